import { createBridgedLogger, type LoggerLike } from './main-logger-bridge';

/** Which of the given documents have at least one chunk row in the workspace's vector store. */
export interface IndexedDocLookup {
  getIndexedDocIds(workspaceId: string, docIds: readonly string[]): Promise<Set<string>>;
}

export interface IndexedDocSchedulerPlan {
  enqueue: string[];
  alreadyIndexed: string[];
}

export interface IndexedDocSchedulerRequest {
  workspaceId: string;
  docIds: readonly unknown[];
  /** True when the queue already has the document pending, queued or in flight. */
  isDocScheduled: (docId: string) => boolean;
}

export interface IndexedDocScheduler {
  plan(request: IndexedDocSchedulerRequest): Promise<IndexedDocSchedulerPlan>;
}

export interface DefaultIndexedDocSchedulerOptions {
  statsProvider: IndexedDocLookup;
  logger?: LoggerLike;
}

/** Trimmed, non-empty, first occurrence kept; anything that is not text counts as empty. */
export function normaliseDocIds(docIds: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const raw of docIds) {
    const id = typeof raw === 'string' ? raw.trim() : '';
    if (id) seen.add(id);
  }
  return [...seen];
}

/**
 * Sorts a manual reindex request so that it neither indexes a stored document again nor queues a
 * second job for a document that already has one.
 */
export class DefaultIndexedDocScheduler implements IndexedDocScheduler {
  private readonly statsProvider: IndexedDocLookup;
  private readonly logger: LoggerLike;

  constructor(options: DefaultIndexedDocSchedulerOptions) {
    this.statsProvider = options.statsProvider;
    this.logger = options.logger ?? createBridgedLogger('ai-indexer.doc-scheduler');
  }

  async plan({
    workspaceId,
    docIds,
    isDocScheduled,
  }: IndexedDocSchedulerRequest): Promise<IndexedDocSchedulerPlan> {
    const ids = normaliseDocIds(docIds);
    if (ids.length === 0) return { enqueue: [], alreadyIndexed: [] };

    let indexed = new Set<string>();
    try {
      indexed = await this.statsProvider.getIndexedDocIds(workspaceId, ids);
    } catch (error) {
      // Without the lookup every unscheduled document is queued; indexing twice is harmless.
      this.logger.debug?.('failed to fetch indexed docs before manual enqueue', {
        workspaceId,
        docCount: ids.length,
        error,
      });
    }

    const plan: IndexedDocSchedulerPlan = { enqueue: [], alreadyIndexed: [] };
    // Asked only now, so the test sees the queue as it is once the lookup has finished.
    for (const id of ids) {
      if (isDocScheduled(id)) continue;
      (indexed.has(id) ? plan.alreadyIndexed : plan.enqueue).push(id);
    }
    return plan;
  }
}
