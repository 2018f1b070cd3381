/*
 * Checks how shapes are drawn by running the renderer in a served browser page and reading back
 * plain data. The table cases have the page record one drawing as a log of canvas calls, then
 * assert on arguments and state in that log. The later tests open a canvas editor in the page and
 * compare snapshots, or count the pixels of one colour in a decoded screenshot. They all share the
 * one page opened before the first test, so what a test leaves there, such as a network route, is
 * still present for the next.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

/**
 * The name 'shapePage' must match the global that `call` looks up. The pixel tests rest on the 600
 * × 400 viewport, whose centre is view point (300, 200).
 */
const served = useServedPage(
  fileURLToPath(new URL('./shape-page.fixture.ts', import.meta.url)),
  'shapePage',
  { viewport: { width: 600, height: 400 } }
);

const interFile = readFileSync(
  fileURLToPath(
    new URL(
      '../../../../node_modules/@fontsource/inter/files/inter-latin-400-normal.woff2',
      import.meta.url
    )
  )
);

let page: Page;
/**
 * Playwright's evaluate hands the page function a single argument, so the name and arguments
 * travel as one array. Both they and the result are serialised, which rules out passing callbacks
 * or live objects. `T` is only a cast; nothing checks the returned shape.
 */
const call = <T = any>(name: string, ...args: unknown[]) =>
  page.evaluate(([fn, rest]) => (globalThis as any).shapePage[fn](...rest), [
    name,
    args,
  ] as const) as Promise<T>;

beforeAll(async () => {
  page = await served.openPage();
});

/**
 * One logged call. The numbers in `t` are compared as a transform whose last two entries are the
 * offset right and down; `state` holds the canvas settings in force, such as `lineDash` or
 * `shadowBlur`.
 */
interface Entry {
  op: string;
  args?: any[];
  value?: any;
  t?: number[];
  state?: Record<string, any>;
  connected?: boolean;
  dir?: string | null;
}
/**
 * The log keeps call order, which the shadow case relies on. The font measures come from the same
 * page as the drawing, so expected label positions are computed from them and don't depend on
 * which font the machine has.
 */
interface Recording {
  log: Entry[];
  textBound: { x: number; y: number; w: number; h: number; rotate: number } | null;
  lineHeight: number;
  lineGap: number;
  ascent: number;
  widthOfW: number;
}

const ops = (r: Recording, op: string) => r.log.filter(e => e.op === op);
/**
 * The `!` hides a missing call: if the operation was not logged this gives undefined, and the test
 * fails with a TypeError on `.args` or `.state` instead of a plain mismatch.
 */
const first = (r: Recording, op: string) => ops(r, op)[0]!;
const rough = (r: Recording) => r.log.find(e => e.op.startsWith('rough.'))!;

type Check = (r: Recording) => void;

/**
 * Nine decimal places absorb floating-point error: 96 * 0.1 is 9.600000000000001, which an exact
 * comparison with 9.6 would reject. The length is checked first because the loop runs over
 * `expected` and would overlook extra actual numbers.
 */
function expectClose(actual: number[], expected: number[]) {
  expect(actual).toHaveLength(expected.length);
  expected.forEach((value, i) => expect(actual[i]).toBeCloseTo(value, 9));
}

