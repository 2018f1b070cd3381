/*
 * Drives the canvas editor end to end with real wheel, mouse, key and touch input, and checks
 * views, tools, notes, grid and toolbars through what the page reports back. Tests reach the
 * editor through a global object in the served page: `call` runs one of its functions by name, and
 * `state` reads a snapshot of view, tool, selection and errors. `open` starts a page, registers it
 * for closing and sets up a document, while the touch tests do these steps themselves on a second,
 * touch-enabled server. Input takes effect asynchronously, so a test usually keeps a snapshot,
 * sends input, polls until a condition holds and then asserts. Where input must change nothing, it
 * waits for the event itself or for the page to settle before comparing.
 */
import { fileURLToPath } from 'node:url';

import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The canvas editor over documents saved in the page's IndexedDB (a real origin), the mouse,
// keys and fingers real input through the browser's protocol.
const served = useServedPage(
  fileURLToPath(new URL('./edgeless-page.fixture.ts', import.meta.url)),
  'edgelessPage'
);
// The same page in a browser context with touch input, for pinches.
const touchServed = useServedPage(
  fileURLToPath(new URL('./edgeless-page.fixture.ts', import.meta.url)),
  'edgelessPage',
  { hasTouch: true }
);
/**
 * Shared by the tests and emptied after each one. A page opened without `open` has to be pushed
 * here by hand, or it stays open for the rest of the run.
 */
const pages: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so the next test starts with none.
  // Errors on closing are swallowed because the crash test leaves a dead page behind, which must
  // not turn a passed test into a failed one.
  await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
});

/**
 * What the page reports about itself at one moment. `center` is in canvas (model) units, while
 * `viewBox`, `gridBox` and `gridGap` are compared in pixels. `stored` stays null until a view has
 * been written for the document.
 */
interface State {
  zoom: number;
  center: [number, number];
  bounds: number[];
  stored: string | null;
  tool: string | null;
  toolOption: Record<string, unknown> | null;
  selected: string[];
  editing: boolean;
  gridShift: [number, number] | null;
  gridBox: [number, number] | null;
  viewBox: [number, number];
  backgroundSize: string | null;
  zoomGestures: number;
  gridGap: number;
  translate: [number, number];
  notes: number;
  root: string | null;
  errors: string[];
  thrown: string[];
}

/**
 * Name and arguments travel as one tuple because `evaluate` passes a single argument into the
 * page. They are serialised on the way, so functions and DOM nodes cannot be handed over, and `T`
 * is a plain cast that nothing checks at run time.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).edgelessPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

const state = (page: Page) => call<State>(page, 'state');

/**
 * The page is registered before `setup` runs, so it is closed even when the setup throws. The
 * returned `docId` is what a test needs to read the stored view or to reopen the document in
 * another page.
 */
async function open(options: Record<string, unknown> = {}) {
  const page = await served.openPage();
  pages.push(page);
  const docId = await call<string>(page, 'setup', options);
  return { page, docId };
}

/** The host's top-left corner on the page and its default size. */
const HOST = { x: 40, y: 30, w: 800, h: 500 };
/**
 * Works out to (440, 280) on the page, and holds for the default host size alone: a test that
 * passes its own `size` has to compute its points anew.
 */
const MIDDLE = { x: HOST.x + HOST.w / 2, y: HOST.y + HOST.h / 2 };

/**
 * Compares number by number over the length of `a`: the default two digits allow a difference
 * below 0.005, and zero digits, used for pixel boxes, one below 0.5.
 */
const near = (a: number[], b: number[], digits = 2) =>
  a.forEach((value, i) => expect(value).toBeCloseTo(b[i]!, digits));

