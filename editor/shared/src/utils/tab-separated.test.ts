import { describe, expect, it } from 'vitest';

import { gridToTsv, tsvSingleField, tsvToGrid, type TextGrid } from './tab-separated';
import { randomTextGrid, sampleGrids, seededRandom } from './tab-separated.fixture';

describe('tab-separated text of a grid', () => {
  it.each(sampleGrids)('reads back what it wrote: %s', (_name, grid) => {
    expect(tsvToGrid(gridToTsv(grid))).toEqual(grid);
  });

  it('reads back every random grid of separators, quotes and empty fields', () => {
    const next = seededRandom(99);
    for (let i = 0; i < 2000; i++) {
      const grid = randomTextGrid(next);
      expect(tsvToGrid(gridToTsv(grid)), JSON.stringify(grid)).toEqual(grid);
    }
  });

  it.each<[string, TextGrid, string]>([
    [
      'quotes only fields that hold a tab, a line break or a quote',
      [
        ['a b', 'x\ty', 'say "hi"'],
        ['1\n2', 'c\rd', ''],
      ],
      'a b\t"x\ty"\t"say ""hi"""\n"1\n2"\t"c\rd"\t',
    ],
    ['ends without a line feed', [['a'], ['b']], 'a\nb'],
    ['ends with one after a last row of one empty field', [['a'], ['']], 'a\n\n'],
    ['writes a row without fields as one empty field', [['a'], []], 'a\n\n'],
  ])('%s', (_name, grid, text) => {
    expect(gridToTsv(grid)).toBe(text);
  });

  it.each<[string, string, TextGrid]>([
    ['nothing', '', []],
    [
      'line ends of another system',
      'a\tb\r\nc\td\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['lone carriage returns as line ends', 'a\tb\rc\rd\r', [['a', 'b'], ['c'], ['d']]],
    ['spaces kept as written', '  a \t b\n', [['  a ', ' b']]],
    ['blank lines kept, only the last line end dropped', 'a\n\nb\n\n', [['a'], [''], ['b'], ['']]],
    ['one line end', '\n', [['']]],
    ['one tab', '\t', [['', '']]],
    ['a quoted field with a tab and a line break', '"a\tb\nc"\tnext', [['a\tb\nc', 'next']]],
    ['doubled quotes inside a quoted field', '"say ""hi"""', [['say "hi"']]],
    ['an empty quoted field', '""\tx', [['', 'x']]],
    ['quoted fields over CRLF lines', '"a"\r\n"b"\r\n', [['a'], ['b']]],
    ['a quoted field before a lone carriage return', '"a"\rb', [['a'], ['b']]],
    ['quotes inside unquoted fields as written', '5" pipe\t3 "x"', [['5" pipe', '3 "x"']]],
    ['text after a closing quote: the field as written', '"a"b\tc', [['"a"b', 'c']]],
    ['a quote never closed: the field as written', '"a\nb\tc', [['"a'], ['b', 'c']]],
  ])('reads %s', (_name, text, grid) => {
    expect(tsvToGrid(text)).toEqual(grid);
  });

  it.each<[string, string, string | undefined]>([
    ['a plain text', 'hello', 'hello'],
    ['a copied cell with quotes', '"say ""hi"""', 'say "hi"'],
    ['a copied cell with a line break', '"a\r\nb"', 'a\r\nb'],
    ['a copied empty cell', '\n', ''],
    ['a quoted line of prose, not a field', '"Hello."', undefined],
    ['a text of two fields', 'a\tb', undefined],
    ['a line with its line end', 'hello\n', undefined],
    ['nothing', '', undefined],
  ])('takes the one field of %s', (_name, text, field) => {
    expect(tsvSingleField(text)).toBe(field);
  });

  it('takes back every single field it wrote', () => {
    const next = seededRandom(7);
    for (let i = 0; i < 500; i++) {
      const field = randomTextGrid(next).flat()[0] ?? '';
      expect(tsvSingleField(gridToTsv([[field]])), JSON.stringify(field)).toBe(field);
    }
  });
});
