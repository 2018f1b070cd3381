import type { ReadonlySignal } from '@preact/signals-core';

import { createIdentifier } from '@tindrell/global';
import type { Color, ColorScheme } from '@tindrell/model';

/** The colour scheme and colour resolution of the application. */
export interface ThemeService {
  readonly theme: ColorScheme;
  readonly theme$: ReadonlySignal<ColorScheme>;
  readonly app$: ReadonlySignal<ColorScheme>;
  /** A colour value for the current scheme; canvas painting passes `real` and paints the result. */
  getColorValue(color: Color, fallback?: Color, real?: boolean): string;
  /** The CSS colour text of a colour value. */
  generateColorProperty(color: Color, fallback?: Color): string;
  /** The colour a theme variable has now. */
  getCssVariableColor(name: string): string;
}

export const ThemeProvider = createIdentifier<ThemeService>('OrvaneThemeProvider');
