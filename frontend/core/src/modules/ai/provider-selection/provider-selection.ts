// The page's choice of answer provider and saved profile, kept in local storage and mirrored in
// page globals, so that every script of the page, also one loaded later, reads the same choice.
// Every step is guarded: a storage or global that refuses is logged, never thrown.

export const PROVIDER_STORAGE_KEY = 'ai_provider';
export const PROVIDER_PROFILE_STORAGE_KEY = 'ai_provider_profile_id';
export const PROVIDER_GLOBAL = 'AI_PROVIDER';
export const PROVIDER_PROFILE_GLOBAL = 'AI_PROVIDER_PROFILE';

/** Dispatched on the window whenever the provider choice is stored, and on a profile change. */
export const PROVIDER_SELECTION_EVENT = 'tindrell:ai-provider-selection';

export interface ProviderSelectionLog {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
}

export interface ProviderSelectionOptions {
  /** The page's local storage; none (or a throw) counts as missing. */
  storage?: () => Storage | null | undefined;
  /** Where the page globals live. */
  globals?: Record<string, unknown>;
  /** Where the selection event is dispatched. */
  target?: () => EventTarget | undefined;
  log?: ProviderSelectionLog;
}

const NO_VALUE = Symbol('none');

export class ProviderSelection {
  private static _instance: ProviderSelection | undefined;

  /** The page's own selection: its local storage, its window and its globals. */
  static get instance(): ProviderSelection {
    return (this._instance ??= new ProviderSelection());
  }

  private readonly _storage: () => Storage | null | undefined;
  private readonly _globals: Record<string, unknown>;
  private readonly _target: () => EventTarget | undefined;
  private readonly _log: ProviderSelectionLog;

  constructor(options: ProviderSelectionOptions = {}) {
    this._storage = options.storage ?? (() => globalThis.localStorage);
    this._globals = options.globals ?? (globalThis as unknown as Record<string, unknown>);
    this._target = options.target ?? (() => globalThis.window);
    this._log = options.log ?? {
      info: (message, ...details) => console.info(message, ...details),
      warn: (message, ...details) => console.warn(message, ...details),
    };
  }

  /** The page's local storage, or null when it has none or refuses to be read. */
  private _store(): Storage | null {
    try {
      return this._storage() ?? null;
    } catch {
      return null;
    }
  }

  private _global(name: string): unknown {
    const value = this._globals[name];
    return value === undefined || value === null ? NO_VALUE : value;
  }

  private _dispatch(): void {
    const target = this._target();
    if (!target) throw new Error('the page has no window');
    target.dispatchEvent(new Event(PROVIDER_SELECTION_EVENT));
  }

  /** Stores the provider choice and tells the page, also when it did not change. */
  persistProviderSelection(providerId: string): void {
    this._log.info('[AI][Registry] persistProviderSelection', {
      providerId,
      stack: new Error().stack,
    });
    try {
      const storage = this._store();
      if (!storage) throw new Error('the page has no local storage');
      const previous = storage.getItem(PROVIDER_STORAGE_KEY);
      if (previous !== providerId) {
        this._log.info('[AI][Registry] Updating stored provider id', {
          previous,
          next: providerId,
        });
        storage.setItem(PROVIDER_STORAGE_KEY, providerId);
      } else {
        this._log.info('[AI][Registry] Stored provider id already matches', { providerId });
      }
    } catch (error) {
      this._log.warn('[AI][Registry] Failed persisting provider id', error);
    }
    try {
      const previous = this._global(PROVIDER_GLOBAL);
      if (previous !== providerId) {
        this._log.info('[AI][Registry] Updating global provider id', {
          previous: previous === NO_VALUE ? undefined : previous,
          next: providerId,
        });
        this._globals[PROVIDER_GLOBAL] = providerId;
      } else {
        this._log.info('[AI][Registry] Global provider id already matches', { providerId });
      }
    } catch (error) {
      this._log.warn('[AI][Registry] Failed updating global provider id', error);
    }
    try {
      this._log.info('[AI][Registry] Dispatching provider selection update event');
      this._dispatch();
    } catch (error) {
      this._log.warn('[AI][Registry] Failed dispatching provider selection event', error);
    }
  }

