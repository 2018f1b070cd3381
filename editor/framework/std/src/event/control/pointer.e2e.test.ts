/*
 * Sends mouse, pen and touch input to a real page and compares the lines the page logs with the
 * editor events expected. A test opens the pointer page, plays a gesture in page coordinates and
 * reads the result with takeLog, which also empties the log, so a second read holds just what came
 * since. The host starts at (100, 50), so a press at 150,80 is logged as 50,30. Input time stamps
 * come from a counter that is advanced by hand, so gaps between clicks need no real waiting.
 */
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useEventsPage } from '../../events-page-driver.fixture';

const { page, open, call, takeLog } = useEventsPage(
  new URL('../../pointer-page.fixture.ts', import.meta.url)
);

/**
 * One finger in page coordinates; the id is what ties its points together from one call to the
 * next.
 */
interface TouchPoint {
  x: number;
  y: number;
  id: number;
}

/** Mouse, pen and touch input sent through the browser's protocol, on a clock of our own. */
async function input() {
  const cdp: CDPSession = await page().context().newCDPSession(page());
  // Milliseconds since the epoch, ahead of the page's time origin: the events' time stamps.
  let now = Date.now() + 5000;
  // Moves report no button, even between a press and a release, so the mouse drags below rest on
  // the press and release themselves. The protocol takes seconds, hence the division.
  const mouse = (
    type: 'mousePressed' | 'mouseReleased' | 'mouseMoved',
    x: number,
    y: number,
    pointerType: 'mouse' | 'pen' = 'mouse'
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: type === 'mouseMoved' ? 'none' : 'left',
      buttons: type === 'mouseReleased' ? 0 : type === 'mousePressed' ? 1 : 0,
      clickCount: 1,
      pointerType,
      timestamp: now / 1000,
    });
  // The last point sent for each finger still down, kept to work out which fingers the next call
  // changes.
  const fingers = new Map<number, TouchPoint>();
  const rawCount = () => call<number>('rawPointerCount');
  // The list names the fingers that are down after the event: one that was down and is missing
  // from it counts as lifted.
  const touch = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: TouchPoint[]
  ) => {
    // Touch input reaches the page a frame or so later: wait for its pointer events to land.
    const ids = new Set(touchPoints.map(point => point.id));
    // Counts the fingers that are new, moved or lifted. Going from finger 1 alone to fingers 1 and
    // 2 with the first one still gives 1. It is a lower bound, since one lifted finger raises
    // several pointer events.
    let expected = 0;
    for (const point of touchPoints) {
      const known = fingers.get(point.id);
      if (!known || known.x !== point.x || known.y !== point.y) expected++;
      fingers.set(point.id, point);
    }
    for (const id of [...fingers.keys()]) {
      if (!ids.has(id)) {
        fingers.delete(id);
        expected++;
      }
    }
    // Read before sending: events that landed ahead of a later reading would be part of the
    // baseline, and the poll would wait for more that do not come.
    const before = await rawCount();
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: now / 1000 });
    await expect.poll(rawCount).toBeGreaterThanOrEqual(before + expected);
  };
  return {
    // Moves the time stamps of later input only; no time passes in the page.
    advance(ms: number) {
      now += ms;
    },
    move: (x: number, y: number, type?: 'mouse' | 'pen') => mouse('mouseMoved', x, y, type),
    down: (x: number, y: number, type?: 'mouse' | 'pen') => mouse('mousePressed', x, y, type),
    up: (x: number, y: number, type?: 'mouse' | 'pen') => mouse('mouseReleased', x, y, type),
    // Press and release share one time stamp, so the gap between two clicks is exactly what was
    // advanced between them.
    async click(x: number, y: number) {
      await mouse('mousePressed', x, y);
      await mouse('mouseReleased', x, y);
    },
    touch,
  };
}

/**
 * Keeps the log lines whose first word is one of the names, in their logged order.
 */
const only = (log: string[], ...names: string[]) =>
  log.filter(line => names.includes(line.split(' ')[0]!));

