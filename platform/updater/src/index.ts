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
export { Provider } from './provider';
export type { ProviderRuntimeOptions, UpdaterLogger } from './provider';
export { verifySignature } from './signature';
export { readUpdateConfig } from './update-config';
export type { UpdateConfig } from './update-config';
