/*
 * Checks the cubic curve functions mostly against one symmetric arch whose values can be worked
 * out by hand, then the length and point lookups of `Polyline` on a right-angled path. The tests
 * share only these constant points and pass no state to each other, so they can run in any order.
 * Exact matchers are kept for ends and whole-number results; computed values are compared with a
 * tolerance.
 */
import { describe, expect, it } from 'vitest';

import {
  CurveEvaluateKind,
  curveIntersects,
  evaluate,
  getBezierCurveBoundingBox,
  getBezierNearestPoint,
  getBezierNearestTime,
  getBezierParameters,
  getBezierPoint,
  roots,
  type BezierCurveParameters,
} from './curve';
import { PointLocation } from './point-location';
import { Polyline } from './polyline';
import type { IVec } from './vec';

/**
 * Symmetric about x = 50, with height y(t) = 300t(1 - t), so the top is (50, 75) at t = 0.5.
 */
const arch: BezierCurveParameters = [
  [0, 0],
  [0, 100],
  [100, 100],
  [100, 0],
];

describe('cubic curves', () => {
  it('gives the exact ends and nothing outside [0, 1]', () => {
    expect(getBezierPoint(arch, 0)).toEqual([0, 0]);
    expect(getBezierPoint(arch, 1)).toEqual([100, 0]);
    expect(getBezierPoint(arch, 0.5)).toEqual([50, 75]);
    expect(getBezierPoint(arch, 1.0001)).toBeNull();
    expect(evaluate(arch, undefined)).toBeNull();
  });

  it('takes the direction from the handles when a handle lies on its end', () => {
    const flat: BezierCurveParameters = [
      [0, 0],
      [0, 0],
      [10, 10],
      [20, 0],
    ];
    // The first handle equals the start, so the derivative at 0 is zero and the direction comes
    // from handle to handle: (10, 10), scaled to length 1.
    const t = evaluate(flat, 0, CurveEvaluateKind.Tangent, true)!;
    expect(t[0]).toBeCloseTo(Math.SQRT1_2);
    expect(t[1]).toBeCloseTo(Math.SQRT1_2);
    const line: BezierCurveParameters = [
      [0, 0],
      [1 / 3, 0],
      [2 / 3, 0],
      [1, 0],
    ];
    // Evenly spaced control points give x(t) = t, so the tangent is (1, 0) without normalising and
    // the normal, [y, -x], is (0, -1).
    const normal = evaluate(line, 0.5, CurveEvaluateKind.Normal)!;
    expect(normal[0]).toBeCloseTo(0);
    expect(normal[1]).toBeCloseTo(-1);
    expect(evaluate(line, 0.5, CurveEvaluateKind.Curvature)).toEqual([0, 0]);
  });

  it('finds the nearest parameter and point', () => {
    expect(getBezierNearestTime(arch, [0, 0])).toBe(0);
    expect(getBezierNearestTime(arch, [100, 0])).toBe(1);
    expect(getBezierNearestTime(arch, [50, 200])).toBeCloseTo(0.5, 6);
    const p = getBezierNearestPoint(arch, [50, 200]);
    expect(p[1]).toBeCloseTo(75);
  });

  it('computes the exact bounding box', () => {
    const box = getBezierCurveBoundingBox(arch);
    expect([box.x, box.y, box.w]).toEqual([0, 0, 100]);
    // Height has its only turning point at t = 0.5; x turns at t = 0 and 1, which are the ends
    // themselves.
    expect(box.h).toBeCloseTo(75);
    const straight: BezierCurveParameters = [
      [0, 0],
      [0, 0],
      [10, 5],
      [10, 5],
    ];
    expect(getBezierCurveBoundingBox(straight).toXYWH()).toEqual([0, 0, 10, 5]);
  });

  it('builds control points from locations and finds no crossing for a one-point path', () => {
    const a = new PointLocation([0, 0], [0, 0], [0, 0], [0, 100]);
    const b = new PointLocation([100, 0], [0, 0], [0, 100], [0, 0]);
    // Handles are given relative to their point: the incoming [0, 100] at (100, 0) becomes the
    // control point (100, 100).
    expect(getBezierParameters([a, b])).toEqual(arch);
    expect(getBezierParameters([a])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    // The segment runs through the single point, yet a curve collapsed to one point yields no
    // roots, hence null.
    expect(
      curveIntersects(
        [a],
        [
          [-10, 0],
          [10, 0],
        ]
      )
    ).toBeNull();
  });

  it('crosses segments, but not beyond their ends', () => {
    const path = [
      new PointLocation([0, 0], [0, 0], [0, 0], [0, 100]),
      new PointLocation([100, 0], [0, 0], [0, 100]),
    ];
    const hits = curveIntersects(path, [
      [50, 0],
      [50, 100],
    ])!;
    expect(hits).toHaveLength(1);
    expect(hits[0]![1]).toBeCloseTo(75);
    expect(hits[0]!.tangent).toEqual([0, 0]);
    // The segment stops 5 short of the arch. The infinite line still meets it, so this covers the
    // cut to the segment's ends.
    expect(
      curveIntersects(path, [
        [50, 0],
        [50, 70],
      ])
    ).toBeNull();
    // A gap of 1e-7 is within the 1e-6 slack of `between`, so this still counts as a hit.
    expect(
      curveIntersects(path, [
        [50, 0],
        [50, 75 - 1e-7],
      ])
    ).toHaveLength(1);
    // 300t(1 - t) = 50 gives t of about 0.211 and 0.789.
    const across = roots(arch, [
      [-10, 50],
      [110, 50],
    ]);
    expect(across).toHaveLength(2);
  });

  it('solves quadratics too', () => {
    const quad: IVec[] = [
      [0, 0],
      [50, 100],
      [100, 0],
    ];
    // Here 200t(1 - t) = 25, so t = 0.5 ± √0.125. Sorting keeps the check independent of the order
    // in which roots are returned.
    const ts = roots(quad, [
      [0, 25],
      [100, 25],
    ]).sort();
    expect(ts).toHaveLength(2);
    expect(ts[0]).toBeCloseTo(0.5 - Math.sqrt(0.125));
  });
});

describe('Polyline', () => {
  const path: IVec[] = [
    [0, 0],
    [10, 0],
    [10, 10],
  ];

  // These calls run while the table is built, before any test starts. The path is 20 long with its
  // corner at 10.
  it.each([
    ['len of one point', Polyline.len([[3, 3]]), 0],
    ['len', Polyline.len(path), 20],
    ['lenAtPoint mid-piece', Polyline.lenAtPoint(path, [10, 5]), 15],
    ['lenAtPoint of the start', Polyline.lenAtPoint(path, [0, 0]), 0],
    ['lenAtPoint of the end', Polyline.lenAtPoint(path, [10, 10]), 20],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    [0.5, [10, 0]],
    [0, [0, 0]],
    [-1, [0, 0]],
    [1, [10, 10]],
    [0.75, [10, 5]],
  ] as const)('pointAt %s is %j', (ratio, expected) => {
    expect(Polyline.pointAt(path, ratio)).toEqual(expected);
  });

  // A negative length counts back from the end: -5 means 20 - 5 = 15, which is 5 into the second
  // piece. Lengths past either end stop at that end.
  it.each([
    [-5, [10, 5]],
    [100, [10, 10]],
    [-100, [0, 0]],
    [5, [5, 0]],
  ] as const)('pointAtLen %s is %j', (len, expected) => {
    expect(Polyline.pointAtLen(path, len)).toEqual(expected);
  });

  it('turns a length back into the same point', () => {
    const p: IVec = [10, 4];
    // The point lies 14 along the path, and 14 / 20 = 0.7 must lead back to it.
    expect(Polyline.pointAt(path, Polyline.lenAtPoint(path, p) / Polyline.len(path))).toEqual(p);
  });

  it('handles empty and one-point polylines', () => {
    expect(Polyline.pointAt([], 0.5)).toBeNull();
    expect(Polyline.pointAtLen([[1, 2]], 5)).toEqual([1, 2]);
    expect(Polyline.nearestPoint([], [1, 1])).toEqual([0, 0]);
    expect(Polyline.nearestPoint(path, [15, 5])).toEqual([10, 5]);
  });
});
