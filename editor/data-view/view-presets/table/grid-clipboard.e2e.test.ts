import { describe, expect, it } from 'vitest';

import { randomTextGrid, seededRandom } from '@tindrell/shared/utils/tab-separated.fixture';
import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

const { page, call } = useFixturePage(
  new URL('./grid-clipboard-page.fixture.ts', import.meta.url),
  'gridClipboard',
  { permissions: ['clipboard-read', 'clipboard-write'] }
);

/** A real paste of the system clipboard into the page's editable: the grid it read. */
async function paste(): Promise<unknown> {
  await page().focus('#target');
  await page().keyboard.press('Control+V');
  const taken = await waitFor(
    () => call<{ grid: unknown } | undefined>('takePasted'),
    'a paste event in the page'
  );
  return taken.grid;
}

describe('table cells through the system clipboard', () => {
  it('copies a grid as quoted text, an HTML table and the wrapped JSON grid, and pastes it back whole', async () => {
    const grid = [
      ['a\tb\nc', '  lead'],
      ['<i>x</i>', ''],
      // A last row of one empty field, which the text keeps with a last line end.
      [''],
    ];
    await call('copy', grid);
    const held = await call<Record<string, string>>('read');
    expect(Object.keys(held).sort()).toEqual(['text/html', 'text/plain']);
    expect(held['text/plain']).toBe('"a\tb\nc"\t  lead\n<i>x</i>\t\n\n');
    expect(held['text/html']).toContain('<td>a\tb<br>c</td>');
    // The markup of a cell arrives as text, however the platform spells its escapes.
    expect(held['text/html']).not.toContain('<i>');
    expect(await paste()).toEqual(grid);
  });

  it('pastes plain text from elsewhere as written, and plain text in place of a planted grid', async () => {
    await call('writeText', '"a\tb\nc"\t  x \n');
    expect(await paste()).toEqual([['a\tb\nc', '  x ']]);

    await call('plant', { 'text/plain': 'kept', 'brakkel/database/table': '[[1,{"a":2}]]' });
    expect(await paste()).toEqual([['kept']]);
  });

  it("pastes a spreadsheet's HTML table cell by cell, its spans and breaks as the text would hold them", async () => {
    // As a spreadsheet copies two rows: its table, styled, and a plain text that says less.
    const html =
      '<meta charset="utf-8"><style>td{color:red}</style><table><colgroup><col></colgroup>' +
      '<tbody><tr><td>Chapter</td><td colspan="2">Scene&nbsp;one</td></tr>' +
      '<tr><td>2<br>draft</td><td><b>Mara</b> <img src="https://example.invalid/x.png"></td>' +
      '<td>tab\there</td></tr><tr><td>3</td></tr></tbody></table>';
    await call('writeItems', { 'text/html': html, 'text/plain': 'Chapter\tScene one' });
    expect(await paste()).toEqual([
      ['Chapter', 'Scene one', ''],
      ['2\ndraft', 'Mara', 'tab\there'],
      ['3', '', ''],
    ]);
    // HTML without a table is not a grid: the plain text is.
    await call('writeItems', { 'text/html': '<p>a</p>', 'text/plain': 'a\tb' });
    expect(await paste()).toEqual([['a', 'b']]);
  });

  it('pastes random grids of tabs, line breaks, lone carriage returns and quotes back from their text alone', async () => {
    const next = seededRandom(2024);
    for (let i = 0; i < 25; i++) {
      let grid = randomTextGrid(next);
      if (grid.length === 0) grid = [['']];
      await call('copyText', grid);
      expect(await paste(), JSON.stringify(grid)).toEqual(grid);
    }
  });
});
