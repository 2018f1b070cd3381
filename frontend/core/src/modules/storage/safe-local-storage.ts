const PROBE_KEY = '__safe_local_storage_noop__';

export interface SafeLocalStorage {
  safeGetItem(key: string): string | null;
  safeSetItem(key: string, value: string): void;
  safeRemoveItem(key: string): void;
}

/**
 * Guarded access to a page's local storage, which may be missing or throw on every access
 * (storage switched off, an opaque origin). The storage is looked up and probed once, on first
 * use, and remembered; failures afterwards answer null or are ignored.
 */
export function createSafeLocalStorage(
  lookup: () => Storage | undefined = () => globalThis.localStorage
): SafeLocalStorage {
  let resolved = false;
  let storage: Storage | undefined;
  const get = (): Storage | undefined => {
    if (resolved) return storage;
    resolved = true;
    try {
      const candidate = lookup();
      candidate?.getItem(PROBE_KEY);
      storage = candidate ?? undefined;
    } catch {
      storage = undefined;
    }
    return storage;
  };
  return {
    safeGetItem(key) {
      try {
        return get()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    safeSetItem(key, value) {
      try {
        get()?.setItem(key, value);
      } catch {
        // A full or refusing storage loses the value; callers treat it as a cache.
      }
    },
    safeRemoveItem(key) {
      try {
        get()?.removeItem(key);
      } catch {
        // As above.
      }
    },
  };
}

const pageLocalStorage = createSafeLocalStorage();

export const safeGetItem = (key: string): string | null => pageLocalStorage.safeGetItem(key);
export const safeSetItem = (key: string, value: string): void =>
  pageLocalStorage.safeSetItem(key, value);
export const safeRemoveItem = (key: string): void => pageLocalStorage.safeRemoveItem(key);