describe('click counting', () => {
  // The gap is added before each press, so 200, 200, 200 makes the count run 1, 2, 3, 4, and a
  // count of 4 raises a plain click.
  it.each([
    {
      name: 'four quick presses: click, double, triple, then click alone',
      gaps: [0, 200, 200, 200],
      expected: [['click'], ['click', 'doubleClick'], ['click', 'tripleClick'], ['click']],
    },
    {
      // The page clamps event time stamps to a coarse grid with jitter: exactly 500 ms may read
      // as 499.9, so the pair sits just past the limit.
      name: 'presses 500 ms apart never chain',
      gaps: [0, 501, 501, 501],
      expected: [['click'], ['click'], ['click'], ['click']],
    },
  ])('$name', async ({ gaps, expected }) => {
    await open('pointer');
    const mouse = await input();
    await mouse.move(150, 80);
    const seen: string[][] = [];
    // The log is emptied after each press, so every entry of seen holds the events of one press
    // alone.
    for (const gap of gaps) {
      mouse.advance(gap);
      await mouse.click(150, 80);
      seen.push(
        only(await takeLog(), 'click', 'doubleClick', 'tripleClick').map(l => l.split(' ')[0]!)
      );
    }
    expect(seen).toEqual(expected);
  });

  it('a release far from its press clicks nothing and the next press starts a new chain', async () => {
    await open('pointer');
    const mouse = await input();
    await mouse.move(150, 80);
    await mouse.click(150, 80);
    mouse.advance(100);
    await mouse.down(150, 80);
    // This press is the second in the chain, but its release lands 20 px away, which clears both
    // the press and the count. The click at 170,80 then counts from 1.
    await mouse.move(170, 80);
    await mouse.up(170, 80);
    mouse.advance(100);
    await mouse.click(170, 80);
    const clicks = only(await takeLog(), 'click', 'doubleClick');
    // Host-relative: the host starts at (100, 50).
    expect(clicks).toEqual([
      'click mouse 50,30 start -Infinity,-Infinity',
      'click mouse 70,30 start -Infinity,-Infinity',
    ]);
  });

  it('ignores a second finger', async () => {
    await open('pointer', { hasTouch: true });
    const finger = await input();
    const a = { x: 150, y: 80, id: 1 };
    const b = { x: 250, y: 180, id: 2 };
    await finger.touch('touchStart', [a]);
    await finger.touch('touchStart', [a, b]);
    // Lifts the second finger, which is not the primary pointer, so its release is passed over.
    // The click comes from lifting the first finger in the next call.
    await finger.touch('touchEnd', [a]);
    await finger.touch('touchEnd', []);
    expect(only(await takeLog(), 'click', 'doubleClick')).toEqual([
      'click touch 50,30 start -Infinity,-Infinity',
    ]);
  });
});

