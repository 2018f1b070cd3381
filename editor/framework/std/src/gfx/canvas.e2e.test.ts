/*
 * Drives the canvas viewport and its controller in a browser page and checks what the page reports
 * back. Each test opens a page, calls functions of the page's `canvasPage` object by name, then
 * compares view state, log lines or card rectangles with worked-out numbers. Reading the log
 * drains it, so a test empties it just before the step it wants to observe. Tests about delays
 * pause the page's clock and advance it by hand, while tests about animation step frames through a
 * separate stepper viewport.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A real store and editor host in a served page; timers and frames are driven by the test.
const served = useServedPage(
  fileURLToPath(new URL('./canvas-page.fixture.ts', import.meta.url)),
  'canvasPage'
);
const pages: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the pages over, so a later test does not close them a
  // second time.
  await Promise.all(pages.splice(0).map(page => page.close()));
});

async function openPage() {
  const page = await served.openPage();
  // Recorded before the test touches it, so the page is closed even when an assertion fails.
  pages.push(page);
  return page;
}

/**
 * Shape expected of the page's `state` answer. It is asserted, not checked: a field renamed in the
 * page arrives here as undefined, without a type error.
 */
interface ViewState {
  zoom: number;
  center: [number, number];
  viewportX: number;
  viewportY: number;
  width: number;
  height: number;
  left: number;
  top: number;
  viewScale: number;
  panning: boolean;
  zooming: boolean;
}

/**
 * The callback runs in the browser and cannot see variables of this module, so the function name
 * and its arguments travel as one serialised pair.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).canvasPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

/** A fresh page whose timers run only when the test says. */
async function openWithClock(options: Record<string, unknown> = {}) {
  const page = await openPage();
  const start = Date.now();
  // Installed before `open`, so timers set while the editor opens already belong to the controlled
  // clock. The pause lies 1000 ms ahead because the clock can only be moved forward to it.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await call(page, 'open', options);
  // Drops the lines logged by opening, so the test starts from an empty log.
  await call(page, 'takeLog');
  return page;
}

const state = (page: Page) => call<ViewState>(page, 'state');
const takeLog = (page: Page) => call<string[]>(page, 'takeLog');

function near(actual: number[], expected: number[], digits = 6) {
  // The loop below runs over `actual`, so without this check an answer that is too short, even an
  // empty one, would pass.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, digits));
}

