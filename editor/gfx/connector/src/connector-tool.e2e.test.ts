/*
 * Checks connectors end to end: drawing, re-attaching, moving, resizing, labelling and rendering,
 * each against a page opened for that test. A test describes its shapes and connectors by short
 * names, gets back the ids the page gave them, acts through the mouse, the keyboard or functions
 * exposed on the page, and then reads plain snapshots back. Results that may arrive after the
 * input, such as a route or a focused editor, are polled for. Where nothing is expected to happen
 * there is nothing to poll, so those tests wait for the page to settle before they look.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

// The connector tool, its overlay, end handles, label editor and drawing in the real canvas
// editor, driven by the browser's mouse and keys. The host sits at the page's top-left and
// model coordinates equal page coordinates at zoom 1.
const served = useServedPage(
  fileURLToPath(new URL('./connector-page.fixture.ts', import.meta.url)),
  'connectorPageReady',
  { viewport: { width: 900, height: 640 } }
);

const pages: Page[] = [];
// splice(0) empties the list while handing over its pages, so the next test starts with none. A
// page that fails to close does not fail the test.
afterEach(async () => {
  await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
});

/**
 * A free end has a null id and a point on the canvas. An attached end has an id and a position
 * relative to the item, with [1, 0.5] the middle of the right side, or a null position when it
 * floats between anchors.
 */
interface End {
  id: string | null;
  position: number[] | null;
}
/**
 * A copy made of plain values, since it has to cross from the browser to the test. The tests
 * expect `path` in page coordinates, not relative to the connector's bound. Mode 1 is the
 * orthogonal route and 2 the curve.
 */
interface Connector {
  id: string;
  mode: number;
  source: End;
  target: End;
  path: number[][];
  text: string | null;
  labelXYWH: number[] | null;
  labelOffset: number | null;
  strokeWidth: number;
  rearEndpointStyle: string;
}
interface State {
  tool: string | null;
  selected: string[];
  editing: boolean;
  connectors: Connector[];
  canUndo: boolean;
  errors: string[];
  thrown: string[];
  warned: string[];
}

/**
 * The callback runs inside the browser and cannot see variables of the test, so the function's
 * name and its arguments travel together as the single value evaluate accepts.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).connectorPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

const state = (page: Page) => call<State>(page, 'state');

async function open(options: Record<string, unknown> = {}) {
  const page = await served.openPage();
  // Registered before the setup runs, so the page is closed afterwards even if the setup throws.
  pages.push(page);
  const ids = await call<Record<string, string>>(page, 'setup', options);
  return { page, ids };
}

/** Presses at `from`, moves in steps to `to` and lets go there. */
async function drag(page: Page, from: number[], to: number[], steps = 8) {
  await page.mouse.move(from[0]!, from[1]!);
  await page.mouse.down();
  // Several steps give the page a series of move events, as a real drag would, instead of one jump
  // to the end.
  await page.mouse.move(to[0]!, to[1]!, { steps });
  await page.mouse.up();
}

/** Waits until the page's connectors pass the check; answers them. */
async function connectorsWhen(page: Page, check: (list: Connector[]) => boolean, what: string) {
  // Answers the very snapshot that passed, so the assertions that follow look at the same state as
  // the check.
  return waitFor(async () => {
    const list = (await state(page)).connectors;
    return check(list) ? list : undefined;
  }, what);
}

/**
 * A covers x 100 to 200 and y 150 to 250, so its right anchor is [200, 200]. B's left anchor is
 * [500, 200], level with it, and C's top anchor is [350, 350]. Many expected values below follow
 * from these.
 */
const A = { xywh: '[100,150,100,100]' };
const B = { xywh: '[500,150,100,100]' };
const C = { xywh: '[300,350,100,80]' };

