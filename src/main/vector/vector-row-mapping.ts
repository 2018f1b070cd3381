/*
 * Flattens vector rows with loosely typed metadata into the records of the chunk and centroid
 * tables, and quotes names and values for predicates. Both row mappers first pass the metadata
 * through normalizeMeta, which keeps known keys and leaves out what is absent, then put a default
 * per column in the gaps. The quoting helpers work on their own. Nothing is remembered between
 * calls, and the input row is not modified.
 */
import type { VectorMetaBase, VectorRow } from './vector-api';

/** Metadata reduced to the keys the tables store; everything else is dropped. */
export type NormalizedMeta = Partial<VectorMetaBase> & Record<string, unknown>;

/**
 * Copied whatever their type, so a null or a wrongly typed value passes through; that is why
 * mapChunkRow tests lang again before storing it.
 */
const UNCHANGED_KEYS = [
  'workspaceId',
  'docId',
  'blockId',
  'granularity',
  'lang',
  'updatedAt',
  'hash',
  'modelId',
  'dim',
];
const OPTIONAL_LIST_KEYS = ['tags', 'linkedDocIds', 'noteBlockIds', 'blockIds'];
/** Text facts of a chunk's embedding, stored per chunk row. */
export const CHUNK_FACT_TEXT_COLUMNS = [
  'chunkFlushReason',
  'profile',
  'field',
  'normalizerVersion',
  'embeddingWeightsDigest',
];
/** The contract's text facts, stored per chunk row. */
export const CONTRACT_TEXT_COLUMNS = [
  'contractModelId',
  'contractDigest',
  'contractHash',
  'contractPrecision',
  'contractBackend',
  'contractProvider',
  'contractRuntimeVersion',
  'preprocessorVersion',
];
/** Chunk-row text columns that store "" rather than null when absent. */
const EMPTY_TEXT_COLUMNS = [...CHUNK_FACT_TEXT_COLUMNS, 'docType', ...CONTRACT_TEXT_COLUMNS];
const TEXT_KEYS = [
  'parentBlockId',
  'previousBlockId',
  'nextBlockId',
  'chunkId',
  'chunkContentHash',
  ...EMPTY_TEXT_COLUMNS,
  'title',
  'summary',
];
const NUMBER_KEYS = [
  'chunkIndex',
  'chunkCount',
  'contractDimension',
  'backlinkCount',
  'tokenCount',
  'size',
];

/**
 * Lists are copied one level deep, so later changes to the caller's arrays do not reach the
 * result. Text and number keys of another type are dropped as if absent, while path is always set,
 * to an empty list if need be.
 */
export function normalizeMeta(meta: Record<string, unknown> | undefined): NormalizedMeta {
  const source = meta ?? {};
  const out: NormalizedMeta = {};
  for (const key of UNCHANGED_KEYS) if (source[key] !== undefined) out[key] = source[key];
  out.path = Array.isArray(source.path) ? [...source.path] : [];
  for (const key of OPTIONAL_LIST_KEYS)
    if (Array.isArray(source[key])) out[key] = [...(source[key] as unknown[])];
  // An explicit empty headingPath is kept; only a missing or non-array one falls back to path.
  // With path ['a', 'b'] and no headingPath, the result is a separate ['a', 'b'].
  if (Array.isArray(source.headingPath)) out.headingPath = [...source.headingPath];
  else if (out.path.length > 0) out.headingPath = [...out.path];
  for (const key of TEXT_KEYS) if (typeof source[key] === 'string') out[key] = source[key];
  for (const key of NUMBER_KEYS) if (typeof source[key] === 'number') out[key] = source[key];
  return out;
}

/**
 * A Float32Array is returned as is and stays shared with the caller; a plain array is copied and
 * rounded to single precision. A missing vector gives length 0, not a zero vector of the table's
 * width.
 */
export function asFloat32(vector: Float32Array | readonly number[] | undefined): Float32Array {
  if (vector instanceof Float32Array) return vector;
  return vector ? Float32Array.from(vector) : new Float32Array(0);
}

