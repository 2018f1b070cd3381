import { useEffect } from 'react';

import { useFrameworkProvider } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import {
  EditorSettingService,
  type EditorSettings,
} from '../modules/editor-setting/editor-setting-service';
import { FeatureFlagService } from '../modules/feature-flag/feature-flag-service';
import { useColorMode } from '../modules/theme/color-mode';
import { type CustomTheme, ThemeEditorService } from '../modules/theme/theme-editor-service';

export type { CustomTheme };

export const FONT_BASE_VARIABLE = '--orvane-font-base';
export const FONT_FAMILY_VARIABLE = '--orvane-font-family';

/** The editor's font family for a setting; undefined leaves the theme's own. */
export function editorFontFamily(
  settings: Pick<EditorSettings, 'fontFamily' | 'customFontFamily'>
): string | undefined {
  switch (settings.fontFamily) {
    case 'Serif':
      return 'Georgia, "Times New Roman", serif';
    case 'Mono':
      return '"IBM Plex Mono", "IBM Plex Mono Scripts", ui-monospace, monospace';
    case 'Custom': {
      const family = settings.customFontFamily.replace(/["\\;{}<>]/g, '').trim();
      return family ? `"${family}", Inter, "Inter Scripts", sans-serif` : undefined;
    }
    default:
      return undefined;
  }
}

/** Writes the editor's font on the root, or takes it off for the theme's own. */
function writeFontFamily(root: HTMLElement, family: string | undefined): void {
  if (family) root.style.setProperty(FONT_FAMILY_VARIABLE, family);
  else root.style.removeProperty(FONT_FAMILY_VARIABLE);
}

/**
 * Writes a custom theme on the document element. The inline style is cleared first, which also
 * takes the font-size variable, so it is set again from the current size.
 */
export function applyCustomTheme(
  root: HTMLElement,
  theme: CustomTheme,
  resolvedMode: string,
  fontSize: number | undefined,
  fontFamily?: string
): void {
  const mode = resolvedMode === 'dark' ? 'dark' : 'light';
  root.style.cssText = '';
  root.style.colorScheme = mode;
  for (const [name, value] of Object.entries(theme[mode] ?? {})) {
    if (value) root.style.setProperty(name, value);
  }
  if (fontSize) root.style.setProperty(FONT_BASE_VARIABLE, `${fontSize}px`);
  writeFontFamily(root, fontFamily);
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
  const settings = useLiveDataSnapshot(editorSettings?.settings$);
  const fontSize = settings?.fontSize;
  const fontFamily = settings ? editorFontFamily(settings) : undefined;

  useEffect(() => {
    if (!enabled || !themeEditor || applierActive) return;
    applierActive = true;
    const subscription = themeEditor.customTheme$.subscribe(theme => {
      if (!theme || Object.keys(theme).length === 0) return;
      const current = editorSettings?.settings$.value;
      applyCustomTheme(
        document.documentElement,
        theme,
        resolvedTheme,
        current?.fontSize,
        current ? editorFontFamily(current) : undefined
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
  useEffect(() => {
    if (settings) writeFontFamily(document.documentElement, fontFamily);
  }, [settings, fontFamily]);
  return null;
}