describe('drawing connectors', () => {
  it('a drag from shape A to shape B makes one routed connector attached to both, selected, one undo step; moving B re-routes it', async () => {
    const { page, ids } = await open({ shapes: { A, B } });
    await call(page, 'setTool', 'connector');
    // Near A's right side and B's left side: those anchors are the nearest.
    await drag(page, [185, 200], [515, 200]);
    // Waits for the route and not just for the connector, which may be listed before its path has
    // been worked out.
    const [made] = await connectorsWhen(page, list => (list[0]?.path.length ?? 0) > 1, 'a route');
    expect(made!.source).toEqual({ id: ids['A'], position: [1, 0.5] });
    expect(made!.target).toEqual({ id: ids['B'], position: [0, 0.5] });
    // The last-used mode: a curve by default.
    expect(made!.mode).toBe(2);
    // The path starts on A's side at 100 + 1 × 100 = 200, not at x 185 where the button was
    // pressed.
    expect(made!.path[0]).toEqual([200, 200]);
    expect(made!.path.at(-1)).toEqual([500, 200]);
    const after = await state(page);
    expect(after.connectors).toHaveLength(1);
    expect(after.selected).toEqual([made!.id]);
    expect(after.tool).toBe('default');

    await call(page, 'undo');
    // A single undo takes away everything, and nothing is left to undo: attaching, routing and
    // selecting added no history steps of their own.
    expect((await state(page)).connectors).toEqual([]);
    expect((await state(page)).canUndo).toBe(false);
    await call(page, 'redo');
    await connectorsWhen(page, list => (list[0]?.path.length ?? 0) > 1, 'the connector again');

    await call(page, 'update', 'B', { xywh: '[500,320,100,100]' });
    // B's left middle is now at 320 + 100 / 2 = 370. Nothing touched the connector itself, so the
    // new end shows that it follows its item.
    await connectorsWhen(page, list => list[0]?.path.at(-1)?.[1] === 370, 'the route following B');
    expect((await state(page)).thrown).toEqual([]);
  });

  it('empty canvas to empty canvas gives two free ends; a press without an 8 px drag adds nothing', async () => {
    const { page } = await open({ shapes: { A } });
    await call(page, 'setTool', 'connector');
    // Moves about 5.7 px, under the 8 px needed, so no connector is added and the tool stays
    // active for another try.
    await drag(page, [300, 300], [304, 304], 3);
    await call(page, 'settled');
    expect((await state(page)).connectors).toEqual([]);
    expect((await state(page)).tool).toBe('connector');

    await drag(page, [300, 300], [450, 200]);
    const [made] = await connectorsWhen(page, list => list.length === 1, 'a connector');
    expect(made!.source).toEqual({ id: null, position: [300, 300] });
    expect(made!.target).toEqual({ id: null, position: [450, 200] });
  });

  it('the last-used connector props and the mode picked in the connector menu apply to the next connector', async () => {
    // The stored mode differs from the one picked below, so a mode of 1 can come only from the
    // menu, while the width of 8 shows that the other stored properties are still used.
    const { page } = await open({ lastProps: { strokeWidth: 8, mode: 0 } });
    await page.click('edgeless-connector-tool-button edgeless-tool-icon-button');
    await page.click('edgeless-connector-menu edgeless-tool-icon-button[aria-label="Elbowed"]');
    await page.screenshot({ path: '/tmp/connector-menu.png' });
    expect((await state(page)).tool).toBe('connector');
    await drag(page, [100, 100], [300, 300]);
    const [made] = await connectorsWhen(page, list => list.length === 1, 'a connector');
    expect(made!.mode).toBe(1);
    expect(made!.strokeWidth).toBe(8);
    // The picked mode is written back to the last-used properties, which is what the second
    // connector relies on.
    expect(await call(page, 'lastProps')).toMatchObject({ mode: 1 });

    // The next one is drawn in the picked mode too, the tool taken by its key.
    await page.mouse.click(700, 450);
    await page.keyboard.press('c');
    await waitFor(async () => (await state(page)).tool === 'connector', 'the tool by its key');
    await drag(page, [100, 300], [250, 350]);
    const list = await connectorsWhen(page, l => l.length === 2, 'a second connector');
    expect(list[1]!.mode).toBe(1);
  });

  it('a read-only document draws nothing and raises no page error', async () => {
    const { page } = await open({ shapes: { A, B }, readonly: true });
    await call(page, 'setTool', 'connector');
    // Runs from inside A to inside B, a drag that would attach to both shapes in an editable
    // document.
    await drag(page, [140, 190], [560, 210]);
    await call(page, 'settled');
    const after = await state(page);
    expect(after.connectors).toEqual([]);
    expect(after.thrown).toEqual([]);
    expect(after.errors).toEqual([]);
  });
});