describe('the document view', () => {
  it.each([
    ['two notes close together', ['[0,0,300,100]', '[400,200,300,100]'], 1],
    ['notes far apart', ['[0,0,300,100]', '[3000,2000,300,100]'], null],
  ])(
    'a first opening of %s fits the canvas to the screen, never past zoom 1',
    async (_n, notes, zoom) => {
      // The close notes span 700 by 300, which fits in 800 by 500 without shrinking, so the zoom
      // stops at its cap of 1. The far ones span 3300 by 2100 and need a zoom of at most 800 /
      // 3300, about 0.24.
      const { page } = await open({ notes });
      const fit = await call<{ zoom: number; centerX: number; centerY: number }>(page, 'fitData');
      const view = await state(page);
      expect(view.zoom).toBeCloseTo(fit.zoom, 3);
      near(view.center, [fit.centerX, fit.centerY]);
      // A null in the table means that the exact zoom is left to the page's own fit data; the test
      // then fixes just that the canvas had to shrink.
      if (zoom !== null) expect(view.zoom).toBe(zoom);
      else expect(view.zoom).toBeLessThan(1);
      // Fitting on opening is not a view the user chose, and right after opening nothing has been
      // written for it.
      expect(view.stored).toBeNull();
      expect(view.errors).toEqual([]);
    }
  );

  // The 400 by 250 bound fills 800 by 500 at zoom 2, with its centre at 1000 + 200 and 1000 + 125.
  // The padding takes 200 from the width and 100 from the height, leaving 600 / 400 = 1.5 and 400
  // / 250 = 1.6; the smaller one wins, so that the whole bound stays visible.
  it.each([
    ['a bound', { xywh: '[1000,1000,400,250]' }, 2, [1200, 1125]],
    [
      'a bound with padding',
      { xywh: '[1000,1000,400,250]', padding: [50, 100, 50, 100] },
      1.5,
      [1200, 1125],
    ],
    ['a centre and zoom', { centerX: -300, centerY: 40, zoom: 0.5 }, 0.5, [-300, 40]],
  ])('a stored %s opens on it', async (_n, stored, zoom, center) => {
    // The option takes the raw stored text rather than an object, which is what lets the next test
    // put in text that does not parse.
    const { page } = await open({ stored: JSON.stringify(stored) });
    const view = await state(page);
    expect(view.zoom).toBeCloseTo(zoom, 3);
    near(view.center, center);
  });

  // These are written as raw text on purpose: `1e400` is valid JSON that parses to Infinity,
  // whereas `JSON.stringify` would turn an Infinity into null and the infinite cases would be
  // lost. The records that do parse are rejected for their values, not for their syntax.
  it.each([
    ['text that is not JSON', '{"centerX":'],
    ['a record missing its zoom', '{"centerX":1,"centerY":2}'],
    ['an infinite centre', '{"centerX":1e400,"centerY":0,"zoom":1}'],
    ['a zoom of 0', '{"centerX":10,"centerY":0,"zoom":0}'],
    ['a bound that does not read', '{"xywh":"[0,0"}'],
    ['an infinite bound', '{"xywh":"[0,0,1e400,10]"}'],
    ['a negative size', '{"xywh":"[0,0,-10,10]"}'],
  ])('a stored view of %s fits to screen instead', async (_n, stored) => {
    const { page } = await open({ stored });
    const fit = await call<{ zoom: number; centerX: number; centerY: number }>(page, 'fitData');
    const view = await state(page);
    expect(view.zoom).toBeCloseTo(fit.zoom, 3);
    near(view.center, [fit.centerX, fit.centerY]);
    // Falling back has to be quiet as well: a bad record may not surface as an exception in the
    // page, even though the view comes out right.
    expect(view.thrown).toEqual([]);
  });

  it('stores the last view when the editor closes', async () => {
    const { page, docId } = await open();
    await call(page, 'setViewport', 1.5, [120, -80]);
    // Read straight after the change, before the half-second delay of the regular store has run
    // out. Finding nothing here shows that the value read below was written by the unmount.
    expect(await call(page, 'storedView', docId)).toBeNull();
    await call(page, 'unmount');
    const stored = await call<string>(page, 'storedView', docId);
    expect(JSON.parse(stored)).toEqual({ centerX: 120, centerY: -80, zoom: 1.5 });
  });

  it('a tab that crashes after the view settled, and one closed at once, reopen on the panned view', async () => {
    // Crashed: the view is stored half a second after its last change.
    const first = await open();
    // The document itself has to be saved first, because the later page loads it by its id after
    // this one is gone.
    await call(first.page, 'waitSaved', first.docId);
    await first.page.mouse.move(MIDDLE.x, MIDDLE.y);
    await first.page.mouse.wheel(0, 200);
    // The opening view is centred on (350, 150) at zoom 1, so a wheel of 200 pixels moves the
    // centre down by 200 units to 350.
    const panned = await waitUntil(
      () => state(first.page),
      view => view.center[1] === 350,
      'the wheel pan'
    );
    // The crash must come after this point: a crashed page gets no chance to run its closing
    // handlers, so the delayed store is the sole source of the view found on reopening.
    await waitUntil(
      () => state(first.page),
      view => view.stored !== null,
      'the view stored after it settled'
    );
    const cdp: CDPSession = await first.page.context().newCDPSession(first.page);
    // Listening starts before the command is sent, so the event cannot slip by unseen. The wait
    // further down is on this promise and not on the command, whose answer does not come.
    const crashed = new Promise(resolve => first.page.once('crash', resolve));
    // The protocol never answers a crash: the page is gone.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    const again = await served.openPage();
    pages.push(again);
    const reopened = await call<State>(again, 'reopen', first.docId);
    near(reopened.center, panned.center);
    expect(reopened.zoom).toBe(panned.zoom);

    // Closed at once: nothing stored yet; the page going away stores it.
    const second = await open();
    await call(second.page, 'waitSaved', second.docId);
    // The pan and the snapshot run in one synchronous function inside the page, so no timer can
    // fire between them. Two separate calls would leave a gap in which the delayed store might run
    // and spoil the check for null.
    const before = await second.page.evaluate(() => {
      const page = (globalThis as any).edgelessPage;
      page.applyDeltaCenter(-250, 75);
      return page.state();
    });
    expect(before.stored).toBeNull();
    await second.page.close();
    const third = await served.openPage();
    pages.push(third);
    // Reopening by the same `docId` finds the view that was written as the page closed; without
    // that write the document would open fitted to the screen instead of moved by (-250, 75).
    const restored = await call<State>(third, 'reopen', second.docId);
    near(restored.center, before.center);
  });
});

