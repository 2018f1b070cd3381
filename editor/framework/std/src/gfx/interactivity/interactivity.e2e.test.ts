/*
 * Every test opens its own page, has the fixture build a store there, sends input from outside the
 * browser and reads snapshots back as plain data. Because the page handles input in its own time,
 * most checks first poll a snapshot until the gesture has taken effect. A typical gesture is
 * inspected twice: with the button down, when the items have moved in memory but the document has
 * no update, and after the release, when the document must show exactly one. Coordinates in the
 * tests are model coordinates, turned into page points just before the mouse call.
 */
import { fileURLToPath } from 'node:url';

import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Shapes and canvas cards on a real store, moved, resized and rotated by real mouse and touch
// input through the browser's protocol. Model and page coordinates differ by the host's corner
// (40, 30) at zoom 1 until a test pans.
const served = useServedPage(
  fileURLToPath(new URL('./interactivity-page.fixture.ts', import.meta.url)),
  'interactivityPage'
);
/**
 * Pages opened by the running test. `open` adds to the list and the hook below empties it.
 */
const pages: Page[] = [];
afterEach(async () => {
  // `splice(0)` hands over the pages and empties the list in one go, so the next test's cleanup
  // doesn't try to close them again.
  await Promise.all(pages.splice(0).map(page => page.close()));
});

/**
 * Must match the `left` and `top` the fixture gives its host; otherwise every press lands beside
 * its target.
 */
const HOST = { x: 40, y: 30 };

/**
 * `xywh` is the bound in memory and `stored` the one in the document. They differ while a gesture
 * runs and must agree after it. `stored` is empty for a group.
 */
interface ItemState {
  xywh: number[];
  stored: number[];
  rotate: number;
}

/**
 * Mirrors by hand what the fixture's `state` returns, so the two change together. `selected` and
 * `active.elements` hold the names given to `open`, not ids, and `updates` counts document updates
 * since the fixture finished opening.
 */
interface PageState {
  items: Record<string, ItemState>;
  selected: string[];
  active: { type: string; elements: string[] } | null;
  updates: number;
  canUndo: boolean;
  center: number[];
  dragging: boolean;
}

/**
 * The inner function runs in the browser and can't see this module's variables, so the name and
 * arguments travel as serialised data. The result comes back the same way and `T` is an unchecked
 * claim about it. A promise from the fixture is awaited before the value returns.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).interactivityPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

const state = (page: Page) => call<PageState>(page, 'state');

async function open(options: Record<string, unknown>) {
  const page = await served.openPage();
  // Registered before the fixture builds anything, so the page is closed even when that call
  // fails.
  pages.push(page);
  await call(page, 'open', options);
  return page;
}

/** A page point over a model point. */
const at = (x: number, y: number): [number, number] => [HOST.x + x, HOST.y + y];

/** Presses at a model point and moves in steps to another, keeping the button down. */
async function drag(page: Page, from: [number, number], to: [number, number], steps = 5) {
  // The pointer is put on the start point before the press, so the press hits what lies there. The
  // button stays down to let a test look at the gesture midway; the caller has to release it.
  await page.mouse.move(...at(...from));
  await page.mouse.down();
  await page.mouse.move(...at(...to), { steps });
}

/**
 * Resolves to the snapshot that passed the test, so callers assert on that one rather than reading
 * the state again.
 */
const until = (page: Page, test: (s: PageState) => boolean, what: string) =>
  waitUntil(() => state(page), test, what);

