// The panel icons of living things and pastimes: weather, plants, food and drink, faces, sport,
// coins and the cube.
import type { Drawing } from '../../batch';
import {
  arcPath,
  block,
  curvePath,
  glyph,
  line,
  outline,
  outlineOf,
  parts,
  rect,
} from '../glyphs/pen';
import { bar, difference, disc, shape, track, union, type Item } from './solid';

const cloud = (dx = 0, dy = 0): Item =>
  union(
    disc(8 + dx, 14.5 + dy, 4.5),
    disc(13.5 + dx, 11 + dy, 5.75),
    disc(17.5 + dx, 15 + dy, 4),
    block(3.5 + dx, 14 + dy, 17.75, 5, 2.5)
  );

const face = () => disc(12, 12, 9.5);
const eyes = () => union(disc(8.75, 9.5, 1.35), disc(15.25, 9.5, 1.35));

/** The sign's bowls and stem with its four ticks, its counters filled. */
const bitcoinSign = () =>
  union(
    rect(8.25, 6.5, 10.25, 17.5),
    block(8.25, 6.5, 6.75, 5.5, 2.6),
    block(8.25, 11, 7.5, 6.5, 3),
    rect(9.25, 4.5, 10.5, 7),
    rect(11.75, 4.5, 13, 7),
    rect(9.25, 17, 10.5, 19.5),
    rect(11.75, 17, 13, 19.5)
  );
/** The two counters of the sign, which stand in it as islands of the disc. */
const bitcoinCounters = () => [
  union(block(10.25, 8.25, 3, 1.75, 0.875)),
  union(block(10.25, 12.85, 3.75, 2.75, 1.375)),
];

/** A ball with its seams or lines cut out. */
const ball = (...seams: Item[]) => glyph(difference(disc(12, 12, 9.5), ...seams));

