/*
 * Pins the threshold of isFarEnough: exactly 3 px is not far, 3.01 px is, and 2.5 px on both axes
 * is too, at about 3.54 px. Pairs are checked in both orders.
 */
import { describe, expect, it } from 'vitest';

import { isFarEnough } from './pointer';

describe('isFarEnough', () => {
  it.each([
    { a: { x: 0, y: 0 }, b: { x: 3, y: 0 }, far: false },
    { a: { x: 0, y: 0 }, b: { x: 3.01, y: 0 }, far: true },
    // Per axis under the threshold, apart in distance.
    { a: { x: 0, y: 0 }, b: { x: 2.5, y: 2.5 }, far: true },
    { a: { x: -10, y: 0 }, b: { x: 10, y: 0 }, far: true },
    { a: { x: 5, y: 5 }, b: { x: 5, y: 5 }, far: false },
  ])('$a and $b: $far, in either order', ({ a, b, far }) => {
    expect(isFarEnough(a, b)).toBe(far);
    expect(isFarEnough(b, a)).toBe(far);
  });
});
