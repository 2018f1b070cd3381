import { afterEach, describe, expect, it, vi } from 'vitest';

import { Bound } from './bound';
import {
  getBoundWithRotation,
  getCommonBound,
  getCommonBoundWithRotation,
  getPointsFromBoundWithRotation,
  inflateBound,
  transformPointsToNewBound,
} from './bound-utils';
import { getIBoundFromPoints } from './ibound';
import { Point } from './point';
import { Rect } from './rect';
import type { IVec } from './vec';
import { deserializeXYWH, isSerializedXYWH, serializeXYWH } from './xywh';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('serialized xywh', () => {
  it.each([
    [[-10.5, 0.1, 100, 1e21], '[-10.5,0.1,100,1e+21]'],
    [[0.0000005, 0, 0, 0], '[5e-7,0,0,0]'],
    [[-0, -0, -0, -0], '[0,0,0,0]'],
    [[-3.25, -0.125, 7.5, 1 / 3], `[-3.25,-0.125,7.5,${1 / 3}]`],
  ] as const)('writes %j as %s and reads it back exactly', (xywh, text) => {
    const written = serializeXYWH(...(xywh as unknown as [number, number, number, number]));
    expect(written).toBe(text);
    expect(deserializeXYWH(written)).toEqual(xywh.map(n => n + 0));
  });

  it('reads blanks and exponents', () => {
    expect(deserializeXYWH('[ 1, 2, 3, 4 ]')).toEqual([1, 2, 3, 4]);
    expect(deserializeXYWH('[1e2,2E-1,3,4]')).toEqual([100, 0.2, 3, 4]);
  });

  it.each([
    ['an empty text', ''],
    ['a cut-off text', '[1,2,'],
    ['NaN', '[NaN,0,0,0]'],
    ['a number too large for a float', '[1e400,0,10,10]'],
    ['a list of two numbers', '[1,2]'],
    ['a list of five numbers', '[1,2,3,4,5]'],
    ['an object', '{"x":1,"y":2,"w":3,"h":4}'],
    ['a list holding text', '["1",2,3,4]'],
    ['a single number', '7'],
  ])('reads %s as [0,0,0,0] and logs the failure', (_name, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(deserializeXYWH(text)).toEqual([0, 0, 0, 0]);
    expect(error).toHaveBeenCalledTimes(2);
    expect(error.mock.calls[0]).toEqual(['Failed to deserialize xywh', text]);
    expect(isSerializedXYWH(text)).toBe(false);
  });

  it('writes a bound with a non-number as text that no reader accepts', () => {
    const text = new Bound(NaN, 0, 1, 1).serialize();
    expect(text).toBe('[NaN,0,1,1]');
    expect(isSerializedXYWH(text)).toBe(false);
    expect(isSerializedXYWH('[1,2,3,4]')).toBe(true);
  });
});

