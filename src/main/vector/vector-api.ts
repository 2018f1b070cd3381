// The shapes every part of the vector store speaks, the process-wide provider factory, and the
// choice of an approximate-nearest-neighbour index from the dimension and the row count.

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
  /** Gives the number of ids given, not of rows found. */
  delete(ids: string[]): Promise<number>;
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

export const DEFAULT_HNSW_EF_SEARCH = 32;
export const DEFAULT_IVF_NPROBE = 12;
export const DEFAULT_REFINE_TOP_K = 50;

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

export function selectIndexPolicy(input: VectorIndexPolicyInput): VectorIndexConfig {
  const metric = input.metric ?? 'cosine';
  const tuning = presentTuning(input.tuning ?? {});
  const base = { metric, dim: input.dim };
  if (input.preferredPolicy) return { policy: input.preferredPolicy, ...base, ...tuning };
  if (input.dim >= 768 || input.rowCount >= 1_000_000) {
    return { policy: 'rabitq', ...base, refine: true, refineTopK: DEFAULT_REFINE_TOP_K, ...tuning };
  }
  if (input.dim === 384 && input.rowCount < 200_000) {
    return { policy: 'hnsw', ...base, efSearch: DEFAULT_HNSW_EF_SEARCH, refine: false, ...tuning };
  }
  return { policy: 'ivf_pq', ...base, nprobe: DEFAULT_IVF_NPROBE, refine: false, ...tuning };
}
