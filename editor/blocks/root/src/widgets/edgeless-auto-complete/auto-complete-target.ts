import { Bound, type IVec } from '@tindrell/global';

/** The side of the source towards which a new item is placed. */
export enum Direction {
  Right = 'right',
  Bottom = 'bottom',
  Left = 'left',
  Top = 'top',
}

/** Where a new item goes: its bound, the anchor on it the connector ends at, the side it faces. */
export interface AutoCompleteTarget {
  nextBound: Bound;
  position: IVec;
  direction: Direction;
}

/** The size of a new item when the source lends none: the shape preview's. */
export const SHAPE_OVERLAY_WIDTH = 100;
export const SHAPE_OVERLAY_HEIGHT = 100;

/** Gap between a source and the item a click on one of its arrows adds, in model units. */
export const NEXT_ITEM_GAP = 100;

/** The direction of a segment in degrees, 0 to 360, 90 pointing down (model y grows downwards). */
export function segmentAngle(from: IVec, to: IVec): number {
  const degrees = (Math.atan2(to[1]! - from[1]!, to[0]! - from[0]!) * 180) / Math.PI;
  return ((degrees % 360) + 360) % 360;
}

/** The side a connector arrives on, from the angle of its last segment; boundaries as listed. */
export function directionOfAngle(angle: number): Direction {
  if (angle >= 45 && angle <= 135) return Direction.Bottom;
  if (angle >= 135 && angle <= 225) return Direction.Left;
  if (angle >= 225 && angle <= 315) return Direction.Top;
  return Direction.Right;
}

/**
 * The target of a loose connector end: a `w` by `h` bound against the end `p`, on the side the
 * path's last segment heads to, with the anchor that faces the end. Nothing without a loose end
 * or without a last segment to take the direction from.
 */
export function generateTarget(
  path: readonly IVec[],
  position: IVec | undefined,
  [w, h]: [number, number]
): AutoCompleteTarget | null {
  if (!position || path.length < 2) return null;
  const [px, py] = position as [number, number];
  if (!Number.isFinite(px) || !Number.isFinite(py)) return null;
  const direction = directionOfAngle(segmentAngle(path.at(-2)!, path.at(-1)!));
  switch (direction) {
    case Direction.Bottom:
      return { direction, nextBound: new Bound(px - w / 2, py, w, h), position: [0.5, 0] };
    case Direction.Left:
      return { direction, nextBound: new Bound(px - w, py - h / 2, w, h), position: [1, 0.5] };
    case Direction.Top:
      return { direction, nextBound: new Bound(px - w / 2, py - h, w, h), position: [0.5, 1] };
    default:
      return { direction, nextBound: new Bound(px, py - h / 2, w, h), position: [0, 0.5] };
  }
}

/**
 * The bound of a new item of another size against the same loose end: its side that faces the
 * source touches the end and is centred on it.
 */
export function targetXYWH(target: AutoCompleteTarget, width: number, height: number): Bound {
  let { x, y } = target.nextBound;
  const { w, h } = target.nextBound;
  switch (target.direction) {
    case Direction.Right:
      y = y + h / 2 - height / 2;
      break;
    case Direction.Bottom:
      x = x - (width / 2 - w / 2);
      break;
    case Direction.Left:
      y = y + h / 2 - height / 2;
      x = x - (width - w);
      break;
    case Direction.Top:
      x = x - (width / 2 - w / 2);
      y = y + (h - height);
      break;
  }
  return new Bound(x, y, width, height);
}

/** Anchors (fractions of width and height) a connector leaves a source and enters a new item by. */
export const START_ANCHOR: Record<Direction, IVec> = {
  [Direction.Right]: [1, 0.5],
  [Direction.Bottom]: [0.5, 1],
  [Direction.Left]: [0, 0.5],
  [Direction.Top]: [0.5, 0],
};

export const END_ANCHOR: Record<Direction, IVec> = {
  [Direction.Right]: [0, 0.5],
  [Direction.Bottom]: [0.5, 0],
  [Direction.Left]: [1, 0.5],
  [Direction.Top]: [0.5, 1],
};

/** The bound of the next item a click adds: `size`, `gap` beyond the source's side, centred on it. */
export function nextBoundBeside(
  source: Bound,
  direction: Direction,
  [w, h]: [number, number],
  gap = NEXT_ITEM_GAP
): Bound {
  const [cx, cy] = source.center as [number, number];
  switch (direction) {
    case Direction.Right:
      return new Bound(source.maxX + gap, cy - h / 2, w, h);
    case Direction.Left:
      return new Bound(source.x - gap - w, cy - h / 2, w, h);
    case Direction.Bottom:
      return new Bound(cx - w / 2, source.maxY + gap, w, h);
    default:
      return new Bound(cx - w / 2, source.y - gap - h, w, h);
  }
}
