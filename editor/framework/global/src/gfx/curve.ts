/*
 * Evaluates cubic Bézier curves and answers questions about them: the nearest parameter, the
 * bounding box and the crossings with a segment. Paths of locations are first turned into absolute
 * control points by `getBezierParameters`. The nearest search samples the curve through
 * `evaluate`, while the crossing search turns the control points so that the line becomes the x
 * axis, solves for height zero and evaluates the curve at each root. No state is kept between
 * calls.
 */
import { Bound } from './bound';
import { CURVETIME_EPSILON } from './consts';
import { isZero } from './math-utils';
import { PointLocation } from './point-location';
import { Vec, type IVec } from './vec';

/** The four control points of a cubic curve: start, first handle, second handle, end. */
export type BezierCurveParameters = [IVec, IVec, IVec, IVec];

/** What `evaluate` computes at a parameter. */
export enum CurveEvaluateKind {
  Point = 0,
  Tangent = 1,
  Normal = 2,
  Curvature = 3,
}

/**
 * A point (kind 0), the tangent (1), the normal (2) or the curvature (3) of the cubic at t; null
 * when t is absent or outside [0, 1].
 */
export function evaluate(
  points: BezierCurveParameters,
  t: number | undefined | null,
  kind: CurveEvaluateKind = CurveEvaluateKind.Point,
  normalized = false
): IVec | null {
  if (t == null || t < 0 || t > 1) return null;
  const [p0] = points;
  let [, p1, p2] = points;
  const p3 = points[3];
  // Snapping a handle that almost touches its end makes the end derivative exactly zero, which the
  // `=== 0` test further down relies on.
  if (isZero(p1[0] - p0[0]) && isZero(p1[1] - p0[1])) p1 = p0;
  if (isZero(p2[0] - p3[0]) && isZero(p2[1] - p3[1])) p2 = p3;

  // Coefficients of a·t³ + b·t² + c·t + p0 for each axis. For (0,0), (0,100), (100,100), (100,0)
  // they are -200, 300, 0 in x and 0, -300, 300 in y, which gives (50, 75) at t = 0.5.
  const cx = 3 * (p1[0] - p0[0]);
  const bx = 3 * (p2[0] - p1[0]) - cx;
  const ax = p3[0] - p0[0] - cx - bx;
  const cy = 3 * (p1[1] - p0[1]);
  const by = 3 * (p2[1] - p1[1]) - cy;
  const ay = p3[1] - p0[1] - cy - by;

  if (kind === CurveEvaluateKind.Point) {
    // The ends are returned as fresh copies of the control points, free of rounding from the
    // polynomial.
    if (t === 0) return [p0[0], p0[1]];
    if (t === 1) return [p3[0], p3[1]];
    return [((ax * t + bx) * t + cx) * t + p0[0], ((ay * t + by) * t + cy) * t + p0[1]];
  }

  const tMin = 1e-8;
  const tMax = 1 - tMin;
  let x: number;
  let y: number;
  if (t < tMin) {
    x = cx;
    y = cy;
  } else if (t > tMax) {
    x = 3 * (p3[0] - p2[0]);
    y = 3 * (p3[1] - p2[1]);
  } else {
    x = (3 * ax * t + 2 * bx) * t + cx;
    y = (3 * ay * t + 2 * by) * t + cy;
  }
  if (normalized) {
    // A handle lying on its end leaves no derivative there, so the line between the two handles
    // supplies the direction. This happens only when a normalised result is asked for; otherwise
    // the zero vector is returned.
    if (x === 0 && y === 0 && (t < tMin || t > tMax)) {
      x = p2[0] - p1[0];
      y = p2[1] - p1[1];
    }
    const len = Math.sqrt(x * x + y * y);
    if (len) {
      x /= len;
      y /= len;
    }
  }
  if (kind === CurveEvaluateKind.Curvature) {
    // Curvature is (x'y'' - y'x'') / |v|³, so x and y must still be the raw derivative: ask for it
    // without `normalized`. The signed value comes back as the first element of the pair, and is 0
    // where the derivative vanishes.
    const sx = 6 * ax * t + 2 * bx;
    const sy = 6 * ay * t + 2 * by;
    const d = Math.pow(x * x + y * y, 3 / 2);
    return [d !== 0 ? (x * sy - y * sx) / d : 0, 0];
  }
  return kind === CurveEvaluateKind.Normal ? [y, -x] : [x, y];
}

export function getBezierPoint(values: BezierCurveParameters, t: number): IVec | null {
  return evaluate(values, t, CurveEvaluateKind.Point, false);
}

