// A tab page of the save-path test: opens the workspace store in the shared storage worker.
import * as Y from 'yjs';

import { connectStorageWorker, OpCaller, StoreManagerClient } from '@tindrell/nbstore';

const apis = (window as any).__apis;
/**
 * Documents and blobs share these options, so both belong to the local workspace 'novel'.
 */
const opts = { flavour: 'local', type: 'workspace', id: 'novel' };

void (async () => {
  const port = await connectStorageWorker({
    window,
    connectWorker: (key, portId) => apis.worker.connectWorker(key, portId),
  });
  const client = new StoreManagerClient(new OpCaller(port));
  const { store } = client.open('workspace:novel', {
    local: {
      doc: { name: 'SqliteDocStorage', opts },
      blob: { name: 'SqliteBlobStorage', opts },
    },
  });
  const received: { docId: string; origin?: string }[] = [];
  // Subscribed before tabReady is set, so the test cannot push before this tab has asked for
  // updates.
  store.docStorage.subscribeDocUpdate((update, origin) =>
    received.push({ docId: update.docId, origin })
  );
  (window as any).tab = {
    received,
    async write(docId: string, text: string) {
      // Each write starts from an empty document, so a second write to the same docId merges with
      // the first text and does not replace it.
      const doc = new Y.Doc();
      doc.getText('t').insert(0, text);
      // The hash is the push's origin: a tab opened with '#a' shows up as '#a' in the other tab's
      // `received`.
      const clock = await store.docStorage.pushDocUpdate(
        { docId, bin: Y.encodeStateAsUpdate(doc) },
        location.hash
      );
      return clock.timestamp.getTime();
    },
    async read(docId: string) {
      const record = await store.docStorage.getDoc(docId);
      if (!record) return null;
      const doc = new Y.Doc();
      Y.applyUpdate(doc, record.bin);
      return doc.getText('t').toString();
    },
  };
  // Subscriptions are set up once the worker answers a first call.
  await store.docStorage.getDocTimestamps();
  (window as any).tabReady = true;
})();
