/**
 * The pen of the interface glyphs: lines and shapes of the set's vocabulary (filled outlines,
 * 1.5 units wide with round caps by default) turned into real areas, merged into one outline per
 * path, and written with the even-odd fill and clip rules exactly where an outline holds a hole.
 */
import paper from 'paper';
import { PaperOffset } from 'paperjs-offset';

import {
  arc as arcShape,
  arrow as arrowShape,
  block as blockShape,
  chevron as chevronShape,
  disc as discShape,
  frame as frameShape,
  LINE,
  ring as ringShape,
  solid as solidShape,
  stroke,
  type Point,
  type Shape,
} from '@tindrell/icons/drawing';
import type { Drawing } from '../../batch';
import {
  difference,
  element,
  intersection,
  outlineStroke,
  path,
  polygon,
  union,
  type Item,
} from '../../toolkit';

export type { Item, Point };
export { arcPath } from '@tindrell/icons/drawing';
export { difference, intersection, polygon, union };

const EMPTY = () => new paper.Path({ insert: false });

/** A shape of the vocabulary as one area: its solids merged, its own holes taken out. */
export function area(shape: Shape): Item {
  const toPath = (points: readonly Point[]) =>
    new paper.Path({ segments: points as Point[], closed: true, insert: false });
  // A polygon may cross itself where a line turns sharply; merging it with nothing resolves that.
  const solids = shape
    .filter(p => !p.hole)
    .map(p => toPath(p.points).unite(EMPTY(), { insert: false }) as Item);
  const holes = shape.filter(p => p.hole).map(p => toPath(p.points));
  const whole = solids.length ? union(...solids) : EMPTY();
  return holes.length ? difference(whole, ...holes) : whole;
}

/** A straight line from one end to the other. */
export const line = (x1: number, y1: number, x2: number, y2: number, width?: number) =>
  area(
    stroke(
      [
        [x1, y1],
        [x2, y2],
      ],
      { width }
    )
  );
/** `points` without a point that repeats the one before it, which would leave a join no direction. */
const distinct = (points: Point[]): [number, number][] =>
  points
    .map(([x, y]): [number, number] => [x, y])
    .filter(
      (p, i) => i === 0 || Math.hypot(p[0] - points[i - 1]![0], p[1] - points[i - 1]![1]) > 1e-6
    );

/** A line through `points`, its joins mitred, its ends round. */
export const poly = (points: Point[], width?: number) => area(stroke(distinct(points), { width }));
/** A line through `points` with round joins, as a brush would draw it. */
export const roundPoly = (points: Point[], width = LINE) =>
  union(outlineStroke(distinct(points), width, { join: 'round' }), EMPTY());
/**
 * A closed outline through `points`, its corners rounded on the outside as the set's boxes are,
 * however sharp they are (a star's points, an arrow's barbs).
 */
export function outline(points: Point[], width = LINE): Item {
  const ring = distinct(points);
  const first = ring[0]!;
  const last = ring[ring.length - 1]!;
  if (Math.hypot(first[0] - last[0], first[1] - last[1]) < 1e-6) ring.pop();
  return union(outlineStroke(ring, width, { join: 'round', closed: true }), EMPTY());
}
/** The outline of a rounded rectangle, its line centred on the edges given. */
export const frame = (x: number, y: number, w: number, h: number, r = 2, width?: number) =>
  area(frameShape(x, y, w, h, r, width));
/** A filled rounded rectangle. */
export const block = (x: number, y: number, w: number, h: number, r = 0) =>
  area(blockShape(x, y, w, h, r));
export const ring = (cx: number, cy: number, r: number, width?: number) =>
  area(ringShape(cx, cy, r, width));
export const disc = (cx: number, cy: number, r: number) => area(discShape(cx, cy, r));
/** An open arc from `from` to `to` degrees, clockwise on screen from three o'clock. */
export const arc = (cx: number, cy: number, r: number, from: number, to: number, width?: number) =>
  area(arcShape(cx, cy, r, from, to, width));
export const solid = (points: Point[]) => area(solidShape(points));
/** An open arrow head, its two arms meeting at `tip`, pointing along `angle` degrees. */
export const chevron = (tip: Point, angle: number, size = 4, width?: number) =>
  area(chevronShape(tip, angle, size, width));
/** A line ending in an open arrow head. */
export const arrow = (from: Point, to: Point, size = 4, width?: number) =>
  area(arrowShape(from, to, size, width));