describe('end handles', () => {
  it('dragging the target handle onto shape C re-attaches it; undo restores B', async () => {
    // Neither end has a position, so both float. The route picks the facing anchors, which is why
    // the handle is expected at [500, 200].
    const { page, ids } = await open({
      shapes: { A, B, C },
      connectors: { ab: { source: { id: 'A' }, target: { id: 'B' }, mode: 1 } },
    });
    await call(page, 'select', ['ab']);
    const shown = await waitFor(
      async () => (await call<{ end: number[] | null } | null>(page, 'handles'))?.end ?? undefined,
      'the end handle'
    );
    expect(shown).toEqual([500, 200]);
    // Lets go at the centre of C. The top and bottom anchors are both 40 away and the sides 50, so
    // the expected top anchor depends on a tie going to the one listed first.
    await drag(page, shown, [350, 390]);
    const [moved] = await connectorsWhen(
      page,
      list => list[0]?.target.id === ids['C'],
      'the end on C'
    );
    // C's anchors (top, bottom, left, right): the pointer at its centre is nearest the top.
    expect(moved!.target.position).toEqual([0.5, 0]);
    expect(moved!.path.at(-1)).toEqual([350, 350]);
    await call(page, 'undo');
    const [back] = await connectorsWhen(page, list => list[0]?.target.id === ids['B'], 'B again');
    // Undo brings back the floating end with no position, not an end pinned to the anchor it
    // happened to use.
    expect(back!.target.position).toBeNull();
    expect((await state(page)).thrown).toEqual([]);
  });
});

/**
 * `result` is the connection an end would store, `points` the anchors on offer, `highlightPoint`
 * the spot chosen among them or on the outline, and `targetBounds` the frame round a group.
 */
interface Shown {
  result: { id: string | null; position: number[] | null };
  points: number[][];
  highlightPoint: number[] | null;
  targetBounds: number[] | null;
}

