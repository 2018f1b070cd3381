/*
 * Checks the shape tool end to end through snapshots of plain data. Each test opens a fresh page,
 * has it build an editor, picks a shape and sends real mouse and key input. The functions behind
 * the global `shapeToolPage` run inside the page and are called by name, so only serialisable
 * values cross over. Because the editor reacts asynchronously, tests mostly poll a snapshot until
 * a condition holds and then assert on that same snapshot. Setup has to finish before a tool is
 * set, as it creates the editor the tool belongs to.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';

// The shape tool in the real canvas editor, driven by the browser's mouse and keys. The host
// sits at the page's top-left and model coordinates equal page coordinates at zoom 1.
const served = useServedPage(
  fileURLToPath(new URL('./shape-tool.fixture.ts', import.meta.url)),
  'shapeToolPage',
  { viewport: { width: 900, height: 600 } }
);

/**
 * Pages opened by the current test. `splice(0)` empties the list as it hands the pages over, so
 * none is closed twice, and a failing close does not fail the test.
 */
const pages: Page[] = [];
afterEach(async () => {
  await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
});

/**
 * `xywh` is parsed from the element's JSON string and rounded to three decimals; `text` is null
 * when the element holds no Y.Text.
 */
interface Element {
  id: string;
  shapeType: string;
  radius: number;
  xywh: number[];
  text: string | null;
}
/**
 * Mirrors by hand what the page's `state` returns, since nothing checks the two against each
 * other. `updates` counts document update events since setup reset it, and `overlay` is null while
 * the renderer holds no shape preview.
 */
interface State {
  tool: string | null;
  selected: string[];
  editing: boolean;
  elements: Element[];
  overlay: { x: number; y: number; alpha: number } | null;
  updates: number;
  canUndo: boolean;
  tracked: { name: string; props: Record<string, unknown> }[];
  errors: string[];
  thrown: string[];
}
/**
 * `strokes` has one record per `stroke()` call on the 2D context, holding the paint state at that
 * moment. `rough` lists calls on the rough canvas with their last argument as the options.
 */
interface Preview {
  strokes: {
    lineDash: number[];
    strokeStyle: string;
    lineWidth: number;
    fillStyle: string;
    globalAlpha: number;
  }[];
  rough: { op: string; options: Record<string, unknown> }[];
  xywh: number[];
  type: string;
}

/**
 * `page.evaluate` passes a single argument, so the name and arguments travel as one tuple. It also
 * awaits a returned promise, which is why `setup` is complete when this resolves. `T` is an
 * unchecked cast.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).shapeToolPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

const state = (page: Page) => call<State>(page, 'state');

/** A canvas with the shape tool of `shapeName` current and the pointer at page (300, 300). */
async function open(options: Record<string, unknown> = {}, shapeName = 'rect') {
  const page = await served.openPage();
  pages.push(page);
  await call(page, 'setup', options);
  await call(page, 'setTool', shapeName);
  // The preview follows the pointer once it has moved over the canvas.
  await page.mouse.move(300, 300);
  // Every test that uses `open` thus starts with a visible preview. Where none is expected, as in
  // a read-only document, this wait would time out, so such tests open their page themselves.
  await waitFor(async () => (await state(page)).overlay !== null, 'the preview');
  return page;
}

/** Presses at `from`, moves in steps to `to` and, unless asked not to, lets go there. */
async function drag(page: Page, from: number[], to: number[], { release = true } = {}) {
  // The pointer reaches `from` before the button goes down, so the press lands there; the steps
  // then produce intermediate moves. With `release` false the button stays down and the caller
  // must let go.
  await page.mouse.move(from[0]!, from[1]!);
  await page.mouse.down();
  await page.mouse.move(to[0]!, to[1]!, { steps: 6 });
  if (release) await page.mouse.up();
}

/**
 * Returns the very snapshot that passed `check`. A condition that already holds before the input
 * is handled passes at once, so it should name something only the finished action brings about.
 */
async function settledState(page: Page, check: (s: State) => boolean): Promise<State> {
  return waitUntil(() => state(page), check, 'the canvas state', { timeoutMs: 10_000 });
}

