/*
 * Keeps a search index in step with a doc storage and routes queries to it. start() launches
 * mainLoop, which repeats retryLoop after each failure; a run compares stored clocks with indexed
 * ones, queues what differs and then takes documents from the queue one at a time. The queue and
 * progress live in the shared status object, which feeds the state streams and the waitFor
 * methods. Queries go straight to the chosen index and need no running loop, but they see only
 * what has been indexed so far.
 */
import {
  asyncScheduler,
  filter,
  firstValueFrom,
  from,
  Observable,
  switchMap,
  throttleTime,
} from 'rxjs';
import * as Y from 'yjs';

import { docToIndexerDocuments } from '../../indexer/doc-to-indexer';
import { IndexerDocument } from '../../indexer/indexer-document';
import type {
  AggregateOptions,
  AggregateResultOf,
  Query,
  SearchOptions,
  SearchResultOf,
} from '../../indexer/query';
import { DummyIndexerStorage } from '../../storage/dummy';
import type { DocStorage, IndexerStorage, IndexerSyncStorage } from '../../storage/storage';
import { takeUntilAbort } from '../../utils/take-until-abort';
import { abortable, abortableSleep, errorMessage } from '../abortable';
import { addPriority } from '../priority-queue';
import {
  IndexerSyncStatus,
  type IndexerDocSyncState,
  type IndexerSyncState,
} from './indexer-sync-status';

/** Recorded with every indexed clock; a document indexed under another version is indexed again. */
export const INDEXER_VERSION = 1;
export const INDEXER_RETRY_DELAY = 5000;
/** The most index records a full listing reads at once. */
const LISTING_LIMIT = 1_000_000;

export interface IndexerSyncOptions {
  doc: DocStorage;
  /**
   * Remote entries may be undefined; the first one that is set is used for queries.
   */
  peers: { local: IndexerStorage; remotes: Record<string, IndexerStorage | undefined> };
  indexerSync: IndexerSyncStorage;
  retryDelay?: number;
  logger?: Pick<Console, 'error'>;
  /**
   * Awaited before the index is compared with the storage and before each document is indexed:
   * where the store serves pages on the same thread, it waits for a gap in their requests.
   */
  whenIdle?: (signal?: AbortSignal) => Promise<void>;
}

/**
 * Removes the routing option before a query reaches a storage: { prefer: 'remote', pagination }
 * becomes { pagination }, and undefined stays undefined. The caller's object is left unchanged.
 */
function withoutPrefer<T extends { prefer?: 'remote' }>(
  options?: T
): Omit<T, 'prefer'> | undefined {
  if (!options) return options;
  const { prefer: _prefer, ...rest } = options;
  return rest;
}

/**
 * The background indexer of one store: indexes every document whose clock is newer than its
 * indexed clock, follows the doc storage's updates, and answers queries from the local index
 * or, when asked, a remote one.
 */
export class IndexerSyncImpl {
  readonly doc: DocStorage;
  readonly peers: IndexerSyncOptions['peers'];
  readonly indexerSync: IndexerSyncStorage;
  readonly rootDocId: string;
  readonly status: IndexerSyncStatus;
  readonly state$: Observable<IndexerSyncState>;
  readonly indexer: IndexerStorage;
  readonly remote: IndexerStorage | undefined;
  /**
   * Set from start() until stop(), and so also the mark that the indexer has been started.
   */
  abort: AbortController | null = null;
  /**
   * Kept outside the status so that priorities survive the reset between runs.
   */
  readonly prioritySettings = new Map<string, number>();
  private readonly _retryDelay: number;
  private readonly _logger: Pick<Console, 'error'>;
  /**
   * Resolves the wait of an idle loop; null while the loop is not waiting.
   */
  private _wake: (() => void) | null = null;
  private readonly _whenIdle: (signal?: AbortSignal) => Promise<void>;

  constructor(options: IndexerSyncOptions) {
    this.doc = options.doc;
    this.peers = options.peers;
    this.indexerSync = options.indexerSync;
    this.rootDocId = options.doc.spaceId;
    this.status = new IndexerSyncStatus(this.rootDocId);
    // The first change passes at once, then at most one per second, and the trailing edge delivers
    // the last state of a burst. The waitFor methods read the unthrottled stream instead.
    this.state$ = this.status.state$.pipe(
      throttleTime(1000, asyncScheduler, { leading: true, trailing: true })
    );
    this.indexer = options.peers.local;
    this.remote = Object.values(options.peers.remotes).find(Boolean);
    this._retryDelay = options.retryDelay ?? INDEXER_RETRY_DELAY;
    this._logger = options.logger ?? console;
    this._whenIdle = options.whenIdle ?? (async () => {});
  }

  start(): void {
    // A second call does nothing until stop() has been called, so one instance does not start two
    // loops side by side.
    if (this.abort) return;
    const abort = new AbortController();
    this.abort = abort;
    this.mainLoop(abort.signal).catch(error => {
      // The rejection that follows stop() is expected and is not logged.
      if (!abort.signal.aborted) this._logger.error('indexer stopped', error);
    });
  }