describe('the connection overlay', () => {
  it('chooses what an end attaches to', async () => {
    const { page, ids } = await open({
      shapes: {
        A: { xywh: '[100,100,200,100]' },
        // Above A, reaching over A's right anchor.
        B: { xywh: '[295,100,100,100]' },
        S1: { xywh: '[100,300,100,100]' },
        S2: { xywh: '[400,300,100,100]' },
      },
      groups: { G: ['S1', 'S2'] },
    });
    // Each row holds a name, the pointer, the excluded shapes, the expected connection, the
    // highlighted point and the number of anchors shown. In the first, [303, 150] lies inside B
    // but only 3 from A's right anchor. In the second, the left anchor is about 54 away and the
    // top one about 58. In the third, 0.25 is (150 - 100) / 200. The fourth is 9 outside, too far
    // for the outline point, so the nearest anchor is taken.
    const cases: [string, number[], string[], Shown['result'], number[] | null, number][] = [
      [
        'an anchor of the lowest item within 8 px wins at once',
        [303, 150],
        [],
        { id: 'A', position: [1, 0.5] },
        [300, 150],
        4,
      ],
      [
        'inside, far from anchors and outline: the nearest anchor',
        [150, 130],
        [],
        { id: 'A', position: [0, 0.5] },
        [100, 150],
        4,
      ],
      [
        'within 8 units of the outline: the outline point',
        [150, 104],
        [],
        { id: 'A', position: [0.25, 0] },
        [150, 100],
        4,
      ],
      [
        '9 units outside a side still reaches the item',
        [150, 91],
        [],
        { id: 'A', position: [0.5, 0] },
        [200, 100],
        4,
      ],
      [
        'over nothing connectable: a free end at the point',
        [600, 450],
        [],
        { id: null, position: [600, 450] },
        null,
        0,
      ],
      [
        'an excluded item is neither attached to nor shown',
        [150, 130],
        ['A'],
        { id: null, position: [150, 130] },
        null,
        0,
      ],
      [
        "between a group's members: the group",
        [300, 350],
        [],
        { id: 'G', position: [0.5, 0] },
        [300, 300],
        4,
      ],
    ];
    for (const [name, point, excluded, result, highlight, count] of cases) {
      const shown = await call<Shown>(page, 'renderConnector', point, excluded);
      // The table uses the short names, while the page answers with real ids.
      const expected = { ...result, id: result.id ? ids[result.id] : null };
      // The name sits on both sides of the comparison so that a failure prints which case it was.
      expect({ name, result: shown.result }).toEqual({ name, result: expected });
      expect({ name, highlight: shown.highlightPoint }).toEqual({ name, highlight });
      expect({ name, points: shown.points.length }).toEqual({ name, points: count });
    }
    // Attaching to a group frames it; anything else leaves no frame.
    const group = await call<Shown>(page, 'renderConnector', [300, 350]);
    expect(group.targetBounds).toEqual(await call(page, 'groupBound', 'G'));
    // Run on the same page straight after the group, so it also shows that an earlier frame is
    // taken away.
    expect((await call<Shown>(page, 'renderConnector', [150, 130])).targetBounds).toBeNull();
  });

  it.each([0.5, 2])('its marks are 5 px circles on screen at zoom %s', async zoom => {
    const { page } = await open({ shapes: { A: { xywh: '[100,100,200,100]' } }, zoom });
    await call(page, 'attachOverlay');
    // Two screen pixels above A's top anchor at either zoom: 4 model units at 0.5 and 1 unit at 2.
    await call(page, 'renderConnector', [200, 100 - 2 / zoom]);
    const [tx, ty] = await call<number[]>(page, 'viewPoint', 200, 100);
    const [lx, ly] = await call<number[]>(page, 'viewPoint', 100, 150);
    const pixel = (x: number, y: number) => call<number[]>(page, 'pixelAt', x, y);
    // The solid highlight on the top anchor, seen above the shape.
    const inside = await waitFor(async () => {
      // 3 px from the centre must be opaque and 8 px must be empty. The pair holds the circle to
      // the same screen size at both zooms; a mark scaled with the zoom would fail one of them.
      const p = await pixel(tx!, ty! - 3);
      return p[3]! > 200 ? p : undefined;
    }, 'the highlight drawn');
    expect(inside.slice(0, 3)).toEqual([30, 150, 235]);
    expect((await pixel(tx!, ty! - 8))[3]).toBe(0);
    // A white anchor mark with its ring on the left anchor, seen left of the shape.
    const ring = await pixel(lx! - 5, ly!);
    // 5 px from the centre falls on the bluish ring, 2 px on the white inside and 8 px beyond the
    // mark.
    expect(ring[2]).toBeGreaterThan(ring[0]!);
    expect((await pixel(lx! - 2, ly!)).slice(0, 3).every(c => c > 240)).toBe(true);
    expect((await pixel(lx! - 8, ly!))[3]).toBe(0);
    await page.screenshot({ path: `/tmp/connection-overlay-zoom-${zoom}.png` });
  });
});

