// The read side's pure parts: choosing the table of a query, turning a filter into a predicate
// and an in-memory check, resolving search options, and mapping rows to results.
import { REFINE_TOP_K_DEFAULT } from './lance-index-builder';
import type { LoggerLike } from './vector-logger';
import {
  CHUNK_FACT_TEXT_COLUMNS,
  CONTRACT_TEXT_COLUMNS,
  quoteIdentifier,
  quoteLiteral,
} from './vector-row-mapping';
import {
  CENTROID_COLUMN_NAMES,
  CENTROID_TABLE,
  CHUNK_COLUMN_NAMES,
  CHUNK_TABLE,
  TABLE_VECTOR_COLUMN,
  type TableKind,
} from './vector-table-schema';
import {
  isVectorFilterGroup,
  type VectorFilter,
  type VectorFilterPrimitive,
  type VectorIndexConfig,
  type VectorMeta,
  type VectorMetric,
  type VectorQueryOptions,
  type VectorQueryResult,
  type VectorSelectField,
} from './vector-api';

export const TABLE_PSEUDO_FIELD = '_table';
export const DISTANCE_COLUMN = '_distance';

const TABLE_COLUMNS: Readonly<Record<TableKind, ReadonlySet<string>>> = {
  chunks: new Set(CHUNK_COLUMN_NAMES),
  doc_centroids: new Set(CENTROID_COLUMN_NAMES),
};

/** List-valued columns: matched by membership, in the predicate and in memory alike. */
const LIST_COLUMNS: Readonly<Record<TableKind, ReadonlySet<string>>> = {
  chunks: new Set(['path', 'tags', 'headingPath', 'linkedDocIds', 'noteBlockIds', 'blockIds']),
  doc_centroids: new Set(['tags', 'linkedDocIds']),
};

export type Row = Record<string, unknown>;

export function normalizeTableName(table: unknown): TableKind | undefined {
  return table === CHUNK_TABLE || table === CENTROID_TABLE ? (table as TableKind) : undefined;
}

function extractTableFromFilter(filter: VectorFilter): TableKind | undefined {
  if (isVectorFilterGroup(filter)) {
    for (const member of filter.filters) {
      const found = extractTableFromFilter(member);
      if (found) return found;
    }
    return undefined;
  }
  if (filter.field !== TABLE_PSEUDO_FIELD) return undefined;
  return filter.in === undefined && filter.eq === CENTROID_TABLE ? CENTROID_TABLE : CHUNK_TABLE;
}

/** The filter less its table conditions; groups of one member are unwrapped, empty ones vanish. */
export function removeTableCondition(filter: VectorFilter | undefined): VectorFilter | undefined {
  if (!filter) return undefined;
  if (!isVectorFilterGroup(filter)) return filter.field === TABLE_PSEUDO_FIELD ? undefined : filter;
  const members = filter.filters
    .map(removeTableCondition)
    .filter((m): m is VectorFilter => m !== undefined);
  if (members.length === 0) return undefined;
  if (members.length === 1) return members[0];
  return { op: filter.op, filters: members };
}

export function resolveQueryTarget(options: Pick<VectorQueryOptions, 'table' | 'filter'>): {
  table: TableKind;
  residual: VectorFilter | undefined;
} {
  const residual = removeTableCondition(options.filter);
  const explicit = normalizeTableName(options.table);
  if (explicit) return { table: explicit, residual };
  const fromFilter = options.filter ? extractTableFromFilter(options.filter) : undefined;
  return { table: fromFilter ?? CHUNK_TABLE, residual };
}

/** The fields of a filter that are neither the table choice nor a column of the table. */
export function unknownFilterFields(filter: VectorFilter, kind: TableKind): string[] {
  if (isVectorFilterGroup(filter))
    return [...new Set(filter.filters.flatMap(member => unknownFilterFields(member, kind)))];
  return filter.field === TABLE_PSEUDO_FIELD || TABLE_COLUMNS[kind].has(filter.field)
    ? []
    : [filter.field];
}

/** Letters, digits and "_" only, and not empty. */
export function isSafeColumnName(field: string): boolean {
  return /^[A-Za-z0-9_]+$/.test(field);
}

/** A literal for the predicate, or undefined when the value cannot be written. */
export function formatSqlValue(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : undefined;
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (typeof value === 'string') return quoteLiteral(value);
  return undefined;
}

