import { Bound } from './bound';
import { getIBoundFromPoints } from './ibound';
import { toRadian, type IBound } from './math-utils';
import { Vec, type IVec } from './vec';

export function getBoundFromPoints(points: IVec[]): Bound {
  return Bound.from(getIBoundFromPoints(points));
}

/** The smallest rectangle holding both records. */
export function getExpandedBound(a: IBound, b: IBound): IBound {
  const minX = Math.min(a.x, b.x);
  const minY = Math.min(a.y, b.y);
  const maxX = Math.max(a.x + a.w, b.x + b.w);
  const maxY = Math.max(a.y + a.h, b.y + b.h);
  return { x: minX, y: minY, w: Math.abs(maxX - minX), h: Math.abs(maxY - minY) };
}

/** The box around every record, rotation ignored; null for none. */
export function getCommonBound(bounds: IBound[]): Bound | null {
  if (!bounds.length) return null;
  if (bounds.length === 1) return Bound.from(bounds[0]!);
  let result = bounds[0]!;
  for (let i = 1; i < bounds.length; i++) result = getExpandedBound(result, bounds[i]!);
  return Bound.from(result);
}

function corners(bounds: IBound): IVec[] {
  const { x, y, w, h } = bounds;
  return [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
}

/**
 * The points a provider gives for the record grown by `resPadding` [vertical, horizontal],
 * turned by the record's `rotate` degrees about the centre of the ungrown record.
 */
export function getPointsFromBoundWithRotation(
  bounds: IBound,
  getPoints: (bounds: IBound) => IVec[] = corners,
  resPadding: [number, number] = [0, 0]
): IVec[] {
  const { x, y, w, h, rotate } = bounds;
  const [vertical, horizontal] = resPadding;
  const points = getPoints({
    x: x - horizontal,
    y: y - vertical,
    w: w + 2 * horizontal,
    h: h + 2 * vertical,
  });
  if (!rotate) return points;
  const center: IVec = [x + w / 2, y + h / 2];
  const rad = toRadian(rotate);
  return points.map(p => Vec.rotWith(p, center, rad));
}

/** The axis-aligned box of the record turned about its centre. */
export function getQuadBoundWithRotation(bounds: IBound): {
  x: number;
  y: number;
  width: number;
  height: number;
} {
  const { x, y, w, h, rotate } = bounds;
  if (!rotate) return { x, y, width: w, height: h };
  const box = getIBoundFromPoints(getPointsFromBoundWithRotation(bounds));
  return { x: box.x, y: box.y, width: box.w, height: box.h };
}

export function getBoundWithRotation(bounds: IBound): IBound {
  const { x, y, width, height } = getQuadBoundWithRotation(bounds);
  return { x, y, w: width, h: height };
}

/** The box around every entry, each record by its rotated box and each `Bound` as it is. */
export function getCommonBoundWithRotation(bounds: (IBound | Bound)[]): Bound {
  if (!bounds.length) return new Bound(0, 0, 0, 0);
  const boxOf = (b: IBound | Bound) =>
    b instanceof Bound ? b : Bound.from(getBoundWithRotation(b));
  return bounds.reduce<Bound>((acc, b) => acc.unite(boxOf(b)), boxOf(bounds[0]!));
}

/** The bound grown by delta/2 on every side; throws when no positive size is left. */
export function inflateBound(bound: IBound, delta: number): Bound {
  const half = delta / 2;
  const result = new Bound(bound.x - half, bound.y - half, bound.w + delta, bound.h + delta);
  if (result.w <= 0 || result.h <= 0) throw new Error('Invalid delta range or bound size.');
  return result;
}

/**
 * Scales points (relative to a bound's top-left) from the old bound to the new one, keeping a
 * margin on every side; an inner size never drops below 1.
 */
export function transformPointsToNewBound<T extends { x: number; y: number }>(
  points: T[],
  oldBound: IBound,
  oldMargin: number,
  newBound: IBound,
  newMargin: number
): { points: T[]; bound: Bound } {
  const oldW = Math.max(oldBound.w - oldMargin * 2, 1);
  const oldH = Math.max(oldBound.h - oldMargin * 2, 1);
  const newW = Math.max(newBound.w - newMargin * 2, 1);
  const newH = Math.max(newBound.h - newMargin * 2, 1);
  const transformed = points.map(p => ({
    ...p,
    x: (newW * (p.x - oldMargin)) / oldW + newMargin,
    y: (newH * (p.y - oldMargin)) / oldH + newMargin,
  }));
  return {
    points: transformed,
    bound: new Bound(newBound.x, newBound.y, newW + newMargin * 2, newH + newMargin * 2),
  };
}
