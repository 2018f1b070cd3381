export { AppUpdater } from './app-updater';
export type {
  AppUpdaterEvents,
  AppUpdaterOptions,
  CustomPublishOptions,
  ProviderClass,
  UpdateCheckResult,
} from './app-updater';
export { CancellationToken } from './cancellation';
export { getFileList, parseUpdateInfo } from './channel-file';
export type { ResolvedUpdateFileInfo, UpdateFileInfo, UpdateInfo } from './channel-file';
export { newError, UpdaterError } from './errors';
export {
  checkReleaseUrl,
  DOWNLOAD_IDLE_TIMEOUT_MS,
  downloadVerified,
  FEED_MAX_BYTES,
  FEED_TIMEOUT_MS,
  readRelease,
} from './https';
export type { DownloadProgress, ReleaseHostPolicy, VerifiedDownload } from './https';
export type { Installer, InstallHost, StartCommand } from './installer';
export { afterExitCommand } from './installers/after-exit-runner';
export type { AfterExitJob } from './installers/after-exit-runner';
export { DEFAULT_PACKAGE_TOOL, DebInstaller } from './installers/deb-installer';
export type { DebInstallerOptions } from './installers/deb-installer';
export { NsisInstaller } from './installers/nsis-installer';
export type { NsisInstallerOptions } from './installers/nsis-installer';
export { unzipTo } from './installers/unzip';
export { ZipInstaller } from './installers/zip-installer';
export type { ZipInstallerOptions } from './installers/zip-installer';
export { Provider } from './provider';
export type { ProviderRuntimeOptions, UpdaterLogger } from './provider';
export { verifySignature } from './signature';
export { readUpdateConfig } from './update-config';
export type { UpdateConfig } from './update-config';
