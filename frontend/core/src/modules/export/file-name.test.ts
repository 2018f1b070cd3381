/*
 * Tests of toExportFileName, mostly as a table of name and expected result, since its steps affect
 * one another: a character replaced early can leave spaces to merge or an empty stem. A separate
 * test covers length after normalising, where the checks are on size and ending.
 */
import { describe, expect, it } from 'vitest';

import { toExportFileName } from './file-name';

/**
 * Plain letters, which NFD leaves alone, so the cuts can be counted: 46 letters and ".pdf" make
 * 50, and without a dot 49 letters and the final "j" make 50.
 */
const sixty = 'abcdefghij'.repeat(6);

describe('toExportFileName', () => {
  it.each([
    ['a colon in a title with an extension becomes a space', 'Act 1: Storm.md', 'Act 1 Storm.md'],
    ['two spaces in a row become one', 'Act  One.html', 'Act One.html'],
    ['dots at the end are removed', 'The end....', 'The end'],
    ['a bare device name is marked', 'con', 'con_'],
    ['a device name with an extension is marked too', 'con.pdf', 'con_.pdf'],
    ['device names are found whatever their case and extensions', 'LPT1.tar.gz', 'LPT1_.tar.gz'],
    ['a device name inside a longer one is not one', 'console.pdf', 'console.pdf'],
    [
      'a 60-character title with ".pdf" keeps 46 and ".pdf"',
      `${sixty}.pdf`,
      `${sixty.slice(0, 46)}.pdf`,
    ],
    ['60 characters without a dot keep 49 and the last', sixty, `${sixty.slice(0, 49)}j`],
    ['a space before the last character of a dotless name goes', 'abc d', 'abcd'],
    ['control characters become spaces, C1 ones too', 'a\u0000b\u001fc\u0085d.md', 'a b c d.md'],
    [
      'bidirectional controls are removed, so the name shows as it is',
      'Map\u202egnp.exe\u202c \u2066x\u2069\u200f\u200e\u061c',
      'Mapgnp.exe x',
    ],
    ['a title of bidirectional controls alone is Untitled', '\u202e\u202d.md', 'Untitled.md'],
    ['path separators and the other forbidden characters', '../../x|y?*<z>".md', '.. .. x y z.md'],
    ['the name is normalised to NFD', 'Caf\u00e9.md', 'Cafe\u0301.md'],
    ['an empty title is Untitled', '.pdf', 'Untitled.pdf'],
    ['a title of forbidden characters alone is Untitled', '???.zip', 'Untitled.zip'],
    ['nothing at all is Untitled', '', 'Untitled'],
    ['a one-character name stays', 'a', 'a'],
  ])('%s', (_case, name, expected) => {
    expect(toExportFileName(name)).toBe(expected);
  });

  it('counts UTF-16 units after normalising: an accent may push a character out', () => {
    // 30 accented letters and ".pdf" are 34 units, within the limit, but NFD splits each letter in
    // two, giving 64. The stem is then cut to 46 units, which is 23 whole letters with their
    // accents.
    const name = `${'\u00e9'.repeat(30)}.pdf`;
    const result = toExportFileName(name);
    expect(result.length).toBe(50);
    expect(result.endsWith('.pdf')).toBe(true);
  });
});
