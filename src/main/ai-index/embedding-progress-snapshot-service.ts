// The embedding progress of a workspace as pages see it: documents embedded out of documents in
// the workspace, joined from the document catalog, the vector store and the tracker's figures.
import type { WorkspaceEmbeddingProgress } from '@tindrell/app-shared/embedding-progress';
import type { WorkspaceDocCatalog } from './doc-loader/workspace-doc-catalog';
import type { EmbeddingStatsProvider } from './embedding-stats-provider';
import { normaliseDocIds } from './indexed-doc-scheduler';
import {
  liveDocIds,
  type BuildSnapshotParams,
  type ProgressLogger,
  type ProgressSnapshotBuilder,
} from './workspace-progress-types';

/** Holds no state: any number of reports can be built at once. */
export class EmbeddingProgressSnapshotService implements ProgressSnapshotBuilder {
  constructor(
    private readonly catalog: WorkspaceDocCatalog,
    private readonly statsProvider: EmbeddingStatsProvider,
    private readonly logger?: ProgressLogger
  ) {}

  async buildSnapshot({
    workspaceId,
    queue,
    docSources,
    progressState,
  }: BuildSnapshotParams): Promise<WorkspaceEmbeddingProgress> {
    const durable = await this.statsProvider.getDurableStats(workspaceId);

    let catalogIds: string[] = [];
    try {
      catalogIds = normaliseDocIds(await this.catalog.listDocIds(workspaceId));
    } catch (error) {
      this.logger?.debug('failed to list workspace docs for progress', { workspaceId, error });
    }

    // Without a readable document list, count what the indexer itself has seen.
    let known = catalogIds;
    if (known.length === 0) {
      const seen = new Set<string>([
        ...(progressState?.docsPending ?? []),
        ...(progressState?.docsCompleted ?? []),
      ]);
      for (const id of liveDocIds(docSources)) seen.add(id);
      known = [...seen];
    }

    const total =
      catalogIds.length > 0
        ? catalogIds.length
        : Math.max(known.length, queue.docsCompleted + queue.docsPending, durable.docCount);

    // The centroid count first; only when it falls short are the known documents looked up.
    let embedded = durable.docCount;
    if (embedded < total && known.length > 0) {
      const indexed = await this.statsProvider.getIndexedDocIds(workspaceId, known);
      embedded = Math.max(embedded, indexed.size);
    }
    // A document waiting in the queue (queued again after a crash, or changed since) is not
    // embedded as it stands, whatever older chunks the table holds of it.
    const waiting = liveDocIds(docSources).size;
    embedded = Math.min(embedded, Math.max(0, total - waiting));
    return { embedded, total, queue, durable };
  }
}