  stop(): void {
    this.abort?.abort(new Error('Indexer stopped'));
    this.abort = null;
  }

  async mainLoop(signal?: AbortSignal): Promise<void> {
    if (this.indexer.isReadonly) {
      this.status.readonly = true;
      this.status.announce();
      return;
    }
    while (true) {
      try {
        await this.retryLoop(signal);
      } catch (error) {
        // An abort ends the loop with the abort reason, whatever error surfaced; other errors lead
        // to another run.
        if (signal?.aborted) throw signal.reason;
        this._logger.error('index error, retry in 5s', error);
        this.status.errorMessage = errorMessage(error);
        this.status.announce();
      }
      // Resetting before the sleep makes the state read as not completed, with its error message,
      // for the whole delay. The next run then rebuilds the queue from the clocks.
      this.status.reset();
      await abortableSleep(this._retryDelay, signal);
    }
  }

  /**
   * Queues a document under its requested priority, or 0 if none was set, and wakes the loop if it
   * is waiting for work.
   */
  private _queue(docId: string) {
    this.status.jobs.push(docId, this.prioritySettings.get(docId) ?? 0);
    this.status.announce(docId);
    this._wake?.();
  }

  /** One indexing run: compare the storage with the index, then follow updates until a failure. */
  async retryLoop(signal?: AbortSignal): Promise<void> {
    await abortable(
      Promise.all([
        this.doc.connection.waitForConnected(signal),
        this.indexer.connection.waitForConnected(signal),
        this.indexerSync.connection.waitForConnected(signal),
      ]),
      signal
    );
    await this._whenIdle(signal);
    const status = this.status;
    // Subscribed before the clocks are read, so an update arriving during the comparison is queued
    // and not lost.
    const unsubscribe = this.doc.subscribeDocUpdate(update => {
      if (update.docId === this.rootDocId) return;
      status.docs.set(update.docId, update.timestamp);
      this._queue(update.docId);
    });
    try {
      const clocks = await this.doc.getDocTimestamps();
      // A document is queued if it has no indexed clock, has one from another index version, or
      // has an older one. Indexed at 10:00 and stored at 10:05 is queued; equal times are skipped.
      for (const [docId, timestamp] of Object.entries(clocks)) {
        if (docId === this.rootDocId) continue;
        status.docs.set(docId, timestamp);
        const indexed = await this.indexerSync.getDocIndexedClock(docId);
        if (
          !indexed ||
          indexed.indexerVersion !== INDEXER_VERSION ||
          indexed.timestamp.getTime() < timestamp.getTime()
        ) {
          this._queue(docId);
        }
      }
      // Documents deleted from the storage while no indexer ran.
      const listed = await this.indexer.search('doc', { type: 'all' } satisfies Query, {
        pagination: { limit: LISTING_LIMIT },
      });
      // Needs the full docs map from the loop above. An indexed id missing from it is queued too,
      // and _indexDoc then finds no record and removes its entries.
      for (const node of listed.nodes as Array<{ id: string }>) {
        if (!status.docs.has(node.id)) this._queue(node.id);
      }
      // Set only after the whole comparison, since until then an empty queue does not mean that
      // the index is up to date.
      status.loaded = true;
      status.errorMessage = null;
      status.announce();

      let rootYDoc: Y.Doc | undefined;
      while (true) {
        if (signal?.aborted) throw signal.reason;
        if (status.jobs.length === 0) {
          // No update can slip in between the length check and setting _wake, because both happen
          // in one synchronous stretch. Waiting through abortable lets stop() end an idle loop.
          await abortable(new Promise<void>(resolve => (this._wake = resolve)), signal);
          this._wake = null;
          continue;
        }
        // Taken after the wait, so that a document asked for meanwhile goes first.
        await this._whenIdle(signal);
        const docId = status.jobs.pop();
        if (docId === null) continue;
        // Set right after the pop so that the document still counts as being indexed: with two
        // queued, one remains plus the current one, which still makes two.
        status.currentJob = docId;
        status.announce(docId);
        // Loaded for the first job and reused for the rest of the run.
        rootYDoc ??= await this._loadRoot();
        await this._indexDoc(docId, rootYDoc);
        status.currentJob = null;
        status.announce(docId);
      }
    } finally {
      // Without this each retry would leave one more listener behind, queueing every update again.
      unsubscribe();
    }
  }

  /**
   * Returns an empty document when there is no root id or no stored record, so indexing can go on
   * without it.
   */
  private async _loadRoot(): Promise<Y.Doc> {
    const root = new Y.Doc({ guid: this.rootDocId });
    const record = this.rootDocId ? await this.doc.getDoc(this.rootDocId) : null;
    if (record) Y.applyUpdate(root, record.bin);
    return root;
  }

