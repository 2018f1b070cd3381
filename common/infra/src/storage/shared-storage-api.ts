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

/** One map's contents as of its `seq`-th change in the main process (0: none since its start). */
export interface SharedStorageSnapshot {
  seq: number;
  values: Record<string, unknown>;
}
export type SharedStorageSnapshots = Record<SharedStorageKind, SharedStorageSnapshot>;

/**
 * The event that brings a new document both snapshots, sent as soon as the document exists so
 * that its mirrors are filled without a blocking read.
 */
export const SHARED_STORAGE_SNAPSHOTS_EVENT = 'sharedStorage:snapshots';

function isSnapshot(value: unknown): value is SharedStorageSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const { seq, values } = value as Partial<SharedStorageSnapshot>;
  return (
    typeof seq === 'number' &&
    Number.isInteger(seq) &&
    seq >= 0 &&
    typeof values === 'object' &&
    values !== null &&
    !Array.isArray(values)
  );
}

/** The snapshot of `kind` in a received message, or undefined when it has none of that shape. */
export function snapshotOf(
  message: unknown,
  kind: SharedStorageKind
): SharedStorageSnapshot | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const snapshot = (message as Partial<Record<SharedStorageKind, unknown>>)[kind];
  return isSnapshot(snapshot) ? snapshot : undefined;
}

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
  /**
   * Runs `callback` once the mirror holds the map (at once when it does already), without
   * making it read the map: for work that may wait rather than block the page on a read.
   */
  whenLoaded(callback: () => void): void;
}

export interface SharedStorage {
  globalState: SharedStorageApi;
  globalCache: SharedStorageApi;
}

