/*
 * Checks the sheet that declares only some of the theme's variables against the full variable maps
 * and the full sheet. Generated CSS is parsed back into plain objects by rulesOf, and pick cuts
 * the matching part out of a theme's map, so expected values follow the tokens and need no copies
 * here.
 */
import { describe, expect, it } from 'vitest';

import { darkVarMapWithV2, lightVarMapWithV2 } from '../v1/tokens-v1';
import { themeStyleSheet, themeSubsetStyleSheet } from './theme-style-sheet';

/** The declarations of each rule of a sheet the theme writes, by selector. */
function rulesOf(css: string): Record<string, Record<string, string>> {
  const rules: Record<string, Record<string, string>> = {};
  // The selector group also catches the line break left after the previous rule, hence the trim
  // below. The pattern handles flat rules only; a nested block such as a media query would be
  // split wrongly.
  for (const [, selector, body] of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const declarations: Record<string, string> = {};
    for (const [, name, value] of body!.matchAll(/(--[\w-]+):\s*([^;]*);/g))
      declarations[name!] = value!;
    rules[selector!.trim()] = declarations;
  }
  return rules;
}

const pick = (map: Readonly<Record<string, string>>, names: string[]) =>
  Object.fromEntries(names.map(name => [name, map[name]!]));

describe('themeSubsetStyleSheet', () => {
  // The scale token's value is calc(1 / var(--orvane-zoom)), so asking for it alone must declare
  // --orvane-zoom too.
  it.each([
    {
      case: 'two colours of the first generation',
      names: ['--orvane-text-primary-color', '--orvane-text-secondary-color'],
      declared: ['--orvane-text-primary-color', '--orvane-text-secondary-color'],
    },
    {
      case: 'a second-generation colour',
      names: ['--orvane-v2-layer-background-primary'],
      declared: ['--orvane-v2-layer-background-primary'],
    },
    {
      case: 'a value naming another of the theme variables brings it along',
      names: ['--orvane-scale'],
      declared: ['--orvane-scale', '--orvane-zoom'],
    },
    {
      case: 'a name given twice is declared once',
      names: ['--orvane-zoom', '--orvane-zoom'],
      declared: ['--orvane-zoom'],
    },
  ])('$case: only those, with the values of each theme', ({ names, declared }) => {
    const rules = rulesOf(themeSubsetStyleSheet(names));
    expect(Object.keys(rules)).toEqual([':root', ':root[data-theme="dark"]']);
    expect(rules[':root']).toEqual(pick(lightVarMapWithV2, declared));
    expect(rules[':root[data-theme="dark"]']).toEqual(pick(darkVarMapWithV2, declared));
  });

  it('keeps the rules of the whole sheet, in its order and under the selectors given', () => {
    const selectors = { light: '.light', dark: '.dark' };
    const names = Object.keys(lightVarMapWithV2);
    // Comparing whole strings also pins the order and layout of declarations, which toEqual on
    // parsed rules ignores.
    expect(themeSubsetStyleSheet(names, selectors)).toBe(themeStyleSheet(selectors));
  });

  it.each(['--orvane-no-such-token', 'text-primary-color', '--bar-background'])(
    'refuses %s, which no theme declares',
    name => {
      // A valid name comes first to show that one unknown name rejects the whole call; the error
      // message must contain that name.
      expect(() => themeSubsetStyleSheet(['--orvane-zoom', name])).toThrow(name);
    }
  );
});
