import { readBuildInfo, type BuildInfo } from '@tindrell/app-shared/build-info';
import type { DesktopApiService } from './desktop-api-service';
import { appSchemeOf } from './release-types';
import type { ClientSchemeProvider, PopupWindowProvider } from './url-service';

/** The scheme the main process registers for this build. */
export class DesktopClientSchemeProvider implements ClientSchemeProvider {
  constructor(private readonly build: BuildInfo = readBuildInfo()) {}

  getClientScheme(): string {
    return appSchemeOf(this.build.buildType, this.build.isDev);
  }
}

/**
 * Opens an address with the system browser through the main process; where that handler is
 * not published, a new window, which the main process's window-open rule hands to its safe
 * opener instead.
 */
export class DesktopPopupWindowProvider implements PopupWindowProvider {
  constructor(
    private readonly desktopApi: DesktopApiService,
    private readonly openWindow: (url: string) => void = url => {
      globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    }
  ) {}

  open(url: string): void {
    const openExternal = this.desktopApi.handler.ui?.openExternal;
    if (!openExternal) {
      this.openWindow(url);
      return;
    }
    openExternal(url).catch(error => console.error('[url] failed to open external url', error));
  }
}
