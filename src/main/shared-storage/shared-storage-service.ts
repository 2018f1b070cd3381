import path from 'node:path';

import type { Observable } from 'rxjs';
import { map, Subject } from 'rxjs';

import {
  SHARED_STORAGE_CLEAR_KEY,
  type SharedStorageChange,
  type SharedStorageSnapshot,
  type SharedStorageSnapshots,
} from '@tindrell/infra';
import {
  PersistentJSONFileStorage,
  type PersistentJSONFileStorageOptions,
} from './persistent-json-file-storage';

/** The invoke event that every handler receives first; these handlers do not read it. */
type InvokeEvent = unknown;

export interface SharedStorageServiceOptions extends PersistentJSONFileStorageOptions {
  /** The folder that holds global-state.json and global-cache.json. */
  userDataPath: string;
}

/**
 * One map with its store, its revision counters and the stream of its broadcasts. Every change
 * also takes the next number of the map's sequence, sent with its broadcast and with every
 * snapshot, so that a page can tell the broadcasts its snapshot already holds.
 */
class SharedMap {
  readonly revisions = new Map<string, number>();
  readonly updates$ = new Subject<{ change: SharedStorageChange; seq: number }>();
  private seq = 0;

  constructor(readonly storage: PersistentJSONFileStorage) {}

  private entry(v: unknown, r: number, source?: string) {
    return source === undefined ? { v, r } : { v, r, s: source };
  }

  private nextRevision(key: string): number {
    const revision = (this.revisions.get(key) ?? 0) + 1;
    this.revisions.set(key, revision);
    return revision;
  }

  private publish(change: SharedStorageChange) {
    this.updates$.next({ change, seq: ++this.seq });
  }

  set(key: string, value: unknown, source?: string) {
    const r = this.nextRevision(key);
    this.storage.set(key, value);
    this.publish({ [key]: this.entry(value, r, source) });
  }

  del(key: string, source?: string) {
    const r = this.nextRevision(key);
    this.storage.del(key);
    this.publish({ [key]: this.entry(undefined, r, source) });
  }

  clear(source?: string) {
    this.revisions.clear();
    this.storage.clear();
    this.publish({ [SHARED_STORAGE_CLEAR_KEY]: this.entry(undefined, 0, source) });
  }

  snapshot(): SharedStorageSnapshot {
    return { seq: this.seq, values: { ...this.storage.all() } };
  }

  register(callback: (change: SharedStorageChange, seq: number) => void): () => void {
    const subscription = this.updates$.subscribe(({ change, seq }) => callback(change, seq));
    return () => subscription.unsubscribe();
  }
}

/**
 * The main process's two shared maps, the global state and the global cache: their files,
 * the `sharedStorage` handlers that pages call and the change events broadcast to them.
 */
export class SharedStorageService {
  readonly globalStateStorage: PersistentJSONFileStorage;
  readonly globalCacheStorage: PersistentJSONFileStorage;
  private readonly state: SharedMap;
  private readonly cache: SharedMap;

  constructor(options: SharedStorageServiceOptions) {
    const { userDataPath, ...storageOptions } = options;
    this.globalStateStorage = new PersistentJSONFileStorage(
      path.join(userDataPath, 'global-state.json'),
      storageOptions
    );
    this.globalCacheStorage = new PersistentJSONFileStorage(
      path.join(userDataPath, 'global-cache.json'),
      storageOptions
    );
    this.state = new SharedMap(this.globalStateStorage);
    this.cache = new SharedMap(this.globalCacheStorage);
  }

  get globalStateUpdates$(): Observable<SharedStorageChange> {
    return this.state.updates$.pipe(map(update => update.change));
  }

  get globalCacheUpdates$(): Observable<SharedStorageChange> {
    return this.cache.updates$.pipe(map(update => update.change));
  }

  /** Both maps as they are now, each with the number of its last change. */
  snapshots(): SharedStorageSnapshots {
    return { globalState: this.state.snapshot(), globalCache: this.cache.snapshot() };
  }

  /** The `sharedStorage` handler table, in its published order. */
  readonly handlers = {
    getAllGlobalState: async (_event: InvokeEvent) => this.globalStateStorage.all(),
    getAllGlobalCache: async (_event: InvokeEvent) => this.globalCacheStorage.all(),
    setGlobalState: async (_event: InvokeEvent, key: string, value: unknown, source?: string) =>
      this.state.set(key, value, source),
    delGlobalState: async (_event: InvokeEvent, key: string, source?: string) =>
      this.state.del(key, source),
    clearGlobalState: async (_event: InvokeEvent, source?: string) => this.state.clear(source),
    setGlobalCache: async (_event: InvokeEvent, key: string, value: unknown, source?: string) =>
      this.cache.set(key, value, source),
    delGlobalCache: async (_event: InvokeEvent, key: string, source?: string) =>
      this.cache.del(key, source),
    clearGlobalCache: async (_event: InvokeEvent, source?: string) => this.cache.clear(source),
    getSnapshots: async (_event: InvokeEvent) => this.snapshots(),
  };

  /** The `sharedStorage` event registers, each returning the end of its subscription. */
  readonly events = {
    onGlobalStateChanged: (callback: (change: SharedStorageChange, seq: number) => void) =>
      this.state.register(callback),
    onGlobalCacheChanged: (callback: (change: SharedStorageChange, seq: number) => void) =>
      this.cache.register(callback),
  };

  /**
   * Leaves both files alone from now on: a start that is not the instance must not write over
   * the running instance's files, whatever its own quit changes in memory.
   */
  dispose(): void {
    this.globalStateStorage.dispose();
    this.globalCacheStorage.dispose();
  }

  /** Writes every change that has not reached its file yet; run when the application quits. */
  flush(): void {
    this.globalStateStorage.flush();
    this.globalCacheStorage.flush();
  }
}
