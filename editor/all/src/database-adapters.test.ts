/*
 * Checks databases in both directions: written out as HTML, Markdown and plain-text tables, and
 * read in from Notion's HTML pages. For export, `database` turns columns and rows into a block
 * shape, and `exportOf` places it in a new document and runs the three adapters on it. For import,
 * `importTable` wraps the reverse path and returns lookups by row number and column name, so the
 * tests need not know the ids the import assigned. In both directions a cell is found through its
 * row's id and then its column's id.
 */
import { describe, expect, it } from 'vitest';

import { Text, type BlockSnapshot, type DeltaInsert } from '@tindrell/store';
import { NotionHtmlAdapterFactoryIdentifier, type NotionHtmlAdapter } from '@tindrell/shared';
import { createHtmlDoc } from './html.fixture';
import { createDoc, note, p, type BlockShape } from './markdown.fixture';

interface Column {
  id: string;
  type: string;
  name: string;
  /**
   * Select and multi-select columns keep their options here. `database` fills in an empty object
   * when it is left out.
   */
  data?: Record<string, unknown>;
}

/** A database of rows (title, then cells by column id) under the stored columns. */
function database(
  columns: Column[],
  rows: {
    title: string | DeltaInsert[];
    /**
     * Raw cell values by column id, in the form the column type stores: an option id for a select,
     * an array of ids for a multi-select, a timestamp for a date, a `Text` for rich text.
     */
    cells?: Record<string, unknown>;
    children?: BlockShape[];
  }[]
): BlockShape {
  // Keyed by row id, then by column id, with the column id repeated inside the cell. A first row
  // with `cells: { done: true }` becomes `cells.r0.done = { columnId: 'done', value: true }`. A
  // row without cells still gets an empty entry.
  const cells: Record<string, Record<string, { columnId: string; value: unknown }>> = {};
  rows.forEach((row, index) => {
    cells[`r${index}`] = Object.fromEntries(
      Object.entries(row.cells ?? {}).map(([columnId, value]) => [columnId, { columnId, value }])
    );
  });
  // The row ids in `children` must follow the same `r${index}` pattern as the keys of `cells`, or
  // the rows lose their values. The `props` written after the spread replace those from `p` as a
  // whole, which is why `type` is given again.
  return {
    flavour: 'orvane:database',
    props: {
      columns: columns.map(column => ({ data: {}, ...column })),
      cells,
      views: [],
      title: new Text('Cast'),
    },
    children: rows.map((row, index) => ({
      ...p(row.title, 'text', row.children ?? []),
      props: { id: `r${index}`, type: 'text' },
    })),
  };
}

async function exportOf(shape: BlockShape) {
  const doc = createHtmlDoc('', [note('both', [shape])]);
  // Row ids fixed by the shapes: cells are keyed by them.
  const model = doc.store.getModelById(doc.noteIds[0]!)!;
  const html = (await doc.html.fromBlock(model))!.file;
  // The HTML is cut down to the table, or returned whole when there is none, so that a failure
  // shows what was written. Markdown is trimmed but the plain text is not, because its closing
  // line break is part of what is checked.
  return {
    html: /<table>.*<\/table>/s.exec(html)?.[0] ?? html,
    md: (await doc.markdown.fromBlock(model))!.file.trim(),
    text: (await doc.plainText.fromBlock(model))!.file,
  };
}

/**
 * A mark changes the column width by format: "very **bold**" takes 13 characters in Markdown,
 * while "very bold" takes 9 in plain text.
 */
const bold: DeltaInsert[] = [{ insert: 'very ' }, { insert: 'bold', attributes: { bold: true } }];
/**
 * Cells refer to these options by id and the export writes their values, so `['o1', 'o2']` becomes
 * "red,fruit". An id that matches no option, such as 'gone', leaves the cell empty.
 */
const tags = {
  options: [
    { id: 'o1', value: 'red', color: 'c' },
    { id: 'o2', value: 'fruit', color: 'c' },
  ],
};

