/*
 * Reads, writes and deletes rows of the "indexerSync" store directly, with no queue or cache in
 * between, so a resolved call has reached the database. The store is keyed by `docId`, which gives
 * a document at most one row.
 */
import { share } from '../../connection';
import type { IndexedClock } from '../../storage/records';
import type { IndexerSyncStorage } from '../../storage/storage';
import { IDBConnection, type IDBConnectionOptions } from './db';

/** The clock each document was last indexed at, in the space's IndexedDB database. */
export class IndexedDBIndexerSyncStorage implements IndexerSyncStorage {
  static readonly identifier = 'IndexedDBIndexerSyncStorage';
  readonly connection: IDBConnection;

  constructor(options: IDBConnectionOptions) {
    this.connection = share(new IDBConnection(options));
  }

  async getDocIndexedClock(docId: string): Promise<IndexedClock | null> {
    const record = await this.connection.inner.db.get('indexerSync', docId);
    if (!record) return null;
    // Rows may lack `indexerVersion`, as the schema allows; they read as version 0.
    return { docId, timestamp: record.indexedClock, indexerVersion: record.indexerVersion ?? 0 };
  }

  async setDocIndexedClock(clock: IndexedClock): Promise<void> {
    // Replaces the document's earlier row whole, whichever of the two clocks is later.
    await this.connection.inner.db.put('indexerSync', {
      docId: clock.docId,
      indexedClock: clock.timestamp,
      indexerVersion: clock.indexerVersion,
    });
  }

  async clearDocIndexedClock(docId: string): Promise<void> {
    await this.connection.inner.db.delete('indexerSync', docId);
  }
}
