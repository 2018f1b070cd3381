import { SqliteBlobStorage } from '../impls/sqlite/blob';
import { SqliteBlobSyncStorage } from '../impls/sqlite/blob-sync';
import { bindNativeDBApis } from '../impls/sqlite/db';
import { SqliteDocStorage } from '../impls/sqlite/doc';
import { SqliteDocSyncStorage } from '../impls/sqlite/doc-sync';
import type { NativeDBApis } from '../impls/sqlite/native-db-apis';
import { SqliteV1BlobStorage } from '../impls/sqlite/v1-blob';
import { StoreManagerConsumer } from './consumer';
import { OpConsumer, type OpPort } from './op';
import type { StorageConstructor } from './store-options';
import { SHARED_WORKER_KEY, WORKER_CONNECT_MARKER } from './worker-connect';

export const SQLITE_STORAGE_IMPLEMENTATIONS: StorageConstructor[] = [
  SqliteDocStorage,
  SqliteBlobStorage,
  SqliteBlobSyncStorage,
  SqliteDocSyncStorage,
  SqliteV1BlobStorage,
];

export interface StorageWorkerPageOptions {
  window: Pick<Window, 'addEventListener'>;
  /** The bridge's helper table `nbstore`. */
  nbstore: NativeDBApis;
  implementations?: StorageConstructor[];
}

/**
 * Starts the storage worker inside its hidden page: binds the helper table before any store
 * opens, makes the one store manager, and binds every manager port that reaches the page to it,
 * so every page that connects shares its stores.
 */
export function startStorageWorker({
  window,
  nbstore,
  implementations = SQLITE_STORAGE_IMPLEMENTATIONS,
}: StorageWorkerPageOptions): StoreManagerConsumer {
  bindNativeDBApis(nbstore);
  const manager = new StoreManagerConsumer(implementations);
  window.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown } | null;
    const port = event.ports?.[0];
    if (data?.type !== WORKER_CONNECT_MARKER || !port) return;
    manager.bindConsumer(new OpConsumer(port as unknown as OpPort));
  });
  return manager;
}

/**
 * Connects a page to its storage worker: asks the main process for a manager port of `key` and
 * gives the port once the bridge hands it over.
 */
export async function connectStorageWorker(options: {
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  connectWorker: (key: string, portId: string) => Promise<unknown>;
  key?: string;
}): Promise<MessagePort> {
  const portId = crypto.randomUUID();
  const port = new Promise<MessagePort>(resolve => {
    const listener = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; portId?: unknown } | null;
      if (data?.type !== WORKER_CONNECT_MARKER || data.portId !== portId || !event.ports[0]) return;
      options.window.removeEventListener('message', listener);
      resolve(event.ports[0]);
    };
    options.window.addEventListener('message', listener);
  });
  await options.connectWorker(options.key ?? SHARED_WORKER_KEY, portId);
  return port;
}
