/*
 * Runs pointer drags and edge scrolling in a real browser page. The tests steer the page's
 * `dragFixture` object by name and read back a log of handler calls or the distance scrolled. Each
 * test opens its own page and must mount a drag handle or a scroll box before its other calls.
 * Scrolling advances only when a test asks for frames, so the distances do not hang on real time.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

const { openPage } = useServedPage(
  fileURLToPath(new URL('./drag.fixture.ts', import.meta.url)),
  'dragFixture'
);

let page: Page;
beforeEach(async () => {
  page = await openPage();
});
afterEach(async () => {
  await page.close();
});

/**
 * `evaluate` passes one argument, serialised, so the name and its argument travel as a pair and
 * neither can be a function.
 */
const fixture = <T = unknown>(call: string, arg?: unknown) =>
  page.evaluate(([call, arg]) => (globalThis as any).dragFixture[call as string](arg), [
    call,
    arg,
  ] as const) as Promise<T>;

describe('startDrag', () => {
  it('follows the pointer to the drop and gives the body its cursor back', async () => {
    await fixture('mountDrag', 'col-resize');
    await page.mouse.move(10, 10);
    await page.mouse.down();
    await page.mouse.move(300, 20);
    await page.mouse.move(310, 400);
    await page.mouse.up();
    // The clear entry reads the cursor `text` because the drag restores the body's cursor before
    // it calls `onClear`.
    expect(await fixture('calls')).toEqual([
      'drag 10,10 cursor col-resize',
      'move 300,20',
      'move 310,400',
      'drop at 310,400',
      'clear cursor text',
    ]);
  });

  it('Escape clears without a drop; a later release does nothing', async () => {
    await fixture('mountDrag');
    await page.mouse.move(10, 10);
    await page.mouse.down();
    await page.mouse.move(40, 40);
    expect(await fixture('cursor')).toBe('grab');
    await page.keyboard.press('Escape');
    await page.mouse.move(60, 60);
    await page.mouse.up();
    expect(await fixture('calls')).toEqual([
      'drag 10,10 cursor grab',
      'move 40,40',
      'clear cursor text',
    ]);
    expect(await fixture('cursor')).toBe('text');
  });
});

describe('autoScrollOnBoundary', () => {
  // A step is (distance / 8 + 1) × (elapsed / 16). At 1000/60 ms a frame, 40 px gives 6 × 1.04,
  // about 6.25, and 80 px gives 11 × 1.04, about 11.46.
  it.each([
    // The box spans 0 to 200 both ways.
    ['40 px below: about 6 px a frame', { x: 100, y: 240 }, { x: 0, y: [5.5, 6.5] }],
    ['80 px below: about 11 px a frame', { x: 100, y: 280 }, { x: 0, y: [10.5, 11.5] }],
    ['40 px above', { x: 100, y: -40 }, { x: 0, y: [-6.5, -5.5] }],
    [
      'a corner beyond left and bottom: both ways',
      { x: -40, y: 240 },
      { x: [-6.5, -5.5], y: [5.5, 6.5] },
    ],
    ['on the edge: not at all', { x: 200, y: 0 }, { x: 0, y: 0 }],
  ])('%s', async (_, at, expected) => {
    await fixture('mountScroll');
    await fixture('scrollTo', at);
    const moved = await fixture<{ x: number; y: number }>('frames', 10);
    for (const axis of ['x', 'y'] as const) {
      const want = expected[axis];
      if (typeof want === 'number') expect(moved[axis]).toBe(want);
      else {
        expect(moved[axis] / 10).toBeGreaterThanOrEqual(want[0]);
        expect(moved[axis] / 10).toBeLessThanOrEqual(want[1]);
      }
    }
  });

  it('stops by itself once the box is back inside, and starts again when it leaves', async () => {
    await fixture('mountScroll');
    await fixture('scrollTo', { x: 100, y: 240 });
    await fixture('frames', 2);
    await fixture('scrollTo', { x: 100, y: 100 });
    // The frame already pending still runs; it finds nothing to scroll and asks for no other.
    await fixture('frames', 1);
    expect(await fixture('pending')).toBe(0);
    expect(await fixture('frames', 3)).toMatchObject({ x: 0, y: 0 });
    await fixture('scrollTo', { x: 100, y: 240 });
    expect(await fixture('pending')).toBe(1);
  });

  it('the stop function cancels a pending frame', async () => {
    await fixture('mountScroll');
    await fixture('scrollTo', { x: 100, y: 240 });
    // One, not two: mounting already asked for a frame, and a change while one is pending adds
    // none.
    expect(await fixture('pending')).toBe(1);
    await fixture('stop');
    expect(await fixture('pending')).toBe(0);
    await fixture('scrollTo', { x: 100, y: 400 });
    expect(await fixture('frames', 3)).toMatchObject({ x: 0, y: 0, scrolls: 0 });
  });
});
