export { DocStorage, loadSqlite, type PeerClockKind } from './doc-storage';
export { DocStoragePool } from './doc-storage-pool';
export { backupFile, backupTo, salvageFile } from './sqlite-backup';
export { isDamageError, QUICK_CHECK_MAX_BYTES, StorageDamagedError } from './storage-damage';
export { DOC_STORAGE_APPLICATION_ID, DOC_STORAGE_SCHEMA_VERSION } from './doc-storage-schema';
export {
  SqliteConnection,
  type LegacyDocTimestamp,
  type LegacyInsertRow,
  type LegacyUpdateRow,
} from './sqlite-connection';
export { ValidationResult } from './validation-result';
export type { Blob, DocClock, DocRecord, DocState, DocUpdate, ListedBlob, SetBlob } from './types';
export {
  MAX_CHALLENGE_BITS,
  mintChallengeResponse,
  mintChallengeResponseSync,
  verifyChallengeResponse,
} from './challenge-response';