describe('moving and resizing with connectors', () => {
  it('the connector filter keeps a connector in a move only with the items it is attached to, and moves it first', async () => {
    const { page, ids } = await open({
      shapes: { A, B },
      connectors: {
        ab: { source: { id: 'A' }, target: { id: 'B' }, mode: 1 },
        free: { source: { position: [150, 400] }, target: { position: [300, 450] }, mode: 0 },
      },
    });
    // Settles after each drag, because the next one has to start where A has come to rest: its
    // centre goes from y 200 to 230 and then 260.
    const moveA = async (from: number[], to: number[]) => {
      await drag(page, from, to);
      await call(page, 'settled');
    };
    await call(page, 'select', ['A', 'B', 'ab']);
    await moveA([150, 200], [150, 230]);
    await call(page, 'select', ['A', 'ab']);
    await moveA([150, 230], [150, 260]);
    await call(page, 'select', ['A', 'free']);
    await moveA([150, 260], [170, 290]);
    // One list for each drag. With A and B both selected, `ab` moves and comes first; with A alone
    // it is left out. The free connector is attached to nothing, so it may go along with any
    // selection.
    expect(await call(page, 'moved')).toEqual([
      [ids['ab'], ids['A'], ids['B']],
      [ids['A']],
      [ids['free'], ids['A']],
    ]);
    const list = await connectorsWhen(
      page,
      l => l.find(c => c.id === ids['free'])?.source.position?.[1] === 430,
      'the free connector moved'
    );
    const free = list.find(c => c.id === ids['free'])!;
    // The last drag moved by [20, 30], which shifts both free ends equally: [150, 400] to [170,
    // 430] and [300, 450] to [320, 480].
    expect(free.source.position).toEqual([170, 430]);
    expect(free.target.position).toEqual([320, 480]);
    // The attached connector stays on A and B, routed to where they are.
    expect(list.find(c => c.id === ids['ab'])!.source.id).toBe(ids['A']);
  });

  it('a connector alone offers no resize handles; with every item it is attached to it resizes, its free end following', async () => {
    const { page, ids } = await open({
      shapes: { A, B },
      connectors: {
        ab: { source: { id: 'A' }, target: { id: 'B' }, mode: 1 },
        af: { source: { id: 'A' }, target: { position: [600, 400] }, mode: 0 },
      },
    });
    // No handles for the connector alone, and none on the next line, where B is missing from the
    // selection. With both items present all eight appear; the free end of `af` names no item and
    // so blocks nothing.
    expect(await call(page, 'resizeHandles', ['ab'])).toEqual([]);
    expect(await call(page, 'resizeHandles', ['A', 'ab'])).toEqual([]);
    expect(await call<string[]>(page, 'resizeHandles', ['A', 'B', 'ab', 'af'])).toHaveLength(8);

    await call(page, 'select', ['A', 'B', 'ab', 'af']);
    const handle = await waitFor(
      () => call<number[] | null>(page, 'resizeHandle', 'bottom-right'),
      'the resize handle'
    );
    // Widens the selection from 500 to about 600 and heightens it from 250 to about 300, the same
    // factor of 1.2 both ways.
    await drag(page, handle, [handle[0]! + 100, handle[1]! + 50]);
    const list = await connectorsWhen(
      page,
      l => (l.find(c => c.id === ids['af'])?.target.position?.[0] ?? 600) > 650,
      'the free end following the resize'
    );
    const af = list.find(c => c.id === ids['af'])!;
    // The selection [100, 150, 500, 250] scaled by 1.2 about its top-left.
    expect(Math.abs(af.target.position![0]! - 700)).toBeLessThan(10);
    // The free end was the bottom-right corner of the selection, so it should land near [100 + 500
    // × 1.2, 150 + 250 × 1.2], which is [700, 450].
    expect(Math.abs(af.target.position![1]! - 450)).toBeLessThan(10);
    expect(af.source.id).toBe(ids['A']);
    const ab = list.find(c => c.id === ids['ab'])!;
    expect([ab.source.id, ab.target.id]).toEqual([ids['A'], ids['B']]);
    // The attached end is compared with A's right side as it is after the resize, so it must have
    // been routed again and not merely scaled.
    const [ax, , aw] = await call<number[]>(page, 'shapeBound', 'A');
    expect(ab.path[0]![0]).toBeCloseTo(ax! + aw!, 1);
    expect((await state(page)).thrown).toEqual([]);
  });
});

