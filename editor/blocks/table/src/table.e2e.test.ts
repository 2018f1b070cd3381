import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServedPage } from '../../../../test/harness/page-server';

const { openPage } = useServedPage(
  fileURLToPath(new URL('./__tests__/table-page.fixture.ts', import.meta.url)),
  'tablePage',
  { permissions: ['clipboard-read', 'clipboard-write'], viewport: { width: 1100, height: 800 } }
);

const call = <T = any>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).tablePage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

type Box = { x: number; y: number; width: number; height: number };
const center = (box: Box) => [box.x + box.width / 2, box.y + box.height / 2] as const;

async function drag(page: Page, from: readonly [number, number], to: readonly [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(from[0] + (to[0] - from[0]) / 2, from[1] + (to[1] - from[1]) / 2, {
    steps: 3,
  });
  await page.mouse.move(...to, { steps: 3 });
  await page.mouse.up();
}

describe('a table on the document page', () => {
  it('"Table" from the slash menu leaves a 2 × 2 table in place of the empty paragraph, one undo step; cells take typing, Tab moves on', async () => {
    const page = await openPage();
    await call(page, 'setup', { paragraphs: ['Intro', ''] });
    await call(page, 'focusParagraph', 1);
    await page.keyboard.type('/table');
    await page.waitForSelector('orvane-slash-menu .slash-menu-item.active');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await call(page, 'state')).blocks).toEqual(['paragraph', 'table']);
    let state = await call(page, 'state');
    expect(state.grid).toEqual([
      ['', ''],
      ['', ''],
    ]);
    // One undo step brings back the paragraph; redo brings back the table.
    await call(page, 'undo');
    expect((await call(page, 'state')).blocks).toEqual(['paragraph', 'paragraph']);
    await call(page, 'redo');
    expect((await call(page, 'state')).grid).toEqual([
      ['', ''],
      ['', ''],
    ]);
    await call(page, 'focusCell', 0, 0);
    // The caret is in the first cell: typing goes there, Tab goes to the next cell.
    await expect.poll(() => call(page, 'cellCaret')).toMatchObject({ row: 0, column: 0 });
    await page.keyboard.type('Name');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Age');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('!');
    state = await call(page, 'state');
    expect(state.grid).toEqual([
      ['Name!', 'Age'],
      ['', ''],
    ]);
    expect(state.shown).toEqual(state.grid);
    expect(state.blocks).toEqual(['paragraph', 'table']);
    expect([state.errors, state.thrown]).toEqual([[], []]);
    await page.close();
  });

  it('Tab in the last cell adds a row; the add buttons add a row and a column', async () => {
    const page = await openPage();
    await call(page, 'setup', { table: [['a', 'b']] });
    await call(page, 'focusCell', 0, 1);
    await page.keyboard.press('Tab');
    await expect.poll(() => call(page, 'cellCaret')).toMatchObject({ row: 1, column: 0 });
    await page.keyboard.type('c');
    expect((await call(page, 'state')).grid).toEqual([
      ['a', 'b'],
      ['c', ''],
    ]);
    const rects = await call(page, 'rects');
    await page.mouse.move(...center(rects.cells[0][0]));
    await page.mouse.click(...center(rects.addColumn));
    await page.mouse.click(...center((await call(page, 'rects')).addRow));
    expect((await call(page, 'state')).grid).toEqual([
      ['a', 'b', ''],
      ['c', '', ''],
      ['', '', ''],
    ]);
    await page.close();
  });

  it('dragging a column edge 200 px to the left stops at 60 px and writes the width once, on release', async () => {
    const page = await openPage();
    await call(page, 'setup', { table: [['a', 'b']] });
    const zone = (await call(page, 'rects')).zones[0] as Box;
    const [x, y] = center(zone);
    await call(page, 'resetUpdates');
    // A press without movement writes nothing.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
    expect(await call(page, 'updateCount')).toBe(0);
    await page.mouse.down();
    await page.mouse.move(x - 100, y, { steps: 4 });
    await page.mouse.move(x - 200, y, { steps: 4 });
    expect(await call(page, 'updateCount')).toBe(0);
    const cells = (await call(page, 'rects')).cells;
    expect(cells[0][0].width).toBe(60);
    await page.mouse.up();
    const state = await call(page, 'state');
    expect(state.widths).toEqual([60, null]);
    expect(await call(page, 'updateCount')).toBe(1);
    await call(page, 'undo');
    expect((await call(page, 'state')).widths).toEqual([null, null]);
    await page.close();
  });
});
