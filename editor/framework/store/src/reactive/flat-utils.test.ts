/*
 * Checks the string helpers that split, match and select dotted keys, with most attention to names
 * that merely share a beginning.
 */
import { describe, expect, it } from 'vitest';

import { getFirstKey, isStashed, keysAtAndBelow } from './flat-utils';

describe('flat-key helpers', () => {
  it.each(['', '.x'])('getFirstKey(%j) throws', key => {
    expect(() => getFirstKey(key)).toThrow(`Invalid key for: ${key}`);
  });

  it('finds the first key, stashed props and the keys below a path', () => {
    expect(getFirstKey('a.b.c')).toBe('a');
    expect(isStashed('prop:style.color', new Set(['style']))).toBe(true);
    // "styles" begins with "style" but is another prop, so whole segments must be compared.
    expect(isStashed('prop:styles.color', new Set(['style']))).toBe(false);
    expect(
      keysAtAndBelow(['prop:rows', 'prop:rows.r1', 'prop:rows1', 'prop:rowsExtra.a'], 'rows', true)
    ).toEqual(['prop:rows', 'prop:rows.r1']);
  });
});