function conditionClause(
  field: string,
  condition: { eq?: VectorFilterPrimitive; in?: VectorFilterPrimitive[] },
  kind: TableKind,
  logger: LoggerLike
): string | undefined {
  if (field.startsWith('_')) return undefined;
  if (!isSafeColumnName(field)) {
    logger.warn(`Rejected vector filter column "${field}" due to invalid characters`);
    return undefined;
  }
  // A field that is no column of the table would make the database refuse the whole search;
  // the in-memory check already lets no row pass it.
  if (!TABLE_COLUMNS[kind].has(field)) return undefined;
  const column = quoteIdentifier(field);
  const isList = LIST_COLUMNS[kind].has(field);
  const nullTest = `${column} IS NULL`;
  if (condition.in !== undefined) {
    const literals = condition.in.map(formatSqlValue).filter((v): v is string => v !== undefined);
    const hasNull = condition.in.includes(null);
    const parts: string[] = [];
    if (literals.length > 0) {
      parts.push(
        isList
          ? `array_has_any(${column}, [${literals.join(', ')}])`
          : `${column} IN (${literals.join(', ')})`
      );
    }
    if (hasNull) parts.push(nullTest);
    return parts.length === 0 ? undefined : parts.join(' OR ');
  }
  if (condition.eq === undefined) return undefined;
  if (condition.eq === null) return nullTest;
  const literal = formatSqlValue(condition.eq);
  if (literal === undefined) return undefined;
  return isList ? `array_contains(${column}, ${literal})` : `${column} = ${literal}`;
}

export function buildWhereClause(
  filter: VectorFilter | undefined,
  kind: TableKind,
  logger: LoggerLike
): string | undefined {
  if (!filter) return undefined;
  if (!isVectorFilterGroup(filter)) return conditionClause(filter.field, filter, kind, logger);
  const parts = filter.filters
    .map(member => buildWhereClause(member, kind, logger))
    .filter((part): part is string => part !== undefined && part !== '');
  if (parts.length === 0) return undefined;
  if (parts.length === 1) return parts[0];
  return `(${parts.map(part => `(${part})`).join(filter.op === 'and' ? ' AND ' : ' OR ')})`;
}

function valueEquals(value: unknown, wanted: unknown): boolean {
  if (Array.isArray(value) || value instanceof Float32Array)
    return Array.prototype.some.call(value, item => item === wanted);
  return value === wanted;
}

/** The whole residual filter, tested on a row read back from the table. */
export function matchesFilter(row: Row, filter: VectorFilter, kind: TableKind): boolean {
  if (isVectorFilterGroup(filter)) {
    return filter.op === 'and'
      ? filter.filters.every(member => matchesFilter(row, member, kind))
      : filter.filters.some(member => matchesFilter(row, member, kind));
  }
  const isColumn = TABLE_COLUMNS[kind].has(filter.field);
  const value = isColumn ? row[filter.field] : undefined;
  if (filter.in !== undefined)
    return isColumn && filter.in.some(member => valueEquals(value, member));
  if (filter.eq !== undefined) return isColumn && valueEquals(value, filter.eq);
  return true;
}

export interface EffectiveQueryOptions {
  metric: VectorMetric;
  limit: number;
  nprobe?: number;
  efSearch: number;
  refineFactor?: number;
  whereClause?: string;
}

export function computeSelectColumns(kind: TableKind, withDistance = true): string[] {
  const columns = [...(kind === CHUNK_TABLE ? CHUNK_COLUMN_NAMES : CENTROID_COLUMN_NAMES)];
  return withDistance ? [...columns, DISTANCE_COLUMN] : columns;
}

export function getEffectiveQueryOptions(
  options: VectorQueryOptions,
  config: VectorIndexConfig | undefined,
  kind: TableKind,
  whereClause: string | undefined
): EffectiveQueryOptions {
  const topK = options.topK;
  // Every row fetched is read whole, all its columns, which costs more than the index search:
  // half as many again are fetched only when the in-memory filter may still drop some of them.
  const filtered = removeTableCondition(options.filter) !== undefined;
  const limit = filtered ? Math.max(topK, Math.ceil(topK * 1.5)) : topK;
  const nprobe = options.nprobe ?? config?.nprobe;
  const refineTopK = options.refineTopK ?? config?.refineTopK;
  let refineFactor: number | undefined;
  if (refineTopK) refineFactor = Math.max(1, Math.ceil(refineTopK / topK));
  else if (options.refine || config?.refine) {
    refineFactor = Math.max(1, Math.ceil((config?.refineTopK ?? REFINE_TOP_K_DEFAULT) / topK));
  }
  // The HNSW search needs ef at least as large as the candidates it must hand to the refine step.
  const candidates = limit * (refineFactor ?? 1);
  const efSearch = Math.max(options.efSearch ?? config?.efSearch ?? limit, candidates);
  return {
    metric: config?.metric ?? 'cosine',
    limit,
    ...(nprobe !== undefined && { nprobe }),
    efSearch,
    ...(refineFactor !== undefined && { refineFactor }),
    ...(whereClause && { whereClause }),
  };
}

/** Higher is nearer. The database's dot distance is 1 − dot, so dot scores like cosine. */
export function distanceToScore(distance: number, metric: string): number {
  if (metric === 'cosine' || metric === 'dot') return 1 - distance;
  return 1 / (1 + distance);
}

