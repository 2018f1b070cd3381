/** A plane vector or point [x, y] in canvas model coordinates (y grows downwards). */
export type IVec = [number, number];
/** A vector with a third entry, such as a pressure. */
export type IVec3 = [number, number, number];

/** The extremes of a rectangle, as `Bound` offers them. */
export interface IBoundExtremes {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * Static operations on vectors. Every result is a new vector; arguments are never changed.
 * Angles are in radians, and a positive angle turns clockwise on screen.
 */
export class Vec {
  static clamp(n: number, min: number, max?: number): number {
    return Math.max(min, max === undefined ? n : Math.min(n, max));
  }

  static clampV(A: number[], min: number, max?: number): IVec {
    return [Vec.clamp(A[0]!, min, max), Vec.clamp(A[1]!, min, max)];
  }

  static neg(A: number[]): IVec {
    return [-A[0]!, -A[1]!];
  }

  static add(A: number[], B: number[]): IVec {
    return [A[0]! + B[0]!, A[1]! + B[1]!];
  }

  static addScalar(A: number[], n: number): IVec {
    return [A[0]! + n, A[1]! + n];
  }

  static sub(A: number[], B: number[]): IVec {
    return [A[0]! - B[0]!, A[1]! - B[1]!];
  }

  static subScalar(A: number[], n: number): IVec {
    return [A[0]! - n, A[1]! - n];
  }

  /** The vector from A to B. */
  static vec(A: number[], B: number[]): IVec {
    return [B[0]! - A[0]!, B[1]! - A[1]!];
  }

  static mul(A: number[], n: number): IVec {
    return [A[0]! * n, A[1]! * n];
  }

  static mulV(A: number[], B: number[]): IVec {
    return [A[0]! * B[0]!, A[1]! * B[1]!];
  }

  static div(A: number[], n: number): IVec {
    return [A[0]! / n, A[1]! / n];
  }

  static divV(A: number[], B: number[]): IVec {
    return [A[0]! / B[0]!, A[1]! / B[1]!];
  }

  /** A quarter turn against the rotation sense: (y, −x). */
  static per(A: number[]): IVec {
    return [A[1]!, -A[0]!];
  }

  static dpr(A: number[], B: number[]): number {
    return A[0]! * B[0]! + A[1]! * B[1]!;
  }

  static cpr(A: number[], B: number[]): number {
    return A[0]! * B[1]! - B[0]! * A[1]!;
  }

  /** The cross product of Y − X and Z − X. */
  static cross(X: number[], Y: number[], Z: number[]): number {
    return (Y[0]! - X[0]!) * (Z[1]! - X[1]!) - (Z[0]! - X[0]!) * (Y[1]! - X[1]!);
  }

  static len2(A: number[]): number {
    return A[0]! * A[0]! + A[1]! * A[1]!;
  }

  static len(A: number[]): number {
    return Math.hypot(A[0]!, A[1]!);
  }

  /** The signed length of A's projection on B. */
  static pry(A: number[], B: number[]): number {
    return Vec.dpr(A, B) / Vec.len(B);
  }

  static uni(A: number[]): IVec {
    return Vec.div(A, Vec.len(A));
  }

  static normalize(A: number[]): IVec {
    return Vec.uni(A);
  }

  static tangent(A: number[], B: number[]): IVec {
    return Vec.uni(Vec.sub(A, B));
  }

  static dist2(A: number[], B: number[]): number {
    return Vec.len2(Vec.sub(A, B));
  }

  static dist(A: number[], B: number[]): number {
    return Math.hypot(A[1]! - B[1]!, A[0]! - B[0]!);
  }

  /** An approximate unit vector from A to B, without a square root. */
  static fastDist(A: number[], B: number[]): IVec {
    const V = Vec.sub(B, A);
    const aV = [Math.abs(V[0]), Math.abs(V[1])] as IVec;
    let r = 1 / Math.max(aV[0], aV[1]);
    r = r * (1.29289 - (aV[0] + aV[1]) * r * 0.29289);
    return [V[0] * r, V[1] * r];
  }

  /** The signed angle from A to B, in (−π, π]. */
  static ang(A: number[], B: number[]): number {
    return Math.atan2(Vec.cpr(A, B), Vec.dpr(A, B));
  }

  static ang3(p1: number[], pc: number[], p2: number[]): number {
    return Vec.ang(Vec.vec(pc, p1), Vec.vec(pc, p2));
  }

  static abs(A: number[]): IVec {
    return [Math.abs(A[0]!), Math.abs(A[1]!)];
  }

  static rescale(A: number[], n: number): IVec {
    const l = Vec.len(A);
    return [(n * A[0]!) / l, (n * A[1]!) / l];
  }

  static isLeft(p1: number[], pc: number[], p2: number[]): number {
    return (pc[0]! - p1[0]!) * (p2[1]! - p1[1]!) - (p2[0]! - p1[0]!) * (pc[1]! - p1[1]!);
  }

  static clockwise(p1: number[], pc: number[], p2: number[]): boolean {
    return Vec.isLeft(p1, pc, p2) > 0;
  }

  /** Each coordinate rounded to two decimals, halves towards positive infinity. */
  static toFixed(a: number[]): IVec {
    return [Math.round(a[0]! * 100) / 100, Math.round(a[1]! * 100) / 100];
  }

  static snap(a: number[], step = 1): IVec {
    return [Math.round(a[0]! / step) * step, Math.round(a[1]! / step) * step];
  }

