import { BehaviorSubject, Subject } from 'rxjs';

import type { BrowserWindow } from '@tindrell/shell/api';
import { ConfiguredSingleton } from '@tindrell/platform-node';
import type { AppUpdater, UpdateCheckResult, UpdateInfo } from '@tindrell/updater';
import type { ReleaseType } from '../build-config';
import { TindrellUpdateProvider } from './tindrell-update-provider';
import { StartSettled } from '../startup/start-settled';

/** The update preferences the page's settings push. */
export interface UpdaterConfig {
  autoCheckUpdate: boolean;
  autoDownloadUpdate: boolean;
}

export interface UpdateMeta {
  version: string;
  /** Whether this installation installs the update itself (else the user fetches it). */
  allowAutoUpdate: boolean;
}

/** What the control uses of the updater. */
export type ControlledUpdater = Pick<
  AppUpdater,
  | 'on'
  | 'off'
  | 'setFeedURL'
  | 'checkForUpdates'
  | 'downloadUpdate'
  | 'quitAndInstall'
  | 'canInstall'
  | 'currentVersion'
  | 'logger'
  | 'autoDownload'
  | 'allowPrerelease'
  | 'autoInstallOnAppQuit'
  | 'autoRunAppAfterInstall'
  | 'forceDevUpdateConfig'
  | 'cleanUpInstall'
>;

export interface UpdaterLog {
  info(...items: unknown[]): void;
  warn(...items: unknown[]): void;
  error(...items: unknown[]): void;
}

export interface UpdaterControlOptions {
  updater: ControlledUpdater;
  buildType: ReleaseType;
  isDev: boolean;
  logger: UpdaterLog;
  /** The application, for the focus of its windows. */
  app: {
    on(event: 'browser-window-focus', listener: (window: BrowserWindow) => void): unknown;
    off(event: 'browser-window-focus', listener: (window: BrowserWindow) => void): unknown;
  };
  /** The release host of the feed, settled when the updater is registered. */
  releaseHost: () => Promise<string>;
  /** Where an exception while starting a download goes. */
  errorConsole?: Pick<Console, 'error'>;
  now?: () => number;
  /** What a check in the background waits for: the start's settling by default. */
  whenSettled?: () => Promise<void>;
}

/** A focus checks again once this long has passed since the last focus check. */
export const FOCUS_CHECK_INTERVAL_MS = 1000 * 1800;

const DEFAULT_CONFIG: UpdaterConfig = { autoCheckUpdate: true, autoDownloadUpdate: true };

/**
 * Update control: whether updating is on (never for internal builds nor in development), the
 * user's preferences, single-flight checks and downloads, the updater's events turned into the
 * three application events, checks on window focus, and quit-and-install only for an update
 * downloaded and verified in this run.
 */
export class UpdaterControl {
  private static readonly _singleton = new ConfiguredSingleton(
    'UpdaterControl',
    (options: UpdaterControlOptions) => new UpdaterControl(options)
  );

  static configure(options: () => UpdaterControlOptions): void {
    UpdaterControl._singleton.configure(options);
  }

  static get instance(): UpdaterControl {
    return UpdaterControl._singleton.instance;
  }

  readonly disabled: boolean;
  readonly updateAvailable$ = new Subject<UpdateMeta>();
  readonly updateReady$ = new Subject<UpdateMeta>();
  readonly downloadProgress$ = new BehaviorSubject<number>(0);
  private _config: UpdaterConfig = { ...DEFAULT_CONFIG };
  private _configured = false;
  private _checking = false;
  private _downloading = false;
  private _lastCheckTime: number | null = null;
  private _downloadedVersion: string | null = null;
  private _registered = false;
  private readonly _disposers: Array<() => void> = [];
  private readonly _updater: ControlledUpdater;
  private readonly _logger: UpdaterLog;
  private readonly _now: () => number;

  constructor(private readonly _options: UpdaterControlOptions) {
    this._updater = _options.updater;
    this._logger = _options.logger;
    this._now = _options.now ?? Date.now;
    this.disabled = _options.buildType === 'internal' || _options.isDev;
  }

  get currentVersion(): string {
    return this._updater.currentVersion;
  }

  getConfig(): UpdaterConfig {
    return { ...this._config };
  }

  setConfig(newConfig: Partial<UpdaterConfig> = {}): void {
    this._configured = true;
    this._config = { ...this._config, ...newConfig };
    this._logger.info('Updater configured!', this._config);
    if (this._config.autoCheckUpdate) this._checkInBackground();
  }

  private _checkInBackground(): void {
    // Its request and its TLS handshake run on this thread: not while the page is drawn.
    const settled = this._options.whenSettled?.() ?? StartSettled.instance.whenSettled();
    settled
      .then(() => this.checkForUpdates())
      .catch(error => this.logFailure('Error checking for updates', error));
  }

