export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the floating rectangle lies, seen from a point outside it. */
export type Side = 'top' | 'bottom' | 'left' | 'right';

/** Whether segments a-b and c-d cross strictly (touching at an end point does not count). */
export function hasIntersection(a: Point, b: Point, c: Point, d: Point): boolean {
  const det = (b.x - a.x) * (d.y - c.y) - (d.x - c.x) * (b.y - a.y);
  if (det === 0) return false;
  const lambda = ((d.y - c.y) * (d.x - a.x) + (c.x - d.x) * (d.y - a.y)) / det;
  const gamma = ((a.y - b.y) * (d.x - a.x) + (b.x - a.x) * (d.y - a.y)) / det;
  return 0 < lambda && lambda < 1 && 0 < gamma && gamma < 1;
}

export function isInside({ x, y }: Point, rect: Rect, buffer = 0): boolean {
  return (
    rect.left - buffer <= x &&
    x <= rect.right + buffer &&
    rect.top - buffer <= y &&
    y <= rect.bottom + buffer
  );
}

/** The corners of the edge of `rect` that faces a point on `side`'s opposite. */
export function facingEdge(side: Side, rect: Rect): [Point, Point] {
  const { left, top, right, bottom } = rect;
  switch (side) {
    case 'top':
      return [
        { x: left, y: bottom },
        { x: right, y: bottom },
      ];
    case 'bottom':
      return [
        { x: left, y: top },
        { x: right, y: top },
      ];
    case 'right':
      return [
        { x: left, y: top },
        { x: left, y: bottom },
      ];
    case 'left':
      return [
        { x: right, y: top },
        { x: right, y: bottom },
      ];
  }
}

const SIDES: Side[] = ['top', 'bottom', 'right', 'left'];

/** The side on which `rect` lies from `point`: the edge the line to its centre crosses first. */
export function getNearestSide(point: Point, rect: Rect): Side | null {
  const centre = { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
  for (const side of SIDES) {
    const [c, d] = facingEdge(side, rect);
    if (hasIntersection(point, centre, c, d)) return side;
  }
  return null;
}

/** Whether a point lies on the bridge between the reference and the floating element (1 px tolerance). */
export function isOnBridge(point: Point, reference: Rect, floating: Rect): boolean {
  const side = getNearestSide(point, floating);
  if (!side) return false;
  const { x, y } = point;
  const beyond = {
    top: y <= reference.top + 1,
    bottom: y >= reference.bottom - 1,
    left: x <= reference.left + 1,
    right: x >= reference.right - 1,
  }[side];
  if (!beyond) return false;
  const across = [
    Math.max(reference.left, floating.left),
    Math.min(reference.right, floating.right),
  ];
  const down = [Math.max(reference.top, floating.top), Math.min(reference.bottom, floating.bottom)];
  const [[x1, x2], [y1, y2]] = {
    top: [across, [floating.bottom, reference.top]],
    bottom: [across, [reference.bottom, floating.top]],
    left: [[floating.right, reference.left], down],
    right: [[reference.right, floating.left], down],
  }[side] as [number[], number[]];
  return isInside(
    point,
    {
      left: Math.min(x1!, x2!),
      right: Math.max(x1!, x2!),
      top: Math.min(y1!, y2!),
      bottom: Math.max(y1!, y2!),
    },
    1
  );
}