  /** The foot of P on the line through A with unit direction u. */
  static nearestPointOnLineThroughPoint(A: number[], u: number[], P: number[]): IVec {
    return Vec.add(A, Vec.mul(u, Vec.pry(Vec.sub(P, A), u)));
  }

  static distanceToLineThroughPoint(A: number[], u: number[], P: number[]): number {
    return Vec.dist(P, Vec.nearestPointOnLineThroughPoint(A, u, P));
  }

  /**
   * The foot of P on the line through A and B; with `clamp`, an end point when the foot falls
   * outside the segment (tested on x, then on y).
   */
  static nearestPointOnLineSegment(A: number[], B: number[], P: number[], clamp = true): IVec {
    const u = Vec.uni(Vec.sub(B, A));
    const C = Vec.add(A, Vec.mul(u, Vec.pry(Vec.sub(P, A), u)));
    if (clamp) {
      if (C[0] < Math.min(A[0]!, B[0]!)) return A[0]! < B[0]! ? [A[0]!, A[1]!] : [B[0]!, B[1]!];
      if (C[0] > Math.max(A[0]!, B[0]!)) return A[0]! > B[0]! ? [A[0]!, A[1]!] : [B[0]!, B[1]!];
      if (C[1] < Math.min(A[1]!, B[1]!)) return A[1]! < B[1]! ? [A[0]!, A[1]!] : [B[0]!, B[1]!];
      if (C[1] > Math.max(A[1]!, B[1]!)) return A[1]! > B[1]! ? [A[0]!, A[1]!] : [B[0]!, B[1]!];
    }
    return C;
  }

  static distanceToLineSegment(A: number[], B: number[], P: number[], clamp = true): number {
    return Vec.dist(P, Vec.nearestPointOnLineSegment(A, B, P, clamp));
  }

  static nearestPointOnBounds(bounds: IBoundExtremes, P: number[]): IVec {
    return [Vec.clamp(P[0]!, bounds.minX, bounds.maxX), Vec.clamp(P[1]!, bounds.minY, bounds.maxY)];
  }

  static distanceToBounds(bounds: IBoundExtremes, P: number[]): number {
    return Vec.dist(P, Vec.nearestPointOnBounds(bounds, P));
  }

  static isEqual(a: number[], b: number[]): boolean {
    return a[0] === b[0] && a[1] === b[1];
  }

  static lrp(A: number[], B: number[], t: number): IVec {
    return Vec.add(A, Vec.mul(Vec.sub(B, A), t));
  }

  /** `steps` points [x, y, k] from A to B, k being 1 at the ends and 0.5 in the middle. */
  static pointsBetween(A: number[], B: number[], steps = 6): IVec3[] {
    return Array.from({ length: steps }, (_, i) => {
      const t = i / (steps - 1);
      const k = Math.min(1, 0.5 + Math.abs(0.5 - t));
      return [...Vec.lrp(A, B, t), k] as IVec3;
    });
  }

  static med(A: number[], B: number[]): IVec {
    return Vec.mul(Vec.add(A, B), 0.5);
  }

  /** A turned by r about the origin. */
  static rot(A: number[], r = 0): IVec {
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return [A[0]! * cos - A[1]! * sin, A[0]! * sin + A[1]! * cos];
  }

  /** A turned by r about C; A itself when r is exactly 0. */
  static rotWith(A: number[], C: number[], r = 0): IVec {
    if (r === 0) return A as IVec;
    const s = Math.sin(r);
    const c = Math.cos(r);
    const px = A[0]! - C[0]!;
    const py = A[1]! - C[1]!;
    return [px * c - py * s + C[0]!, px * s + py * c + C[1]!];
  }

  static nudge(A: number[], B: number[], d: number): IVec {
    if (Vec.isEqual(A, B)) return A as IVec;
    return Vec.add(A, Vec.mul(Vec.uni(Vec.sub(B, A)), d));
  }

  static nudgeAtAngle(A: number[], a: number, d: number): IVec {
    return [Math.cos(a) * d + A[0]!, Math.sin(a) * d + A[1]!];
  }

  static toPrecision(a: number[], n = 4): IVec {
    return [+a[0]!.toPrecision(n), +a[1]!.toPrecision(n)];
  }

  /** A moved the distance d in the direction of B (of A itself when the two are equal). */
  static pointOffset(A: number[], B: number[], d: number): IVec {
    let u = Vec.sub(B, A);
    if (Vec.isEqual(A, B)) u = [A[0]!, A[1]!];
    return Vec.add(A, Vec.mul(Vec.uni(u), d));
  }

  static slope(A: number[], B: number[]): number {
    if (A[0] === B[0]) return NaN;
    return (A[1]! - B[1]!) / (A[0]! - B[0]!);
  }

  static max(...v: number[][]): IVec {
    return [Math.max(...v.map(a => a[0]!)), Math.max(...v.map(a => a[1]!))];
  }

  static min(...v: number[][]): IVec {
    return [Math.min(...v.map(a => a[0]!)), Math.min(...v.map(a => a[1]!))];
  }

  /** The direction angle of B − A. */
  static angle(A: number[], B: number[]): number {
    return Math.atan2(B[1]! - A[1]!, B[0]! - A[0]!);
  }

  static toPoint(v: number[]): { x: number; y: number } {
    return { x: v[0]!, y: v[1]! };
  }

  static toVec(p: { x: number; y: number }): IVec {
    return [p.x, p.y];
  }
}