  /**
   * Replaces everything the index holds for one document. It takes no signal, so stop() lets the
   * current document finish before the loop ends.
   */
  private async _indexDoc(docId: string, rootYDoc: Y.Doc) {
    const record = await this.doc.getDoc(docId);
    // The old records go first, so blocks removed from the document do not stay searchable. For a
    // deleted document this removal is the whole job.
    await this.indexer.deleteByQuery('block', { type: 'match', field: 'docId', match: docId });
    await this.indexer.delete('doc', docId);
    if (record) {
      const ydoc = new Y.Doc({ guid: docId });
      Y.applyUpdate(ydoc, record.bin);
      const parts = await docToIndexerDocuments({
        ydoc,
        rootYDoc,
        spaceId: this.rootDocId,
        docId,
      });
      if (parts) {
        for (const block of parts.blocks) await this.indexer.insert('block', block);
        await this.indexer.insert(
          'doc',
          IndexerDocument.from(docId, { docId, title: parts.title, summary: parts.preview })
        );
      }
    }
    await this.indexer.refresh('block');
    await this.indexer.refresh('doc');
    if (record) {
      // Written last: if an earlier step fails, the old clock stays and the next run picks the
      // document up again. The timestamp is that of the record read above, so a later edit still
      // counts as newer.
      await this.indexerSync.setDocIndexedClock({
        docId,
        timestamp: record.timestamp,
        indexerVersion: INDEXER_VERSION,
      });
    } else {
      await this.indexerSync.clearDocIndexedClock(docId);
    }
  }

  docState$(docId: string): Observable<IndexerDocSyncState> {
    return this.status.docState$(docId);
  }

  addPriority(docId: string, priority: number): () => void {
    // The queue is passed as a getter because reset() replaces it with a new one.
    return addPriority(this.prioritySettings, () => this.status.jobs, docId, priority);
  }

  /**
   * Resolves at once if the state is already completed, as it is for a read-only index.
   */
  async waitForCompleted(signal?: AbortSignal): Promise<void> {
    await firstValueFrom(
      this.status.state$.pipe(
        filter(state => state.completed),
        takeUntilAbort(signal)
      )
    );
  }

  /**
   * Completed means compared and not queued, so an id the storage does not know also resolves once
   * the comparison is done.
   */
  async waitForDocCompleted(docId: string, signal?: AbortSignal): Promise<void> {
    await firstValueFrom(
      this.status.docState$(docId).pipe(
        filter(state => state.completed),
        takeUntilAbort(signal)
      )
    );
  }

  /**
   * Falls back to the local index when no remote is set or the remote is a dummy.
   */
  private _choose(prefer?: 'remote'): IndexerStorage {
    if (prefer === 'remote' && this.remote && !(this.remote instanceof DummyIndexerStorage)) {
      return this.remote;
    }
    return this.indexer;
  }

  async search(table: string, query: Query, options?: SearchOptions): Promise<SearchResultOf> {
    const storage = this._choose(options?.prefer);
    await storage.connection.waitForConnected();
    return (await storage.search(table, query, withoutPrefer(options))) as SearchResultOf;
  }

  async aggregate(
    table: string,
    query: Query,
    field: string,
    options?: AggregateOptions
  ): Promise<AggregateResultOf> {
    const storage = this._choose(options?.prefer);
    await storage.connection.waitForConnected();
    return (await storage.aggregate(
      table,
      query,
      field,
      withoutPrefer(options)
    )) as AggregateResultOf;
  }

  /**
   * The index is chosen at the call, but its live query is opened only on subscription and once it
   * is connected.
   */
  search$(table: string, query: Query, options?: SearchOptions): Observable<SearchResultOf> {
    const storage = this._choose(options?.prefer);
    return this._whenConnected(storage).pipe(
      switchMap(
        () => storage.search$(table, query, withoutPrefer(options)) as Observable<SearchResultOf>
      )
    );
  }

  aggregate$(
    table: string,
    query: Query,
    field: string,
    options?: AggregateOptions
  ): Observable<AggregateResultOf> {
    const storage = this._choose(options?.prefer);
    return this._whenConnected(storage).pipe(
      switchMap(
        () =>
          storage.aggregate$(
            table,
            query,
            field,
            withoutPrefer(options)
          ) as Observable<AggregateResultOf>
      )
    );
  }

  /** Emits once the storage is connected; leaving the stream ends the wait. */
  private _whenConnected(storage: IndexerStorage): Observable<void> {
    // Each subscriber gets its own wait and its own abort controller.
    return new Observable<void>(subscriber => {
      const abort = new AbortController();
      from(storage.connection.waitForConnected(abort.signal)).subscribe({
        next: () => subscriber.next(),
        complete: () => subscriber.complete(),
        error: error => {
          // The error caused by leaving the stream is dropped; a real connection failure reaches
          // the subscriber.
          if (!abort.signal.aborted) subscriber.error(error);
        },
      });
      return () => abort.abort();
    });
  }
}
