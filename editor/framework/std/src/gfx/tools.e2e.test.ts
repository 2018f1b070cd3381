/*
 * Drives the canvas page in a real browser and checks what the tool controller, the pan tool and
 * the block layers make of it. Each test opens its own page and sets its view or tool, then polls
 * the page's state until the input or command has taken effect instead of trusting that a returned
 * call means the handlers have run. Expected model points come from the page's own viewport, so
 * they hold for the view as it is at that moment. The log lines show the order of the hooks and
 * the shared pointer state each of them saw.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The canvas page with the tool controller, a recording tool, one that takes right-button drags,
// the pan tool and the empty tool; the mouse is real input through the browser's protocol.
const served = useServedPage(
  fileURLToPath(new URL('./canvas-page.fixture.ts', import.meta.url)),
  'canvasPage'
);
/**
 * Pages opened by the running test. `splice(0)` empties the list as it hands them over, so a page
 * is closed only once.
 */
const pages: Page[] = [];
afterEach(async () => {
  await Promise.all(pages.splice(0).map(page => page.close()));
});

/**
 * Calls a function of the page's `canvasPage` object by name. Name and arguments travel as one
 * tuple because `evaluate` passes a single value, and they and the result must survive
 * serialization between test and browser.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).canvasPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

interface ToolState {
  name: string | null;
  dragging: boolean;
  area: number[];
  pos: number[];
  view: number[];
  /** The drag rectangle in view coordinates: x, y, w, h. */
  viewArea: number[];
}

const toolState = (page: Page) => call<ToolState>(page, 'toolState');

/** The host's top-left corner on the page. */
const HOST = { x: 40, y: 30 };

async function openTools(options: Record<string, unknown> = {}) {
  const page = await served.openPage();
  // Registered before `open` runs, so the page is closed even when opening fails.
  pages.push(page);
  await call(page, 'open', { tools: true, ...options });
  return page;
}

/** The model point under a view point, as the page's viewport computes it now. */
async function modelAt(page: Page, x: number, y: number): Promise<number[]> {
  const { result } = await call<{ result: number[] }>(page, 'attempt', 'toModelCoord', x, y);
  // Three decimals cut float noise, as the results are compared exactly with the page's state and
  // put into expected log lines.
  return result.map(n => Math.round(n * 1000) / 1000);
}

/** Presses at a view point, moves in steps past the drag threshold, and keeps the button down. */
async function pressAndDrag(
  page: Page,
  from: [number, number],
  to: [number, number],
  button: 'left' | 'right' = 'left'
) {
  // The button goes down at the start point, so that point becomes the drag's origin. Four steps
  // from 100,100 to 140,120 pass through 110,105, 120,110 and 130,115, which gives several moves
  // instead of one jump.
  await page.mouse.move(HOST.x + from[0], HOST.y + from[1]);
  await page.mouse.down({ button });
  await page.mouse.move(HOST.x + to[0], HOST.y + to[1], { steps: 4 });
}

