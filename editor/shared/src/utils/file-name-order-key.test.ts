import { describe, expect, it } from 'vitest';

import { getFilenameFromContentDisposition } from './content-disposition';
import { generateFractionalIndexingKeyBetween } from './order-key';

describe('getFilenameFromContentDisposition', () => {
  it.each<[string, string | undefined]>([
    ['attachment; filename="my report.pdf"', 'my report.pdf'],
    ['  attachment; filename="a.txt"  ', 'a.txt'],
    ['attachment; filename=plain.txt', 'plain.txt'],
    // An unquoted name runs to the next space: the ";" belongs to it.
    ['attachment; filename=a.txt; size=3', 'a.txt;'],
    ['attachment; filename=last.txt', 'last.txt'],
    // Inside another parameter's quoted value the marker is skipped for the next one.
    ['attachment; note="filename=evil.exe"; filename="good.txt"', 'good.txt'],
    ['attachment; note="filename=evil.exe"', undefined],
    // Exact case only; the extended form is never read.
    ['attachment; FILENAME="upper.txt"', undefined],
    ["attachment; filename*=UTF-8''caf%C3%A9.txt", undefined],
    // Also as the end of a longer parameter name.
    ['attachment; myfilename="x.txt"', 'x.txt'],
    // Backslashes stay; an escaped quote does not close the name.
    ['attachment; filename="a\\"b.txt"', 'a\\"b.txt'],
    ['attachment; filename=""', ''],
    // A last quote without a partner hides nothing and is read as part of an unquoted name.
    ['attachment; filename="open.txt', '"open.txt'],
    ['', undefined],
    ['inline', undefined],
  ])('%j gives %j', (header, expected) => {
    expect(getFilenameFromContentDisposition(header)).toBe(expected);
  });
});

describe('generateFractionalIndexingKeyBetween', () => {
  const TAIL = /^0[1-9A-Za-z]{32}$/;

  it('starts from "a0" and a random tail, and keeps ascending when appended to', () => {
    const first = generateFractionalIndexingKeyBetween(null, null);
    expect(first.slice(0, 2)).toBe('a0');
    expect(first.slice(2)).toMatch(TAIL);
    const keys = [first];
    for (let i = 0; i < 5; i++) keys.push(generateFractionalIndexingKeyBetween(keys.at(-1)!, null));
    expect(keys.map(key => key.slice(0, 3))).toEqual(['a00', 'a10', 'a20', 'a30', 'a40', 'a50']);
    expect([...keys].sort()).toEqual(keys);
  });

  it('sorts strictly between its neighbours, also around one base key, and never ends in "0"', () => {
    const a = generateFractionalIndexingKeyBetween(null, null);
    const b = generateFractionalIndexingKeyBetween(a, null);
    const twins = [
      generateFractionalIndexingKeyBetween(a, b),
      generateFractionalIndexingKeyBetween(a, b),
    ];
    expect(twins[0]).not.toBe(twins[1]);
    // Two keys made around the same base: the next one comes from the whole keys.
    const [lo, hi] = [...twins].sort() as [string, string];
    const inner = generateFractionalIndexingKeyBetween(lo, hi);
    for (const key of [...twins, inner]) {
      expect(key > a && key < b).toBe(true);
      expect(key.endsWith('0')).toBe(false);
    }
    expect(inner > lo && inner < hi).toBe(true);
    // A short key is its own base.
    expect(generateFractionalIndexingKeyBetween('a0', 'a1').slice(0, -33)).toBe('a0V');
  });

  it('refuses keys out of order', () => {
    expect(() => generateFractionalIndexingKeyBetween('a1', 'a1')).toThrow(
      'a should be smaller than b'
    );
    expect(() => generateFractionalIndexingKeyBetween('b0', 'a0')).toThrow(
      'a should be smaller than b'
    );
  });
});
