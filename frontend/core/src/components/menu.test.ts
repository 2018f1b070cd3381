/*
 * Checks the placement arithmetic of placeMenu with plain numbers, without rendering a menu.
 */
import { describe, expect, it } from 'vitest';

import { placeMenu } from './menu';

const room = { width: 1000, height: 700 };
const size = { width: 200, height: 300 };

describe('a menu kept inside the window', () => {
  // With the margin of 8, a menu must end by x 992 and y 692. At x 900 it would end at 1100, so it
  // starts at 900 - 200 = 700.
  it.each([
    ['fits at the point', { x: 100, y: 100 }, { x: 100, y: 100 }],
    ['opens leftwards at the right edge', { x: 900, y: 100 }, { x: 700, y: 100 }],
    ['opens upwards at the bottom edge', { x: 100, y: 650 }, { x: 100, y: 350 }],
    ['opens up and left in the corner', { x: 990, y: 690 }, { x: 790, y: 390 }],
    ['starts after the margin before the near edges', { x: -40, y: 2 }, { x: 8, y: 8 }],
  ])('%s', (_, at, placed) => {
    expect(placeMenu(at, size, room)).toEqual(placed);
  });

  // The fallback start is 700 - 8 - 500 = 192.
  it('lies against the far edge when it fits neither way from the point', () => {
    // 500 high in a 700 window, opened at 300: neither below (800) nor above (-200) fits.
    expect(placeMenu({ x: 100, y: 300 }, { width: 200, height: 500 }, room)).toEqual({
      x: 100,
      y: 192,
    });
  });
});
