import {
  createElement,
  type ImgHTMLAttributes,
  type ReactNode,
  useEffect,
  useLayoutEffect,
} from 'react';

import { useFrameworkProvider, useFrameworkService } from '@tindrell/infra/react';
import { ShownColorModeKey } from '@tindrell/app-shared/shared-state-schema';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { GlobalStateService } from '../storage';
import { AppThemeService } from './app-theme';
import { ColorModeProvider, useColorMode } from './color-mode';

/**
 * Writes the resolved mode into the application's theme whenever it changes, and tells the
 * shell the chosen setting at start and on every change, so its windows, menus and the pages'
 * system mode follow it ("system" hands the choice back to the shell); the mode shown is kept in
 * the global state, in which the shell makes the next start's window.
 */
function ThemeObserver() {
  const { theme, resolvedTheme } = useColorMode();
  const { appTheme } = useFrameworkService(AppThemeService);
  const provider = useFrameworkProvider();
  const desktopApi = provider.getOptional(DesktopApiService);
  const globalState = provider.getOptional(GlobalStateService)?.globalState;
  // With the root's theme, before the paint: the editors' theme changes in the same frame.
  useLayoutEffect(() => {
    appTheme.theme$.next(resolvedTheme);
  }, [appTheme, resolvedTheme]);
  useEffect(() => {
    const handleThemeChange = desktopApi?.handler.ui?.handleThemeChange;
    if (!handleThemeChange) return;
    handleThemeChange(theme).catch((error: unknown) =>
      console.error('handleThemeChange error', error)
    );
  }, [desktopApi, theme]);
  useEffect(() => {
    if (resolvedTheme === 'dark' || resolvedTheme === 'light')
      globalState?.set(ShownColorModeKey, resolvedTheme);
  }, [globalState, resolvedTheme]);
  return null;
}

/** Wraps page content in the colour-mode provider: dark and light, following the system. */
export function AppThemeProvider({ children }: { children?: ReactNode }) {
  return createElement(
    ColorModeProvider,
    { themes: ['dark', 'light'], enableSystem: true },
    createElement(ThemeObserver),
    children
  );
}

export interface ThemedImageProps extends ImgHTMLAttributes<HTMLImageElement> {
  lightSrc: string;
  darkSrc?: string;
}

/** An image with a picture per colour mode; without a dark picture the light one serves both. */
export function ThemedImage({ lightSrc, darkSrc, ...attributes }: ThemedImageProps) {
  const { resolvedTheme } = useColorMode();
  const src = resolvedTheme === 'dark' && darkSrc ? darkSrc : lightSrc;
  return createElement('img', { ...attributes, src });
}
