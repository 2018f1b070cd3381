// A workspace's vector store reached through the `vector` namespace of the main process, the
// workspace id first, vectors as plain number lists. Each call is bounded (bounded-call).
import { boundedCall } from './bounded-call';
import type { VectorProvider, VectorProviderFactory } from './vector-provider-registry';

type Call = (...args: unknown[]) => Promise<unknown>;

/** The handlers of the `vector` namespace this provider uses. */
export interface VectorNamespace {
  query: Call;
  queryMany: Call;
  get: Call;
  ensureIndex: Call;
  upsert: Call;
  delete: Call;
  getIndexedDocIds: Call;
  close: Call;
  stats: Call;
}

export function createDesktopVectorProvider(
  api: VectorNamespace,
  workspaceId: string,
  timeoutMs?: number
): VectorProvider {
  const call = <T>(key: keyof VectorNamespace, ...args: unknown[]) =>
    boundedCall<T>(
      `vector:${key}`,
      'store-failed',
      () => api[key](workspaceId, ...args) as Promise<T | null>,
      timeoutMs
    );
  return {
    // The main process opens the workspace's store for any call; a lookup of no documents
    // touches no table (`stats` would count every row).
    ready: async () => {
      await call('getIndexedDocIds', []);
    },
    query: (vector, options) => call('query', Array.from(vector), options),
    queryMany: (vector, options) => call('queryMany', Array.from(vector), options),
    // No row of that id is an answer of null too, so this one call is not failed on null.
    get: async id =>
      ((await api.get(workspaceId, id)) as Awaited<ReturnType<VectorProvider['get']>>) ?? null,
    ensureIndex: async config => {
      await call('ensureIndex', config);
    },
    upsert: rows => call('upsert', rows),
    delete: ids => call('delete', ids),
    getIndexedDocIds: docIds => call('getIndexedDocIds', docIds),
    close: async () => {
      await api.close(workspaceId);
    },
    stats: () => call('stats'),
  };
}

/** The factory the page registers: a provider per call, over the one namespace. */
export function desktopVectorProviderFactory(
  api: VectorNamespace,
  timeoutMs?: number
): VectorProviderFactory {
  return async workspaceId => createDesktopVectorProvider(api, workspaceId, timeoutMs);
}
