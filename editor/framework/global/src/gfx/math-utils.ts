import { EPSILON, MACHINE_EPSILON } from './consts';
import { PointLocation } from './point-location';
import { Vec, type IVec } from './vec';

/** A rectangle record, optionally turned by `rotate` degrees about its centre. */
export interface IBound {
  x: number;
  y: number;
  w: number;
  h: number;
  rotate?: number;
}

export function toRadian(angle: number): number {
  return (angle * Math.PI) / 180;
}

/** The point turned about the centre by `rotate` degrees. */
export function rotatePoint(point: number[], center: number[], rotate: number): IVec {
  return Vec.add(Vec.rot(Vec.sub(point, center), toRadian(rotate)), center);
}

export function rotatePoints<T extends number[]>(
  points: T[],
  center: number[],
  rotate: number
): IVec[] {
  const rad = toRadian(rotate);
  return points.map(p => Vec.rotWith(p, center, rad));
}

/** The point turned with the record about the record's centre. */
export function getPointFromBoundsWithRotation(bounds: IBound, point: IVec): IVec {
  const { x, y, w, h, rotate } = bounds;
  if (!rotate) return point;
  return Vec.rotWith(point, [x + w / 2, y + h / 2], toRadian(rotate));
}

export function distance2d(x1: number, y1: number, x2: number, y2: number): number {
  return Math.hypot(x2 - x1, y2 - y1);
}

export function square(n: number): number {
  return n * n;
}

export function sumSqr(v: number[], w: number[]): number {
  return square(v[0]! - w[0]!) + square(v[1]! - w[1]!);
}

export function average(a: number, b: number): number {
  return (a + b) / 2;
}

/** Squared distance from P to the segment from V to W. */
export function distToSegmentSquared(p: number[], v: number[], w: number[]): number {
  const l2 = sumSqr(v, w);
  if (l2 === 0) return sumSqr(p, v);
  let t = ((p[0]! - v[0]!) * (w[0]! - v[0]!) + (p[1]! - v[1]!) * (w[1]! - v[1]!)) / l2;
  t = Math.max(0, Math.min(1, t));
  return sumSqr(p, [v[0]! + t * (w[0]! - v[0]!), v[1]! + t * (w[1]! - v[1]!)]);
}

export function distToSegment(p: number[], v: number[], w: number[]): number {
  return Math.sqrt(distToSegmentSquared(p, v, w));
}

export function almostEqual(a: number, b: number, epsilon = 0.0001): boolean {
  return Math.abs(a - b) < epsilon;
}

export function isZero(x: number): boolean {
  return x >= -EPSILON && x <= EPSILON;
}

export function isVecZero(v: number[]): boolean {
  return v.every(isZero);
}

export function clamp(n: number, min: number, max?: number): number {
  return Vec.clamp(n, min, max);
}

/** 1 for a positive number, −1 otherwise (zero included). */
export function sign(number: number): 1 | -1 {
  return number > 0 ? 1 : -1;
}

/** A whole random number in [0, 2^31), the seed of hand-drawn rendering. */
export function randomSeed(): number {
  return Math.floor(Math.random() * 2 ** 31);
}

/** Whether two rectangles overlap with positive area (touching ones do not). */
export function intersects(a: IBound, b: IBound): boolean {
  return a.x < b.x + b.w && a.x + a.w > b.x && a.y < b.y + b.h && a.y + a.h > b.y;
}

/**
 * Whether two segments' extents overlap on one axis (0 = x, 1 = y). Strictly, touching extents
 * overlap; otherwise they do not.
 */
export function isOverlap(line1: IVec[], line2: IVec[], axis: 0 | 1, strict = true): boolean {
  const min1 = Math.min(line1[0]![axis], line1[1]![axis]);
  const max1 = Math.max(line1[0]![axis], line1[1]![axis]);
  const min2 = Math.min(line2[0]![axis], line2[1]![axis]);
  const max2 = Math.max(line2[0]![axis], line2[1]![axis]);
  return strict ? !(max1 < min2 || max2 < min1) : !(max1 <= min2 || max2 <= min1);
}

/** The centred part of a record of `ratio` times its size, with the same rotation. */
export function getCenterAreaBounds(bounds: IBound, ratio: number): IBound {
  const { x, y, w, h, rotate } = bounds;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const nw = w * ratio;
  const nh = h * ratio;
  return { x: cx - nw / 2, y: cy - nh / 2, w: nw, h: nh, rotate: rotate ?? 0 };
}