describe('the tool controller', () => {
  it('gives the active tool its drags with the pointer and the area current at each step', async () => {
    const page = await openTools();
    // A zoom other than 1 keeps model and view lengths apart: the 40 by 20 drag in the view is 20
    // by 10 in the model, and `viewArea` must multiply it back to 40 by 20.
    await call(page, 'setViewport', 2, [100, 50]);
    await call(page, 'setTool', 'recording', { size: 3 });
    await call(page, 'takeLog');

    await pressAndDrag(page, [100, 100], [140, 120]);
    // The view position reaches 140 only with the last step, so the state read afterwards belongs
    // to the whole drag.
    await waitUntil(
      () => toolState(page),
      state => state.dragging && state.view[0] === 140,
      'the drag under way'
    );
    const start = await modelAt(page, 100, 100);
    const end = await modelAt(page, 140, 120);
    expect(await toolState(page)).toMatchObject({
      name: 'recording',
      area: [...start, ...end],
      pos: end,
      view: [140, 120],
      viewArea: [100, 100, 40, 20],
    });
    await page.mouse.up();
    await waitUntil(
      () => toolState(page),
      state => !state.dragging,
      'the drag ended'
    );
    const lines = (await call<string[]>(page, 'takeLog')).filter(line =>
      line.startsWith('recording')
    );
    // At its start the drag's state is the press itself: the pointer position is already there.
    expect(lines[0]).toBe(
      `recording pointerDown at 100,100 pos ${start} area 0,0,0,0 dragging false`
    );
    expect(lines[1]).toBe(
      `recording dragStart at 100,100 pos ${start} area ${start},${start} dragging true`
    );
    expect(lines.at(-2)).toBe(
      `recording dragMove at 140,120 pos ${end} area ${start},${end} dragging true`
    );
    // The end hook still sees the drag on and its full area, because the controller resets both
    // only after forwarding the event.
    expect(lines.at(-1)).toBe(
      `recording dragEnd at 140,120 pos ${end} area ${start},${end} dragging true`
    );
    expect((await toolState(page)).area).toEqual([0, 0, 0, 0]);
    await call(page, 'takeLog');

    // A hook the tool hung on presses keeps them from its handler while it says so.
    await call(page, 'blockPresses', true);
    await page.mouse.click(HOST.x + 300, HOST.y + 300);
    await call(page, 'blockPresses', false);
    await page.mouse.click(HOST.x + 310, HOST.y + 300);
    // Reads the log without taking it, so polling loses no lines. Waiting for the second press
    // gives the absence of the first its meaning: input is handled in order, so a press at 300,300
    // would already be logged.
    const presses = await waitUntil(
      () => page.evaluate(() => [...(globalThis as any).canvasPage.log] as string[]),
      log => log.some(line => line.startsWith('recording pointerDown')),
      'the second press'
    );
    expect(presses.filter(line => line.startsWith('recording pointerDown'))).toEqual([
      expect.stringMatching(/^recording pointerDown at 310,300 /),
    ]);
  });

  it('keeps the area end under the pointer while the wheel pans mid-drag, and a start a tool wrote', async () => {
    const page = await openTools({ wheelPans: true });
    await call(page, 'setTool', 'recording');
    await pressAndDrag(page, [100, 100], [200, 150]);
    await waitUntil(
      () => toolState(page),
      state => state.dragging && state.view[0] === 200,
      'the drag under way'
    );
    // The origin in model coordinates; the pan must leave it alone while the end changes.
    const start = (await toolState(page)).area.slice(0, 2);
    const before = await call<{ center: number[] }>(page, 'state');
    await page.mouse.wheel(0, 120);
    await waitUntil(
      () => call<{ center: number[] }>(page, 'state'),
      view => view.center[1] !== before.center[1],
      'the wheel pan'
    );
    // The pointer has not moved, yet the same view point now lies over another model point, which
    // the controller recomputes when the viewport reports its update.
    const under = await modelAt(page, 200, 150);
    expect(await toolState(page)).toMatchObject({ area: [...start, ...under], pos: under });
    // In the view the rectangle's far corner stays under the pointer; its origin moved up.
    const { viewArea } = await toolState(page);
    expect([viewArea[0]! + viewArea[2]!, viewArea[1]! + viewArea[3]!]).toEqual([200, 150]);
    // The wheel's 120 shifts the origin from view y 100 to -20 and the height grows from 50 to
    // 170, so the lower edge stays at 150.
    expect(viewArea[1]).toBe(-20);

    // A tool moves the origin (as a pan with Space held does); the next move keeps it.
    await call(page, 'writeAreaStart', -500, -400);
    await page.mouse.move(HOST.x + 210, HOST.y + 160);
    const next = await modelAt(page, 210, 160);
    await waitUntil(
      () => toolState(page),
      state => state.view[0] === 210,
      'the next move'
    );
    // Each move reads the origin back from the area, not from the press, so the written start
    // survives and only the end is new.
    expect((await toolState(page)).area).toEqual([-500, -400, ...next]);
    await page.mouse.up();
  });

  it('hands a right-button drag only to a tool that takes it', async () => {
    const page = await openTools();
    for (const [tool, taken] of [
      ['recording', false],
      ['right', true],
    ] as const) {
      await call(page, 'setTool', tool);
      // Each round starts from a fresh log, so the two presses counted below belong to this tool's
      // round.
      await call(page, 'takeLog');
      await pressAndDrag(page, [100, 100], [160, 140], 'right');
      // This is reached for the ignored drag as well: its `dragMove` returns before touching the
      // pointer state, but plain pointer moves still update it.
      await waitUntil(
        () => toolState(page),
        state => state.view[0] === 160,
        'the moves with the button held'
      );
      expect((await toolState(page)).dragging, tool).toBe(taken);
      await page.mouse.move(HOST.x + 170, HOST.y + 150);
      await page.mouse.up({ button: 'right' });
      await page.mouse.move(HOST.x + 300, HOST.y + 300);
      await page.mouse.down();
      await page.mouse.up();
      // One press is the right button's and one the left's, since presses are forwarded whatever
      // the button. Once the second is logged, the right drag's lines are complete.
      const lines = await waitUntil(
        () => page.evaluate(() => [...(globalThis as any).canvasPage.log] as string[]),
        log => log.filter(line => line.startsWith(`${tool} pointerDown`)).length === 2,
        'the following left click'
      );
      const drags = lines.filter(line => / drag(Start|Move|End) /.test(line));
      if (taken) {
        expect(drags[0], tool).toMatch(/ dragStart at 100,100 /);
        expect(drags.at(-1), tool).toMatch(/ dragEnd at 170,150 /);
      } else {
        expect(drags, tool).toEqual([]);
      }
      expect((await toolState(page)).dragging).toBe(false);
    }
  });

  it('pans by dragging with the pan tool: the centre moves by minus the travel over the zoom', async () => {
    const page = await openTools();
    await call(page, 'setViewport', 2, [100, 100]);
    await call(page, 'setTool', 'pan', { panning: false });
    await pressAndDrag(page, [200, 200], [260, 160]);
    await page.mouse.up();
    // The travel of 60,-40 in the view is 30,-20 in the model at zoom 2, so the centre goes from
    // 100,100 to 100 - 30 = 70 and 100 + 20 = 120.
    await waitUntil(
      () => call<{ center: number[] }>(page, 'state'),
      view => view.center[0] === 70 && view.center[1] === 120,
      'the centre at 70, 120'
    );
    // Grabbing while the drag pans, an open hand again once it ends.
    await waitUntil(
      () => call(page, 'cursor'),
      cursor => cursor === 'grab',
      'the open hand after the drag'
    );
  });
});

