import { DummyConnection } from '../connection';
import { AwarenessFrontend } from '../frontends/awareness-frontend';
import { BlobFrontend } from '../frontends/blob-frontend';
import { DocFrontend, type DocFrontendOptions } from '../frontends/doc-frontend';
import { IndexerFrontend } from '../frontends/indexer-frontend';
import type {
  BlobEntry,
  BlobListing,
  DocumentClock,
  DocumentClocks,
  DocumentRecord,
  DocumentUpdate,
} from '../storage/records';
import { BlobStorageBase, type DocStorage, type DocumentDiff } from '../storage/storage';
import {
  WorkerAwarenessSync,
  WorkerBlobSync,
  WorkerDocSync,
  WorkerIndexerSync,
} from './client-syncs';
import { OpCaller, transfer, type OpPort } from './op';
import type { StoreOptions } from './store-options';

/**
 * The connection of a storage that lives in the worker: the worker waits for its own storages,
 * so the proxy is usable at once.
 */
export class WorkerConnection extends DummyConnection {}

/** The worker's doc storage as seen from the page. */
export class WorkerDocStorage implements DocStorage {
  readonly spaceId = '';
  readonly storageType = 'doc' as const;
  readonly isReadonly = false;
  readonly connection = new WorkerConnection();

  constructor(private readonly _client: OpCaller) {}

  getDoc(docId: string) {
    return this._client.call<DocumentRecord | null>('docStorage.getDoc', docId);
  }

  getDocDiff(docId: string, state?: Uint8Array) {
    return this._client.call<DocumentDiff | null>('docStorage.getDocDiff', { docId, state });
  }

  pushDocUpdate(update: DocumentUpdate, origin?: string) {
    return this._client.call<DocumentClock>('docStorage.pushDocUpdate', { update, origin });
  }

  getDocTimestamp(docId: string) {
    return this._client.call<DocumentClock | null>('docStorage.getDocTimestamp', docId);
  }

  getDocTimestamps(after?: Date | null) {
    return this._client.call<DocumentClocks>('docStorage.getDocTimestamps', after ?? null);
  }

  deleteDoc(docId: string) {
    return this._client.call<void>('docStorage.deleteDoc', docId);
  }

  subscribeDocUpdate(listener: (update: DocumentRecord, origin?: string) => void): () => void {
    const subscription = this._client
      .ob$<{ update: DocumentRecord; origin?: string }>('docStorage.subscribeDocUpdate')
      .subscribe({
        next: ({ update, origin }) => listener(update, origin),
        // A subscription the worker ends (or never serves) is logged, not thrown at the page.
        error: error => console.error('doc update subscription ended', error),
      });
    return () => subscription.unsubscribe();
  }
}

/** The worker's blob storage as seen from the page; signals stay here. */
export class WorkerBlobStorage extends BlobStorageBase {
  readonly isReadonly = false;
  readonly connection = new WorkerConnection();

  constructor(private readonly _client: OpCaller) {
    super();
  }

  get(key: string) {
    return this._client.call<BlobEntry | null>('blobStorage.getBlob', key);
  }

  set(blob: BlobEntry) {
    return this._client.call<void>('blobStorage.setBlob', blob);
  }

  delete(key: string, permanently: boolean) {
    return this._client.call<void>('blobStorage.deleteBlob', { key, permanently });
  }

  release() {
    return this._client.call<void>('blobStorage.releaseBlobs');
  }

  list() {
    return this._client.call<BlobListing[]>('blobStorage.listBlobs');
  }
}

/** One open store of the worker, through a store port of its own. */
export class StoreClient {
  readonly docStorage: WorkerDocStorage;
  readonly blobStorage: WorkerBlobStorage;
  readonly docSync: WorkerDocSync;
  readonly blobSync: WorkerBlobSync;
  readonly awarenessSync: WorkerAwarenessSync;
  readonly docFrontend: DocFrontend;
  readonly blobFrontend: BlobFrontend;
  readonly awarenessFrontend: AwarenessFrontend;
  readonly indexerSync: WorkerIndexerSync;
  readonly indexerFrontend: IndexerFrontend;

  constructor(
    readonly client: OpCaller,
    docFrontend: DocFrontendOptions = {}
  ) {
    this.docStorage = new WorkerDocStorage(client);
    this.blobStorage = new WorkerBlobStorage(client);
    this.docSync = new WorkerDocSync(client);
    this.blobSync = new WorkerBlobSync(client);
    this.awarenessSync = new WorkerAwarenessSync(client);
    this.docFrontend = new DocFrontend(this.docStorage, docFrontend);
    this.blobFrontend = new BlobFrontend(this.blobStorage, this.blobSync);
    this.awarenessFrontend = new AwarenessFrontend(this.awarenessSync);
    this.indexerSync = new WorkerIndexerSync(client);
    this.indexerFrontend = new IndexerFrontend(this.indexerSync);
  }

  enableBatterySaveMode(): Promise<void> {
    return this.client.call('sync.enableBatterySaveMode');
  }

  disableBatterySaveMode(): Promise<void> {
    return this.client.call('sync.disableBatterySaveMode');
  }

  pauseSync(): Promise<void> {
    return this.client.call('sync.pauseSync');
  }

  resumeSync(): Promise<void> {
    return this.client.call('sync.resumeSync');
  }
}

export interface StoreConnection {
  store: StoreClient;
  dispose: () => void;
}

/** A pair of entangled ports (the page's `MessageChannel`). */
export type CreateChannel = () => { port1: OpPort & Transferable; port2: OpPort & Transferable };

/** The page's side of the worker's store manager, over the manager port. */
export class StoreManagerClient {
  readonly connections = new Map<string, StoreConnection>();
  /** The last close asked of each key, until the worker has done it. */
  private readonly _closing = new Map<string, Promise<unknown>>();

  constructor(
    readonly client: OpCaller,
    private readonly _createChannel: CreateChannel = () => new MessageChannel()
  ) {}

  /**
   * Gives the connection at once; operations sent meanwhile wait in the port. `docFrontend`
   * configures the page's document frontend of the store (a direct first read of documents).
   */
  open(key: string, options: StoreOptions, docFrontend?: DocFrontendOptions): StoreConnection {
    const { port1, port2 } = this._createChannel();
    const caller = new OpCaller(port1);
    const closeKey = randomKey();
    this.client
      .call('open', transfer({ key, closeKey, options, port: port2 }, [port2]))
      .catch(error => console.error('error opening', error));
    const connection: StoreConnection = {
      store: new StoreClient(caller, docFrontend),
      dispose: () => {
        const closed = this.client
          .call('close', closeKey)
          .catch(error => console.error('error closing', error))
          .finally(() => {
            if (this._closing.get(key) === closed) this._closing.delete(key);
          });
        this._closing.set(key, closed);
        this.connections.delete(closeKey);
      },
    };
    this.connections.set(closeKey, connection);
    return connection;
  }

  /**
   * Resolves once the worker has done every close of `key` this page asked for so far (the last
   * close of a store disconnects its storages).
   */
  async whenClosed(key: string): Promise<void> {
    await this._closing.get(key);
  }

  dispose(): void {
    for (const connection of [...this.connections.values()]) connection.dispose();
  }

  /** Pauses the syncs of every open store. */
  pause(): void {
    for (const { store } of this.connections.values()) {
      store.pauseSync().catch(error => console.error('error pausing', error));
    }
  }

  resume(): void {
    for (const { store } of this.connections.values()) {
      store.resumeSync().catch(error => console.error('error resuming', error));
    }
  }
}

function randomKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('');
}
