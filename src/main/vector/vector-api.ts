// The shapes every part of the vector store speaks, the process-wide provider factory, and the
// choice of an approximate-nearest-neighbour index from the dimension and the row count.

import type { EmbeddingContract } from '../ai-index/embedder/contract';

/** A vector as 32-bit floats (not the canvas geometry type). */
export type Vec = Float32Array;

export type VectorMetric = 'cosine' | 'dot' | 'euclidean';
export type VectorIndexPolicy = 'hnsw' | 'ivf_pq' | 'rabitq';
export type VectorMetaGranularity =
  'block' | 'section' | 'summary' | 'doc' | 'doc_centroid' | 'memory' | (string & {});
export type VectorSelectField = 'id' | 'text' | 'meta' | 'vector' | 'score';

export interface VectorIndexTuning {
  efSearch?: number;
  nprobe?: number;
  refine?: boolean;
  refineTopK?: number;
}

export interface VectorIndexConfig extends VectorIndexTuning {
  policy: VectorIndexPolicy;
  metric: VectorMetric;
  dim: number;
}

/** Metadata of one row; open, so further named values may ride along. */
export interface VectorMetaBase {
  workspaceId: string;
  docId: string;
  blockId?: string;
  granularity: VectorMetaGranularity;
  path: string[];
  tags?: string[];
  lang?: string;
  updatedAt: number;
  hash: string;
  modelId: string;
  dim: number;
  parentBlockId?: string;
  previousBlockId?: string;
  nextBlockId?: string;
  headingPath?: string[];
  linkedDocIds?: string[];
  backlinkCount?: number;
  tokenCount?: number;
  size?: number;
  title?: string;
  summary?: string;
  [key: string]: unknown;
}

export type VectorMeta = Readonly<VectorMetaBase>;

/** One row to write; a "doc_centroid" granularity sends it to the centroid table. */
export interface VectorRow {
  id: string;
  text: string;
  vector: Vec | number[];
  meta: VectorMetaBase;
}

export interface VectorQueryResult<M = VectorMeta> {
  id: string;
  text: string;
  meta: M;
  score: number;
  vector?: Vec;
}

export type VectorFilterPrimitive = string | number | boolean | null | undefined;

export interface VectorFilterCondition {
  /** A column or metadata field; the pseudo-field "_table" picks the table. */
  field: string;
  eq?: VectorFilterPrimitive;
  in?: VectorFilterPrimitive[];
}

export interface VectorFilterGroup {
  op: 'and' | 'or';
  filters: VectorFilter[];
}

export type VectorFilter = VectorFilterCondition | VectorFilterGroup;

export function isVectorFilterGroup(filter: VectorFilter): filter is VectorFilterGroup {
  return 'op' in filter && filter.op !== undefined;
}

export interface VectorQueryOptions extends VectorIndexTuning {
  topK: number;
  filter?: VectorFilter;
  select?: VectorSelectField[];
  table?: string;
  /**
   * Scan every row the filter keeps instead of the index. An IVF index searches only its probed
   * partitions, so a filtered query over few rows (one document's chunks) can miss them all.
   */
  exact?: boolean;
}

export interface UpsertManyResult {
  inserted: number;
  updated: number;
}

export interface VectorStoreHealth {
  hasEmbeddingContract: boolean;
  chunkIndexReady: boolean;
  centroidIndexReady: boolean;
  dimensionAligned: boolean;
}

export interface VectorProviderStats {
  rowCount: number;
  dim: number;
  docCount?: number;
  chunkCount?: number;
  centroidCount?: number;
  orphanDocCount?: number;
  health?: VectorStoreHealth;
}

export interface VectorQueryProvider {
  ready(): Promise<void>;
  query(vector: Vec, options: VectorQueryOptions): Promise<VectorQueryResult[]>;
  get(id: string): Promise<VectorQueryResult | undefined>;
}

export interface VectorWriteProvider {
  ensureIndex(config: VectorIndexConfig): Promise<void>;
  upsert(rows: VectorRow[]): Promise<UpsertManyResult>;
  /** Chunk rows by id; a document left without chunks loses its centroid. Gives the ids' count. */
  delete(ids: string[]): Promise<number>;
  /** Whole documents: their chunk rows and centroid row. Gives the number of ids given. */
  deleteDocuments(docIds: string[]): Promise<number>;
  /** Records the contract; a changed one empties the tables at its width. Whether it did. */
  adoptEmbeddingContract(contract: EmbeddingContract): Promise<boolean>;
}

