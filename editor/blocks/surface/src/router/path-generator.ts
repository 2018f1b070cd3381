import {
  almostEqual,
  Bound,
  BrakkelError,
  ErrorCode,
  lineIntersects,
  sign,
  Vec,
  type IVec,
  type PointLocation,
} from '@tindrell/global';
import { AStarRunner, pointAlmostEqual } from './a-star';
import type { RoutePoint } from './graph';

/** How far an attached end's offset point and clearance reach beyond each side of its bound. */
export type SideOffsets = [left: number, top: number, right: number, bottom: number];

export interface OrthogonalConnectorInput {
  startPoint: PointLocation;
  endPoint: PointLocation;
  startBound: Bound | null;
  endBound: Bound | null;
}

/** True points, offset points, bounds and clearance zones, in that order. */
export type OrthogonalConnectorInfo = [
  startPoint: RoutePoint,
  endPoint: RoutePoint,
  nextStartPoint: RoutePoint,
  lastEndPoint: RoutePoint,
  startBound: Bound | null,
  endBound: Bound | null,
  expandedStartBound: Bound | null,
  expandedEndBound: Bound | null,
];

const MAX_OFFSET = 20;
const near = (a: number, b: number) => almostEqual(a, b, 0.02);

/** Per-side clearances: 20, or half the gap to a facing bound when that is less. */
export function computeOffset(
  startBound: Bound | null,
  endBound: Bound | null
): [SideOffsets, SideOffsets] {
  const start: SideOffsets = [MAX_OFFSET, MAX_OFFSET, MAX_OFFSET, MAX_OFFSET];
  const end: SideOffsets = [MAX_OFFSET, MAX_OFFSET, MAX_OFFSET, MAX_OFFSET];
  if (!startBound || !endBound) return [start, end];
  const s = startBound;
  const e = endBound;
  const half = (gap: number) => Math.min(gap / 2, MAX_OFFSET);
  // Facing needs a positive overlap on the other axis; touching is not enough.
  const overlapX = Math.min(s.maxX, e.maxX) - Math.max(s.minX, e.minX) > 0;
  const overlapY = Math.min(s.maxY, e.maxY) - Math.max(s.minY, e.minY) > 0;
  if (overlapX && s.minY - e.maxY > 0) start[1] = half(s.minY - e.maxY);
  if (overlapY && e.minX - s.maxX > 0) start[2] = half(e.minX - s.maxX);
  if (overlapX && e.minY - s.maxY > 0) start[3] = half(e.minY - s.maxY);
  if (overlapY && s.minX - e.maxX > 0) start[0] = half(s.minX - e.maxX);
  const pair = (a: number, b: number) => Math.min(start[a]!, end[b]!) || MAX_OFFSET;
  [start[0], end[2]] = [pair(0, 2), pair(0, 2)];
  [start[1], end[3]] = [pair(1, 3), pair(1, 3)];
  [start[2], end[0]] = [pair(2, 0), pair(2, 0)];
  [start[3], end[1]] = [pair(3, 1), pair(3, 1)];
  return [start, end];
}

function crossSide(point: IVec, towards: IVec, side: IVec[]): IVec {
  const hit = lineIntersects(point, towards, side[0]!, side[1]!);
  if (!hit)
    throw new BrakkelError(
      ErrorCode.ValueNotExists,
      'Failed to get line intersections for getNextPoint'
    );
  return hit;
}

/** The point moved out of its element's side by that side's offset. */
export function getNextPoint(
  bound: Bound,
  point: PointLocation | IVec,
  left = 10,
  top = 10,
  right = 10,
  bottom = 10
): IVec {
  const [x, y] = point as IVec;
  if (almostEqual(x, bound.minX)) return [x - left, y];
  if (almostEqual(y, bound.minY)) return [x, y - top];
  if (almostEqual(x, bound.maxX)) return [x + right, y];
  if (almostEqual(y, bound.maxY)) return [x, y + bottom];
  // On a turned or curved outline inside the box: leave across the nearer way out.
  const [cx, cy] = bound.center;
  const tangent = (point as PointLocation).tangent ?? [0, 0];
  if (Math.abs(tangent[0]) < Math.abs(tangent[1])) {
    if (x - cx > 0) return [crossSide([x, y], [bound.maxX + 10, y], bound.rightLine)[0] + right, y];
    return [crossSide([x, y], [bound.minX - 10, y], bound.leftLine)[0] - left, y];
  }
  if (y - cy > 0) return [x, crossSide([x, y], [x, bound.maxY + 10], bound.lowerLine)[1] + bottom];
  return [x, crossSide([x, y], [x, bound.minY - 10], bound.upperLine)[1] - top];
}

