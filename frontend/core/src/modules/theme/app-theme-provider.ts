import { createElement, type ImgHTMLAttributes, type ReactNode, useEffect } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { AppThemeService } from './app-theme';
import { ColorModeProvider, useColorMode } from './color-mode';

/** Writes the resolved mode into the application's theme whenever it changes. */
function ThemeObserver() {
  const { resolvedTheme } = useColorMode();
  const { appTheme } = useFrameworkService(AppThemeService);
  useEffect(() => {
    appTheme.theme$.next(resolvedTheme);
  }, [appTheme, resolvedTheme]);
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
