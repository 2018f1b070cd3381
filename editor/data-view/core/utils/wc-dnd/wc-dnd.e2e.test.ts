/*
 * Drives real pointer and keyboard input against a served fixture page and checks what the drag
 * context reports and what it leaves on the page. Each test mounts a list or a plain context
 * through the fixture, presses a grip, moves the mouse, and then reads the fixture's log and page
 * state. A press stays down until the test releases it, so the state during a drag can be read in
 * between. Row positions follow from the 38 px pitch, on which the expected transforms and deltas
 * rest.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

/**
 * The second argument is the global name under which the helpers below find the fixture in the
 * page.
 */
const { openPage } = useServedPage(
  fileURLToPath(new URL('./wc-dnd.fixture.ts', import.meta.url)),
  'dndFixture'
);

let page: Page;
// A new page for each test keeps the log, the listeners and any open session of one test out of
// the next.
beforeEach(async () => {
  page = await openPage();
});
afterEach(async () => {
  await page.close();
});

type Entry = {
  type: string;
  active?: string;
  over?: string;
  collisions?: string[];
  delta?: { x: number; y: number };
};
/**
 * The callback runs inside the browser and can't see this module's variables, so the call name and
 * its argument travel as one serialisable tuple.
 */
const fixture = <T>(call: string, arg?: unknown) =>
  page.evaluate(([call, arg]) => (globalThis as any).dndFixture[call as string](arg), [
    call,
    arg,
  ] as const) as Promise<T>;
const log = () => fixture<Entry[]>('log');
// The reports other than moves and changes of target, which follow the pointer.
const types = async () => (await log()).map(e => e.type).filter(t => t !== 'move' && t !== 'over');
const state = () => fixture<Record<string, any>>('pageState');

// Grips of the rows a, b, c: 30 px rows with 8 px gaps at the top left of the page.
const grip = (index: number) => ({ x: 15, y: 15 + index * 38 });

/**
 * Moves first, so that the press lands on the grip, and leaves the button down for the caller to
 * release.
 */
async function press(at: { x: number; y: number }, button: 'left' | 'right' = 'left') {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down({ button });
}

