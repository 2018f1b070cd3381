import { getStroke, type StrokeOptions } from 'perfect-freehand';

export { getStroke, getStrokeOutlinePoints, getStrokePoints } from 'perfect-freehand';
export type { StrokeOptions, StrokePoint } from 'perfect-freehand';

/** The radius for a pressure: size · easing(0.5 − thinning·(0.5 − pressure)). */
export function getStrokeRadius(
  size: number,
  thinning: number,
  pressure: number,
  easing: (t: number) => number = t => t
): number {
  return size * easing(0.5 - thinning * (0.5 - pressure));
}

const BRUSH_STROKE: StrokeOptions = {
  thinning: 0.6,
  streamline: 0.5,
  smoothing: 0.5,
  easing: t => Math.sin((t * Math.PI) / 2),
};

/**
 * The outline polygon of a brush stroke. Points of two entries carry no pressure, so pressure is
 * simulated from speed; points of three use the third as pressure.
 */
export function getSolidStrokePoints(points: number[][], lineWidth: number): number[][] {
  return getStroke(points, {
    ...BRUSH_STROKE,
    size: lineWidth,
    simulatePressure: points[0]?.length === 2,
  });
}