/** A solid triangular arrow head with its point at `tip`. */
export function head(tip: Point, angle: number, length = 4, spread = 3): Item {
  const a = (angle * Math.PI) / 180;
  const bx = tip[0] - length * Math.cos(a);
  const by = tip[1] - length * Math.sin(a);
  const nx = -Math.sin(a) * spread;
  const ny = Math.cos(a) * spread;
  return polygon([
    [tip[0], tip[1]],
    [bx + nx, by + ny],
    [bx - nx, by - ny],
  ]);
}
export const join = (...items: Item[]) => union(...items);

/** An item turned about the box's centre by `degrees`, or mirrored across an axis. */
export function turned(item: Item, degrees: number): Item {
  const copy = item.clone({ insert: false }) as Item;
  copy.rotate(degrees, new paper.Point(12, 12));
  return copy;
}
export function mirrored(item: Item, axis: 'horizontal' | 'vertical' | 'diagonal'): Item {
  const copy = item.clone({ insert: false }) as Item;
  if (axis === 'horizontal') copy.scale(-1, 1, new paper.Point(12, 12));
  else if (axis === 'vertical') copy.scale(1, -1, new paper.Point(12, 12));
  else copy.transform(new paper.Matrix(0, 1, 1, 0, 0, 0));
  return copy;
}
export function moved(item: Item, dx: number, dy: number): Item {
  const copy = item.clone({ insert: false }) as Item;
  copy.translate(new paper.Point(dx, dy));
  return copy;
}

/** Whether one contour of an item stands inside another: a hole, or an island in a hole. */
export function hasHoles(item: Item): boolean {
  if (!(item instanceof paper.CompoundPath)) return false;
  const children = item.children as paper.Path[];
  return children.some((child, i) =>
    children.some(
      (other, j) =>
        i !== j &&
        Math.abs(other.area) > Math.abs(child.area) &&
        other.contains(child.interiorPoint)
    )
  );
}

/** One filled path in the text colour, even-odd exactly where it holds a hole. */
const filled = (item: Item) => {
  const merged = union(item, EMPTY());
  return path(merged, 'currentColor', { evenOdd: hasHoles(merged) });
};

/** A glyph of one path: every part merged into one outline. */
export const glyph =
  (...items: Item[]): Drawing =>
  () =>
    filled(union(...items));

/** A glyph of several paths, one per separate part, painted in order. */
export const parts =
  (...items: Item[]): Drawing =>
  () =>
    items.map(filled).join('');

/** A glyph of one circle. */
export const circle =
  (cx: number, cy: number, r: number): Drawing =>
  () =>
    element('circle', { cx, cy, r, fill: 'currentColor' });

/** Points along an ellipse from `from` to `to` degrees. */
export function ellipsePath(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  from: number,
  to: number
): Point[] {
  const steps = Math.max(4, Math.ceil(Math.abs(to - from) / 6));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as Point;
  });
}

/** Points along a cubic curve. */
export function curvePath(p0: Point, p1: Point, p2: Point, p3: Point, steps = 24): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    const mix = (k: 0 | 1) =>
      u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k];
    return [mix(0), mix(1)] as Point;
  });
}

/** The angle in degrees of the way from `a` to `b`. */
export const heading = (a: Point, b: Point) =>
  (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;

/** A line along `points` ending in an open arrow head that follows its last step. */
export function trail(points: Point[], size = 4, width?: number): Item {
  const tip = points[points.length - 1]!;
  return join(
    poly(points, width),
    chevron(tip, heading(points[points.length - 2]!, tip), size, width)
  );
}

/** A copy of `item` scaled by `factor` about `origin`. */
export function scaled(item: Item, factor: number, origin: Point = [12, 12]): Item {
  const copy = item.clone({ insert: false }) as Item;
  copy.scale(factor, new paper.Point(origin[0], origin[1]));
  return copy;
}

/** A plain rectangle, for cutting and clipping. */
export const rect = (x1: number, y1: number, x2: number, y2: number) =>
  polygon([
    [x1, y1],
    [x2, y1],
    [x2, y2],
    [x1, y2],
  ]);

/** The outline, `width` wide, centred on the boundary of a solid area (a cloud, a scalloped disc). */
export function outlineOf(item: Item, width = LINE): Item {
  const merged = union(item, EMPTY());
  const contours =
    merged instanceof paper.CompoundPath
      ? (merged.children as paper.Path[])
      : [merged as paper.Path];
  return union(
    ...contours.map(
      contour =>
        PaperOffset.offsetStroke(contour, width / 2, { join: 'round', insert: false }) as Item
    )
  );
}