describe('wheel and pinch', () => {
  // A row gives the modifiers, the wheel deltas and either the expected pan or the expected zoom.
  // The zoom rows show the scale and the sign: -100 goes from 1 to 1.1, and +100 from 1 to 0.9.
  it.each<
    [
      string,
      { shift?: boolean; ctrl?: boolean; scrollZoom?: boolean },
      number[],
      { pan: number[] } | { zoom: number },
    ]
  >([
    ['a plain wheel pans by its deltas', {}, [30, 120], { pan: [30, 120] }],
    [
      'Shift with the wheel pans by the deltas off Windows',
      { shift: true },
      [0, 120],
      { pan: [0, 120] },
    ],
    ['Ctrl with the wheel zooms about the pointer', { ctrl: true }, [0, -100], { zoom: 1.1 }],
    ['with scroll zoom on, a plain wheel zooms', { scrollZoom: true }, [0, 100], { zoom: 0.9 }],
  ])('%s', async (_n, { shift = false, ctrl = false, scrollZoom = false }, [dx, dy], expected) => {
    const { page } = await open({ scrollZoom });
    const before = await state(page);
    // Deliberately away from the middle of the view, by 200 pixels across and 100 down. At the
    // exact middle, zooming about the pointer and zooming about the centre would give the same
    // result and the check below could not tell them apart.
    const pointer = { x: HOST.x + 200, y: HOST.y + 150 };
    await page.mouse.move(pointer.x, pointer.y);
    const under = await call<number[]>(page, 'modelPoint', pointer.x, pointer.y);
    // Real key presses, so that the wheel event carries the modifier flag as it would for a user.
    // They are released right after it, which keeps the modifier from leaking into later input.
    if (shift) await page.keyboard.down('Shift');
    if (ctrl) await page.keyboard.down('Control');
    await page.mouse.wheel(dx!, dy!);
    if (shift) await page.keyboard.up('Shift');
    if (ctrl) await page.keyboard.up('Control');
    // Sending a wheel does not wait for the editor to react, so the test polls until the zoom or
    // the centre differs from the snapshot. The joined strings compare the centres by value; the
    // arrays themselves are new objects in every snapshot.
    const after = await waitUntil(
      () => state(page),
      view => view.zoom !== before.zoom || view.center.join() !== before.center.join(),
      'the wheel taking effect'
    );
    // At zoom 1 a pixel of wheel delta equals one canvas unit, which is why the deltas can be
    // added to the centre directly. The zoom has to be exactly unchanged, not just close.
    if ('pan' in expected) {
      expect(after.zoom).toBe(before.zoom);
      near(after.center, [
        before.center[0] + expected.pan[0]!,
        before.center[1] + expected.pan[1]!,
      ]);
    } else {
      expect(after.zoom).toBeCloseTo(expected.zoom, 5);
      // The point under the pointer stays there.
      near(await call<number[]>(page, 'modelPoint', pointer.x, pointer.y), under);
    }
    // A zoom by the wheel is a gesture, during which the canvas shows its picture scaled.
    expect(after.zoomGestures).toBe('zoom' in expected ? 1 : 0);
    // One entry per wheel event, true when its default action was prevented. Otherwise the browser
    // would scroll the page, or zoom it with Ctrl, on top of what the canvas does.
    expect(await call<boolean[]>(page, 'wheels')).toEqual([true]);
  });

  it('a zoom in by the wheel at zoom 6 stays at 6', async () => {
    const { page } = await open();
    await call(page, 'setViewport', 6, [0, 0]);
    await page.mouse.move(MIDDLE.x, MIDDLE.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    // The zoom is expected to stay put, so there is no change in the state to wait for. Waiting
    // for the recorded wheel makes sure that the event was handled before the zoom is compared.
    await waitUntil(
      () => call<boolean[]>(page, 'wheels'),
      list => list.length === 1,
      'the wheel'
    );
    expect((await state(page)).zoom).toBe(6);
  });

  it('on Windows, Shift with the vertical wheel pans horizontally', async () => {
    const page = await served.openPage();
    pages.push(page);
    // An init script applies to later loads only, and this page has already loaded. Hence the
    // reload below, after which the editor's code sees the Windows platform from its first line.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'Win32' })
    );
    await page.reload();
    // After the reload the global object is missing until the page's script has run again, and
    // `call` would fail on it before then.
    await page.waitForFunction(() => 'edgelessPage' in globalThis);
    await call(page, 'setup');
    const before = await state(page);
    await page.mouse.move(MIDDLE.x, MIDDLE.y);
    await page.keyboard.down('Shift');
    await page.mouse.wheel(0, 120);
    await page.keyboard.up('Shift');
    const after = await waitUntil(
      () => state(page),
      view => view.center.join() !== before.center.join(),
      'the pan'
    );
    // The vertical delta of 120 turns up wholly in x, and y keeps its value. The table above has
    // the same input off Windows, where it pans vertically.
    near(after.center, [before.center[0] + 120, before.center[1]]);
  });

  /** Two fingers: a pinch apart by `spread` pixels on each side about a midpoint. */
  async function pinch(page: Page, mid: { x: number; y: number }, spread: number) {
    // The fingers start 100 pixels apart and end at 100 + 2 × `spread`. The spread has to be a
    // multiple of 10, since the loop advances in whole steps of 10 pixels and would otherwise stop
    // short of it.
    const cdp = await page.context().newCDPSession(page);
    const a = (d: number) => ({ x: mid.x - 50 - d, y: mid.y, id: 1 });
    const b = (d: number) => ({ x: mid.x + 50 + d, y: mid.y, id: 2 });
    // Each step waits for its pointer event, so that moves are not merged into one.
    const touch = async (type: string, touchPoints: unknown[], events: number) => {
      // Counted before the event is sent, so that pointer events from earlier steps cannot satisfy
      // the wait.
      const before = await call<number>(page, 'pointerCount');
      await cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: touchPoints as never,
      });
      await expect
        .poll(() => call<number>(page, 'pointerCount'))
        .toBeGreaterThanOrEqual(before + events);
    };
    await touch('touchStart', [a(0)], 1);
    await touch('touchStart', [a(0), b(0)], 1);
    for (let step = 1; step <= spread / 10; step++) {
      // The right finger moves first while the left one still has its old place; the next call
      // brings the left one level. With a single finger changed, a call yields one pointer event,
      // the number waited for.
      await touch('touchMove', [a(step * 10 - 10), b(step * 10)], 1);
      await touch('touchMove', [a(step * 10), b(step * 10)], 1);
    }
    await touch('touchEnd', [b(spread)], 1);
    await touch('touchEnd', [], 1);
  }

  it('a pinch zooms about its midpoint; a locked view takes neither wheel nor pinch', async () => {
    // Uses the touch-enabled server, as `open` gives pages without touch input. The setup is
    // otherwise the default one.
    const page = await touchServed.openPage();
    pages.push(page);
    await call(page, 'setup');
    const mid = { x: HOST.x + 300, y: HOST.y + 200 };
    const under = await call<number[]>(page, 'modelPoint', mid.x, mid.y);
    await pinch(page, mid, 60);
    // From 100 pixels apart to 220: the zoom follows the ratio.
    const zoomed = await waitUntil(
      () => state(page),
      view => view.zoom === 2.2,
      'the pinch zoom'
    );
    // One gesture, as a wheel zoom is: the canvas shows its picture scaled until it settles.
    expect(zoomed.zoomGestures).toBe(1);
    // The fingers move one at a time, so the midpoint wanders by half a step (5 pixels) on the
    // way and the point under it drifts a little; zoomed about the view's centre instead, it
    // would lie 72 pixels off.
    const [cx, cy] = await call<number[]>(page, 'clientPoint', under[0], under[1]);
    expect(Math.abs(cx! - mid.x)).toBeLessThan(15);
    // Both fingers keep the same y throughout, so the midpoint wanders sideways only and the
    // vertical limit can be far tighter than the horizontal one.
    expect(Math.abs(cy! - mid.y)).toBeLessThan(1);

    // From here the view must stay exactly as the pinch left it. The plain wheel and the one with
    // Ctrl are both tried because they take different routes, panning and zooming.
    await call(page, 'setLocked', true);
    await pinch(page, mid, 40);
    await page.mouse.move(mid.x, mid.y);
    await page.mouse.wheel(0, 200);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    // Nothing may change while locked, so the wait is for the two events to arrive and not for an
    // effect. No wheel was sent earlier on this page, which makes the count exact.
    await waitUntil(
      () => call<boolean[]>(page, 'wheels'),
      list => list.length === 2,
      'both wheels'
    );
    const locked = await state(page);
    expect([locked.zoom, ...locked.center]).toEqual([zoomed.zoom, ...zoomed.center]);
    // Their default action is still prevented, so the page does not scroll either.
    expect(await call<boolean[]>(page, 'wheels')).toEqual([true, true]);
  });
  it('two fingers moving together pan the view with them', async () => {
    const page = await touchServed.openPage();
    pages.push(page);
    await call(page, 'setup');
    const before = await state(page);
    const cdp = await page.context().newCDPSession(page);
    // Both points shift by the same `dx`, so their distance stays 100 pixels: a pinch ratio of 1,
    // which leaves a pure pan.
    const fingers = (dx: number) => [
      { x: HOST.x + 300 + dx, y: HOST.y + 200, id: 1 },
      { x: HOST.x + 400 + dx, y: HOST.y + 200, id: 2 },
    ];
    const touch = async (type: string, points: unknown[], events: number) => {
      const count = await call<number>(page, 'pointerCount');
      await cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: points as never,
      });
      await expect
        .poll(() => call<number>(page, 'pointerCount'))
        .toBeGreaterThanOrEqual(count + events);
    };
    // The fingers go down one after the other: the first call names one point, the second names
    // both, and just the added one produces a new pointer event.
    await touch('touchStart', [fingers(0)[0]], 1);
    await touch('touchStart', fingers(0), 1);
    // Both fingers change in a move here, so two pointer events are waited for, unlike in the
    // pinch above. Six steps of -10 pixels make the total of -60.
    for (let step = 1; step <= 6; step++) await touch('touchMove', fingers(step * -10), 2);
    await touch('touchEnd', [], 2);
    const after = await state(page);
    // The content follows the fingers 60 pixels to the left: the view's centre moves right.
    expect(after.zoom).toBe(before.zoom);
    near(after.center, [before.center[0] + 60, before.center[1]]);
  });
});

