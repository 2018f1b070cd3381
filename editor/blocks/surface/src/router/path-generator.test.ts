/*
 * Runs the orthogonal router on small layouts and checks several of its stages apart: side
 * clearances, points moved out of a side, the middle of a gap, and the merging of collinear
 * points. The whole-route cases fix exact corners, so they also depend on the candidates'
 * priorities, which settle routes of equal length and equally many turns. Coordinates grow to the
 * right and downwards, and a bound is given as x, y, width and height.
 */
import { describe, expect, it, vi } from 'vitest';

import { Bound, PointLocation, type IVec } from '@tindrell/global';
import {
  computeOffset,
  getNextPoint,
  mergePath,
  PathGenerator,
  pushGapMidPoint,
} from './path-generator';

/**
 * The zero tangent is enough for ends on a side of their bound, because getNextPoint() tests the
 * sides before it reads the tangent.
 */
const at = (point: IVec, tangent: IVec = [0, 0]) => new PointLocation(point, tangent);
const route = (start: PointLocation, end: PointLocation, s: Bound | null, e: Bound | null) =>
  new PathGenerator().generateOrthogonalConnectorPath({
    startPoint: start,
    endPoint: end,
    startBound: s,
    endBound: e,
  });

const left = new Bound(0, 0, 100, 60);
const right = new Bound(300, 200, 100, 60);

describe('orthogonal routes', () => {
  // Between two free ends, turning at x = 50 is as long and turns as often as going along the
  // edge, but the centre (50, 15) carries priority 3. Between left and right the offset points are
  // (120, 30) and (280, 230), and the turn falls at x = (100 + 300) / 2 = 200. The end (115, 70)
  // lies in the clearance zone of left, which reaches to (120, 80), so no search is run.
  it.each<{ name: string; start: IVec; end: IVec; s: Bound | null; e: Bound | null; path: IVec[] }>(
    [
      {
        name: 'two free ends turn in the middle of the span',
        start: [0, 0],
        end: [100, 30],
        s: null,
        e: null,
        path: [
          [0, 0],
          [50, 0],
          [50, 30],
          [100, 30],
        ],
      },
      {
        name: 'two free ends on one horizontal line',
        start: [0, 40],
        end: [200, 40],
        s: null,
        e: null,
        path: [
          [0, 40],
          [200, 40],
        ],
      },
      {
        name: 'right middle to left middle turns on the middle line between them',
        start: [100, 30],
        end: [300, 230],
        s: left,
        e: right,
        path: [
          [100, 30],
          [200, 30],
          [200, 230],
          [300, 230],
        ],
      },
      {
        name: 'bottom middle to top middle',
        start: [50, 60],
        end: [350, 200],
        s: left,
        e: right,
        path: [
          [50, 60],
          [50, 130],
          [350, 130],
          [350, 200],
        ],
      },
      {
        name: 'a rectangle to a free end',
        start: [100, 30],
        end: [300, 100],
        s: left,
        e: null,
        path: [
          [100, 30],
          [200, 30],
          [200, 100],
          [300, 100],
        ],
      },
      {
        name: 'side by side 10 apart: the offset points merge and the route is straight',
        start: [100, 30],
        end: [110, 30],
        s: left,
        e: new Bound(110, 0, 100, 60),
        path: [
          [100, 30],
          [110, 30],
        ],
      },
      {
        name: 'an end inside the other clearance zone: direct, vertical first',
        start: [100, 30],
        end: [115, 70],
        s: left,
        e: null,
        path: [
          [100, 30],
          [100, 70],
          [115, 70],
        ],
      },
    ]
  )('$name', ({ start, end, s, e, path }) => {
    expect(route(at(start), at(end), s, e)).toEqual(path);
  });

  it('reaches a shape of zero width', () => {
    // At x = 300 the left and right sides coincide; the left one is tested first, so the route
    // arrives from x = 280.
    const line = new Bound(300, 200, 0, 60);
    const path = route(at([100, 30]), at([300, 230]), left, line);
    expect(path[0]).toEqual([100, 30]);
    expect(path[path.length - 1]).toEqual([300, 230]);
    for (let i = 1; i < path.length; i++) {
      const [a, b] = [path[i - 1]!, path[i]!];
      // Each piece must be horizontal or vertical; where the route turns is left open.
      expect(a[0] === b[0] || a[1] === b[1]).toBe(true);
    }
  });
});

