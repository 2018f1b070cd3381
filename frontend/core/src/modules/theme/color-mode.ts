import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';

import { safeGetItem, safeSetItem } from '../storage/safe-local-storage';
import {
  COLOR_MODE_STORAGE_KEY,
  DARK_QUERY,
  SYSTEM_COLOR_MODE,
  systemColorMode,
  writeColorMode,
} from './color-mode-setting';

/** A chosen colour mode: one of the provider's modes, or "system" to follow the system. */
export type ColorModeSetting = string;

export interface ColorModeState {
  /** The chosen setting. */
  theme: ColorModeSetting;
  /** The mode in effect: the chosen mode, or the system's while following it. */
  resolvedTheme: string;
  systemTheme: 'dark' | 'light';
  themes: string[];
  setTheme(theme: ColorModeSetting): void;
}

const SYSTEM = SYSTEM_COLOR_MODE;

const ColorModeContext = createContext<ColorModeState>({
  theme: 'light',
  resolvedTheme: 'light',
  systemTheme: 'light',
  themes: ['light'],
  setTheme: () => {},
});

export function useColorMode(): ColorModeState {
  return useContext(ColorModeContext);
}

export interface ColorModeProviderProps {
  themes?: string[];
  enableSystem?: boolean;
  defaultTheme?: ColorModeSetting;
  /** Where the chosen setting is kept in the page's local storage. */
  storageKey?: string;
  children?: ReactNode;
}

/**
 * The page's colour mode: the chosen setting (kept in local storage), the system's mode
 * followed live, and the resolved mode written to the root element as `data-theme`, which
 * the theme style sheets select on.
 */
export function ColorModeProvider({
  themes = ['dark', 'light'],
  enableSystem = true,
  defaultTheme = enableSystem ? SYSTEM : 'light',
  storageKey = COLOR_MODE_STORAGE_KEY,
  children,
}: ColorModeProviderProps) {
  const accepts = useCallback(
    (value: string | null): value is string =>
      value !== null && (themes.includes(value) || (enableSystem && value === SYSTEM)),
    [themes, enableSystem]
  );
  const [theme, setThemeState] = useState<ColorModeSetting>(() => {
    const stored = safeGetItem(storageKey);
    return accepts(stored) ? stored : defaultTheme;
  });
  const [systemTheme, setSystemTheme] = useState(systemColorMode);

  useEffect(() => {
    const query = globalThis.matchMedia?.(DARK_QUERY);
    if (!query) return;
    const onChange = () => setSystemTheme(query.matches ? 'dark' : 'light');
    query.addEventListener('change', onChange);
    onChange();
    return () => query.removeEventListener('change', onChange);
  }, []);

  const setTheme = useCallback(
    (next: ColorModeSetting) => {
      if (!accepts(next)) return;
      safeSetItem(storageKey, next);
      // The query's change event comes with the page's next rendering step, which a busy or
      // throttled page may not have had since the system's mode last changed: read it now.
      if (next === SYSTEM) setSystemTheme(systemColorMode());
      setThemeState(next);
    },
    [accepts, storageKey]
  );

  const resolvedTheme = theme === SYSTEM ? systemTheme : theme;

  // Before the paint, so the root's theme and what follows the mode change in the same frame.
  useLayoutEffect(() => {
    const root = globalThis.document?.documentElement;
    if (root) writeColorMode(root, resolvedTheme);
  }, [resolvedTheme]);

  const value = useMemo(
    () => ({ theme, resolvedTheme, systemTheme, themes, setTheme }),
    [theme, resolvedTheme, systemTheme, themes, setTheme]
  );
  return createElement(ColorModeContext.Provider, { value }, children);
}
