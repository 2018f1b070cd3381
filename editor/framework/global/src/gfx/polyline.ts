import { polyLineNearestPoint } from './math-utils';
import { Vec, type IVec } from './vec';

/** Measurements along a polyline of straight pieces. */
export class Polyline {
  static len(points: IVec[]): number {
    let total = 0;
    for (let i = 1; i < points.length; i++) total += Vec.dist(points[i - 1]!, points[i]!);
    return total;
  }

  /**
   * The length from the first point to a point on the polyline. The on-piece test is exact for
   * horizontal and vertical pieces, which is what orthogonal connectors produce.
   */
  static lenAtPoint(points: IVec[], point: IVec): number {
    let sum = 0;
    for (let i = 0; i < points.length - 1; i++) {
      const a = points[i]!;
      const b = points[i + 1]!;
      if (Vec.isEqual(point, a)) return sum;
      if ((Vec.angle(a, point) + Vec.angle(b, point)) % Math.PI === 0)
        return sum + Vec.dist(a, point);
      sum += Vec.dist(a, b);
      if (Vec.isEqual(point, b)) return sum;
    }
    return sum;
  }

  /** The nearest point of the polyline; [0, 0] when it has no piece. */
  static nearestPoint(points: IVec[], point: IVec): IVec {
    const nearest = polyLineNearestPoint(points, point);
    return nearest ? [nearest[0], nearest[1]] : [0, 0];
  }

  /** The point at a fraction of the whole length, measured from the first point. */
  static pointAt(points: IVec[], ratio: number): IVec | null {
    const n = points.length;
    if (!n) return null;
    if (n === 1) return points[0]!;
    if (ratio <= 0) return points[0]!;
    if (ratio >= 1) return points[n - 1]!;
    return Polyline.pointAtLen(points, ratio * Polyline.len(points));
  }

  /** The point at a length along the polyline, from the end when the length is negative. */
  static pointAtLen(points: IVec[], len: number): IVec | null {
    const n = points.length;
    if (!n) return null;
    if (n === 1) return points[0]!;
    const fromEnd = len < 0;
    const target = Math.abs(len);
    let covered = 0;
    for (let k = 0; k < n - 1; k++) {
      // Walking from the end, `from` is the later point of the piece.
      const from = fromEnd ? points[n - 1 - k]! : points[k]!;
      const to = fromEnd ? points[n - 2 - k]! : points[k + 1]!;
      const l = Vec.dist(from, to);
      if (target <= covered + l) return l === 0 ? from : Vec.lrp(from, to, (target - covered) / l);
      covered += l;
    }
    return fromEnd ? points[0]! : points[n - 1]!;
  }
}
