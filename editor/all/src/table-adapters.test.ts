/*
 * Takes tables through the HTML, Markdown and plain text adapters in both directions. Import cases
 * read a file into a snapshot and lay its cells out as a grid, so that they compare positions and
 * not generated ids. Export cases go the other way: a grid becomes a table block with fixed ids
 * inside a note, and the note is written in all three formats. The last case chains both
 * directions to show that marks survive.
 */
import { describe, expect, it } from 'vitest';

import { Text, type BlockSnapshot, type DeltaInsert } from '@tindrell/store';
import { processTable } from '@tindrell/blocks/table';
import { createHtmlDoc } from './html.fixture';
import { note } from './markdown.fixture';

type Grid = (string | DeltaInsert[])[][];

/**
 * An empty string gives no runs at all, not one run with empty text.
 */
const runs = (cell: string | DeltaInsert[]): DeltaInsert[] =>
  typeof cell === 'string' ? (cell ? [{ insert: cell }] : []) : cell;

/** A table block spec from a grid; `skip` leaves a cell key without an entry. */
function tableSpec(grid: Grid, skip?: [number, number]) {
  // The 0 keeps an empty grid at width 0; `Math.max` with no arguments gives -Infinity.
  const width = Math.max(0, ...grid.map(row => row.length));
  // Order keys are strings, and 'a10' sorts before 'a2', so keep test grids within ten columns and
  // ten rows.
  const columns = Object.fromEntries(
    Array.from({ length: width }, (_, c) => [`c${c}`, { columnId: `c${c}`, order: `a${c}` }])
  );
  const rows = Object.fromEntries(
    grid.map((_, r) => [`r${r}`, { rowId: `r${r}`, order: `a${r}` }])
  );
  const cells: Record<string, { text: Text }> = {};
  grid.forEach((row, r) =>
    row.forEach((cell, c) => {
      // Leaves out only the cell: with skip [1, 1] the row r1 and the column c1 exist, but the key
      // 'r1:c1' does not.
      if (skip && skip[0] === r && skip[1] === c) return;
      cells[`r${r}:c${c}`] = { text: new Text(runs(cell)) };
    })
  );
  return { flavour: 'orvane:table', props: { rows, columns, cells } };
}

async function exportTable(grid: Grid, skip?: [number, number]) {
  const doc = createHtmlDoc('', [note('both', [tableSpec(grid, skip)])]);
  const model = doc.store.getModelById(doc.noteIds[0]!)!;
  return {
    html: (await doc.html.fromBlock(model))!.file,
    md: (await doc.markdown.fromBlock(model))!.file,
    text: (await doc.plainText.fromBlock(model))!.file,
  };
}

/** The laid-out cells of the first table of an import. */
function laidOut(note: BlockSnapshot): DeltaInsert[][][] | undefined {
  const table = note.children.find(b => b.flavour === 'orvane:table');
  if (!table) return undefined;
  const { columns, rows, cells } = table.props as Record<string, Record<string, unknown>>;
  // Rows and columns are stored as records with order keys, so the layout is needed before cells
  // can be compared by position.
  return processTable(columns!, rows!, cells!);
}

/**
 * Joins the runs of each cell and so drops the marks; compare the grid itself where marks matter.
 */
const plain = (grid: DeltaInsert[][][] | undefined) =>
  grid?.map(row => row.map(cell => cell.map(d => d.insert).join('')));