describe('Bound', () => {
  const b = new Bound(0, 0, 10, 10);

  it('builds from points, records and centres', () => {
    expect(Bound.fromPoints([])).toEqual(new Bound(0, 0, 1, 1));
    expect(Bound.fromPoints([[5, 7]])).toEqual(new Bound(5, 7, 0, 0));
    expect(Bound.fromCenter([5, 5], 4, 2)).toEqual(new Bound(3, 4, 4, 2));
    expect(Bound.from({ x: 1, y: 2, w: 3, h: 4, rotate: 45 } as never)).toEqual(
      new Bound(1, 2, 3, 4)
    );
    expect(Bound.deserialize('[1,2,3,4]').toXYWH()).toEqual([1, 2, 3, 4]);
  });

  it('moves with its centre', () => {
    const c = b.clone();
    c.center = [20, 20];
    expect(c).toEqual(new Bound(15, 15, 10, 10));
  });

  it.each([
    ['contains itself', b.contains(b), true],
    ['contains a corner', b.containsPoint([10, 10]), true],
    ['corner is not strictly inside', b.isPointInBound([10, 10]), false],
    ['0.005 inside an edge is not strictly inside', b.isPointInBound([0.005, 5]), false],
    ['near its outline', b.isPointNearBound([5, 0.005]), true],
    ['edge-sharing bounds overlap', b.isOverlapWithBound(new Bound(10, 0, 5, 5)), true],
    ['edge-sharing bounds intersect', b.isIntersectWithBound(new Bound(10, 0, 5, 5)), true],
    ['a bound inside overlaps', b.isOverlapWithBound(new Bound(2, 2, 2, 2)), true],
    ['a bound inside does not intersect', b.isIntersectWithBound(new Bound(2, 2, 2, 2)), false],
    ['touching extents cross horizontally', b.isHorizontalCross(new Bound(50, 10, 5, 5)), true],
    ['apart extents do not cross vertically', b.isVerticalCross(new Bound(11, 0, 5, 5)), false],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    [[5], new Bound(-5, -5, 20, 20)],
    [[1, 2], new Bound(-1, -2, 12, 14)],
    [[1, 2, 3], new Bound(-1, -2, 14, 14)],
    [[[2, 3]], new Bound(-2, -3, 14, 16)],
  ] as const)('expands by %j', (args, expected) => {
    expect((b.expand as (...a: unknown[]) => Bound)(...args)).toEqual(expected);
  });

  it('relates points to its size, 0 on an axis of size 0', () => {
    expect(b.getRelativePoint([0.5, 0.5])).toEqual(b.center);
    expect(new Bound(0, 0, 0, 10).toRelative([5, 5])).toEqual([0, 0.5]);
    expect(b.include([20, -5])).toEqual(new Bound(0, -5, 20, 15));
    expect(b.unite(new Bound(20, 20, 1, 1))).toEqual(new Bound(0, 0, 21, 21));
    expect(b.horizontalDistance(new Bound(15, 0, 5, 5))).toBe(5);
    expect(b.getVerticesAndMidpoints()).toHaveLength(8);
  });

  it('crosses a line with its sides, a corner twice', () => {
    expect(b.intersectLine([5, 5], [50, -40])).toEqual([
      [10, 0],
      [10, 0],
    ]);
    expect(b.intersectLine([20, 20], [30, 30])).toBeNull();
    expect(b.intersectLine([20, 5], [30, 5], true)).toEqual([
      [0, 5],
      [10, 5],
    ]);
  });
});

