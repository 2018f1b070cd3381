import { Entity } from '@tindrell/infra';
import type {
  BlobFrontend,
  DocFrontend,
  IndexerFrontend,
  StoreClient,
  StoreConnection,
} from '@tindrell/nbstore';
import type { NbstoreService } from '../../storage/nbstore';
import type { WorkspaceEngineWorkerInitOptions } from '../flavour';

/**
 * The storage engine of one open workspace: its store in the storage worker, opened when the
 * engine starts (or is first used) and closed when the engine is disposed. `doc` keeps CRDT
 * documents loaded and saved; `blob` reads and stores blobs; `indexer` searches the full-text
 * index the storage worker keeps of the documents.
 */
export class WorkspaceEngine extends Entity<{
  isSharedMode?: boolean;
  engineWorkerInitOptions: WorkspaceEngineWorkerInitOptions;
}> {
  private connection: StoreConnection | null = null;

  constructor(private readonly nbstore: NbstoreService) {
    super();
  }

  get client(): StoreClient {
    if (!this.connection) {
      const { key, options } = this.props.engineWorkerInitOptions;
      this.connection = this.nbstore.openStore(key, options);
    }
    return this.connection.store;
  }

  get doc(): DocFrontend {
    return this.client.docFrontend;
  }

  get blob(): BlobFrontend {
    return this.client.blobFrontend;
  }

  get indexer(): IndexerFrontend {
    return this.client.indexerFrontend;
  }

  start(): void {
    void this.client;
  }

  override dispose(): void {
    this.connection?.dispose();
    this.connection = null;
    super.dispose();
  }
}