// Each case: the shape's props over a filled 200 × 100 rectangle with a 4-unit stroke, and what
// its draw must show.
const cases: [string, Record<string, unknown>, Check][] = [
  [
    'General rounded rectangle: render box 196 × 96 at (2, 2), corners 9.6',
    { radius: 0.1 },
    r => {
      // The 4-unit stroke lies inside the bound, so the origin moves in by 2 and the size becomes
      // 200 - 4 by 100 - 4. The radius 0.1 acts as a fraction of the shorter side, 0.1 × 96 = 9.6,
      // while the radius 12 further down is taken as units.
      expect(first(r, 'setTransform').args).toEqual([1, 0, 0, 1, 2, 2]);
      expectClose(first(r, 'moveTo').args!, [9.6, 0]);
      expectClose(first(r, 'arcTo').args!, [196, 0, 196, 9.6, 9.6]);
    },
  ],
  [
    'Scribbled rounded rectangle: the same box and corners in its path',
    { radius: 0.1, shapeStyle: 'Scribbled' },
    r => {
      // Splitting the path data on letters and spaces leaves an empty string before the first M.
      // It has to be filtered out, since Number('') is 0 and would shift every index below.
      const path = rough(r);
      expect(path.t).toEqual([1, 1, 2, 2]);
      const numbers = (path.args![0] as string)
        .split(/[ A-Z]+/)
        .filter(Boolean)
        .map(Number);
      // M (r, 0) L (196 - r, 0) C ... (196, r) L (196, 96 - r)
      expectClose(numbers.slice(0, 4), [9.6, 0, 186.4, 0]);
      // Indices 4 to 7 are the curve's two control points and are left unchecked. Index 8 starts
      // the curve's end point (196, 9.6), followed by the end of the right side at 96 - 9.6 =
      // 86.4.
      expectClose(numbers.slice(8, 12), [196, 9.6, 196, 86.4]);
      expect(path.args![1]).toMatchObject({
        seed: 42,
        roughness: 1.4,
        strokeWidth: 4,
        stroke: '#3355ff',
        fill: '#ffcc00',
      });
    },
  ],
  [
    'radius 12 gives 12-unit corners in General',
    { radius: 12, w: 400, h: 300 },
    r => expect(first(r, 'moveTo').args).toEqual([12, 0]),
  ],
  [
    'radius 12 gives 12-unit corners in Scribbled',
    { radius: 12, shapeStyle: 'Scribbled' },
    r => expect(rough(r).args![0]).toMatch(/^M 12 0 L 184 0 /),
  ],
  [
    'a stroke wider than the shape: General collapses to size 0',
    { w: 20, h: 20, strokeWidth: 30 },
    // A square corner's outline is the canvas's own rectangle.
    r => expect(ops(r, 'rect').map(e => e.args)).toEqual([[0, 0, 0, 0]]),
  ],
  [
    'a stroke wider than the shape: Scribbled draws a negative size',
    { w: 20, h: 20, strokeWidth: 30, shapeStyle: 'Scribbled' },
    r => expect(rough(r).args![0]).toMatch(/^M 0 0 L -10 0 /),
  ],
  [
    'stroke style none: transparent in General',
    { strokeStyle: 'none' },
    r =>
      expect(first(r, 'stroke').state).toMatchObject({
        strokeStyle: 'rgba(0, 0, 0, 0)',
        lineDash: [],
      }),
  ],
  [
    'stroke style none: no stroke in Scribbled',
    { strokeStyle: 'none', shapeStyle: 'Scribbled', shapeType: 'diamond' },
    r => expect(rough(r).args![1]).toMatchObject({ stroke: 'none' }),
  ],
  [
    'dash: 12 and 12 in General',
    { strokeStyle: 'dash', shapeType: 'ellipse' },
    r => expect(first(r, 'stroke').state!.lineDash).toEqual([12, 12]),
  ],
  [
    'dash: 12 and 12 in Scribbled',
    { strokeStyle: 'dash', shapeStyle: 'Scribbled', shapeType: 'triangle' },
    r => expect(rough(r).args![1].strokeLineDash).toEqual([12, 12]),
  ],
  [
    'unfilled: transparent fill in General, none in Scribbled',
    { filled: false },
    r => expect(first(r, 'fill').state!.fillStyle).toBe('rgba(0, 0, 0, 0)'),
  ],
  [
    'unfilled Scribbled ellipse has no fill',
    { filled: false, shapeStyle: 'Scribbled', shapeType: 'ellipse' },
    r => {
      const ellipse = rough(r);
      // An ellipse is given by its centre and full size, here (196 / 2, 96 / 2) and 196 × 96, so
      // its options sit at index 4, not at index 1 as for a path.
      expect(ellipse.args!.slice(0, 4)).toEqual([98, 48, 196, 96]);
      expect(ellipse.args![4].fill).toBeUndefined();
    },
  ],
  [
    'shadow of blur 0 keeps its offsets with the blur flag off, twice the scale at zoom 2',
    { shadow: { blur: 0, offsetX: 2, offsetY: 3, color: '#ff0000' } },
    r => {
      // The names depend on paint order: stroke and fill with the shadow, then fill and stroke
      // again without it. A change to that order in the renderer breaks this destructuring first.
      const [stroke, fill, fill2, stroke2] = r.log.filter(
        e => e.op === 'stroke' || e.op === 'fill'
      );
      // Canvas shadow offsets ignore the current transform, so the renderer has to scale them
      // itself: offsets 2 and 3 at scale 2 become 4 and 6.
      expect(stroke!.state).toMatchObject({
        shadowOffsetX: 4,
        shadowOffsetY: 6,
        shadowBlur: 0,
        shadowColor: '#ff0000',
      });
      expect(fill!.state).toMatchObject({ shadowOffsetX: 4 });
      // The second pass casts no shadow.
      expect(fill2!.state).toMatchObject({ shadowOffsetX: 0, shadowOffsetY: 0 });
      expect(stroke2!.state).toMatchObject({ shadowOffsetX: 0 });
    },
  ],
  [
    'shadow of blur 6 with the flag off gets its colour only',
    { shadow: { blur: 6, offsetX: 2, offsetY: 3, color: '#ff0000' } },
    r =>
      expect(first(r, 'stroke').state).toMatchObject({
        shadowOffsetX: 0,
        shadowOffsetY: 0,
        shadowBlur: 0,
        shadowColor: '#ff0000',
      }),
  ],
  ...(
    [
      ['center', 100.5],
      ['left', 20.5],
      ['right', 180.5],
    ] as const
  ).map(([textAlign, x]): [string, Record<string, unknown>, Check] => [
    `a one-line label aligned ${textAlign} is filled at x ${x}`,
    { text: 'Label', textAlign, textVerticalAlign: 'top' },
    r => {
      const fill = first(r, 'fillText');
      // The arguments of fillText are text, x, y. Across a width of 200 the three x values are 20
      // in from the left, the middle, and 20 in from the right, each plus 0.5. The y value starts
      // from the top padding of 10.
      expect(fill.args!.slice(1, 3)).toEqual([x, 10 + r.ascent + r.lineGap / 2]);
      expect(fill.state!.textAlign).toBe(textAlign);
      // The label is drawn in the element's own frame.
      expect(fill.t).toEqual([1, 1, 0, 0]);
    },
  ]),
  [
    'a centred label starts half the free height down',
    { text: 'Label' },
    r => {
      // With a line height of 24 and no gap, the top would be (100 - 24) / 2 = 38. Once the line
      // is taller than the shape that half turns negative and the padding of 10 takes over, which
      // the next case checks.
      const top = Math.max((100 - r.lineHeight - r.lineGap) / 2, 10);
      expect(first(r, 'fillText').args![2]).toBeCloseTo(top + r.ascent + r.lineGap / 2, 9);
    },
  ],
  [
    'a centred label taller than the shape starts at the padding',
    { text: 'Label', fontSize: 120 },
    r => expect(first(r, 'fillText').args![2]).toBeCloseTo(10 + r.ascent + r.lineGap / 2, 9),
  ],
  [
    'an empty rich text has a label box of no width and one line',
    { text: '', x: 30, y: 40 },
    r => {
      expect(r.textBound).toMatchObject({ w: 0, h: r.lineHeight, rotate: 0 });
      // A centred box without width sits on the shape's middle line: x 30 plus half of the width
      // 200.
      expect(r.textBound!.x).toBe(30 + 100);
    },
  ],
  [
    'a local shape with a line break in its plain label draws two lines one line height apart',
    { plainText: 'one\ntwo' },
    r => {
      const [a, b] = ops(r, 'fillText');
      expect([a!.args![0], b!.args![0]]).toEqual(['one', 'two']);
      expect(b!.args![2] - a!.args![2]).toBeCloseTo(r.lineHeight, 9);
      expect(r.textBound!.h).toBeCloseTo(2 * r.lineHeight, 9);
    },
  ],
];