describe('Space, the tools and the keys', () => {
  it('Space held pans and brings back the tool and the selection; not while editing or dragging', async () => {
    const { page } = await open();
    const [first] = await call<string[]>(page, 'noteIds');
    // Host point (700, 60) is canvas point (650, -40) in the opening view, above both notes. The
    // click comes before the selection is made, because a click on empty canvas clears it.
    await page.mouse.click(HOST.x + 700, HOST.y + 60);
    await call(page, 'select', [first]);
    await page.keyboard.down('Space');
    await waitUntil(
      () => state(page),
      view => view.tool === 'pan',
      'the pan tool'
    );
    // Under Space the tool starts with `panning` false and pans once the mouse drags; chosen with
    // H, or in a read-only document, it starts with `panning` true.
    expect((await state(page)).toolOption).toEqual({ panning: false });
    const before = await state(page);
    await page.mouse.move(MIDDLE.x, MIDDLE.y);
    await page.mouse.down();
    await page.mouse.move(MIDDLE.x - 100, MIDDLE.y - 40, { steps: 5 });
    await page.mouse.up();
    const panned = await state(page);
    // The content follows the mouse, so the centre moves the opposite way: a drag by (-100, -40)
    // at zoom 1 adds 100 and 40.
    near(panned.center, [before.center[0] + 100, before.center[1] + 40]);
    await page.keyboard.up('Space');
    const back = await waitUntil(
      () => state(page),
      view => view.tool === 'default',
      'the default tool'
    );
    expect(back.selected).toEqual([first]);

    // Editing: Space is a character of the text, the tool stays.
    await call(page, 'select', [first], true);
    await page.keyboard.down('Space');
    await page.keyboard.up('Space');
    expect((await state(page)).tool).toBe('default');

    // Dragging: a box drag under way keeps its tool.
    await call(page, 'select', []);
    // The selection is emptied first and the press lands on bare canvas, so the drag becomes a box
    // selection and not the moving of a note.
    const [ex, ey] = await call<[number, number]>(page, 'emptyPoint');
    await page.mouse.move(ex, ey);
    await page.mouse.down();
    // Up and away from the bottom toolbar.
    await page.mouse.move(ex - 20, ey - 60, { steps: 4 });
    // Pressed while the mouse button is still down. Switching tools now would cut the drag in two,
    // its start belonging to one tool and its end to another.
    await page.keyboard.down('Space');
    expect((await state(page)).tool).toBe('default');
    await page.keyboard.up('Space');
    await page.mouse.up();
  });

  it('H chooses the pan tool and V the default tool, not while a text takes the keys', async () => {
    const { page } = await open();
    await page.mouse.click(HOST.x + 790, HOST.y + 10);
    await page.keyboard.press('h');
    expect(await state(page)).toMatchObject({ tool: 'pan', toolOption: { panning: true } });
    await page.keyboard.press('v');
    expect((await state(page)).tool).toBe('default');
    // In the opening view the first note's corner lies at (50, 100) in the host: 400 + (0 - 350)
    // and 250 + (0 - 150). The further offsets bring the double click inside the note.
    await page.mouse.dblclick(HOST.x + 50 + 24 + 10, HOST.y + 100 + 12 + 10);
    await waitUntil(
      () => state(page),
      view => view.editing,
      'the note in editing'
    );
    await page.keyboard.press('h');
    expect((await state(page)).tool).toBe('default');
  });

  it('a read-only document opens with the pan tool panning', async () => {
    const { page } = await open({ readonly: true });
    const before = await state(page);
    // Checked before any input, so the tool comes from opening the document. The drag that follows
    // then pans without Space being held.
    expect([before.tool, before.toolOption]).toEqual(['pan', { panning: true }]);
    await page.mouse.move(MIDDLE.x, MIDDLE.y);
    await page.mouse.down();
    await page.mouse.move(MIDDLE.x + 60, MIDDLE.y + 30, { steps: 4 });
    await page.mouse.up();
    near((await state(page)).center, [before.center[0] - 60, before.center[1] - 30]);
  });

  // The rows fix the order in which the next selection is chosen: the previous sibling, else the
  // next one, else the parent. Removing B from A, B, C selects A, though C is a neighbour too. The
  // last row replaces the default children with a single one.
  it.each([
    ['a middle child selects its previous sibling', 'B', ['A', 'C'], 'A'],
    ['a first child selects its next sibling', 'A', ['B', 'C'], 'B'],
    ['an only child selects its parent', 'A', [], 'Hub', ['A']],
  ])(
    'Delete on one mind-map node: %s',
    async (_n, target, left, selected, children = ['A', 'B', 'C']) => {
      const { page } = await open({ mindmap: children });
      await page.mouse.click(HOST.x + 790, HOST.y + 10);
      await call(page, 'selectNode', target);
      await page.keyboard.press('Delete');
      // The tree comes as a pair of the root's text and its children, which are pairs of the same
      // kind. Counting the children tells when the deletion has gone through.
      const tree = await waitUntil(
        () => call<{ tree: [string, [string, unknown[]][]] }>(page, 'mindmap'),
        map => map.tree[1].length === left.length,
        'the node removed'
      );
      expect(tree.tree[1].map(([text]) => text)).toEqual(left);
      expect(await call(page, 'selectedTexts')).toEqual([selected]);
    }
  );

  // A row raises one flag, so each ground for leaving the node alone is tested by itself, with the
  // other two off.
  it.each([
    ['a locked node', { lock: true, editing: false, readonly: false }],
    ['a node being edited', { lock: false, editing: true, readonly: false }],
    [
      'a node of a read-only document, and typing too',
      { lock: false, editing: false, readonly: true },
    ],
  ])('Delete and Backspace leave %s', async (_n, { lock, editing, readonly }) => {
    const { page } = await open({ mindmap: ['A', 'B'], readonly });
    await page.mouse.click(HOST.x + 790, HOST.y + 10);
    if (lock) await call(page, 'lockNode', 'A');
    await call(page, 'selectNode', 'A', editing);
    await page.keyboard.press('Delete');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('x');
    // There is no change to poll for when the keys are expected to do nothing. Letting the page
    // settle gives an unwanted edit time to show up before the texts are compared.
    await call(page, 'settle');
    const map = await call<{ tree: [string, [string][]] }>(page, 'mindmap');
    expect(map.tree[1].map(([text]) => text)).toEqual(['A', 'B']);
    expect(await call(page, 'selectedTexts')).toEqual(['A']);
  });

  it('a character typed on one selected mind-map node becomes its text; Shift, editing and Space leave it', async () => {
    const { page } = await open({ mindmap: ['A', 'B'] });
    await page.mouse.click(HOST.x + 790, HOST.y + 10);
    const texts = async () =>
      (await call<{ tree: [string, [string][]] }>(page, 'mindmap')).tree[1].map(([text]) => text);

    await call(page, 'selectNode', 'A');
    // Space is a character as well, yet with a node selected it still means the temporary pan
    // tool. The texts are compared after its release, when a wrongly typed blank would show.
    await page.keyboard.down('Space');
    await waitUntil(
      () => state(page),
      view => view.tool === 'pan',
      'the pan tool'
    );
    await page.keyboard.up('Space');
    await waitUntil(
      () => state(page),
      view => view.tool === 'default',
      'the default tool'
    );
    expect(await texts()).toEqual(['A', 'B']);

    // The character replaces the whole text, so "A" becomes "x" and not "Ax".
    await page.keyboard.press('x');
    await waitUntil(texts, list => list[0] === 'x', 'the typed text');
    // The character opened the node's label editor; leaving it keeps the node selected.
    await waitUntil(
      () => state(page),
      view => view.editing,
      'the label editor'
    );
    await page.keyboard.press('Escape');
    await waitUntil(
      () => state(page),
      view => !view.editing && view.selected.length === 1,
      'the node selected again'
    );
    // Shift alone types nothing; with a letter it types the capital (the canvas tests type one).
    await page.keyboard.press('Shift');
    // The third argument selects the node as being edited. The canvas then has to leave typed
    // characters alone, and so "B" survives the z.
    await call(page, 'selectNode', 'B', true);
    await page.keyboard.press('z');
    await call(page, 'settle');
    expect(await texts()).toEqual(['x', 'B']);
  });

  it('a letter bound on the canvas goes into one selected mind-map node instead of its handler', async () => {
    const { page } = await open({ mindmap: ['A', 'B'] });
    await page.mouse.click(HOST.x + 790, HOST.y + 10);
    // The letter is first pressed with no node selected, which shows that the binding works and
    // brings its count to 1. Without that step, a count that stays put later would prove nothing.
    await call(page, 'bindLetter', 's');
    await page.keyboard.press('s');
    expect(await call(page, 'letterRuns')).toBe(1);
    await call(page, 'selectNode', 'B');
    await page.keyboard.press('s');
    const map = await waitUntil(
      () => call<{ tree: [string, [string][]] }>(page, 'mindmap'),
      m => m.tree[1][1]![0] === 's',
      'the letter in the node'
    );
    expect(map.tree[1].map(([text]) => text)).toEqual(['A', 's']);
    // Still 1: the letter reached the node and was not passed on to the bound handler too.
    expect(await call(page, 'letterRuns')).toBe(1);
  });

  it('Backspace deletes the selected notes and clears the selection', async () => {
    const { page } = await open();
    const [first, second] = await call<string[]>(page, 'noteIds');
    await page.mouse.click(HOST.x + 790, HOST.y + 10);
    await call(page, 'select', [first]);
    await page.keyboard.press('Backspace');
    await waitUntil(
      () => call<string[]>(page, 'noteIds'),
      ids => ids.length === 1,
      'the note deleted'
    );
    expect(await call(page, 'noteIds')).toEqual([second]);
    // The deleted note's id must not linger in the selection, where it would point at a block that
    // no longer exists.
    expect((await state(page)).selected).toEqual([]);
  });
});