describe('a click with the shape tool', () => {
  // The added shape starts exactly at the pointer, without the offset of 6 that the preview of
  // rectangles has. A rounded rectangle is stored as a `rect`, told apart by its radius of 0.1 and
  // its default width of 140.
  it.each([
    ['roundedRect', 'rect', 0.1, [200, 150, 140, 100]],
    ['ellipse', 'ellipse', 0, [200, 150, 100, 100]],
  ])(
    'with "%s" adds a %s of radius %s whose top-left is at the pointer, selected under the default tool',
    async (name, shapeType, radius, xywh) => {
      const page = await open({}, name);
      await page.mouse.click(200, 150);
      const s = await settledState(page, s => s.tool === 'default');
      expect(s.elements).toHaveLength(1);
      expect(s.elements[0]).toMatchObject({ shapeType, radius, xywh });
      expect(s.selected).toEqual([s.elements[0]!.id]);
      expect(s.editing).toBe(false);
      expect(s.overlay).toBeNull();
      // Comparing the whole list also proves that one click tracks one event. It carries the
      // tool's own name, such as `roundedRect`, not the stored shape type.
      expect(s.tracked).toEqual([
        {
          name: 'CanvasElementAdded',
          props: {
            control: 'canvas:draw',
            page: 'whiteboard editor',
            module: 'toolbar',
            segment: 'toolbar',
            type: 'shape',
            other: { shapeName: name },
          },
        },
      ]);
    }
  );
});

describe('a drag with the shape tool', () => {
  // One short side is not enough to discard a shape: 15 × 30 stays while 15 × 15 goes. The last
  // case ends at (40, 60), so the result is normalised to that corner with a positive width and
  // height.
  it.each([
    ['15 × 15 leaves nothing, the tool staying current without a preview', [15, 15], null],
    ['15 × 30 keeps a 15 × 30 shape', [15, 30], [100, 100, 15, 30]],
    ['from bottom-right to top-left keeps the rectangle between', [-60, -40], [40, 60, 60, 40]],
  ])('of %s', async (_name, [dx, dy], xywh) => {
    const page = await open();
    await drag(page, [100, 100], [100 + dx!, 100 + dy!]);
    if (xywh === null) {
      // The canvas is empty before the drag too, so the tracked event is what shows that the drag
      // has been handled.
      const s = await settledState(page, s => s.elements.length === 0 && s.tracked.length === 1);
      expect(s.tool).toBe('shape');
      expect(s.overlay).toBeNull();
      await page.mouse.move(320, 320);
      await page.mouse.move(330, 330);
      expect((await state(page)).overlay).toBeNull();
    } else {
      const s = await settledState(page, s => s.tool === 'default');
      expect(s.elements.map(e => e.xywh)).toEqual([xywh]);
      expect(s.selected).toEqual([s.elements[0]!.id]);
    }
  });

  it('is one undo step and one document write at its end', async () => {
    const page = await open();
    await drag(page, [100, 100], [260, 220], { release: false });
    // The width of 160 is 260 − 100, reached while the button is still down.
    const during = await settledState(page, s => s.elements[0]?.xywh[2] === 160);
    // Only the added shape reached the document; the sizes stay in memory.
    const writesWhileDragging = during.updates;
    await page.mouse.up();
    const after = await settledState(page, s => s.tool === 'default');
    expect(after.elements.map(e => e.xywh)).toEqual([[100, 100, 160, 120]]);
    expect(after.updates - writesWhileDragging).toBe(1);
    await call(page, 'undo');
    const undone = await state(page);
    // Setup clears the history, so a single undo must both remove the shape and leave nothing to
    // undo. A separate step for the resize would fail one of these two checks.
    expect(undone.elements).toEqual([]);
    expect(undone.canUndo).toBe(false);
  });

  // The drag covers 50 by −120. The longer side, 120, is used for both, and the square keeps
  // growing right and up from the start, hence x 0 and y −120.
  it('with Shift from (0, 0) to (50, −120) gives the bound [0, −120, 120, 120]', async () => {
    const page = await open({ center: [0, 0] });
    // Model (0, 0) sits at page (400, 250).
    await page.keyboard.down('Shift');
    await drag(page, [400, 250], [450, 130]);
    // Shift is let go only after the button, so the final size is still the squared one.
    await page.keyboard.up('Shift');
    const s = await settledState(page, s => s.tool === 'default');
    expect(s.elements.map(e => e.xywh)).toEqual([[0, -120, 120, 120]]);
  });

  it('squares the shape when Shift goes down mid-drag and gives the rectangle back when it is released', async () => {
    const page = await open();
    await drag(page, [100, 100], [180, 140], { release: false });
    await settledState(page, s => s.elements[0]?.xywh.join() === '100,100,80,40');
    // The pointer stays still from here to the release, so the key events alone must resize the
    // shape: 80 × 40 becomes 80 × 80 and then 80 × 40 again.
    await page.keyboard.down('Shift');
    await settledState(page, s => s.elements[0]?.xywh.join() === '100,100,80,80');
    await page.keyboard.up('Shift');
    await settledState(page, s => s.elements[0]?.xywh.join() === '100,100,80,40');
    await page.mouse.up();
    const s = await settledState(page, s => s.tool === 'default');
    expect(s.elements.map(e => e.xywh)).toEqual([[100, 100, 80, 40]]);
  });

  it('moves the shape at its size while Space is held, then resizes from the moved start', async () => {
    const page = await open();
    await drag(page, [100, 100], [160, 140], { release: false });
    await settledState(page, s => s.elements[0]?.xywh.join() === '100,100,60,40');
    await page.keyboard.down('Space');
    await page.mouse.move(210, 190, { steps: 10 });
    // Each step draws the rectangle from the start the step before moved to, up to the pointer.
    const moving = await settledState(page, s => {
      const [x, y, w, h] = s.elements[0]!.xywh;
      return x! + w! === 210 && y! + h! === 190;
    });
    // The start trails the pointer by up to a step. With x at 145, for example, the width is 65
    // and the height 45, both 5 over the original 60 × 40.
    const [x, y, w, h] = moving.elements[0]!.xywh as [number, number, number, number];
    // This is the check that tells moving from resizing: a plain resize would keep x at 100 and
    // still satisfy the next line, with a width of 110 and a height of 90.
    expect(x).toBeGreaterThan(100);
    expect([w - 60, h - 40, y - x]).toEqual([150 - x, 150 - x, 0]);
    await page.keyboard.up('Space');
    await page.mouse.move(250, 210, { steps: 3 });
    // The pointer travelled 50 both ways under Space, so the start is now (150, 150), and (250,
    // 210) gives 100 × 60.
    await settledState(page, s => s.elements[0]?.xywh.join() === '150,150,100,60');
    await page.mouse.up();
    const s = await settledState(page, s => s.tool === 'default');
    expect(s.elements.map(e => e.xywh)).toEqual([[150, 150, 100, 60]]);
  });
});

