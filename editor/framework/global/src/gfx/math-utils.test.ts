/*
 * Pins the exact results of the geometry helpers: ties, touching shapes, degenerate input and the
 * direction of turning. Table-driven cases and single tests feed literal coordinates in and
 * compare either exactly or, where sines and square roots are involved, through `close`. Most
 * outline tests share one `square`, so its vertex order decides the expected tangents and tie
 * winners. The y axis is taken to point down, which makes a positive angle clockwise on screen.
 */
import { describe, expect, it } from 'vitest';

import {
  almostEqual,
  getPointFromBoundsWithRotation,
  getSvgPathFromStroke,
  intersects,
  isOverlap,
  isPointOnLineSegment,
  isPointOnlines,
  lineEllipseIntersects,
  lineIntersects,
  linePolygonIntersects,
  linePolylineIntersects,
  pointInEllipse,
  pointInPolygon,
  pointOnPolygonStoke,
  polygonGetPointTangent,
  polygonNearestPoint,
  polyLineNearestPoint,
  rotatePoint,
  rotatePoints,
  sign,
} from './math-utils';
import { approximately } from './curve';
import { getQuadBoundWithRotation } from './bound-utils';
import { PointLocation } from './point-location';
import { Vec, type IVec } from './vec';

/**
 * Vertex order matters: edge 0 runs along y = 0 towards +x, and the closing edge runs along x = 0
 * back to the origin. The array is shared by many tests, so none may change it.
 */
const square: IVec[] = [
  [0, 0],
  [10, 0],
  [10, 10],
  [0, 10],
];

/**
 * Compares to nine decimals, and accepts −0 for 0, which `toEqual` would reject.
 */
function close(actual: number[] | null | undefined, expected: number[]) {
  expect(actual).not.toBeNull();
  actual!.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 9));
}