  /**
   * Selects a saved profile (none or "" selects none). True when the choice changed and the
   * event went out; false when nothing changed or the event failed; undefined when the page's
   * local storage is missing or failed.
   */
  setProviderProfileSelection(profileId: string | null | undefined): boolean | undefined {
    const storage = this._store();
    if (!storage) return undefined;
    const next = profileId || null;
    let changed = false;
    try {
      const stored = storage.getItem(PROVIDER_PROFILE_STORAGE_KEY);
      if (next && next !== stored) {
        storage.setItem(PROVIDER_PROFILE_STORAGE_KEY, next);
        changed = true;
      } else if (!next && stored !== null) {
        storage.removeItem(PROVIDER_PROFILE_STORAGE_KEY);
        changed = true;
      }
      const global = this._global(PROVIDER_PROFILE_GLOBAL);
      if ((global === NO_VALUE ? null : global) !== next) {
        this._globals[PROVIDER_PROFILE_GLOBAL] = next ?? undefined;
        changed = true;
      }
    } catch {
      return undefined;
    }
    if (!changed) return false;
    try {
      this._dispatch();
      return true;
    } catch {
      return false;
    }
  }

  /** The shell's setter of the profile choice: no event. */
  updateStoredProviderProfile(
    profileId: string | null | undefined,
    options: { skipRuntime?: boolean } = {}
  ): void {
    const next = profileId || null;
    if (options.skipRuntime && next === null) {
      this._log.info('[AI] Skipping profile reset to preserve runtime selection');
      return;
    }
    let changed = false;
    const storage = this._store();
    if (storage) {
      try {
        const previous = storage.getItem(PROVIDER_PROFILE_STORAGE_KEY);
        if (next && next !== previous) {
          this._log.info('[AI] Updating stored provider profile', { previous, next });
          storage.setItem(PROVIDER_PROFILE_STORAGE_KEY, next);
          changed = true;
        } else if (!next && previous !== null) {
          this._log.info('[AI] Clearing stored provider profile');
          storage.removeItem(PROVIDER_PROFILE_STORAGE_KEY);
          changed = true;
        }
      } catch (error) {
        this._log.warn('[AI] Failed updating stored profile id', error);
      }
    }
    try {
      const global = this._global(PROVIDER_PROFILE_GLOBAL);
      const previous = global === NO_VALUE ? null : global;
      if (previous !== next) {
        this._log.info('[AI] Updating global provider profile', { previous, next });
        this._globals[PROVIDER_PROFILE_GLOBAL] = next ?? undefined;
        changed = true;
      }
    } catch (error) {
      this._log.warn('[AI] Failed updating global provider profile', error);
    }
    if (!changed)
      this._log.info('[AI] Provider profile unchanged, skipping updates', { profileId });
  }

  /**
   * A page setting: the page global when it holds a non-empty text, else the local storage
   * entry, else null.
   */
  readSetting(global: string, storageKey: string): string | null {
    try {
      const value = this._globals[global];
      if (typeof value === 'string' && value) return value;
    } catch {
      // A global that refuses to be read counts as unset.
    }
    try {
      return this._store()?.getItem(storageKey) ?? null;
    } catch {
      return null;
    }
  }

  /** The stored provider choice, the global first. */
  get providerId(): string | null {
    return this.readSetting(PROVIDER_GLOBAL, PROVIDER_STORAGE_KEY);
  }

  /** The selected profile's id, the global first. */
  get profileId(): string | null {
    return this.readSetting(PROVIDER_PROFILE_GLOBAL, PROVIDER_PROFILE_STORAGE_KEY);
  }
}

export const persistProviderSelection = (providerId: string): void =>
  ProviderSelection.instance.persistProviderSelection(providerId);

export const setProviderProfileSelection = (profileId: string | null | undefined) =>
  ProviderSelection.instance.setProviderProfileSelection(profileId);

export const updateStoredProviderProfile = (
  profileId: string | null | undefined,
  options?: { skipRuntime?: boolean }
): void => ProviderSelection.instance.updateStoredProviderProfile(profileId, options);
