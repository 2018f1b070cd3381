// The shared-storage API alone, for the page bridge: it runs before every page and loads nothing
// else of the package.
export {
  createClientId,
  createSharedStorageApi,
  SHARED_STORAGE_CLEAR_KEY,
  SHARED_STORAGE_SNAPSHOTS_EVENT,
  snapshotOf,
  type SharedStorage,
  type SharedStorageApi,
  type SharedStorageChange,
  type SharedStorageChangeEntry,
  type SharedStorageKind,
  type SharedStorageSnapshot,
  type SharedStorageSnapshots,
  type SharedStorageTransport,
} from './storage/shared-storage-api';