export function computeNextStartEndpoint(
  startPoint: PointLocation,
  endPoint: PointLocation,
  startBound: Bound | null,
  endBound: Bound | null,
  startOffset: SideOffsets,
  endOffset: SideOffsets
): [IVec, IVec] {
  const nextStart = startBound ? getNextPoint(startBound, startPoint, ...startOffset) : startPoint;
  const lastEnd = endBound ? getNextPoint(endBound, endPoint, ...endOffset) : endPoint;
  return [
    [nextStart[0]!, nextStart[1]!],
    [lastEnd[0]!, lastEnd[1]!],
  ];
}

const round2 = (n: number) => (Math.sign(n) * Math.round(Math.abs(n) * 100)) / 100;

/** A new candidate rounded to two decimals (halves away from zero), priority kept or 0. */
export function downscalePrecision(point: number[]): RoutePoint {
  return [round2(point[0]!), round2(point[1]!), point[2] ?? 0];
}

/** The points not strictly inside the bound (tolerance 0.01); all of them without a bound. */
export function filterConnectablePoints(points: RoutePoint[], bound: Bound | null): RoutePoint[] {
  if (!bound) return points;
  return points.filter(point => !bound.isPointInBound(point));
}

export function pushWithPriority(list: RoutePoint[], points: number[][], priority = 0): void {
  for (const point of points) list.push([point[0]!, point[1]!, priority]);
}

/** Appends the crossing of the two lines taken as infinite, unless they are parallel. */
export function pushLineIntersectsToPoints(
  list: RoutePoint[],
  a: IVec[],
  b: IVec[],
  priority = 0
): void {
  const hit = lineIntersects(a[0]!, a[1]!, b[0]!, b[1]!, true);
  if (hit) list.push([hit[0], hit[1], priority]);
}

/** The corners and side middles of the outer bound, then its centre. */
export function pushOuterPoints(list: RoutePoint[], outerBound: Bound): void {
  pushWithPriority(list, outerBound.getVerticesAndMidpoints());
  pushWithPriority(list, [outerBound.center], 2);
}

/**
 * Candidates on the middle line between two bounds apart on an axis: where it crosses the
 * clearance zones' centre lines (preferred), then their outer lines.
 */
export function pushBoundMidPoint(
  list: RoutePoint[],
  a: Bound,
  b: Bound,
  expandedA: Bound,
  expandedB: Bound
): void {
  const push = (line: IVec[], centres: IVec[][], outer: IVec[][]) => {
    for (const centre of centres) pushLineIntersectsToPoints(list, line, centre, 6);
    for (const side of outer) pushLineIntersectsToPoints(list, line, side, 3);
  };
  if (a.maxX < b.minX) {
    const x = (a.maxX + b.minX) / 2;
    push(
      [
        [x, 0],
        [x, 1],
      ],
      [expandedA.horizontalLine, expandedB.horizontalLine],
      [expandedA.upperLine, expandedA.lowerLine, expandedB.upperLine, expandedB.lowerLine]
    );
  }
  if (a.maxY < b.minY) {
    const y = (a.maxY + b.minY) / 2;
    push(
      [
        [0, y],
        [1, y],
      ],
      [expandedA.verticalLine, expandedB.verticalLine],
      [expandedA.leftLine, expandedA.rightLine, expandedB.leftLine, expandedB.rightLine]
    );
  }
}

/**
 * The middle between an end's side and the other bound along the line leaving that side, and
 * where the parallel line through it crosses both clearance zones. The crossings are taken on the
 * sides' lines, so a bound of zero width or height (whose sides have no length) still has them.
 */
export function pushGapMidPoint(
  list: RoutePoint[],
  point: number[],
  bound: Bound,
  bound2: Bound,
  expandBound: Bound,
  expandBound2: Bound
): void {
  const [px, py] = point as IVec;
  const middle = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return (sorted[1]! + sorted[2]!) / 2;
  };
  if (near(py, bound.minY) || near(py, bound.maxY)) {
    const y = middle([bound.minY, bound.maxY, bound2.minY, bound2.maxY]);
    list.push([px, y, 6]);
    for (const x of [expandBound.minX, expandBound.maxX, expandBound2.minX, expandBound2.maxX])
      list.push([x, y, 0]);
    return;
  }
  const x = middle([bound.minX, bound.maxX, bound2.minX, bound2.maxX]);
  list.push([x, py, 6]);
  for (const y of [expandBound.minY, expandBound.maxY, expandBound2.minY, expandBound2.maxY])
    list.push([x, y, 0]);
}

const pointText = (p: number[]) => `${p[0]!.toFixed(2)},${p[1]!.toFixed(2)}`;

