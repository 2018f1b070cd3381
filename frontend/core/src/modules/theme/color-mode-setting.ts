// The colour mode as every application page reads it, without React: the setting the
// application page keeps in local storage, the system's mode, and the root's `data-theme`,
// which the theme style sheet selects on. The small pages (tab bar, theme editor) follow it here.

/** Where the application page keeps the chosen colour mode. */
export const COLOR_MODE_STORAGE_KEY = 'tindrell-color-mode';
export const SYSTEM_COLOR_MODE = 'system';
export const DARK_QUERY = '(prefers-color-scheme: dark)';
/** Where the theme editor window keeps the colours it changed: token path to colour. */
export const CUSTOM_THEME_KEY = 'theme-editor:custom-theme';

export function systemColorMode(): 'dark' | 'light' {
  return globalThis.matchMedia?.(DARK_QUERY).matches ? 'dark' : 'light';
}

/** The mode in effect for a setting: "dark", "light", or the system's for anything else. */
export function resolveColorMode(setting: string | null, system = systemColorMode()): string {
  return setting === 'dark' || setting === 'light' ? setting : system;
}

/** Writes the mode on the root: `data-theme` for the tokens, `color-scheme` for the engine. */
export function writeColorMode(root: HTMLElement, mode: string): void {
  root.setAttribute('data-theme', mode);
  root.style.colorScheme = mode === 'dark' ? 'dark' : 'light';
}

/**
 * Keeps a page's root in the application's colour mode: the stored setting (changed by another
 * page of the application, which the storage event tells) and the system's mode. Answers the
 * function that stops following.
 */
export function followColorMode(root: HTMLElement = document.documentElement): () => void {
  const read = () => {
    let setting: string | null = null;
    try {
      setting = localStorage.getItem(COLOR_MODE_STORAGE_KEY);
    } catch {
      // Storage refused (a sandboxed page): the system's mode serves.
    }
    writeColorMode(root, resolveColorMode(setting));
  };
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || event.key === COLOR_MODE_STORAGE_KEY) read();
  };
  const query = globalThis.matchMedia?.(DARK_QUERY);
  read();
  addEventListener('storage', onStorage);
  query?.addEventListener('change', read);
  return () => {
    removeEventListener('storage', onStorage);
    query?.removeEventListener('change', read);
  };
}
