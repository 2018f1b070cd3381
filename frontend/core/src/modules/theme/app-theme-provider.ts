import {
  createElement,
  type ImgHTMLAttributes,
  type ReactNode,
  useEffect,
  useLayoutEffect,
} from 'react';

import { useFrameworkProvider, useFrameworkService } from '@tindrell/infra/react';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { AppThemeService } from './app-theme';
import { ColorModeProvider, useColorMode } from './color-mode';

/**
 * Writes the resolved mode into the application's theme whenever it changes, and tells the
 * shell the chosen setting at start and on every change, so its windows, menus and the pages'
 * system mode follow it ("system" hands the choice back to the shell), with the mode shown, in
 * which the shell makes the next start's window.
 */
function ThemeObserver() {
  const { theme, resolvedTheme } = useColorMode();
  const { appTheme } = useFrameworkService(AppThemeService);
  const desktopApi = useFrameworkProvider().getOptional(DesktopApiService);
  // With the root's theme, before the paint: the editors' theme changes in the same frame.
  useLayoutEffect(() => {
    appTheme.theme$.next(resolvedTheme);
  }, [appTheme, resolvedTheme]);
  useEffect(() => {
    const handleThemeChange = desktopApi?.handler.ui?.handleThemeChange;
    if (!handleThemeChange) return;
    const shown = resolvedTheme === 'dark' || resolvedTheme === 'light' ? resolvedTheme : undefined;
    handleThemeChange(theme, shown).catch((error: unknown) =>
      console.error('handleThemeChange error', error)
    );
  }, [desktopApi, theme, resolvedTheme]);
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