describe('moving items', () => {
  it('moves three items as one document update and one undo step, silent to extensions and views meanwhile', async () => {
    const page = await open({
      shapes: {
        a: { xywh: '[20,20,60,60]' },
        b: { xywh: '[120,20,60,60]' },
        c: { xywh: '[220,20,60,60]' },
      },
    });
    // With all three selected, the press at (50, 50) lies inside the selection, so the tool moves
    // the whole selection instead of first selecting `a` alone.
    await call(page, 'select', 'a', 'b', 'c');
    await drag(page, [50, 50], [80, 70]);
    // The drag runs from 50 to 80 across, so `a` goes from 20 to 50.
    await until(page, s => s.items.a!.xywh[0] === 50, 'the items following the pointer');
    const during = await state(page);
    expect(during.active).toEqual({ type: 'move', elements: ['a', 'b', 'c'] });
    expect(during.updates).toBe(0);
    // The stash holds the move: the document still has the start.
    expect(during.items.a!.stored).toEqual([20, 20, 60, 60]);
    // Both logs are emptied so that the checks below see only what the next three pointer steps
    // cause.
    await call(page, 'takeLog');
    await call(page, 'takeDispatches');
    // Three steps give three pointermove and dragmove pairs. The total offset is now (60, 40) from
    // the press, not from the previous stop, which puts `a` at (80, 60).
    await page.mouse.move(...at(110, 90), { steps: 3 });
    await until(page, s => s.items.a!.xywh[0] === 80, 'the further move');
    expect(await call(page, 'takeLog')).toEqual([]);
    // Neither extensions nor views hear the pointer while the items move.
    expect(await call<string[]>(page, 'takeDispatches')).toEqual(
      Array.from({ length: 3 }, () => ['pointermove silent', 'dragmove silent']).flat()
    );
    await page.mouse.up();
    await until(page, s => s.active === null, 'the move ended');
    const after = await state(page);
    expect(Object.values(after.items).map(item => item.stored)).toEqual([
      [80, 60, 60, 60],
      [180, 60, 60, 60],
      [280, 60, 60, 60],
    ]);
    expect(after.updates).toBe(1);
    // The release itself reaches the extensions again, the move being over.
    const handlers = (await call<string[]>(page, 'takeLog')).filter(
      line => !/^ext (pointer|drag|click)/.test(line)
    );
    // The order matters: the extension hears the end with the total offset, then clears up, and
    // the callback of whoever started the move comes last.
    expect(handlers).toEqual(['ext onDragEnd 60,40', 'ext clear', 'move ended']);
    await call(page, 'undo');
    const undone = await state(page);
    expect(Object.values(undone.items).map(item => item.stored)).toEqual([
      [20, 20, 60, 60],
      [120, 20, 60, 60],
      [220, 20, 60, 60],
    ]);
    // The fixture resets the history once its items are in place, so the move is the only step and
    // one undo uses it up.
    expect(undone.canUndo).toBe(false);
  });

  // The offset (100, 57.735) lies at 30 degrees, since 57.735 / 100 is the tangent of 30, and
  // keeps only its x part: `a` ends at (120, 20). At 45 degrees both parts are equal, and the tie
  // goes to the vertical: `a` ends at (20, 100).
  it.each([
    ['30 degrees from the x axis moves horizontally only', [100, 57.735], [100, 0]],
    ['45 degrees moves vertically only', [80, 80], [0, 80]],
  ] as const)('a Shift-drag at %s', async (_name, offset, moved) => {
    const page = await open({ shapes: { a: { xywh: '[20,20,60,60]' } } });
    await call(page, 'select', 'a');
    // Shift goes down before the press and up after the release, so each pointer event of the
    // gesture carries it.
    await page.keyboard.down('Shift');
    await page.mouse.move(...at(50, 50));
    await page.mouse.down();
    await page.mouse.move(...at(50 + offset[0], 50 + offset[1]), { steps: 4 });
    await page.mouse.up();
    await page.keyboard.up('Shift');
    // `active` is null before a move as well as after it, so the update count is what shows that
    // the move has really been written.
    const { items } = await until(page, s => s.active === null && s.updates === 1, 'the move');
    expect(items.a!.stored).toEqual([20 + moved[0], 20 + moved[1], 60, 60]);
  });

  // Both rows drag by 40 across. Cancelled, the items stay at 20 and 120; with `a` taken out of
  // the list, only `b` moves, from 120 to 160.
  it.each([
    ['a cancelled move moves nothing and clears the handlers', 'cancel', [20, 120]],
    ['a narrowed move moves only the items left in the list', 'narrow', [20, 160]],
  ] as const)('%s', async (_name, dragInit, [aX, bX]) => {
    const page = await open({
      shapes: { a: { xywh: '[20,20,60,60]' }, b: { xywh: '[120,20,60,60]' } },
    });
    // Set after `open`, which puts the behaviour back to its defaults. The initializer compares
    // model ids, hence the lookup of the name.
    await call(page, 'set', { dragInit, narrowOut: await call(page, 'idOf', 'a') });
    await call(page, 'select', 'a', 'b');
    await drag(page, [150, 50], [190, 50]);
    const seen: PageState['active'][] = [];
    // Read without polling, because a cancelled move never produces a change to wait for.
    seen.push((await state(page)).active);
    await page.mouse.up();
    const { items } = await until(page, s => s.active === null, 'the gesture over');
    expect([items.a!.stored[0], items.b!.stored[0]]).toEqual([aX, bX]);
    const log = await call<string[]>(page, 'takeLog');
    if (dragInit === 'cancel') {
      expect(seen).toEqual([null]);
      // Neither the start nor the end handler may run for a cancelled move, yet `clear` still
      // must, so an extension can drop what it set up while initializing.
      expect(log.filter(line => line.startsWith('ext on') || line === 'ext clear')).toEqual([
        'ext clear',
      ]);
    } else {
      expect(seen).toEqual([{ type: 'move', elements: ['b'] }]);
    }
  });

  it('keeps the moved items under the pointer while the wheel pans mid-move', async () => {
    const page = await open({ shapes: { a: { xywh: '[20,20,60,60]' } } });
    await call(page, 'select', 'a');
    await drag(page, [50, 50], [150, 100]);
    await until(page, s => s.items.a!.xywh[0] === 120, 'the move');
    // The mouse itself stays put here; only the view moves beneath it, so no pointer move tells
    // the manager to shift the item.
    await page.mouse.wheel(0, 120);
    const panned = await until(page, s => s.center[1] !== 200, 'the wheel pan');
    // The pointer still points at the same spot of the item: its model point moved by the pan.
    const [mx, my] = await call<number[]>(page, 'modelAt', ...at(150, 100));
    // The press at 50 took hold of an item starting at 20, so the item's corner must stay 30
    // before the pointer's model point on both axes, wherever the pan has put that point.
    expect(panned.items.a!.xywh).toEqual([mx! - 30, my! - 30, 60, 60]);
    await page.mouse.up();
    const { items, updates } = await until(page, s => s.active === null, 'the end');
    expect([items.a!.stored, updates]).toEqual([[mx! - 30, my! - 30, 60, 60], 1]);
  });

  it.each([
    ['a release outside the editor', 'outside'],
    ['the window losing focus', 'blur'],
  ] as const)('ends a move at %s, writing the last position once', async (_name, how) => {
    const page = await open({ shapes: { a: { xywh: '[20,20,60,60]' } } });
    await call(page, 'select', 'a');
    await drag(page, [50, 50], [90, 60]);
    await until(page, s => s.items.a!.xywh[0] === 60, 'the move');
    if (how === 'outside') {
      // The host is 600 wide, so 700 is beyond its right edge and the release happens outside the
      // editor.
      await page.mouse.move(HOST.x + 700, HOST.y + 60, { steps: 3 });
      await page.mouse.up();
    } else {
      await call(page, 'blurWindow');
    }
    const { items, updates } = await until(page, s => s.active === null, 'the end');
    expect(updates).toBe(1);
    // For the release outside, the exact end position is left open; what counts is that the
    // document received the last position held in memory.
    expect(items.a!.stored).toEqual(items.a!.xywh);
    if (how === 'blur') expect(items.a!.stored).toEqual([60, 30, 60, 60]);
    else expect(items.a!.stored[0]).toBeGreaterThan(60);
    // The blur ended the move with the button still down. It is released only after the checks, so
    // the release can't be what ended the move.
    if (how === 'blur') await page.mouse.up();
  });

  it('ends a touch move that the browser cancels, and the next click selects again', async () => {
    const page = await open({
      shapes: { a: { xywh: '[20,20,60,60]' }, b: { xywh: '[220,20,60,60]' } },
    });
    const cdp: CDPSession = await page.context().newCDPSession(page);
    // The same `id` on every point makes the events one finger's gesture. The protocol wants an
    // empty list of points for a cancel.
    const touch = (type: string, points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: points.map(p => ({ ...p, id: 1 })),
      });
    await call(page, 'select', 'a');
    const [sx, sy] = at(50, 50);
    await touch('touchStart', [{ x: sx, y: sy }]);
    // The last step is (40, 20) from the press, which takes `a` from (20, 20) to (60, 40).
    for (const step of [10, 20, 30, 40])
      await touch('touchMove', [{ x: sx + step, y: sy + step / 2 }]);
    await until(page, s => s.items.a!.xywh[0] === 60, 'the touch move');
    await touch('touchCancel', []);
    const ended = await until(page, s => s.active === null, 'the cancelled move ended');
    expect(ended.items.a!.stored).toEqual([60, 40, 60, 60]);
    expect(ended.updates).toBe(1);
    // A gesture left half open by the cancel would show up here, as this click would fail to
    // select `b`. Selecting writes nothing, so the update count stays at 1.
    await page.mouse.click(...at(250, 50));
    const next = await until(page, s => s.selected[0] === 'b', 'the next selection');
    expect(next.selected).toEqual(['b']);
    expect(next.updates).toBe(1);
  });
});