describe('the shape renderer', () => {
  it.each(cases)('%s', async (_name, props, check) => {
    // Shadows are drawn at zoom 2, where their offsets scale with the transform.
    check(await call<Recording>('record', props, { scale: props.shadow ? 2 : 1 }));
  });

  it('draws a diamond’s label half its stroke right and down of a rectangle’s', async () => {
    const rect = await call<Recording>('record', { text: 'Label', strokeWidth: 6 });
    const diamond = await call<Recording>('record', {
      text: 'Label',
      strokeWidth: 6,
      shapeType: 'diamond',
    });
    // The transform is compared, not the fillText coordinates, because a diamond's label is
    // shifted by moving the origin: half of the stroke width 6 is 3 each way.
    const at = (r: Recording) => first(r, 'fillText').t!;
    expect(at(rect)).toEqual([1, 1, 0, 0]);
    expect(at(diamond)).toEqual([1, 1, 3, 3]);
  });

  it('grows a small bound until the label fits, never shrinking it', async () => {
    const small = await call('normalized', 'W', [5, 5, 10, 10]);
    // The added 40 and 20 are the label padding on both sides, 20 across and 10 down. The position
    // (5, 5) stays, so the bound grows to the right and downwards.
    expect(small.bound).toEqual([5, 5, small.widthOfW + 40, small.lineHeight + 20]);
    const large = await call('normalized', 'W', [5, 5, 300, 200]);
    expect(large.bound).toEqual([5, 5, 300, 200]);
  });

  it('draws a right-to-left label right to left on a canvas off the page, which leaves the page again', async () => {
    const result = await call('rightToLeft', 'שלום abc');
    expect(result).toEqual({
      connected: true,
      dir: 'rtl',
      connectedAfter: false,
      asRtl: true,
      asLtr: false,
    });
  });
});

