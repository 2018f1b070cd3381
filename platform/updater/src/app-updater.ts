import { EventEmitter } from 'node:events';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { CancellationToken } from './cancellation';
import type { ResolvedUpdateFileInfo, UpdateInfo } from './channel-file';
import { newError } from './errors';
import { downloadVerified, type DownloadProgress, type ReleaseHostPolicy } from './https';
import type { Installer } from './installer';
import type { Provider, ProviderRuntimeOptions, UpdaterLogger } from './provider';
import { readUpdateConfig } from './update-config';

/** A provider class the updater makes from the feed options it is given. */
export type ProviderClass = new (
  options: CustomPublishOptions,
  updater: AppUpdater,
  runtimeOptions: ProviderRuntimeOptions
) => Provider<UpdateInfo>;

/** Feed options of a custom provider. */
export interface CustomPublishOptions {
  provider: 'custom';
  updateProvider: ProviderClass;
  feedUrl?: string;
  channel?: string;
}

export interface UpdateCheckResult {
  updateInfo: UpdateInfo;
  isUpdateAvailable: boolean;
  cancellationToken: CancellationToken;
}

export interface AppUpdaterEvents {
  'checking-for-update': [];
  'update-available': [UpdateInfo];
  'update-not-available': [UpdateInfo];
  'download-progress': [DownloadProgress];
  'update-downloaded': [UpdateInfo & { downloadedFile: string }];
  error: [Error];
}

export interface AppUpdaterOptions {
  /** The running application's version. */
  currentVersion: string;
  /** Where downloaded updates are kept (each version in a folder of its own). */
  cacheDir: string;
  /** The release host, unless the update configuration names one. */
  releaseHost: string;
  publicKey: string;
  /** The packaged update configuration, read at the first check when given. */
  updateConfigPath?: string;
  ca?: ReleaseHostPolicy['ca'];
  feedTimeoutMs?: number;
  downloadIdleTimeoutMs?: number;
  platform?: NodeJS.Platform;
  arch?: string;
  logger?: UpdaterLogger;
  /**
   * Installs what this installation takes; without one, any file of this machine is downloaded
   * but nothing can be installed.
   */
  installer?: Installer;
}

const quiet: UpdaterLogger = { info() {}, warn() {}, error() {} };

/**
 * Checks the feed for a newer version, downloads its file verified, and installs it on
 * request, reporting each step as an event. A version is offered only when greater than the
 * running one (semver), a pre-release only when `allowPrerelease` is on.
 */
export class AppUpdater {
  logger: UpdaterLogger;
  autoDownload = true;
  allowPrerelease = false;
  autoInstallOnAppQuit = true;
  autoRunAppAfterInstall = true;
  forceDevUpdateConfig = false;

  private readonly _events = new EventEmitter();
  private _feed: CustomPublishOptions | null = null;
  private _provider: Provider<UpdateInfo> | null = null;
  private _releaseHost: string | null = null;
  private _available: UpdateInfo | null = null;
  private _downloaded: string | null = null;

  constructor(private readonly _options: AppUpdaterOptions) {
    this.logger = _options.logger ?? quiet;
  }

  get currentVersion(): string {
    return this._options.currentVersion;
  }

  /** Whether this installation can install an update itself. */
  get canInstall(): boolean {
    return this._options.installer !== undefined;
  }

  /** Downloads of NSIS installers are kept where the application says. */
  setCacheDir(dir: string): void {
    this._options.cacheDir = dir;
  }

  on<K extends keyof AppUpdaterEvents>(
    event: K,
    listener: (...args: AppUpdaterEvents[K]) => void
  ): this {
    this._events.on(event, listener as (...args: unknown[]) => void);
    return this;
  }

  off<K extends keyof AppUpdaterEvents>(
    event: K,
    listener: (...args: AppUpdaterEvents[K]) => void
  ): this {
    this._events.off(event, listener as (...args: unknown[]) => void);
    return this;
  }

  private _emit<K extends keyof AppUpdaterEvents>(event: K, ...args: AppUpdaterEvents[K]): void {
    // An error nobody listens to is the caller's through the rejected promise, not a crash.
    if (event === 'error' && this._events.listenerCount('error') === 0) return;
    this._events.emit(event, ...args);
  }

  setFeedURL(options: CustomPublishOptions): void {
    this._feed = options;
    this._provider = null;
  }

  private async _providerNow(): Promise<Provider<UpdateInfo>> {
    if (!this._feed) throw newError('No feed is set', 'ERR_UPDATER_NO_FEED');
    if (this._provider) return this._provider;
    if (this._releaseHost === null) {
      const config = this._options.updateConfigPath
        ? await readUpdateConfig(this._options.updateConfigPath)
        : null;
      this._releaseHost = config?.releaseHost ?? this._options.releaseHost;
    }
    const runtime: ProviderRuntimeOptions = {
      policy: this._policy(),
      publicKey: this._options.publicKey,
      platform: this._options.platform ?? process.platform,
      arch: this._options.arch ?? process.arch,
      logger: this.logger,
    };
    this._provider = new this._feed.updateProvider(this._feed, this, runtime);
    return this._provider;
  }