/** The parameter of the curve point nearest to a point: a 101-sample scan, then a halving search. */
export function getBezierNearestTime(values: BezierCurveParameters, point: IVec): number {
  const count = 100;
  let minDist = Infinity;
  let minT = 0;
  // Records the parameter only on a strict improvement, so among equally near points the first one
  // tried stays. Parameters outside [0, 1] are refused, which keeps `minT` valid.
  const refine = (t: number): boolean => {
    if (t < 0 || t > 1) return false;
    const d = Vec.dist2(point, getBezierPoint(values, t)!);
    if (d < minDist) {
      minDist = d;
      minT = t;
      return true;
    }
    return false;
  };
  for (let i = 0; i <= count; i++) refine(i / count);
  // Starts at half the sample spacing, 0.005. The step is halved only when neither neighbour is
  // nearer, so the search can walk several steps at one size. It refines around the best sample
  // only.
  let step = 1 / (count * 2);
  while (step > CURVETIME_EPSILON) {
    if (!refine(minT - step) && !refine(minT + step)) step /= 2;
  }
  return minT;
}

export function getBezierNearestPoint(values: BezierCurveParameters, point: IVec): IVec {
  return getBezierPoint(values, getBezierNearestTime(values, point))!;
}

/** The control points of the curve from the first location to the second. */
export function getBezierParameters(points: PointLocation[]): BezierCurveParameters {
  // Needs at least one location. Only the first two are used, and a single one gives a curve
  // collapsed to a point.
  const start = points[0]!.toVec();
  if (points.length === 1) return [start, start, start, start];
  const end = points[1]!;
  return [start, points[0]!.absOut, end.absIn, end.toVec()];
}

/** The exact bounding box of the curve, from the zeros of its derivative. */
export function getBezierCurveBoundingBox(values: BezierCurveParameters): Bound {
  const [start, c1, c2, end] = values;
  const xs = [start[0], end[0]];
  const ys = [start[1], end[1]];
  for (let axis = 0; axis < 2; axis++) {
    const p0 = start[axis]!;
    const p1 = c1[axis]!;
    const p2 = c2[axis]!;
    const p3 = end[axis]!;
    // The derivative on this axis is a·t² + b·t + c. Heights 0, 100, 100, 0 give a = 0, b = -600,
    // c = 300, so the linear branch finds t = 0.5.
    const a = -3 * p0 + 9 * p1 - 9 * p2 + 3 * p3;
    const b = 6 * p0 - 12 * p1 + 6 * p2;
    const c = 3 * p1 - 3 * p0;
    const zeros: number[] = [];
    if (Math.abs(a) < 1e-12) {
      if (Math.abs(b) >= 1e-12) zeros.push(-c / b);
    } else {
      const disc = b * b - 4 * a * c;
      if (disc >= 0) {
        const root = Math.sqrt(disc);
        zeros.push((-b + root) / (2 * a), (-b - root) / (2 * a));
      }
    }
    for (const t of zeros) {
      if (t <= 0 || t >= 1) continue;
      const mt = 1 - t;
      const at = (i: 0 | 1) =>
        mt * mt * mt * start[i] +
        3 * mt * mt * t * c1[i] +
        3 * mt * t * t * c2[i] +
        t * t * t * end[i];
      // Both coordinates are added whichever axis turned here; a point on the curve can never make
      // the box too large.
      xs.push(at(0));
      ys.push(at(1));
    }
  }
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return new Bound(left, top, Math.max(...xs) - left, Math.max(...ys) - top);
}

export function approximately(a: number, b: number, precision?: number, epsilon = 1e-6): boolean {
  // A precision of 0 counts as not given and falls back to `epsilon`.
  return Math.abs(a - b) <= (precision || epsilon);
}

export function between(v: number, min: number, max: number): boolean {
  return (min <= v && v <= max) || approximately(v, min) || approximately(v, max);
}

/** The real cube root, keeping the sign. */
export function crt(v: number): number {
  // `Math.pow` gives NaN for a negative base with a fractional exponent, so the sign is taken out
  // first.
  return v < 0 ? -Math.pow(-v, 1 / 3) : Math.pow(v, 1 / 3);
}

/**
 * Moves the line's start to the origin and turns the line onto the x axis. Each resulting y is the
 * signed distance from the line, so crossings are where y is zero.
 */
function align(points: IVec[], [start, end]: [IVec, IVec]): IVec[] {
  const a = -Math.atan2(end[1] - start[1], end[0] - start[0]);
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return points.map(([x, y]) => {
    const dx = x - start[0];
    const dy = y - start[1];
    return [dx * cos - dy * sin, dx * sin + dy * cos];
  });
}

