/*
 * Table-driven checks of the zoom and visibility arithmetic used on the canvas. The wheel and zoom
 * bar cases call pure functions with plain numbers, while the item cases measure a bound against a
 * real `Viewport` with a stubbed shell element. Each of those cases builds its own viewport, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';

import { Bound } from '@tindrell/global';
import { Viewport } from '@tindrell/std';
import { nextZoom } from '../widgets/zoom-toolbar/zoom-toolbar';
import { getViewportShiftToShow, isOutsideViewport, zoomAfterWheel } from './viewport-utils';

describe('zoomAfterWheel', () => {
  // At zoom 2 a notch of 100 gives 2 - 0.1 - log10(2) = 1.59897. A delta of -10 still moves the
  // full 0.1, but takes only 10/20 of the logarithm: 2 + 0.1 + 0.15051.
  it.each([
    ['a notch out at zoom 1', 100, 1, 0.9],
    ['a notch in at zoom 1', -100, 1, 1.1],
    ['a notch out at zoom 2', 100, 2, 1.59897],
    ['a notch in at zoom 2', -100, 2, 2.40103],
    ['a notch in at zoom 6, before the zoom range applies', -100, 6, 6.87815],
    ['no delta', 0, 3, 3],
    ['a small touch-pad step in at zoom 2 gets half the extra', -10, 2, 2.25051],
    ['the zoom defaults to 1', 100, undefined, 0.9],
  ])('%s', (_name, delta, zoom, expected) => {
    expect(zoomAfterWheel(delta, zoom)).toBeCloseTo(expected, 5);
  });
});

/** A viewport over a 1000 × 800 view at zoom 2, centred on (500, 400): it shows 250..750, 200..600. */
function viewport() {
  // The frame stub never runs its callback, so the assertions can rely only on what the viewport
  // updates synchronously.
  const view = new Viewport({
    requestFrame: () => 0,
    cancelFrame: () => undefined,
    createResizeObserver: () => ({ observe() {}, disconnect() {} }),
  });
  const shell = {
    getBoundingClientRect: () => ({ left: 0, top: 0, width: 1000, height: 800 }),
    offsetWidth: 1000,
  } as unknown as HTMLElement;
  view.setShellElement(shell);
  view.setViewport(2, [500, 400]);
  return view;
}

const item = (x: number, y: number, w: number, h: number) => ({
  elementBound: new Bound(x, y, w, h),
});

describe('viewport tests of an item', () => {
  it.each([
    ['inside, no padding', item(300, 300, 100, 100), [0, 0], false],
    ['touching the right edge, no padding', item(650, 300, 100, 100), [0, 0], false],
    ['touching the right edge, horizontal padding', item(650, 300, 100, 100), [0, 2], true],
    ['touching the bottom edge, vertical padding', item(300, 500, 100, 100), [2, 0], true],
    [
      'inside by more than the padding (view pixels, 20 = 10 units)',
      item(300, 300, 100, 100),
      [20, 20],
      false,
    ],
    ['partly left of the view', item(200, 300, 100, 100), [0, 0], true],
  ])('isOutsideViewport: %s', (_name, bounded, padding, outside) => {
    // Padding is [vertical, horizontal] and is divided by the zoom: [0, 2] adds one unit, taking a
    // right edge at 750 to 751, past the view. Touching the edge exactly still counts as inside.
    expect(isOutsideViewport(viewport(), bounded, padding as [number, number])).toBe(outside);
  });

  // The axes have opposite signs: an item at (200, 150) against a view starting at (250, 200)
  // gives [50, -50]. Padding is not divided by the zoom here, so 10 stays 10 units.
  it.each([
    ['inside', item(300, 300, 100, 100), [0, 0], [0, 0]],
    ['left and above', item(200, 150, 100, 100), [0, 0], [50, -50]],
    ['right and below', item(700, 550, 100, 100), [0, 0], [-50, 50]],
    ['padding counts in model units', item(250, 200, 100, 100), [10, 10], [10, -10]],
  ])('getViewportShiftToShow: %s', (_name, bounded, padding, shift) => {
    expect(getViewportShiftToShow(viewport(), bounded, padding as [number, number])).toEqual(shift);
  });
});

describe('zoom bar steps', () => {
  // A zoom between steps goes to the neighbouring step, not a full step away: 1.1 goes up to 1.25
  // or down to 1.
  it.each([
    [1, 1, 1.25],
    [1, -1, 0.75],
    [1.1, 1, 1.25],
    [1.1, -1, 1],
    [0.25, -1, 0.1],
    [5.9, 1, 6],
  ] as const)('from %s in direction %s goes to %s', (zoom, direction, expected) => {
    expect(nextZoom(zoom, direction)).toBeCloseTo(expected, 9);
  });
});