describe('pointer drags', () => {
  it('starts past 3 px with the press state, moves, and ends at the release; 2 px is no drag', async () => {
    await open('pointer');
    const mouse = await input();
    await mouse.move(150, 80);
    await mouse.down(150, 80);
    // 2 px from the press is under the 3 px threshold. The next move, 10 px across and 4 px down,
    // is about 10.8 px away and raises both "dragStart" and the first "dragMove".
    await mouse.move(152, 80);
    expect(only(await takeLog(), 'dragStart', 'dragMove')).toEqual([]);
    await mouse.move(160, 84);
    await mouse.move(170, 90);
    await mouse.up(170, 90);
    expect(only(await takeLog(), 'dragStart', 'dragMove', 'dragEnd')).toEqual([
      'dragStart mouse 50,30 start -Infinity,-Infinity',
      'dragMove mouse 60,34 start 50,30',
      'dragMove mouse 70,40 start 50,30',
      'dragEnd mouse 70,40 start 50,30',
    ]);
    // One pixel on both axes is about 1.4 px in a straight line, so this press ends without any
    // drag event.
    await mouse.down(150, 80);
    await mouse.move(151, 81);
    await mouse.up(151, 81);
    expect(only(await takeLog(), 'dragStart', 'dragMove', 'dragEnd')).toEqual([]);
  });

  it('a second finger ends the drag, and lifting the first adds nothing', async () => {
    await open('pointer', { hasTouch: true });
    const finger = await input();
    await finger.touch('touchStart', [{ x: 150, y: 80, id: 1 }]);
    await finger.touch('touchMove', [{ x: 170, y: 80, id: 1 }]);
    // The second press ends the drag at the last move of the first finger, which is why "dragEnd"
    // reads 70,30 and not the new finger's place.
    await finger.touch('touchStart', [
      { x: 170, y: 80, id: 1 },
      { x: 300, y: 200, id: 2 },
    ]);
    // The first finger is the missing one here, so it is lifted while the second stays down; the
    // drag is already over.
    await finger.touch('touchEnd', [{ x: 300, y: 200, id: 2 }]);
    await finger.touch('touchEnd', []);
    expect(only(await takeLog(), 'dragStart', 'dragMove', 'dragEnd')).toEqual([
      'dragStart touch 50,30 start -Infinity,-Infinity',
      'dragMove touch 70,30 start 50,30',
      'dragEnd touch 70,30 start 50,30',
    ]);
  });

  it('starts pointer drags again once a drag of the drag-and-drop controller has dropped', async () => {
    await open('pointer', { hasTouch: true });
    // The library's draggable sits outside the host; the browser sends no pointer input while
    // a drag runs, so what the flag holds back meanwhile is not reachable from here.
    await page().mouse.move(620, 70);
    await page().mouse.down();
    await page().mouse.move(640, 90);
    await page().mouse.move(300, 150);
    await page().mouse.up();
    // A flag left set after the drop would make the controller ignore this press, and the
    // "dragStart" expected below would be missing.
    const finger = await input();
    await finger.touch('touchStart', [{ x: 150, y: 80, id: 1 }]);
    await finger.touch('touchMove', [{ x: 180, y: 80, id: 1 }]);
    await finger.touch('touchEnd', []);
    expect(only(await takeLog(), 'dragStart')).toEqual([
      'dragStart touch 50,30 start -Infinity,-Infinity',
    ]);
  });
});

describe('native drags', () => {
  it('arrive as editor events with a drag state, end a pointer drag, and dragover is always allowed', async () => {
    await open('pointer');
    // The press at 420,270 is 320,220 in the host, the place the one "dragStart" carries.
    await page().mouse.move(420, 270);
    await page().mouse.down();
    await page().mouse.move(400, 250);
    await page().mouse.move(300, 150);
    await page().mouse.move(250, 120);
    await page().mouse.up();
    const log = await takeLog();
    // The first far move began a pointer drag; the native drag start ended it without a "dragEnd".
    expect(only(log, 'dragStart', 'dragEnd')).toEqual([
      'dragStart mouse 320,220 start -Infinity,-Infinity',
    ]);
    // Drag and dragover events repeat for as long as the drag lasts, so repeats are dropped. The
    // comparison checks neither the order nor further native lines.
    const native = [...new Set(log.filter(line => line.startsWith('native')))];
    expect(native).toEqual(
      expect.arrayContaining([
        'nativeDragStart dragstart true',
        'nativeDragMove drag true',
        'nativeDragOver dragover true',
        'nativeDrop drop true',
        'nativeDragEnd dragend true',
      ])
    );
    expect(log).toContain('dragover prevented true');
    expect(log).not.toContain('dragover prevented false');
  });
});

