// The editor's theme service over the application's colour mode. Loaded with the editor's views
// (never at page start).
import { computed, type ReadonlySignal } from '@preact/signals-core';

import { ColorScheme as EditorColorScheme, resolveColor, type Color } from '@tindrell/model';
import { ThemeProvider, type ThemeService } from '@tindrell/shared';
import type { ExtensionType } from '@tindrell/store';
import type { AppTheme } from './app-theme';

const TRANSPARENT = 'transparent';

const fallbackText = (fallback: Color | undefined): string =>
  typeof fallback === 'string' && fallback !== '' ? fallback : TRANSPARENT;

/**
 * The editor's colour scheme and colour values, following the application's resolved colour
 * mode: the canvas is drawn light or dark as the application is. A colour that names a theme
 * variable ("--name") is written as `var(--name)` for CSS, and read from the page for painting.
 */
export class EditorThemeService implements ThemeService {
  readonly theme$: ReadonlySignal<EditorColorScheme>;
  readonly app$: ReadonlySignal<EditorColorScheme>;

  constructor(
    appTheme: Pick<AppTheme, 'themeSignal'>,
    private readonly root: () => Element = () => document.documentElement
  ) {
    this.app$ = computed(() =>
      appTheme.themeSignal.value === 'dark' ? EditorColorScheme.Dark : EditorColorScheme.Light
    );
    this.theme$ = this.app$;
  }

  get theme(): EditorColorScheme {
    return this.theme$.value;
  }

  getColorValue(color: Color, fallback?: Color, real = false): string {
    const value = resolveColor(color, this.theme$.peek(), fallbackText(fallback));
    if (!real || !value.startsWith('--')) return value;
    return this.getCssVariableColor(value) || fallbackText(fallback);
  }

  generateColorProperty(color: Color, fallback?: Color): string {
    const value = resolveColor(color, this.theme$.peek(), fallbackText(fallback));
    return value.startsWith('--') ? `var(${value})` : value;
  }

  getCssVariableColor(name: string): string {
    const variable = name.startsWith('var(') ? name.slice(4, -1).split(',')[0]!.trim() : name;
    return getComputedStyle(this.root()).getPropertyValue(variable).trim();
  }
}

export function editorThemeExtension(service: ThemeService): ExtensionType {
  return { setup: di => void di.override(ThemeProvider, () => service) };
}