  private _policy(): ReleaseHostPolicy {
    const { ca, feedTimeoutMs, downloadIdleTimeoutMs } = this._options;
    return { releaseHost: this._releaseHost!, ca, feedTimeoutMs, downloadIdleTimeoutMs };
  }

  private async _isNewer(version: string): Promise<boolean> {
    const { isNewerVersion } = await import('./version-order');
    return isNewerVersion(version, this.currentVersion, this.allowPrerelease);
  }

  async checkForUpdates(): Promise<UpdateCheckResult> {
    try {
      this._emit('checking-for-update');
      const provider = await this._providerNow();
      const updateInfo = await provider.getLatestVersion();
      const isUpdateAvailable = await this._isNewer(updateInfo.version);
      const cancellationToken = new CancellationToken();
      if (isUpdateAvailable) {
        this.logger.info(`Found version ${updateInfo.version}`);
        this._available = updateInfo;
        this._emit('update-available', updateInfo);
        if (this.autoDownload) {
          this.downloadUpdate(cancellationToken).catch(() => undefined);
        }
      } else {
        this._emit('update-not-available', updateInfo);
      }
      return { updateInfo, isUpdateAvailable, cancellationToken };
    } catch (error) {
      this._emit('error', error as Error);
      throw error;
    }
  }

  /** Downloads the update the last check found; resolves with the verified file's path. */
  async downloadUpdate(token = new CancellationToken()): Promise<string[]> {
    try {
      const info = this._available;
      if (!info)
        throw newError('Check for an update before downloading it', 'ERR_UPDATER_NO_UPDATE');
      const provider = await this._providerNow();
      const installer = this._options.installer;
      const file: ResolvedUpdateFileInfo | undefined = provider
        .resolveFiles(info)
        .find(candidate => !installer || installer.accepts(basename(candidate.url.pathname)));
      if (!file) {
        throw newError(
          `No file of version ${info.version} fits this machine`,
          'ERR_UPDATER_NO_FILE_FOR_MACHINE'
        );
      }
      const folder = join(this._options.cacheDir, info.version);
      await this._dropOtherVersions(info.version);
      await mkdir(folder, { recursive: true });
      const name = basename(decodeURIComponent(file.url.pathname));
      if (!name || name === '.' || name === '..') {
        throw newError(
          `No file name in ${file.url.origin}${file.url.pathname}`,
          'ERR_UPDATER_INVALID_URL'
        );
      }
      const destination = await downloadVerified(file.url, join(folder, name), this._policy(), {
        size: file.info.size,
        sha512: file.info.sha512,
        signal: token.signal,
        onProgress: progress => this._emit('download-progress', progress),
      });
      await installer?.prepare?.(destination, info);
      this._downloaded = destination;
      this.logger.info(`Downloaded ${name} of version ${info.version}`);
      this._emit('update-downloaded', { ...info, downloadedFile: destination });
      return [destination];
    } catch (error) {
      this._emit('error', error as Error);
      throw error;
    }
  }

  /** Downloads of other versions are of no more use once another one is fetched. */
  private async _dropOtherVersions(version: string): Promise<void> {
    const { isVersion } = await import('./version-order');
    const entries = await readdir(this._options.cacheDir).catch(() => [] as string[]);
    for (const entry of entries) {
      if (entry !== version && isVersion(entry)) {
        await rm(join(this._options.cacheDir, entry), { recursive: true, force: true });
      }
    }
  }

  /** Removes what an earlier install of this installation left behind. */
  async cleanUpInstall(): Promise<void> {
    await this._options.installer?.cleanUp?.();
  }

  /** The verified and prepared file of this run's download, if any. */
  get downloadedFile(): string | null {
    return this._downloaded;
  }

  /** At the application's quit: installs a downloaded update when `autoInstallOnAppQuit` is on. */
  installOnQuit(): boolean {
    const installer = this._options.installer;
    if (!this.autoInstallOnAppQuit || !this._downloaded || !installer) return false;
    installer.install(this._downloaded, { runAfter: false });
    return true;
  }

  /** Hands the downloaded update to the installer, which quits and restarts the application. */
  quitAndInstall(): void {
    const file = this._downloaded;
    const installer = this._options.installer;
    if (!file || !installer) {
      this._emit(
        'error',
        newError(
          file ? 'This installation cannot install updates' : 'No update is downloaded',
          'ERR_UPDATER_CANNOT_INSTALL'
        )
      );
      return;
    }
    try {
      installer.install(file, { runAfter: this.autoRunAppAfterInstall });
    } catch (error) {
      this._emit('error', error as Error);
    }
  }
}