describe('selecting items', () => {
  it('toggles items with Shift-clicks and keeps an item of a locked group for its group', async () => {
    const page = await open({
      shapes: {
        a: { xywh: '[20,20,60,60]' },
        b: { xywh: '[120,20,60,60]' },
        inner: { xywh: '[20,200,60,60]' },
        alone: { xywh: '[220,200,60,60]' },
      },
      groups: { box: ['inner'] },
      locked: ['box', 'alone'],
    });
    // The rows run in order on one page, each starting from the selection the previous one left.
    // Neighbouring rows expect different selections, so the wait can't be met by the earlier
    // state.
    const clicks: [string, [number, number], boolean, string[]][] = [
      ['a click selects', [50, 50], false, ['a']],
      ['a Shift-click adds', [150, 50], true, ['a', 'b']],
      ['a Shift-click on a selected item removes it', [50, 50], true, ['b']],
      ['an item of a locked group leaves the click to its group', [50, 230], false, ['box']],
      ['an item locked by itself is still selectable', [250, 230], false, ['alone']],
      ['a click on an empty spot clears', [450, 350], false, []],
    ];
    for (const [name, point, shift, selected] of clicks) {
      if (shift) await page.keyboard.down('Shift');
      await page.mouse.click(...at(...point));
      if (shift) await page.keyboard.up('Shift');
      const now = await until(page, s => s.selected.join() === selected.join(), name);
      expect(now.selected, name).toEqual(selected);
    }
  });

  it('selects a group alone for a box over it and its members, leaving locked items out', async () => {
    const page = await open({
      shapes: {
        a: { xywh: '[20,20,60,60]' },
        b: { xywh: '[120,20,60,60]' },
        c: { xywh: '[20,120,60,60]' },
        fixed: { xywh: '[120,120,60,60]' },
      },
      groups: { pair: ['a', 'b'] },
      locked: ['fixed'],
    });
    // The press at (400, 300) hits no item, which makes the tool draw a box instead of moving
    // something. Dragging up and to the left to (10, 10) covers all four shapes.
    await drag(page, [400, 300], [10, 10], 5);
    const boxed = await until(page, s => s.selected.length === 2, 'the box selection');
    // Sorted because the order within a box selection isn't part of what is checked.
    expect([...boxed.selected].sort()).toEqual(['c', 'pair']);
    await page.mouse.up();
    expect((await state(page)).updates).toBe(0);
  });
});