describe('canvas blocks in the layers', () => {
  it('swap stacking when the lower one is brought to front', async () => {
    // The first card covers x 0 to 200 and y 0 to 150, the second x 100 to 300 and y 80 to 230.
    // The middle of their overlap is 150,115, which becomes the view centre.
    const page = await openTools({
      cards: ['[0,0,200,150]', '[100,80,200,150]'],
      indexes: ['a0', 'a1'],
    });
    await call(page, 'setViewport', 1, [150, 115]);
    // The two cards overlap in the view at the view centre.
    const topAt = () => call<number>(page, 'topCardAt', HOST.x + 300, HOST.y + 200);
    const stacking = () => call<{ css: string; layer: number }[]>(page, 'stacking');
    expect(await topAt()).toBe(1);
    expect((await stacking()).map(s => [s.css, s.layer])).toEqual([
      ['1', 1],
      ['2', 2],
    ]);
    // Pictures are written only when the variable is set; its value is the start of their path.
    if (process.env['LAYER_SCREENSHOT'])
      await page.screenshot({ path: `${process.env['LAYER_SCREENSHOT']}-before.png` });

    await call(page, 'bringToFront', 0);
    await waitUntil(topAt, top => top === 0, 'the first card on top');
    const after = await stacking();
    // The exact numbers are left open here: each card's CSS stacking must equal its layer, and the
    // first card must lie above the second.
    expect(after.map(s => s.css)).toEqual(after.map(s => String(s.layer)));
    expect(after[0]!.layer).toBeGreaterThan(after[1]!.layer);
    if (process.env['LAYER_SCREENSHOT'])
      await page.screenshot({ path: `${process.env['LAYER_SCREENSHOT']}-after.png` });
  });
});
