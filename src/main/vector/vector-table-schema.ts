/** The two tables of a workspace store. */
export type TableKind = 'chunks' | 'doc_centroids';

export const CHUNK_TABLE: TableKind = 'chunks';
export const CENTROID_TABLE: TableKind = 'doc_centroids';

/**
 * Typed as a full record, so a new table kind does not compile until it has an entry here.
 */
export const TABLE_VECTOR_COLUMN: Readonly<Record<TableKind, string>> = {
  chunks: 'vector',
  doc_centroids: 'centroid',
};
export const TABLE_PRIMARY_KEY: Readonly<Record<TableKind, string>> = {
  chunks: 'id',
  doc_centroids: 'docId',
};

/** Keys of the seed rows that give a new table its whole schema and are deleted at once. */
export const INIT_CHUNK_ID = '__vector_init__';
export const INIT_DOC_ID = '__doc_init__';
/**
 * Each value sits in the column that TABLE_PRIMARY_KEY names for the same table, so a seed row can
 * be found by its key.
 */
export const TABLE_SEED_KEY: Readonly<Record<TableKind, string>> = {
  chunks: INIT_CHUNK_ID,
  doc_centroids: INIT_DOC_ID,
};

/** The vector index of a table is named after its vector column. */
export function vectorIndexName(kind: TableKind): string {
  // Gives vector_idx for chunks and centroid_idx for doc_centroids; renaming a vector column
  // therefore changes its index name too.
  return `${TABLE_VECTOR_COLUMN[kind]}_idx`;
}

/**
 * A trailing "!" marks a column that may not be null; vector columns may not be null either,
 * though they carry no mark. Lists hold text items.
 */
export type ColumnKind = 'text' | 'text!' | 'number' | 'list' | 'list!' | 'vector';

/**
 * The order here is the field order of the table's schema. Names must match the keys mapChunkRow
 * writes, so a new column needs a change in both places.
 */
export const CHUNK_COLUMNS: readonly [string, ColumnKind][] = [
  ['id', 'text!'],
  ['vector', 'vector'],
  ['text', 'text'],
  ['workspaceId', 'text!'],
  ['docId', 'text!'],
  ['blockId', 'text'],
  ['granularity', 'text'],
  ['path', 'list!'],
  ['tags', 'list'],
  ['lang', 'text'],
  ['updatedAt', 'number'],
  ['hash', 'text'],
  ['modelId', 'text'],
  ['dim', 'number'],
  ['parentBlockId', 'text'],
  ['previousBlockId', 'text'],
  ['nextBlockId', 'text'],
  ['headingPath', 'list'],
  ['linkedDocIds', 'list'],
  ['noteBlockIds', 'list'],
  ['blockIds', 'list'],
  ['chunkId', 'text'],
  ['chunkIndex', 'number'],
  ['chunkCount', 'number'],
  ['chunkContentHash', 'text'],
  ['chunkFlushReason', 'text'],
  ['profile', 'text'],
  ['field', 'text'],
  ['normalizerVersion', 'text'],
  ['embeddingWeightsDigest', 'text'],
  ['docType', 'text'],
  ['contractModelId', 'text'],
  ['contractDimension', 'number'],
  ['contractDigest', 'text'],
  ['contractHash', 'text'],
  ['contractPrecision', 'text'],
  ['contractBackend', 'text'],
  ['contractProvider', 'text'],
  ['contractRuntimeVersion', 'text'],
  ['preprocessorVersion', 'text'],
];

/**
 * Same rules as the chunk columns, with mapCentroidRow as the writer of the matching keys.
 */
export const CENTROID_COLUMNS: readonly [string, ColumnKind][] = [
  ['docId', 'text!'],
  ['centroid', 'vector'],
  ['text', 'text'],
  ['workspaceId', 'text!'],
  ['size', 'number'],
  ['updatedAt', 'number'],
  ['tags', 'list'],
  ['title', 'text'],
  ['linkedDocIds', 'list'],
  ['backlinkCount', 'number'],
  ['tokenCount', 'number'],
  ['docType', 'text'],
];

export const CHUNK_COLUMN_NAMES: readonly string[] = CHUNK_COLUMNS.map(([name]) => name);
export const CENTROID_COLUMN_NAMES: readonly string[] = CENTROID_COLUMNS.map(([name]) => name);

/**
 * Typed arrays start zero-filled, so the result is dim zeros.
 */
export function emptyVector(dim: number): Float32Array {
  return new Float32Array(dim);
}

/** Fills every column, so that the columnar batch built from it carries the whole schema. */
export function buildChunkSeedRow(dim: number, workspaceId = ''): Record<string, unknown> {
  const seed: Record<string, unknown> = {};
  // Placeholders by kind come first, so a column added to the list is seeded without further work.
  // Lists get one item because an empty list shows no item type. The vector column briefly holds
  // text, until the assignment below replaces it.
  for (const [name, kind] of CHUNK_COLUMNS) {
    if (kind === 'list' || kind === 'list!') seed[name] = ['seed'];
    else if (kind === 'number') seed[name] = 0;
    else seed[name] = 'seed';
  }
  // Later values win, so these override the placeholders. With dim 384 the vector has 384 zeros,
  // and dim and contractDimension are both 384. Columns not named here, such as path and
  // granularity, keep their placeholder.
  return Object.assign(seed, {
    id: INIT_CHUNK_ID,
    vector: emptyVector(dim),
    text: '',
    workspaceId,
    docId: INIT_CHUNK_ID,
    blockId: '',
    lang: '',
    hash: INIT_CHUNK_ID,
    dim,
    parentBlockId: '',
    previousBlockId: '',
    nextBlockId: '',
    chunkId: INIT_CHUNK_ID,
    chunkCount: 1,
    chunkContentHash: INIT_CHUNK_ID,
    contractDimension: dim,
  });
}

/**
 * Written out by hand, so a column added to CENTROID_COLUMNS must be added here as well; the chunk
 * seed picks up new columns from its list.
 */
export function buildCentroidSeedRow(dim: number, workspaceId = ''): Record<string, unknown> {
  return {
    docId: INIT_DOC_ID,
    centroid: emptyVector(dim),
    text: '',
    workspaceId,
    size: 0,
    updatedAt: 0,
    tags: ['seed'],
    title: '',
    linkedDocIds: ['seed'],
    backlinkCount: 0,
    tokenCount: 0,
    docType: 'seed',
  };
}

export function buildSeedRow(
  kind: TableKind,
  dim: number,
  workspaceId: string
): Record<string, unknown> {
  // Any kind other than chunks gets the centroid seed, so a third table kind would need its own
  // branch.
  return kind === CHUNK_TABLE
    ? buildChunkSeedRow(dim, workspaceId)
    : buildCentroidSeedRow(dim, workspaceId);
}