describe('events to views', () => {
  it('enters both of two overlapping shapes, topmost first, and gives a click to the topmost only', async () => {
    const page = await open({
      shapes: { below: { xywh: '[20,20,100,100]' }, above: { xywh: '[70,70,100,100]' } },
    });
    // Starts on an empty spot so that reaching (95, 95), inside both shapes, counts as entering
    // them.
    await page.mouse.move(...at(300, 300));
    await page.mouse.move(...at(95, 95), { steps: 2 });
    await page.mouse.click(...at(95, 95));
    await until(page, s => s.selected.length === 1, 'the click');
    const log = await call<string[]>(page, 'takeLog');
    expect(log.filter(line => !line.startsWith('ext'))).toEqual([
      'pointerenter above',
      'pointerenter below',
      'click above',
    ]);
    expect((await state(page)).selected).toEqual(['above']);
    // (40, 40) is outside `above`, which starts at 70, but still inside `below`, so only the upper
    // shape may report a leave.
    await page.mouse.move(...at(40, 40), { steps: 2 });
    await waitUntil(
      () => call<string[]>(page, 'log'),
      lines => lines.includes('pointerleave above'),
      'leaving the upper shape'
    );
    expect((await call<string[]>(page, 'takeLog')).filter(l => !l.startsWith('ext'))).toEqual([
      'pointerleave above',
    ]);
  });
});

/**
 * The parts of the last resize update that the rows check. `exceed` tells, per axis, whether the
 * size was held at a limit.
 */
interface ResizeUpdate {
  scaleX: number;
  scaleY: number;
  lockRatio: boolean;
  exceed: { w: boolean; h: boolean };
}

