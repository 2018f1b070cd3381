// What a page may send to the `vector` namespace. Every argument is parsed here before any
// provider or table is touched; a call that does not parse is refused with a message naming the
// argument and the rule it broke (the IPC layer logs it and answers null).
import * as z from 'zod';

import { resolveQueryTarget, unknownFilterFields } from './vector-query';
import type { VectorFilter, VectorIndexConfig, VectorQueryOptions, VectorRow } from './vector-api';

/** The widest vector of any embedding model we run; a wider one is a fault of the caller. */
export const MAX_VECTOR_DIM = 8192;
/** Results of one query; more is no longer retrieval, and the database allocates per result. */
export const MAX_TOP_K = 1000;
/** Probes, graph breadth and refine depth: far above any setting that still beats a flat scan. */
export const MAX_SEARCH_SETTING = 10_000;
/** Rows of one upsert and ids of one delete or lookup. */
export const MAX_CALL_ITEMS = 50_000;
const MAX_FILTER_DEPTH = 8;
const MAX_TEXT = 4096;

const whole = (name: string, max: number) =>
  z
    .number({ error: `${name} must be a number` })
    .int({ error: `${name} must be a whole number` })
    .min(1, { error: `${name} must be at least 1` })
    .max(max, { error: `${name} must be at most ${max}` });

/** Finite also once narrowed to the 32-bit floats the tables store (1e39 would become Infinity). */
const isFiniteNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(Math.fround(value));
// Numbers here refuse NaN and Infinity already.
const finiteNumber = z.number();

/** A plain list of numbers or a 32-bit float array, every component finite. */
const vectorSchema = z
  .custom<number[] | Float32Array>(value => Array.isArray(value) || value instanceof Float32Array, {
    error: 'vector must be a list of numbers',
  })
  .refine(vector => vector.length >= 1 && vector.length <= MAX_VECTOR_DIM, {
    error: `vector must hold 1 to ${MAX_VECTOR_DIM} numbers`,
  })
  .refine(vector => Array.prototype.every.call(vector, isFiniteNumber), {
    error: 'vector must hold finite numbers only (no NaN or Infinity)',
  });

const idSchema = z.string().min(1, { error: 'id must not be empty' }).max(MAX_TEXT);
const workspaceIdSchema = z.string().min(1, { error: 'workspace id must not be empty' });

const rowSchema = z.object({
  id: idSchema,
  text: z.string().nullish(),
  vector: vectorSchema,
  // Open, as the row's metadata is; only the keys the tables need are checked.
  meta: z.looseObject({
    workspaceId: z.string().min(1, { error: 'meta.workspaceId must not be empty' }),
    docId: z.string().min(1, { error: 'meta.docId must not be empty' }),
    granularity: z.string().optional(),
  }),
});

const primitive = z.union([z.string(), finiteNumber, z.boolean(), z.null()]);

const filterSchema: z.ZodType<VectorFilter> = z.lazy(() =>
  z.union([
    z.strictObject({
      field: z.string().min(1).max(128),
      eq: primitive.optional(),
      in: z.array(primitive).max(MAX_CALL_ITEMS).optional(),
    }),
    z.strictObject({
      op: z.enum(['and', 'or']),
      filters: z.array(filterSchema).min(1).max(100),
    }),
  ])
) as z.ZodType<VectorFilter>;

function filterDepth(filter: VectorFilter): number {
  return 'op' in filter ? 1 + Math.max(0, ...filter.filters.map(filterDepth)) : 1;
}

const searchSettingsShape = {
  topK: whole('topK', MAX_TOP_K),
  nprobe: whole('nprobe', MAX_SEARCH_SETTING).optional(),
  efSearch: whole('efSearch', MAX_SEARCH_SETTING).optional(),
  refine: z.boolean().optional(),
  refineTopK: whole('refineTopK', MAX_SEARCH_SETTING).optional(),
};

