import { stroke, type Point } from './geometry';
import { mono, type IconDrawing } from './icon';

const EDGE = 4;
const SIDE = 16;
const DASH = 2.5;
const PERIOD = 4;

/** The point at `t` units along the square's outline, clockwise from its top left corner. */
function along(t: number): Point {
  const side = Math.floor(t / SIDE) % 4;
  const s = t - Math.floor(t / SIDE) * SIDE;
  const corners: Point[] = [
    [EDGE, EDGE],
    [EDGE + SIDE, EDGE],
    [EDGE + SIDE, EDGE + SIDE],
    [EDGE, EDGE + SIDE],
  ];
  const [x, y] = corners[side]!;
  const step: Point[] = [
    [1, 0],
    [0, 1],
    [-1, 0],
    [0, -1],
  ];
  return [x + step[side]![0] * s, y + step[side]![1] * s];
}

/**
 * What an icon that is not drawn yet shows: a dashed square in the text colour, so a screen that
 * names it keeps its place and the gap is plain to see. Dashes are centred on the corners, so
 * the frame reads the same on all four sides.
 */
// Made on its first use: every icon of the set may have its drawing.
let frame: IconDrawing | undefined;
export const pendingFrame: IconDrawing = () => (frame ??= mono(...dashes()))();

function dashes() {
  return Array.from({ length: (SIDE * 4) / PERIOD }, (_, i) => {
    const start = i * PERIOD - DASH / 2;
    const points: Point[] = [along((start + SIDE * 4) % (SIDE * 4))];
    // A dash across a corner bends round it.
    const end = start + DASH;
    const corner = Math.ceil(start / SIDE) * SIDE;
    if (corner > start && corner < end) points.push(along(corner % (SIDE * 4)));
    points.push(along(end));
    return stroke(points);
  });
}
