/*
 * Checks how the palette list names, draws and finds its entries in both colour schemes.
 */
import { describe, expect, it } from 'vitest';

import { paletteList } from './palette-list';

/**
 * Black and White draw opposite colours per scheme, so Black's value draws '#fff' in the dark one.
 */
const BLACK = { dark: '#fff', light: '#000' };
const WHITE = { dark: '#000', light: '#fff' };
const PALETTES = [
  { key: 'Black', value: BLACK },
  { key: 'White', value: WHITE },
  { key: 'Red', value: '#e00' },
  { key: 'Teal', value: { normal: '#0aa' } },
];

describe('the palette list', () => {
  // In the second row the entry at index 0 draws '#fff' and is therefore called White; the order
  // of entries doesn't change, only the names. The third row draws the same colours with the names
  // kept.
  it.each([
    ['light', false, ['Black', 'White', 'Red', 'Teal'], ['#000', '#fff', '#e00', '#0aa']],
    ['dark', false, ['White', 'Black', 'Red', 'Teal'], ['#fff', '#000', '#e00', '#0aa']],
    ['dark', true, ['Black', 'White', 'Red', 'Teal'], ['#fff', '#000', '#e00', '#0aa']],
  ] as const)(
    'in the %s scheme (names kept: %s) names and draws the entries',
    (scheme, keep, names, drawn) => {
      const { palettes } = paletteList(PALETTES, '#e00', scheme, keep);
      expect(palettes.map(p => p.key)).toEqual(names);
      expect(palettes.map(p => p.resolvedValue)).toEqual(drawn);
      // The names trade places; the values stay with their entries.
      expect(palettes.map(p => p.value)).toEqual(PALETTES.map(p => p.value));
    }
  );

  // The fallback is Teal's value, so an expected 'Teal' means the value matched no entry. The
  // first case passes a new object, which only a comparison by content can match.
  it.each([
    ['a record equal to an entry', { dark: '#fff', light: '#000' }, 'Black'],
    ['a text of an entry', '#e00', 'Red'],
    ['a value of no entry', '#123456', 'Teal'],
    ['no value', undefined, 'Teal'],
  ])('finds the current colour for %s', (_, value, key) => {
    expect(paletteList(PALETTES, { normal: '#0aa' }, 'light').getCurrentColor(value)?.key).toBe(
      key
    );
  });

  it('finds nothing when neither the value nor the fallback is an entry', () => {
    expect(paletteList(PALETTES, '#999', 'light').getCurrentColor('#123')).toBeUndefined();
  });
});
