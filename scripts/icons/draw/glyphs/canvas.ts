// The canvas glyphs: shapes, connectors, line styles and tools.
import { type Drawing } from '../../batch';
import { endLine } from './common';
import {
  arcPath,
  chevron,
  curvePath,
  disc,
  ellipsePath,
  frame,
  glyph,
  join,
  line,
  outline,
  parts,
  poly,
  ring,
  roundPoly,
  solid,
  trail,
  turned,
  type Item,
  type Point,
} from './pen';

const start: Point = [4.5, 19.5];
const end: Point = [19.5, 4.5];

/** The four right-angled brackets at the corners of the box, `inset` from its edge. */
const cornerBrackets = (inset = 3.25, arm = 4) =>
  join(
    ...[0, 90, 180, 270].map(turn =>
      turned(
        poly([
          [inset, inset + arm],
          [inset, inset],
          [inset + arm, inset],
        ]),
        turn
      )
    )
  );

/** The dots of a dotted square 4 to 20, every 4 units, leaving out the top right corner. */
const squareDots = (): Item[] => {
  const spots: Point[] = [];
  for (let t = 4; t <= 20; t += 4) {
    spots.push([4, t], [t, 20]);
    if (t <= 8) spots.push([t, 4]);
    if (t >= 16) spots.push([20, t]);
  }
  const seen = new Set<string>();
  return spots
    .filter(([x, y]) => !seen.has(`${x},${y}`) && seen.add(`${x},${y}`))
    .map(([x, y]) => disc(x, y, 0.9));
};

