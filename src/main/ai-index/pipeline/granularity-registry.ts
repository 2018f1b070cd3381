import type { VectorMetaGranularity } from '../../vector/vector-api';
import type { ChunkGranularity } from './pipeline-records';

/** How chunks of one granularity are identified, tagged and weighted further down the pipeline. */
export interface GranularityPolicy {
  id: ChunkGranularity;
  label: string;
  /** Appended to the chunk-id hash input when present. */
  chunkIdSalt?: string;
  /** The row granularity of every vector row of such a chunk, when it has its own. */
  rowGranularityOverride?: VectorMetaGranularity;
  /** Whether the chunk's body vectors count as body vectors for the document centroid. */
  centroidBodyEligible: boolean;
}

export const GRANULARITY_POLICIES: readonly GranularityPolicy[] = Object.freeze([
  { id: 'section', label: 'Section', centroidBodyEligible: true },
  { id: 'block', label: 'Block', rowGranularityOverride: 'block', centroidBodyEligible: false },
  {
    id: 'doc_summary',
    label: 'Document Summary',
    chunkIdSalt: 'summary',
    rowGranularityOverride: 'summary',
    centroidBodyEligible: true,
  },
]);

export const GRANULARITY_ORDER: readonly ChunkGranularity[] = Object.freeze(
  GRANULARITY_POLICIES.map(p => p.id)
);

const BY_ID = new Map(GRANULARITY_POLICIES.map(policy => [policy.id as string, policy]));

export const GranularityRegistry = {
  ids: GRANULARITY_ORDER,
  get(id: string): GranularityPolicy | undefined {
    return BY_ID.get(id);
  },
  createCounters(): Record<ChunkGranularity, number> {
    return { section: 0, block: 0, doc_summary: 0 };
  },
  increment(counters: Record<string, number>, id: ChunkGranularity, amount = 1): void {
    counters[id] = (counters[id] ?? 0) + amount;
  },
  /** Fails for a granularity that has no policy: the granularity is a closed set. */
  isBodyCentroidEligible(id: string): boolean {
    const policy = BY_ID.get(id);
    if (!policy) throw new Error(`Unknown chunk granularity: ${id}`);
    return policy.centroidBodyEligible;
  },
};
