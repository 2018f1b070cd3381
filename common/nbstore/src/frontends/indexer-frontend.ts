import type { WorkerIndexerSync } from '../worker/client-syncs';

/** The application's way to the store's full-text index: every call goes to the indexer sync. */
export class IndexerFrontend {
  constructor(readonly sync: WorkerIndexerSync) {}

  get state$() {
    return this.sync.state$;
  }

  docState$(docId: string) {
    return this.sync.docState$(docId);
  }

  search: WorkerIndexerSync['search'] = (table, query, options) =>
    this.sync.search(table, query, options);

  aggregate: WorkerIndexerSync['aggregate'] = (table, query, field, options) =>
    this.sync.aggregate(table, query, field, options);

  search$: WorkerIndexerSync['search$'] = (table, query, options) =>
    this.sync.search$(table, query, options);

  aggregate$: WorkerIndexerSync['aggregate$'] = (table, query, field, options) =>
    this.sync.aggregate$(table, query, field, options);

  addPriority(docId: string, priority: number): () => void {
    return this.sync.addPriority(docId, priority);
  }

  waitForCompleted(signal?: AbortSignal): Promise<void> {
    return this.sync.waitForCompleted(signal);
  }

  waitForDocCompleted(docId: string, signal?: AbortSignal): Promise<void> {
    return this.sync.waitForDocCompleted(docId, signal);
  }

  /** Waits for the document with its priority raised, lowering it again however the wait ends. */
  async waitForDocCompletedWithPriority(
    docId: string,
    priority: number,
    signal?: AbortSignal
  ): Promise<void> {
    const undo = this.addPriority(docId, priority);
    try {
      await this.waitForDocCompleted(docId, signal);
    } finally {
      undo();
    }
  }
}