/** Drops items that are not text or are blank; the kept ones stay untrimmed. */
function linkedDocIds(meta: NormalizedMeta): string[] {
  return ((meta.linkedDocIds as unknown[] | undefined) ?? []).filter(
    (id): id is string => typeof id === 'string' && id.trim() !== ''
  );
}

/**
 * Replaces undefined alone: null, 0 and '' count as given values and are kept.
 */
const or = <T>(value: T | undefined, fallback: T) => (value === undefined ? fallback : value);

/**
 * For id 'c1' without a chunkId, chunkId becomes 'c1' but chunkContentHash becomes '', since the
 * hash falls back to the metadata's chunkId and not to the row's id.
 */
export function mapChunkRow(row: VectorRow): Record<string, unknown> {
  const m = normalizeMeta(row.meta);
  const record: Record<string, unknown> = {
    id: row.id,
    vector: asFloat32(row.vector),
    text: or<string | null>(row.text, null),
    workspaceId: m.workspaceId,
    docId: m.docId,
    blockId: or(m.blockId, ''),
    granularity: or<unknown>(m.granularity, null),
    path: m.path,
    tags: or<unknown>(m.tags, null),
    lang: typeof m.lang === 'string' ? m.lang : '',
    updatedAt: or<unknown>(m.updatedAt, null),
    hash: or<unknown>(m.hash, null),
    modelId: or<unknown>(m.modelId, null),
    dim: or<unknown>(m.dim, null),
    parentBlockId: or(m.parentBlockId, ''),
    previousBlockId: or(m.previousBlockId, ''),
    nextBlockId: or(m.nextBlockId, ''),
    headingPath: m.headingPath ?? m.path,
    linkedDocIds: linkedDocIds(m),
    noteBlockIds: or<unknown>(m.noteBlockIds, []),
    blockIds: or<unknown>(m.blockIds, []),
    chunkId: or<unknown>(m.chunkId, row.id),
    chunkIndex: or<unknown>(m.chunkIndex, 0),
    chunkCount: or<unknown>(m.chunkCount, 0),
    chunkContentHash: or<unknown>(m.chunkContentHash, or<unknown>(m.chunkId, '')),
    contractDimension: or<unknown>(m.contractDimension, m.dim),
  };
  for (const key of EMPTY_TEXT_COLUMNS) record[key] = or<unknown>(m[key], '');
  return record;
}

/**
 * The key comes from row.id; a docId in the metadata is ignored. Missing tags become an empty list
 * here, whereas a chunk row stores null.
 */
export function mapCentroidRow(row: VectorRow): Record<string, unknown> {
  const m = normalizeMeta(row.meta);
  return {
    docId: row.id,
    centroid: asFloat32(row.vector),
    text: or<string | null>(row.text, null),
    workspaceId: m.workspaceId,
    size: or<unknown>(m.size, 0),
    updatedAt: or<unknown>(m.updatedAt, null),
    tags: or<unknown>(m.tags, []),
    title: or<unknown>(m.title, or<unknown>(row.text, '')),
    linkedDocIds: linkedDocIds(m),
    backlinkCount: or<unknown>(m.backlinkCount, 0),
    tokenCount: or<unknown>(m.tokenCount, 0),
    docType: or<unknown>(m.docType, ''),
  };
}

/**
 * A column name for a predicate. The database reads double-quoted names as text literals, so names
 * are wrapped in backticks, with inner backticks doubled.
 */
export function quoteIdentifier(name: string): string {
  // Makes quoting repeatable: a name already wrapped comes back unchanged. The length test keeps a
  // lone backtick, which both starts and ends with itself, from passing as wrapped.
  if (name.length >= 2 && name.startsWith('`') && name.endsWith('`')) return name;
  return `\`${name.replace(/`/g, '``')}\``;
}

/** A text value for a predicate, with every inner single quote doubled. */
export function quoteLiteral(value: string): string {
  // For example, it's becomes 'it''s', outer quotes included.
  return `'${value.replace(/'/g, "''")}'`;
}