/** An Arrow list value: its items as one array, typed for numbers (a view of the result). */
interface ArrowList {
  toArray(): unknown;
}

/**
 * An Arrow list value as a plain array, a vector as a `Float32Array` of its own; other values as
 * they are. A vector is copied whole rather than walked item by item through the columnar
 * library's iterator (ten rows of width 384 are 3,840 steps): about a third of reading the rows.
 */
export function plainValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Float32Array) return value;
  if (!(Symbol.iterator in value)) return value;
  const list = value as Partial<ArrowList>;
  if (typeof list.toArray === 'function') {
    const items = list.toArray();
    if (items instanceof Float32Array) return items.slice();
    if (Array.isArray(items)) return items;
  }
  return Array.from(value as Iterable<unknown>);
}

/** Arrow list values as plain arrays and vectors as `Float32Array`s, so rows can be filtered and mapped. */
export function plainRow(row: Row): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) out[key] = plainValue(value);
  return out;
}

const CHUNK_TEXT_META = [
  'chunkId',
  'chunkContentHash',
  ...CHUNK_FACT_TEXT_COLUMNS,
  ...CONTRACT_TEXT_COLUMNS,
];
const CHUNK_NUMBER_META = ['chunkIndex', 'chunkCount', 'contractDimension'];

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';
const listCopy = (value: unknown): unknown[] | undefined =>
  Array.isArray(value) ? [...value] : undefined;

function vectorLength(row: Row, kind: TableKind): number {
  const vector = row[TABLE_VECTOR_COLUMN[kind]];
  return Array.isArray(vector) || vector instanceof Float32Array ? vector.length : 0;
}

export function composeMeta(row: Row, kind: TableKind, now: number): VectorMeta {
  const meta: Record<string, unknown> = { workspaceId: row.workspaceId };
  const set = (key: string, value: unknown, accept: (value: unknown) => boolean) => {
    if (accept(value)) meta[key] = value;
  };
  const tags = listCopy(row.tags);
  const linkedDocIds = listCopy(row.linkedDocIds);
  if (kind === CHUNK_TABLE) {
    const path = listCopy(row.path) ?? [];
    meta.docId = row.docId ?? row.id;
    if (isText(row.blockId) && row.blockId !== '') meta.blockId = row.blockId;
    meta.granularity = row.granularity;
    meta.path = path;
    if (tags) meta.tags = tags;
    if (row.lang !== null && row.lang !== undefined) meta.lang = row.lang;
    meta.updatedAt = row.updatedAt ?? now;
    meta.hash = row.hash ?? '';
    meta.modelId = row.modelId ?? '';
    meta.dim = row.dim ?? vectorLength(row, kind);
    for (const key of ['parentBlockId', 'previousBlockId', 'nextBlockId'])
      set(key, row[key], isText);
    meta.headingPath = listCopy(row.headingPath) ?? [...path];
    if (linkedDocIds) meta.linkedDocIds = linkedDocIds;
    for (const key of ['noteBlockIds', 'blockIds']) {
      const list = listCopy(row[key]);
      if (list) meta[key] = list;
    }
    for (const key of CHUNK_TEXT_META) set(key, row[key], isText);
    for (const key of CHUNK_NUMBER_META) set(key, row[key], isNumber);
  } else {
    meta.docId = row.docId;
    meta.granularity = 'doc_centroid';
    meta.path = [];
    if (tags) meta.tags = tags;
    meta.updatedAt = row.updatedAt ?? now;
    meta.hash = '';
    meta.modelId = '';
    meta.dim = vectorLength(row, kind);
    meta.headingPath = [];
    if (linkedDocIds) meta.linkedDocIds = linkedDocIds;
    for (const key of ['backlinkCount', 'tokenCount', 'size']) set(key, row[key], isNumber);
    set('title', row.title, isText);
  }
  set('docType', row.docType, isText);
  set('summary', row.text, isText);
  return meta as VectorMeta;
}

export function mapRowToResult(
  row: Row,
  kind: TableKind,
  metric: string,
  select: readonly VectorSelectField[] | undefined,
  now: number
): VectorQueryResult {
  const distance = typeof row[DISTANCE_COLUMN] === 'number' ? (row[DISTANCE_COLUMN] as number) : 0;
  const isChunk = kind === CHUNK_TABLE;
  const text = isChunk
    ? ((row.text as string | null) ?? '')
    : (isText(row.title) && row.title) || (isText(row.text) && row.text) || '';
  const result: VectorQueryResult = {
    id: (isChunk ? row.id : row.docId) as string,
    text,
    meta: composeMeta(row, kind, now),
    score: distanceToScore(distance, metric),
  };
  if (select?.includes('vector')) {
    const vector = row[TABLE_VECTOR_COLUMN[kind]];
    result.vector = vector ? Float32Array.from(vector as ArrayLike<number>) : new Float32Array(0);
  }
  return result;
}