const CORNERS = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

describe('resizing and rotating by the handles', () => {
  // Traces of the rows: the corner drag asks for scales 2 and 1.2, and the locked ratio settles on
  // 1.2, giving 120 × 60. The side goes from 100 to 150 and ignores the vertical 10. Pulling back
  // 98.5 leaves 1.5, which is raised to 2 while x stays 20. With suggestions, the drag alone would
  // give 110, but the scale of 2 gives 200. The last row starts at width 0, where a scale can't be
  // worked out by dividing, and ends at 2.
  it.each([
    {
      name: 'a corner of an item whose corners keep the ratio keeps it',
      xywh: '[20,20,100,50]',
      handle: 'bottom-right',
      set: { constraint: { lockRatio: CORNERS } },
      from: [120, 70],
      by: [100, 10],
      stored: [20, 20, 120, 60],
      lockRatio: true,
    },
    {
      name: 'a side of the same item does not',
      xywh: '[20,20,100,50]',
      handle: 'right',
      set: { constraint: { lockRatio: CORNERS } },
      from: [120, 45],
      by: [50, 10],
      stored: [20, 20, 150, 50],
      lockRatio: false,
    },
    {
      name: 'a width of 1.5 is kept at the least width, its top-left corner where it was',
      xywh: '[20,20,100,50]',
      handle: 'right',
      set: {},
      from: [120, 45],
      by: [-98.5, 0],
      stored: [20, 20, 2, 50],
      exceed: { w: true, h: false },
    },
    {
      name: 'the suggestion of priority 1 wins over the later one of priority 0',
      xywh: '[20,20,100,50]',
      handle: 'right',
      set: {
        suggestions: [
          { scaleX: 2, scaleY: 1, priority: 1 },
          { scaleX: 3, scaleY: 1, priority: 0 },
        ],
      },
      from: [120, 45],
      by: [10, 0],
      stored: [20, 20, 200, 50],
    },
    {
      name: 'an item without width keeps finite bounds',
      xywh: '[50,20,0,50]',
      handle: 'right',
      set: {},
      from: [50, 45],
      by: [30, 0],
      stored: [50, 20, 2, 50],
      exceed: { w: true, h: false },
    },
  ])('$name', async ({ xywh, handle, set, from, by, stored, lockRatio, exceed }) => {
    const page = await open({ shapes: { a: { xywh } } });
    await call(page, 'set', set);
    // Has to come before the drag: it waits for the next press on the host, starts the resize from
    // it and then stops listening.
    await call(page, 'arm', 'resize', ['a'], handle);
    await drag(page, from as [number, number], [from[0]! + by[0]!, from[1]! + by[1]!], 3);
    const during = await until(page, s => s.active !== null, 'the resize under way');
    expect([during.active, during.updates]).toEqual([{ type: 'resize', elements: ['a'] }, 0]);
    const update = await call<ResizeUpdate>(page, 'lastResize');
    // Checked only in the rows that name an expected value.
    if (lockRatio !== undefined) expect(update.lockRatio).toBe(lockRatio);
    if (exceed) expect(update.exceed).toEqual(exceed);
    await page.mouse.up();
    const after = await until(page, s => s.active === null, 'the resize ended');
    expect(after.items.a!.stored).toEqual(stored);
    expect(after.items.a!.stored.every(Number.isFinite)).toBe(true);
    expect(after.updates).toBe(1);
    const log = await call<string[]>(page, 'takeLog');
    expect(log.filter(line => line.startsWith('resize'))).toEqual(['resize start', 'resize end']);
  });

  // A point 100 away from the centre. The y axis points down, so growing degrees turn clockwise on
  // screen: around (70, 70), 0 degrees is (170, 70) and 20 degrees is about (164, 104.2).
  const around = ([cx, cy]: number[], degrees: number): [number, number] => [
    cx! + 100 * Math.cos((degrees * Math.PI) / 180),
    cy! + 100 * Math.sin((degrees * Math.PI) / 180),
  ];

  // The turn is measured around the centre of the items' common bound. For the two items that
  // bound runs from 20 to 180 and from 20 to 80, so the centre is (100, 50); going from (200, 50)
  // to (100, 150) is a quarter turn. A `currentAngle` of null marks the row where no rotation may
  // start.
  it.each([
    {
      name: 'one item at 30 degrees reports 30 plus the turn',
      shapes: { a: { xywh: '[20,20,100,100]', rotate: 30 } },
      items: ['a'],
      from: around([70, 70], 0),
      to: around([70, 70], 20),
      currentAngle: 50,
      rotations: [50],
    },
    {
      name: 'two items report the turn itself',
      shapes: { a: { xywh: '[20,20,60,60]' }, b: { xywh: '[120,20,60,60]' } },
      items: ['a', 'b'],
      from: [200, 50],
      to: [100, 150],
      currentAngle: 90,
      rotations: [90, 90],
    },
    {
      name: 'one unrotatable item of two stops the rotation',
      shapes: { a: { xywh: '[20,20,60,60]' }, b: { xywh: '[120,20,60,60]' } },
      items: ['a', 'b'],
      unrotatable: 'b',
      from: [200, 50],
      to: [100, 150],
      currentAngle: null,
      rotations: [0, 0],
    },
  ])('$name', async ({ shapes, items, unrotatable, from, to, currentAngle, rotations }) => {
    const page = await open({ shapes });
    if (unrotatable) {
      await call(page, 'set', { unrotatable: [await call(page, 'idOf', unrotatable)] });
    }
    await call(page, 'arm', 'rotate', items);
    await drag(page, from as [number, number], to as [number, number], 4);
    const during = await state(page);
    expect(during.updates).toBe(0);
    if (currentAngle === null) {
      expect(during.active).toBeNull();
    } else {
      expect(during.active).toEqual({ type: 'rotate', elements: items });
      const update = await call<{ currentAngle: number }>(page, 'lastRotate');
      // Rounded because the pointer positions come from sines and cosines and the angle needn't be
      // a whole number.
      expect(Math.round(update.currentAngle)).toBe(currentAngle);
    }
    await page.mouse.up();
    // In the refused case this holds at once, as nothing was ever active.
    const after = await until(page, s => s.active === null, 'the rotation ended');
    expect(items.map(name => after.items[name]!.rotate)).toEqual(rotations);
    expect(after.updates).toBe(currentAngle === null ? 0 : 1);
    const log = await call<string[]>(page, 'takeLog');
    // A refused rotation must call neither callback, not even the one for the end.
    expect(log.filter(line => line.startsWith('rotate'))).toEqual(
      currentAngle === null ? [] : ['rotate start', 'rotate end']
    );
  });
});

