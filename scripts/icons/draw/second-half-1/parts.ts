// The parts several of these icons share.
import { ellipsePath, line, outline, union } from '../glyphs/pen';
import { shape } from '../panels-a-l/solid';

/** A plus of two lines crossing at its centre, each arm `arm` long. */
export const plus = (cx: number, cy: number, arm: number, width = 1.5) =>
  union(line(cx - arm, cy, cx + arm, cy, width), line(cx, cy - arm, cx, cy + arm, width));

/** A filled ellipse. */
export const oval = (cx: number, cy: number, rx: number, ry: number) =>
  shape(ellipsePath(cx, cy, rx, ry, 0, 360).slice(0, -1), 0);

/** A folder outline with its tab at the upper left, room for a sign at its lower right. */
export const folder = () =>
  outline([
    [3.5, 5],
    [9.25, 5],
    [11.25, 7.25],
    [20.5, 7.25],
    [20.5, 19.5],
    [3.5, 19.5],
  ]);