describe('pinch and pan', () => {
  // The two fingers share one height, so only their x changes and the expected deltas stay on one
  // axis.
  const a = (x: number) => ({ x, y: 150, id: 1 });
  const b = (x: number) => ({ x, y: 150, id: 2 });

  it('two fingers moving apart pinch; a finger that barely moved blocks it; moving together pans', async () => {
    await open('pointer', { hasTouch: true });
    const finger = await input();
    await finger.touch('touchStart', [a(250)]);
    await finger.touch('touchStart', [a(250), b(350)]);
    // Only the second finger moves: the first one's latest move is none.
    await finger.touch('touchMove', [a(250), b(360)]);
    await finger.touch('touchMove', [a(250), b(370)]);
    // A finger's first move has no move before it to measure from, so it still blocks.
    await finger.touch('touchMove', [a(240), b(370)]);
    // The first finger's latest move still has a zero delta, being its first, so this move of the
    // second finger raises no pinch either.
    await finger.touch('touchMove', [a(240), b(380)]);
    expect(only(await takeLog(), 'pinch')).toEqual([]);
    // Now the first finger's delta is -10 and the second's remembered one is +10, opposite and 20
    // px apart, so a pinch is raised. The next move does the same from the other side.
    await finger.touch('touchMove', [a(230), b(380)]);
    await finger.touch('touchMove', [a(230), b(390)]);
    const pinching = await takeLog();
    expect(only(pinching, 'pinch')).toEqual(['pinch -10,0 10,0', 'pinch -10,0 10,0']);
    // The first finger turns round: its delta is +10, equal to the second's remembered +10. The
    // difference is 0, so the pinch stops at once and the move is a pan.
    await finger.touch('touchMove', [a(240), b(390)]);
    await finger.touch('touchMove', [a(240), b(400)]);
    const panning = await takeLog();
    expect(only(panning, 'pinch')).toEqual([]);
    expect(only(panning, 'pan')).toEqual(['pan 10,0 10,0', 'pan 10,0 10,0']);
    await finger.touch('touchEnd', [b(400)]);
    await finger.touch('touchEnd', []);
  });

  it('mouse and pen never pinch or pan, even while two fingers are down', async () => {
    await open('pointer', { hasTouch: true });
    const input_ = await input();
    await input_.touch('touchStart', [a(250)]);
    await input_.touch('touchStart', [a(250), b(350)]);
    // Mouse and pen moves come from primary pointers too, so they reach the gesture code as if
    // they were the first finger's; the check for touch is what stops them.
    for (const type of ['mouse', 'pen'] as const) {
      await input_.move(200, 100, type);
      await input_.move(150, 100, type);
      await input_.move(260, 100, type);
    }
    expect(only(await takeLog(), 'pinch', 'pan')).toEqual([]);
  });
});

describe('the host rectangle', () => {
  it('is read at the first need and then once a second, never per event, and no more after unmounting', async () => {
    // The page's clock is put under the test's control, so the polls run when runFor moves it on.
    await open('pointer', { clock: true });
    const mouse = await input();
    const reads = async () => (await call<{ reads: number }>('rectState')).reads;
    // Mounting forces no layout: nothing has needed the rectangle yet.
    await new Promise(resolve => setTimeout(resolve, 100));
    expect(await reads()).toBe(0);
    // Ten moves share one read: the first takes it and the others use the kept rectangle.
    for (let i = 0; i < 10; i++) await mouse.move(150 + i, 80);
    expect(await reads()).toBe(1);
    await mouse.click(160, 80);
    expect(await reads()).toBe(1);
    // A moved host is seen at the next poll.
    await call('moveHost', 200);
    // No poll has run since the host moved, so this click is still measured from the old left edge
    // of 100 and reads 120. After the poll the same place reads 20.
    await mouse.click(220, 80);
    await page().clock.runFor(1000);
    await expect.poll(reads).toBe(2);
    await mouse.click(220, 80);
    const clicks = only(await takeLog(), 'click').map(line => line.split(' ')[2]);
    expect(clicks).toEqual(['60,30', '120,30', '20,30']);
    await call('unmountHost');
    // Five poll periods pass, so a timer that outlived the unmounting would show up as further
    // reads.
    await page().clock.runFor(5000);
    expect(await reads()).toBe(2);
  });
});
