import { Service } from '@tindrell/infra';
import { createIdentifier } from '@tindrell/infra';
import type { StoreConnection, StoreManagerClient, StoreOptions } from '@tindrell/nbstore';
import type { DesktopApiService } from '../desktop-api/desktop-api-service';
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
 * process create the worker window).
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
    return this.client.open(key, options);
  }
}