/** Whether P lies on the segment: a cross product (an area) under 0.01, between the ends. */
export function isPointOnLineSegment(point: number[], line: number[][]): boolean {
  const v1 = Vec.sub(point, line[0]!);
  const v2 = Vec.sub(point, line[1]!);
  return Math.abs(Vec.cpr(v1, v2)) < 0.01 && Vec.dpr(v1, v2) <= 0;
}

/** The unit direction of the first closed-polygon edge on which the point lies, or [0, 0]. */
export function polygonGetPointTangent(points: IVec[], point: IVec): IVec {
  const n = points.length;
  for (let i = 0; i < n; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % n]!;
    if (isPointOnLineSegment(point, [a, b])) return Vec.uni(Vec.sub(b, a));
  }
  return [0, 0];
}

/**
 * The crossing of segment S1–E1 with segment S2–E2, computed on the first; null for parallel
 * segments or when they do not meet. With `infinite`, both act as whole lines.
 */
export function lineIntersects(
  sp: number[],
  ep: number[],
  sp2: number[],
  ep2: number[],
  infinite = false
): IVec | null {
  const v1 = Vec.sub(ep, sp);
  const v2 = Vec.sub(ep2, sp2);
  const cross = Vec.cpr(v1, v2);
  if (Math.abs(cross) < MACHINE_EPSILON) return null;
  const d = Vec.sub(sp, sp2);
  let u1 = Vec.cpr(v2, d) / cross;
  const u2 = Vec.cpr(v1, d) / cross;
  if (infinite) return Vec.add(sp, Vec.mul(v1, u1));
  const inside = (u: number) => -EPSILON < u && u < 1 + EPSILON;
  if (!inside(u1) || !inside(u2)) return null;
  u1 = Vec.clamp(u1, 0, 1);
  return Vec.add(sp, Vec.mul(v1, u1));
}

function edgeCrossings(
  start: IVec,
  end: IVec,
  points: IVec[],
  closed: boolean
): PointLocation[] | null {
  const result: PointLocation[] = [];
  const edges = closed ? points.length : points.length - 1;
  for (let i = 0; i < edges; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    const hit = lineIntersects(start, end, a, b);
    if (hit) result.push(new PointLocation(hit, Vec.uni(Vec.sub(b, a))));
  }
  return result.length ? result : null;
}

/** The crossings of segment S–E with every edge of the closed polygon, in edge order. */
export function linePolygonIntersects(sp: IVec, ep: IVec, points: IVec[]): PointLocation[] | null {
  return edgeCrossings(sp, ep, points, true);
}

/** The crossings of segment S–E with every edge of the open polyline, in edge order. */
export function linePolylineIntersects(sp: IVec, ep: IVec, points: IVec[]): PointLocation[] | null {
  return edgeCrossings(sp, ep, points, false);
}

/** The nearest point of the closed outline; the earlier wins on ties. */
export function polygonNearestPoint(points: IVec[], point: IVec): IVec {
  const n = points.length;
  if (n < 2) throw new Error('Polygon must have at least 2 points');
  let best: IVec = points[0]!;
  let bestDist = Vec.dist(best, point);
  for (let i = 0; i < n; i++) {
    const candidate = Vec.nearestPointOnLineSegment(points[i]!, points[(i + 1) % n]!, point, true);
    const d = Vec.dist(candidate, point);
    if (d < bestDist) {
      best = candidate;
      bestDist = d;
    }
  }
  return best;
}

export function polygonPointDistance(points: IVec[], point: IVec): number {
  return Vec.dist(polygonNearestPoint(points, point), point);
}

/** The nearest point of the open polyline, or nothing when no edge yields one. */
export function polyLineNearestPoint(points: IVec[], point: IVec): IVec | undefined {
  let best: IVec | undefined;
  let bestDist = Infinity;
  for (let i = 0; i < points.length - 1; i++) {
    const candidate = Vec.nearestPointOnLineSegment(points[i]!, points[i + 1]!, point, true);
    const d = Vec.dist(candidate, point);
    if (d < bestDist) {
      best = candidate;
      bestDist = d;
    }
  }
  return best;
}

/** Non-zero winding containment; no tolerance. */
export function pointInPolygon(p: number[], points: number[][]): boolean {
  let wn = 0;
  const n = points.length;
  for (let i = 0; i < n; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % n]!;
    if (a[1]! <= p[1]!) {
      if (b[1]! > p[1]! && Vec.cross(a, b, p) > 0) wn += 1;
    } else if (b[1]! <= p[1]! && Vec.cross(a, b, p) < 0) {
      wn -= 1;
    }
  }
  return wn !== 0;
}

