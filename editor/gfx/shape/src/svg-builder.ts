/**
 * Turns box sizes into SVG strings for diamonds and triangles, either as polygon point lists or as
 * path data. The corner functions compute the points once for both forms; points joins them
 * directly, while path feeds them through an SVGPathBuilder. The builder collects commands in call
 * order and makes the string only in build, without checking that a path starts with a move.
 */
type PathCommand =
  | { command: 'M' | 'L'; coordinates: [number, number] }
  | { command: 'C'; coordinates: [number, number, number, number, number, number] }
  | { command: 'Z'; coordinates: [] };

/** Builds SVG path data command by command; numbers are written in their shortest exact form. */
export class SVGPathBuilder {
  commands: PathCommand[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push({ command: 'M', coordinates: [x, y] });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ command: 'L', coordinates: [x, y] });
    return this;
  }

  curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this.commands.push({ command: 'C', coordinates: [x1, y1, x2, y2, x, y] });
    return this;
  }

  closePath(): this {
    this.commands.push({ command: 'Z', coordinates: [] });
    return this;
  }

  clear(): this {
    // A new array is assigned, so a reference taken to the old commands keeps its contents.
    this.commands = [];
    return this;
  }

  /**
   * Leaves the commands untouched, so it can be called again or followed by more commands. Z has
   * no coordinates and is written without a trailing space.
   */
  build(): string {
    return this.commands
      .map(({ command, coordinates }) =>
        coordinates.length ? `${command} ${coordinates.map(String).join(' ')}` : command
      )
      .join(' ');
  }
}

const points = (list: [number, number][]) => list.map(([x, y]) => `${x},${y}`).join(' ');

function path(list: [number, number][]): string {
  const builder = new SVGPathBuilder();
  // The first point opens the path with M and the rest become L; closePath draws the last edge, so
  // the first point is not repeated.
  list.forEach(([x, y], i) => (i === 0 ? builder.moveTo(x, y) : builder.lineTo(x, y)));
  return builder.closePath().build();
}

// Half the stroke inset on each side keeps the stroke inside the width by height box.
const diamondPoints = (w: number, h: number, r: number): [number, number][] => [
  [w / 2, r],
  [w - r, h / 2],
  [w / 2, h - r],
  [r, h / 2],
];
/**
 * For 100 by 50 with an inset of 1 the corners are (50, 1), (99, 49) and (1, 49).
 */
const trianglePoints = (w: number, h: number, r: number): [number, number][] => [
  [w / 2, r],
  [w - r, h - r],
  [r, h - r],
];

/** Polygon point lists and path data of the diamond and the triangle in a box. */
export class SVGShapeBuilder {
  static diamond(width: number, height: number, strokeWidth = 0): string {
    return points(diamondPoints(width, height, strokeWidth / 2));
  }

  static triangle(width: number, height: number, strokeWidth = 0): string {
    return points(trianglePoints(width, height, strokeWidth / 2));
  }

  static diamondPath(width: number, height: number, strokeWidth = 0): string {
    return path(diamondPoints(width, height, strokeWidth / 2));
  }

  static trianglePath(width: number, height: number, strokeWidth = 0): string {
    return path(trianglePoints(width, height, strokeWidth / 2));
  }
}