const queryOptionsSchema = z
  .strictObject({
    ...searchSettingsShape,
    filter: filterSchema.optional(),
    select: z.array(z.enum(['id', 'text', 'meta', 'vector', 'score'])).optional(),
    table: z.enum(['chunks', 'doc_centroids']).nullish(),
    exact: z.boolean().optional(),
  })
  .superRefine((options, context) => {
    if (!options.filter) return;
    if (filterDepth(options.filter) > MAX_FILTER_DEPTH) {
      context.addIssue({ code: 'custom', message: `filter nests deeper than ${MAX_FILTER_DEPTH}` });
      return;
    }
    const { table } = resolveQueryTarget(options as VectorQueryOptions);
    const unknown = unknownFilterFields(options.filter, table);
    if (unknown.length > 0) {
      context.addIssue({
        code: 'custom',
        path: ['filter'],
        message: `unknown filter field ${unknown.map(f => `"${f}"`).join(', ')} for table ${table}`,
      });
    }
  });

const indexConfigSchema = z.strictObject({
  policy: z.enum(['hnsw', 'ivf_pq', 'rabitq']),
  metric: z.enum(['cosine', 'dot', 'euclidean']),
  dim: whole('dim', MAX_VECTOR_DIM),
  efSearch: whole('efSearch', MAX_SEARCH_SETTING).optional(),
  nprobe: whole('nprobe', MAX_SEARCH_SETTING).optional(),
  refine: z.boolean().optional(),
  refineTopK: whole('refineTopK', MAX_SEARCH_SETTING).optional(),
});

const idListSchema = z.array(z.string().max(MAX_TEXT)).max(MAX_CALL_ITEMS);
/** Document ids to look up: items that are no text are dropped by the store, as documented. */
const docIdLookupSchema = z.array(z.unknown()).max(MAX_CALL_ITEMS);

function parse<T>(call: string, schema: z.ZodType<T>, value: unknown): T {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const reasons = parsed.error.issues.map(issue =>
    issue.path.length > 0 ? `${issue.path.join('.')}: ${issue.message}` : issue.message
  );
  throw new Error(`vector:${call} refused: ${reasons.join('; ')}`);
}

export const parseWorkspaceId = (call: string, value: unknown): string =>
  parse(call, workspaceIdSchema, value);

export const parseRows = (value: unknown): VectorRow[] =>
  parse('upsert', z.array(rowSchema).max(MAX_CALL_ITEMS), value) as VectorRow[];

export const parseQuery = (
  vector: unknown,
  options: unknown
): { vector: number[] | Float32Array; options: VectorQueryOptions } => ({
  vector: parse('query', vectorSchema, vector),
  options: parse('query', queryOptionsSchema, options) as VectorQueryOptions,
});

/** Searches one batch may hold: a shortlist's worth, with room, never an unbounded fan-out. */
export const MAX_BATCH_QUERIES = 64;

/** One vector with the options of each search made with it, as `queryMany` takes them. */
export const parseQueryBatch = (
  vector: unknown,
  optionsList: unknown
): { vector: number[] | Float32Array; optionsList: VectorQueryOptions[] } => ({
  vector: parse('queryMany', vectorSchema, vector),
  optionsList: parse(
    'queryMany',
    z.array(queryOptionsSchema).min(1).max(MAX_BATCH_QUERIES),
    optionsList
  ) as VectorQueryOptions[],
});

export const parseIndexConfig = (value: unknown): VectorIndexConfig =>
  parse('ensureIndex', indexConfigSchema, value);

export const parseIdList = (call: string, value: unknown): string[] =>
  parse(call, idListSchema, value);

// Made once: a schema made on each call was compiled again on each, 0.4 ms of every search.
const searchSettingsSchema = z.object(searchSettingsShape);

/**
 * The store's own guard for callers inside the process: the settings the database sizes its
 * buffers by, and a query vector without NaN or Infinity (which matches nothing).
 */
export function assertSearchArguments(vector: ArrayLike<number>, options: unknown): void {
  parse('query', vectorSchema, vector);
  parse('query', searchSettingsSchema, options);
}

export const parseDocIdLookup = (value: unknown): string[] =>
  parse('getIndexedDocIds', docIdLookupSchema, value) as string[];

export const parseId = (call: string, value: unknown): string => parse(call, idSchema, value);
