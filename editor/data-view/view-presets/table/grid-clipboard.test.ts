/*
 * Checks the clipboard grid functions by what a reader gets back from them. HTML goes through a
 * real parser, JSON grids are tried around the size limit, and pastes are read from small fakes
 * built by `clipboardWith` and `dataOf`. The copy case closes the loop: the items caught from the
 * write are fed to the reader, which must return the same grid.
 */
import type { Element, ElementContent, Root, RootContent } from 'hast';
import { fromHtml } from 'hast-util-from-html';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Clipboard } from '@tindrell/std';
import { sampleGrids } from '@tindrell/shared/utils/tab-separated.fixture';
import {
  BRAKKEL_DATABASE_TABLE,
  copiedToClipboardText,
  gridToHtml,
  MAX_CLIPBOARD_GRID_FIELDS,
  parseJsonGrid,
  readGridFromClipboard,
  TEXT,
  writeGridToClipboard,
  writeThenRemove,
  type TextGrid,
} from './grid-clipboard';

afterEach(() => {
  vi.restoreAllMocks();
});

// The cell texts of a table as a real HTML parser reads them, a break read as a line feed.
function parsedCells(html: string): TextGrid {
  const text = (node: ElementContent): string =>
    node.type === 'text'
      ? node.value
      : node.type === 'element' && node.tagName === 'br'
        ? '\n'
        : node.type === 'element'
          ? node.children.map(text).join('')
          : '';
  // Stops at the first match on each branch and looks through other elements, so rows are found
  // below the `tbody` that `gridToHtml` adds.
  const elements = (parent: Root | Element, tag: string): Element[] =>
    (parent.children as RootContent[]).flatMap(child =>
      child.type !== 'element' ? [] : child.tagName === tag ? [child] : elements(child, tag)
    );
  const root = fromHtml(html, { fragment: true });
  // Fragment parsing puts no `html` or `body` around the result, so anything that broke out of the
  // table shows up here as another top-level node and fails.
  expect(root.children.map(child => (child as Element).tagName)).toEqual(['table']);
  return elements(root, 'tr').map(row => elements(row, 'td').map(cell => text(cell)));
}

describe('HTML form of a grid', () => {
  it.each(sampleGrids)(
    'is one table a parser reads back as the same texts: %s',
    async (_name, grid) => {
      // A carriage return is not kept by HTML; the other forms carry it.
      const shown = grid.map(row => row.map(field => field.replace(/\r\n?/g, '\n')));
      expect(parsedCells(await gridToHtml(grid))).toEqual(shown);
    }
  );

  it('escapes markup so that a cell can never add elements', async () => {
    // Unescaped, this text would close the cell, row and table and then add its own elements. The
    // second cell must come back as the five characters `&amp;`, not as `&`, so ampersands have to
    // be escaped too.
    const hostile = '</td></tr></table><img src=x onerror="alert(1)"><script>alert(2)</script>';
    const html = await gridToHtml([[hostile, '&amp;']]);
    expect(html).not.toMatch(/<(img|script)/);
    expect(parsedCells(html)).toEqual([[hostile, '&amp;']]);
  });
});

