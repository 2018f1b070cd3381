import { describe, expect, it } from 'vitest';

import { edgeScrollStep } from './range-drag';

describe('edgeScrollStep', () => {
  // The page shows the band from 48 to 800 of the window; most drags are pressed in its middle.
  it.each([
    ['in the middle', 400, 400, 0],
    ['just above the bottom band', 763, 400, 0],
    ['inside the bottom band', 780, 400, 8],
    ['at the bottom edge', 799, 400, 18],
    ['far below the window', 2000, 400, 48],
    ['just below the top band', 85, 400, 0],
    ['inside the top band', 70, 400, -7],
    ['above the window', -500, 400, -48],
    // Pressed near an edge already: only going nearer that edge than the press scrolls.
    ['along a line pressed inside the top band', 62, 60, 0],
    ['a hand drifting up from a press inside the top band', 57, 60, 0],
    ['up from a press inside the top band', 50, 60, -3],
    ['onto the header from a press inside the top band', 20, 60, -18],
    ['down from a press inside the top band', 70, 60, 0],
    ['along a line pressed inside the bottom band', 778, 780, 0],
    ['down from a press inside the bottom band', 790, 780, 3],
    ['past the window from a press inside the bottom band', 900, 780, 48],
  ])('%s (at %s, pressed at %s) scrolls by %s', (_, y, from, step) => {
    expect(edgeScrollStep(y as number, 48, 800, from as number)).toBe(step);
  });
});
