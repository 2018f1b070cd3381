// Keeps the page's chat sessions with the application's other records, its global state (the
// main process's file, shared by every tab), within bounds: restored on first use, saved when
// the page is next idle after a change, and at once when the page is hidden or left. Each save
// first merges what other tabs saved under the same key, and a save of another tab is merged in
// as it happens, so no tab drops the sessions of another. Outside the desktop shell (a plain
// page) they stay in the page's local storage.
import type { SharedStorageApi } from '@tindrell/infra';
import { sharedStorage } from '../../desktop-api/bridge-globals';
import { boundedSnapshot } from './chat-history-bounds';
import {
  InMemoryStore,
  parseChatSessionSnapshot,
  type ChatSessionSnapshot,
} from './chat-session-store';

/** Where the records are kept: a key-to-text store that may tell of other pages' saves. */
export interface ChatRecordStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Calls back with the key's text whenever another page saves it; answers the unsubscribe. */
  watch?(key: string, onChange: (text: string | null) => void): () => void;
}

/** The application's global state as the records' storage: the snapshot kept as a value. */
export function sharedStateRecords(state: SharedStorageApi): ChatRecordStorage {
  const textOf = (value: unknown) =>
    value === undefined || value === null
      ? null
      : typeof value === 'string'
        ? value
        : JSON.stringify(value);
  return {
    getItem: key => textOf(state.get<unknown>(key)),
    setItem: (key, value) => state.set(key, JSON.parse(value) as unknown),
    removeItem: key => state.del(key),
    watch: (key, onChange) => state.watch<unknown>(key, value => onChange(textOf(value))),
  };
}

/** The global state of the desktop shell, else the page's local storage. */
function defaultRecords(): ChatRecordStorage | undefined {
  const state = sharedStorage?.globalState;
  return state ? sharedStateRecords(state) : globalThis.localStorage;
}

export const CHAT_SESSION_STORAGE_KEY = 'tindrell:ai-chat-sessions';
/** Sessions untouched for thirty days are dropped, and tombstones with them. */
export const CHAT_SESSION_TTL = 30 * 24 * 60 * 60 * 1000;

const IDLE_DEADLINE_MS = 1000;
const FALLBACK_DELAY_MS = 250;

type IdleWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export interface ChatSessionPersistenceOptions {
  /** Where the records are kept; none (or a throw) counts as unusable. */
  storage?: () => ChatRecordStorage | null | undefined;
  /**
   * Where earlier versions kept them (the page's local storage): taken over once, then removed.
   * None when the records are kept there anyway.
   */
  legacyStorage?: () => Pick<Storage, 'getItem' | 'removeItem'> | null | undefined;
  window?: IdleWindow | undefined;
  document?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  now?: () => number;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  log?: { warn(message: string, ...details: unknown[]): void };
}

export class ChatSessionPersistence {
  readonly store: InMemoryStore;
  private readonly _storage: () => ChatRecordStorage | null | undefined;
  private readonly _legacy: ChatSessionPersistenceOptions['legacyStorage'];
  private readonly _window: IdleWindow | undefined;
  private readonly _document: ChatSessionPersistenceOptions['document'];
  private readonly _setTimer: NonNullable<ChatSessionPersistenceOptions['setTimer']>;
  private readonly _clearTimer: NonNullable<ChatSessionPersistenceOptions['clearTimer']>;
  private readonly _log: NonNullable<ChatSessionPersistenceOptions['log']>;
  private _scheduled: { cancel(): void } | undefined;
  private readonly _disposers: (() => void)[] = [];