describe('pointer sensor', () => {
  // The comparison is strict: from x = 15, a move to 21 is exactly 6 px and starts nothing, while
  // 21.1 gives 6.1 px and does.
  it('starts a drag only beyond 6 px and reports the moves after the one that activated it', async () => {
    await fixture('mountList');
    await press(grip(0));
    await page.mouse.move(21, 15);
    expect(await types()).toEqual([]);
    await page.mouse.move(21.1, 15);
    expect(await types()).toEqual(['start']);
    // The sensor doesn't pass on the activating move, so the one move entry here has a zero delta,
    // not 6.1 px.
    expect((await log()).filter(e => e.type === 'move').map(e => e.delta)).toEqual([
      { x: 0, y: 0 },
    ]);
    await page.mouse.move(25, 35);
    const moves = (await log()).filter(e => e.type === 'move');
    // The pointer is 10 px right and 20 px down from the press, but the delta keeps only the
    // vertical part.
    expect(moves.at(-1)!.delta).toEqual({ x: 0, y: 20 });
    await page.mouse.up();
  });

  // The sensor adds its click-stopping listener on activation, so a press that never travels
  // leaves the click alone.
  it('a click without moving is an ordinary click; the click after a drop is swallowed', async () => {
    await fixture('mountList');
    await page.mouse.click(grip(1).x, grip(1).y);
    expect(await fixture('clicks')).toEqual(['b']);
    expect(await types()).toEqual([]);
    expect((await state()).session).toBe(false);

    await press(grip(1));
    await page.mouse.move(15, 80, { steps: 4 });
    await page.mouse.up();
    expect(await types()).toContain('end');
    expect(await fixture('clicks')).toEqual(['b']);
    // The swallowing ends with the session: a later click arrives.
    await page.waitForTimeout(60);
    // The document listeners linger for 50 ms after the session ends; the 60 ms wait outlasts
    // them.
    await page.mouse.click(250, 300);
    expect(await fixture('clicks')).toEqual(['b', 'page']);
  });

  // The sensor doesn't look at which button was pressed. The pointer stays still here, so the
  // session opens and closes without any report.
  it('a right-button press starts a session with the context menu suppressed', async () => {
    await fixture('mountList');
    await press(grip(0), 'right');
    expect((await state()).session).toBe(true);
    await page.evaluate(() =>
      document.body.dispatchEvent(
        new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
      )
    );
    expect((await fixture<boolean[]>('contextMenus')).every(prevented => prevented)).toBe(true);
    await page.mouse.up({ button: 'right' });
    expect((await state()).session).toBe(false);
    expect(await types()).toEqual([]);
  });

  it('clears the text selection on activation and keeps it clear while dragging', async () => {
    await fixture('mountList');
    // The press itself moves the page's selection, so the text is selected while the press waits.
    await press(grip(0));
    await fixture('selectText');
    // This is 5 px from the press, short of activation, so the selection survives; the next move
    // makes it 15 px and clears it.
    await page.mouse.move(15, 20);
    expect((await state()).selection).toContain('Chapter one');
    await page.mouse.move(15, 30);
    expect((await state()).selection).toBe('');
    await fixture('selectText');
    // The selectionchange event arrives some time after the selection is made, so the clearing is
    // polled for and not read at once.
    await page.waitForFunction(() => document.getSelection()?.toString() === '');
    await page.mouse.up();
  });

  it('Escape during a drag reports only a cancel and leaves the page as found', async () => {
    await fixture('mountList');
    const before = await state();
    await press(grip(0));
    await page.mouse.move(15, 60, { steps: 3 });
    const during = await state();
    expect(during).toMatchObject({ pointerEvents: 'none', active: 1 });
    // During the drag all three rows carry the transform transition; afterwards the first row must
    // have its own 'opacity 1s' back, not an empty value.
    expect(during.transitions).toEqual(['transform 0.2s', 'transform 0.2s', 'transform 0.2s']);
    await page.keyboard.press('Escape');
    // Escape has already removed the window listeners, so neither this move nor the release may
    // add an entry after the cancel.
    await page.mouse.move(15, 100);
    await page.mouse.up();
    expect(await types()).toEqual(['start', 'cancel']);
    const after = await state();
    expect(after).toMatchObject({
      pointerEvents: before.pointerEvents,
      active: 0,
      transitions: ['opacity 1s', '', ''],
      order: ['a', 'b', 'c'],
    });
    expect(after.transforms).toEqual(['', '', '']);
  });

  // The pointer has moved 3 px when Escape ends the session. The later move goes far beyond 6 px
  // but finds no move listener, so the log stays empty.
  it('Escape before the pointer travelled far enough reports nothing', async () => {
    await fixture('mountList');
    await press(grip(0));
    await page.mouse.move(15, 18);
    await page.keyboard.press('Escape');
    await page.mouse.move(15, 100, { steps: 3 });
    await page.mouse.up();
    expect(await log()).toEqual([]);
    expect(await state()).toMatchObject({ session: false, pointerEvents: 'auto' });
  });

  // The actions are functions because page is assigned only in beforeEach, after this table is
  // built. The visibilitychange event is dispatched on the document and must bubble, since the
  // sensor listens on the window.
  it.each([
    ['a window resize', () => page.setViewportSize({ width: 900, height: 500 })],
    [
      'hiding the page',
      () =>
        page.evaluate(() =>
          document.dispatchEvent(new Event('visibilitychange', { bubbles: true }))
        ),
    ],
    [
      'a pointer the browser takes over',
      () => page.evaluate(() => dispatchEvent(new PointerEvent('pointercancel'))),
    ],
  ])('%s cancels the drag', async (_, cancel) => {
    await fixture('mountList');
    await press(grip(0));
    await page.mouse.move(15, 60, { steps: 3 });
    await cancel();
    // The resize event may reach the page after the call that caused it has returned, so the test
    // waits for the cancel entry before releasing the button.
    await page.waitForFunction(() =>
      (globalThis as any).dndFixture.log().some((e: Entry) => e.type === 'cancel')
    );
    await page.mouse.up();
    expect(await types()).toEqual(['start', 'cancel']);
    expect(await state()).toMatchObject({ pointerEvents: 'auto', active: 0, session: false });
  });
});

