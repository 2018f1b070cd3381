// The panel icons of signs and symbols: media keys, shapes, marks, flags and direction signs.
import type { Drawing } from '../../batch';
import { block, curvePath, glyph, intersection, mirrored, rect, ring } from '../glyphs/pen';
import { bar, difference, disc, shape, track, union, type Item, type Point } from './solid';

const rewind = union(
  shape([
    [2.75, 12],
    [11.5, 6],
    [11.5, 18],
  ]),
  shape([
    [11.5, 12],
    [20.25, 6],
    [20.25, 18],
  ])
);

/** The eye's almond, pointed at both corners. */
export const almond = (): Item =>
  shape(
    [
      ...curvePath([2, 12], [6, 4.5], [18, 4.5], [22, 12]),
      ...curvePath([22, 12], [18, 19.5], [6, 19.5], [2, 12]).slice(1, -1),
    ],
    0.5
  );
export const eye = () => difference(almond(), disc(12, 12, 3));

const pole = () => block(11, 2.5, 2, 19, 1);
/** A sign board `y` to `y + 5`, its point at the right or the left. */
const board = (y: number, side: 'right' | 'left'): Item => {
  const right: Point[] = [
    [5, y],
    [17, y],
    [20, y + 2.5],
    [17, y + 5],
    [5, y + 5],
  ];
  const points = side === 'right' ? right : right.map(([x, py]): Point => [24 - x, py]);
  return shape(points, 1);
};

const flagPole = () => block(4.25, 2.5, 2, 19, 1);
const flag = (points: Point[]) => glyph(flagPole(), shape(points, 1));

const heart = (): Item =>
  shape(
    [
      ...curvePath([12, 20.5], [7, 16.5], [2.5, 13], [2.5, 8.75]),
      ...curvePath([2.5, 8.75], [2.5, 2.5], [10, 2.5], [12, 7]).slice(1),
      ...curvePath([12, 7], [14, 2.5], [21.5, 2.5], [21.5, 8.75]).slice(1),
      ...curvePath([21.5, 8.75], [21.5, 13], [17, 16.5], [12, 20.5]).slice(1, -1),
    ],
    0.5
  );

export const signs: Record<string, Drawing> = {
  /** Two solid triangles pointing left, tip to base. */
  BackwardPanelIcon: glyph(rewind),
  /** Four rounded squares, two by two. */
  CategoryPanelIcon: glyph(
    block(3.25, 3.25, 7.75, 7.75, 2),
    block(13, 3.25, 7.75, 7.75, 2),
    block(3.25, 13, 7.75, 7.75, 2),
    block(13, 13, 7.75, 7.75, 2)
  ),
  /** A speech bubble with its tail at the lower left. */
  ChatPanelIcon: glyph(
    block(2.75, 3.5, 18.5, 13.5, 4),
    shape(
      [
        [6.5, 15],
        [6.5, 20.75],
        [12.5, 15],
      ],
      1
    )
  ),
  /** A thick ring round a disc, a gap between them. */
  CirclePanelIcon: glyph(ring(12, 12, 8.25, 2.5), disc(12, 12, 4.5)),
  /** A prompt chevron and its cursor cut out of a rounded square. */
  CodePanelIcon: glyph(
    difference(
      block(3, 3, 18, 18, 4.5),
      track(
        [
          [7.75, 8.5],
          [11.25, 12],
          [7.75, 15.5],
        ],
        2
      ),
      bar(13, 15.5, 16.25, 15.5, 2)
    )
  ),
  /** A bookmark ribbon with a notch at its foot. */
  CollectPanelIcon: glyph(
    shape(
      [
        [5.5, 3.5],
        [18.5, 3.5],
        [18.5, 20.5],
        [12, 15.75],
        [5.5, 20.5],
      ],
      1.5
    )
  ),
  /** A contrast disc: a ring whose left half is filled. */
  ColorPanelIcon: glyph(ring(12, 12, 8.5, 2), intersection(disc(12, 12, 8.5), rect(0, 0, 12, 24))),
  /** A navigation arrowhead pointing to the upper right. */
  DirectionPanelIcon: glyph(
    shape(
      [
        [20.5, 3.5],
        [13.5, 20.5],
        [11, 13],
        [3.5, 10.5],
      ],
      1.5
    )
  ),
  /** A signpost with one board pointing right. */
  DirectionSignPanelIcon: glyph(pole(), board(5, 'right')),
  /** The signpost with one board pointing left. */
  DirectionSign2PanelIcon: glyph(pole(), board(5, 'left')),
  /** The signpost with two boards pointing left. */
  DirectionSign3PanelIcon: glyph(pole(), board(3.5, 'left'), board(10.5, 'left')),
  /** The signpost with two boards pointing right. */
  DirectionSign4PanelIcon: glyph(pole(), board(3.5, 'right'), board(10.5, 'right')),
  /** A solid eye, its pupil cut out. */
  EyePanelIcon: glyph(eye()),
  /** A rectangular flag on a pole. */
  FlagPanelIcon: flag([
    [6, 3.5],
    [19.5, 3.5],
    [19.5, 13],
    [6, 13],
  ]),
  /** A swallow-tailed flag on a pole. */
  Flag2PanelIcon: flag([
    [6, 3.5],
    [19.5, 3.5],
    [15.5, 8.25],
    [19.5, 13],
    [6, 13],
  ]),
  /** A triangular pennant on a pole. */
  Flag3PanelIcon: flag([
    [6, 3.5],
    [19.5, 8.25],
    [6, 13],
  ]),
  /** A lightning bolt. */
  FlashPanelIcon: glyph(
    shape(
      [
        [14, 2.5],
        [5, 13.5],
        [11.25, 13.5],
        [10, 21.5],
        [19, 10.5],
        [12.75, 10.5],
      ],
      1
    )
  ),
  /** Two solid triangles pointing right, tip to base. */
  ForwardPanelIcon: glyph(mirrored(rewind, 'horizontal')),
  /** A solid heart. */
  HeartPanelIcon: glyph(heart()),
  /** The solid eye struck through, the stroke parted from it by a gap. */
  HidePanelIcon: glyph(difference(eye(), bar(4, 3.5, 20, 20.5, 4.5)), bar(4.5, 4, 19.5, 20, 1.75)),
  /** An exclamation mark, a tapering bar above a dot, cut out of a disc. */
  InformationPanelIcon: glyph(
    difference(
      disc(12, 12, 9.5),
      shape(
        [
          [10.9, 6.25],
          [13.1, 6.25],
          [12.6, 13.5],
          [11.4, 13.5],
        ],
        0.75
      ),
      disc(12, 16.75, 1.4)
    )
  ),
};