  constructor(options: ChatSessionPersistenceOptions = {}) {
    this._storage = options.storage ?? defaultRecords;
    this._legacy =
      'legacyStorage' in options
        ? options.legacyStorage
        : options.storage || !sharedStorage?.globalState
          ? undefined
          : () => globalThis.localStorage;
    this._window = 'window' in options ? options.window : globalThis.window;
    this._document = 'document' in options ? options.document : globalThis.document;
    this._setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this._clearTimer =
      options.clearTimer ?? (handle => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this._log = options.log ?? { warn: (message, ...details) => console.warn(message, ...details) };
    this.store = new InMemoryStore({
      ...(options.now && { now: options.now }),
      tombstoneTtl: CHAT_SESSION_TTL,
    });
    this._restore();
    this.store.pruneExpiredSessions(CHAT_SESSION_TTL);
    this._wire();
  }

  /** The records' storage when the page can use it, else null. */
  private _usable(): ChatRecordStorage | null {
    try {
      return this._storage() ?? null;
    } catch {
      return null;
    }
  }

  private _readStored(storage: ChatRecordStorage): ChatSessionSnapshot | undefined {
    return parseChatSessionSnapshot(storage.getItem(CHAT_SESSION_STORAGE_KEY));
  }

  private _restore(): void {
    try {
      const storage = this._usable();
      const snapshot = storage && this._readStored(storage);
      if (snapshot) {
        this.store.restoreSnapshot(snapshot);
        this.store.pruneExpiredSessions(CHAT_SESSION_TTL);
      }
    } catch {
      // An unreadable store starts empty.
    }
    this._takeOverLegacy();
  }

  /** Sessions an earlier version kept in local storage join the records, and leave it. */
  private _takeOverLegacy(): void {
    let legacy: Pick<Storage, 'getItem' | 'removeItem'> | null | undefined;
    try {
      legacy = this._legacy?.();
      const snapshot = legacy && parseChatSessionSnapshot(legacy.getItem(CHAT_SESSION_STORAGE_KEY));
      if (!legacy || !snapshot) return;
      this.store.mergeSnapshot(snapshot);
      this.store.pruneExpiredSessions(CHAT_SESSION_TTL);
      if (this.save()) legacy.removeItem(CHAT_SESSION_STORAGE_KEY);
    } catch (error) {
      this._log.warn('[AI] Failed taking over the chat sessions of local storage', error);
    }
  }

  private _wire(): void {
    const win = this._window;
    const records = this._usable();
    if (records?.watch) {
      const off = records.watch(CHAT_SESSION_STORAGE_KEY, text => {
        this._merge(text);
        // Another page saved without what this one holds (their saves crossed): saved again,
        // so that no page's sessions are lost.
        if (!this._holdsAll(text)) this._schedule();
      });
      this._disposers.push(off);
    }
    if (win) {
      const saveNow = () => this.save();
      win.addEventListener('beforeunload', saveNow);
      win.addEventListener('pagehide', saveNow);
      // Local storage tells of another tab's save by the window's event.
      const onStorage = (event: Event) => this._onStorage(event as StorageEvent);
      if (!records?.watch) win.addEventListener('storage', onStorage);
      this._disposers.push(() => {
        win.removeEventListener('beforeunload', saveNow);
        win.removeEventListener('pagehide', saveNow);
        win.removeEventListener('storage', onStorage);
      });
      const doc = this._document;
      if (doc) {
        const onVisibility = () => {
          if (doc.visibilityState === 'hidden') this.save();
        };
        doc.addEventListener('visibilitychange', onVisibility);
        this._disposers.push(() => doc.removeEventListener('visibilitychange', onVisibility));
      }
    }
    const listener = this.store.addMutationListener(origin => {
      // What another tab saved is in storage already: saving it back would only echo.
      if (origin === 'local') this._schedule();
    });
    this._disposers.push(() => listener.dispose());
  }

  private _onStorage(event: StorageEvent): void {
    if (event.key !== CHAT_SESSION_STORAGE_KEY && event.key !== null) return;
    this._merge(event.newValue);
  }

  /** Whether a saved snapshot has every session of the store at least as new as here. */
  private _holdsAll(text: string | null): boolean {
    let saved: ChatSessionSnapshot | undefined;
    try {
      saved = parseChatSessionSnapshot(text);
    } catch {
      saved = undefined;
    }
    const kept = new Map((saved?.sessions ?? []).map(session => [session.id, session.updatedAt]));
    return boundedSnapshot(this.store.takeSnapshot()).sessions.every(
      session => (kept.get(session.id) ?? -Infinity) >= session.updatedAt
    );
  }

  private _merge(text: string | null): void {
    try {
      const snapshot = parseChatSessionSnapshot(text);
      if (snapshot) this.store.mergeSnapshot(snapshot);
    } catch (error) {
      this._log.warn('[AI] Failed merging chat sessions of another tab', error);
    }
  }

  private _schedule(): void {
    if (this._scheduled || !this._usable()) return;
    const run = () => {
      // Cleared first: changes made during the save schedule the next one.
      this._scheduled = undefined;
      this.save();
    };
    const win = this._window;
    if (win?.requestIdleCallback) {
      const handle = win.requestIdleCallback(run, { timeout: IDLE_DEADLINE_MS });
      this._scheduled = { cancel: () => win.cancelIdleCallback?.(handle) };
    } else {
      const handle = this._setTimer(run, FALLBACK_DELAY_MS);
      this._scheduled = { cancel: () => this._clearTimer(handle) };
    }
  }

  /** Merges what other tabs saved, then writes the store's snapshot. False when it could not. */
  save(): boolean {
    this._scheduled?.cancel();
    this._scheduled = undefined;
    const storage = this._usable();
    if (!storage) return false;
    try {
      const stored = this._readStored(storage);
      if (stored) this.store.mergeSnapshot(stored);
      storage.setItem(
        CHAT_SESSION_STORAGE_KEY,
        JSON.stringify(boundedSnapshot(this.store.takeSnapshot()))
      );
      return true;
    } catch (error) {
      // A full storage keeps the sessions in memory; the next change tries again.
      this._log.warn('[AI] Failed saving chat sessions', error);
      return false;
    }
  }

  dispose(): void {
    this._scheduled?.cancel();
    this._scheduled = undefined;
    for (const dispose of this._disposers.splice(0)) dispose();
  }
}

let pageStore: ChatSessionPersistence | undefined;

/** The page's one chat-session store, restored and wired on the first call. */
export function getChatSessionStore(): InMemoryStore {
  return (pageStore ??= new ChatSessionPersistence()).store;
}

/** The page's persistence, for a save on demand. */
export const pageChatSessions = (): ChatSessionPersistence => (getChatSessionStore(), pageStore!);
