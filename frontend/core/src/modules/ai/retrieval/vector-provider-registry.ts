// The page's one slot for the factory that gives a workspace's vector store. The factory is
// registered when a workspace opens (the index feed does); nothing is cached on this side.

/** Metadata of a stored row, as the store answers it; open beyond the fields read here. */
export interface VectorRowMeta {
  workspaceId?: string;
  docId?: string;
  blockId?: string;
  granularity?: string;
  title?: string;
  headingPath?: string[];
  [key: string]: unknown;
}

export interface VectorQueryResult {
  id: string;
  text: string;
  meta: VectorRowMeta;
  score: number;
  vector?: number[];
}

export type VectorFilter =
  | {
      field: string;
      eq?: string | number | boolean | null;
      in?: (string | number | boolean | null)[];
    }
  | { op: 'and' | 'or'; filters: VectorFilter[] };

export interface VectorQueryOptions {
  topK: number;
  filter?: VectorFilter;
  select?: ('id' | 'text' | 'meta' | 'vector' | 'score')[];
  table?: 'chunks' | 'doc_centroids';
  efSearch?: number;
  nprobe?: number;
  refine?: boolean;
  refineTopK?: number;
  /** Scan every row the filter keeps rather than the probed partitions of an index. */
  exact?: boolean;
}

export interface VectorIndexConfig {
  policy: 'hnsw' | 'ivf_pq' | 'rabitq';
  metric: 'cosine' | 'dot' | 'euclidean';
  dim: number;
  efSearch?: number;
  nprobe?: number;
  refine?: boolean;
  refineTopK?: number;
}

export interface VectorRow {
  id: string;
  text: string;
  vector: number[];
  meta: VectorRowMeta & { workspaceId: string; docId: string };
}

export interface VectorProviderStats {
  rowCount: number;
  dim: number;
  [key: string]: unknown;
}

/** A workspace's vector store as the page reaches it. */
export interface VectorProvider {
  ready(): Promise<void>;
  query(vector: number[], options: VectorQueryOptions): Promise<VectorQueryResult[]>;
  /** Several searches with one vector in one call, answered in the order asked. */
  queryMany?(vector: number[], options: VectorQueryOptions[]): Promise<VectorQueryResult[][]>;
  get(id: string): Promise<VectorQueryResult | null>;
  ensureIndex(config: VectorIndexConfig): Promise<void>;
  upsert(rows: VectorRow[]): Promise<{ inserted: number; updated: number }>;
  delete(ids: string[]): Promise<number>;
  getIndexedDocIds(docIds: string[]): Promise<string[]>;
  close(): Promise<void>;
  stats(): Promise<VectorProviderStats>;
}

export type VectorProviderFactory = (workspaceId: string) => Promise<VectorProvider>;

let slot: VectorProviderFactory | undefined;

/** Puts `factory` in the slot, replacing any earlier one. */
export function registerVectorProviderFactory(factory: VectorProviderFactory): void {
  slot = factory;
}

/** The provider the registered factory gives; every call goes to the factory. */
export async function getVectorProvider(workspaceId: string): Promise<VectorProvider> {
  if (!slot) throw new Error('Vector provider factory not registered');
  return slot(workspaceId);
}
