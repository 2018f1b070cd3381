/*
 * Presents the worker's doc, awareness, indexer and blob sync to the page as objects that turn
 * method calls into named operations on a shared kind of client. Single answers go through call
 * and come back as promises; live values go through ob$ as observables. A subscription can also
 * act as a handle: a raised priority lasts while it is open, and unsubscribing gives it back. The
 * operation names and payload shapes are a contract with the worker, so a change here needs the
 * same change there.
 */
import type { Observable } from 'rxjs';

import type {
  AggregateOptions,
  AggregateResultOf,
  Query,
  SearchOptions,
  SearchResultOf,
} from '../indexer/query';
import type { AwarenessRecord, BlobEntry } from '../storage/records';
import type { BlobSyncBlobState, BlobSyncState } from '../sync/blob/blob-sync';
import type { IndexerDocSyncState, IndexerSyncState } from '../sync/indexer/indexer-sync-status';
import type { DocSyncState } from '../sync/doc/doc-sync';
import type { DocSyncDocState } from '../sync/doc/peer';
import type { OpCaller } from './op';

/** The worker's doc sync as seen from the page. */
export class WorkerDocSync {
  constructor(private readonly _client: OpCaller) {}

  /**
   * Every read of this getter makes a new ob$ request, so keep the returned observable if several
   * subscribers are meant to share it.
   */
  get state$(): Observable<DocSyncState> {
    return this._client.ob$<DocSyncState>('docSync.state');
  }

  docState$(docId: string): Observable<DocSyncDocState> {
    return this._client.ob$<DocSyncDocState>('docSync.docState', docId);
  }

  /**
   * An omitted document is sent as an explicit null. The signal is passed beside the payload, not
   * inside it.
   */
  waitForSynced(docId?: string, signal?: AbortSignal): Promise<void> {
    return this._client.call<void>('docSync.waitForSynced', docId ?? null, signal);
  }

  /** Raises the document's priority until the returned function is called. */
  addPriority(docId: string, priority: number): () => void {
    // The stream is opened for its lifetime, not its values, so there is no next handler. Without
    // the error handler, RxJS would report a failure as an uncaught error.
    const subscription = this._client
      .ob$('docSync.addPriority', { docId, priority })
      .subscribe({ error: error => console.error('doc priority ended', error) });
    return () => subscription.unsubscribe();
  }

  resetSync(): Promise<void> {
    return this._client.call<void>('docSync.resetSync');
  }
}

/**
 * The two messages of one awareness stream: a state to apply, or a request for the page's own
 * state. The answer to a request must carry the same collectId so that the worker can match it.
 */
type AwarenessValue =
  | { type: 'awareness-update'; awareness: AwarenessRecord; origin?: string }
  | { type: 'awareness-collect'; collectId: string };

/** The worker's awareness sync as seen from the page. */
export class WorkerAwarenessSync {
  constructor(private readonly _client: OpCaller) {}

  update(awareness: AwarenessRecord, origin?: string): Promise<void> {
    return this._client.call<void>('awarenessSync.update', { awareness, origin });
  }

  /**
   * Handles both directions on one subscription: updates go straight to onUpdate, while a collect
   * request is answered by a separate call back to the worker.
   */
  subscribeUpdate(
    docId: string,
    onUpdate: (record: AwarenessRecord, origin?: string) => void,
    onCollect: () => Promise<AwarenessRecord | null>
  ): () => void {
    const subscription = this._client
      .ob$<AwarenessValue>('awarenessSync.subscribeUpdate', docId)
      .subscribe({
        next: value => {
          if (value.type === 'awareness-update') {
            onUpdate(value.awareness, value.origin);
            return;
          }
          // Not awaited, so further updates are delivered while the page gathers its state. The
          // second handler covers a failing onCollect; the catch inside covers a failing send.
          onCollect().then(
            record => {
              // With no state to share, the page sends no answer at all.
              if (!record) return;
              this._client
                .call('awarenessSync.collect', { awareness: record, collectId: value.collectId })
                .catch(error => console.error('error feedback collected awareness', error));
            },
            error => console.error('error collecting awareness', error)
          );
        },
        error: error => console.error('awareness subscription ended', error),
      });
    return () => subscription.unsubscribe();
  }
}

