/*
 * Checks the exact strings made by the SVG builders. The path cases cover command order, number
 * formatting and clearing; the shape cases run each figure with and without a stroke width.
 */
import { describe, expect, it } from 'vitest';

import { SVGPathBuilder, SVGShapeBuilder } from './svg-builder';

describe('SVGPathBuilder', () => {
  // Each case passes a function, so its builder is made inside its own test. The sum -0.1 + 0.3
  // shows that floating-point results are written unrounded.
  it.each([
    ['an empty builder', () => new SVGPathBuilder(), ''],
    [
      'each command with its coordinates',
      () => new SVGPathBuilder().moveTo(0, 0).lineTo(10, 5).curveTo(1, 2, 3, 4, 5, 6).closePath(),
      'M 0 0 L 10 5 C 1 2 3 4 5 6 Z',
    ],
    [
      'numbers in their shortest exact form',
      () => new SVGPathBuilder().moveTo(0.5, 2.0).lineTo(-0.1 + 0.3, 1e21),
      'M 0.5 2 L 0.19999999999999998 1e+21',
    ],
    ['nothing after a clear', () => new SVGPathBuilder().moveTo(1, 2).clear(), ''],
    [
      'a cleared builder used again',
      () => new SVGPathBuilder().moveTo(1, 2).clear().lineTo(3, 4),
      'L 3 4',
    ],
  ])('builds %s', (_name, make, expected) => {
    expect(make().build()).toBe(expected);
  });
});

describe('SVGShapeBuilder', () => {
  // A stroke width of 2 insets by 1: the right edge moves from 100 to 99 and the bottom from 50 to
  // 49.
  it.each([
    ['diamond', 2, '50,1 99,25 50,49 1,25'],
    ['diamond', 0, '50,0 100,25 50,50 0,25'],
    ['triangle', 2, '50,1 99,49 1,49'],
    ['triangle', 0, '50,0 100,50 0,50'],
    ['diamondPath', 2, 'M 50 1 L 99 25 L 50 49 L 1 25 Z'],
    ['diamondPath', 0, 'M 50 0 L 100 25 L 50 50 L 0 25 Z'],
    ['trianglePath', 2, 'M 50 1 L 99 49 L 1 49 Z'],
    ['trianglePath', 0, 'M 50 0 L 100 50 L 0 50 Z'],
  ] as const)('%s of 100 × 50 with stroke width %s', (fn, strokeWidth, expected) => {
    expect(SVGShapeBuilder[fn](100, 50, strokeWidth)).toBe(expected);
  });

  it('takes no stroke width as 0', () => {
    expect(SVGShapeBuilder.diamond(100, 50)).toBe('50,0 100,25 50,50 0,25');
  });
});