describe('notes on the canvas', () => {
  it('a note shows at its xywh at every zoom', async () => {
    const { page } = await open();
    // The zooms go with different centres, so that a mistake in scaling and one in shifting cannot
    // cancel each other out in a view centred on the notes.
    for (const [zoom, center] of [
      [1, [350, 150]],
      [0.5, [0, 0]],
      [2.5, [420, 230]],
    ] as const) {
      await call(page, 'setViewport', zoom, center);
      await call(page, 'settle');
      const rects = await call<{ shown: number[]; expected: number[] }[]>(page, 'noteRects');
      // Notes out of view are not shown, and with an empty list the loop below would pass without
      // comparing anything.
      expect(rects.length, `notes shown at zoom ${zoom}`).toBeGreaterThan(0);
      for (const { shown, expected } of rects) near(shown, expected, 0);
    }
  });

  it('a collapsed note shows no overlay while its content fits, and one that grows with its content', async () => {
    // Box and collapsed height are both 200 and there is one short paragraph, so nothing is hidden
    // at first. The overlay seen later is then due to the added content.
    const { page } = await open({ notes: ['[0,0,300,200]'], paragraphs: [['one']] });
    const [id] = await call<string[]>(page, 'noteIds');
    await call(page, 'setNoteEdgeless', 0, { collapse: true, collapsedHeight: 200 });
    await call(page, 'select', [id]);
    await call(page, 'settle');
    expect((await call<{ overlay: number[] | null }>(page, 'note', 0)).overlay).toBeNull();

    const heights: number[] = [];
    for (let i = 0; i < 12; i++) await call(page, 'addParagraph', 0, `line ${i}`);
    // The first pass adds nothing and measures the twelve lines already there; the second adds
    // four more. The wait asks for an overlay taller than the last one recorded, or than 0 at
    // first, so a stale height is not accepted.
    for (const more of [0, 4]) {
      for (let i = 0; i < more; i++) await call(page, 'addParagraph', 0, `more ${i}`);
      const shown = await waitUntil(
        () => call<{ overlay: number[] | null; fullHeight: number }>(page, 'note', 0),
        note => note.overlay !== null && note.overlay[3]! > (heights.at(-1) ?? 0),
        'the overlay after the content grew'
      );
      // Below the box, as wide as the note, as tall as the hidden rest of the content.
      expect(shown.overlay!.slice(0, 3)).toEqual([0, 200, 300]);
      // The overlay covers exactly what the box cuts off: a content height of 450, for instance,
      // would give 450 - 200 = 250.
      expect(shown.overlay![3]).toBeCloseTo(shown.fullHeight - 200, 0);
      heights.push(shown.overlay![3]!);
    }
    expect(heights[1]).toBeGreaterThan(heights[0]!);

    // Grown while out of view (hidden, its height not watched), it shows the new height once back.
    await call(page, 'select', []);
    const view = await state(page);
    await call(page, 'setViewport', 1, [5000, 5000]);
    // The paragraphs may be added only once the note is hidden. Added sooner, they could still be
    // noticed by the watching of a visible note, and the return into view would not be tested.
    await waitUntil(
      () => call<{ activeIds: string[] }>(page, 'rendering'),
      r => !r.activeIds.includes(id!),
      'the note hidden'
    );
    for (let i = 0; i < 4; i++) await call(page, 'addParagraph', 0, `hidden ${i}`);
    await call(page, 'setViewport', view.zoom, view.center);
    await call(page, 'select', [id]);
    // Has to exceed the second recorded height, so an overlay still drawn with its old size keeps
    // the test waiting and does not pass.
    const back = await waitUntil(
      () => call<{ overlay: number[] | null; fullHeight: number }>(page, 'note', 0),
      note => note.overlay !== null && note.overlay[3]! > heights[1]!,
      'the overlay of the content grown while hidden'
    );
    expect(back.overlay![3]).toBeCloseTo(back.fullHeight - 200, 0);
  });

  it.each([
    [
      'a collapsed note opens',
      { collapse: true, collapsedHeight: 120 },
      '[0,0,300,120]',
      false,
      '[0,0,300,120]',
    ],
    [
      'an open note folds to its collapsed height',
      { collapse: false, collapsedHeight: 120 },
      '[0,0,300,400]',
      true,
      '[0,0,300,120]',
    ],
    [
      'an open note without a collapsed height stays',
      { collapse: false },
      '[0,0,300,400]',
      false,
      '[0,0,300,400]',
    ],
  ])(
    'the collapse toggle: %s, and the selection is cleared',
    async (_n, edgeless, xywh, collapse, after) => {
      // Thirty lines are meant to overflow the box heights in the table, so folding and unfolding
      // make a real difference to what is visible.
      const paragraphs = [Array.from({ length: 30 }, (_, i) => `line ${i}`)];
      const { page } = await open({ notes: [xywh], paragraphs });
      const [id] = await call<string[]>(page, 'noteIds');
      await call(page, 'setNoteEdgeless', 0, edgeless);
      await call(page, 'select', [id]);
      await call(page, 'settle');
      const toggle = page.locator('.edgeless-note-collapse-button');
      // The button is not offered in every case, so the test looks for it first and otherwise
      // calls the handler directly. Either way the same expectations follow.
      if ((await toggle.count()) > 0) {
        // The fitted note's bottom edge, where the toggle sits, lies under the canvas toolbar.
        await toggle.dispatchEvent('click');
      } else {
        // No control is offered: the handler itself changes nothing.
        await page.evaluate(() => {
          const note = document.querySelector('orvane-edgeless-note') as any;
          note._handleCollapsedChange(new Event('click'));
        });
      }
      // The note that has no collapsed height starts out open and stays so, which ends this wait
      // at once; for it, the checks on the box and the selection below carry the test.
      const note = await waitUntil(
        () => call<{ collapse: boolean; xywh: string }>(page, 'note', 0),
        n => n.collapse === collapse,
        'the toggle'
      );
      // Folding writes the collapsed height into the box, 400 to 120 with position and width kept.
      // Opening a collapsed note leaves the stored box as it was.
      expect(note.xywh).toBe(after);
      expect((await state(page)).selected).toEqual([]);
    }
  );

  // A row computes its click point from the measured lines and the note's box, since text sizes
  // depend on the fonts. For the same reason the first row takes a pattern: 30 pixels into the
  // line is somewhere between "hel" and "world", but not at a known letter.
  it.each<[string, (lines: DOMRect[], note: DOMRect) => number[], string[] | RegExp]>([
    [
      'on the first line, where it was clicked',
      ([first]) => [first!.left + 30, first!.top + first!.height / 2],
      /^hel.*!.*world$/,
    ],
    [
      "right of the first line's end, at that end",
      ([first], note) => [note.right - 12, first!.top + first!.height / 2],
      ['hello world!', 'the end'],
    ],
    [
      "in the note's margin under its lines, at the end of the last",
      (lines, note) => [note.left + 40, (lines.at(-1)!.bottom + note.bottom) / 2],
      ['hello world', 'the end!'],
    ],
  ])(
    'a double click puts a note into editing with the caret %s; Escape ends it',
    async (_n, at, texts) => {
      const { page } = await open({ paragraphs: [['hello world', 'the end']] });
      const [first] = await call<string[]>(page, 'noteIds');
      // `toJSON` turns the rectangles into plain objects, so their edges and sizes come through
      // the transfer out of the page.
      const boxes = await page.evaluate(() => {
        const note = document.querySelector('orvane-edgeless-note')!;
        const lines = [...note.querySelectorAll('rich-text')].map(t => t.getBoundingClientRect());
        return { lines: lines.map(b => b.toJSON()), note: note.getBoundingClientRect().toJSON() };
      });
      const [x, y] = at(boxes.lines, boxes.note);
      await page.mouse.dblclick(x!, y!);
      const editing = await waitUntil(
        () => state(page),
        view => view.editing,
        'the note in editing'
      );
      expect(editing.selected).toEqual([first]);
      // The typed mark makes the caret visible to the test: where "!" ends up in the texts is
      // where the caret was.
      await page.keyboard.type('!');
      const typed = await waitUntil(
        () => call<{ texts: string[] }>(page, 'note', 0),
        note => note.texts.join('').includes('!'),
        'the typed character'
      );
      if (texts instanceof RegExp) expect(typed.texts[0]).toMatch(texts);
      else expect(typed.texts).toEqual(texts);
      // Escape ends the editing and leaves the note selected; a click on empty canvas then
      // leaves nothing selected.
      await page.keyboard.press('Escape');
      const left = await waitUntil(
        () => state(page),
        view => !view.editing,
        'the editing ended'
      );
      expect(left.selected).toEqual([first]);
      await page.mouse.click(HOST.x + 790, HOST.y + 490);
      expect(await state(page)).toMatchObject({ editing: false, selected: [] });
    }
  );

  it('the preview root shows the notes of the page and hides the canvas-only ones', async () => {
    // The modes belong to the notes by position. The three boxes are identical, so it can only be
    // the mode that decides which notes the preview lists.
    const { page } = await open({
      notes: ['[0,0,10,10]', '[0,0,10,10]', '[0,0,10,10]'],
      modes: ['both', 'doc', 'edgeless'],
      scope: 'preview-page',
    });
    expect(await call(page, 'rootTag')).toBe('orvane-preview-root');
    expect(await call(page, 'previewNotes')).toEqual(['both', 'doc']);
  });

  it('of 500 notes only those in view are shown, and a pan brings in the others', async () => {
    const { page } = await open();
    await call(page, 'addNotes', 500);
    await call(page, 'settle');
    type Rendering = {
      total: number;
      active: number;
      shown: number;
      inView: number;
      activeIds: string[];
      inViewIds: string[];
    };
    // 502 is the 500 added notes plus the two of the default document. The lists of ids are
    // compared and not their lengths, so showing the right number of wrong notes would not pass.
    const first = await waitUntil(
      () => call<Rendering>(page, 'rendering'),
      r => r.total === 502 && r.activeIds.join() === r.inViewIds.join(),
      'the notes in view active'
    );
    // The lower bound rules out an empty canvas, on which the comparisons would hold trivially;
    // the upper one fails if the notes were all kept active.
    expect(first.active).toBeGreaterThan(0);
    expect(first.active).toBeLessThan(20);
    expect(first.shown).toBe(first.active);
    await call(page, 'setViewport', 1, [5000, 5000]);
    // Read without polling: the set of active notes has to match the new view as soon as the move
    // has been made.
    const moved = await call<Rendering>(page, 'rendering');
    expect(moved.activeIds).toEqual(moved.inViewIds);
    expect(moved.activeIds).not.toEqual(first.activeIds);
    expect(moved.shown).toBe(moved.active);
  });
});

