import {
  getWorkspaceVectorProvider,
  releaseWorkspaceVectorProvider,
  resetWorkspaceVectorStore,
} from './provider-factory';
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
 * The `vector` namespace: each handler resolves the workspace's shared provider and forwards one
 * operation. Failures are left to the IPC layer, which logs them and answers null.
 */
export const vectorHandlers = {
  ensureIndex: async (
    _event: unknown,
    workspaceId: string,
    config: VectorIndexConfig
  ): Promise<true> => {
    await (await getWorkspaceVectorProvider(workspaceId)).ensureIndex(config);
    return true;
  },
  upsert: async (
    _event: unknown,
    workspaceId: string,
    rows: VectorRow[]
  ): Promise<UpsertManyResult> => {
    const provider = await getWorkspaceVectorProvider(workspaceId);
    return provider.upsert(rows.map(normalizeIncomingRow));
  },
  query: async (
    _event: unknown,
    workspaceId: string,
    vector: number[],
    options: VectorQueryOptions
  ): Promise<VectorQueryResultWire[]> => {
    const provider = await getWorkspaceVectorProvider(workspaceId);
    return (await provider.query(Float32Array.from(vector), options)).map(toWire);
  },
  delete: async (_event: unknown, workspaceId: string, ids: string[]): Promise<number> => {
    return (await getWorkspaceVectorProvider(workspaceId)).delete(ids);
  },
  get: async (
    _event: unknown,
    workspaceId: string,
    id: string
  ): Promise<VectorQueryResultWire | null> => {
    const result = await (await getWorkspaceVectorProvider(workspaceId)).get(id);
    return result ? toWire(result) : null;
  },
  getIndexedDocIds: async (
    _event: unknown,
    workspaceId: string,
    docIds: string[]
  ): Promise<string[]> => {
    return [...(await (await getWorkspaceVectorProvider(workspaceId)).getIndexedDocIds(docIds))];
  },
  stats: async (_event: unknown, workspaceId: string): Promise<VectorProviderStats> => {
    return (await getWorkspaceVectorProvider(workspaceId)).stats();
  },
  close: async (_event: unknown, workspaceId: string): Promise<void> => {
    await releaseWorkspaceVectorProvider(workspaceId);
  },
  reset: async (_event: unknown, workspaceId: string): Promise<true> => {
    await releaseWorkspaceVectorProvider(workspaceId);
    await resetWorkspaceVectorStore(workspaceId);
    return true;
  },
};
