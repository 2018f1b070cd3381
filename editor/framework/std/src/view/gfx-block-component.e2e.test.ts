/*
 * Drives canvas blocks in a browser page and checks the inline styles, classes and document values
 * they end up with. Each test opens its own page state first, then acts through named page calls
 * or the real mouse, and reads results back through `view`, `takeLog` or `xywhOf`. Within a test
 * the steps build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';

import { useEventsPage } from '../events-page-driver.fixture';

const { page, open, call, takeLog } = useEventsPage(
  new URL('../pointer-page.fixture.ts', import.meta.url)
);

interface FrameView {
  left: string;
  top: string;
  width: string;
  height: string;
  position: string;
  transform: string;
  visibility: string;
  pointerEvents: string;
  classes: string[];
  viewportState: string | null;
}

const view = () => call<FrameView>('frameView', 1);

describe('canvas blocks', () => {
  it('places a block from its xywh and follows the viewport while active, not while idle', async () => {
    await open('canvas');
    expect(await view()).toMatchObject({
      position: 'absolute',
      left: '10px',
      top: '20px',
      width: '300px',
      height: '40px',
      transform: 'translate(0px, 0px) scale(1)',
      visibility: 'visible',
      pointerEvents: 'auto',
      classes: ['block-active'],
    });
    await call('setViewport', 2, 0, 0);
    const zoomed = await view();
    // Left and top stay at 10 and 20, so the translate adds only what zoom contributes: 10 × 2 −
    // 10 = 10 and 20 × 2 − 20 = 20.
    expect(zoomed.transform).toBe('translate(10px, 20px) scale(2)');
    expect(JSON.parse(zoomed.viewportState!)).toMatchObject({ viewportX: 0, zoom: 2 });

    // Going idle drops the viewport subscription, so the next viewport change must leave the old
    // transform in place.
    await call('setTransformState', 1, 'idle');
    await call('setViewport', 1, 50, 10);
    expect(await view()).toMatchObject({
      transform: 'translate(10px, 20px) scale(2)',
      visibility: 'hidden',
      pointerEvents: 'none',
      classes: ['block-idle'],
    });
    // Reactivation recomputes the transform at once, picking up the viewport change missed while
    // idle.
    await call('setTransformState', 1, 'active');
    expect(await view()).toMatchObject({
      // (10 − 50, 20 − 10) at zoom 1.
      transform: 'translate(-50px, -10px) scale(1)',
      visibility: 'visible',
      classes: ['block-active'],
    });
  });

  it('moves with a pointer drag, writing the document once at the end; one undo restores it', async () => {
    await open('canvas');
    await call('setViewport', 2, 0, 0);
    // The frame covers host (20, 40) to (620, 120) on screen at zoom 2; the host is at (100, 50).
    const mouse = page().mouse;
    await mouse.move(150, 100);
    await mouse.down();
    await mouse.move(170, 100);
    await mouse.move(190, 120);
    await mouse.up();
    // Screen distances are halved by zoom 2, and each move is measured from the starting bound: 40
    // and 20 pixels give 20 and 10, hence [30,30].
    expect(await takeLog()).toEqual([
      'start 0',
      'move [20,20,300,40] 0',
      'move [30,30,300,40] 0',
      'end [30,30,300,40] 1',
    ]);
    expect(await view()).toMatchObject({ left: '30px', top: '30px' });
    await call('undo');
    expect(await call('xywhOf', 1)).toBe('[10,20,300,40]');
  });

  it('refuses a model without xywh', async () => {
    await open('blank');
    const { thrown } = await call<{ thrown: string }>('badCanvas');
    const message =
      "17 Error on rendering 'orvane:callout': Gfx block's model should have 'xywh' property.";
    expect(thrown).toBe(message);
  });
});
