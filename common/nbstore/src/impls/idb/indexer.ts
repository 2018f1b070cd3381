/*
 * Queues index writes per table in memory and answers queries from IndexedDB through `DataStruct`.
 * A queued write stays invisible to queries until `refresh` commits it, drops the table's cached
 * answers and signals the change here and on the connection's channel. Live queries are ordinary
 * `search` and `aggregate` calls repeated on those signals, so they share the same cache.
 */
import { filter, from, merge, Observable, of, Subject, switchMap } from 'rxjs';

import { share } from '../../connection';
import { DataStruct } from '../../indexer/data-struct';
import { IndexerDocument } from '../../indexer/indexer-document';
import type {
  AggregateOptions,
  AggregateResultOf,
  Query,
  SearchOptions,
  SearchResultOf,
} from '../../indexer/query';
import { QueryCache } from '../../indexer/query-cache';
import { indexerSchema, type IndexerSchema } from '../../indexer/schema';
import { INDEXER_STORES } from '../../indexer/transaction';
import type { IndexerStorage } from '../../storage/storage';
import { IDBConnection, type IDBConnectionOptions } from './db';

/**
 * Calls are sorted by kind, so the order between kinds is lost: `insert` of "a" then `delete` of
 * "a" leaves the same lists as the reverse. `batchWrite` alone decides which kind applies first.
 */
interface PendingWrites {
  deleteByQueries: Query[];
  deletes: string[];
  inserts: IndexerDocument[];
  updates: IndexerDocument[];
}

type RefreshMessage = { type: 'indexer-refresh'; table: string };

/**
 * Plain objects are accepted too; one without `fields` becomes a document with no fields.
 */
const asDocument = (document: unknown): IndexerDocument =>
  document instanceof IndexerDocument
    ? document
    : IndexerDocument.from(
        (document as { id: string }).id,
        (document as { fields: Record<string, string[]> }).fields ?? {}
      );

/**
 * The full-text index of a space in its IndexedDB database. Writes wait until `refresh(table)`,
 * which runs them in one transaction; live queries run again after each refresh, also one made
 * by another page of the space.
 */
export class IndexedDBIndexerStorage implements IndexerStorage {
  static readonly identifier = 'IndexedDBIndexerStorage';
  readonly isReadonly = false;
  readonly connection: IDBConnection;
  readonly data: DataStruct;
  private readonly _pending = new Map<string, PendingWrites>();
  private readonly _refreshed$ = new Subject<string>();
  private readonly _caches = new Map<string, QueryCache<Promise<unknown>>>();

  constructor(options: IDBConnectionOptions, schema: IndexerSchema = indexerSchema) {
    this.connection = share(new IDBConnection(options));
    this.data = new DataStruct(schema);
  }

  /**
   * The cached answers must go before the signal: `next` runs the live queries synchronously, and
   * they would otherwise be handed the old promises again.
   */
  private _changed(table: string) {
    this._caches.delete(table);
    this.data.forget(table);
    this._refreshed$.next(table);
  }

  /**
   * The database is taken from the connection at each call, and `data` is pointed at the same one
   * its transaction belongs to.
   */
  private _tx(mode: IDBTransactionMode) {
    this.data.database = this.connection.inner.db;
    return this.data.database.transaction(INDEXER_STORES, mode);
  }

  /** Repeated queries between two refreshes share one answer. */
  private _cached<T>(
    table: string,
    key: Record<string, string>,
    run: () => Promise<T>
  ): Promise<T> {
    let cache = this._caches.get(table);
    if (!cache) this._caches.set(table, (cache = new QueryCache()));
    const hit = cache.get(key);
    if (hit) return hit as Promise<T>;
    // The promise is cached, not its value, so a second equal query made while the first still
    // runs joins it. Callers therefore receive the same result object and must not change it.
    const result = run();
    cache.set(key, result);
    // A failure is not kept: the table's cache is dropped and the next call reads again, while
    // callers of this run still get the rejection.
    result.catch(() => this._caches.delete(table));
    return result;
  }

