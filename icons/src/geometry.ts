/**
 * The drawing vocabulary of the icon set. Lines of the artwork are filled outlines, not strokes,
 * so their weight scales with the icon: a polyline becomes one polygon with mitred joins and
 * round caps. Every shape is a list of polygons; `toPathData` orients solid polygons one way and
 * holes the other, so that one path under the non-zero rule unions overlapping strokes and still
 * cuts holes.
 */

export type Point = readonly [number, number];
export interface Polygon {
  points: Point[];
  hole: boolean;
}
export type Shape = Polygon[];

/** Default line weight on the 24-unit grid. */
export const LINE = 1.5;
const MITER_LIMIT = 2.2;

const polygon = (points: Point[], hole = false): Polygon => ({ points, hole });

/** Points along an arc, angles in radians. */
function arcPoints(cx: number, cy: number, r: number, from: number, to: number): Point[] {
  const steps = Math.max(2, Math.ceil((Math.abs(to - from) / (Math.PI / 2)) * 8));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

function normal(a: Point, b: Point, half: number): Point {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = Math.hypot(dx, dy) || 1;
  return [(-dy / length) * half, (dx / length) * half];
}

/** One side of a stroked polyline: the offset vertices, mitred where the angle allows. */
function offsetSide(points: Point[], half: number, closed: boolean): Point[] {
  const count = points.length;
  const side: Point[] = [];
  for (let i = 0; i < count; i++) {
    const hasPrev = closed || i > 0;
    const hasNext = closed || i < count - 1;
    const prev = points[(i - 1 + count) % count]!;
    const here = points[i]!;
    const next = points[(i + 1) % count]!;
    if (!hasPrev || !hasNext) {
      const n = hasNext ? normal(here, next, half) : normal(prev, here, half);
      side.push([here[0] + n[0], here[1] + n[1]]);
      continue;
    }
    const n1 = normal(prev, here, half);
    const n2 = normal(here, next, half);
    const mx = n1[0] + n2[0];
    const my = n1[1] + n2[1];
    const dot = (mx * n1[0] + my * n1[1]) / (half * half);
    const scale = dot > 1e-6 ? 1 / dot : Infinity;
    if (Math.hypot(mx * scale, my * scale) <= half * MITER_LIMIT) {
      side.push([here[0] + mx * scale, here[1] + my * scale]);
    } else {
      side.push([here[0] + n1[0], here[1] + n1[1]], [here[0] + n2[0], here[1] + n2[1]]);
    }
  }
  return side;
}

/** A line through `points`, `width` wide, with round caps (open) or as a closed outline ring. */
export function stroke(points: Point[], options: { width?: number; closed?: boolean } = {}): Shape {
  const half = (options.width ?? LINE) / 2;
  if (options.closed) {
    const outer = offsetSide(points, half, true);
    const inner = offsetSide(points, -half, true);
    const [big, small] =
      Math.abs(area(outer)) >= Math.abs(area(inner)) ? [outer, inner] : [inner, outer];
    return [polygon(big), polygon(small, true)];
  }
  const left = offsetSide(points, half, false);
  const right = offsetSide(points, -half, false);
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const startAngle = angleOf(points[1]!, first);
  const endAngle = angleOf(points[points.length - 2]!, last);
  const endCap = arcPoints(last[0], last[1], half, endAngle + Math.PI / 2, endAngle - Math.PI / 2);
  const startCap = arcPoints(
    first[0],
    first[1],
    half,
    startAngle + Math.PI / 2,
    startAngle - Math.PI / 2
  );
  return [polygon([...left, ...endCap, ...right.reverse(), ...startCap])];
}

const angleOf = (from: Point, to: Point) => Math.atan2(to[1] - from[1], to[0] - from[0]);

const degrees = (value: number) => (value * Math.PI) / 180;

/** Points along an arc from `from` to `to` degrees, for composing longer lines. */
export const arcPath = (cx: number, cy: number, r: number, from: number, to: number) =>
  arcPoints(cx, cy, r, degrees(from), degrees(to));

/** An open arc line from `from` to `to` degrees (clockwise on screen, 0 at three o'clock). */
export const arc = (cx: number, cy: number, r: number, from: number, to: number, width?: number) =>
  stroke(arcPoints(cx, cy, r, degrees(from), degrees(to)), { width });

/** A circle outline. */
export const ring = (cx: number, cy: number, r: number, width?: number) =>
  stroke(arcPoints(cx, cy, r, 0, Math.PI * 2).slice(0, -1), { width, closed: true });

export const disc = (cx: number, cy: number, r: number): Shape => [
  polygon(arcPoints(cx, cy, r, 0, Math.PI * 2).slice(0, -1)),
];

function roundedRectPoints(x: number, y: number, w: number, h: number, r: number): Point[] {
  const radius = Math.min(r, w / 2, h / 2);
  if (radius <= 0)
    return [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ];
  return [
    ...arcPoints(x + w - radius, y + radius, radius, -Math.PI / 2, 0),
    ...arcPoints(x + w - radius, y + h - radius, radius, 0, Math.PI / 2),
    ...arcPoints(x + radius, y + h - radius, radius, Math.PI / 2, Math.PI),
    ...arcPoints(x + radius, y + radius, radius, Math.PI, (Math.PI * 3) / 2),
  ];
}

/** A filled rounded rectangle. */
export const block = (x: number, y: number, w: number, h: number, r = 0): Shape => [
  polygon(roundedRectPoints(x, y, w, h, r)),
];

/** The outline of a rounded rectangle whose line is centred on the given edges. */
export const frame = (x: number, y: number, w: number, h: number, r = 2, width?: number) =>
  stroke(roundedRectPoints(x, y, w, h, r), { width, closed: true });

/** A closed polygon outline through `points`. */
export const outline = (points: Point[], width?: number) => stroke(points, { width, closed: true });

/** A filled polygon. */
export const solid = (points: Point[]): Shape => [polygon(points)];

/** The shape's polygons turned into holes: drawn over a solid shape, they cut it out. */
export const cut = (shape: Shape): Shape => shape.map(part => polygon(part.points, !part.hole));

/** An arrow head (two lines meeting at `tip`), pointing along `angle` degrees. */
export function chevron(tip: Point, angle: number, size = 4, width?: number): Shape {
  const a = degrees(angle);
  const back = (turn: number): Point => [
    tip[0] - size * Math.cos(a + turn),
    tip[1] - size * Math.sin(a + turn),
  ];
  return stroke([back(Math.PI / 4), tip, back(-Math.PI / 4)], { width });
}

/** A line with an arrow head at its end. */
export const arrow = (from: Point, to: Point, size = 4, width?: number): Shape => [
  ...stroke([from, to], { width }),
  ...chevron(to, (angleOf(from, to) * 180) / Math.PI, size, width),
];

/** Signed area; positive for clockwise polygons on a screen, where y grows downwards. */
function area(points: Point[]) {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i]!;
    const [x2, y2] = points[(i + 1) % points.length]!;
    sum += x1 * y2 - x2 * y1;
  }
  return sum / 2;
}

const number = (value: number) => {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};

/** Path data for shapes: solids clockwise, holes anticlockwise, for the non-zero fill rule. */
export function toPathData(...shapes: Shape[]): string {
  const parts: string[] = [];
  for (const shape of shapes) {
    for (const part of shape) {
      const clockwise = area(part.points) > 0;
      const points = clockwise === !part.hole ? part.points : [...part.points].reverse();
      parts.push(`M${points.map(([x, y]) => `${number(x)} ${number(y)}`).join('L')}Z`);
    }
  }
  return parts.join('');
}