describe('the preview', () => {
  it.each([
    ['rect', [306, 306, 100, 100]],
    ['roundedRect', [306, 306, 140, 100]],
    ['ellipse', [300, 300, 100, 100]],
    ['diamond', [300, 300, 100, 100]],
    ['triangle', [300, 300, 100, 100]],
  ])('of "%s" is drawn at %j for the pointer at (300, 300)', async (name, xywh) => {
    const page = await open({}, name);
    // The overlay's own position is the bare pointer position; the offset of 6 for rectangles
    // appears only in the box it draws.
    await settledState(page, s => s.overlay?.x === 300 && s.overlay.y === 300);
    const preview = (await call<Preview>(page, 'drawPreview'))!;
    expect(preview.type).toBe(name);
    expect(preview.xywh).toEqual(xywh);
    expect(preview.strokes).toHaveLength(1);
  });

  // With "none" the context still gets a stroke call, in a fully transparent colour, so there is a
  // record to compare in each case.
  it.each([
    ['"none" strokes nothing', { strokeStyle: 'none' }, 'rgba(0, 0, 0, 0)', []],
    [
      '"dash" dashes 12 on, 12 off',
      { strokeStyle: 'dash', strokeColor: '#ff0000' },
      '#ff0000',
      [12, 12],
    ],
    [
      '"solid" with width 12 still strokes 2 wide',
      { strokeWidth: 12, strokeColor: '#00ff00' },
      '#00ff00',
      [],
    ],
  ])('with the stroke style %s', async (_name, props, strokeStyle, lineDash) => {
    const page = await open({ lastProps: { 'shape:rect': props } });
    const preview = (await call<Preview>(page, 'drawPreview'))!;
    expect(preview.strokes[0]).toMatchObject({ strokeStyle, lineDash, lineWidth: 2 });
  });

  // The remembered width 12 and roughness 3 must be overridden, while the remembered fill colour
  // still comes through.
  it('draws a Scribbled preview with stroke width 2 and roughness 1.4 whatever was last used', async () => {
    const page = await open(
      {
        lastProps: {
          'shape:ellipse': {
            shapeStyle: 'Scribbled',
            strokeWidth: 12,
            roughness: 3,
            fillColor: '#0000ff',
          },
        },
      },
      'ellipse'
    );
    const preview = (await call<Preview>(page, 'drawPreview'))!;
    expect(preview.rough).toHaveLength(1);
    expect(preview.rough[0]!.op).toBe('ellipse');
    expect(preview.rough[0]!.options).toMatchObject({
      strokeWidth: 2,
      roughness: 1.4,
      seed: 666,
      fill: '#0000ff',
    });
  });

  it.each([
    ['"orvane-note-mask" keeps it shown', 'orvane-note-mask', 1],
    ['another element hides it until the next move on the canvas', 'plain-cover', 0],
  ])('leaving the canvas onto %s', async (_name, className, alpha) => {
    const page = await open();
    // The box lies outside the editor host and above it, so moving from x 480 to 550 crosses its
    // edge at 500 and leaves the canvas.
    await call(page, 'cover', className, [500, 100, 100, 100]);
    await page.mouse.move(480, 150);
    await page.mouse.move(550, 150, { steps: 4 });
    await page.mouse.move(560, 160);
    const s = await settledState(page, s => s.overlay?.alpha === alpha);
    expect(s.overlay!.alpha).toBe(alpha);
    await call(page, 'uncover');
    await page.mouse.move(300, 320);
    // Waiting for y 320 as well proves that this move was handled, since in the first case alpha
    // is 1 already.
    await settledState(page, s => s.overlay?.alpha === 1 && s.overlay.y === 320);
  });
});