describe('the label editor', () => {
  const line = { source: { position: [100, 100] }, target: { position: [300, 100] }, mode: 0 };

  it('opens an unlabelled connector at a point, keeps a labelled one as it is', async () => {
    const { page } = await open({
      connectors: {
        plain: line,
        labelled: {
          ...line,
          source: { position: [100, 300] },
          target: { position: [300, 300] },
          text: 'Hi',
          labelXYWH: [160, 290, 40, 20],
          labelOffset: { distance: 0.4 },
        },
      },
    });
    await call(page, 'openLabel', 'plain', [150, 120]);
    await waitFor(async () => (await call<any>(page, 'labelEditorState'))?.focused, 'the caret');
    // The pointer at [150, 120] is 20 below the line, so the nearest point is [150, 100]. A new
    // label of 16 by 16 centred there starts at [142, 92].
    let [plain] = (await state(page)).connectors;
    // Centred on the nearest point of the line, a quarter of the way along it.
    expect(plain!.labelXYWH).toEqual([142, 92, 16, 16]);
    expect(plain!.labelOffset).toBe(0.25);
    // An open editor holds an empty text, while a connector without a label has null. Leaving
    // without typing has to return both fields to null.
    expect(plain!.text).toBe('');
    expect((await state(page)).editing).toBe(true);
    await page.keyboard.press('Escape');
    await waitFor(async () => (await call(page, 'labelEditorState')) === null, 'the editor gone');
    [plain] = (await state(page)).connectors;
    expect([plain!.text, plain!.labelXYWH]).toEqual([null, null]);

    // Opened at 0.1 of the way along, well away from the stored label at 0.4, so a label that was
    // placed afresh would show up in the values below.
    await call(page, 'openLabel', 'labelled', [120, 300]);
    await waitFor(async () => (await call<any>(page, 'labelEditorState'))?.focused, 'the caret');
    const labelled = (await state(page)).connectors[1]!;
    expect([labelled.text, labelled.labelXYWH, labelled.labelOffset]).toEqual([
      'Hi',
      [160, 290, 40, 20],
      0.4,
    ]);
  });

  it('text typed after a double click on the connector shows on the canvas after leaving; an emptied label is removed', async () => {
    const { page } = await open({ connectors: { plain: line } });
    // The first click selects the connector, the second opens its label.
    await page.mouse.dblclick(200, 100);
    // Keys typed before the editor has the focus would go to the canvas instead.
    await waitFor(async () => (await call<any>(page, 'labelEditorState'))?.focused, 'the caret');
    await page.keyboard.type('Hello');
    await page.keyboard.press('Enter');
    // A new label starts 16 wide, so a greater width shows that it was measured again for the
    // text.
    const [labelled] = await connectorsWhen(
      page,
      l => l[0]?.text === 'Hello' && (l[0]?.labelXYWH?.[2] ?? 0) > 16,
      'the label written and sized'
    );
    expect(await call(page, 'labelEditorState')).toBeNull();
    const [x, y, w, h] = labelled!.labelXYWH!;
    // Centred where it was opened: the middle of the line.
    expect(x! + w! / 2).toBeCloseTo(200, 0);
    expect(y! + h! / 2).toBeCloseTo(100, 0);
    await waitFor(
      async () => (await call<number>(page, 'inkIn', [x, y, w, h])) > 20,
      'the label drawn'
    );
    await page.screenshot({ path: '/tmp/connector-label.png' });

    // Open again, delete every character, leave: no label.
    // A click elsewhere first, so the double click is not counted on from the last one.
    await page.mouse.click(600, 420);
    await page.mouse.dblclick(200, 100);
    await waitFor(async () => (await call<any>(page, 'labelEditorState'))?.focused, 'the caret');
    // One press for each letter of "Hello".
    for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
    await page.keyboard.press('Escape');
    // Null and not an empty string: leaving an emptied label removes its text and its box.
    await connectorsWhen(page, l => l[0]?.text === null && l[0]?.labelXYWH === null, 'no label');
    expect((await state(page)).thrown).toEqual([]);
  });
});