describe('database export', () => {
  // Plain-text columns are as wide as their longest entry, header included: "Apple" makes a column
  // 5 wide, so "Kiwi" gets one space of padding. Width is the string's `length`, so the emoji
  // counts as 2 and "x" below it is padded by one. The date is built in local time with month 0
  // for January, and is written without its hour.
  it.each([
    [
      'a title column stored first and a checkbox',
      database(
        [
          { id: 'name', type: 'title', name: 'Name' },
          { id: 'done', type: 'checkbox', name: 'Done' },
        ],
        [
          { title: 'Apple', cells: { done: true } },
          { title: 'Kiwi', cells: { done: false } },
        ]
      ),
      {
        html: '<table><thead><tr><th>Name</th><th>Done</th></tr></thead><tbody><tr><td>Apple</td><td>True</td></tr><tr><td>Kiwi</td><td>False</td></tr></tbody></table>',
        text: ['| Name  | Done  |', '| ----- | ----- |', '| Apple | True  |', '| Kiwi  | False |'],
      },
    ],
    [
      'a rich text with a bold run, plain in the text table',
      database(
        [
          { id: 'name', type: 'title', name: 'Name' },
          { id: 'notes', type: 'rich-text', name: 'Notes' },
        ],
        [{ title: 'A', cells: { notes: new Text(bold) } }]
      ),
      {
        html: '<table><thead><tr><th>Name</th><th>Notes</th></tr></thead><tbody><tr><td>A</td><td>very <strong>bold</strong></td></tr></tbody></table>',
        md: '| Name | Notes         |\n| ---- | ------------- |\n| A    | very **bold** |',
        text: ['| Name | Notes     |', '| ---- | --------- |', '| A    | very bold |'],
      },
    ],
    [
      'an image column and a row without cells, both empty',
      database(
        [
          { id: 'name', type: 'title', name: 'Name' },
          { id: 'pic', type: 'image', name: 'Pic' },
          { id: 'n', type: 'number', name: 'N' },
        ],
        [{ title: 'A', cells: { pic: 'blob-id', n: 1.5 } }, { title: 'B' }]
      ),
      {
        text: [
          '| Name | Pic | N   |',
          '| ---- | --- | --- |',
          '| A    |     | 1.5 |',
          '| B    |     |     |',
        ],
      },
    ],
    [
      'widths counted in UTF-16 units, an all-empty column of width 0',
      database(
        [
          { id: 'name', type: 'title', name: '' },
          { id: 's', type: 'select', name: 'S', data: tags },
        ],
        [
          { title: '😀', cells: { s: 'o2' } },
          { title: 'x', cells: { s: 'gone' } },
        ]
      ),
      {
        text: [
          '| ×× | S     |'.replace('××', '  '),
          '| -- | ----- |',
          '| 😀 | fruit |',
          '| x  |       |',
        ],
      },
    ],
    [
      "a row's own children left out",
      database(
        [{ id: 'name', type: 'title', name: 'Name' }],
        [{ title: 'A', children: [p('nested')] }]
      ),
      { text: ['| Name |', '| ---- |', '| A    |'] },
    ],
    [
      'a wrapped selection, no stored title: the header starts with Title',
      database(
        [
          { id: 't', type: 'multi-select', name: 'Tags', data: tags },
          { id: 'd', type: 'date', name: 'Due' },
        ],
        [{ title: 'Apple', cells: { t: ['o1', 'o2'], d: new Date(2024, 0, 5, 13).getTime() } }]
      ),
      {
        html: '<table><thead><tr><th>Title</th><th>Tags</th><th>Due</th></tr></thead><tbody><tr><td>Apple</td><td>red,fruit</td><td>2024-01-05</td></tr></tbody></table>',
        text: [
          '| Title | Tags      | Due        |',
          '| ----- | --------- | ---------- |',
          '| Apple | red,fruit | 2024-01-05 |',
        ],
      },
    ],
  ])(
    'writes %s',
    async (_case, shape, expected: { html?: string; md?: string; text: string[] }) => {
      // `html` and `md` are compared only where a case supplies them, the text table in each case.
      // The word "nested" appears in the input of a single case, whose row has a child paragraph;
      // there the last check shows that the HTML leaves it out too.
      const out = await exportOf(shape);
      expect(out.text).toBe(`${expected.text.join('\n')}\n`);
      if (expected.html) expect(out.html).toBe(expected.html);
      if (expected.md) expect(out.md).toBe(expected.md);
      expect(out.html).not.toContain('nested');
    }
  );
});

function createNotionHtml() {
  const doc = createDoc('', []);
  const notion = doc.store.provider
    .get(NotionHtmlAdapterFactoryIdentifier)
    .get(doc.job) as NotionHtmlAdapter;
  return { ...doc, notion };
}

/**
 * The class on the svg is what tells the import the column's type. In the tests below `typesTitle`
 * gives a title column, `typesNumber` a number column and `typesSelect` a multi-select one.
 */
const icon = (type: string) =>
  `<span class="icon property-icon"><svg class="${type}"></svg></span>`;

/**
 * The heading is written only for a non-empty title, so tables can be tested with and without a
 * name.
 */
const notionPage = (table: string, title = '') =>
  `<!DOCTYPE html><html><head><title>P</title></head><body><article class="page sans"><div class="page-body"><div class="collection-content">${title ? `<h4 class="collection-title">${title}</h4>` : ''}${table}</div></div></article></body></html>`;

