import { Vec, type IVec } from './vec';

/** The box of a point set, with its extremes. */
export interface IBoundWithExtremes {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

function extremes(points: IVec[]): [number, number, number, number] {
  if (!points.length) return [0, 0, 1, 1];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [x, y] of points) {
    minX = Math.min(x, minX);
    minY = Math.min(y, minY);
    maxX = Math.max(x, maxX);
    maxY = Math.max(y, maxY);
  }
  return [minX, minY, maxX, maxY];
}

/**
 * The axis-aligned box of the points (a unit box at the origin for none); with a rotation in
 * radians, the box of the points turned about the centre of their own box.
 */
export function getIBoundFromPoints(points: IVec[], rotation = 0): IBoundWithExtremes {
  let [minX, minY, maxX, maxY] = extremes(points);
  if (rotation !== 0) {
    const center: IVec = [(minX + maxX) / 2, (minY + maxY) / 2];
    [minX, minY, maxX, maxY] = extremes(points.map(p => Vec.rotWith(p, center, rotation)));
  }
  return { minX, minY, maxX, maxY, x: minX, y: minY, w: maxX - minX, h: maxY - minY };
}
