/*
 * Drives the presentation toolbar in a browser page and checks which frame it names and which part
 * of the canvas the viewport then covers. The helpers pass an operation's name to `call` and get
 * plain data back. Presses and tool changes may take effect later, so most steps poll with
 * `waitUntil` before the viewport is read. The expected bounds follow from the 800 × 500 view and
 * the frames in `threeFrames`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { waitUntil } from '@tindrell/test-harness/wait-for';
import { call, useFramePage } from '#frame/frame-page.fixture-driver';

// Presenting the frames of a real canvas editor (800 × 500 view), through the toolbar's
// buttons and the keyboard.
const { open } = useFramePage();

/**
 * `index` counts from 0 while `count` is the drawn text and counts from 1, so the last of three
 * frames is index 2 with "3 / 3".
 */
interface Shown {
  index: number;
  title: string | null;
  count: string | null;
}
/**
 * `bound` is x, y, width and height in canvas units: at zoom 0.5 the 800 × 500 view covers 1600 ×
 * 1000.
 */
interface View {
  zoom: number;
  bound: number[];
}

/**
 * Null stands for no presentation toolbar, which is what `present` waits to see end and what the
 * first test expects after Escape.
 */
const presentation = (page: Page) => call<Shown | null>(page, 'presentation');
const viewport = (page: Page) => call<View>(page, 'viewport');
const tool = async (page: Page) => (await call<{ tool: string }>(page, 'state')).tool;

async function present(page: Page) {
  await call(page, 'setTool', 'frameNavigator');
  return waitUntil(
    () => presentation(page),
    shown => !!shown,
    'the presentation toolbar'
  );
}

/**
 * Wide has the view's height but twice its width, so filling and fitting give different zooms (1
 * and 0.5); Tall is half the view's width.
 */
const threeFrames = {
  frames: [
    { xywh: [0, 0, 1600, 500], title: 'Wide' },
    { xywh: [2000, 0, 400, 500], title: 'Tall' },
    { xywh: [3000, 0, 800, 500], title: 'Last' },
  ],
};

describe('presenting frames', () => {
  it('"fill" shows a wide frame at full height with its sides cut, "fit" shows it whole; Next, Previous and the arrow keys page through; Escape ends', async () => {
    const { page } = await open(threeFrames);
    await call(page, 'setStorage', 'presentFillScreen', true);
    expect(await present(page)).toEqual({ index: 0, title: 'Wide', count: '1 / 3' });
    // Filling takes the larger ratio, max(800 / 1600, 500 / 500) = 1, centred on x = 800, hence
    // 400 to 1200. `toEqual` compares the whole object, so `w` and `h` must be listed although
    // `View` omits them.
    expect(await viewport(page)).toEqual({ zoom: 1, bound: [400, 0, 800, 500], w: 800, h: 500 });

    await call(page, 'pressPresentation', 'settings');
    await page.locator('presentation-toolbar input[data-setting="presentFillScreen"]').click();
    const fit = await waitUntil(
      () => viewport(page),
      v => v.zoom === 0.5,
      'the frame fitted'
    );
    // Fitting takes the smaller ratio, 0.5; the 1000 units of visible height centred on y = 250
    // start at -250.
    expect(fit.bound).toEqual([0, -250, 1600, 1000]);

    await call(page, 'pressPresentation', 'next');
    await waitUntil(
      () => presentation(page),
      s => s?.title === 'Tall',
      'the second frame'
    );
    expect((await viewport(page)).bound).toEqual([1800, 0, 800, 500]);
    await page.keyboard.press('ArrowRight');
    await waitUntil(
      () => presentation(page),
      s => s?.count === '3 / 3',
      'the last frame'
    );
    // Paging stops at the last frame and does not wrap round to index 0.
    await page.keyboard.press('ArrowRight');
    expect((await presentation(page))!.index).toBe(2);
    await page.keyboard.press('ArrowLeft');
    await call(page, 'pressPresentation', 'previous');
    await waitUntil(
      () => presentation(page),
      s => s?.index === 0,
      'back at the first'
    );

    await page.keyboard.press('Escape');
    await waitUntil(
      () => tool(page),
      name => name === 'default',
      'presenting ended'
    );
    expect(await presentation(page)).toBeNull();
  }, 60_000);

  it('keeps a Space pan through the next refresh, once; a full-screen change moves 400 ms later', async () => {
    const { page } = await open(threeFrames);
    await present(page);
    const shown = await viewport(page);
    await page.keyboard.down('Space');
    await waitUntil(
      () => tool(page),
      name => name === 'pan',
      'the pan tool while Space is held'
    );
    await call(page, 'panBy', 300, 120);
    await page.keyboard.up('Space');
    // The toolbar comes back with the presentation tool and refreshes: the pan is kept, once.
    await present(page);
    const panned = await viewport(page);
    // The fitted bound [0, -250] moved by the pan of 300 and 120; the next refresh must drop that
    // offset.
    expect(panned.bound).toEqual([300, -130, 1600, 1000]);
    await call(page, 'refreshPresentation');
    expect((await viewport(page)).bound).toEqual(shown.bound);

    await call(page, 'panBy', 200, 0);
    const change = await call<{ stayed: boolean; elapsed: number | null }>(
      page,
      'fullScreenChange'
    );
    expect(change.stayed).toBe(true);
    // The 5 ms below 400 leave room for timer rounding; a null `elapsed` fails here too.
    expect(change.elapsed).toBeGreaterThanOrEqual(395);
    expect((await viewport(page)).bound).toEqual(shown.bound);
  }, 60_000);

  it('presents a read-only document; with no frames nothing moves and a note says how to add one', async () => {
    let { page } = await open({ ...threeFrames, readonly: true });
    await present(page);
    await call(page, 'pressPresentation', 'next');
    await waitUntil(
      () => presentation(page),
      s => s?.title === 'Tall',
      'the second frame'
    );
    await page.keyboard.press('Escape');
    await waitUntil(
      () => tool(page),
      name => name === 'pan',
      'the pan tool in a read-only document'
    );

    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as destructuring into the existing `page`.
    ({ page } = await open({}));
    const before = await viewport(page);
    expect(await present(page)).toEqual({ index: 0, title: 'No frames', count: '' });
    await call(page, 'pressPresentation', 'next');
    expect(await viewport(page)).toEqual(before);
    await waitUntil(
      () => call<string[]>(page, 'toasts'),
      list => list.some(text => text?.startsWith('Add a frame to present')),
      'the note'
    );
  }, 60_000);
});