describe('JSON grid from the clipboard', () => {
  // Exactly the limit in one row: 100,000 fields pass because the check is `fields > limit`, while
  // the same row plus a row of one field makes 100,001 and is refused.
  const full = Array<string>(MAX_CLIPBOARD_GRID_FIELDS).fill('x');
  // The million empty rows hold no field at all, so the field count stays 0 and the check on the
  // number of rows alone has to refuse them.
  const cases: [string, string, TextGrid | undefined][] = [
    [
      'a grid',
      '[["a","b"],["c","d"]]',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['rows of different lengths', '[["a","b"],[]]', [['a', 'b'], []]],
    ['no rows', '[]', []],
    ['fields kept as written', '[["  a ",""]]', [['  a ', '']]],
    ['not JSON', '[["a"]', undefined],
    ['numbers', '[[1,2]]', undefined],
    ['a string among numbers', '[["a",null]]', undefined],
    ['nested objects', '[[{"a":"b"}]]', undefined],
    ['a flat array', '["a","b"]', undefined],
    ['an object', '{"0":["a"]}', undefined],
    ['a string', '"a"', undefined],
    ['null', 'null', undefined],
    ['as many fields as allowed', JSON.stringify([full]), [full]],
    ['one field too many', JSON.stringify([full, ['x']]), undefined],
    [
      'a million empty rows',
      JSON.stringify(Array.from({ length: 1_000_000 }, () => [])),
      undefined,
    ],
    ['a million rows', JSON.stringify(Array.from({ length: 1_000_000 }, () => ['x'])), undefined],
  ];

  it.each(cases)('%s', (_name, json, grid) => {
    expect(parseJsonGrid(json)).toEqual(grid);
  });
});

/** A clipboard whose wrapper holds `map`, or that finds no wrapper when there is none. */
function clipboardWith(map?: Record<string, string>): Pick<Clipboard, 'readFromClipboard'> {
  return {
    readFromClipboard: () => {
      if (!map) throw new Error('No snapshot found');
      return map;
    },
  };
}

function dataOf(plain: string): DataTransfer {
  return { getData: (type: string) => (type === TEXT ? plain : '') } as DataTransfer;
}

describe('reading a paste', () => {
  // The space before `b` must survive and the final line feed must not add a row. No wrapper grid
  // below holds these texts, so the result shows which source was used.
  const planted = 'a\t b\n';
  // Name, wrapper entries (`undefined` makes the read throw), plain text, expected grid, and
  // whether the debug line is logged. A wrapper that has no table entry is not logged; one that
  // throws or holds a grid `parseJsonGrid` refuses is.
  const cases: [
    string,
    Record<string, string> | undefined,
    string,
    TextGrid | undefined,
    boolean,
  ][] = [
    [
      'the JSON grid over the text',
      { [BRAKKEL_DATABASE_TABLE]: '[["x\\ty"]]' },
      planted,
      [['x\ty']],
      false,
    ],
    ['no wrapper: the text', undefined, planted, [['a', ' b']], true],
    [
      'a wrapper without a table: the text',
      { 'BRAKKEL/SNAPSHOT': '{}' },
      planted,
      [['a', ' b']],
      false,
    ],
    [
      'an empty table entry: the text',
      { [BRAKKEL_DATABASE_TABLE]: '' },
      planted,
      [['a', ' b']],
      false,
    ],
    [
      'a damaged JSON grid: the text',
      { [BRAKKEL_DATABASE_TABLE]: '[[' },
      planted,
      [['a', ' b']],
      true,
    ],
    [
      'a planted grid of numbers: the text',
      { [BRAKKEL_DATABASE_TABLE]: '[[1]]' },
      planted,
      [['a', ' b']],
      true,
    ],
    [
      'a planted grid and no text: nothing',
      { [BRAKKEL_DATABASE_TABLE]: '[[{}]]' },
      '',
      undefined,
      true,
    ],
    ['no wrapper and no text: nothing', undefined, '', undefined, true],
  ];

  it.each(cases)('%s', (_name, map, plain, grid, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(readGridFromClipboard(clipboardWith(map), dataOf(plain))).toEqual(grid);
    // Both kinds of failure set one flag in the reader, so the line appears once or not at all;
    // comparing the whole call list would catch a second one.
    expect(debug.mock.calls).toEqual(
      logged ? [['No internal format data found, trying plain text']] : []
    );
  });
});

describe('writing a copy', () => {
  it('hands the text, the HTML table and the JSON grid to the clipboard over its starting items', async () => {
    let written: Record<string, unknown> | undefined;
    const clipboard: Pick<Clipboard, 'writeToClipboard'> = {
      writeToClipboard: async update => {
        written = await update({ 'text/plain': '', 'text/html': '', 'image/png': '' });
      },
    };
    // The tab inside the first field forces quotes around it in the text form, while JSON writes
    // the same tab as an escape.
    const grid = [
      ['a\tb', ''],
      ['c', 'd'],
    ];
    await writeGridToClipboard(clipboard, grid);
    expect(written).toEqual({
      'text/plain': '"a\tb"\t\nc\td',
      'text/html': await gridToHtml(grid),
      'image/png': '',
      [BRAKKEL_DATABASE_TABLE]: '[["a\\tb",""],["c","d"]]',
    });
    // No plain text is offered here, so the grid can only come from the JSON entry that was just
    // written.
    expect(
      readGridFromClipboard(clipboardWith(written as Record<string, string>), dataOf(''))
    ).toEqual(grid);
  });
});

describe('order of a cut', () => {
  it('removes only after the write has completed', async () => {
    const steps: string[] = [];
    // A promise runs its executor at once, so `finish` is set as soon as `writeThenRemove` has
    // called `write`, before the first `await` below.
    let finish!: () => void;
    const cut = writeThenRemove(
      () => new Promise<void>(resolve => (finish = resolve)),
      () => steps.push('remove')
    );
    await Promise.resolve();
    expect(steps).toEqual([]);
    // Noted before the write is resolved, so the final order proves that `remove` waited for it.
    steps.push('written');
    finish();
    expect(await cut).toBe(true);
    expect(steps).toEqual(['written', 'remove']);
  });

  it('keeps everything and logs when the write is refused', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const remove = vi.fn();
    const refusal = new DOMException('Write permission denied.', 'NotAllowedError');
    expect(await writeThenRemove(() => Promise.reject(refusal), remove)).toBe(false);
    expect(remove).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Failed to write the table cells to the clipboard', refusal);
  });
});

describe('toast after a copy', () => {
  // The plural needs a count above 1, so 0 reads `0 cell`. `as const` keeps the nouns as literals,
  // which the type of `noun` requires.
  it.each([
    [1, 'row', '1 row copied to clipboard'],
    [3, 'row', '3 rows copied to clipboard'],
    [1, 'cell', '1 cell copied to clipboard'],
    [12, 'cell', '12 cells copied to clipboard'],
    [2, 'card', '2 cards copied to clipboard'],
    [0, 'cell', '0 cell copied to clipboard'],
  ] as const)('%i %s', (count, noun, text) => {
    expect(copiedToClipboardText(count, noun)).toBe(text);
  });
});
