/*
 * Reads and writes one upload date per pair of peer and blob key. Both methods go through
 * `connection.inner`, so the shared connection has to be connected first, by this storage or by
 * another one of the same space.
 */
import { share } from '../../connection';
import { BlobSyncStorageBase } from '../../storage/storage';
import { IDBConnection, type IDBConnectionOptions } from './db';

/** When each blob was uploaded to each peer, in the space's IndexedDB database. */
export class IndexedDBBlobSyncStorage extends BlobSyncStorageBase {
  static readonly identifier = 'IndexedDBBlobSyncStorage';
  readonly connection: IDBConnection;

  constructor(options: IDBConnectionOptions) {
    super();
    this.connection = share(new IDBConnection(options));
  }

  async setBlobUploadedAt(peer: string, key: string, uploadedAt: Date | null): Promise<void> {
    // Replaces the record of the same pair, so the latest date wins. A null date is stored too and
    // reads back like a missing record.
    await this.connection.inner.db.put('blobSync', { peer, key, uploadedAt });
  }

  async getBlobUploadedAt(peer: string, key: string): Promise<Date | null> {
    const record = await this.connection.inner.db.get('blobSync', [peer, key]);
    return record?.uploadedAt ?? null;
  }
}