describe('the canvas viewport', () => {
  it('zooms, centres and fits bounds as its rules say', async () => {
    const page = await openWithClock({ size: [1000, 800] });
    const viewOf = (x: number, y: number) =>
      page.evaluate(
        ([mx, my]) =>
          (globalThis as any).canvasPage.attempt('toViewCoord', mx, my).result as number[],
        [x, y]
      );

    // The zoom is limited to 0.1 ... 6, and the focus point keeps its place on screen.
    for (const [requested, limited] of [
      [10, 6],
      [0.01, 0.1],
    ] as const) {
      // Puts both passes on the same footing; otherwise the second would begin at the zoom of 6
      // left by the first.
      await call(page, 'setViewport', 1, [0, 0]);
      const before = await viewOf(100, 50);
      await call(page, 'setZoom', requested, { x: 100, y: 50 });
      expect((await state(page)).zoom, `zoom ${requested}`).toBe(limited);
      near(await viewOf(100, 50), before);
    }

    // Zoom and centre at once: two updates, and panning until 200 ms after.
    await page.clock.runFor(1000);
    // The second of clock time above lets the panning caused by the loop run out, and this
    // discards its lines, so the next log holds those of a single call.
    await takeLog(page);
    await call(page, 'setViewport', 2, [100, 100]);
    expect(await takeLog(page)).toEqual(['panning true', 'updated 2 100,100', 'updated 2 100,100']);
    expect(await state(page)).toMatchObject({ zoom: 2, center: [100, 100], panning: true });
    // Split into 199 and 1 so that a delay one millisecond shorter or longer fails.
    await page.clock.runFor(199);
    expect((await state(page)).panning).toBe(true);
    await page.clock.runFor(1);
    expect((await state(page)).panning).toBe(false);

    // Columns are name, bound, padding, expected zoom and expected centre, which is the bound's
    // middle. In the first row padding leaves 800 × 640 of the 1000 × 800 view: 800 / 400 = 2 and
    // 640 / 200 = 3.2, and the smaller one wins. In the second, 1000 / 100000 = 0.01 is raised to
    // 0.1. A bound without size gives no ratio and gets the largest zoom.
    const fits: [string, Record<string, number>, number[] | undefined, number, number[]][] = [
      // 80 px above and below, 100 px left and right; the height leaves more.
      [
        'fractions of the view',
        { x: 0, y: 0, w: 400, h: 200 },
        [0.1, 0.1, 0.1, 0.1],
        2,
        [200, 100],
      ],
      [
        'too large for the least zoom',
        { x: 0, y: 0, w: 100000, h: 100 },
        undefined,
        0.1,
        [50000, 50],
      ],
      ['no size at all', { x: 10, y: 20, w: 0, h: 0 }, undefined, 6, [10, 20]],
    ];
    for (const [name, bound, padding, zoom, center] of fits) {
      await call(page, 'setViewportByBound', bound, padding);
      const fitted = await state(page);
      expect(fitted.zoom, name).toBe(zoom);
      near(fitted.center, center);
    }
    await call(page, 'setViewportByBound', { x: 0, y: 0, w: 400, h: 200 }, [0.1, 0.1, 0.1, 0.1]);
    // With zoom 2 and centre (200, 100), the corner (0, 0) lands at (0 - 200) * 2 + 500 = 100 and
    // (0 - 100) * 2 + 400 = 200. The opposite corner lands at 900 and 600, which leaves exactly
    // the 100 px and 80 px margins at the sides that bind: 100 px left and right.
    near([...(await viewOf(0, 0)), ...(await viewOf(400, 200))], [100, 200, 900, 600]);
  });

  it('converts model to view and back at every zoom inside a scaled container', async () => {
    const page = await openPage();
    await call(page, 'open', { scale: 0.5 });
    expect((await state(page)).viewScale).toBe(0.5);
    const points: [number, number][] = [
      [0, 0],
      [37.5, 12.25],
      [300, 200],
    ];
    // Both zoom limits and the neutral zoom between them.
    for (const zoom of [0.1, 1, 6]) {
      const back = await call<[number, number][]>(page, 'roundTrip', zoom, points);
      near(back.flat(), points.flat(), 9);
    }
  });

  it('leaves the view as it was for input that is not a number, and reads records safely', async () => {
    const page = await openPage();
    const errors: string[] = [];
    // Attached before `open`, so errors logged during opening are collected as well; the last
    // check filters by message prefix for that reason.
    page.on('console', message => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await call(page, 'open');
    await call(page, 'setViewport', 1.5, [20, 30]);
    // One baseline serves the whole table, so a case that shifts the view also makes the cases
    // after it fail; look at the first failure.
    const before = await state(page);
    // Numbers that JSON cannot carry are named, and made in the page.
    const bad: [string, ...unknown[]][] = [
      ['setZoom', 'NaN'],
      ['setZoom', 'Infinity'],
      ['setZoom', 2, { x: 'NaN', y: 0 }],
      ['setViewport', 'NaN', [0, 0]],
      ['setViewport', 2, ['-Infinity', 0]],
      ['setViewport', 2, [0, 'NaN'], true],
      ['setCenter', 'Infinity', 0],
      ['applyDeltaCenter', 0, 'NaN'],
      ['smoothTranslate', 'NaN', 0],
      ['smoothZoom', 'Infinity'],
      ['setViewportByBound', { x: 'NaN', y: 0, w: 10, h: 10 }],
    ];
    for (const [name, ...args] of bad) {
      const outcome = await page.evaluate(
        ([fn, rest]) => {
          // Turns the named numbers back into real ones at any depth: `{ x: 'NaN', y: 0 }` becomes
          // `{ x: NaN, y: 0 }`. It converts every string, so the table cannot hold an argument
          // meant to stay text. It is declared inside the callback because the page receives just
          // the callback's own source.
          const revive = (value: unknown): unknown => {
            if (typeof value === 'string') return Number(value);
            if (Array.isArray(value)) return value.map(revive);
            if (value && typeof value === 'object') {
              return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, revive(v)]));
            }
            return value;
          };
          return (globalThis as any).canvasPage.attempt(fn, ...(rest as unknown[]).map(revive));
        },
        [name, args] as const
      );
      // Ignoring bad input means two things here: no exception, and zoom and centre exactly as
      // before.
      expect(outcome.threw, name).toBeNull();
      expect({ zoom: outcome.state.zoom, center: outcome.state.center }, name).toEqual({
        zoom: before.zoom,
        center: before.center,
      });
    }
    // No animation was started either.
    await call(page, 'stepperViewport');
    // Called inside the page, since these numbers are written directly instead of going through
    // `revive`.
    await page.evaluate(() => {
      const { stepperCall } = (globalThis as any).canvasPage;
      stepperCall('smoothTranslate', Number.NaN, 0);
      stepperCall('smoothZoom', Number.POSITIVE_INFINITY);
    });
    // Five frames are offered and none runs, so neither call left a frame waiting.
    expect(await call(page, 'frames', 5)).toEqual({ ran: 0, seen: [] });
    // Texts such as `null`, `5` and `{"left":1}` are valid JSON and still give null; a record with
    // a zoom and one viewport coordinate is returned as it is.
    const records: [string | null, unknown][] = [
      ['{"left":0', null],
      ['null', null],
      ['5', null],
      ['', null],
      [null, null],
      ['{"left":1}', null],
      ['{"zoom":2,"viewportX":5}', { zoom: 2, viewportX: 5 }],
    ];
    for (const [text, expected] of records) {
      const outcome = await call<{ threw: string | null; result: unknown }>(
        page,
        'attempt',
        'deserializeRecord',
        text
      );
      expect(outcome, String(text)).toMatchObject({ threw: null, result: expected });
    }
    // Seven records, one error line: refusing a record that parses is expected to stay silent.
    expect(
      errors.filter(line => line.startsWith('Failed to deserialize viewport record:'))
    ).toHaveLength(1);
  });

  it('keeps the top-left model point while the shell is resized in steps, settling 200 ms after', async () => {
    const page = await openWithClock();
    await call(page, 'setViewport', 2, [100, 50]);
    // Taken once, before the first resize, so drift that adds up over the three steps would show.
    const topLeft = await call<number[]>(page, 'topLeft');
    await takeLog(page);
    for (const [width, height] of [
      [550, 380],
      [500, 350],
      [450, 300],
    ]) {
      await call(page, 'resizeHost', width, height);
      // The new size reaches the viewport some time after the host changes, so the state is polled
      // until both sides match.
      await waitUntil(
        () => state(page),
        view => view.width === width && view.height === height,
        `the viewport measuring ${width} × ${height}`
      );
      near(await call<number[]>(page, 'topLeft'), topLeft);
      // 150 ms is less than the 200 ms delay, but the three waits add up to 450 ms. The absence of
      // a size line therefore shows that a further resize restarts the delay.
      await page.clock.runFor(150);
      expect(await takeLog(page), `no size change reported at ${width}`).not.toContainEqual(
        expect.stringMatching(/^size/)
      );
    }
    // The loop already waited 150 ms after the last resize: 150 + 49 = 199, one short of settling.
    await page.clock.runFor(49);
    expect((await takeLog(page)).filter(line => line.startsWith('size'))).toEqual([]);
    await page.clock.runFor(1);
    // A single line with the final size; the steps at 550 and 500 are not reported afterwards.
    expect((await takeLog(page)).filter(line => line.startsWith('size'))).toEqual([
      'size 40,30 450x300',
    ]);
    near(await call<number[]>(page, 'topLeft'), topLeft);
    await page.clock.runFor(1000);
    // A full second later nothing more arrives, so no timer from an earlier step was left running.
    expect((await takeLog(page)).filter(line => line.startsWith('size'))).toEqual([]);
  });

  it('pans and zooms smoothly over ten frames, ending exactly on the target', async () => {
    const page = await openPage();
    await call(page, 'open');
    type Frames = { ran: number; seen: { zoom: number; center: number[]; pending: boolean }[] };
    // Makes a new stepper viewport for each run, so the zoom and centre reached by the previous
    // animation do not carry over.
    const run = async (name: string, ...args: unknown[]) => {
      await call(page, 'stepperViewport');
      await call(page, 'stepperCall', name, ...args);
    };

    await run('smoothTranslate', 100, 50);
    const pan = await call<Frames>(page, 'frames', 50);
    // One tenth of the way to (100, 50) after the first of ten frames.
    expect(pan.seen[0]!.center).toEqual([10, 5]);
    // Up to 50 frames were allowed, so 10 is where the animation stopped by itself.
    expect(pan.ran).toBe(10);
    expect(pan.seen.at(-1)).toEqual({ zoom: 1, center: [100, 50], pending: false });

    // A zoom beyond the largest: the limited zoom is reached early, the frames still end.
    await run('smoothZoom', 10);
    const zoom = await call<Frames>(page, 'frames', 50);
    expect(zoom.ran).toBe(10);
    expect(zoom.seen.at(-1)).toMatchObject({ zoom: 6, pending: false });

    // A centre moved by other means on an axis that had no distance to go.
    await run('smoothTranslate', 100, 0);
    await call(page, 'frames', 1);
    await call(page, 'stepperCall', 'setCenter', 10, 40);
    const moved = await call<Frames>(page, 'frames', 50);
    // One of the ten frames ran before the centre was moved, which leaves nine. The last one must
    // still land on y = 0, although that axis had no step of its own to undo the 40.
    expect(moved.ran).toBe(9);
    expect(moved.seen.at(-1)).toEqual({ zoom: 1, center: [100, 0], pending: false });
  });
});

