import { Service } from '@tindrell/infra';
import { createIdentifier } from '@tindrell/infra';
import {
  SqliteDocReader,
  type DocFrontendOptions,
  type DocReaderApis,
  type SqliteNativeDBOptions,
  type StoreConnection,
  type StoreManagerClient,
  type StoreOptions,
} from '@tindrell/nbstore';
import type { DesktopApiService } from '../desktop-api/desktop-api-service';
import { takeEarlyDocRead } from './early-doc-reads';
import { connectSharedStorageWorker } from './shared-storage-worker';

/** Opens stores by key: the store's client and the function that closes this one open. */
export interface NbstoreProvider {
  openStore(key: string, options: StoreOptions): StoreConnection;
}

export const NbstoreProvider = createIdentifier<NbstoreProvider>('NbstoreProvider');

/** The application's road to its stores. */
export class NbstoreService extends Service {
  constructor(private readonly provider: NbstoreProvider) {
    super();
  }

  openStore(key: string, options: StoreOptions): StoreConnection {
    return this.provider.openStore(key, options);
  }
}

/**
 * The desktop page's stores: all of them in the one shared storage worker, reached through one
 * store-manager client made on the first open (the first connection is what makes the main
 * process create the worker window). A store whose documents live in a space database reads
 * each document the first time straight from the helper (one crossing of the page channel
 * instead of three, and no wait for the worker to open the space); everything else, writes
 * included, goes through the worker.
 */
export class DesktopNbstoreProvider implements NbstoreProvider {
  private client: StoreManagerClient | null = null;

  constructor(private readonly desktopApi: DesktopApiService) {}

  openStore(key: string, options: StoreOptions): StoreConnection {
    this.client ??= connectSharedStorageWorker({
      connectWorker: async (workerKey, portId) => {
        const connectWorker = this.desktopApi.handler.worker?.connectWorker;
        if (!connectWorker) throw new Error('The main process offers no worker connection');
        return connectWorker(workerKey, portId);
      },
    });
    return this.client.open(key, options, this.docFrontendOptions(this.client, key, options));
  }

  private docFrontendOptions(
    client: StoreManagerClient,
    key: string,
    options: StoreOptions
  ): DocFrontendOptions {
    const doc = options.local.doc;
    const nbstore = this.desktopApi.handler.nbstore as Partial<DocReaderApis> | undefined;
    if (doc?.name !== 'SqliteDocStorage' || !nbstore) return {};
    const { connect, getDocSnapshot, getDocUpdates } = nbstore;
    if (!connect || !getDocSnapshot || !getDocUpdates) return {};
    // Opened after this page's closes of the same store are done: the last one closes the
    // database, and must not close it under this reader.
    const reader = new SqliteDocReader(
      { connect, getDocSnapshot, getDocUpdates },
      doc.opts as unknown as SqliteNativeDBOptions,
      () => client.whenClosed(key),
      takeEarlyDocRead
    );
    return { readDirect: docId => reader.read(docId) };
  }
}