describe('bound records', () => {
  it('boxes rotated records and points', () => {
    const rotated = getBoundWithRotation({ x: 0, y: 0, w: 10, h: 10, rotate: 45 });
    expect(rotated.w).toBeCloseTo(Math.SQRT2 * 10);
    expect(rotated.x + rotated.w / 2).toBeCloseTo(5);
    expect(rotated.y + rotated.h / 2).toBeCloseTo(5);
    const box = getIBoundFromPoints(
      [
        [0, 0],
        [10, 0],
      ],
      Math.PI / 2
    );
    expect(box.minX).toBeCloseTo(5);
    expect(box.h).toBeCloseTo(10);
  });

  it('ignores rotation in the common bound and honours it in the rotated one', () => {
    const entry = { x: 0, y: 0, w: 10, h: 10, rotate: 45 };
    expect(getCommonBound([])).toBeNull();
    expect(getCommonBound([entry])).toEqual(new Bound(0, 0, 10, 10));
    expect(getCommonBound([entry, { x: 20, y: 20, w: 1, h: 1 }])).toEqual(new Bound(0, 0, 21, 21));
    expect(getCommonBoundWithRotation([])).toEqual(new Bound(0, 0, 0, 0));
    expect(getCommonBoundWithRotation([entry]).w).toBeCloseTo(Math.SQRT2 * 10);
    expect(getCommonBoundWithRotation([new Bound(0, 0, 1, 1), { x: 5, y: 5, w: 1, h: 1 }])).toEqual(
      new Bound(0, 0, 6, 6)
    );
  });

  it('pads before providing points and turns about the unpadded centre', () => {
    const points = getPointsFromBoundWithRotation(
      { x: 0, y: 0, w: 10, h: 10, rotate: 180 },
      undefined,
      [1, 2]
    );
    const expected: IVec[] = [
      [12, 11],
      [-2, 11],
      [-2, -1],
      [12, -1],
    ];
    points.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(expected[i]![0]);
      expect(p[1]).toBeCloseTo(expected[i]![1]);
    });
  });

  it('inflates by a stroke width and refuses to leave no size', () => {
    expect(inflateBound(new Bound(0, 0, 10, 10), 2)).toEqual(new Bound(-1, -1, 12, 12));
    expect(() => inflateBound(new Bound(0, 0, 10, 10), -10)).toThrow(
      'Invalid delta range or bound size.'
    );
  });

  it('scales stroke points to a new bound, keeping extra fields and an inner size of at least 1', () => {
    const result = transformPointsToNewBound(
      [{ x: 5, y: 5, pressure: 0.3 }],
      { x: 0, y: 0, w: 10, h: 10 },
      0,
      { x: 0, y: 0, w: 20, h: 40 },
      0
    );
    expect(result.points).toEqual([{ x: 10, y: 20, pressure: 0.3 }]);
    expect(result.bound).toEqual(new Bound(0, 0, 20, 40));
    const tiny = transformPointsToNewBound(
      [{ x: 1, y: 1 }],
      { x: 0, y: 0, w: 1, h: 1 },
      1,
      { x: 3, y: 3, w: 1, h: 1 },
      1
    );
    expect(tiny.points).toEqual([{ x: 1, y: 1 }]);
    expect(tiny.bound).toEqual(new Bound(3, 3, 3, 3));
  });
});

describe('Point and Rect', () => {
  it('orders the corners of a rectangle built from edges', () => {
    const r = new Rect(10, 10, 0, 0);
    expect([r.left, r.top, r.right, r.bottom]).toEqual([0, 0, 10, 10]);
    const lwth = Rect.fromLWTH(0, 5, 0, 5);
    expect([lwth.min.toArray(), lwth.max.toArray()]).toEqual([
      [0, 0],
      [5, 5],
    ]);
    const gap = Rect.fromLTRB(0, 0, 1, 1).intersect(Rect.fromLTRB(2, 2, 3, 3));
    expect([gap.min.toArray(), gap.max.toArray()]).toEqual([
      [1, 1],
      [2, 2],
    ]);
    r.width = 4;
    expect([r.left, r.right]).toEqual([0, 4]);
  });

  it('tests the sides of a rectangle', () => {
    const r = Rect.fromLTRB(0, 0, 10, 10);
    expect(r.isPointUp(new Point(5, -1))).toBe(true);
    expect(r.isPointDown(new Point(5, 11))).toBe(true);
    expect(r.isPointLeft(new Point(-1, 5))).toBe(true);
    expect(r.isPointRight(new Point(11, 11))).toBe(false);
    expect(r.intersects(Rect.fromLTRB(10, 10, 20, 20))).toBe(true);
    r.extend_with(new Point(-5, 20));
    expect([r.left, r.bottom]).toEqual([-5, 20]);
  });

  it('makes points from pairs, numbers and records', () => {
    expect(Point.from([1, 2])).toEqual(new Point(1, 2));
    expect(Point.from(3)).toEqual(new Point(3, 3));
    expect(Point.from({ x: 4, y: 5 })).toEqual(new Point(4, 5));
    expect(Point.clamp(new Point(-1, 20), new Point(0, 0), new Point(10, 10))).toEqual(
      new Point(0, 10)
    );
    expect(new Point(0, 0).lerp(new Point(10, 20), 0.5)).toEqual(new Point(5, 10));
  });
});