describe('Vec', () => {
  // The second entries are computed while the table is built, before any case runs. The values
  // 0.125 and −2.125 are exact in binary, so those rows test real ties and not rounding noise.
  it.each([
    ['snap halves towards +∞', Vec.snap([10.5, 28], 10), [10, 30]],
    ['snap of negative halves', Vec.snap([-2.5, 2.5]), [-2, 3]],
    ['toFixed halves towards +∞', Vec.toFixed([0.125, -2.125]), [0.13, -2.12]],
    ['per', Vec.per([1, 2]), [2, -1]],
    ['lrp is not clamped', Vec.lrp([0, 0], [10, 0], 1.5), [15, 0]],
    ['nudge of equal points', Vec.nudge([1, 1], [1, 1], 5), [1, 1]],
    ['pointOffset', Vec.pointOffset([0, 0], [0, 10], 3), [0, 3]],
    ['clampV', Vec.clampV([-5, 50], 0, 10), [0, 10]],
    ['min', Vec.min([1, 5], [3, 2]), [1, 2]],
    [
      'nearestPointOnBounds',
      Vec.nearestPointOnBounds({ minX: 0, minY: 0, maxX: 4, maxY: 4 }, [9, -1]),
      [4, 0],
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  // With min 10 and max 0 the minimum wins, so 5 becomes 10. `Point.clamp` inherits this through
  // `clamp` in math-utils.
  it('clamps to the minimum when min exceeds max, and without max only from below', () => {
    expect(Vec.clamp(5, 10, 0)).toBe(10);
    expect(Vec.clamp(-1, 0)).toBe(0);
    expect(Vec.clamp(100, 0)).toBe(100);
  });

  it('turns points by 0 degrees into the very same values', () => {
    const points: IVec[] = [
      [0.1, 0.2],
      [-3.3, 1e-9],
      [1234.5678, -98.7],
    ];
    // Exact equality matters here: subtracting the centre and adding it back could lose the last
    // digits of 1e-9, so a zero angle has to skip the arithmetic.
    const turned = rotatePoints(points, [7.7, -2.2], 0);
    turned.forEach((p, i) => expect(p).toEqual(points[i]));
    close(rotatePoints([[1, 0]], [0, 0], 90)[0], [0, 1]);
  });

  // The box keeps the quad's centre. For 10 by 20 that is (5, 10); a quarter turn swaps the sides,
  // so the box starts at 5 − 10 = −5 and 10 − 5 = 5. At 45 degrees a 10 by 10 quad reaches half
  // its diagonal, 5√2, each way from (5, 5).
  it.each<[string, { x: number; y: number; w: number; h: number; rotate?: number }, number[]]>([
    ['unturned', { x: 3, y: 4, w: 10, h: 20 }, [3, 4, 10, 20]],
    ['turned 0 degrees', { x: 3, y: 4, w: 10, h: 20, rotate: 0 }, [3, 4, 10, 20]],
    ['10 by 20 turned 90 degrees', { x: 0, y: 0, w: 10, h: 20, rotate: 90 }, [-5, 5, 20, 10]],
    ['10 by 20 turned 180 degrees', { x: 0, y: 0, w: 10, h: 20, rotate: 180 }, [0, 0, 10, 20]],
    [
      '10 by 10 turned 45 degrees',
      { x: 0, y: 0, w: 10, h: 10, rotate: 45 },
      [5 - 5 * Math.SQRT2, 5 - 5 * Math.SQRT2, 10 * Math.SQRT2, 10 * Math.SQRT2],
    ],
  ])('boxes a quad %s', (_name, record, expected) => {
    const { x, y, width, height } = getQuadBoundWithRotation(record);
    close([x, y, width, height], expected);
  });

  it('rotates clockwise on screen and back', () => {
    close(Vec.rot([1, 0], Math.PI / 2), [0, 1]);
    close(Vec.rot(Vec.rot([3, 4], 0.7), -0.7), [3, 4]);
    const p: IVec = [3, 4];
    // A zero angle hands back the same array and not a copy, so writing to the result would change
    // the input.
    expect(Vec.rotWith(p, [1, 1], 0)).toBe(p);
    close(rotatePoint([1, 0], [0, 0], 90), [0, 1]);
    close(
      getPointFromBoundsWithRotation({ x: 0, y: 0, w: 10, h: 10, rotate: 180 }, [0, 0]),
      [10, 10]
    );
  });

  // The foot of [15, 3] on the line is [15, 0], past the end at x = 10. Clamping pulls it back to
  // the end; passing false keeps it.
  it('finds the nearest point on a segment, clamped or on the whole line', () => {
    expect(Vec.nearestPointOnLineSegment([0, 0], [10, 0], [15, 3])).toEqual([10, 0]);
    close(Vec.nearestPointOnLineSegment([0, 0], [10, 0], [15, 3], false), [15, 0]);
    close(Vec.nearestPointOnLineSegment([0, 0], [0, 10], [3, -4]), [0, 0]);
    expect(Vec.distanceToLineSegment([0, 0], [10, 0], [5, 3])).toBeCloseTo(3);
  });

  it('gives the points between two points with their end weights', () => {
    expect(Vec.pointsBetween([0, 0], [10, 0], 3)).toEqual([
      [0, 0, 1],
      [5, 0, 0.5],
      [10, 0, 1],
    ]);
  });
});

describe('segment crossings', () => {
  // In the row that does not reach, the crossing sits at u1 = 5 along the first segment, outside 0
  // to 1, hence null. The whole-line row uses the same numbers and gets [0, 0] + 5 · [1, 1] = [5,
  // 5]. Collinear segments have a zero cross product and give null even when they overlap.
  it.each([
    ['crossing segments', [0, 0], [10, 10], [0, 10], [10, 0], false, [5, 5]],
    ['segments meeting at an end', [0, 0], [10, 0], [10, 0], [10, 10], false, [10, 0]],
    ['collinear overlapping segments are parallel', [0, 0], [10, 0], [5, 0], [15, 0], false, null],
    ['segments that do not reach', [0, 0], [1, 1], [0, 10], [10, 0], false, null],
    ['the same as whole lines', [0, 0], [1, 1], [0, 10], [10, 0], true, [5, 5]],
    ['parallel whole lines', [0, 0], [1, 0], [0, 1], [1, 1], true, null],
  ] as const)('%s', (_name, s1, e1, s2, e2, infinite, expected) => {
    // `as const` makes the table's points read-only, so they are spread into fresh arrays to fit
    // the mutable parameter types.
    const p = lineIntersects([...s1], [...e1], [...s2], [...e2], infinite);
    if (expected === null) expect(p).toBeNull();
    else close(p, [...expected]);
  });

  // The segment passes through [0, 0], which is the start of edge 0 and the end of the closing
  // edge. Both edges report it, in edge order, so code that counts crossings must expect such
  // repeats.
  it('finds a vertex twice on a polygon, each with its own edge tangent', () => {
    const hits = linePolygonIntersects([-5, -5], [5, 5], square)!;
    expect(hits).toHaveLength(2);
    expect(hits.map(h => h.toVec())).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(hits[0]!.tangent).toEqual([1, 0]);
    expect(hits[1]!.tangent).toEqual([0, -1]);
    expect(hits[0]).toBeInstanceOf(PointLocation);
  });

  it('leaves out the closing edge of a polyline and reports no crossing as null', () => {
    // This segment crosses only x = 0, the closing edge, which an open polyline lacks.
    expect(linePolylineIntersects([-5, 5], [5, 5], square)).toBeNull();
    expect(linePolygonIntersects([-5, 5], [5, 5], square)).toHaveLength(1);
    expect(linePolygonIntersects([20, 20], [30, 30], square)).toBeNull();
  });

  it('crosses a line with an ellipse, one point when it only touches', () => {
    // The roots are t = 0.7 and t = 0.3, and the larger is listed first, so the crossing nearer
    // the segment's end, [4, 0], comes before [-4, 0].
    const hits = lineEllipseIntersects([-10, 0], [10, 0], [0, 0], 4, 2)!;
    close(hits[0]!.toVec(), [4, 0]);
    close(hits[1]!.toVec(), [-4, 0]);
    close(hits[0]!.tangent, [0, 1]);
    close(hits[1]!.tangent, [0, -1]);
    // At y = 2 the discriminant is 0 and both roots are 0.5, so the second is dropped; at y = 3 it
    // is negative.
    expect(lineEllipseIntersects([-10, 2], [10, 2], [0, 0], 4, 2)).toHaveLength(1);
    expect(lineEllipseIntersects([-10, 3], [10, 3], [0, 0], 4, 2)).toBeNull();
    const turned = lineEllipseIntersects([0, -10], [0, 10], [0, 0], 4, 2, Math.PI / 2)!;
    close(turned[0]!.toVec(), [0, 4]);
  });
});

describe('nearest points and containment', () => {
  it('takes the first vertex on ties and refuses polygons of one point', () => {
    // The centre is 5 away from all four edges; a later candidate must be strictly nearer, so edge
    // 0 keeps the win.
    expect(polygonNearestPoint(square, [5, 5])).toEqual([5, 0]);
    // The search starts from the first vertex itself, and an equal distance does not replace it,
    // so the polygon's own array comes back.
    expect(polygonNearestPoint(square, [-3, -4])).toBe(square[0]);
    expect(polygonNearestPoint(square, [5, -3])).toEqual([5, 0]);
    expect(() => polygonNearestPoint([[0, 0]], [1, 1])).toThrow(
      'Polygon must have at least 2 points'
    );
    expect(polyLineNearestPoint([[0, 0]], [1, 1])).toBeUndefined();
    // Without the closing edge, [0, 5] is not available; [0, 0] and [0, 10] are equally far, and
    // the earlier wins.
    expect(polyLineNearestPoint(square, [-3, 5])).toEqual([0, 0]);
  });

  // Points on the x = 0 and y = 0 sides count as inside, those on x = 10 and y = 10 as outside.
  // Squares laid side by side therefore do not both claim a point on their shared side.
  it.each([
    [[0, 5], true],
    [[5, 0], true],
    [[10, 5], false],
    [[5, 10], false],
    [[5, 5], true],
    [[11, 5], false],
  ] as const)('pointInPolygon of %j on the square is %s in either direction', (p, inside) => {
    expect(pointInPolygon([...p], square)).toBe(inside);
    // `reverse` works in place, so it gets a copy of the shared square.
    expect(pointInPolygon([...p], [...square].reverse())).toBe(inside);
  });

  it('counts both loops of a figure-eight as inside', () => {
    const eight: IVec[] = [
      [0, 0],
      [10, 10],
      [20, 0],
      [20, 10],
      [10, 0],
      [0, 10],
    ].map(p => p as IVec);
    // Going round the edges, the winding count for [2, 5] moves +1, −1, +1, −1, +1 and ends at 1,
    // which is not zero.
    expect(pointInPolygon([2, 5], eight)).toBe(true);
    expect(pointInPolygon([18, 5], eight)).toBe(true);
  });

  it('bounds the cross product, not the distance, of a point on a segment', () => {
    // The cross product is distance times segment length: 0.001 · 5 = 0.005 stays under 0.01,
    // while the next case gives 0.001 · 20 = 0.02. Longer segments are thus tested more tightly.
    expect(
      isPointOnLineSegment(
        [2.5, 0.001],
        [
          [0, 0],
          [5, 0],
        ]
      )
    ).toBe(true);
    expect(
      isPointOnLineSegment(
        [10, 0.001],
        [
          [0, 0],
          [20, 0],
        ]
      )
    ).toBe(false);
    // The point is on the line but past the end: both offsets point the same way, so their dot
    // product is positive.
    expect(
      isPointOnLineSegment(
        [6, 0],
        [
          [0, 0],
          [5, 0],
        ]
      )
    ).toBe(false);
    expect(polygonGetPointTangent(square, [10, 5])).toEqual([0, 1]);
    expect(polygonGetPointTangent(square, [5, 5])).toEqual([0, 0]);
  });

  it('tests ellipses, polygon strokes and rectangles with their boundaries', () => {
    expect(pointInEllipse([4, 0], [0, 0], 4, 2)).toBe(true);
    expect(pointInEllipse([0, 3], [0, 0], 4, 2)).toBe(false);
    expect(pointInEllipse([0, 3], [0, 0], 4, 2, Math.PI / 2)).toBe(true);
    expect(pointOnPolygonStoke([5, 2], square, 2)).toBe(true);
    expect(pointOnPolygonStoke([5, 3], square, 2)).toBe(false);
    // Sharing only the side x = 10 is no overlap here, whereas `Rect.intersects` counts touching.
    expect(intersects({ x: 0, y: 0, w: 10, h: 10 }, { x: 10, y: 0, w: 5, h: 5 })).toBe(false);
    expect(intersects({ x: 0, y: 0, w: 10, h: 10 }, { x: 9, y: 9, w: 5, h: 5 })).toBe(true);
  });

  it('overlaps touching extents only in strict mode', () => {
    const a: IVec[] = [
      [0, 0],
      [10, 0],
    ];
    const b: IVec[] = [
      [10, 5],
      [20, 5],
    ];
    expect(isOverlap(a, b, 0)).toBe(true);
    expect(isOverlap(a, b, 0, false)).toBe(false);
  });

  it('hits an element polyline in element coordinates, turned with the element', () => {
    const element = { x: 100, y: 100, w: 20, h: 20 };
    const line: IVec[] = [
      [0, 10],
      [20, 10],
    ];
    expect(isPointOnlines(element, line, 0, [110, 111], 2)).toBe(true);
    expect(isPointOnlines(element, line, 0, [110, 115], 2)).toBe(false);
    // Turning the hit back by 90 degrees moves [110, 101] to [101, 110], which is [1, 10] in the
    // element and on the line.
    expect(isPointOnlines(element, line, 90, [110, 101], 2)).toBe(true);
    // A single point has no piece, so only the distance to the vertex, 0.5, can make the hit.
    expect(isPointOnlines(element, [[0, 0]], 0, [100.5, 100], 1)).toBe(true);
    expect(isPointOnlines(element, [], 0, [100, 100], 1)).toBe(false);
  });

  it('uses a strict tolerance and counts zero as negative', () => {
    expect(almostEqual(0, 0.0001)).toBe(false);
    expect(almostEqual(0, 0.00009)).toBe(true);
    expect(sign(0)).toBe(-1);
  });

  // Here a difference equal to the tolerance passes, unlike in `almostEqual`.
  it.each<[string, number, number, number | undefined, boolean]>([
    ['a difference equal to the default tolerance', 0, 0.000001, undefined, true],
    ['a difference just over the default tolerance', 0, 0.0000011, undefined, false],
    ['a difference equal to the precision', 1, 1.5, 0.5, true],
    ['a difference over the precision', 1, 1.6, 0.5, false],
    ['precision 0, which falls back to the default tolerance', 0, 0.0000005, 0, true],
    ['precision 0 and a difference over the default tolerance', 0, 0.001, 0, false],
  ])('approximately: %s', (_name, a, b, precision, expected) => {
    expect(approximately(a, b, precision)).toBe(expected);
  });
});

describe('stroke outline path text', () => {
  it('draws quadratic pieces through midpoints', () => {
    // The first curve ends at the midpoint of points 1 and 2, [10, 5]; T continues smoothly to the
    // midpoint of points 2 and 3, and Z closes with a straight line.
    expect(getSvgPathFromStroke(square)).toBe('M0.00,0.00 Q10.00,0.00 10.00,5.00 T5.00,10.00 Z');
    expect(getSvgPathFromStroke(square, false)).toBe(
      'M0.00,0.00 Q10.00,0.00 10.00,5.00 T5.00,10.00 '
    );
    expect(getSvgPathFromStroke(square.slice(0, 3))).toBe('');
    // Ties round away from zero, so −0.125 becomes −0.13, whereas `Vec.toFixed` rounds ties
    // upwards.
    expect(
      getSvgPathFromStroke([
        [0.125, -0.125],
        [1, 1],
        [2, 2],
        [3, 3],
      ])
    ).toBe('M0.13,-0.13 Q1.00,1.00 1.50,1.50 T2.50,2.50 Z');
  });
});
