/*
 * Checks the reader of packed clipboard maps against lz-string, which writes the input for it. The
 * cases go from plain decoding, through limits and damaged input, to the shape of the unpacked
 * map.
 */
import LZString from 'lz-string';
import { describe, expect, it } from 'vitest';

import { decompressURISafe, packItems, unpackItems } from './packed-map';

describe('the packed map', () => {
  // The last row steps through code units 0 to 20993 (2999 * 7), so it mixes characters below 256
  // with wider ones.
  it.each([
    ['one letter', 'a'],
    ['an empty map', '{}'],
    ['repeats', 'abcabcabcabcabcabcabcabc'.repeat(50)],
    ['text beyond one byte', 'Kapitel ü — 章 😀'.repeat(30)],
    [
      'every code unit class',
      Array.from({ length: 3000 }, (_, i) => String.fromCharCode(i * 7)).join(''),
    ],
  ])('decodes what the compressor wrote: %s', (_name, text) => {
    const packed = LZString.compressToEncodedURIComponent(text);
    expect(decompressURISafe(packed)).toBe(text);
    expect(decompressURISafe(packed)).toBe(LZString.decompressFromEncodedURIComponent(packed));
  });

  it('reads a space as the "+" it was before a form encoding', () => {
    let text = '';
    let packed = '';
    // Tries "item 0", "item 1" and so on until the packed form holds a "+"; without one the
    // replacement below would change nothing and prove nothing.
    for (let i = 0; !packed.includes('+'); i++) {
      text = `item ${i}`;
      packed = LZString.compressToEncodedURIComponent(text);
    }
    expect(decompressURISafe(packed.replaceAll('+', ' '))).toBe(text);
  });

  it('stops at its limit before building a long text', () => {
    // A few hundred characters that stand for a text a thousand times longer.
    const packed = LZString.compressToEncodedURIComponent('a'.repeat(200_000));
    expect(packed.length).toBeLessThan(2000);
    expect(() => decompressURISafe(packed, 10_000)).toThrow('longer than 10000 characters');
    // The limit is inclusive: exactly 200,000 characters still pass.
    expect(decompressURISafe(packed, 200_000)).toHaveLength(200_000);
  });

  it.each([
    ['an empty value', ''],
    ['characters outside the alphabet', '%abcd'],
    ['a cut-off stream', LZString.compressToEncodedURIComponent('hello world, hello').slice(0, 4)],
  ])('refuses %s', (_name, packed) => {
    expect(() => decompressURISafe(packed)).toThrow();
  });

  it('unpacks only a map from MIME type to text', () => {
    const items = { 'image/png': '', 'BRAKKEL/SNAPSHOT': '{"snapshot":{}}' };
    expect(unpackItems(packItems(items))).toEqual(items);
    // Each value is valid JSON and decompresses well, so only the shape check can refuse it; `{ a:
    // 1 }` fails for its number.
    for (const value of [[1], { a: 1 }, 'text', null]) {
      expect(() =>
        unpackItems(LZString.compressToEncodedURIComponent(JSON.stringify(value)))
      ).toThrow('not a map from MIME type to text');
    }
  });
});