const RED = '#ff0000';
/**
 * Fill and stroke share one colour so that the box found by `coverage` reaches the outer edge of
 * the stroke. `over` is spread last and replaces any of these defaults. The bound is passed as a
 * JSON string.
 */
const filledShape = (xywh: number[], over: Record<string, unknown> = {}) => ({
  xywh: JSON.stringify(xywh),
  shapeType: 'rect',
  filled: true,
  fillColor: RED,
  strokeColor: RED,
  strokeWidth: 4,
  ...over,
});

/** The view pixels of a screenshot whose colour is `hex`, as their bounding box and count. */
async function coverage(hex: string, path?: string) {
  const image = PNG.sync.read(await page.screenshot({ path }));
  // Picks the two-digit pairs at 1, 3 and 5, so '#ff0000' gives 255, 0, 0. Only exact matches
  // count below, which leaves out blended edge pixels.
  const [r, g, b] = [1, 3, 5].map(i => parseInt(hex.slice(i, i + 2), 16));
  let count = 0;
  // If no pixel matches, these infinities carry through to a box of infinite values and a count of
  // 0. A poll such as `box[2] > 235` then simply fails and tries again.
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // The decoded image holds four bytes per pixel, row by row; the fourth, alpha, is not
      // compared.
      const at = (y * image.width + x) * 4;
      if (image.data[at] === r && image.data[at + 1] === g && image.data[at + 2] === b) {
        count++;
        [minX, minY, maxX, maxY] = [
          Math.min(minX, x),
          Math.min(minY, y),
          Math.max(maxX, x),
          Math.max(maxY, y),
        ];
      }
    }
  }
  // Both ends are inclusive, hence the + 1: columns 100 to 199 make a width of 100.
  return { count, box: [minX, minY, maxX - minX + 1, maxY - minY + 1] };
}

