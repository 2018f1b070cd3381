import { filter, map, merge, type Observable, of, Subject } from 'rxjs';

import { PriorityQueue } from '../priority-queue';

export interface IndexerSyncState {
  /** Documents waiting or being indexed. */
  indexing: number;
  /** Documents of the space known to the indexer. */
  total: number;
  completed: boolean;
  readonly: boolean;
  errorMessage: string | null;
}

export interface IndexerDocSyncState {
  indexing: boolean;
  completed: boolean;
  errorMessage: string | null;
}

/** What the indexer of one space is doing, announced on every change. */
export class IndexerSyncStatus {
  jobs = new PriorityQueue();
  /** The documents of the storage with their clocks, the root document left out. */
  docs = new Map<string, Date>();
  currentJob: string | null = null;
  /** Whether this run has compared the storage with the index. */
  loaded = false;
  readonly = false;
  errorMessage: string | null = null;
  readonly statusUpdatedSubject$ = new Subject<string | true>();

  constructor(readonly rootDocId: string) {}

  announce(docId: string | true = true): void {
    this.statusUpdatedSubject$.next(docId);
  }

  /** Drops this run's queue and knowledge; the error message stays until a run succeeds. */
  reset(): void {
    this.jobs = new PriorityQueue();
    this.docs = new Map();
    this.currentJob = null;
    this.loaded = false;
    this.announce();
  }

  get state(): IndexerSyncState {
    const indexing = this.jobs.length + (this.currentJob ? 1 : 0);
    return {
      indexing,
      total: this.docs.size,
      completed: this.readonly || (this.loaded && indexing === 0),
      readonly: this.readonly,
      errorMessage: this.errorMessage,
    };
  }

  get state$(): Observable<IndexerSyncState> {
    return merge(of(true), this.statusUpdatedSubject$).pipe(map(() => this.state));
  }

  docState(docId: string): IndexerDocSyncState {
    const indexing = this.jobs.has(docId) || this.currentJob === docId;
    return {
      indexing,
      completed: this.readonly || (this.loaded && !indexing),
      errorMessage: this.errorMessage,
    };
  }

  docState$(docId: string): Observable<IndexerDocSyncState> {
    return merge(
      of(true),
      this.statusUpdatedSubject$.pipe(filter(id => id === true || id === docId))
    ).pipe(map(() => this.docState(docId)));
  }
}