  search(table: string, query: Query, options?: SearchOptions): Promise<SearchResultOf> {
    // Both kinds of query share a table's cache, hence `op`. Omitted options and `{}` give the
    // same key.
    const key = {
      op: 'search',
      query: JSON.stringify(query),
      options: JSON.stringify(options ?? {}),
    };
    // The transaction is opened inside the callback, so a cache hit opens none.
    return this._cached(table, key, () =>
      this.data.search(this._tx('readonly'), table, query, options)
    );
  }

  aggregate(
    table: string,
    query: Query,
    field: string,
    options?: AggregateOptions
  ): Promise<AggregateResultOf> {
    const key = {
      op: 'aggregate',
      query: JSON.stringify(query),
      field,
      options: JSON.stringify(options ?? {}),
    };
    return this._cached(table, key, () =>
      this.data.aggregate(this._tx('readonly'), table, query, field, options)
    );
  }

  /** Runs again after every refresh of the table, here or (heard on the channel) elsewhere. */
  private _live<T>(table: string, run: () => Promise<T>): Observable<T> {
    const elsewhere = new Observable<string>(subscriber =>
      this.connection.onChannelMessage(data => {
        const message = data as RefreshMessage | undefined;
        if (message?.type !== 'indexer-refresh' || message.table !== table) return;
        this._caches.delete(table);
        this.data.forget(table);
        subscriber.next(table);
      })
    );
    // `of(table)` gives the first answer without waiting for a refresh. When a signal arrives
    // during a run, `switchMap` drops that run's answer in favour of the new one. A run that
    // rejects ends the live query with the error.
    return merge(of(table), this._refreshed$.pipe(filter(t => t === table)), elsewhere).pipe(
      switchMap(() => from(run()))
    );
  }

  search$(table: string, query: Query, options?: SearchOptions): Observable<SearchResultOf> {
    return this._live(table, () => this.search(table, query, options));
  }

  aggregate$(
    table: string,
    query: Query,
    field: string,
    options?: AggregateOptions
  ): Observable<AggregateResultOf> {
    return this._live(table, () => this.aggregate(table, query, field, options));
  }

  private _writes(table: string): PendingWrites {
    let pending = this._pending.get(table);
    if (!pending) {
      pending = { deleteByQueries: [], deletes: [], inserts: [], updates: [] };
      this._pending.set(table, pending);
    }
    return pending;
  }

  async deleteByQuery(table: string, query: Query): Promise<void> {
    this._writes(table).deleteByQueries.push(query);
  }

  async insert(table: string, document: unknown): Promise<void> {
    this._writes(table).inserts.push(asDocument(document));
  }

  async delete(table: string, id: string): Promise<void> {
    this._writes(table).deletes.push(id);
  }

  async update(table: string, document: unknown): Promise<void> {
    this._writes(table).updates.push(asDocument(document));
  }

  /** Writes the table's pending changes in one transaction and tells every live query. */
  async refresh(table: string): Promise<void> {
    const pending = this._pending.get(table);
    // Taken out before the first await, so writes queued while the transaction runs start a new
    // set for the next refresh.
    this._pending.delete(table);
    if (pending) {
      const tx = this._tx('readwrite');
      try {
        await this.data.batchWrite(
          tx,
          table,
          pending.deleteByQueries,
          pending.deletes,
          pending.inserts,
          pending.updates
        );
        // Only `done` tells that the transaction committed; the queries started below must not
        // read before that.
        await tx.done;
      } catch (error) {
        // Aborting rejects `done`, which nobody awaits any more; without this handler it would
        // surface as an unhandled rejection.
        tx.done.catch(() => {});
        try {
          tx.abort();
        } catch {
          // Already finished by the failure itself.
        }
        throw error;
      }
    }
    // Reached also with nothing pending, but not after a failed write, which throws above and
    // signals nobody.
    this._changed(table);
    const message: RefreshMessage = { type: 'indexer-refresh', table };
    this.connection.inner.channel.postMessage(message);
  }
}