describe('the canvas controller in a page', () => {
  it('fits the view to its items, never zooming in past 1', async () => {
    const page = await openPage();
    await call(page, 'open', { cards: [] });
    await call(page, 'setViewport', 0.5, [30, 40]);
    await takeLog(page);
    await call(page, 'fitToScreen');
    // With no items there is nothing to fit, so the view stays put instead of jumping to the
    // origin; an update is still announced.
    expect(await state(page)).toMatchObject({ zoom: 0.5, center: [30, 40] });
    expect(await takeLog(page)).toContain('updated 0.5 30,40');
    await call(page, 'addCard', '[1000,1000,40,20]');
    await call(page, 'fitToScreen');
    // A 40 × 20 card could be enlarged far beyond 1, so the cap decides the zoom. The centre is
    // the card's middle: 1000 + 20 and 1000 + 10.
    expect(await state(page)).toMatchObject({ zoom: 1, center: [1020, 1010] });
  });

  it('holds Shift only while it is the last key pressed', async () => {
    const page = await openPage();
    await call(page, 'open');
    const keys = () => call<{ shift: boolean; space: boolean }>(page, 'keys');
    // The rows depend on their order, because keys stay down from one row to the next. Releasing
    // Shift while Space is held must leave `space` true.
    const steps: [string, () => Promise<void>, { shift: boolean; space: boolean }][] = [
      ['Shift down', () => page.keyboard.down('Shift'), { shift: true, space: false }],
      ['another key down', () => page.keyboard.down('KeyA'), { shift: false, space: false }],
      ['that key up', () => page.keyboard.up('KeyA'), { shift: false, space: false }],
      ['Shift up', () => page.keyboard.up('Shift'), { shift: false, space: false }],
      ['Shift down again', () => page.keyboard.down('Shift'), { shift: true, space: false }],
      ['Space down', () => page.keyboard.down('Space'), { shift: false, space: true }],
      ['Shift up', () => page.keyboard.up('Shift'), { shift: false, space: true }],
      ['Space up', () => page.keyboard.up('Space'), { shift: false, space: false }],
    ];
    for (const [name, press, expected] of steps) {
      await press();
      expect(await keys(), name).toEqual(expected);
    }
    // A detached editor no longer follows the keys.
    await call(page, 'unmount');
    await page.keyboard.down('Shift');
    expect(await keys()).toEqual({ shift: false, space: false });
  });

  it('moves two canvas blocks with a pan and a zoom', async () => {
    const page = await openPage();
    await page.setViewportSize({ width: 720, height: 480 });
    await call(page, 'open');
    // The model origin at the host's top-left.
    await call(page, 'setViewport', 1, [300, 200]);
    // Waits until the rectangles on screen equal those the page computes, then returns the
    // computed ones. Comparing them with literals afterwards therefore checks both the arithmetic
    // and the rendering.
    const placed = async (name: string) => {
      const expected = await call<number[][]>(page, 'expectedCardRects');
      await waitUntil(
        () => call<number[][]>(page, 'cardRects'),
        rects => JSON.stringify(rects) === JSON.stringify(expected),
        `the cards placed for ${name}`
      );
      return expected;
    };
    // The first card sits at the model origin, so its position (40, 30) is also the host's corner
    // in the page.
    expect(await placed('the start')).toEqual([
      [40, 30, 200, 100],
      [340, 230, 150, 120],
    ]);
    // Moving the centre by (-50, -40) shifts the cards the opposite way, by (+50, +40).
    await call(page, 'applyDeltaCenter', -50, -40);
    expect(await placed('a pan')).toEqual([
      [90, 70, 200, 100],
      [390, 270, 150, 120],
    ]);
    // Zoomed about the second card's top-left, which stays put.
    await call(page, 'setZoom', 1.5, { x: 300, y: 200 });
    // The first card lies 300 left of and 200 above the fixed point, distances that grow by 1.5:
    // 390 - 450 = -60 and 270 - 300 = -30.
    expect(await placed('a zoom')).toEqual([
      [-60, -30, 300, 150],
      [390, 270, 225, 180],
    ]);
    // A look at the cards where the test found them.
    if (process.env['CANVAS_SCREENSHOT']) {
      await page.screenshot({ path: process.env['CANVAS_SCREENSHOT'] });
    }
  });
});