describe('drawing', () => {
  // The label's box holds only a size worth keeping. Routing moves it to the middle of the path,
  // [350, 200], so it ends up at [315, 186, 70, 28], the area checked for ink further down.
  const arrowed = {
    shapes: { A, B },
    connectors: {
      ab: {
        source: { id: 'A' },
        target: { id: 'B' },
        mode: 1,
        rearEndpointStyle: 'Arrow',
        text: 'leads to',
        labelXYWH: [0, 0, 70, 28],
      },
    },
  };

  it.each([false, true])(
    'an orthogonal connector with an arrow at its target points it into B (DOM renderer: %s)',
    async dom => {
      const { page, ids } = await open({ ...arrowed, dom });
      const [ab] = await connectorsWhen(page, l => (l[0]?.path.length ?? 0) > 1, 'the route');
      expect(ab!.path[0]).toEqual([200, 200]);
      expect(ab!.path.at(-1)).toEqual([500, 200]);
      const drawn = await call<any>(page, 'drawing', ids['ab']);
      expect(drawn.markers).toHaveLength(1);
      // An open marker lists wing, tip, wing, the order in which it is stroked. The coordinates
      // here are the page's, not the element's own.
      const [wing1, tip, wing2] = drawn.markers[0].points as number[][];
      expect(drawn.markers[0].kind).toBe('open');
      // The tip on B's left side, the wings behind it outside B: the arrow points into B.
      expect(tip).toEqual([500, 200]);
      expect(wing1![0]).toBeLessThan(500);
      expect(wing2![0]).toBeLessThan(500);
      // Wings at equal distances above and below the line at y 200 add up to 400.
      expect(wing1![1]! + wing2![1]!).toBeCloseTo(400, 3);
      if (dom) {
        const node = await waitFor(() => call<any>(page, 'domNode', ids['ab']), 'the page node');
        // In the node the tip is [500 - 200, 200 - 200], and it is the second point of the marker,
        // hence an "L" command.
        const marker = node.paths.find((p: any) => p.className.includes('connector-marker'));
        // The node sits at the connector's top-left, (200, 200).
        expect(marker.d).toContain('L 300 0');
        expect(node.label).toBe('leads to');
      } else {
        // Half way along one wing, away from the connector's own line, so a dark pixel there must
        // belong to the arrowhead.
        const mid = [(wing1![0]! + tip![0]!) / 2, (wing1![1]! + tip![1]!) / 2];
        const ink = await waitFor(async () => {
          const p = await call<number[]>(page, 'pixelAt', mid[0], mid[1]);
          return p[3]! > 200 ? p : undefined;
        }, 'the arrowhead drawn');
        expect(ink.slice(0, 3).every(c => c < 200)).toBe(true);
        expect(await call<number>(page, 'inkIn', [315, 186, 70, 28])).toBeGreaterThan(20);
      }
      await page.screenshot({ path: `/tmp/connector-arrow-${dom ? 'dom' : 'canvas'}.png` });
      // Shapes have no page nodes of their own yet; nothing about connectors went wrong.
      expect((await state(page)).errors.filter(e => e.includes('connector'))).toEqual([]);
    }
  );

  it('strokes the line in its colour, width, dash and hand-drawn style, and each marker in its shape', async () => {
    const end = { source: { position: [100, 100] }, target: { position: [300, 100] }, mode: 0 };
    const style = { stroke: '#ff0000', strokeWidth: 6 };
    const { page, ids } = await open({
      connectors: {
        solid: { ...end, ...style },
        dashed: { ...end, ...style, strokeStyle: 'dash' },
        none: { ...end, ...style, strokeStyle: 'none' },
        rough: { ...end, ...style, rough: true },
        filled: { ...end, ...style, frontEndpointStyle: 'Triangle', rearEndpointStyle: 'Circle' },
      },
    });
    await connectorsWhen(page, l => l.every(c => c.path.length > 1), 'every route');
    // Hides TypeScript's built-in Record inside this test. `ops` lists the strokes and fills made
    // on the canvas, `rough` the calls made to the hand-drawing library.
    type Record = { ops: { [key: string]: unknown }[]; rough: { [key: string]: unknown }[] };
    const record = (name: string) => call<Record>(page, 'drawRecord', ids[name]);
    const line = { op: 'stroke', strokeStyle: '#ff0000', lineWidth: 6 };

    const solid = await record('solid');
    // The line, then the default arrow at the target.
    expect(solid.ops).toMatchObject([
      { ...line, lineDash: [] },
      { ...line, lineDash: [] },
    ]);
    expect(solid.rough).toEqual([]);

    const dashed = await record('dashed');
    // The second stroke is the arrow, which stays solid although the line is dashed.
    expect(dashed.ops).toMatchObject([
      { ...line, lineDash: [12, 12] },
      { ...line, lineDash: [] },
    ]);

    // Without a stroke style the default arrow disappears together with the line.
    expect(await record('none')).toEqual({ ops: [], rough: [] });

    const rough = await record('rough');
    // Line and arrow both go through the hand-drawing library, so the canvas itself receives no
    // stroke or fill directly.
    expect(rough.ops).toEqual([]);
    expect(rough.rough).toMatchObject([
      { op: 'path', stroke: '#ff0000', strokeWidth: 6, roughness: 1.4 },
      { op: 'path', stroke: '#ff0000', strokeWidth: 6 },
    ]);
    expect(typeof rough.rough[0]!['seed']).toBe('number');

    const filled = await record('filled');
    const markers = (await call<any>(page, 'drawing', ids['filled'])).markers;
    expect(markers.map((m: { kind: string }) => m.kind)).toEqual(['polygon', 'circle']);
    // The triangle's tip at the source, the circle just inside the target.
    expect(markers[0].points[0]).toEqual([100, 100]);
    // At width 6 a marker is 22 long and the circle's radius 6.6, which puts its centre at about x
    // 293.4.
    expect(markers[1].center[0]).toBeLessThan(300);
    // One fill for each closed marker; the line is stroked but not filled.
    expect(filled.ops.filter(op => op['op'] === 'fill')).toMatchObject([
      { fillStyle: '#ff0000' },
      { fillStyle: '#ff0000' },
    ]);
  });

  it('a stored end style outside the five draws no marker and is logged once', async () => {
    const { page, ids } = await open(arrowed);
    await connectorsWhen(page, l => (l[0]?.path.length ?? 0) > 1, 'the route');
    await call(page, 'writeRaw', 'ab', 'rearEndpointStyle', 'Banana');
    // Two changes of zoom make the connector draw again, so a warning raised on every draw would
    // be counted more than once below.
    for (const zoom of [1.5, 1]) {
      await call(page, 'setZoom', zoom);
      await call(page, 'settled');
    }
    expect((await call<any>(page, 'drawing', ids['ab'])).markers).toEqual([]);
    const warned = (await state(page)).warned.filter(line => line.includes('Banana'));
    expect(warned).toHaveLength(1);
    expect((await state(page)).thrown).toEqual([]);
  });
});
