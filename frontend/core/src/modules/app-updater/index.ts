// Features used: desktop-api, lifecycle, storage.
import { combineLatest, map } from 'rxjs';

import { OnFrameworkEvent, Service } from '@tindrell/infra';
import type { Framework } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { UrlService } from '../desktop-api/url-service';
import { ApplicationStartup } from '../lifecycle';
import { GlobalStateService } from '../storage/services';

export interface UpdateVersion {
  version: string;
  allowAutoUpdate: boolean;
}

export const RELEASES_URL = 'https://tindrell.app/releases';
export const CHANGELOG_URL = (version: string) => `${RELEASES_URL}/${encodeURIComponent(version)}`;
/** The global-state key of the last version whose notes the user has seen. */
export const CHANGELOG_SEEN_KEY = 'app-updater:changelog-seen';

function asVersion(value: unknown): UpdateVersion | null {
  const record = value as { version?: unknown; allowAutoUpdate?: unknown } | null;
  if (!record || typeof record !== 'object' || typeof record.version !== 'string') return null;
  if (!record.version) return null;
  // Only an explicit false asks for a manual download.
  return { version: record.version, allowAutoUpdate: record.allowAutoUpdate !== false };
}

const percent = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;

/**
 * The page-wide updater state over the main process's `updater` namespace: the available
 * update, its download and readiness, and whether the installed version's notes are unread.
 * The state lives as long as the page; every call ends in a handler that logs its failure.
 */
export class AppUpdaterService extends Service {
  readonly updateAvailable$ = new LiveData<UpdateVersion | null>(null);
  readonly updateReady$ = new LiveData<UpdateVersion | null>(null);
  readonly downloadProgress$ = new LiveData<number>(0);
  /** Whether a download was asked for or runs (set by progress or by the user's choice). */
  readonly downloading$ = new LiveData<boolean>(false);
  readonly appQuitting$ = new LiveData<boolean>(false);
  readonly currentVersion$ = new LiveData<string | null>(null);
  readonly changelogUnread$: LiveData<boolean>;
  private started = false;

  constructor(
    private readonly desktopApi: DesktopApiService,
    private readonly globalStateService: GlobalStateService,
    private readonly urlService: UrlService
  ) {
    super();
    const state = globalStateService.globalState;
    this.changelogUnread$ = LiveData.from(
      combineLatest([this.currentVersion$, state.watch<string>(CHANGELOG_SEEN_KEY)]).pipe(
        map(([current, seen]) => !!current && typeof seen === 'string' && seen !== current)
      ),
      false
    );
  }

  private get api() {
    return this.desktopApi.handler.updater;
  }

  /** Follows the updater events; once per page. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const events = this.desktopApi.events.updater;
    const offs = [
      events?.onUpdateAvailable?.((value: unknown) => {
        const version = asVersion(value);
        if (version) this.updateAvailable$.next(version);
      }),
      events?.onUpdateReady?.((value: unknown) => {
        const version = asVersion(value);
        if (!version) return;
        this.updateReady$.next(version);
        this.updateAvailable$.next(this.updateAvailable$.value ?? version);
        this.downloadProgress$.next(100);
      }),
      events?.onDownloadProgress?.((value: unknown) => {
        const progress = percent(value);
        this.downloadProgress$.next(progress);
        // The main process reports 0 at the start of a download and again when it failed; a
        // page that starts late hears the last value first, 100 of a download long finished.
        if (progress > 0 && progress < 100) this.downloading$.next(true);
      }),
    ];
    for (const off of offs) if (typeof off === 'function') this.disposables.push(off);
    const currentVersion = this.api?.currentVersion;
    if (currentVersion) {
      Promise.resolve(currentVersion())
        .then((version: unknown) => {
          if (typeof version !== 'string' || !version) return;
          const state = this.globalStateService.globalState;
          // A first start has no notes to catch up on.
          if (state.get(CHANGELOG_SEEN_KEY) === undefined) state.set(CHANGELOG_SEEN_KEY, version);
          this.currentVersion$.next(version);
        })
        .catch((error: unknown) => console.error('failed to read the running version', error));
    }
  }

  downloadUpdate(): void {
    this.downloading$.next(true);
    Promise.resolve(this.api?.downloadUpdate?.()).catch((error: unknown) => {
      this.downloading$.next(false);
      console.error('failed to download the update', error);
    });
  }

  /** Asks the main process to quit and install; answers false when the call failed. */
  quitAndInstall(): Promise<boolean> {
    this.appQuitting$.next(true);
    return Promise.resolve(this.api?.quitAndInstall?.()).then(
      () => true,
      (error: unknown) => {
        this.appQuitting$.next(false);
        console.error('failed to install the update', error);
        return false;
      }
    );
  }

  openDownloadPage(): void {
    this.openUrl(RELEASES_URL);
  }

  openChangelog(): void {
    const version = this.currentVersion$.value;
    this.openUrl(version ? CHANGELOG_URL(version) : RELEASES_URL);
    this.dismissChangelog();
  }

  dismissChangelog(): void {
    const version = this.currentVersion$.value;
    if (version) this.globalStateService.globalState.set(CHANGELOG_SEEN_KEY, version);
  }

  private openUrl(url: string): void {
    try {
      this.urlService.openExternal(url);
    } catch (error) {
      console.error('failed to open the page', error);
    }
  }
}

OnFrameworkEvent(
  ApplicationStartup,
  (service: AppUpdaterService) => service.start
)(AppUpdaterService);

export type UpdaterNoticeView =
  'update-ready' | 'downloading' | 'download-offered' | 'manual-update' | 'whats-new' | null;

/**
 * Which notice the sidebar shows: an installable update first, then a running download, then
 * an update to fetch (by hand when the automatic download is off or not allowed), then the
 * unread notes of the installed version; nothing when none holds.
 */
export function updaterNoticeView(state: {
  updateAvailable: UpdateVersion | null;
  updateReady: boolean;
  autoDownload: boolean;
  downloading: boolean;
  changelogUnread: boolean;
}): UpdaterNoticeView {
  if (state.updateReady) return 'update-ready';
  if (state.updateAvailable) {
    if (!state.updateAvailable.allowAutoUpdate) return 'manual-update';
    if (state.autoDownload || state.downloading) return 'downloading';
    return 'download-offered';
  }
  return state.changelogUnread ? 'whats-new' : null;
}

export function configureAppUpdaterModule(framework: Framework): void {
  framework.service(AppUpdaterService, [DesktopApiService, GlobalStateService, UrlService]);
}
