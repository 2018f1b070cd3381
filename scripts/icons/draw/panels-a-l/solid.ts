// The pieces of the solid panel icons: filled areas in the text colour, detail cut out of them.
import { outlineStroke } from '../../toolkit';
import { difference, disc, polygon, union, type Item, type Point } from '../glyphs/pen';

export { difference, disc, union, type Item, type Point };

/** A filled polygon whose corners are rounded by `round` on the outside. */
export function shape(points: Point[], round = 1): Item {
  const ring = points.map(([x, y]): [number, number] => [x, y]);
  const body = polygon(ring);
  if (!round) return body;
  return union(body, outlineStroke(ring, round, { join: 'round', closed: true }));
}

/** A thick line from one end to the other, round at its ends, for cutting or drawing. */
export const bar = (x1: number, y1: number, x2: number, y2: number, width = 1.5): Item =>
  outlineStroke(
    [
      [x1, y1],
      [x2, y2],
    ],
    width,
    { join: 'round' }
  );
/** A thick line through `points` with round joins and ends. */
export const track = (points: Point[], width = 1.5): Item =>
  outlineStroke(
    points.map(([x, y]): [number, number] => [x, y]),
    width,
    { join: 'round' }
  );