describe('a card on the canvas', () => {
  it('lands where the mouse releases it, and one undo by key puts it back', async () => {
    const page = await open({ cards: { card: '[100,100,200,120]' } });
    // The pictures are for looking at and no check compares them. The clip takes in the whole
    // host, which ends at (640, 430).
    const shot = (name: string) =>
      page.screenshot({
        path: `/tmp/interactivity-card-${name}.png`,
        clip: { x: 0, y: 0, width: 700, height: 460 },
      });
    await shot('before');
    expect(await call(page, 'cardRect', 'card')).toEqual([HOST.x + 100, HOST.y + 100, 200, 120]);
    // Nothing is selected beforehand, so the press at (150, 150) first selects the card and then
    // moves it. The offset (150, 80) takes it from (100, 100) to (250, 180).
    await drag(page, [150, 150], [300, 230], 6);
    await page.mouse.up();
    const moved = await until(page, s => s.active === null && s.updates === 1, 'the drop');
    expect(moved.items.card!.stored).toEqual([250, 180, 200, 120]);
    expect(moved.selected).toEqual(['card']);
    // The model changes before the card is drawn again, so the rectangle on the page is polled
    // separately.
    await waitUntil(
      () => call<number[]>(page, 'cardRect', 'card'),
      rect => rect[0] === HOST.x + 250,
      'the card drawn where it was released'
    );
    expect(await call(page, 'cardRect', 'card')).toEqual([HOST.x + 250, HOST.y + 180, 200, 120]);
    await shot('moved');
    // Goes through the fixture's key binding rather than its `undo` function, so the editor's
    // keyboard handling after a drag is covered too.
    await page.keyboard.press('Control+z');
    const undone = await until(page, s => s.items.card!.stored[0] === 100, 'the undo');
    expect(undone.items.card!.stored).toEqual([100, 100, 200, 120]);
    await waitUntil(
      () => call<number[]>(page, 'cardRect', 'card'),
      rect => rect[0] === HOST.x + 100,
      'the card drawn back in place'
    );
    await shot('undone');
  });
});
