import type { IDBPObjectStore, IDBPTransaction } from 'idb';

import type { DocStorageSchema } from '../impls/idb/schema';

type IndexerStores = ('indexerRecords' | 'invertedIndex')[];

/** A transaction over the two stores of the index. */
export type IndexerTransaction = IDBPTransaction<
  DocStorageSchema,
  IndexerStores,
  IDBTransactionMode
>;

export const INDEXER_STORES: IndexerStores = ['indexerRecords', 'invertedIndex'];

/** A store of the transaction to write to; writing in a read-only transaction fails there. */
export function writableStore<N extends IndexerStores[number]>(tx: IndexerTransaction, name: N) {
  return tx.objectStore(name) as unknown as IDBPObjectStore<
    DocStorageSchema,
    IndexerStores,
    N,
    'readwrite'
  >;
}