describe('sortable list', () => {
  it('shows the list as after the drop while dragging, then the owner reorders', async () => {
    await fixture('mountList', { createRow: true });
    await press(grip(0));
    // The first row's centre over the third's.
    await page.mouse.move(15, 15 + 76, { steps: 5 });
    const during = await state();
    // Two pitches of 38 px put the first row 76 px down, and the two rows it passed move up by 30
    // + 8 = 38 px. The rows themselves keep their order in the page until the drop.
    expect(during.transforms.slice(0, 3)).toEqual([
      'translate3d(0px, 76px, 0px) scaleX(1) scaleY(1)',
      'translate3d(0px, -38px, 0px) scaleX(1) scaleY(1)',
      'translate3d(0px, -38px, 0px) scaleX(1) scaleY(1)',
    ]);
    // The "Create" row is no sortable item: it never moves.
    expect(during.transforms[3]).toBe('');
    await page.mouse.up();
    const end = (await log()).find(e => e.type === 'end')!;
    expect(end).toMatchObject({ active: 'a', over: 'c', delta: { x: 0, y: 76 } });
    expect(await state()).toMatchObject({ order: ['b', 'c', 'a', 'Create'] });
  });

  it('a drop on its own place names the item itself and nothing moves', async () => {
    await fixture('mountList');
    await press(grip(1));
    // Ten pixels are enough to activate the drag but leave row b nearest to its own place, so the
    // item is its own target.
    await page.mouse.move(15, 53 + 10, { steps: 3 });
    await page.mouse.up();
    expect((await log()).find(e => e.type === 'end')).toMatchObject({ active: 'b', over: 'b' });
    expect((await state()).order).toEqual(['a', 'b', 'c']);
  });

  // The choice of target has no distance limit in this list: with the pointer at y = 500, far
  // below the last row, c is still reported.
  it('a drop far from every row names the nearest one', async () => {
    await fixture('mountList');
    await press(grip(0));
    await page.mouse.move(15, 500, { steps: 5 });
    await page.mouse.up();
    expect((await log()).find(e => e.type === 'end')).toMatchObject({ over: 'c' });
  });

  it('after a drag that scrolled its list no row keeps a transform', async () => {
    await fixture('mountList', { count: 12, scrollHeight: 100 });
    await press(grip(0));
    // 20 px below the scrolling box: the context scrolls it frame by frame.
    await page.mouse.move(15, 120, { steps: 5 });
    // Twelve rows take 12 × 38 − 8 = 448 px in a box of 100 px, which leaves enough to scroll past
    // 120.
    await page.waitForFunction(() => (globalThis as any).dndFixture.pageState().scrollTop > 120);
    const during = await state();
    expect(during.transforms.some((t: string) => t !== '')).toBe(true);
    await page.mouse.up();
    const atEnd = (await log()).find(e => e.type === 'transforms at end')!;
    // In this entry the collisions field holds the rows' transforms as they were when the end was
    // reported. They must already be empty then, because the owner reorders from that report.
    expect(atEnd.collisions).toEqual(Array(12).fill(''));
    expect(new Set((await state()).transforms)).toEqual(new Set(['']));
  });

  // Disposal in the middle of a drag has to report the cancel itself, since the mouse session's
  // detach reports nothing. The second press then checks that the container's pointerdown listener
  // is gone too.
  it('after dispose a press on a handle starts nothing, and a running drag ends as a cancel', async () => {
    await fixture('mountList');
    await press(grip(0));
    await page.mouse.move(15, 60, { steps: 3 });
    await fixture('dispose');
    expect(await types()).toEqual(['start', 'cancel']);
    expect(await state()).toMatchObject({ pointerEvents: 'auto', active: 0, dragging: false });
    await page.mouse.move(15, 90);
    await page.mouse.up();
    await press(grip(1));
    await page.mouse.move(15, 100, { steps: 3 });
    await page.mouse.up();
    expect(await types()).toEqual(['start', 'cancel']);
    expect((await state()).transforms).toEqual(['', '', '']);
  });
});

describe('drag-and-drop context', () => {
  it('without droppables the drop report has empty collisions and no target', async () => {
    await fixture('mountPlain', { droppables: false });
    await press({ x: 20, y: 15 });
    await page.mouse.move(20, 60, { steps: 3 });
    await page.mouse.up();
    // The whole log is compared, so an extra entry would fail. toEqual ignores undefined
    // properties, so a missing target may be absent or undefined.
    expect(await log()).toEqual([
      { type: 'end', active: 'a', collisions: [], delta: { x: 0, y: 45 } },
    ]);
  });

  // The overlay's translation is divided by the scale, 100 / 2 = 50, so that it keeps up with the
  // pointer on screen. The reported delta stays at the undivided 100 px.
  it('at scale 2 a 100 px move gives a 50 px overlay translation', async () => {
    await fixture('mountPlain', { scale: 2 });
    await press({ x: 20, y: 20 });
    await page.mouse.move(120, 20, { steps: 4 });
    expect(
      await page.evaluate(() => document.querySelector<HTMLElement>('.overlay')!.style.transform)
    ).toBe('translate(50px, 0px)');
    await page.mouse.up();
    expect(await page.evaluate(() => document.querySelector('.overlay'))).toBeNull();
    expect((await log()).at(-1)).toMatchObject({ type: 'end', delta: { x: 100, y: 0 } });
  });
});
