import { EPSILON } from './consts';
import { getIBoundFromPoints } from './ibound';
import { lineIntersects, polygonPointDistance, type IBound } from './math-utils';
import type { IVec } from './vec';
import { deserializeXYWH, serializeXYWH, type SerializedXYWH, type XYWH } from './xywh';

/**
 * An axis-aligned rectangle in canvas model coordinates. It does not normalise (a negative width
 * makes `maxX` smaller than `minX`); apart from the `center` setter and field writes, every
 * operation returns a new value.
 */
export class Bound implements IBound {
  x: number;
  y: number;
  w: number;
  h: number;

  constructor(x = 0, y = 0, w = 0, h = 0) {
    this.x = x;
    this.y = y;
    this.w = w;
    this.h = h;
  }

  static deserialize(s: string): Bound {
    return Bound.fromXYWH(deserializeXYWH(s));
  }

  static serialize(bound: Bound): SerializedXYWH {
    return bound.serialize();
  }

  static from(arg: IBound): Bound {
    return new Bound(arg.x, arg.y, arg.w, arg.h);
  }

  static fromXYWH(xywh: XYWH | number[]): Bound {
    return new Bound(xywh[0], xywh[1], xywh[2], xywh[3]);
  }

  static fromCenter(center: IVec, width: number, height: number): Bound {
    return new Bound(center[0] - width / 2, center[1] - height / 2, width, height);
  }

  static fromDOMRect({
    left,
    top,
    width,
    height,
  }: {
    left: number;
    top: number;
    width: number;
    height: number;
  }): Bound {
    return new Bound(left, top, width, height);
  }

  static fromPoints(points: IVec[]): Bound {
    return Bound.from(getIBoundFromPoints(points));
  }

  get minX(): number {
    return this.x;
  }

  get minY(): number {
    return this.y;
  }

  get maxX(): number {
    return this.x + this.w;
  }

  get maxY(): number {
    return this.y + this.h;
  }

  get tl(): IVec {
    return [this.x, this.y];
  }

  get tr(): IVec {
    return [this.maxX, this.y];
  }

  get br(): IVec {
    return [this.maxX, this.maxY];
  }

  get bl(): IVec {
    return [this.x, this.maxY];
  }

  get center(): IVec {
    return [this.x + this.w / 2, this.y + this.h / 2];
  }

  /** Moves the bound so that its centre lands on the point; the size stays. */
  set center([cx, cy]: IVec) {
    const [ox, oy] = this.center;
    this.x += cx - ox;
    this.y += cy - oy;
  }

  /** The corners, clockwise on screen from the top-left. */
  get points(): IVec[] {
    return [this.tl, this.tr, this.br, this.bl];
  }

  /** The middles of the top, right, bottom and left sides. */
  get midPoints(): IVec[] {
    return [
      [this.x + this.w / 2, this.y],
      [this.maxX, this.y + this.h / 2],
      [this.x + this.w / 2, this.maxY],
      [this.x, this.y + this.h / 2],
    ];
  }

  get upperLine(): IVec[] {
    return [this.tl, this.tr];
  }

  get lowerLine(): IVec[] {
    return [this.bl, this.br];
  }

  get leftLine(): IVec[] {
    return [this.tl, this.bl];
  }

  get rightLine(): IVec[] {
    return [this.tr, this.br];
  }

  get horizontalLine(): IVec[] {
    return [
      [this.x, this.y + this.h / 2],
      [this.maxX, this.y + this.h / 2],
    ];
  }

  get verticalLine(): IVec[] {
    return [
      [this.x + this.w / 2, this.y],
      [this.x + this.w / 2, this.maxY],
    ];
  }

  clone(): Bound {
    return new Bound(this.x, this.y, this.w, this.h);
  }

  serialize(): SerializedXYWH {
    return serializeXYWH(this.x, this.y, this.w, this.h);
  }

  toXYWH(): XYWH {
    return [this.x, this.y, this.w, this.h];
  }

  /** Whether the other bound lies inside this one, edges included. */
  contains(bound: Bound): boolean {
    return (
      bound.x >= this.x && bound.y >= this.y && bound.maxX <= this.maxX && bound.maxY <= this.maxY
    );
  }

  containsPoint([x, y]: number[]): boolean {
    return this.minX <= x! && x! <= this.maxX && this.minY <= y! && y! <= this.maxY;
  }

