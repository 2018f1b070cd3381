import { useEffect } from 'react';

import { useFrameworkProvider } from '@tindrell/infra/react';
import { createIdentifier } from '@tindrell/infra';
import type { LiveData } from '@tindrell/infra';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { FeatureFlagService } from '../modules/feature-flag/feature-flag-service';
import { useColorMode } from '../modules/theme/color-mode';

/** Per colour mode, CSS variable name to value. */
export interface CustomTheme {
  light?: Record<string, string>;
  dark?: Record<string, string>;
}

/** The theme editor's custom theme, where the theme editor is part of the page. */
export interface ThemeEditorService {
  readonly customTheme$: LiveData<CustomTheme | null | undefined>;
}
export const ThemeEditorService = createIdentifier<ThemeEditorService>('ThemeEditorService');

/** The editor's settings, of which the applier reads the font size in pixels. */
export interface EditorSettingService {
  readonly settings$: LiveData<{ fontSize?: number }>;
}
export const EditorSettingService = createIdentifier<EditorSettingService>('EditorSettingService');

export const FONT_BASE_VARIABLE = '--orvane-font-base';

/**
 * Writes a custom theme on the document element. The inline style is cleared first, which also
 * takes the font-size variable, so it is set again from the current size.
 */
export function applyCustomTheme(
  root: HTMLElement,
  theme: CustomTheme,
  resolvedMode: string,
  fontSize: number | undefined
): void {
  const mode = resolvedMode === 'dark' ? 'dark' : 'light';
  root.style.cssText = '';
  root.style.colorScheme = mode;
  for (const [name, value] of Object.entries(theme[mode] ?? {})) {
    if (value) root.style.setProperty(name, value);
  }
  if (fontSize) root.style.setProperty(FONT_BASE_VARIABLE, `${fontSize}px`);
}

// One applier per page: a second one would fight the first over the inline style.
let applierActive = false;

/** Applies the custom theme (with the theme-editor flag) and the editor's font size. */
export function CustomThemeApplier() {
  const provider = useFrameworkProvider();
  const themeEditor = provider.getOptional(ThemeEditorService);
  const editorSettings = provider.getOptional(EditorSettingService);
  const flag = provider.getOptional(FeatureFlagService)?.flags.enable_theme_editor;
  const enabled = useLiveDataSnapshot(flag?.$) ?? false;
  const { resolvedTheme } = useColorMode();
  const fontSize = useLiveDataSnapshot(editorSettings?.settings$)?.fontSize;

  useEffect(() => {
    if (!enabled || !themeEditor || applierActive) return;
    applierActive = true;
    const subscription = themeEditor.customTheme$.subscribe(theme => {
      if (!theme || Object.keys(theme).length === 0) return;
      applyCustomTheme(
        document.documentElement,
        theme,
        resolvedTheme,
        editorSettings?.settings$.value.fontSize
      );
    });
    return () => {
      subscription.unsubscribe();
      applierActive = false;
    };
  }, [enabled, themeEditor, resolvedTheme, editorSettings]);

  useEffect(() => {
    if (fontSize) document.documentElement.style.setProperty(FONT_BASE_VARIABLE, `${fontSize}px`);
  }, [fontSize]);
  return null;
}
