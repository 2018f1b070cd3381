// The storage worker's hidden page: every tab's stores live here, served over the manager ports
// the main process hands this page, and saved through the helper's `nbstore` table.
import {
  IndexedDBBlobStorage,
  IndexedDBBlobSyncStorage,
  IndexedDBDocStorage,
  IndexedDBDocSyncStorage,
  IndexedDBIndexerStorage,
  IndexedDBIndexerSyncStorage,
  SQLITE_STORAGE_IMPLEMENTATIONS,
  startStorageWorker,
  type NativeDBApis,
} from '@tindrell/nbstore';
import { bridge } from './page-globals';

const nbstore = bridge.__apis?.nbstore as NativeDBApis | undefined;
if (!nbstore) {
  // Without the helper's table no store could save; pages then see their calls refused.
  console.error('the storage worker has no helper link');
} else {
  startStorageWorker({
    window,
    nbstore,
    implementations: [
      ...SQLITE_STORAGE_IMPLEMENTATIONS,
      IndexedDBDocStorage,
      IndexedDBBlobStorage,
      IndexedDBDocSyncStorage,
      IndexedDBBlobSyncStorage,
      IndexedDBIndexerStorage,
      IndexedDBIndexerSyncStorage,
    ],
  });
}
