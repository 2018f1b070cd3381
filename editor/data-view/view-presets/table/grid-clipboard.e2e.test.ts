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
