// Keeps the page's chat sessions in local storage: restored on first use, saved when the page is
// next idle after a change, and at once when the page is hidden or left. Each save first merges
// what other tabs saved under the same key, and a save of another tab (the `storage` event) is
// merged in as it happens, so no tab drops the sessions of another.
import {
  InMemoryStore,
  parseChatSessionSnapshot,
  type ChatSessionSnapshot,
} from './chat-session-store';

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
  /** The page's local storage; none (or a throw) counts as unusable. */
  storage?: () => Storage | null | undefined;
  window?: IdleWindow | undefined;
  document?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  now?: () => number;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  log?: { warn(message: string, ...details: unknown[]): void };
}

export class ChatSessionPersistence {
  readonly store: InMemoryStore;
  private readonly _storage: () => Storage | null | undefined;
  private readonly _window: IdleWindow | undefined;
  private readonly _document: ChatSessionPersistenceOptions['document'];
  private readonly _setTimer: NonNullable<ChatSessionPersistenceOptions['setTimer']>;
  private readonly _clearTimer: NonNullable<ChatSessionPersistenceOptions['clearTimer']>;
  private readonly _log: NonNullable<ChatSessionPersistenceOptions['log']>;
  private _scheduled: { cancel(): void } | undefined;
  private readonly _disposers: (() => void)[] = [];

  constructor(options: ChatSessionPersistenceOptions = {}) {
    this._storage = options.storage ?? (() => globalThis.localStorage);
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

  /** Local storage when the page can use it, else null. */
  private _usable(): Storage | null {
    try {
      return this._storage() ?? null;
    } catch {
      return null;
    }
  }

  private _readStored(storage: Storage): ChatSessionSnapshot | undefined {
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
  }

  private _wire(): void {
    const win = this._window;
    if (win) {
      const saveNow = () => this.save();
      win.addEventListener('beforeunload', saveNow);
      win.addEventListener('pagehide', saveNow);
      const onStorage = (event: Event) => this._onStorage(event as StorageEvent);
      win.addEventListener('storage', onStorage);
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
    try {
      const snapshot = parseChatSessionSnapshot(event.newValue);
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
      storage.setItem(CHAT_SESSION_STORAGE_KEY, JSON.stringify(this.store.takeSnapshot()));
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
