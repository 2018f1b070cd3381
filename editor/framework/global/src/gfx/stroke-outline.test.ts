/*
 * Pins the shape of the brush outlines by counting points and measuring distances instead of
 * storing whole polygons. Input runs from raw points through the outline functions and, in two
 * tests, on into the SVG path. The expected counts depend on how perfect-freehand builds caps and
 * corners.
 */
import { describe, expect, it } from 'vitest';

import { getSvgPathFromStroke } from './math-utils';
import { getSolidStrokePoints, getStrokePoints, getStrokeRadius } from './stroke-outline';

describe('freehand stroke outlines', () => {
  it('gives nothing for no points or no width', () => {
    expect(getSolidStrokePoints([], 4)).toEqual([]);
    expect(
      getSolidStrokePoints(
        [
          [0, 0],
          [10, 10],
        ],
        0
      )
    ).toEqual([]);
    expect(getSvgPathFromStroke(getSolidStrokePoints([], 4))).toBe('');
  });

  it('makes one point a two-point stroke with both caps, and repeated points a dot', () => {
    expect(getSolidStrokePoints([[10, 10]], 4)).toHaveLength(2 + 13 + 29);
    expect(
      getSolidStrokePoints(
        [
          [10, 10],
          [10, 10],
          [10, 10],
        ],
        4
      )
    ).toHaveLength(13);
  });

  it('resamples two points to five, the added ones without pressure', () => {
    const points = getStrokePoints(
      [
        [0, 0, 0.3],
        [100, 0, 0.3],
      ],
      { size: 1 }
    );
    expect(points).toHaveLength(5);
    // The second input point carried 0.3 too, yet the last result reads 0.5: the end point itself
    // is replaced by an interpolated one, not just the gap filled.
    expect(points.map(p => p.pressure)).toEqual([0.3, 0.5, 0.5, 0.5, 0.5]);
  });

  it('uses recorded pressure when points carry it', () => {
    const width = 10;
    // Three entries per point switch off simulated pressure, so the recorded 0.5 alone sets the
    // width; x runs from 0 to 145, which keeps 70 clear of both caps.
    const line = Array.from({ length: 30 }, (_, i) => [i * 5, 0, 0.5]);
    const outline = getSolidStrokePoints(line, width);
    // Mid-stroke the outline lies one radius, sin(π/4)·width, either side of the line.
    const half = outline.filter(([x]) => Math.abs(x! - 70) < 3).map(([, y]) => Math.abs(y!));
    expect(Math.max(...half)).toBeCloseTo(Math.sin(Math.PI / 4) * width, 1);
    expect(getStrokeRadius(width, 0.6, 0.5, t => Math.sin((t * Math.PI) / 2))).toBeCloseTo(
      7.071,
      3
    );
    // At pressure 0.5 the thinning term is zero, so the default linear easing gives 16 · 0.5 = 8.
    expect(getStrokeRadius(16, 0.5, 0.5)).toBe(8);
  });

  it('rounds a stroke that doubles back with a corner of 14 point pairs', () => {
    const there = Array.from({ length: 8 }, (_, i) => [i * 10, 0]);
    // The tiny, growing y keeps the first returning point, [70, 0.0001], from equalling the last
    // outgoing one, [70, 0].
    const back = Array.from({ length: 8 }, (_, i) => [70 - i * 10, 0.0001 * (i + 1)]);
    const straight = getSolidStrokePoints([...there, ...there.map(([x]) => [x! + 80, 0])], 2);
    const turning = getSolidStrokePoints([...there, ...back], 2);
    // The corner adds its 28 points to what a straight stroke of the same length has.
    expect(turning.length).toBeGreaterThan(straight.length + 20);
    expect(getSvgPathFromStroke(turning)).toMatch(/^M.* Z$/);
  });
});
