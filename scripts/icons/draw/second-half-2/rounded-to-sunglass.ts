// The line glyphs RoundedRectangle to Summarize: canvas shapes and strokes, the start points of
// lines, tree nodes, selection tools, editor actions, choice marks, layout and sharing glyphs,
// two faces and a five-sided sign. Lines are 1.5 units wide with round ends unless said.
import type { Drawing } from '../../batch';
import { checkMark, star } from '../glyphs/common';
import {
  arc,
  arcPath,
  arrow,
  block,
  chevron,
  curvePath,
  difference,
  disc,
  frame,
  join,
  line,
  mirrored,
  outline,
  outlineOf,
  poly,
  polygon,
  rect,
  ring,
  roundPoly,
  solid,
  trail,
  turned,
  union,
  type Item,
  type Point,
} from '../glyphs/pen';
import { shape } from '../panels-a-l/solid';
import { choiceRing, endLine, glass, openSquare, sortBars, stemFromLeft, window } from './parts';
import { even, nonzero, pieces, sharp } from './paint';

/** A line between two rings, from edge to edge. */
function between(a: Point, b: Point, gap: number): Item {
  const d = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const [ux, uy] = [(b[0] - a[0]) / d, (b[1] - a[1]) / d];
  return line(a[0] + ux * gap, a[1] + uy * gap, b[0] - ux * gap, b[1] - uy * gap);
}

/** A four-pointed sparkle: four points joined by inward curves. */
export function sparkle(cx: number, cy: number, r: number): Item {
  const inner = r * 0.28;
  const points: Point[] = [];
  for (let i = 0; i < 8; i++) {
    const radius = i % 2 === 0 ? r : inner;
    const a = ((-90 + i * 45) * Math.PI) / 180;
    points.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
  }
  return shape(points, 0.4);
}

/** A freehand line through `points`: each corner cut `rounds` times, so the turns run smooth. */
function smoothed(points: Point[], rounds: number): Point[] {
  let line = points;
  for (let round = 0; round < rounds; round++)
    line = [
      line[0]!,
      ...line.slice(0, -1).flatMap((p, i): Point[] => {
        const q = line[i + 1]!;
        return [
          [p[0] * 0.75 + q[0] * 0.25, p[1] * 0.75 + q[1] * 0.25],
          [p[0] * 0.25 + q[0] * 0.75, p[1] * 0.25 + q[1] * 0.75],
        ];
      }),
      line[line.length - 1]!,
    ];
  return line;
}

/** The start points: the end points' markers turned over to the left end of the same line. */
const startPoint = (marker?: Item) =>
  mirrored(marker ? union(endLine(15), marker) : endLine(21.75), 'horizontal');

/** The pill outline of a tree node, reached from the left. */
// Just under half the height: a radius of exactly half leaves the ends no straight run.
const node = (y: number) => frame(12.5, y - 3, 9, 6, 2.9);

/** The letter S of the strike-through glyph, and its bar. */
const strikeS = () =>
  poly([...arcPath(12, 8.5, 3.5, -30, -270), ...arcPath(12, 15.5, 3.5, -90, 150)], 1.6);

/** The window of the sidebar glyph, its narrow left pane parted off. */
export const sidebarWindow = () => join(window(), line(9, 4, 9, 20));

/** A gear of eight rounded teeth round a disc, as one solid area. */
const gear = (): Item =>
  union(
    disc(12, 12, 6.25),
    ...Array.from({ length: 8 }, (_, i) => turned(block(10.25, 3.25, 3.5, 5, 1.25), i * 45))
  );