  /** Whether the point lies strictly inside the bound shrunk by the tolerance. */
  isPointInBound([x, y]: number[], tolerance = 0.01): boolean {
    return (
      x! > this.minX + tolerance &&
      x! < this.maxX - tolerance &&
      y! > this.minY + tolerance &&
      y! < this.maxY - tolerance
    );
  }

  isPointNearBound(point: IVec, tolerance = 0.01): boolean {
    return polygonPointDistance(this.points, point) < tolerance;
  }

  /** Overlap with a slack; bounds that share only an edge overlap. */
  isOverlapWithBound(bound: Bound, epsilon = EPSILON): boolean {
    return (
      bound.maxX > this.minX - epsilon &&
      bound.maxY > this.minY - epsilon &&
      bound.minX < this.maxX + epsilon &&
      bound.minY < this.maxY + epsilon
    );
  }

  /** The outlines cross or overlap: the bounds overlap and neither contains the other. */
  isIntersectWithBound(bound: Bound, epsilon = EPSILON): boolean {
    return (
      this.isOverlapWithBound(bound, epsilon) && !bound.contains(this) && !this.contains(bound)
    );
  }

  isHorizontalCross(bound: Bound): boolean {
    return !(this.maxY < bound.minY || this.minY > bound.maxY);
  }

  isVerticalCross(bound: Bound): boolean {
    return !(this.maxX < bound.minX || this.minX > bound.maxX);
  }

  horizontalDistance(bound: Bound): number {
    return Math.min(Math.abs(this.minX - bound.maxX), Math.abs(this.maxX - bound.minX));
  }

  verticalDistance(bound: Bound): number {
    return Math.min(Math.abs(this.minY - bound.maxY), Math.abs(this.maxY - bound.minY));
  }

  /**
   * Grows the bound: a pair [dx, dy] grows both sides of each axis; numbers are left, top, right
   * and bottom, top defaulting to left, right to left and bottom to top.
   */
  expand(margin: [number, number]): Bound;
  expand(left: number, top?: number | null, right?: number | null, bottom?: number | null): Bound;
  expand(
    left: number | [number, number],
    top?: number | null,
    right?: number | null,
    bottom?: number | null
  ): Bound {
    if (Array.isArray(left)) {
      const [dx, dy] = left;
      return new Bound(this.x - dx, this.y - dy, this.w + 2 * dx, this.h + 2 * dy);
    }
    const t = top ?? left;
    const r = right ?? left;
    const b = bottom ?? t;
    return new Bound(this.x - left, this.y - t, this.w + left + r, this.h + t + b);
  }

  include(point: IVec): Bound {
    const minX = Math.min(this.minX, point[0]);
    const minY = Math.min(this.minY, point[1]);
    const maxX = Math.max(this.maxX, point[0]);
    const maxY = Math.max(this.maxY, point[1]);
    return new Bound(minX, minY, maxX - minX, maxY - minY);
  }

  unite(bound: Bound): Bound {
    const minX = Math.min(this.minX, bound.minX);
    const minY = Math.min(this.minY, bound.minY);
    const maxX = Math.max(this.maxX, bound.maxX);
    const maxY = Math.max(this.maxY, bound.maxY);
    return new Bound(minX, minY, maxX - minX, maxY - minY);
  }

  moveDelta(dx: number, dy: number): Bound {
    return new Bound(this.x + dx, this.y + dy, this.w, this.h);
  }

  /** The point given in fractions of the size. */
  getRelativePoint([rx, ry]: IVec): IVec {
    return [this.x + rx * this.w, this.y + ry * this.h];
  }

  /** The point in fractions of the size; 0 on an axis of size 0. */
  toRelative([px, py]: IVec): IVec {
    return [this.w === 0 ? 0 : (px - this.x) / this.w, this.h === 0 ? 0 : (py - this.y) / this.h];
  }

  getVerticesAndMidpoints(): IVec[] {
    return [...this.points, ...this.midPoints];
  }

  /** Crossings of the segment (or line) with the top, left, right and bottom sides, in that order. */
  intersectLine(sp: IVec, ep: IVec, infinite = false): IVec[] | null {
    const sides: [IVec, IVec][] = [
      [this.tl, this.tr],
      [this.tl, this.bl],
      [this.tr, this.br],
      [this.bl, this.br],
    ];
    const result: IVec[] = [];
    for (const [a, b] of sides) {
      const p = lineIntersects(sp, ep, a, b, infinite);
      if (p) result.push(p);
    }
    return result.length ? result : null;
  }
}
