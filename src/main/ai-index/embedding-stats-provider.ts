// What a workspace's vector store durably holds, for progress reports and for manual reindex
// requests that skip documents already stored. Never fails: a store that cannot be read counts
// as empty.
import type { WorkspaceEmbeddingDurableStats } from '@tindrell/app-shared/embedding-progress';
import { workspaceVectorProviderRegistry } from '../vector/provider-factory';
import type { VectorStoreIntrospector } from '../vector/vector-api';
import type { IndexedDocLookup } from './indexed-doc-scheduler';
import { createBridgedLogger } from './main-logger-bridge';
import type { ProgressLogger } from './workspace-progress-types';

/**
 * Extends the id lookup of the scheduler, so one provider answers both questions: how much is
 * stored, and which of the given documents are.
 */
export interface EmbeddingStatsProvider extends IndexedDocLookup {
  getDurableStats(workspaceId: string): Promise<WorkspaceEmbeddingDurableStats>;
}

/** The part of the vector provider registry these statistics read. */
export interface StatsVectorProviderRegistry {
  get(workspaceId: string): Promise<Pick<VectorStoreIntrospector, 'stats' | 'getIndexedDocIds'>>;
}

/**
 * Spread into a new object at its use, so a caller that changes its result cannot alter this
 * constant.
 */
const ZERO_STATS: WorkspaceEmbeddingDurableStats = { docCount: 0, chunkCount: 0, dim: 0 };

/**
 * Takes the first figure that is given, and zero counts as given: present(undefined, 0, 40) is 0,
 * not 40. With no figure at all it is 0.
 */
function present(...values: (number | null | undefined)[]): number {
  for (const value of values) if (value !== undefined && value !== null) return value;
  return 0;
}

export class DefaultEmbeddingStatsProvider implements EmbeddingStatsProvider {
  constructor(
    private readonly registry: StatsVectorProviderRegistry = workspaceVectorProviderRegistry,
    private readonly logger: ProgressLogger = createBridgedLogger('ai-indexer.embedding-stats')
  ) {}

  async getDurableStats(workspaceId: string): Promise<WorkspaceEmbeddingDurableStats> {
    try {
      // Both the registry lookup and the stats call are awaited inside the try, so a rejection of
      // either ends as zeros. The snapshot builder awaits this method without a catch of its own.
      const stats = await (await this.registry.get(workspaceId)).stats();
      return {
        docCount: present(stats.docCount, stats.centroidCount, stats.rowCount),
        chunkCount: present(stats.chunkCount, stats.rowCount),
        dim: present(stats.dim),
      };
    } catch (error) {
      this.logger.debug('failed to fetch durable embedding stats', { workspaceId, error });
      return { ...ZERO_STATS };
    }
  }

  async getIndexedDocIds(workspaceId: string, docIds: readonly string[]): Promise<Set<string>> {
    // An empty request is answered without opening the store.
    if (docIds.length === 0) return new Set();
    try {
      // The await before returning matters: without it a rejected lookup would pass the catch
      // below and reach the caller.
      return await (await this.registry.get(workspaceId)).getIndexedDocIds([...docIds]);
    } catch (error) {
      this.logger.debug('failed to resolve indexed doc ids', {
        workspaceId,
        docIds: docIds.length,
        error,
      });
      return new Set();
    }
  }
}