async function importTable(html: string) {
  const { notion } = createNotionHtml();
  const snapshot = await notion.toDocSnapshot({ file: html });
  // Searches depth first and returns the first database in document order. If the page holds none,
  // the result is undefined and reading `db.props` below throws, failing the test at once.
  const find = (block: BlockSnapshot): BlockSnapshot | undefined =>
    block.flavour === 'orvane:database' ? block : block.children.map(find).find(Boolean);
  const db = find(snapshot.blocks)!;
  const columns = db.props.columns as {
    id: string;
    type: string;
    name: string;
    data: { options?: { id: string; value: string }[] };
  }[];
  const cells = db.props.cells as Record<string, Record<string, { value: unknown }>>;
  const byName = Object.fromEntries(columns.map(column => [column.name, column]));
  const rowTexts = db.children.map(row =>
    (row.props.text as { delta: DeltaInsert[] }).delta.map(d => d.insert).join('')
  );
  // Goes from row number to row id and from column name to column id. A missing cell gives
  // undefined, but an unknown column name throws. Names should be unique within a table, as
  // `byName` keeps the last of any duplicates.
  const value = (row: number, name: string) =>
    cells[db.children[row]!.id]?.[byName[name]!.id]?.value;
  return { db, columns, byName, rowTexts, value };
}

describe('Notion table import', () => {
  const twoRows = `<table class="collection-content"><thead><tr><th>${icon('typesTitle')}Name</th><th>${icon('typesSelect')}Tags</th><th>${icon('typesNumber')}Count</th></tr></thead><tbody>
<tr><td class="cell-title"><a href="a.html">A</a></td><td><span class="selected-value">x</span></td><td>3</td></tr>
<tr><td class="cell-title"><a href="b.html">B</a></td><td><span class="selected-value">y</span><span class="selected-value">z</span></td><td></td></tr>
</tbody></table>`;

  it('gives title, multi-select and number columns with paragraph rows', async () => {
    const { columns, byName, rowTexts, value, db } = await importTable(
      notionPage(twoRows, 'Reading list')
    );
    expect(columns.map(column => [column.name, column.type])).toEqual([
      ['Name', 'title'],
      ['Tags', 'multi-select'],
      ['Count', 'number'],
    ]);
    expect(rowTexts).toEqual(['A', 'B']);
    expect(db.children.map(row => [row.flavour, row.children.length])).toEqual([
      ['orvane:paragraph', 0],
      ['orvane:paragraph', 0],
    ]);
    const options = byName.Tags!.data.options!;
    expect(options.map(option => option.value)).toEqual(['x', 'y', 'z']);
    // Options are collected in order of first appearance, x, y, z, and cells hold their ids. Even
    // a single tag is stored as an array, since the column is multi-select.
    expect(value(0, 'Tags')).toEqual([options[0]!.id]);
    expect(value(1, 'Tags')).toEqual([options[1]!.id, options[2]!.id]);
    // An empty cell in a number column is imported as 0, not left out.
    expect([value(0, 'Count'), value(1, 'Count')]).toEqual([3, 0]);
    // The title and one table view whose title column is the imported title column.
    expect((db.props.title as { delta: DeltaInsert[] }).delta).toEqual([
      { insert: 'Reading list' },
    ]);
    const views = db.props.views as {
      name: string;
      mode: string;
      header: { titleColumn: string };
    }[];
    expect(views.map(view => [view.name, view.mode, view.header.titleColumn])).toEqual([
      ['Table View', 'table', byName.Name!.id],
    ]);
  });

  it('turns a number column into rich text from a row that is no number on', async () => {
    const table = `<table><thead><tr><th>${icon('typesTitle')}Name</th><th>${icon('typesNumber')}Count</th></tr></thead><tbody>
<tr><td class="cell-title">A</td><td>3</td></tr><tr><td class="cell-title">B</td><td>n/a</td></tr></tbody></table>`;
    const { byName, value } = await importTable(notionPage(table));
    expect(byName.Count!.type).toBe('rich-text');
    // Only the column's type and the cells from the failing row on change: the earlier 3 stays a
    // plain number inside what is now a rich-text column, while "n/a" is stored as text.
    expect(value(0, 'Count')).toBe(3);
    expect((value(1, 'Count') as { delta: DeltaInsert[] }).delta).toEqual([{ insert: 'n/a' }]);
  });

  it('imports header cells without a known icon as rich text, without their pictures', async () => {
    const table = `<table><thead><tr><th><img src="icon.png">Plain</th></tr></thead><tbody><tr><td>hello</td></tr></tbody></table>`;
    const { columns, db, value } = await importTable(notionPage(table));
    expect(columns.map(column => [column.name, column.type])).toEqual([['Plain', 'rich-text']]);
    expect((value(0, 'Plain') as { delta: DeltaInsert[] }).delta).toEqual([{ insert: 'hello' }]);
    // Searching the serialised database catches an image block at any depth, not just among the
    // rows.
    expect(JSON.stringify(db)).not.toContain('orvane:image');
    // Without a title cell each row is still a row of its own.
    expect(db.children).toHaveLength(1);
  });
});