/** Whether the point lies within `threshold` of some edge of the closed polygon. */
export function pointOnPolygonStoke(p: IVec, points: IVec[], threshold: number): boolean {
  const n = points.length;
  for (let i = 0; i < n; i++) {
    if (distToSegment(p, points[i]!, points[(i + 1) % n]!) <= threshold) return true;
  }
  return false;
}

export function pointInEllipse(A: IVec, C: IVec, rx: number, ry: number, rotation = 0): boolean {
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const delta = Vec.sub(A, C);
  const d1 = cos * delta[0] + sin * delta[1];
  const d2 = -sin * delta[0] + cos * delta[1];
  return (d1 * d1) / (rx * rx) + (d2 * d2) / (ry * ry) <= 1;
}

/** The crossings of segment A–B with a turned ellipse, with the ellipse's tangents. */
export function lineEllipseIntersects(
  A: IVec,
  B: IVec,
  C: IVec,
  rx: number,
  ry: number,
  rad = 0
): PointLocation[] | null {
  const a0 = Vec.rot(Vec.sub(A, C), -rad);
  const b0 = Vec.rot(Vec.sub(B, C), -rad);
  const v = Vec.sub(b0, a0);
  const rx2 = rx * rx;
  const ry2 = ry * ry;
  const a = rx2 * v[1] * v[1] + ry2 * v[0] * v[0];
  const b = 2 * (rx2 * a0[1] * v[1] + ry2 * a0[0] * v[0]);
  const c = rx2 * a0[1] * a0[1] + ry2 * a0[0] * a0[0] - rx2 * ry2;
  const ts: number[] = [];
  const det = b * b - 4 * a * c;
  if (det >= 0) {
    const root = Math.sqrt(det);
    const t1 = (-b + root) / (2 * a);
    const t2 = (-b - root) / (2 * a);
    if (t1 >= 0 && t1 <= 1) ts.push(t1);
    if (t2 >= 0 && t2 <= 1 && Math.abs(t1 - t2) > 1e-16) ts.push(t2);
  }
  if (!ts.length) return null;
  return ts.map(t => {
    const local = Vec.add(a0, Vec.mul(v, t));
    const normal = Vec.uni([local[0] / rx2, local[1] / ry2]);
    const tangent: IVec = [0 - normal[1], normal[0] + 0];
    return new PointLocation(Vec.add(Vec.rot(local, rad), C), Vec.rot(tangent, rad));
  });
}

/**
 * Whether P lies closer than `threshold` to an element's polyline, whose points are relative to
 * the element's top-left corner; the element is turned by `rotate` degrees about its centre.
 */
export function isPointOnlines(
  element: IBound,
  points: readonly IVec[],
  rotate: number,
  hitPoint: IVec,
  threshold: number
): boolean {
  const center: IVec = [element.x + element.w / 2, element.y + element.h / 2];
  const turned = rotate === 0 ? hitPoint : rotatePoint(hitPoint, center, -rotate);
  const p = Vec.sub(turned, [element.x, element.y]);
  if (!points.length) return false;
  if (Vec.dist(p, points[0]!) < threshold) return true;
  if (points.length > 1 && Vec.dist(p, points[1]!) < threshold) return true;
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    if (Vec.isEqual(a, b)) continue;
    if (Vec.dist(p, Vec.nearestPointOnLineSegment(a, b, p, true)) < threshold) return true;
  }
  return false;
}

/** Two decimals, ties away from zero. */
function fixed2(n: number): string {
  return ((Math.sign(n) * Math.round(Math.abs(n) * 100)) / 100).toFixed(2);
}

function pointText(p: number[]): string {
  return `${fixed2(p[0]!)},${fixed2(p[1]!)}`;
}

/**
 * SVG path text of a stroke outline: quadratic pieces through the midpoints of consecutive
 * outline points. Fewer than four points give the empty text.
 */
export function getSvgPathFromStroke(points: number[][], closed = true): string {
  const len = points.length;
  if (len < 4) return '';
  const mid = (p: number[], q: number[]) => pointText([(p[0]! + q[0]!) / 2, (p[1]! + q[1]!) / 2]);
  let result = `M${pointText(points[0]!)} Q${pointText(points[1]!)} ${mid(points[1]!, points[2]!)} T`;
  for (let i = 2; i < len - 1; i++) result += `${mid(points[i]!, points[i + 1]!)} `;
  if (closed) result += 'Z';
  return result;
}