/** Rounds, snaps coordinates closer than 0.02 together and keeps one candidate per place. */
export function removeDulicatePoints(points: RoutePoint[]): RoutePoint[] {
  const result = points.map(downscalePrecision);
  const snap = (axis: 0 | 1) => {
    result.sort((a, b) => a[axis]! - b[axis]!);
    for (let i = 1; i < result.length; i++) {
      const previous = result[i - 1]![axis]!;
      if (near(result[i]![axis]!, previous)) result[i]![axis] = previous;
    }
  };
  snap(0);
  snap(1);
  result.sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!);
  for (let i = 1; i < result.length;) {
    const previous = result[i - 1]!;
    const current = result[i]!;
    if (pointAlmostEqual(previous, current)) {
      // The more preferred one stays; of equals, the earlier.
      result.splice(current[2]! > previous[2]! ? i - 1 : i, 1);
    } else {
      i++;
    }
  }
  return result;
}

/** Every candidate of a route between two ends, with the offset points found among them. */
export function getConnectablePoints(...info: OrthogonalConnectorInfo): {
  points: RoutePoint[];
  nextStartPoint: RoutePoint;
  lastEndPoint: RoutePoint;
} {
  const [
    startPoint,
    endPoint,
    nextStartPoint,
    lastEndPoint,
    startBound,
    endBound,
    expandedStartBound,
    expandedEndBound,
  ] = info;
  const lineBound = Bound.fromPoints([startPoint as IVec, endPoint as IVec]);
  let points: RoutePoint[] = [nextStartPoint, lastEndPoint];
  pushWithPriority(points, lineBound.getVerticesAndMidpoints());
  if (!startBound || !endBound) pushWithPriority(points, [lineBound.center], 3);
  if (startBound && endBound && expandedStartBound && expandedEndBound) {
    const outer = expandedStartBound.unite(expandedEndBound);
    pushOuterPoints(points, outer);
    for (const zone of [expandedStartBound, expandedEndBound]) {
      for (const line of [zone.upperLine, zone.horizontalLine, zone.lowerLine]) {
        pushLineIntersectsToPoints(points, line, outer.leftLine);
        pushLineIntersectsToPoints(points, line, outer.rightLine);
      }
      for (const line of [zone.leftLine, zone.verticalLine, zone.rightLine]) {
        pushLineIntersectsToPoints(points, line, outer.upperLine);
        pushLineIntersectsToPoints(points, line, outer.lowerLine);
      }
    }
    pushGapMidPoint(points, startPoint, startBound, endBound, expandedStartBound, expandedEndBound);
    pushGapMidPoint(points, endPoint, endBound, startBound, expandedEndBound, expandedStartBound);
    pushBoundMidPoint(points, startBound, endBound, expandedStartBound, expandedEndBound);
    pushBoundMidPoint(points, endBound, startBound, expandedEndBound, expandedStartBound);
  }
  if (expandedStartBound) {
    pushWithPriority(points, expandedStartBound.getVerticesAndMidpoints());
    pushWithPriority(points, expandedStartBound.include(lastEndPoint as IVec).points);
  }
  if (expandedEndBound) {
    pushWithPriority(points, expandedEndBound.getVerticesAndMidpoints());
    pushWithPriority(points, expandedEndBound.include(nextStartPoint as IVec).points);
  }
  points = removeDulicatePoints(points);
  const texts = new Set(points.map(pointText));
  if (texts.size !== points.length) throw new Error('duplicate point');
  const sp = points.find(p => pointAlmostEqual(p, nextStartPoint));
  const ep = points.find(p => pointAlmostEqual(p, lastEndPoint));
  if (!sp || !ep)
    throw new BrakkelError(
      ErrorCode.ValueNotExists,
      'Failed to get start and end points when getting connectable points'
    );
  return { points, nextStartPoint: sp, lastEndPoint: ep };
}

/** The filtered candidates, then the rounded start, end, next-start and last-end points. */
export function computePoints(
  ...info: OrthogonalConnectorInfo
): [RoutePoint[], RoutePoint, RoutePoint, RoutePoint, RoutePoint] {
  const [sp, ep, nsp, lep] = info.slice(0, 4).map(p => downscalePrecision(p as RoutePoint));
  const [, , , , startBound, endBound, expandedStart, expandedEnd] = info;
  const found = getConnectablePoints(
    sp!,
    ep!,
    nsp!,
    lep!,
    startBound,
    endBound,
    expandedStart,
    expandedEnd
  );
  let points = filterConnectablePoints(found.points, expandedStart?.expand(-1) ?? null);
  points = filterConnectablePoints(points, expandedEnd?.expand(-1) ?? null);
  return [points, sp!, ep!, found.nextStartPoint, found.lastEndPoint];
}

