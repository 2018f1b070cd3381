/*
 * Models an axis-aligned rectangle by its minimum and maximum corner, from which edges, size and
 * centre are derived on each read. The factories all end in the constructor, which sorts the
 * corners; the setters write straight into them without sorting. The containment and overlap tests
 * compare against these edges, so they depend on the minimum staying at or below the maximum.
 */
import { Point } from './point';

interface DOMRectLike {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** An on-screen rectangle as two ordered corners. */
export class Rect {
  min: Point;
  max: Point;

  /**
   * Accepts corners in either order: `new Rect(10, 0, 0, 5)` stores (0, 0) and (10, 5).
   */
  constructor(left: number, top: number, right: number, bottom: number) {
    const [minX, maxX] = left <= right ? [left, right] : [right, left];
    const [minY, maxY] = top <= bottom ? [top, bottom] : [bottom, top];
    this.min = new Point(minX, minY);
    this.max = new Point(maxX, maxY);
  }

  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right, bottom);
  }

  /** Note the order: left, width, top, height. */
  static fromLWTH(left: number, width: number, top: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  static fromPoints(start: Point, end: Point): Rect {
    const width = Math.abs(end.x - start.x);
    const height = Math.abs(end.y - start.y);
    return Rect.fromLWTH(Math.min(end.x, start.x), width, Math.min(end.y, start.y), height);
  }

  /**
   * Gives a rectangle of zero size, a useful seed for `extend_with`.
   */
  static fromPoint(point: Point): Rect {
    return Rect.fromPoints(point.clone(), point);
  }

  static fromXY(x: number, y: number): Rect {
    return Rect.fromPoint(new Point(x, y));
  }

  static fromDOMRect({ left, top, right, bottom }: DOMRectLike): Rect {
    return Rect.fromLTRB(left, top, right, bottom);
  }

  static fromDOM(dom: { getBoundingClientRect(): DOMRectLike }): Rect {
    return Rect.fromDOMRect(dom.getBoundingClientRect());
  }

  get left(): number {
    return this.min.x;
  }

  /**
   * Moves this edge alone, so the width changes too. Callers must keep it at or below `right`.
   */
  set left(x: number) {
    this.min.x = x;
  }

  get top(): number {
    return this.min.y;
  }

  set top(y: number) {
    this.min.y = y;
  }

  get right(): number {
    return this.max.x;
  }

  set right(x: number) {
    this.max.x = x;
  }

  get bottom(): number {
    return this.max.y;
  }

  set bottom(y: number) {
    this.max.y = y;
  }

  get width(): number {
    return this.max.x - this.min.x;
  }

  /**
   * Keeps the left edge and moves the right one.
   */
  set width(w: number) {
    this.max.x = this.min.x + w;
  }

  get height(): number {
    return this.max.y - this.min.y;
  }

  set height(h: number) {
    this.max.y = this.min.y + h;
  }

  center(): Point {
    return new Point((this.left + this.right) / 2, (this.top + this.bottom) / 2);
  }

  clamp(p: Point): Point {
    return Point.clamp(p, this.min, this.max);
  }

  clone(): Rect {
    return Rect.fromLTRB(this.left, this.top, this.right, this.bottom);
  }

  /**
   * Testing two corners is enough because the sides are parallel to the axes; equal rectangles
   * contain each other.
   */
  contains({ min, max }: Rect): boolean {
    return this.isPointIn(min) && this.isPointIn(max);
  }

  equals({ min, max }: Rect): boolean {
    return this.min.equals(min) && this.max.equals(max);
  }

  /**
   * Replaces both corners with new points, whereas the one-axis variants below write into the
   * existing ones, which anyone holding `min` or `max` will notice.
   */
  extend_with(point: Point): void {
    this.min = Point.min(this.min, point);
    this.max = Point.max(this.max, point);
  }

  extend_with_x(x: number): void {
    this.min.x = Math.min(this.min.x, x);
    this.max.x = Math.max(this.max.x, x);
  }

  extend_with_y(y: number): void {
    this.min.y = Math.min(this.min.y, y);
    this.max.y = Math.max(this.max.y, y);
  }

  /** The rectangle between the larger minimum and the smaller maximum corner (the gap, when apart). */
  intersect(other: Rect): Rect {
    // For x ranges 0 to 10 and 20 to 30 the corners come out as 20 and 10, and `fromPoints`
    // reorders them to 10 to 20. Check `intersects` first if a gap must not pass for an overlap.
    return Rect.fromPoints(Point.max(this.min, other.min), Point.min(this.max, other.max));
  }

  /**
   * Touching edges count as meeting.
   */
  intersects({ left, top, right, bottom }: Rect): boolean {
    return this.left <= right && left <= this.right && this.top <= bottom && top <= this.bottom;
  }

  isPointIn({ x, y }: Point): boolean {
    return this.left <= x && x <= this.right && this.top <= y && y <= this.bottom;
  }

  /**
   * Strictly below the bottom edge and within the horizontal extent, so a point diagonally off a
   * corner matches none of the four direction tests.
   */
  isPointDown({ x, y }: Point): boolean {
    return this.bottom < y && this.left <= x && this.right >= x;
  }

  isPointUp({ x, y }: Point): boolean {
    return y < this.top && this.left <= x && this.right >= x;
  }

  isPointLeft({ x, y }: Point): boolean {
    return x < this.left && this.top <= y && this.bottom >= y;
  }

  isPointRight({ x, y }: Point): boolean {
    return x > this.right && this.top <= y && this.bottom >= y;
  }
}