describe('table import', () => {
  const { html, markdown } = createHtmlDoc('', []);

  it.each([
    [
      'ragged rows become rectangular',
      '<table><tr><td>a</td><td>b</td><td>c</td></tr><tr><td>d</td></tr></table>',
      [
        ['a', 'b', 'c'],
        ['d', '', ''],
      ],
    ],
    [
      'a th in the body and a td in the head are dropped',
      '<table><thead><tr><th>H</th><td>x</td></tr></thead><tbody><tr><th>y</th><td>1</td></tr></tbody><tfoot><tr><td>f</td></tr></tfoot></table>',
      [['H'], ['1'], ['f']],
    ],
    [
      'a table in a cell keeps its rows',
      '<table><tr><td>out<table><tr><td>in</td></tr></table></td></tr></table>',
      [['outin']],
    ],
    ['no rows', '<table></table>', []],
  ])('HTML: %s', async (_case, file, expected) => {
    // For '<table></table>' the expected [] means a table block without rows. An import that made
    // no table block would give undefined and fail.
    expect(plain(laidOut(await html.toBlockSnapshot({ file })))).toEqual(expected);
  });

  it.each([
    [
      '| a | b |\n| - | - |\n| 1 | 2 |',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      '| a | b |\n| :- | -: |\n| 1 | 2 |',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      '| a | b |\n| - | - |\n| 1 |',
      [
        ['a', 'b'],
        ['1', ''],
      ],
    ],
    ['| a \\| b |\n| - |', [['a | b']]],
  ])('GFM %j', async (file, expected) => {
    // The delimiter row never becomes a table row, and alignment colons leave no trace in the
    // cells. A short row is filled up: '| 1 |' under two columns gives ['1', ''].
    expect(plain(laidOut(await markdown.toBlockSnapshot({ file })))).toEqual(expected);
  });
});

describe('table export', () => {
  it('writes a missing cell entry as an empty cell in every format', async () => {
    const { html, md, text } = await exportTable(
      [
        ['Name', 'Qty'],
        ['pear', '12'],
      ],
      [1, 1]
    );
    expect(html).toContain(
      '<table border="1" style="border-collapse: collapse;border-spacing: 0;"><thead><tr><th><div style="min-height: 22px;min-width:120px;padding: 8px 12px;">Name</div></th>'
    );
    expect(html).toContain(
      '<td><div style="min-height: 22px;min-width:120px;padding: 8px 12px;"></div></td></tr></tbody></table>'
    );
    // Each column is as wide as its longest text, here 4 and 3, so the missing cell is written as
    // three spaces of padding.
    expect(md).toBe('| Name | Qty |\n| ---- | --- |\n| pear |     |\n');
    expect(text).toBe('| Name | Qty |\n| ---- | --- |\n| pear |     |\n');
  });

  it.each([
    ['no rows', [], '\n'],
    ['rows without columns', [[], []], '|  |\n|  |\n|  |\n'],
    // Widths count UTF-16 code units: an emoji takes two.
    [
      'emoji',
      [
        ['😀', 'x'],
        ['ab', 'y'],
      ],
      '| 😀 | x |\n| -- | - |\n| ab | y |\n',
    ],
    ['pipes', [['a|b']], '| a|b |\n| --- |\n'],
  ])('plain text of %s', async (_case, grid, expected) => {
    // A pipe stays bare in plain text, so 'a|b' counts as three and gets three dashes.
    expect((await exportTable(grid as Grid)).text).toBe(expected);
  });

  it('escapes "|" in GFM', async () => {
    // The width is taken after escaping: 'a\|b' has four characters, hence four dashes.
    expect((await exportTable([['a|b']])).md).toBe('| a\\|b |\n| ---- |\n');
  });

  it('round-trips a table with marks: HTML, block, GFM, block', async () => {
    const { html, markdown } = createHtmlDoc('', []);
    const file =
      '<table><thead><tr><th><b>Bold</b> head</th><th>plain</th></tr></thead>' +
      '<tbody><tr><td><i>it</i></td><td><code>c</code> and <s>s</s></td></tr><tr><td>only</td></tr></tbody></table>';
    const fromHtml = await html.toBlockSnapshot({ file });
    const gfm = await markdown.fromBlockSnapshot({ snapshot: fromHtml });
    const back = await markdown.toBlockSnapshot({ file: gfm.file });
    // The row with the single cell 'only' is part of this comparison, so its filled-up second cell
    // must survive as well.
    expect(laidOut(back)).toEqual(laidOut(fromHtml));
    // Pins the marks themselves, since the comparison above would also hold if both imports had
    // lost them.
    expect(laidOut(fromHtml)![0]![0]).toEqual([
      { insert: 'Bold', attributes: { bold: true } },
      { insert: ' head' },
    ]);
  });
});