/** The parameters in [0, 1] at which a quadratic or cubic curve meets the infinite line. */
export function roots(points: IVec[], line: [IVec, IVec]): number[] {
  const aligned = align(points, line);
  // NaN fails both comparisons, so this filter also drops the square roots of negative numbers
  // from the quadratic cases, where the line is missed.
  const inRange = (t: number) => 0 <= t && t <= 1;

  if (aligned.length === 3) {
    const a = aligned[0]![1];
    const b = aligned[1]![1];
    const c = aligned[2]![1];
    const d = a - 2 * b + c;
    if (d !== 0) {
      const m1 = -Math.sqrt(b * b - a * c);
      const m2 = -a + b;
      return [-(m1 + m2) / d, -(-m1 + m2) / d].filter(inRange);
    }
    if (b !== c && d === 0) return [(2 * b - c) / (2 * b - 2 * c)].filter(inRange);
    return [];
  }

  const pa = aligned[0]![1];
  const pb = aligned[1]![1];
  const pc = aligned[2]![1];
  const pd = aligned[3]![1];
  // From here d·t³ + a·t² + b·t + c = 0 is solved, falling to a quadratic or linear equation when
  // the leading coefficients are within 1e-6 of zero.
  const d = -pa + 3 * pb - 3 * pc + pd;
  let a = 3 * pa - 6 * pb + 3 * pc;
  let b = -3 * pa + 3 * pb;
  let c = pa;

  if (approximately(d, 0)) {
    if (approximately(a, 0)) {
      if (approximately(b, 0)) return [];
      return [-c / b].filter(inRange);
    }
    const q = Math.sqrt(b * b - 4 * a * c);
    const a2 = 2 * a;
    return [(q - b) / a2, (-b - q) / a2].filter(inRange);
  }

  a /= d;
  b /= d;
  c /= d;
  // Substituting t = u - a/3 removes the square term and leaves u³ + p·u + q = 0. The sign of the
  // discriminant then tells how many real roots there are.
  const p = (3 * b - a * a) / 3;
  const p3 = p / 3;
  const q = (2 * a * a * a - 9 * a * b + 27 * c) / 27;
  const q2 = q / 2;
  const discriminant = q2 * q2 + p3 * p3 * p3;

  if (discriminant < 0) {
    const mp3 = -p / 3;
    const r = Math.sqrt(mp3 * mp3 * mp3);
    // Clamped because rounding can push the ratio just past ±1, where `acos` returns NaN. Example:
    // a = -1.5, b = 0, c = 0.25 gives p = -0.75, q = 0 and roots near 1.366, -0.366 and 0.5, of
    // which only 0.5 is in range.
    const cosphi = Math.min(1, Math.max(-1, -q / (2 * r)));
    const phi = Math.acos(cosphi);
    const t1 = 2 * crt(r);
    const tau = 2 * Math.PI;
    return [
      t1 * Math.cos(phi / 3) - a / 3,
      t1 * Math.cos((phi + tau) / 3) - a / 3,
      t1 * Math.cos((phi + 2 * tau) / 3) - a / 3,
    ].filter(inRange);
  }
  if (discriminant === 0) {
    const u1 = crt(-q2);
    return [2 * u1 - a / 3, -u1 - a / 3].filter(inRange);
  }
  const sd = Math.sqrt(discriminant);
  const u1 = crt(-q2 + sd);
  const v1 = crt(q2 + sd);
  return [u1 - v1 - a / 3].filter(inRange);
}

/** The points where the curve of the path crosses the segment, or null. */
export function curveIntersects(path: PointLocation[], line: [IVec, IVec]): PointLocation[] | null {
  const params = getBezierParameters(path);
  const [start, end] = line;
  const minX = Math.min(start[0], end[0]);
  const maxX = Math.max(start[0], end[0]);
  const minY = Math.min(start[1], end[1]);
  const maxY = Math.max(start[1], end[1]);
  // `roots` works with the infinite line, so the points are cut to the segment by its box, with a
  // slack of 1e-6 that also absorbs rounding on horizontal and vertical segments. Hits follow the
  // order of the roots, not their order along the curve or segment.
  const result = roots(params, line)
    .map(t => getBezierPoint(params, t))
    .filter((p): p is IVec => !!p && between(p[0], minX, maxX) && between(p[1], minY, maxY))
    .map(p => new PointLocation(p));
  return result.length ? result : null;
}
