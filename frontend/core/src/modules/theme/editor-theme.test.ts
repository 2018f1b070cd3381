import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';

import { ColorScheme } from './app-theme';
import { EditorThemeService } from './editor-theme';

describe("the editor's theme over the application's colour mode", () => {
  it('resolves colours for the scheme the application is in, live', () => {
    const themeSignal = signal(ColorScheme.Light);
    const theme = new EditorThemeService({ themeSignal }, () => ({}) as Element);
    const fill = { light: '#fcd34d', dark: '#a16207' };
    expect([theme.theme, theme.getColorValue(fill)]).toEqual(['light', '#fcd34d']);
    themeSignal.value = ColorScheme.Dark;
    expect([theme.theme, theme.app$.value, theme.getColorValue(fill)]).toEqual([
      'dark',
      'dark',
      '#a16207',
    ]);
    // The scheme is still dark here, yet a lone `normal` entry answers; without a colour, the
    // given fallback comes first, then `transparent`.
    expect(theme.getColorValue({ normal: '#123456' })).toBe('#123456');
    expect(theme.getColorValue(undefined as never, '#fff')).toBe('#fff');
    expect(theme.getColorValue(undefined as never)).toBe('transparent');
  });

  it('writes theme variables as var() for CSS and reads them for painting', () => {
    const root = {} as Element;
    const original = globalThis.getComputedStyle;
    globalThis.getComputedStyle = ((element: Element) => ({
      // The padded value makes the service's trimming count, and any other name or element gives
      // an empty string, as an unset property does.
      getPropertyValue: (name: string) =>
        element === root && name === '--orvane-palette-shape-blue' ? ' #3b82f6 ' : '',
    })) as typeof getComputedStyle;
    try {
      const theme = new EditorThemeService({ themeSignal: signal(ColorScheme.Light) }, () => root);
      const blue = '--orvane-palette-shape-blue';
      expect(theme.generateColorProperty(blue)).toBe('var(--orvane-palette-shape-blue)');
      expect(theme.getColorValue(blue)).toBe(blue);
      expect(theme.getColorValue(blue, undefined, true)).toBe('#3b82f6');
      expect(theme.getColorValue('--unknown', '#000', true)).toBe('#000');
      // `slice(4, -1)` leaves `--orvane-palette-shape-blue, red`; only the part before the comma
      // is looked up.
      expect(theme.getCssVariableColor('var(--orvane-palette-shape-blue, red)')).toBe('#3b82f6');
    } finally {
      globalThis.getComputedStyle = original;
    }
  });
});
