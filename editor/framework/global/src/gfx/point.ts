/*
 * Holds an x and y pair with basic vector arithmetic. The arithmetic methods return new points and
 * leave their operands alone; only `set` or a direct write to the fields changes an existing one,
 * which `Rect` relies on when it moves an edge.
 */
import { clamp } from './math-utils';

/** A mutable pointer or screen position. */
export class Point {
  x: number;
  y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  /** From a pair, from one or two numbers (the second defaulting to the first), or from any {x, y}. */
  static from(point: number[] | number | { x: number; y: number }, y?: number): Point {
    // A missing second array entry falls back to the constructor's 0, while a lone number is used
    // twice: `from([5])` gives (5, 0) but `from(5)` gives (5, 5).
    if (Array.isArray(point)) return new Point(point[0], point[1]);
    if (typeof point === 'number') return new Point(point, y ?? point);
    return new Point(point.x, point.y);
  }

  /**
   * Each axis is limited separately, and `min` wins where it exceeds `max`.
   */
  static clamp(p: Point, min: Point, max: Point): Point {
    return new Point(clamp(p.x, min.x, max.x), clamp(p.y, min.y, max.y));
  }

  static min(a: Point, b: Point): Point {
    return new Point(Math.min(a.x, b.x), Math.min(a.y, b.y));
  }

  static max(a: Point, b: Point): Point {
    return new Point(Math.max(a.x, b.x), Math.max(a.y, b.y));
  }

  add(point: Point): Point {
    return new Point(this.x + point.x, this.y + point.y);
  }

  subtract(point: Point): Point {
    return new Point(this.x - point.x, this.y - point.y);
  }

  scale(factor: number): Point {
    return new Point(this.x * factor, this.y * factor);
  }

  lerp(p: Point, t: number): Point {
    return new Point(this.x + (p.x - this.x) * t, this.y + (p.y - this.y) * t);
  }

  cross(point: Point): number {
    return this.x * point.y - this.y * point.x;
  }

  equals({ x, y }: Point): boolean {
    return this.x === x && this.y === y;
  }

  clone(): Point {
    return new Point(this.x, this.y);
  }

  /** Changes the point in place. */
  set(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  toArray(): [number, number] {
    return [this.x, this.y];
  }
}
