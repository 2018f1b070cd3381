// The storage's side for the processes that keep its files (the helper and the main process):
// storage ids, the folder and file layout, and the interface of the native database calls,
// without the pages' storages, sync and workers.
export {
  isValidSpaceType,
  isValidUniversalId,
  parseUniversalId,
  universalId,
  type ParsedUniversalId,
  type SpaceType,
  type UniversalIdParts,
} from './utils/universal-id';
export {
  deletedWorkspacePath,
  deletedWorkspacesBasePath,
  escapeFilename,
  isSingleFolderName,
  spaceBasePath,
  spaceDBPath,
  spaceFolderPath,
  STORAGE_DB_FILENAME,
  workspaceBasePathV1,
  workspaceDBPathV1,
  workspacesBasePath,
  type StoragePathContext,
} from './utils/storage-paths';
export type { NativeDBApis, StoredDocumentUpdate } from './impls/sqlite/native-db-apis';
// The marker of the window message by which a page receives its storage-worker port.
export { WORKER_CONNECT_MARKER } from './worker/worker-connect';
