import {
  getWorkspaceVectorProvider,
  releaseWorkspaceVectorProvider,
  resetWorkspaceVectorStore,
} from './provider-factory';
import {
  parseDocIdLookup,
  parseId,
  parseIdList,
  parseIndexConfig,
  parseQuery,
  parseQueryBatch,
  parseRows,
  parseWorkspaceId,
} from './vector-call-schemas';
import type {
  UpsertManyResult,
  VectorIndexConfig,
  VectorProviderStats,
  VectorQueryOptions,
  VectorQueryResult,
  VectorRow,
} from './vector-api';

/** A result as it crosses to the page: its vector, when present, as a plain list of numbers. */
export type VectorQueryResultWire = Omit<VectorQueryResult, 'vector'> & { vector?: number[] };

const LIST_META_KEYS = ['tags', 'headingPath', 'linkedDocIds', 'noteBlockIds', 'blockIds'] as const;

/** A page's row, copied: a plain vector list, a fresh `path` list, list fields copied or dropped. */
export function normalizeIncomingRow(row: VectorRow): VectorRow {
  const meta: Record<string, unknown> = { ...row.meta };
  meta.path = Array.isArray(row.meta?.path) ? [...row.meta.path] : [];
  for (const key of LIST_META_KEYS) {
    const value = row.meta?.[key];
    if (Array.isArray(value)) meta[key] = [...value];
    else delete meta[key];
  }
  return { ...row, vector: Array.from(row.vector), meta: meta as VectorRow['meta'] };
}

function toWire(result: VectorQueryResult): VectorQueryResultWire {
  const { vector, ...rest } = result;
  return vector ? { ...rest, vector: Array.from(vector) } : rest;
}

/**
 * The `vector` namespace: each handler checks its arguments (vector-call-schemas), resolves the
 * workspace's shared provider and forwards one operation. A refused call never reaches the
 * provider; refusals and failures are left to the IPC layer, which logs them and answers null.
 */
export const vectorHandlers = {
  ensureIndex: async (
    _event: unknown,
    workspaceId: string,
    config: VectorIndexConfig
  ): Promise<true> => {
    const id = parseWorkspaceId('ensureIndex', workspaceId);
    const checked = parseIndexConfig(config);
    await (await getWorkspaceVectorProvider(id)).ensureIndex(checked);
    return true;
  },
  upsert: async (
    _event: unknown,
    workspaceId: string,
    rows: VectorRow[]
  ): Promise<UpsertManyResult> => {
    const id = parseWorkspaceId('upsert', workspaceId);
    const checked = parseRows(rows);
    const provider = await getWorkspaceVectorProvider(id);
    return provider.upsert(checked.map(normalizeIncomingRow));
  },
  query: async (
    _event: unknown,
    workspaceId: string,
    vector: number[],
    options: VectorQueryOptions
  ): Promise<VectorQueryResultWire[]> => {
    const id = parseWorkspaceId('query', workspaceId);
    const checked = parseQuery(vector, options);
    const provider = await getWorkspaceVectorProvider(id);
    return (await provider.query(Float32Array.from(checked.vector), checked.options)).map(toWire);
  },
  delete: async (_event: unknown, workspaceId: string, ids: string[]): Promise<number> => {
    const id = parseWorkspaceId('delete', workspaceId);
    const checked = parseIdList('delete', ids);
    return (await getWorkspaceVectorProvider(id)).delete(checked);
  },
  deleteDocs: async (_event: unknown, workspaceId: string, docIds: string[]): Promise<number> => {
    const id = parseWorkspaceId('deleteDocs', workspaceId);
    const checked = parseIdList('deleteDocs', docIds);
    return (await getWorkspaceVectorProvider(id)).deleteDocuments(checked);
  },
  get: async (
    _event: unknown,
    workspaceId: string,
    rowId: string
  ): Promise<VectorQueryResultWire | null> => {
    const id = parseWorkspaceId('get', workspaceId);
    const checked = parseId('get', rowId);
    const result = await (await getWorkspaceVectorProvider(id)).get(checked);
    return result ? toWire(result) : null;
  },
  getIndexedDocIds: async (
    _event: unknown,
    workspaceId: string,
    docIds: string[]
  ): Promise<string[]> => {
    const id = parseWorkspaceId('getIndexedDocIds', workspaceId);
    const checked = parseDocIdLookup(docIds);
    return [...(await (await getWorkspaceVectorProvider(id)).getIndexedDocIds(checked))];
  },
  stats: async (_event: unknown, workspaceId: string): Promise<VectorProviderStats> => {
    return (await getWorkspaceVectorProvider(parseWorkspaceId('stats', workspaceId))).stats();
  },
  close: async (_event: unknown, workspaceId: string): Promise<void> => {
    await releaseWorkspaceVectorProvider(parseWorkspaceId('close', workspaceId));
  },
  reset: async (_event: unknown, workspaceId: string): Promise<true> => {
    const id = parseWorkspaceId('reset', workspaceId);
    await releaseWorkspaceVectorProvider(id);
    await resetWorkspaceVectorStore(id);
    return true;
  },
  /**
   * Several searches with one vector, answered together: a page's per-document searches cost one
   * crossing instead of one each. The whole batch is checked before any search runs.
   */
  queryMany: async (
    _event: unknown,
    workspaceId: string,
    vector: number[],
    optionsList: VectorQueryOptions[]
  ): Promise<VectorQueryResultWire[][]> => {
    const id = parseWorkspaceId('queryMany', workspaceId);
    const checked = parseQueryBatch(vector, optionsList);
    const provider = await getWorkspaceVectorProvider(id);
    const query = Float32Array.from(checked.vector);
    const answers = await Promise.all(
      checked.optionsList.map(options => provider.query(query, options))
    );
    return answers.map(results => results.map(toWire));
  },
};