  /**
   * Logs a failed update step. A release host that cannot be reached (offline, a refused or
   * dropped connection) is the normal state of a machine without a network: one warning line,
   * not an error with its stack.
   */
  logFailure(what: string, error: unknown): void {
    if ((error as { code?: unknown } | null)?.code === 'ERR_UPDATER_REQUEST_FAILED') {
      this._logger.warn(`${what}: ${(error as Error).message}`);
    } else {
      this._logger.error(what, error);
    }
  }

  async checkForUpdates(): Promise<UpdateCheckResult | undefined> {
    if (this.disabled || this._checking) return undefined;
    this._checking = true;
    try {
      return await this._updater.checkForUpdates();
    } finally {
      this._checking = false;
    }
  }

  async downloadUpdate(): Promise<void> {
    if (this.disabled || this._downloading) return;
    if (!this._updater.canInstall) {
      this._logger.info('This installation does not install updates itself; nothing downloads');
      return;
    }
    this._downloading = true;
    this.downloadProgress$.next(0);
    this._updater.downloadUpdate().catch(error => {
      this._downloading = false;
      this.downloadProgress$.next(0);
      this._logger.error('Failed to download update', error);
    });
    this._logger.info('Update available, downloading...');
  }

  /**
   * Quits and installs only an update downloaded and verified in this run, with updating on;
   * any other request is logged and the application keeps running.
   */
  async quitAndInstall(): Promise<void> {
    if (this.disabled) {
      this._logger.warn('Refused to quit and install: updating is off in this build');
      return;
    }
    if (this._downloadedVersion === null) {
      this._logger.warn('Refused to quit and install: no update was downloaded in this run');
      return;
    }
    this._logger.info(`Quitting to install version ${this._downloadedVersion}`);
    this._updater.quitAndInstall();
  }

  private _meta(info: UpdateInfo): UpdateMeta {
    return { version: info.version, allowAutoUpdate: this._updater.canInstall };
  }

  /** Configures the updater and follows its events and the windows' focus; once per run. */
  async register(): Promise<void> {
    if (this.disabled) {
      this._logger.info('Updating is off in internal builds and in development');
      return;
    }
    if (this._registered) return;
    this._registered = true;
    const { buildType } = this._options;
    const updater = this._updater;
    updater.logger = this._logger;
    updater.autoDownload = false;
    updater.allowPrerelease = buildType !== 'stable';
    updater.autoInstallOnAppQuit = false;
    updater.autoRunAppAfterInstall = true;
    updater.forceDevUpdateConfig = false;
    updater.setFeedURL(
      TindrellUpdateProvider.configFeed({ channel: buildType }, await this._options.releaseHost())
    );
    this._follow(updater);
    const onFocus = () => this._onFocus();
    this._options.app.on('browser-window-focus', onFocus);
    this._disposers.push(() => this._options.app.off('browser-window-focus', onFocus));
    this._logger.info(
      `Updater registered: version ${updater.currentVersion} on the ${buildType} channel` +
        (updater.canInstall ? '' : ', which this installation does not install itself')
    );
    // What an earlier install left behind goes now that this version runs.
    await updater
      .cleanUpInstall()
      .catch(error => this._logger.warn('Could not clean up after an earlier update', error));
  }

  private _follow(updater: ControlledUpdater): void {
    const on = <A extends unknown[]>(event: string, listener: (...args: A) => void) => {
      updater.on(event as never, listener as never);
      this._disposers.push(() => updater.off(event as never, listener as never));
    };
    on('checking-for-update', () => this._logger.info('Checking for update'));
    on('update-available', (info: UpdateInfo) => {
      this._logger.info('Update available', info);
      if (this._config.autoDownloadUpdate && updater.canInstall) {
        this.downloadUpdate().catch(error => (this._options.errorConsole ?? console).error(error));
      }
      this.updateAvailable$.next(this._meta(info));
    });
    on('update-not-available', (info: UpdateInfo) =>
      this._logger.info('Update not available', info)
    );
    on('download-progress', (progress: { percent: number }) => {
      this._logger.info(`Download progress: ${progress.percent}`);
      this.downloadProgress$.next(progress.percent);
    });
    on('update-downloaded', (info: UpdateInfo) => {
      this._downloading = false;
      this._downloadedVersion = info.version;
      this.downloadProgress$.next(100);
      this.updateReady$.next(this._meta(info));
      this._logger.info('Update downloaded, ready to install');
    });
    on('error', (error: Error) => this.logFailure('Error while updating client', error));
  }

  private _onFocus(): void {
    if (!this._configured || !this._config.autoCheckUpdate) return;
    const now = this._now();
    // The first focus of a run always checks.
    if (this._lastCheckTime !== null && now - this._lastCheckTime <= FOCUS_CHECK_INTERVAL_MS)
      return;
    this._lastCheckTime = now;
    this._logger.info('A window gained focus: checking for updates');
    this._checkInBackground();
  }

  /** Stops following the updater and the focus (before quit). */
  dispose(): void {
    for (const dispose of this._disposers.splice(0)) dispose();
  }
}
