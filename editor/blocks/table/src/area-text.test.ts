/*
 * Checks that a copied area's text form and its grid of cells convert into each other, and that
 * the reader also takes text the writer would not produce.
 */
import { describe, expect, it } from 'vitest';

import { formatAreaText, parseAreaText } from './area-text';

describe('the text form of a copied area', () => {
  // These pairs must hold in both directions; the empty text reads as one row with one empty cell,
  // not as no rows.
  it.each<[string, string[][], string]>([
    [
      'plain cells',
      [
        ['a', 'b'],
        ['c', ''],
      ],
      'a\tb\nc\t',
    ],
    [
      'a tab, a line break and quotes',
      [
        ['a\tb', 'two\nlines'],
        ['say "hi"', 'x'],
      ],
      '"a\tb"\t"two\nlines"\n"say ""hi"""\tx',
    ],
    ['one empty cell', [['']], ''],
  ])('%s come back as the same cells', (_case, grid, text) => {
    expect(formatAreaText(grid)).toBe(text);
    expect(parseAreaText(text)).toEqual(grid);
  });

  // These are checked by reading alone, since writing the grid back gives other text: the cell
  // `"open` would be written as `"""open"`.
  it.each<[string, string, string[][]]>([
    [
      'Windows line ends and a final line end',
      'a\tb\r\nc\td\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a quote inside a cell is plain text', 'say "hi"\tb', [['say "hi"', 'b']]],
    ['an opening quote never closed is plain text', '"open\tb', [['"open', 'b']]],
    ['a quoted cell followed by text is plain text', '"a"b\tc', [['"a"b', 'c']]],
  ])('reads %s', (_case, text, grid) => {
    expect(parseAreaText(text)).toEqual(grid);
  });
});