export const canvas: Record<string, Drawing> = {
  /** A broad block arrow pointing right. */
  ArrowShapeIcon: glyph(
    outline([
      [3, 8.5],
      [12.5, 8.5],
      [12.5, 4.5],
      [21, 12],
      [12.5, 19.5],
      [12.5, 15.5],
      [3, 15.5],
    ])
  ),
  /** The zigzag mark a brush leaves. */
  BrushIcon: glyph(
    roundPoly(
      [
        [4, 16.5],
        [7.5, 7],
        [9.75, 17],
        [13.75, 7],
        [16, 17],
        [20, 8.5],
      ],
      1.75
    )
  ),
  /** A curved connector from the lower left to an arrow head at the upper right. */
  ConnectorCIcon: glyph(trail(curvePath(start, [14, 19.5], [10, 4.5], end), 4)),
  /** A connector in right-angled steps. */
  ConnectorEIcon: glyph(trail([start, [12, 19.5], [12, 4.5], end], 4)),
  /** A straight connector. */
  ConnectorLIcon: glyph(trail([start, end], 4)),
  /** A dotted square whose top right corner is drawn solid and rounded. */
  CornerIcon: glyph(
    ...squareDots(),
    poly([[12, 4], [15.5, 4], ...arcPath(15.5, 8.5, 4.5, -90, 0), [20, 12]])
  ),
  /** One S-shaped stroke. */
  CurveLineIcon: glyph(poly(curvePath([4, 19], [13, 19], [11, 5], [20, 5]))),
  /** A cylinder lying on its side. */
  CylinderIcon: glyph(
    outline([...ellipsePath(7, 12, 3, 6, 90, 270), ...ellipsePath(17, 12, 3, 6, -90, 90)]),
    outline(ellipsePath(17, 12, 3, 6, 0, 360))
  ),
  /** The dashed stroke style: three dashes on a diagonal. */
  DashLineIcon: glyph(
    line(5, 19, 7.5, 16.5),
    line(10.75, 13.25, 13.25, 10.75),
    line(16.5, 7.5, 19, 5)
  ),
  /** Two parallel diagonal strokes, a long and a short one. */
  Diagonally_2LinesIcon: glyph(line(4.5, 16, 16, 4.5), line(11, 19.5, 19.5, 11)),
  /** A square standing on a corner. */
  DiamondIcon: glyph(
    outline([
      [12, 3],
      [21, 12],
      [12, 21],
      [3, 12],
    ])
  ),
  /** The sign of canvas mode: two round nodes joined at the left, a curve from the upper one to a square node. */
  EdgelessIcon: glyph(
    ring(6.5, 6, 2.5),
    ring(6.5, 18, 2.5),
    line(6.5, 8.5, 6.5, 15.5),
    poly(arcPath(9, 14.5, 8, -90, 0).map(([x, y]) => [x, y] as Point)),
    frame(14, 14.5, 6, 6, 1.5)
  ),
  /** A line with two rounded right-angle bends. */
  ElbowedLineIcon: glyph(
    poly([
      [4, 18.5],
      [8.5, 18.5],
      ...arcPath(8.5, 16.5, 2, 90, 0),
      [10.5, 7.5],
      ...arcPath(12.5, 7.5, 2, 180, 270),
      [20, 5.5],
    ])
  ),
  /** A circle outline. */
  EllipseIcon: glyph(ring(12, 12, 8.5)),
  EndPointArrowIcon: glyph(endLine(20.5), chevron([21, 12], 0, 5.5)),
  EndPointCircleIcon: glyph(endLine(15), disc(18, 12, 3.25)),
  EndPointDiamondIcon: glyph(
    endLine(15),
    solid([
      [18, 8],
      [22, 12],
      [18, 16],
      [14, 12],
    ])
  ),
  EndPointTriangleIcon: glyph(
    endLine(15),
    solid([
      [21.75, 12],
      [14.25, 7.5],
      [14.25, 16.5],
    ])
  ),
  /** An eraser lying diagonally on a base line. */
  EraserIcon: glyph(
    outline([
      [9, 20.5],
      [3.75, 15.25],
      [13.25, 5.75],
      [18.5, 11],
    ]),
    line(7.55, 11.45, 12.8, 16.7),
    line(9, 20.5, 20, 20.5)
  ),
  /** Two horizontal and two vertical lines crossing like a hash sign. */
  FrameIcon: glyph(
    line(8, 3.5, 8, 20.5),
    line(16, 3.5, 16, 20.5),
    line(3.5, 8, 20.5, 8),
    line(3.5, 16, 20.5, 16)
  ),
  /** Two overlapping rounded rectangles inside four corner brackets. */
  GroupIcon: parts(
    cornerBrackets(),
    join(frame(6.75, 6.75, 7, 6, 1.5), frame(10.25, 11.25, 7, 6, 1.5))
  ),
  /** A hand with the index finger raised. */
  HandIcon: glyph(
    outline([
      [8.5, 12.5],
      ...arcPath(10.25, 4.75, 1.75, 180, 360),
      [12, 10],
      ...arcPath(13.75, 10.25, 1.75, 180, 360),
      ...arcPath(17.25, 11.25, 1.75, 180, 360),
      [19, 15.5],
      ...arcPath(14.5, 15.5, 4.5, 0, 90),
      [12, 20],
      [9.5, 20],
      [5, 15.5],
      ...arcPath(6.25, 14.25, 1.75, 135, 315),
    ]),
    line(15.5, 10.5, 15.5, 13),
    line(12, 10, 12, 13)
  ),
  /** A hexagon with flat top and bottom. */
  HexagonIcon: glyph(
    outline([
      [7.5, 4],
      [16.5, 4],
      [21, 12],
      [16.5, 20],
      [7.5, 20],
      [3, 12],
    ])
  ),
  /** A diamond over two chevrons. */
  LayerIcon: glyph(
    outline([
      [12, 3],
      [20.5, 7.25],
      [12, 11.5],
      [3.5, 7.25],
    ]),
    poly([
      [3.5, 11.75],
      [12, 16],
      [20.5, 11.75],
    ]),
    poly([
      [3.5, 16],
      [12, 20.25],
      [20.5, 16],
    ])
  ),
  /** A dashed, a thin and a thick line, stacked. */
  LineStyleIcon: glyph(
    line(4, 6, 7, 6),
    line(10.5, 6, 13.5, 6),
    line(17, 6, 20, 6),
    line(4, 12, 20, 12, 1),
    line(4, 18, 20, 18, 2.5)
  ),
};