describe('offsets', () => {
  // Offsets run left, top, right, bottom. A gap of 10 leaves 5 for each of the facing sides, so
  // the two clearances meet without overlapping; a gap of 30 leaves 15.
  it.each([
    { name: 'far apart', s: left, e: right, start: [20, 20, 20, 20], end: [20, 20, 20, 20] },
    {
      name: 'a gap of 10 to the right',
      s: left,
      e: new Bound(110, 0, 100, 60),
      start: [20, 20, 5, 20],
      end: [5, 20, 20, 20],
    },
    {
      name: 'the same gap, the other end the source',
      s: new Bound(110, 0, 100, 60),
      e: left,
      start: [5, 20, 20, 20],
      end: [20, 20, 5, 20],
    },
    {
      name: 'a gap of 30 below, capped by half',
      s: left,
      e: new Bound(50, 90, 100, 60),
      start: [20, 20, 20, 15],
      end: [20, 15, 20, 20],
    },
    {
      name: 'a gap of 100 above: never beyond 20',
      s: new Bound(0, 200, 100, 60),
      e: left,
      start: [20, 20, 20, 20],
      end: [20, 20, 20, 20],
    },
    {
      name: 'touching on the other axis is not facing',
      s: left,
      e: new Bound(110, 60, 100, 60),
      start: [20, 20, 20, 20],
      end: [20, 20, 20, 20],
    },
    { name: 'a free end', s: left, e: null, start: [20, 20, 20, 20], end: [20, 20, 20, 20] },
  ])('$name', ({ s, e, start, end }) => {
    expect(computeOffset(s, e)).toEqual([start, end]);
  });
});

describe('offset points', () => {
  const square = new Bound(0, 0, 100, 100);
  // No offsets are passed, so each is 10. For (80, 40) with tangent (0.3, 0.9) the outline is
  // steep, the way out is sideways, and x 80 lies right of the centre 50: side 100 plus 10 gives
  // 110.
  it.each<{ name: string; point: PointLocation; next: IVec }>([
    { name: 'left side', point: at([0, 50]), next: [-10, 50] },
    { name: 'top side', point: at([50, 0]), next: [50, -10] },
    { name: 'right side', point: at([100, 50]), next: [110, 50] },
    { name: 'bottom side', point: at([50, 100]), next: [50, 110] },
    // Turned outlines inside the box: the tangent picks the axis, the side of the centre the way.
    { name: 'a steep outline right of centre', point: at([80, 40], [0.3, 0.9]), next: [110, 40] },
    { name: 'a steep outline left of centre', point: at([20, 40], [0.3, -0.9]), next: [-10, 40] },
    { name: 'a flat outline below centre', point: at([40, 80], [0.9, 0.3]), next: [40, 110] },
    { name: 'a flat outline above centre', point: at([40, 20], [-0.9, 0.3]), next: [40, -10] },
  ])('$name', ({ point, next }) => {
    expect(getNextPoint(square, point)).toEqual(next);
  });

  it('fails when the sideways segment misses the side', () => {
    // The probe runs from (250, 50) only to x = 110, 10 beyond the right side at 100, and so does
    // not meet it.
    expect(() => getNextPoint(square, at([250, 50], [0, 1]))).toThrow(
      'Failed to get line intersections for getNextPoint'
    );
  });
});

describe('gap midpoint', () => {
  // The middle lies between the second and third of the four sorted edges: 0, 50, 100, 150 give
  // 75, and the overlapping 0, 30, 50, 80 give 40.
  it.each([
    { name: 'apart', b: new Bound(0, 100, 50, 50), mid: [10, 75] },
    { name: 'overlapping', b: new Bound(0, 30, 50, 50), mid: [10, 40] },
    { name: 'of zero height', b: new Bound(0, 100, 50, 0), mid: [10, 75] },
  ])('from a top side to a bound $name', ({ b, mid }) => {
    const a = new Bound(0, 0, 50, 50);
    const list: number[][] = [];
    pushGapMidPoint(list, [10, 50], a, b, a.expand(20), b.expand(20));
    expect(list[0]).toEqual([...mid, 6]);
    // The other four entries are the crossings with the left and right edges of both zones, at the
    // same height.
    expect(list.slice(1).map(p => p[1])).toEqual([mid[1], mid[1], mid[1], mid[1]]);
  });
});

describe('merging', () => {
  // The priority is dropped. First and last points are kept without a test, so a single point
  // appears twice; (10, 0.01) goes because its y is within 0.02 of both neighbours.
  it.each<{ name: string; route: number[][]; merged: IVec[] }>([
    { name: 'an empty route', route: [], merged: [] },
    {
      name: 'one point, given twice',
      route: [[1, 2, 6]],
      merged: [
        [1, 2],
        [1, 2],
      ],
    },
    {
      name: 'collinear points within 0.02 dropped',
      route: [
        [0, 0],
        [10, 0.01],
        [20, 0],
        [20, 30],
      ],
      merged: [
        [0, 0],
        [20, 0],
        [20, 30],
      ],
    },
  ])('$name', ({ route, merged }) => {
    expect(mergePath(route)).toEqual(merged);
  });

  it('warns about a route that is not axis-parallel and returns it unchanged', () => {
    // The stub records the call and keeps the output quiet; mockRestore() gives back the real
    // console.warn.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(
      mergePath([
        [0, 0],
        [10, 10],
      ])
    ).toEqual([
      [0, 0],
      [10, 10],
    ]);
    expect(warn).toHaveBeenCalledWith(
      'Expected equal points',
      expect.anything(),
      expect.anything()
    );
    warn.mockRestore();
  });
});