export interface VectorStoreIntrospector {
  getIndexedDocIds(docIds: string[]): Promise<Set<string>>;
  close(): Promise<void>;
  stats(): Promise<VectorProviderStats>;
}

export interface VectorProvider
  extends VectorQueryProvider, VectorWriteProvider, VectorStoreIntrospector {}

export type VectorProviderFactory = (workspaceId: string) => Promise<VectorProvider>;

export interface VectorIndexPolicyInput {
  dim: number;
  rowCount: number;
  metric?: VectorMetric;
  preferredPolicy?: VectorIndexPolicy;
  tuning?: VectorIndexTuning;
}

// Search settings per policy, measured on clustered unit vectors of width 384 (500 topics,
// 100,000 rows) against an exact scan, for recall@10 of at least 0.95 with margin. Quantised
// distances rank the rows inside one topic poorly, so every policy re-ranks its candidates on the
// full vectors: the graph (over scalar quantisation) needs few, product and RaBitQ codes many.
// The cost is a few milliseconds per query, still far below a flat scan (see the benchmark).
/** HNSW candidate breadth: 32 gave 0.95, 128 0.97 without refine and 1.0 with it. */
export const DEFAULT_HNSW_EF_SEARCH = 128;
/** Re-ranked candidates per query for HNSW (0.996 to 1.0 from 20 candidates up). */
export const DEFAULT_HNSW_REFINE_TOP_K = 50;
/**
 * IVF partitions probed, of about √rows (see the index builder): at 100,000 rows 20 of 316, a
 * sixteenth of the rows; topics fall into few partitions, so 40 probes gained nothing.
 */
export const DEFAULT_IVF_NPROBE = 20;
/**
 * Re-ranked candidates per query for IVF-PQ, and the depth of any configuration that refines
 * without naming one: its 4-bit codes gave 0.87 to 0.93 from 100 candidates, 0.995 to 1.0 from 200.
 */
export const DEFAULT_REFINE_TOP_K = 200;
/** Re-ranked candidates per query for RaBitQ: its 4-bit codes gave 1.0 from 30 candidates up. */
export const DEFAULT_RABITQ_REFINE_TOP_K = 50;

let registeredFactory: VectorProviderFactory | undefined;

export function registerVectorProviderFactory(factory: VectorProviderFactory): void {
  registeredFactory = factory;
}

export async function getVectorProvider(workspaceId: string): Promise<VectorProvider> {
  if (!registeredFactory) throw new Error('Vector provider factory not registered');
  return registeredFactory(workspaceId);
}

/** Only the tuning values that are present: absent and null count as missing, false and 0 do not. */
function presentTuning(tuning: VectorIndexTuning): VectorIndexTuning {
  const out: VectorIndexTuning = {};
  if (tuning.efSearch != null) out.efSearch = tuning.efSearch;
  if (tuning.nprobe != null) out.nprobe = tuning.nprobe;
  if (tuning.refine != null) out.refine = tuning.refine;
  if (tuning.refineTopK != null) out.refineTopK = tuning.refineTopK;
  return out;
}

/** The search settings each policy needs for that recall (above), laid under a caller's tuning. */
export const POLICY_SEARCH_DEFAULTS: Readonly<Record<VectorIndexPolicy, VectorIndexTuning>> = {
  hnsw: { efSearch: DEFAULT_HNSW_EF_SEARCH, refine: true, refineTopK: DEFAULT_HNSW_REFINE_TOP_K },
  ivf_pq: { nprobe: DEFAULT_IVF_NPROBE, refine: true, refineTopK: DEFAULT_REFINE_TOP_K },
  rabitq: { nprobe: DEFAULT_IVF_NPROBE, refine: true, refineTopK: DEFAULT_RABITQ_REFINE_TOP_K },
};

export function selectIndexPolicy(input: VectorIndexPolicyInput): VectorIndexConfig {
  const metric = input.metric ?? 'cosine';
  const tuning = presentTuning(input.tuning ?? {});
  const policy: VectorIndexPolicy =
    input.preferredPolicy ??
    (input.dim >= 768 || input.rowCount >= 1_000_000
      ? 'rabitq'
      : input.dim === 384 && input.rowCount < 200_000
        ? 'hnsw'
        : 'ivf_pq');
  // A preferred policy gets its settings too: without them IVF-PQ finds a tenth of the top 10.
  return { policy, metric, dim: input.dim, ...POLICY_SEARCH_DEFAULTS[policy], ...tuning };
}
