import { describe, expect, it } from 'vitest';

import { calculateColumnWidths, formatTable } from './text-table';

describe('formatTable', () => {
  it.each([
    [[], ''],
    [[['a', 'bb']], '| a | bb |\n| - | -- |'],
    [
      [
        ['a', 'bb'],
        ['ccc', 'd'],
      ],
      '| a   | bb |\n| --- | -- |\n| ccc | d  |',
    ],
    // A column of empty cells has width 0: nothing between its bars.
    [
      [
        ['a', ''],
        ['b', ''],
      ],
      '| a |  |\n| - |  |\n| b |  |',
    ],
    // A cell beyond the header's columns is not padded.
    [[['a'], ['b', 'extra']], '| a |\n| - |\n| b | extra |'],
  ])('%j', (rows, expected) => {
    expect(formatTable(rows)).toBe(expected);
  });

  it('counts UTF-16 code units, not display width', () => {
    expect(calculateColumnWidths([['😀', '漢字'], ['a']])).toEqual([2, 2]);
  });
});