export const roundedToSunglass: Record<string, Drawing> = {
  RoundedRectangleIcon: even(frame(3, 6, 18, 12, 3)),
  RoundedSquareIcon: even(frame(4, 4, 16, 16, 4.5)),
  /** A triangle at the top, a circle at the lower left, a square at the lower right. */
  ShapeIcon: even(
    outline([
      [12, 3.25],
      [16.25, 10],
      [7.75, 10],
    ]),
    ring(7.5, 16.75, 3.5),
    frame(13.25, 13.25, 7, 7, 1.25)
  ),
  SquareIcon: even(
    sharp([
      [4, 4],
      [20, 4],
      [20, 20],
      [4, 20],
    ])
  ),
  StarIcon: even(sharp(star(12, 13, 7.75, 3.5))),
  StraightLineIcon: even(line(5, 19, 19, 5)),
  /** A paint brush, bristles up, its handle narrowing to a round end. */
  StyleIcon: even(
    frame(6, 3.5, 12, 8, 2),
    line(10, 3.5, 10, 6.5),
    line(14, 3.5, 14, 6.5),
    frame(6, 11.5, 12, 3, 1),
    outline([[9.75, 14.5], [14.25, 14.5], [13.5, 19.25], ...arcPath(12, 19.25, 1.5, 0, 180)])
  ),
  StyleGeneralIcon: even(line(5, 5, 19, 19)),
  StyleScribbleIcon: even(
    roundPoly(
      smoothed(
        [
          [4.5, 5.5],
          [19.5, 6.5],
          [5, 13.5],
          [12, 19.5],
        ],
        2
      )
    )
  ),

  StartPointIcon: even(startPoint()),
  StartPointArrowIcon: even(
    mirrored(union(endLine(20.5), chevron([21, 12], 0, 5.5)), 'horizontal')
  ),
  StartPointCircleIcon: nonzero(startPoint(disc(18, 12, 3.25))),
  StartPointDiamondIcon: even(
    startPoint(
      solid([
        [18, 8],
        [22, 12],
        [18, 16],
        [14, 12],
      ])
    )
  ),
  StartPointTriangleIcon: nonzero(
    startPoint(
      solid([
        [21.75, 12],
        [14.25, 7.5],
        [14.25, 16.5],
      ])
    )
  ),

  /** The line from the left bends up into the upper node and branches down into the lower. */
  SiblingNodeIcon: even(
    stemFromLeft(),
    node(6.5),
    node(17.5),
    poly([
      [12.5, 6.5],
      [7, 6.5],
      [7, 17.5],
      [12.5, 17.5],
    ])
  ),
  SubNodeIcon: even(stemFromLeft(), line(7, 12, 12.5, 12), node(12)),

  ScaleIcon: pieces(
    { item: openSquare(), rule: 'evenodd' },
    {
      item: join(line(12, 12, 20, 4), chevron([20, 4], -45, 4.5), chevron([12, 12], 135, 4.5)),
      rule: 'evenodd',
    }
  ),
  ScaleAltIcon: pieces(
    {
      item: join(
        poly([
          [13.5, 4],
          [20, 4],
          [20, 10.5],
        ]),
        poly([
          [4, 13.5],
          [4, 20],
          [10.5, 20],
        ])
      ),
      rule: 'evenodd',
    },
    { item: line(5, 19, 19, 5), rule: 'evenodd' }
  ),
  /** An arrow pointer, its tip at the upper left. */
  SelectIcon: even(
    outline([
      [5, 4.5],
      [19, 10.25],
      [12.5, 12.5],
      [10.25, 19],
    ])
  ),
  /** A square frame with a ring on each corner, its lines stopping at the rings. */
  SelectAreaIcon: even(
    ...(
      [
        [5, 5],
        [19, 5],
        [19, 19],
        [5, 19],
      ] as Point[]
    ).map(([x, y]) => ring(x, y, 1.8, 1.4)),
    line(7.5, 5, 16.5, 5, 1.4),
    line(7.5, 19, 16.5, 19, 1.4),
    line(5, 7.5, 5, 16.5, 1.4),
    line(19, 7.5, 19, 16.5, 1.4)
  ),
  /** A text field, broken where an I-beam cursor crosses it near its right end. */
  SelectTextIcon: even(
    difference(frame(3, 7, 18, 10, 2.5, 1.3), rect(14.4, 5, 17.6, 19)),
    line(16, 4.5, 16, 19.5, 1.3),
    line(14.5, 4.5, 17.5, 4.5, 1.3),
    line(14.5, 19.5, 17.5, 19.5, 1.3)
  ),
  /** A square open at its lower-right corner, where a solid pointer points into it. */
  SelectionIcon: even(
    poly([
      [20, 11],
      [20, 6.5],
      ...arcPath(17.5, 6.5, 2.5, 0, -90),
      [6.5, 4],
      ...arcPath(6.5, 6.5, 2.5, 270, 180),
      [4, 17.5],
      ...arcPath(6.5, 17.5, 2.5, 180, 90),
      [11, 20],
    ]),
    shape(
      [
        [13, 13],
        [21, 16.25],
        [17.5, 17.5],
        [16.25, 21],
      ],
      1
    )
  ),

  SaveIcon: even(
    outline([
      [4, 4],
      [16.5, 4],
      [20, 7.5],
      [20, 20],
      [4, 20],
    ]),
    poly([
      [8, 4],
      [8, 8.5],
      [15, 8.5],
      [15, 4],
    ]),
    ring(12, 14.75, 2.5)
  ),
  /** Two blades crossing above two finger rings. */
  ScissorsIcon: even(
    ring(7, 17, 2.75),
    ring(17, 17, 2.75),
    poly([
      [8.75, 14.75],
      [16.5, 3.5],
    ]),
    poly([
      [15.25, 14.75],
      [7.5, 3.5],
    ])
  ),
  SearchIcon: even(glass()),
  /** A solid paper plane, its nose at the upper right. */
  SendIcon: nonzero(
    shape(
      [
        [21, 3],
        [14.5, 21],
        [11, 13],
        [3, 9.5],
      ],
      1.25
    )
  ),
  ShorterIcon: even(line(4, 9, 20, 9), line(4, 15, 12, 15)),
  SortIcon: even(arrow([7.5, 4.5], [7.5, 19.5], 3.5), arrow([16.5, 19.5], [16.5, 4.5], 3.5)),
  SortDownIcon: even(arrow([6, 4.5], [6, 19.5], 3.5), sortBars()),
  SortUpIcon: even(arrow([6, 19.5], [6, 4.5], 3.5), sortBars()),
  /** A digit one between two bent arrows that circle it clockwise. */
  StartNumberingIcon: even(
    trail([[4.5, 5], [16.5, 5], ...arcPath(16.5, 7.5, 2.5, -90, 0), [19, 10.5]], 3),
    trail([[19.5, 19], [7.5, 19], ...arcPath(7.5, 16.5, 2.5, 90, 180), [5, 13.5]], 3),
    poly([
      [10.5, 9.5],
      [12.5, 8.25],
      [12.5, 15.75],
    ])
  ),
  StopAiIcon: even(ring(12, 12, 8.25), block(8.75, 8.75, 6.5, 6.5, 1.5)),
  StrikeThroughIcon: even(strikeS(), line(4.5, 12, 19.5, 12, 1.6)),
  /** Two sparkles and two short lines above two long lines. */
  SummarizeIcon: even(
    sparkle(7, 8, 4.25),
    sparkle(12.25, 3.75, 2),
    line(15, 6, 20, 6),
    line(15, 10, 20, 10),
    line(4, 15, 20, 15),
    line(4, 19.25, 20, 19.25)
  ),

  SingleSelectIcon: even(choiceRing(), chevron([12, 14], 90, 4)),
  SingleSelectCheckSolidIcon: even(difference(disc(12, 12, 9), checkMark())),
  SingleSelectSelectLinearIcon: pieces(
    { item: choiceRing(), rule: 'evenodd' },
    { item: checkMark(), rule: 'evenodd' }
  ),
  SingleSelectUnIcon: even(choiceRing()),
  StopIcon: even(choiceRing(), line(9.75, 8.75, 9.75, 15.25), line(14.25, 8.75, 14.25, 15.25)),
  SucessfulIcon: even(ring(12, 12, 8.5, 2), checkMark(2)),

  /** Two server units, each with a short line near its left end. */
  SelfhostIcon: even(
    frame(3.5, 4, 17, 7, 2),
    frame(3.5, 13, 17, 7, 2),
    line(7, 7.5, 9.5, 7.5),
    line(7, 16.5, 9.5, 16.5)
  ),
  SettingsIcon: even(outlineOf(gear()), ring(12, 12, 2.75)),
  SidebarIcon: even(sidebarWindow()),
  SignOutIcon: even(
    poly([
      [14.5, 8.5],
      [14.5, 6.5],
      ...arcPath(12, 6.5, 2.5, 0, -90),
      [7, 4],
      ...arcPath(7, 6.5, 2.5, 270, 180),
      [4.5, 17.5],
      ...arcPath(7, 17.5, 2.5, 180, 90),
      [12, 20],
      ...arcPath(12, 17.5, 2.5, 90, 0),
      [14.5, 15.5],
    ]),
    arrow([9.5, 12], [20.5, 12], 3.5)
  ),
  /** Four corner brackets round an empty square. */
  SoloViewIcon: nonzero(
    ...[0, 90, 180, 270].map(turn =>
      turned(
        poly([
          [4, 9],
          [4, 4],
          [9, 4],
        ]),
        turn
      )
    )
  ),
  /** The frame and its divider are one area; the panes wind against it and stay empty. */
  SplitViewIcon: nonzero(window(), line(12, 4, 12, 20)),

  /** Three rings, the left one joined to the other two. */
  ShareIcon: even(
    ring(6, 12, 2.75),
    ring(17.5, 5.5, 2.75),
    ring(17.5, 18.5, 2.75),
    between([6, 12], [17.5, 5.5], 2.75),
    between([6, 12], [17.5, 18.5], 2.75)
  ),
  /** A hollow arrow rising to the right out of the open corner of a square. */
  SharedIcon: pieces(
    {
      item: outlineOf(
        union(
          roundPoly(curvePath([8.5, 15.75], [8.5, 11.25], [11, 8.75], [16, 8.75]), 3.5),
          polygon([
            [21.25, 8.75],
            [15.5, 3.75],
            [15.5, 13.75],
          ])
        ),
        1.25
      ),
      rule: 'evenodd',
    },
    { item: openSquare(), rule: 'evenodd' }
  ),
  ShareiOsIcon: even(
    poly([
      [8.5, 9.5],
      [7, 9.5],
      ...arcPath(7, 11.5, 2, 270, 180),
      [5, 18.5],
      ...arcPath(7, 18.5, 2, 180, 90),
      [17, 20.5],
      ...arcPath(17, 18.5, 2, 90, 0),
      [19, 11.5],
      ...arcPath(17, 11.5, 2, 0, -90),
      [15.5, 9.5],
    ]),
    arrow([12, 15.5], [12, 3.25], 4)
  ),

  /** Five sides with sharp corners: a flat top, upright sides, a point at the bottom. */
  SignalIcon: even(
    sharp([
      [5, 4],
      [19, 4],
      [19, 14],
      [12, 20.5],
      [5, 14],
    ])
  ),
  SmileIcon: even(
    ring(12, 12, 8.5),
    disc(9, 10, 1.1),
    disc(15, 10, 1.1),
    arc(12, 12.5, 4, 30, 150)
  ),
  SmileSolidIcon: even(
    difference(
      disc(12, 12, 9.25),
      disc(9, 9.75, 1.25),
      disc(15, 9.75, 1.25),
      arc(12, 12.25, 4, 30, 150)
    )
  ),
};
