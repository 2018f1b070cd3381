import { MemoryMemento } from './memory-memento';

/** One change broadcast: the key with its new value `v`, revision `r` and source client `s`. */
export interface SharedStorageChangeEntry {
  v: unknown;
  r: number;
  s?: string;
}
export type SharedStorageChange = Record<string, SharedStorageChangeEntry>;

/** The key of the clear marker, broadcast alone with revision 0. */
export const SHARED_STORAGE_CLEAR_KEY = '*';

export type SharedStorageKind = 'globalState' | 'globalCache';

/** The page's road to the main process: invoke a handler, listen to an event. */
export interface SharedStorageTransport {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (...args: unknown[]) => void): () => void;
}

/** A page's synchronous mirror of one shared map. */
export interface SharedStorageApi {
  get<T>(key: string): T | undefined;
  keys(): string[];
  set<T>(key: string, value: T | undefined): void;
  del(key: string): void;
  clear(): void;
  watch<T>(key: string, callback: (value: T | undefined) => void): () => void;
}

export interface SharedStorage {
  globalState: SharedStorageApi;
  globalCache: SharedStorageApi;
}

/** A random id per page load, so a page can recognise the broadcasts of its own changes. */
export function createClientId(): string {
  return Math.random().toString(36).slice(2);
}

const CHANNELS: Record<SharedStorageKind, { suffix: string; event: string }> = {
  globalState: { suffix: 'GlobalState', event: 'sharedStorage:onGlobalStateChanged' },
  globalCache: { suffix: 'GlobalCache', event: 'sharedStorage:onGlobalCacheChanged' },
};

function isChangeEntry(entry: unknown): entry is SharedStorageChangeEntry {
  if (typeof entry !== 'object' || entry === null) return false;
  if ('v' in entry) return true;
  // A transport that writes JSON drops a `v` that holds no value; such a deletion still
  // arrives as a record of a numeric revision and at most a source.
  const keys = Object.keys(entry);
  return (
    typeof (entry as { r?: unknown }).r === 'number' && keys.every(k => k === 'r' || k === 's')
  );
}

/**
 * Builds one mirror, filled with `initial` and kept current from the change broadcasts.
 * Local changes apply at once and are sent on without waiting for the answer.
 */
export function createSharedStorageApi(
  kind: SharedStorageKind,
  initial: Record<string, unknown> | null | undefined,
  options: { transport: SharedStorageTransport; clientId: string }
): SharedStorageApi & { dispose(): void } {
  const { transport, clientId } = options;
  const { suffix, event } = CHANNELS[kind];
  const memento = new MemoryMemento();
  memento.setAll(initial ?? {});

  const send = (name: string, ...args: unknown[]) => {
    const channel = `sharedStorage:${name}${suffix}`;
    transport.invoke(channel, ...args).catch(error => {
      console.error(`Failed to invoke ${channel}`, error);
    });
  };

  const stop = transport.on(event, (...args: unknown[]) => {
    const change = args[0];
    if (typeof change !== 'object' || change === null) return;
    for (const [key, entry] of Object.entries(change)) {
      const [value, source] = isChangeEntry(entry) ? [entry.v, entry.s] : [entry, undefined];
      if (source !== undefined && source === clientId) continue;
      if (key === SHARED_STORAGE_CLEAR_KEY && isChangeEntry(entry) && entry.r === 0) {
        memento.clear();
      } else if (value === undefined) {
        memento.del(key);
      } else {
        memento.set(key, value);
      }
    }
  });

  return {
    get: key => memento.get(key),
    keys: () => memento.keys(),
    set: (key, value) => {
      memento.set(key, value);
      send('set', key, value, clientId);
    },
    del: key => {
      memento.del(key);
      send('del', key, clientId);
    },
    clear: () => {
      memento.clear();
      send('clear', clientId);
    },
    watch: (key, callback) => {
      const subscription = memento.watch<any>(key).subscribe(callback);
      return () => subscription.unsubscribe();
    },
    dispose: stop,
  };
}