describe('the grid and the zoom bar', () => {
  it.each([0.3, 1, 2.5])(
    'the grid spacing at zoom %s follows the zoom and moves with the view',
    async zoom => {
      const { page } = await open();
      // An uneven centre, negative in y, makes it unlikely that the grid lines up with the view by
      // chance, so the shift is really put to the test.
      await call(page, 'setViewport', zoom, [123, -45]);
      const view = await state(page);
      const gap = view.gridGap;
      expect(view.backgroundSize).toBe(`${gap}px ${gap}px`);
      // The grid's layer starts within one spacing before the view's corner, where a dot row
      // of the moved grid falls, and covers the view whatever that shift.
      const [dx, dy] = view.gridShift!;
      for (const [shift, translate] of [
        [dx, view.translate[0]],
        [dy, view.translate[1]],
      ] as const) {
        expect(shift).toBeGreaterThan(-gap - 1e-6);
        expect(shift).toBeLessThanOrEqual(0);
        // The layer may start at any multiple of the gap from the moved origin. With a gap of 20
        // and a translate of 277, a shift of -3 fits: 280 / 20 = 14 whole steps. Comparing with
        // the nearest whole number absorbs rounding errors.
        const steps = (translate - shift) / gap;
        expect(Math.abs(steps - Math.round(steps))).toBeLessThan(1e-6);
      }
      // The layer may begin up to one gap before the view's corner, so it needs a gap more than
      // the view's size to reach the far edge. One pixel is allowed for rounding.
      expect(view.gridBox![0]).toBeGreaterThanOrEqual(view.viewBox[0] + gap - 1);
      expect(view.gridBox![1]).toBeGreaterThanOrEqual(view.viewBox[1] + gap - 1);
    }
  );

  it('zooms in, out and to fit', async () => {
    // Wide enough for the zoom bar to stand unfolded beside the canvas toolbar.
    const { page } = await open({ size: [1100, 500] });
    // Takes the class name of a button and the test its resulting zoom must pass, and returns the
    // snapshot that passed. One click is a step of 0.25 here: 1 to 1.25, back to 1, then 0.75.
    const zoomTo = async (button: string, ok: (zoom: number) => boolean) => {
      await page.locator(`edgeless-zoom-toolbar .${button}`).click();
      return waitUntil(
        () => state(page),
        view => ok(view.zoom),
        `zoom after ${button}`
      );
    };
    expect((await zoomTo('zoom-in', z => z === 1.25)).zoom).toBe(1.25);
    expect((await zoomTo('zoom-out', z => z === 1)).zoom).toBe(1);
    expect((await zoomTo('zoom-out', z => z === 0.75)).zoom).toBe(0.75);
    // Moves well away from the fitted view first, since the button would otherwise have little to
    // change.
    await call(page, 'setViewport', 0.4, [2000, 2000]);
    const fit = await call<{ zoom: number; centerX: number; centerY: number }>(page, 'fitData');
    const fitted = await zoomTo('fit-to-screen', z => Math.abs(z - fit.zoom) < 1e-6);
    // The wait inside `zoomTo` looks at the zoom alone, so the centre, which may arrive later,
    // gets a wait of its own.
    await waitUntil(
      () => state(page),
      view =>
        Math.abs(view.center[0] - fit.centerX) < 0.01 &&
        Math.abs(view.center[1] - fit.centerY) < 0.01,
      'the fitted centre'
    );
    expect(fitted.zoom).toBeCloseTo(fit.zoom, 5);
    expect(await page.locator('edgeless-zoom-toolbar .zoom-percent').textContent()).toContain(
      '100%'
    );
  });

  it('beside the canvas toolbar on a canvas too narrow for both, the zoom bar folds', async () => {
    const { page } = await open({ size: [700, 500] });
    // Polled because the bar folds after the editor has measured its width, which need not have
    // happened when the setup returns.
    await expect.poll(() => page.locator('zoom-bar-toggle-button').count()).toBe(1);
    // The toolbar's bar sits in a shadow root, which `querySelector` on the document does not
    // enter, so it is reached through its host element. A missing element comes back as null.
    const boxes = await page.evaluate(() => {
      const zoom = document.querySelector('orvane-edgeless-zoom-toolbar-widget');
      const widget = document.querySelector('edgeless-toolbar-widget');
      const bar = widget?.shadowRoot?.querySelector('.edgeless-toolbar-smooth-corner');
      return [zoom, bar].map(node => node?.getBoundingClientRect().toJSON() ?? null);
    });
    const [zoom, bar] = boxes as [DOMRect, DOMRect];
    expect(bar).not.toBeNull();
    // Two ways of not overlapping are accepted: the zoom bar ends to the left of the toolbar, or
    // it ends above it. Touching edges count as apart.
    expect(zoom.right <= bar.left || zoom.bottom <= bar.top).toBe(true);
  });

  it('on a narrow canvas the zoom bar folds into a toggle that opens it', async () => {
    const { page } = await open({ size: [400, 500] });
    await expect.poll(() => page.locator('edgeless-zoom-toolbar').count()).toBe(0);
    const before = await state(page);
    // Two notes 700 wide fit in 400 pixels below zoom 0.5; a step up lands on 0.5.
    expect(before.zoom).toBeLessThan(0.5);
    await page.locator('zoom-bar-toggle-button .toggle-button').click();
    // Looked up inside the toggle, because the bar does not stand on the canvas by itself at this
    // width, as the count of 0 above shows.
    await page.locator('zoom-bar-toggle-button edgeless-zoom-toolbar .zoom-in').click();
    const zoomed = await waitUntil(
      () => state(page),
      view => view.zoom === 0.5,
      'zoom in'
    );
    expect(zoomed.zoom).toBe(0.5);
  });

  it('canvas toolbar buttons show their states on the icon container', async () => {
    const { page } = await open();
    const states = await call<Record<string, Record<string, string>>>(page, 'buttonStates');
    // Shared by the five states, so a state lists only what sets it apart. A later `background`
    // overrides the transparent one, as the state active by background does.
    const base = { padding: '0px', arrow: 'absolute -2px -2px', background: 'rgba(0, 0, 0, 0)' };
    // The marker colours differ, so a state that picks up another one's colour fails. Both blocked
    // states show the same cursor, but the disabled one takes no pointer events while the coming
    // one still does. The comparison covers the whole map, so an added or missing state fails as
    // well.
    expect(states).toEqual({
      normal: {
        ...base,
        color: 'rgb(1, 1, 1)',
        cursor: 'pointer',
        pointerEvents: 'auto',
        label: 'normal',
      },
      'active by colour': {
        ...base,
        color: 'rgb(2, 2, 2)',
        cursor: 'pointer',
        pointerEvents: 'auto',
        label: 'active by colour',
      },
      'active by background': {
        ...base,
        color: 'rgb(1, 1, 1)',
        background: 'rgb(3, 3, 3)',
        cursor: 'pointer',
        pointerEvents: 'auto',
        label: 'active by background',
      },
      disabled: {
        ...base,
        color: 'rgb(1, 1, 1)',
        cursor: 'not-allowed',
        pointerEvents: 'none',
        label: 'disabled',
      },
      coming: {
        ...base,
        color: 'rgb(4, 4, 4)',
        cursor: 'not-allowed',
        pointerEvents: 'auto',
        label: 'coming',
      },
    });
  });

  it('shows the notes and the grid at two zooms', async () => {
    const { page } = await open({ paragraphs: [['A first note'], ['A second note']] });
    // Both pictures are taken about the same centre, so they differ in zoom alone. Settling before
    // a picture lets the notes and grid finish drawing at the new zoom.
    await call(page, 'setViewport', 1, [350, 150]);
    await call(page, 'settle');
    await page.screenshot({ path: '/tmp/edgeless-zoom-1.png' });
    await call(page, 'setViewport', 0.5, [350, 150]);
    await call(page, 'settle');
    await page.screenshot({ path: '/tmp/edgeless-zoom-0.5.png' });
    expect((await state(page)).errors).toEqual([]);
  });
});