describe('the shape name cycle', () => {
  // The results fit a ring of rect, ellipse, diamond, triangle, roundedRect. An unknown name
  // behaves like index −1: next gives 0, rect, and prev gives −2, which wraps to 3, triangle.
  it.each([
    ['rect', 'next', 'ellipse'],
    ['roundedRect', 'next', 'rect'],
    ['rect', 'prev', 'roundedRect'],
    ['diamond', 'prev', 'ellipse'],
    ['hexagon', 'next', 'rect'],
    ['hexagon', 'prev', 'triangle'],
  ])('from "%s" with "%s" gives "%s"', async (from, direction, expected) => {
    const page = await served.openPage();
    pages.push(page);
    await call(page, 'setup');
    expect(await call(page, 'cycle', from, direction)).toBe(expected);
  });
});

describe('a read-only document', () => {
  it('takes no shape from clicks or drags, shows no preview and raises nothing', async () => {
    const page = await served.openPage();
    pages.push(page);
    await call(page, 'setup', { readonly: true });
    await call(page, 'setTool', 'rect');
    await page.mouse.move(300, 300);
    await page.mouse.click(200, 150);
    await drag(page, [100, 100], [260, 220]);
    // Nothing is expected to change, so there is no condition to poll for; waiting a frame lets
    // pending work show up before the snapshot.
    await call(page, 'frame');
    const s = await state(page);
    expect(s.elements).toEqual([]);
    expect(s.overlay).toBeNull();
    expect(s.thrown).toEqual([]);
    expect(s.errors).toEqual([]);
    expect(s.tracked).toEqual([]);
  });
});

describe('the disable switch', () => {
  it('keeps clicks and drags from adding shapes and the preview away until it is cleared', async () => {
    const page = await open();
    await call(page, 'setDisableOverlay', true);
    await page.mouse.click(200, 150);
    await drag(page, [100, 100], [260, 220]);
    await call(page, 'frame');
    expect((await state(page)).elements).toEqual([]);
    await call(page, 'setDisableOverlay', false);
    // No `setTool` is needed before this click, as the blocked input left the shape tool current.
    await page.mouse.click(200, 150);
    await settledState(page, s => s.elements.length === 1);
  });
});
