/*
 * Checks that the attribute schema keeps valid values and null, reads wrong values as absent and
 * drops unknown keys instead of failing.
 */
import { describe, expect, it } from 'vitest';

import { baseTextAttributes } from './attributes';

describe('baseTextAttributes', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'keeps the six keys',
      { bold: true, italic: true, underline: true, strike: true, code: true, link: 'x' },
      { bold: true, italic: true, underline: true, strike: true, code: true, link: 'x' },
    ],
    ['accepts null', { bold: null, link: null }, { bold: null, link: null }],
    ['reads other values as absent', { bold: false, italic: 1, link: 3 }, {}],
    ['drops other keys', { color: 'red', bold: true }, { bold: true }],
  ])('%s', (_name, input, expected) => {
    const parsed = baseTextAttributes.parse(input);
    // A rejected value can leave its key behind holding undefined, so such entries are removed
    // before comparing.
    expect(Object.fromEntries(Object.entries(parsed).filter(([, v]) => v !== undefined))).toEqual(
      expected
    );
  });
});