export const living: Record<string, Drawing> = {
  /** A baseball, its two curved seams cut out. */
  BaseballPanelIcon: ball(
    track(arcPath(-0.5, 12, 9.25, -48, 48), 1.5),
    track(arcPath(24.5, 12, 9.25, 132, 228), 1.5)
  ),
  /** A basketball, its lines cut out. */
  BasketballPanelIcon: ball(
    bar(1, 12, 23, 12, 1.4),
    bar(12, 1, 12, 23, 1.4),
    track(arcPath(-1, 12, 9.5, -60, 60), 1.4),
    track(arcPath(25, 12, 9.5, 120, 240), 1.4)
  ),
  /** The sign knocked out of a disc: the disc round it, and the islands of its two bowls. */
  BitcoinPanelIcon: parts(
    difference(disc(12, 12, 9.75), bitcoinSign()),
    union(...bitcoinCounters())
  ),
  /** Three discs of different sizes joined by bonds, a molecule. */
  ChemicalPanelIcon: glyph(
    disc(8.25, 8.75, 4.75),
    disc(16.75, 15.75, 3.75),
    disc(6.5, 18.75, 2.25),
    bar(8.25, 8.75, 16.75, 15.75, 1.75),
    bar(8.25, 8.75, 6.5, 18.75, 1.75)
  ),
  /** A cloud. */
  CloudyPanelIcon: glyph(cloud()),
  /** A cloud with the sun behind it, parted from it by a gap. */
  Cloudy2PanelIcon: glyph(
    difference(disc(15.75, 7.75, 5), cloud(-1.25, 1.5), outlineOf(cloud(-1.25, 1.5), 3)),
    cloud(-1.25, 1.5)
  ),
  /** Two overlapping discs, the front one parted from the back one by a thin gap. */
  CoinPanelIcon: parts(difference(disc(9, 9.5, 6.5), disc(15, 14.5, 7.5)), disc(15, 14.5, 6.5)),
  /** A cube in outline, seen from above one corner. */
  CubePanelIcon: glyph(
    outline([
      [12, 2.75],
      [20, 7.25],
      [20, 16.75],
      [12, 21.25],
      [4, 16.75],
      [4, 7.25],
    ]),
    line(4.5, 7.5, 12, 11.75),
    line(19.5, 7.5, 12, 11.75),
    line(12, 11.75, 12, 20.75)
  ),
  /** A solid face with a slanted mouth. */
  ConfusePanelIcon: glyph(difference(face(), eyes(), bar(8.5, 16, 15.5, 14, 1.75))),
  /** A flame. */
  FirePanelIcon: glyph(
    shape(
      [
        ...curvePath([12, 21.5], [7, 21.5], [4.5, 17.5], [5, 13.5]),
        ...curvePath([5, 13.5], [5.5, 10], [8.5, 9], [9, 5.5]).slice(1),
        ...curvePath([9, 5.5], [12.5, 7], [13.5, 9.5], [13, 11]).slice(1),
        ...curvePath([13, 11], [15, 9.5], [14.5, 4.5], [13.5, 2.5]).slice(1),
        ...curvePath([13.5, 2.5], [17.5, 4.5], [19.5, 10], [19.25, 14]).slice(1),
        ...curvePath([19.25, 14], [19, 18.5], [16, 21.5], [12, 21.5]).slice(1, -1),
      ],
      0.5
    )
  ),
  /** A tulip on a stem with one leaf. */
  FlowerPanelIcon: glyph(
    shape(
      [
        [6.5, 3.5],
        [9.25, 6],
        [12, 2.75],
        [14.75, 6],
        [17.5, 3.5],
        ...curvePath([17.5, 8.5], [17.5, 11.5], [15, 13.5], [12, 13.5]),
        ...curvePath([12, 13.5], [9, 13.5], [6.5, 11.5], [6.5, 8.5]),
      ],
      1
    ),
    bar(12, 13, 12, 21, 1.75),
    shape(
      [
        ...curvePath([12, 20], [12.5, 16.5], [15, 15], [18, 14.75]),
        ...curvePath([18, 14.75], [17.5, 18], [15, 19.75], [12, 20]).slice(1, -1),
      ],
      0.5
    )
  ),
  /** A bowl with a pair of chopsticks above it. */
  FoodPanelIcon: glyph(
    shape([[2.5, 11.5], [21.5, 11.5], ...arcPath(12, 11.5, 9.5, 0, 180).slice(1, -1)], 0.5),
    block(8.5, 19.5, 7, 2, 0.75),
    bar(9.5, 9.5, 17.5, 2.5, 1.4),
    bar(12, 9.5, 20.5, 4.5, 1.4)
  ),
  /** An apple with its stem and leaf. */
  FruitPanelIcon: glyph(
    union(disc(9.25, 13.5, 6.75), disc(14.75, 13.5, 6.75), block(6, 16, 12, 5.5, 2.75)),
    bar(12, 7.5, 13.25, 3.25, 1.5),
    shape(
      [
        ...curvePath([14.25, 6], [14.5, 3.75], [16.5, 2.5], [19, 2.75]),
        ...curvePath([19, 2.75], [18.75, 5], [16.75, 6.5], [14.25, 6]).slice(1, -1),
      ],
      0.5
    )
  ),
  /** A cocktail glass: the bowl, the stem and the foot. */
  GobletPanelIcon: glyph(
    shape(
      [
        [3.5, 3.5],
        [20.5, 3.5],
        [12, 12.5],
      ],
      1.5
    ),
    bar(12, 11, 12, 20, 2),
    bar(7.5, 20.5, 16.5, 20.5, 2)
  ),
  /** Two people side by side, the one in front parted from the one behind by a gap. */
  GroupPanelIcon: glyph(
    difference(
      union(disc(16, 7.5, 3), shape(arcPath(16.5, 19.5, 5.5, 180, 360), 0)),
      disc(9, 8, 4.75),
      shape(arcPath(9, 20.25, 8.25, 180, 360), 0)
    ),
    disc(9, 8, 3.5),
    shape(arcPath(9, 20.25, 7, 180, 360), 0)
  ),
  /** A burger: the bun's dome, the patty and the bun's foot, sesame cut out of the dome. */
  HamburgerPanelIcon: glyph(
    difference(
      block(3, 4, 18, 7, 3.5),
      bar(8, 7, 9, 7, 1.25),
      bar(11.5, 6, 12.5, 6, 1.25),
      bar(15, 7, 16, 7, 1.25)
    ),
    block(2.25, 12.25, 19.5, 2.75, 1.375),
    block(3, 16.25, 18, 4.25, 1.75)
  ),
  /** A smiling face. */
  HappyPanelIcon: glyph(difference(face(), eyes(), track(arcPath(12, 12.5, 4.25, 25, 155), 1.75))),
  /** A high-heeled shoe: its body and its heel. */
  HighHeelPanelIcon: glyph(
    shape(
      [
        [2.75, 8],
        [5, 8],
        ...curvePath([5, 8], [7, 12], [10, 14.25], [14, 14.75]).slice(1),
        [19.5, 15.5],
        [21.5, 17.5],
        [21.5, 19.5],
        [9.5, 19.5],
        ...curvePath([9.5, 19.5], [8, 16], [6, 14], [4.5, 13.5]).slice(1),
      ],
      1
    ),
    block(2.75, 12, 2.25, 8.5, 1)
  ),
  /** A leaf on a curved stem, its middle vein cut out. */
  LeafPanelIcon: glyph(
    difference(
      shape(
        [
          ...curvePath([6, 18], [4.5, 9.5], [11.5, 4], [20.5, 3.5]),
          ...curvePath([20.5, 3.5], [20.5, 12.5], [15, 19.5], [6, 18]).slice(1, -1),
        ],
        0.5
      ),
      track(curvePath([8.5, 15.5], [11, 12], [13.5, 9.5], [16.5, 7.5], 12), 1.1)
    ),
    track(curvePath([3, 21], [4.5, 19.5], [6, 18.5], [8, 16.5], 8), 1.75)
  ),
};