describe('shapes on the canvas of a canvas-mode editor', () => {
  it('draws a Scribbled shape alike in two repaints and after its document is opened again, unlike its General twin', async () => {
    const shapes = [
      filledShape([60, 60, 220, 140], {
        shapeStyle: 'Scribbled',
        fillColor: '#f4b400',
        strokeColor: '#1a73e8',
        text: 'Scribbled',
      }),
      filledShape([320, 80, 200, 200], {
        shapeType: 'ellipse',
        shapeStyle: 'Scribbled',
        fillColor: '#34a853',
        strokeColor: '#202124',
        strokeStyle: 'dash',
      }),
    ];
    const [id] = await call<string[]>('open', { shapes });
    const first = await call<string>('snapshot');
    await page.screenshot({ path: '/tmp/shape-scribbled.png' });
    expect(await call<string>('snapshot', true)).toBe(first);
    // The document leaves the page as plain numbers and comes back through `open`, so the second
    // drawing can rest only on what was encoded. A wobble chosen anew per drawing would fail here.
    const update = await call<number[]>('encode');
    await call('open', { update });
    expect(await call<string>('snapshot')).toBe(first);

    // Only the first shape changes style; the ellipse stays Scribbled. Waiting for `settled` keeps
    // the snapshot from catching the drawing before the update.
    await call('update', id, { shapeStyle: 'General' });
    await call('settled');
    const general = await call<string>('snapshot');
    await page.screenshot({ path: '/tmp/shape-general.png' });
    expect(general).not.toBe(first);
  });

  it('draws a stored shape of a type it does not know as a rectangle and says so once', async () => {
    // The result is dropped on purpose: this clears what earlier tests on the shared page left, so
    // the count at the end covers this test alone.
    await call('warnings');
    await call('open', { shapes: [filledShape([100, 100, 100, 100], { shapeType: 'hexagon' })] });
    await call('snapshot', true);
    // The corners of the bound are painted, as only a rectangle paints them.
    const { box, count } = await coverage(RED);
    expect(box).toEqual([100, 100, 100, 100]);
    // The full square has 10,000 pixels. An ellipse touching the same box would fill about 7,854,
    // so the count tells them apart where the box cannot.
    expect(count).toBeGreaterThan(9_500);
    const warned = (await call<string[]>('warnings')).filter(line => line.includes('hexagon'));
    expect(warned).toHaveLength(1);
  });

  it('draws a label typed into, or a shape made narrower, as the same label made anew', async () => {
    const shape = (w: number, text: string) =>
      filledShape([100, 100, w, 160], { fillColor: '#ffffff', text, color: '#000000' });
    const words = 'Act one: the ferry leaves at dawn';
    const [id] = await call<string[]>('open', { shapes: [shape(320, 'Act')] });
    await call('snapshot', true);
    // 'Act' is the first three characters of `words`, so inserting the rest at index 3 yields
    // exactly the text of the shape made anew.
    await call('editLabel', id, 3, words.slice(3));
    await call('settled');
    const typed = await call<string>('snapshot');
    await call('update', id, { xywh: JSON.stringify([100, 100, 150, 160]) });
    await call('settled');
    const narrowed = await call<string>('snapshot');
    // Made anew with the same text and bound: nothing laid out before it.
    await call('open', { shapes: [shape(320, words)] });
    const madeWide = await call<string>('snapshot', true);
    await call('open', { shapes: [shape(150, words)] });
    const madeNarrow = await call<string>('snapshot', true);
    expect(typed).toBe(madeWide);
    expect(narrowed).toBe(madeNarrow);
    // Guards the two equalities above: if the width had no effect on the drawing, they could both
    // hold without showing that the label was laid out again.
    expect(narrowed).not.toBe(typed);
  });

  it('still shows every shape of a board at zoom 0.1, and a mark of each label where one is', async () => {
    // 18 × 18 shapes of 200 × 120 units, 300 × 200 apart: 20 × 12 view pixels each at zoom 0.1,
    // every other one labelled in blue, whose glyphs would be 2 pixels high.
    const BLUE = '#0000ff';
    const shapes = [];
    // At zoom 0.1 the last column ends at 17 × 30 + 30 = 540 and the last row at 17 × 20 + 22 =
    // 362, so the whole board fits the 600 × 400 view.
    for (let row = 0; row < 18; row++) {
      for (let column = 0; column < 18; column++) {
        const labelled = (row + column) % 2 === 0;
        shapes.push(
          filledShape([column * 300 + 100, row * 200 + 100, 200, 120], {
            ...(labelled ? { text: `Scene ${row * 18 + column}`, color: BLUE } : {}),
          })
        );
      }
    }
    await call('open', { shapes, zoom: 0.1 });
    const image = PNG.sync.read(await page.screenshot());
    const pixel = (x: number, y: number) => {
      const at = (y * image.width + x) * 4;
      return [image.data[at]!, image.data[at + 1]!, image.data[at + 2]!];
    };
    const seen = shapes.map((_, i) => {
      // Turns the index back into row and column and scales the model position by 0.1. Shape 19 is
      // row 1, column 1: model (400, 300), view (40, 30).
      const [x, y] = [(i % 18) * 30 + 10, Math.floor(i / 18) * 20 + 10];
      let red = 0;
      let marked = 0;
      // Leaves out the outermost pixel on each side, so blended edges don't matter. That samples
      // 18 × 10 = 180 pixels, of which more than 100 must be pure red.
      for (let dy = 1; dy < 11; dy++) {
        for (let dx = 1; dx < 19; dx++) {
          const [r, g, b] = pixel(x + dx, y + dy);
          if (r === 255 && g === 0 && b === 0) red++;
          // The label's mark: the label's blue over the red fill.
          else if (b > 60 && g < 40) marked++;
        }
      }
      // The white between shapes stays white.
      const gap = pixel(x + 25, y + 15);
      // The gap pixel at (x + 25, y + 15) lies past this 20 × 12 box and before the next one at x
      // + 30 and y + 20. It is joined into a string because a Set compares arrays by identity.
      return { red, marked, gap: gap.join() };
    });
    const labelled = seen.filter((_, i) => (Math.floor(i / 18) + (i % 18)) % 2 === 0);
    const plain = seen.filter((_, i) => (Math.floor(i / 18) + (i % 18)) % 2 === 1);
    // Every shape shows its fill over most of its box; each label leaves a mark, and only there.
    expect(Math.min(...seen.map(s => s.red))).toBeGreaterThan(100);
    expect(Math.min(...labelled.map(s => s.marked))).toBeGreaterThan(5);
    expect(Math.max(...plain.map(s => s.marked))).toBe(0);
    expect(new Set(seen.map(s => s.gap))).toEqual(new Set(['255,255,255']));
  });

  it('covers 200 × 200 view pixels with a filled 100 × 100 rectangle at zoom 2', async () => {
    await call('open', { shapes: [filledShape([0, 0, 100, 100])], zoom: 2 });
    // The view centre (300, 200) shows model (150, 100): the shape starts at view (0, 0).
    expect((await coverage(RED)).box).toEqual([0, 0, 200, 200]);
  });

  it('draws a shape into its page node under the DOM renderer, over the same pixels, turned with it', async () => {
    const [id] = await call<string[]>('open', {
      shapes: [filledShape([0, 0, 100, 100])],
      zoom: 2,
      dom: true,
    });
    await waitUntil(
      () => call<{ id: string; drawn: boolean }[]>('domNodes'),
      nodes => nodes.some(node => node.id === id && node.drawn),
      'the page node drawn'
    );
    expect((await coverage(RED)).box).toEqual([0, 0, 200, 200]);
    // Turned by 45 degrees, its corners reach past the node's box (its diagonal is 283 pixels
    // long, the part left of the view's edge cut off), still drawn whole.
    await call('update', id, { rotate: 45 });
    // The turned square is centred on view (100, 100) and reaches 141 pixels each way, so about
    // 241 stay visible. A drawing clipped to the node's box would stop at 200; 235 leaves room for
    // blended tips.
    await waitUntil(
      async () => (await coverage(RED)).box,
      box => box[2]! > 235 && box[3]! > 235,
      'the turned square'
    );
    expect(await call<string[]>('warnings')).toEqual([]);
  });

  it('lays out and draws a label of a family with no loaded face in the sans-serif fallback', async () => {
    const [id] = await call<string[]>('open', {
      shapes: [
        filledShape([50, 50, 300, 100], {
          fontFamily: 'brakkel:surface:Nowhere',
          text: 'Fallback words',
          filled: false,
        }),
      ],
    });
    await call('settled');
    const { textBound, fallbackWidth } = await call('labelOf', id);
    // Exact equality works because both widths are measured in the same page, whatever sans-serif
    // face the machine supplies.
    expect(textBound.w).toBe(fallbackWidth);
  });

  it('repaints the canvas once a face has finished loading', async () => {
    await call('open', { shapes: [filledShape([50, 50, 300, 100], { text: 'Inter words' })] });
    await call('countRepaints');
    // The route must be in place before `addFace` asks for the font, and the count must be read
    // before it too, or a quick repaint could already be included in `before`.
    await page.route('**/fonts/Inter-Regular.woff2', route =>
      route.fulfill({ body: interFile, contentType: 'font/woff2' })
    );
    const before = await call<number>('repaints');
    await call('addFace');
    await waitUntil(
      () => call<number>('repaints'),
      count => count > before,
      'a repaint after the face loaded'
    );
  });
});
