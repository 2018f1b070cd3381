/*
 * Pins how colour values are resolved and parsed, and what the default theme is built from. The
 * first half feeds literal colours to the helpers and the schema; the second compares the theme
 * and its palettes with token values, counts and key order, so a changed token or a reordered
 * family list shows up here.
 */
import { describe, expect, it } from 'vitest';

import { darkTokenTableV2, lightTokenTableV2 } from '@tindrell/theme';
import {
  ColorSchema,
  DefaultTheme,
  getColorByKey,
  isTransparent,
  Palettes,
  resolveColor,
  ShapeTextColorPalettes,
  StrokeColorShortPalettes,
  ThemeSchema,
  type Color,
} from '.';

describe('resolveColor', () => {
  // Columns are name, colour, scheme, fallback and expected text. The rows cast through `unknown`
  // are records the `Color` type rules out but which the function still has to answer for.
  it.each<[string, Color | null | undefined, 'dark' | 'light', string | undefined, string]>([
    ['a text in dark', '#000000', 'dark', undefined, '#000000'],
    ['a pair in dark', { dark: '#ffffff', light: '#000000' }, 'dark', undefined, '#ffffff'],
    ['a pair in light', { dark: '#ffffff', light: '#000000' }, 'light', undefined, '#000000'],
    ['normal in light', { normal: '#1e96eb' }, 'light', undefined, '#1e96eb'],
    ['normal in dark', { normal: '#1e96eb' }, 'dark', undefined, '#1e96eb'],
    ['an empty dark value', { dark: '', light: '#000000' }, 'dark', undefined, 'transparent'],
    [
      'an empty dark value, own fallback',
      { dark: '', light: '#000000' },
      'dark',
      '#abcdef',
      '#abcdef',
    ],
    [
      'only dark, no light',
      { dark: '#ffffff' } as unknown as Color,
      'dark',
      undefined,
      'transparent',
    ],
    ['the empty text', '', 'light', undefined, 'transparent'],
    ['nothing', undefined, 'light', undefined, 'transparent'],
    ['null', null, 'dark', '#123456', '#123456'],
    ['neither key', {} as unknown as Color, 'light', undefined, 'transparent'],
    [
      'all three keys: the pair wins',
      { normal: '#111111', dark: '#222222', light: '#333333' } as unknown as Color,
      'dark',
      undefined,
      '#222222',
    ],
  ])('%s', (_name, color, scheme, fallback, expected) => {
    // An undefined `fallback` counts as not passed, so the parameter's default 'transparent'
    // applies.
    expect(resolveColor(color, scheme, fallback)).toBe(expected);
  });
});

// The match is on the end of the text and ignores case, which is why a variable name ending in
// "-transparent" counts too.
it.each<[Color, boolean]>([
  ['Transparent', true],
  ['--orvane-palette-transparent', true],
  ['#ffffff', false],
  [{ normal: 'transparent' }, false],
])('isTransparent(%j) is %s', (color, expected) => {
  expect(isTransparent(color)).toBe(expected);
});

it('ColorSchema keeps the first form that fits and drops extra keys', () => {
  // The union tries its members in order and `normal` comes before the pair, so parsing drops the
  // pair. `resolveColor` prefers the pair on the raw record: in dark it gives '#222222' before
  // parsing and '#111111' after.
  expect(ColorSchema.parse({ normal: '#111111', dark: '#222222', light: '#333333' })).toEqual({
    normal: '#111111',
  });
  expect(ColorSchema.parse({ dark: '#222222', light: '#333333', x: 1 })).toEqual({
    dark: '#222222',
    light: '#333333',
  });
  expect(ColorSchema.safeParse(3).success).toBe(false);
});

describe('the default canvas theme', () => {
  it('satisfies ThemeSchema and gives the light values of the tokens', () => {
    // Parsing strips keys the schema does not know, so this equality also fails when a key is
    // added to `DefaultTheme` but not to `ThemeSchema`.
    expect(ThemeSchema.parse(DefaultTheme)).toEqual(DefaultTheme);
    const light = (color: Color) => resolveColor(color, 'light');
    expect(light(DefaultTheme.black)).toBe('#000000');
    expect(light(DefaultTheme.shapeFillColor)).toBe('#fcd34d');
    expect(light(DefaultTheme.connectorColor)).toBe('#929292');
    expect(light(DefaultTheme.noteBackgrounColor)).toBe('#ffffff');
    expect(DefaultTheme.hightlighterColor).toBe('#84cfff4d');
    expect(DefaultTheme.pureBlack).toBe('#000000');
    expect(DefaultTheme.transparent).toBe('transparent');
  });

  it('makes a palette colour a pair exactly where the two token tables differ', () => {
    const key = 'edgeless/palette/light/redLight' as const;
    const differs = darkTokenTableV2[key] !== lightTokenTableV2[key];
    // Guards the next check: if both tables agreed on this token, `getColorByKey` would return one
    // text instead of a pair.
    expect(differs).toBe(true);
    expect(getColorByKey(key)).toEqual({ dark: darkTokenTableV2[key], light: '#fce5e6' });
  });

  it('orders the palettes as the colour menus show them', () => {
    const keys = Palettes.map(entry => entry.key);
    // 8 light, Transparent, 8 medium, White, 7 heavy and Black make 26; the indices below are the
    // seams between these groups.
    expect(keys).toHaveLength(26);
    expect([keys[0], keys[8], keys[9], keys[17], keys[25]]).toEqual([
      'LightRed',
      'Transparent',
      'MediumRed',
      'White',
      'Black',
    ]);
    const differing = Palettes.filter(
      (entry, i) => JSON.stringify(entry) !== JSON.stringify(ShapeTextColorPalettes[i])
    ).map(entry => entry.key);
    expect(ShapeTextColorPalettes.find(e => e.key === 'Black')!.value).toBe('#000000');
    // Passes on an empty list too, so a token whose schemes agree does not break it.
    expect(differing.every(key => key === 'White' || key === 'Black')).toBe(true);
    expect(StrokeColorShortPalettes.map(entry => entry.key)).toEqual([
      'Red',
      'Orange',
      'Yellow',
      'Green',
      'Blue',
      'Purple',
      'Magenta',
      'Grey',
      'Black',
      'White',
    ]);
    // Seven families plus White and Transparent; the fill list below has eight medium colours plus
    // Black, White and Transparent.
    expect(DefaultTheme.NoteBackgroundColorPalettes).toHaveLength(9);
    expect(DefaultTheme.FillColorShortPalettes).toHaveLength(11);
  });
});
