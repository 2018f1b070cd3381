/*
 * Drives the canvas renderer in a browser page and checks what it painted from two sides: the
 * recorded element paints and the pixels of screenshots. Each test opens its own page with `open`,
 * then sends named commands to it through `call`. The usual order is a command, then `settled`,
 * then `take`, because a repaint runs in a later animation frame and its calls can be read only
 * after that. A `take` whose result is dropped clears the record, so that the next one holds only
 * what the following step painted. The expected paints are worked out on the test's side by
 * `inView`, from the bounds and keys of the elements.
 */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

import { waitUntil } from '@tindrell/test-harness/wait-for';
import { call, useSurfacePage } from './surface-page.fixture-driver';
import type { Call } from './surface-page.fixture';

// The surface view in a canvas-mode editor at twice the device pixel ratio: 800 × 600 view pixels
// at zoom 1 show the model area (0, 0) to (800, 600) until a test moves the view.
const surfacePage = useSurfacePage({
  deviceScaleFactor: 2,
  viewport: { width: 1000, height: 700 },
});

/**
 * What was recorded since the previous `take`: the element paints in the order they happened, the
 * number of frames, and the lines logged.
 */
interface Taken {
  calls: Call[];
  frames: number;
  logged: string[];
}

/**
 * An element as the page reports it. `index` is its stacking key and `xywh` its bound in model
 * units, which is enough for `inView` to predict a paint without asking the renderer.
 */
interface Element {
  id: string;
  index: string;
  xywh: [number, number, number, number];
}

interface Summary {
  renderer: string | null;
  isCanvas: boolean;
  canvases: { zIndex: string; width: number; height: number; cssWidth: string }[];
  cards: string[];
}

/**
 * The options go to the page as they are, so they must be values that can be sent to a browser.
 * The summary tells the state just after opening; a test that changes the surface asks for
 * `summary` again.
 */
async function open(options: Record<string, unknown>) {
  const page = await surfacePage.openPage();
  const summary = await call<Summary>(page, 'open', options);
  return { page, summary };
}

/**
 * Reading also empties the record. A test that forgets to take after its set-up finds those paints
 * mixed into the next list it compares.
 */
const take = (page: Page) => call<Taken>(page, 'take');

/** The elements whose bound overlaps the model area strictly, in order of their keys. */
function inView(elements: Element[], [bx, by, bw, bh]: number[]): Element[] {
  // Touching edges do not count: for the area (0, 0) to (800, 600) an element at x = 800 is out,
  // and so is one that ends at x = 0. Keys are compared as plain strings, by code unit and not by
  // locale, and equal keys keep the order they came in.
  return elements
    .filter(
      ({ xywh: [x, y, w, h] }) => x < bx! + bw! && x + w > bx! && y < by! + bh! && y + h > by!
    )
    .sort((a, b) => (a.index < b.index ? -1 : a.index > b.index ? 1 : 0));
}

/** The colour at a view point of a screenshot taken at twice the pixel ratio. */
async function pixels(page: Page, points: [number, number][], path?: string) {
  // With a `path` the screenshot is also written to that file; when it is undefined, nothing is
  // saved.
  const image = PNG.sync.read(await page.screenshot({ path }));
  return points.map(([x, y]) => {
    // Four bytes per pixel, row after row. In the 1000 pixel wide window the image is 2000 wide,
    // so view point (40, 40) is image pixel (80, 80) and starts at byte (80 * 2000 + 80) * 4 =
    // 640320. Points must be whole numbers, or the offset would not fall on a pixel.
    const at = (y * 2 * image.width + x * 2) * 4;
    const [r, g, b] = image.data.subarray(at, at + 3);
    return `#${[r, g, b].map(n => n!.toString(16).padStart(2, '0')).join('')}`;
  });
}

