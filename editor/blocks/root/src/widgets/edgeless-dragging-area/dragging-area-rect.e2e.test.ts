/*
 * Opens a fresh browser page for each test, puts two shapes on the canvas and drags with the real
 * mouse while reading the marquee back as plain numbers and colours. One test follows a drag
 * through growing, turning over and release; the table covers drags that must never show a box.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

// The box-selection marquee over the real canvas editor, driven by the browser's mouse.
const served = useServedPage(
  fileURLToPath(new URL('../canvas-widgets-page.fixture.ts', import.meta.url)),
  'canvasWidgets'
);
const pages: Page[] = [];
// `splice(0)` empties the list while handing over its pages, so the next test starts with none; a
// page that fails to close does not fail the test.
afterEach(async () => {
  await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
});

/**
 * `box` holds left, top, width and height.
 */
interface Marquee {
  box: number[];
  background: string;
  border: string;
  pointerEvents: string;
  zIndex: string;
}

/**
 * Runs a named function of the page's global fixture. `evaluate` takes a single argument, so name
 * and arguments travel together in one array.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).canvasWidgets[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

async function open() {
  const page = await served.openPage();
  pages.push(page);
  // The drag from (100, 100) to (420, 330) encloses `a`, which ends at (360, 260), and misses `b`,
  // which starts at x = 600.
  await call(page, 'setup', {
    shapes: { a: { xywh: '[300,200,60,60]' }, b: { xywh: '[600,350,60,60]' } },
  });
  return page;
}

const marquee = (page: Page) => call<Marquee | null>(page, 'marquee');

describe('the box-selection marquee', () => {
  it('follows a box drag over empty canvas in the selection colours and goes on release', async () => {
    const page = await open();
    await page.mouse.move(100, 100);
    await page.mouse.down();
    await page.mouse.move(420, 330, { steps: 6 });
    // The six mouse steps pass through smaller boxes, so this waits for the full width, 420 - 100
    // = 320.
    const shown = await waitFor(async () => {
      const m = await marquee(page);
      return m && m.box[2] === 320 ? m : null;
    }, 'the marquee at the pointer');
    expect(shown).toEqual({
      box: [100, 100, 320, 230],
      background: 'rgba(30, 150, 235, 0.08)',
      border: '1px solid rgb(30, 150, 235)',
      pointerEvents: 'none',
      zIndex: '1',
    });
    await page.screenshot({ path: '/tmp/marquee.png' });
    // Dragged back over its start the other way, it spans from the pointer to the start.
    await page.mouse.move(60, 80, { steps: 4 });
    await waitFor(async () => (await marquee(page))?.box[0] === 60, 'the marquee turned over');
    // With the pointer at (60, 80) and the start at (100, 100), the box is 40 wide and 20 high.
    expect((await marquee(page))!.box).toEqual([60, 80, 40, 20]);
    // Spans `a` again, so the release has something to select.
    await page.mouse.move(420, 330, { steps: 4 });
    await page.mouse.up();
    await waitFor(async () => (await marquee(page)) === null, 'the marquee gone');
    expect(await call(page, 'selected')).toEqual(['a']);
  });

  it.each([
    ['a drag straight down has no width', 'default', [0, 200]],
    ['a drag straight across has no height', 'default', [200, 0]],
    ['a drag with the pan tool', 'pan', [200, 150]],
  ] as const)('%s: no marquee', async (_n, tool, [dx, dy]) => {
    const page = await open();
    if (tool !== 'default') await call(page, 'setTool', tool);
    await page.mouse.move(100, 100);
    await page.mouse.down();
    const seen: (Marquee | null)[] = [];
    // Checks after every step, so a marquee that flashed up midway would be caught. Straight down,
    // the third step is at (100, 220).
    for (let i = 1; i <= 5; i++) {
      await page.mouse.move(100 + (dx * i) / 5, 100 + (dy * i) / 5);
      await call(page, 'settle');
      seen.push(await marquee(page));
    }
    await page.mouse.up();
    expect(seen).toEqual([null, null, null, null, null]);
  });
});
