import { Service } from '@tindrell/infra';
import { OnFrameworkEvent } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { ApplicationStartup } from '../lifecycle';
import type { DesktopApi } from './desktop-api';

/**
 * The application's one way to the main and helper processes: `handler.<namespace>.<key>(...)`
 * calls, `events.<namespace>.<key>(callback)` listens.
 */
export class DesktopApiService extends Service {
  /** Whether the main window is maximized or full screen, followed once the application starts. */
  readonly maximized$ = new LiveData<boolean>(false);
  readonly fullScreen$ = new LiveData<boolean>(false);
  private listening = false;

  constructor(readonly api: DesktopApi) {
    super();
  }

  get handler() {
    return this.api.handler;
  }

  get events() {
    return this.api.events;
  }

  get appInfo() {
    return this.api.appInfo;
  }

  /** Follows the window-state events the title bar draws; once per page. */
  setupStartListener(): void {
    if (this.listening) return;
    this.listening = true;
    const ui = this.events.ui;
    const offMaximized = ui?.onMaximized?.((maximized: boolean) =>
      this.maximized$.next(Boolean(maximized))
    );
    const offFullScreen = ui?.onFullScreen?.((fullScreen: boolean) =>
      this.fullScreen$.next(Boolean(fullScreen))
    );
    // Sign-in links lead to no server here; their payload carries a token and is never logged.
    const offAuthentication = ui?.onAuthenticationRequest?.((request: { method?: unknown }) =>
      console.info(
        'authentication request ignored: this application signs in to no server',
        typeof request?.method === 'string' ? request.method : 'unknown'
      )
    );
    if (offMaximized) this.disposables.push(offMaximized);
    if (offFullScreen) this.disposables.push(offFullScreen);
    if (offAuthentication) this.disposables.push(offAuthentication);
  }
}

OnFrameworkEvent(
  ApplicationStartup,
  (service: DesktopApiService) => service.setupStartListener
)(DesktopApiService);