/** A free end reaches 20 further along the route's main axis, so the route leaves along it. */
export function adjustStartEndPoint(
  startPoint: number[],
  endPoint: number[],
  startBound: Bound | null,
  endBound: Bound | null = null
): void {
  if (!endBound) {
    const [dx, dy] = Vec.sub(endPoint, startPoint);
    if (Math.abs(dx) > Math.abs(dy)) endPoint[0] = endPoint[0]! + sign(dx) * 20;
    else endPoint[1] = endPoint[1]! + sign(dy) * 20;
  }
  if (!startBound) {
    const [dx, dy] = Vec.sub(endPoint, startPoint);
    if (Math.abs(dx) > Math.abs(dy)) startPoint[0] = startPoint[0]! - sign(dx) * 20;
    else startPoint[1] = startPoint[1]! - sign(dy) * 20;
  }
}

/** Start to end, straight when they share x or y, else vertical first. */
export function getDirectPath(startPoint: number[], endPoint: number[]): IVec[] {
  const [sx, sy] = startPoint as IVec;
  const [ex, ey] = endPoint as IVec;
  if (near(sx, ex) || near(sy, ey))
    return [
      [sx, sy],
      [ex, ey],
    ];
  return [
    [sx, sy],
    [sx, ey],
    [ex, ey],
  ];
}

/** The route without collinear interior points. */
export function mergePath(points: number[][]): IVec[] {
  if (!points.length) return [];
  const pair = (p: number[]): IVec => [p[0]!, p[1]!];
  const result: IVec[] = [pair(points[0]!)];
  for (let i = 1; i < points.length - 1; i++) {
    const [previous, current, next] = [points[i - 1]!, points[i]!, points[i + 1]!];
    const sameX = near(previous[0]!, current[0]!) && near(current[0]!, next[0]!);
    const sameY = near(previous[1]!, current[1]!) && near(current[1]!, next[1]!);
    if (!sameX && !sameY) result.push(pair(current));
  }
  result.push(pair(points[points.length - 1]!));
  for (let i = 1; i < result.length; i++) {
    const [a, b] = [result[i - 1]!, result[i]!];
    if (!near(a[0], b[0]) && !near(a[1], b[1])) {
      console.warn('Expected equal points', points, result);
      break;
    }
  }
  return result;
}

/** The orthogonal router: clearances, candidates, the search, then the simplified route. */
export class PathGenerator {
  _aStarRunner: AStarRunner | null = null;

  _prepareOrthogonalConnectorInfo(input: OrthogonalConnectorInput): OrthogonalConnectorInfo {
    const { startPoint, endPoint, startBound, endBound } = input;
    const [startOffset, endOffset] = computeOffset(startBound, endBound);
    const [nextStart, lastEnd] = computeNextStartEndpoint(
      startPoint,
      endPoint,
      startBound,
      endBound,
      startOffset,
      endOffset
    );
    const expandedStart = startBound?.expand(...startOffset) ?? null;
    const expandedEnd = endBound?.expand(...endOffset) ?? null;
    return [
      [startPoint[0]!, startPoint[1]!],
      [endPoint[0]!, endPoint[1]!],
      nextStart,
      lastEnd,
      startBound,
      endBound,
      expandedStart,
      expandedEnd,
    ];
  }

  generateOrthogonalConnectorPath(input: OrthogonalConnectorInput): IVec[] {
    const info = this._prepareOrthogonalConnectorInfo(input);
    const [startPoint, endPoint, , , startBound, endBound, expandedStart, expandedEnd] = info;
    const direct =
      (startBound?.isPointInBound(endPoint) && endBound?.isPointInBound(startPoint)) ||
      expandedStart?.isPointInBound(endPoint, 0) ||
      expandedEnd?.isPointInBound(startPoint, 0);
    if (direct) return getDirectPath(startPoint, endPoint);
    const [points, sp, ep, nextStart, lastEnd] = computePoints(...info);
    adjustStartEndPoint(sp, ep, startBound, endBound);
    const blocks = [startBound, endBound].filter((b): b is Bound => !!b);
    const zones = [expandedStart, expandedEnd].filter((b): b is Bound => !!b);
    this._aStarRunner = new AStarRunner(points, nextStart, lastEnd, sp, ep, blocks, zones);
    this._aStarRunner.run();
    const path = this._aStarRunner.path;
    // The moved free ends only steer the search; a free end's route ends at its own position.
    if (!endBound) path.pop();
    if (!startBound) path.shift();
    return mergePath(path);
  }
}