/** The worker's indexer sync as seen from the page. */
export class WorkerIndexerSync {
  constructor(private readonly _client: OpCaller) {}

  get state$(): Observable<IndexerSyncState> {
    return this._client.ob$<IndexerSyncState>('indexerSync.state');
  }

  docState$(docId: string): Observable<IndexerDocSyncState> {
    return this._client.ob$<IndexerDocSyncState>('indexerSync.docState', docId);
  }

  search(table: string, query: Query, options?: SearchOptions): Promise<SearchResultOf> {
    return this._client.call<SearchResultOf>('indexerSync.search', { table, query, options });
  }

  aggregate(
    table: string,
    query: Query,
    field: string,
    options?: AggregateOptions
  ): Promise<AggregateResultOf> {
    return this._client.call<AggregateResultOf>('indexerSync.aggregate', {
      table,
      query,
      field,
      options,
    });
  }

  /**
   * Takes the same payload as search but goes through ob$, so the caller gets a stream of results
   * and ends it by unsubscribing.
   */
  search$(table: string, query: Query, options?: SearchOptions): Observable<SearchResultOf> {
    return this._client.ob$<SearchResultOf>('indexerSync.search$', { table, query, options });
  }

  aggregate$(
    table: string,
    query: Query,
    field: string,
    options?: AggregateOptions
  ): Observable<AggregateResultOf> {
    return this._client.ob$<AggregateResultOf>('indexerSync.aggregate$', {
      table,
      query,
      field,
      options,
    });
  }

  /**
   * Works like the doc priority: the worker keeps it while this subscription is open.
   */
  addPriority(docId: string, priority: number): () => void {
    const subscription = this._client
      .ob$('indexerSync.addPriority', { docId, priority })
      .subscribe({ error: error => console.error('indexer priority ended', error) });
    return () => subscription.unsubscribe();
  }

  /**
   * The null fills the payload's place, so that the signal stays the third argument.
   */
  waitForCompleted(signal?: AbortSignal): Promise<void> {
    return this._client.call<void>('indexerSync.waitForCompleted', null, signal);
  }

  waitForDocCompleted(docId: string, signal?: AbortSignal): Promise<void> {
    return this._client.call<void>('indexerSync.waitForDocCompleted', docId, signal);
  }
}

/** The worker's blob sync as seen from the page. */
export class WorkerBlobSync {
  constructor(private readonly _client: OpCaller) {}

  get state$(): Observable<BlobSyncState> {
    return this._client.ob$<BlobSyncState>('blobSync.state');
  }

  blobState$(key: string): Observable<BlobSyncBlobState> {
    return this._client.ob$<BlobSyncBlobState>('blobSync.blobState', key);
  }

  downloadBlob(key: string): Promise<BlobEntry | null> {
    return this._client.call<BlobEntry | null>('blobSync.downloadBlob', key);
  }

  uploadBlob(blob: BlobEntry, force = false): Promise<void> {
    return this._client.call<void>('blobSync.uploadBlob', { blob, force });
  }

  /** Resolves at the first value of the worker's full download; an abort abandons it. */
  fullDownload(peer?: string | null, signal?: AbortSignal): Promise<void> {
    // Built by hand because the operation is a stream: an abort can then close the subscription
    // and reject with the signal's own reason.
    return new Promise<void>((resolve, reject) => {
      // A signal that is already aborted fires no further event, so it is checked here, before any
      // download is requested.
      if (signal?.aborted) return reject(signal.reason);
      const onAbort = () => {
        subscription.unsubscribe();
        reject(signal!.reason);
      };
      const subscription = this._client.ob$('blobSync.fullDownload', peer ?? null).subscribe({
        next: () => {
          // The signal may outlive this download, so the listener is removed as soon as the
          // outcome is known, here and on an error.
          signal?.removeEventListener('abort', onAbort);
          subscription?.unsubscribe();
          resolve();
        },
        error: error => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      });
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }
}
