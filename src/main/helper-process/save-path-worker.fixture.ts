// The storage-worker page of the save-path test.
import { startStorageWorker } from '@tindrell/nbstore/worker/storage-worker-page';

startStorageWorker({
  window,
  nbstore: (window as any).__apis.nbstore,
});