describe('the canvas renderer of the surface view', () => {
  it('paints the elements in view only, each once, in layer order with its opacity and matrix, and what a pan brings in', async () => {
    const { page, summary } = await open({ many: 10_000 });
    expect(summary).toMatchObject({ renderer: 'CanvasRenderer', isCanvas: true });
    expect(summary.canvases[0]).toMatchObject({ width: 1600, height: 1200, cssWidth: '800px' });
    const elements = await call<Element[]>(page, 'elements');
    expect(elements).toHaveLength(10_000);

    // Each poll takes the record, so the calls of the first repaint are used up here and cannot
    // leak into the cases below.
    await waitUntil(
      () => take(page),
      taken => taken.calls.length > 0,
      'the first repaint'
    );
    const faded = elements[101]!;
    // The change voids the picture and causes a repaint of its own. It is settled and taken before
    // the loop, so that the first case counts only the paints it asks for.
    await call(page, 'update', faded.id, { opacity: 0.25 });
    await call(page, 'settled');
    await take(page);

    // The view as it is, painted whole on a refresh; a pan by its width; a zoom out. The last
    // view shows about half of them: the renderer then walks its layers.
    for (const [zoom, center, bound, refresh] of [
      [1, [400, 300], [0, 0, 800, 600], true],
      [1, [1200, 300], [800, 0, 800, 600], false],
      [0.1, [4000, 3000], [0, 0, 8000, 6000], false],
    ] as const) {
      await call(page, 'setViewport', zoom, center);
      // The first case asks for the view already on screen, so the refresh is what makes it paint
      // whole. The second needs none: a pan by 800 view pixels is 1600 device pixels, the full
      // width of the canvas, which is over half the view and so too much to keep as a shift.
      if (refresh) await call(page, 'refresh', 1);
      await call(page, 'settled');
      const { calls } = await take(page);
      const expected = inView(elements, bound as unknown as number[]);
      expect(expected.length).toBeGreaterThan(40);
      expect(calls.map(c => c.id)).toEqual(expected.map(e => e.id));
      const byId = new Map(elements.map(e => [e.id, e]));
      const scale = 2 * zoom;
      for (const c of calls) {
        const [x, y] = byId.get(c.id)!.xywh;
        // The entries are the two scales and then the offset from the view's top-left in device
        // pixels. In the panned case, an element at x = 840 with the bound at x = 800 and a scale
        // of 2 has the offset (840 - 800) * 2 = 80.
        expect(c.matrix).toEqual([
          scale,
          scale,
          (x - c.bound[0]) * scale,
          (y - c.bound[1]) * scale,
        ]);
        expect(c.flat).toBe(true);
        // The bound is derived by dividing by the zoom, and 0.1 has no exact binary form, so it is
        // compared to six decimals.
        c.bound.forEach((v, i) => expect(v).toBeCloseTo(bound[i]!, 6));
        expect(c.alpha).toBe(c.id === faded.id ? 0.25 : 1);
        expect(c.roughOnCanvas).toBe(true);
      }
    }
  }, 120_000);

  it('on a pan by whole device pixels moves what is drawn and paints only what is near the strips it brings in, to the pixels of a whole repaint', async () => {
    // A grid of shapes and, over it, shapes at fractional places and sizes, each in its colour.
    const loose = Array.from({ length: 40 }, (_, k) => ({
      type: 'shape',
      xywh: [(k * 23.37) % 700, (k * 41.13) % 600, 30.3 + k, 20.7 + k / 2] as [
        number,
        number,
        number,
        number,
      ],
      index: `b${String(k).padStart(2, '0')}`,
      fillColor: `#${((k * 0x35a7c3) & 0xffffff).toString(16).padStart(6, '0')}`,
    }));
    // The loose shapes put edges on parts of a pixel, where smoothing blends colours. A strip
    // painted over old pixels without clearing them first would show there.
    const { page } = await open({ many: 2_000, elements: loose });
    const elements = await call<Element[]>(page, 'elements');
    await call(page, 'addOverlay', 'square');
    await call(page, 'settled');
    await take(page);
    // At zoom 0.8 and pixel ratio 2 a model unit is 1.6 device pixels. The steps below are in view
    // pixels: 37 of them are 46.25 model units and 74 device pixels, a whole number, which a shift
    // requires.
    const zoom = 0.8;
    let center: [number, number] = [520, 400];
    // Read from `center` at each call, so it follows `moveTo`. At the first centre it is (20, 25)
    // with a size of 1000 by 750.
    const view = (): [number, number, number, number] => [
      center[0] - 400 / zoom,
      center[1] - 300 / zoom,
      800 / zoom,
      600 / zoom,
    ];
    // Sets `center` before the page is told, so that `view()` already gives the new area when the
    // caller compares the returned ids.
    const moveTo = async (next: [number, number]) => {
      center = next;
      await call(page, 'setViewport', zoom, center);
      await call(page, 'settled');
      return (await take(page)).calls.map(c => c.id);
    };
    const ids = (list: Element[]) => list.map(e => e.id);

    // Another zoom paints the view whole.
    expect(await moveTo(center)).toEqual(ids(inView(elements, view())));

    for (const [dx, dy] of [
      [37, 0],
      [0, -23],
      [-51, 19],
    ]) {
      // Must be worked out before the move, since `moveTo` changes what `view()` returns.
      const before = new Set(ids(inView(elements, view())));
      // The first step shifts pixels by -74 and repaints a strip of 74 + 135 = 209 pixels at the
      // right, where 135 is the overhang of 84 model units at 1.6, rounded up. The last step moves
      // both ways: strips of 237 by 1200 and 1600 by 173 come to 561200 pixels, still under half
      // of 1600 by 1200, so it stays a shift.
      const painted = await moveTo([center[0] + dx! / zoom, center[1] + dy! / zoom]);
      const shown = inView(elements, view());
      const [x, y, w, h] = view();
      // Those whose bound keeps 260 model units from every side of the view: more than a strip,
      // the band within it painted again and the overhang the renderer allows for.
      const middle = new Set(
        shown
          .filter(({ xywh: [ex, , ew] }) => ex >= x + 260 && ex + ew <= x + w - 260)
          .filter(({ xywh: [, ey, , eh] }) => ey >= y + 260 && ey + eh <= y + h - 260)
          .map(e => e.id)
      );
      // Without these two checks the empty lists expected below could come from a view with
      // nothing to paint or no middle to spare.
      expect(painted.length).toBeGreaterThan(0);
      expect(middle.size).toBeGreaterThan(5);
      // In layer order, each once, every element the pan brings in, none from the middle.
      expect(painted).toEqual(ids(shown).filter(id => painted.includes(id)));
      expect(ids(shown).filter(id => !before.has(id) && !painted.includes(id))).toEqual([]);
      expect(painted.filter(id => middle.has(id))).toEqual([]);
    }

    // The overlay is drawn anew where it belongs: its square covers model (60, 60) to (80, 80).
    const [x, y] = view();
    // Model to view pixels. The three steps leave the view at (2.5, 20), so model (70, 70), the
    // middle of the square, lands on (54, 40).
    const at = (mx: number, my: number): [number, number] => [
      Math.round((mx - x) * zoom),
      Math.round((my - y) * zoom),
    ];
    expect(await pixels(page, [at(70, 70)], process.env['SURFACE_PAN_SCREENSHOT'])).toEqual([
      '#ff00ff',
    ]);

    // Keeps the picture put together by the shifts before the refresh replaces it; `changedPixels`
    // then compares that one with the whole repaint.
    await call(page, 'keepPixels');
    await call(page, 'refresh', 1);
    await call(page, 'settled');
    expect((await take(page)).calls.map(c => c.id)).toEqual(ids(inView(elements, view())));
    expect(await call(page, 'changedPixels')).toEqual({ changed: 0, most: 0 });

    // A pan by a part of a device pixel, and an element changed, paint the view whole.
    expect(await moveTo([center[0] + 0.25 / zoom, center[1]])).toEqual(
      ids(inView(elements, view()))
    );
    // The view stays put here, so the change of the element alone must account for the whole view
    // being painted again.
    await call(page, 'update', elements.at(-1)!.id, { opacity: 0.5 });
    await call(page, 'settled');
    expect((await take(page)).calls.map(c => c.id)).toEqual(ids(inView(elements, view())));
  }, 60_000);

  it('during a zoom gesture repaints nothing in a step, paints the view with a margin in idle time, and once it ends shows the pixels of any repaint', async () => {
    const { page } = await open({ many: 2_000 });
    const elements = await call<Element[]>(page, 'elements');
    const ids = (list: Element[]) => list.map(e => e.id);
    const focus: [number, number] = [500, 400];
    // The model area shown with `focus` at the centre. Zooming about that same point keeps the
    // centre fixed, so the zoom alone gives the view: at 0.8 it is (0, 25) with a size of 1000 by
    // 750.
    const view = (zoom: number) => [
      focus[0] - 400 / zoom,
      focus[1] - 300 / zoom,
      800 / zoom,
      600 / zoom,
    ];
    /** The view at `zoom` and a margin of an eighth of its sides beyond each edge. */
    const withMargin = (zoom: number) => {
      // An eighth of 800 by 600 is 100 by 75 view pixels on each side, divided by the zoom to get
      // model units. At zoom 1.2 the left edge moves from 166.67 to 83.33.
      const [x, y, w, h] = view(zoom);
      return [x! - 100 / zoom, y! - 75 / zoom, w! + 200 / zoom, h! + 150 / zoom];
    };
    const transformOf = async () => {
      const [first] = await call<{ transform: string; cssWidth: string }[]>(page, 'surfaceStyles');
      // Finds the numbers in `translate(…px, …px) scale(…)`: left, top and scale, small ones
      // perhaps with an exponent. An empty transform gives an empty list, which is how a surface
      // shown unscaled is told apart.
      const numbers = first!.transform.match(/-?[\d.]+(e-?\d+)?/g)?.map(Number) ?? [];
      return { numbers, cssWidth: first!.cssWidth };
    };
    const expectTransform = async (numbers: number[], cssWidth: string) => {
      const now = await transformOf();
      expect(now.cssWidth).toBe(cssWidth);
      expect(now.numbers).toHaveLength(3);
      // A style keeps six significant digits.
      numbers.forEach((n, i) => expect(now.numbers[i]).toBeCloseTo(n, 3));
    };

    await call(page, 'setViewport', 0.8, focus);
    await call(page, 'settled');
    // The picture of zoom 0.8 as an ordinary repaint gives it, taken before the gesture, which
    // ends at the same zoom and centre.
    const reference = PNG.sync.read(await page.screenshot()).data;
    await call(page, 'setViewport', 1.1, focus);
    await call(page, 'settled');
    await take(page);
    // Holds idle work back until `flushIdle`, so that a step of the gesture and the idle painting
    // it starts can be checked apart.
    await call(page, 'holdIdle', true);

    // A step in: the picture of zoom 1.1 scaled about the focus, no element painted.
    await call(page, 'wheelZoom', 1.2, focus);
    await call(page, 'settled');
    expect((await take(page)).calls).toEqual([]);
    // The picture's left edge is at model 136.36 and the view's at 166.67; the difference times
    // 1.2 is -36.36, the same as 400 - 400 * 1.0909. The surface keeps its 800 pixel width, since
    // only the transform has changed.
    await expectTransform([400 - 400 * (1.2 / 1.1), 300 - 300 * (1.2 / 1.1), 1.2 / 1.1], '800px');

    // Idle: the view of zoom 1.2 with its margin, in layer order, shown in place of the old one.
    expect(await call<number>(page, 'flushIdle')).toBeGreaterThan(0);
    expect((await take(page)).calls.map(c => c.id)).toEqual(ids(inView(elements, withMargin(1.2))));
    // The finished picture is swapped in by the next frame, not by the idle work itself, so the
    // transform is right only after this.
    await call(page, 'settled');
    await expectTransform([-100, -75, 1], '1000px');

    // Steps out keep a whole view: the margin covers the view of zoom 1, then of 0.8.
    for (const [from, to] of [
      [1.2, 1],
      [1, 0.8],
    ] as const) {
      await call(page, 'wheelZoom', to, focus);
      await call(page, 'settled');
      expect((await take(page)).calls).toEqual([]);
      const scale = to / from;
      // The picture is now 1000 by 750, centred on the focus, so half its size is 500 by 375. From
      // 1.2 to 1 its left edge lands at -16.67 and its right at 816.67; from 1 to 0.8 they land at
      // 0 and 800, just covering the view.
      await expectTransform([400 - 500 * scale, 300 - 375 * scale, scale], '1000px');
      // Paints the margin picture of the new zoom, which the next step starts from; without it the
      // scale of that step would be relative to an older picture.
      await call(page, 'flushIdle');
      await call(page, 'settled');
      await take(page);
    }

    // The gesture ends a moment after its last step: the view painted whole, as before it.
    await call(page, 'holdIdle', false);
    await waitUntil(
      () => call<boolean>(page, 'zooming'),
      zooming => !zooming,
      'the end of the zoom gesture'
    );
    await call(page, 'settled');
    // The view alone, without a margin: the end of the gesture voids the scaled picture, and the
    // repaint fits the surface to the view again.
    expect((await take(page)).calls.map(c => c.id)).toEqual(ids(inView(elements, view(0.8))));
    expect(await call(page, 'surfaceStyles')).toEqual([
      { transform: '', cssWidth: '800px', width: 1600 },
    ]);
    const after = PNG.sync.read(await page.screenshot()).data;
    // Every byte must match, so a leftover scale, margin or shift by part of a pixel would fail
    // here.
    expect(after.equals(reference)).toBe(true);

    // An element changed during a gesture is shown at once: the view is painted whole.
    await call(page, 'holdIdle', true);
    await call(page, 'wheelZoom', 0.9, focus);
    await call(page, 'settled');
    expect((await take(page)).calls).toEqual([]);
    // A change voids the picture, and with none to scale the renderer paints the view at once
    // although the gesture is still on. The transform is cleared in the same repaint.
    await call(page, 'update', elements[0]!.id, { opacity: 0.5 });
    await call(page, 'settled');
    expect((await take(page)).calls.map(c => c.id)).toEqual(ids(inView(elements, view(0.9))));
    expect((await transformOf()).numbers).toEqual([]);
    await call(page, 'holdIdle', false);
  }, 60_000);

  it('repaints once for many refreshes in one task and draws overlays last, in model coordinates, until removed', async () => {
    const { page } = await open({
      elements: [
        { type: 'shape', xywh: [100, 100, 50, 50] },
        { type: 'text', xywh: [300, 100, 50, 20] },
      ],
    });
    await call(page, 'countFrames');
    // At zoom 2 the view is 400 by 300 model units around (250, 200), so it starts at (50, 50) and
    // holds both elements.
    await call(page, 'setViewport', 2, [250, 200]);
    await call(page, 'settled');
    await take(page);

    await call(page, 'refresh', 10);
    await call(page, 'settled');
    expect((await take(page)).frames).toBe(1);

    await call(page, 'addOverlay', 'square');
    await call(page, 'settled');
    const { calls } = await take(page);
    const renders = await call<{ transform: number[]; order: number }[]>(
      page,
      'overlayRenders',
      'square'
    );
    // The view's top-left is model (50, 50) at zoom 2, twice over on this screen.
    expect(renders.at(-1)).toEqual({ transform: [4, 4, -200, -200], order: calls.length });
    // Makes the `order` above mean something: the overlay was drawn after two element paints, not
    // into an empty frame.
    expect(calls.length).toBe(2);
    expect(await pixels(page, [[40, 40]])).toEqual(['#ff00ff']);

    // A change of the overlay's own draws it again and leaves the elements as they are.
    await call(page, 'refreshOverlay', 'square');
    // The picture of the elements is kept and the view has not moved, so the shift is (0, 0): the
    // frame runs but paints no element.
    await call(page, 'settled');
    expect(await take(page)).toMatchObject({ calls: [], frames: 1 });
    expect(await call<unknown[]>(page, 'overlayRenders', 'square')).toHaveLength(
      renders.length + 1
    );
    // View (40, 40) is model (70, 70), inside the overlay's square; (110, 110) is model (105,
    // 105), inside the shape, which must still be there though it was not painted again.
    expect(
      await pixels(page, [
        [40, 40],
        [110, 110],
      ])
    ).toEqual(['#ff00ff', '#fcd34d']);

    await call(page, 'removeOverlay', 'square');
    await call(page, 'refresh', 1);
    await call(page, 'settled');
    expect(await call<unknown[]>(page, 'overlayRenders', 'square')).toHaveLength(
      renders.length + 1
    );
    expect(await pixels(page, [[40, 40]])).toEqual(['#ffffff']);
  });

  // Keys a0 to a4 alternate between cards and drawn elements, so the drawn ones fall into two
  // canvas layers. At zoom 1 the view points below are also model points.
  it('stacks a shape keyed between two cards above the first and below the second, and draws nothing of hidden elements', async () => {
    const { page, summary } = await open({
      cards: [
        { xywh: [100, 100, 300, 200], index: 'a0' },
        { xywh: [300, 150, 300, 200], index: 'a2' },
      ],
      elements: [
        { type: 'shape', xywh: [200, 120, 300, 200], index: 'a1', fillColor: '#ff0000' },
        {
          type: 'shape',
          xywh: [620, 400, 100, 100],
          index: 'a3',
          fillColor: '#000000',
          hidden: true,
        },
        { type: 'shape', xywh: [620, 40, 100, 100], index: 'a4', fillColor: '#000000' },
      ],
    });
    const elements = await call<Element[]>(page, 'elements');
    // `display` is a local flag tested as an element is painted, while `hidden` keeps an element
    // out of the grid's results. The two black shapes cover one path each.
    await call(page, 'update', elements[2]!.id, { display: false });
    await call(page, 'settled');

    expect(summary.cards).toEqual(['1', '3']);
    expect((await call<Summary>(page, 'summary')).canvases.map(c => c.zIndex)).toEqual(['2', '4']);
    // Each point isolates one overlap. (250, 140) is on the first card and the shape but left of
    // the second card; (350, 200) is on all three; (210, 310) is below the first card, which ends
    // at y = 300, and still on the shape, which ends at 320.
    const [onlyFirst, shapeOverFirst, secondOverShape, shapeAlone, hidden, notDisplayed] =
      await pixels(
        page,
        [
          [150, 150],
          [250, 140],
          [350, 200],
          [210, 310],
          [670, 450],
          [670, 90],
        ],
        process.env['SURFACE_SCREENSHOT']
      );
    expect({
      onlyFirst,
      shapeOverFirst,
      secondOverShape,
      shapeAlone,
      hidden,
      notDisplayed,
    }).toEqual({
      onlyFirst: '#2f7de1',
      shapeOverFirst: '#ff0000',
      secondOverShape: '#2aa876',
      shapeAlone: '#ff0000',
      hidden: '#ffffff',
      notDisplayed: '#ffffff',
    });
  });

  it('skips elements of a type without a renderer or whose renderer throws, logging one line per type', async () => {
    const { page } = await open({
      elements: [
        { type: 'brush', xywh: [10, 10, 40, 40] },
        { type: 'highlighter', xywh: [60, 10, 40, 40] },
        { type: 'shape', xywh: [110, 10, 40, 40], fillColor: '#00ff00' },
        { type: 'brush', xywh: [160, 10, 40, 40] },
        { type: 'highlighter', xywh: [210, 10, 40, 40] },
        { type: 'shape', xywh: [260, 10, 40, 40], fillColor: '#00ff00' },
      ],
    });
    await waitUntil(
      () => take(page),
      taken => taken.calls.length > 0,
      'the first repaint'
    ).then(first => {
      // The shapes come after elements that fail or have no renderer, so painting both shows that
      // one bad element does not end the repaint.
      expect(first.calls.map(c => c.type)).toEqual(['shape', 'shape']);
      expect(first.logged).toHaveLength(2);
      expect(first.logged.find(line => line.includes('"brush"'))).toContain('cannot be drawn');
      expect(first.logged.find(line => line.includes('"highlighter"'))).toBeTruthy();
    });
    await call(page, 'refresh', 1);
    await call(page, 'settled');
    // The same elements fail again in this repaint, but their types were reported in the first
    // one, so the log stays empty.
    const again = await take(page);
    expect(again.calls).toHaveLength(2);
    expect(again.logged).toEqual([]);
    expect(
      await pixels(page, [
        [130, 30],
        [280, 30],
      ])
    ).toEqual(['#00ff00', '#00ff00']);
  });

  // The columns are the case's name, the colour, the fallback, whether a real colour for painting
  // is wanted, and the result. A variable's own fallback wins over the one passed in, and when no
  // real colour is wanted the `var()` text comes back unresolved.
  it.each<[string, unknown, string | undefined, boolean, string]>([
    ['a variable, for painting', 'var(--test-fill)', '#000000', true, 'rgb(10, 20, 30)'],
    ['a bare variable name, for painting', '--test-fill', '#000000', true, 'rgb(10, 20, 30)'],
    [
      'an unset variable with its own fallback',
      'var(--unset, #123456)',
      '#000000',
      true,
      '#123456',
    ],
    ['an unset variable', 'var(--unset)', '#654321', true, '#654321'],
    ['a variable, not for painting', 'var(--test-fill)', '#000000', false, 'var(--test-fill)'],
    ['a colour per scheme', { light: '#111111', dark: '#eeeeee' }, '#000000', true, '#111111'],
    ['no colour', undefined, '#abcdef', true, '#abcdef'],
  ])('gives the colour of %s', async (_name, color, fallback, real, expected) => {
    const { page } = await open({});
    expect(await call(page, 'getColorValue', color, fallback, real)).toBe(expected);
  });

  it('draws again at the pixel ratio of the screen the window moves to', async () => {
    const { page, summary } = await open({
      elements: [{ type: 'shape', xywh: [100, 100, 100, 100], fillColor: '#ff0000' }],
    });
    expect(summary.canvases[0]).toMatchObject({ width: 1600, height: 1200 });
    // The emulated screen grows by a pixel too: without a new size it tells the page nothing.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 1000,
      height: 701,
      deviceScaleFactor: 1,
      mobile: false,
    });
    // The test asks for no refresh: the renderer has to notice the new ratio itself. The backing
    // size halves to 800 by 600 while the size on the page stays the same.
    const after = await waitUntil(
      () => call<Summary>(page, 'summary'),
      now => now.canvases[0]!.width === 800,
      'the canvas at the new ratio'
    );
    expect(after.canvases[0]).toMatchObject({ width: 800, height: 600, cssWidth: '800px' });
  });

  it('repaints once in the new colours when the theme switches to dark', async () => {
    const { page } = await open({
      elements: [
        {
          type: 'shape',
          xywh: [100, 100, 100, 100],
          fillColor: { light: '#ff0000', dark: '#0000ff' },
        },
      ],
    });
    await call(page, 'countFrames');
    // Also proves the light colours were on screen before the switch; the paints so far are then
    // taken, so that the one frame counted belongs to the theme.
    expect(await pixels(page, [[150, 150]])).toEqual(['#ff0000']);
    await take(page);

    await call(page, 'setScheme', 'dark');
    await call(page, 'settled');
    expect((await take(page)).frames).toBe(1);
    expect(await pixels(page, [[150, 150]])).toEqual(['#0000ff']);
  });

  it('draws an area for an export in the light scheme whatever the view shows, the view left as it was', async () => {
    const { page } = await open({
      elements: [
        {
          type: 'shape',
          xywh: [100, 100, 100, 100],
          fillColor: { light: '#ff0000', dark: '#0000ff' },
        },
        { type: 'shape', xywh: [300, 100, 100, 100], fillColor: '--test-fill' },
        { type: 'shape', xywh: [900, 100, 100, 100], fillColor: '#00ff00' },
      ],
    });
    await call(page, 'setScheme', 'dark');
    await call(page, 'settled');
    await take(page);
    // The area runs from (50, 50) to (450, 250), which leaves the green shape at x = 900 out. The
    // points are model points: (260, 150) lies between the first shape, ending at x = 200, and the
    // second, starting at 300.
    const drawn = await call<{ size: number[]; colours: number[][] }>(
      page,
      'drawArea',
      { x: 50, y: 50, w: 400, h: 200 },
      [
        [150, 150],
        [350, 150],
        [260, 150],
      ]
    );
    // One pixel per model unit, not the two of the screen, so the size of the export does not
    // depend on the pixel ratio of the window.
    expect(drawn.size).toEqual([400, 200]);
    // The light colour, the variable as the given element has it, and nothing between them.
    expect(drawn.colours).toEqual([
      [255, 0, 0, 255],
      [200, 100, 50, 255],
      [0, 0, 0, 0],
    ]);
    // The view still shows the dark scheme, and drew nothing again for the export.
    await call(page, 'settled');
    expect((await take(page)).frames).toBe(0);
    expect(await pixels(page, [[150, 150]])).toEqual(['#0000ff']);
  });
});
