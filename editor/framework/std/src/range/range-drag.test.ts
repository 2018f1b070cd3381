import { describe, expect, it } from 'vitest';

import { edgeScrollStep } from './range-drag';

describe('edgeScrollStep', () => {
  // The page shows the band from 48 to 800 of the window.
  it.each([
    ['in the middle', 400, 0],
    ['just above the bottom band', 763, 0],
    ['inside the bottom band', 780, 8],
    ['at the bottom edge', 799, 18],
    ['far below the window', 2000, 48],
    ['just below the top band', 85, 0],
    ['inside the top band', 70, -7],
    ['above the window', -500, -48],
  ])('%s (at %s) scrolls by %s', (_, y, step) => {
    expect(edgeScrollStep(y as number, 48, 800)).toBe(step);
  });
});