/** A watcher's failure is reported on its own, after the others have heard the value. */
function tell(watcher: (value: unknown) => void, value: unknown): void {
  try {
    watcher(value);
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}

/**
 * The mirror's values: one cell per key, made on the key's first use, with its watchers. Not the
 * reactive memento: the page bridge carries this into every document before the page's own
 * code, and a few callbacks do what the mirror needs without a stream library.
 */
class MirrorCells {
  private readonly cells = new Map<
    string,
    { value: unknown; watchers: Set<(v: unknown) => void> }
  >();

  private cell(key: string) {
    let cell = this.cells.get(key);
    if (!cell) {
      cell = { value: undefined, watchers: new Set() };
      this.cells.set(key, cell);
    }
    return cell;
  }

  get<T>(key: string): T | undefined {
    return this.cell(key).value as T | undefined;
  }

  /** Tells every watcher of the key, repeats included; one that throws does not stop the rest. */
  set(key: string, value: unknown): void {
    const cell = this.cell(key);
    cell.value = value;
    for (const watcher of [...cell.watchers]) {
      // A watcher removed by an earlier one in this round hears no more.
      if (cell.watchers.has(watcher)) tell(watcher, value);
    }
  }

  setAll(map: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(map)) this.set(key, value);
  }

  del(key: string): void {
    this.set(key, undefined);
  }

  clear(): void {
    for (const key of [...this.cells.keys()]) this.set(key, undefined);
  }

  /** Keys holding a value, in order of first use. */
  keys(): string[] {
    return [...this.cells].filter(([, cell]) => cell.value !== undefined).map(([key]) => key);
  }

  /** The key's current value at once, then every later one, until the returned stop. */
  watch(key: string, callback: (value: unknown) => void): () => void {
    const cell = this.cell(key);
    // A wrapper per call, so one callback watching twice is two watchers.
    const watcher = (value: unknown) => callback(value);
    cell.watchers.add(watcher);
    tell(watcher, cell.value);
    return () => {
      cell.watchers.delete(watcher);
    };
  }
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

export interface SharedStorageApiOptions {
  transport: SharedStorageTransport;
  clientId: string;
  /**
   * Reads the map when it is first used before any snapshot came (`receive`); the mirror then
   * starts empty instead of from `initial`. It may give the snapshot (or null, for a failed
   * read) to `receive` itself.
   */
  load?: () => SharedStorageSnapshot | null | undefined;
}

/**
 * Builds one mirror, filled with `initial` (or, with `load`, from the first snapshot received
 * or read) and kept current from the change broadcasts. Local changes apply at once and are
 * sent on without waiting for the answer.
 */
export function createSharedStorageApi(
  kind: SharedStorageKind,
  initial: Record<string, unknown> | null | undefined,
  options: SharedStorageApiOptions
): SharedStorageApi & { dispose(): void; receive(snapshot: SharedStorageSnapshot | null): void } {
  const { transport, clientId, load } = options;
  const { suffix, event } = CHANNELS[kind];
  const memento = new MirrorCells();
  // The number of the last change the mirror holds: broadcasts up to it are already in.
  let seq = 0;
  let loaded = !load;
  if (loaded) memento.setAll(initial ?? {});

  // Local changes the main process has not broadcast back yet, by key (a count per key, the
  // clears apart): a snapshot taken before it got them would otherwise undo them here, as the
  // page's own broadcasts are skipped.
  const unconfirmed = new Map<string, number>();
  let unconfirmedClears = 0;
  const confirm = (key: string) => {
    if (key === SHARED_STORAGE_CLEAR_KEY) {
      unconfirmedClears = Math.max(0, unconfirmedClears - 1);
      return;
    }
    const left = (unconfirmed.get(key) ?? 0) - 1;
    if (left > 0) unconfirmed.set(key, left);
    else unconfirmed.delete(key);
  };
  const unconfirmedChange = (key: string) => unconfirmed.set(key, (unconfirmed.get(key) ?? 0) + 1);

  let waiting: Array<() => void> = [];
  const runLoaded = (callback: () => void) => {
    try {
      callback();
    } catch (error) {
      console.error('shared storage callback failed', error);
    }
  };

  // A snapshot replaces the mirror unless it holds already as late a change. A failed read
  // (null) leaves an unfilled mirror empty, to be replaced by any snapshot that still comes.
  const receive = (received: SharedStorageSnapshot | null) => {
    if (received === null && loaded) return;
    const snapshot = received ?? { seq: -1, values: {} };
    if (loaded && snapshot.seq <= seq) return;
    loaded = true;
    seq = snapshot.seq;
    const local = [...unconfirmed.keys()].map(key => [key, memento.get(key)] as const);
    for (const key of memento.keys()) if (!Object.hasOwn(snapshot.values, key)) memento.del(key);
    memento.setAll(snapshot.values);
    if (unconfirmedClears > 0) memento.clear();
    for (const [key, value] of local) {
      if (value === undefined) memento.del(key);
      else memento.set(key, value);
    }
    const callbacks = waiting;
    waiting = [];
    callbacks.forEach(runLoaded);
  };
  const ensureLoaded = () => {
    if (loaded) return;
    const snapshot = load!();
    if (!loaded) receive(snapshot && isSnapshot(snapshot) ? snapshot : null);
  };

  const send = (name: string, ...args: unknown[]) => {
    const channel = `sharedStorage:${name}${suffix}`;
    transport.invoke(channel, ...args).catch(error => {
      console.error(`Failed to invoke ${channel}`, error);
    });
  };

  const stop = transport.on(event, (...args: unknown[]) => {
    const [change, changeSeq] = args;
    if (typeof change !== 'object' || change === null) return;
    // Before its snapshot the mirror skips broadcasts: the snapshot, taken later, holds them.
    if (!loaded) return;
    // The page's own changes come back once the main process holds them, whatever their number.
    for (const [key, entry] of Object.entries(change)) {
      if (isChangeEntry(entry) && entry.s !== undefined && entry.s === clientId) confirm(key);
    }
    if (Number.isInteger(changeSeq)) {
      if ((changeSeq as number) <= seq) return;
      seq = changeSeq as number;
    }
    for (const [key, entry] of Object.entries(change)) {
      const [value, source] = isChangeEntry(entry) ? [entry.v, entry.s] : [entry, undefined];
      if (source !== undefined && source === clientId) continue;
      // The main process broadcasts in the order it takes changes: another page's change that
      // comes before this page's own change of the key came back was taken first, and this
      // page's change, kept here already, is the one that stays.
      if (unconfirmedClears > 0 || unconfirmed.has(key)) continue;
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
    get: key => {
      ensureLoaded();
      return memento.get(key);
    },
    keys: () => {
      ensureLoaded();
      return memento.keys();
    },
    set: (key, value) => {
      ensureLoaded();
      memento.set(key, value);
      unconfirmedChange(key);
      send('set', key, value, clientId);
    },
    del: key => {
      ensureLoaded();
      memento.del(key);
      unconfirmedChange(key);
      send('del', key, clientId);
    },
    clear: () => {
      ensureLoaded();
      memento.clear();
      unconfirmed.clear();
      unconfirmedClears += 1;
      send('clear', clientId);
    },
    watch: (key, callback) => {
      ensureLoaded();
      return memento.watch(key, callback as (value: unknown) => void);
    },
    whenLoaded: callback => {
      if (loaded) runLoaded(callback);
      else waiting.push(callback);
    },
    dispose: stop,
    receive,
  };
}
