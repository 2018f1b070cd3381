// Grids that every text form of a copied table area must carry: separators, quotes, carriage
// returns, spaces and empty fields where the formats are easiest to get wrong.
import type { TextGrid } from './tab-separated';

export const sampleGrids: [string, TextGrid][] = [
  [
    'a plain 2 by 3 grid',
    [
      ['a', 'b', 'c'],
      ['d', 'e', 'f'],
    ],
  ],
  ['a tab and a line break in one field', [['a\tb\nc', 'next']]],
  ['carriage returns, alone and before a line feed', [['a\r\nb', 'c\r', '\rd']]],
  ['quotes at the start, inside and at the end', [['"quoted"', 'say "hi"', 'end"', '"']]],
  ['spaces at both ends', [['  lead', 'trail  ', ' both ']]],
  [
    'empty fields between, before and after',
    [
      ['', 'a', ''],
      ['', '', ''],
    ],
  ],
  ['a blank line inside', [['a'], [''], ['b']]],
  ['a last row of one empty field', [['a'], ['']]],
  ['two last rows of one empty field', [['a'], [''], ['']]],
  ['one empty field', [['']]],
  ['no rows', []],
  ['rows of different lengths', [['a', 'b', 'c'], ['d']]],
  ['markup and non-Latin text', [['<b>bold</b> & co', 'Ærø – 東京 😀']]],
];

/** A generator of numbers in [0, 1), the same series for the same seed. */
export function seededRandom(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

const TRICKY_PIECES = ['a', ' ', '\t', '\n', '\r', '\r\n', '"', '""', 'é', ''];

/**
 * A grid of up to 4 rows, each row 1 to 3 fields wide or one field, the fields drawn from the
 * characters that matter to the format, so that random grids hit every way a field can start,
 * end and hold a separator.
 */
export function randomTextGrid(next: () => number, pieces = TRICKY_PIECES): TextGrid {
  const field = () =>
    Array.from(
      { length: Math.floor(next() * 4) },
      () => pieces[Math.floor(next() * pieces.length)]
    ).join('');
  const width = 1 + Math.floor(next() * 3);
  return Array.from({ length: Math.floor(next() * 4) }, () =>
    Array.from({ length: next() < 0.2 ? 1 : width }, field)
  );
}
