// The solid panel icons RulerPanel to YoutubePanel: each one area in the text colour, its
// detail cut out as holes under the even-odd rule, or one shape without holes under the default
// rule where its family says so.
import type { Drawing } from '../../batch';
import { star } from '../glyphs/common';
import {
  arc,
  arcPath,
  block,
  intersection,
  polygon,
  rect,
  turned,
  type Item,
  type Point,
} from '../glyphs/pen';
import { bar, difference, disc, shape, track, union } from '../panels-a-l/solid';
import { even, nonzero } from './paint';

/** A face: a disc with two eyes and a mouth cut out. */
const face = (mouth: Item) =>
  difference(disc(12, 12, 9.5), disc(8.75, 9.5, 1.5), disc(15.25, 9.5, 1.5), mouth);

/** A cloud of three lobes on a flat base. */
const cloud = () =>
  union(
    disc(7.75, 10, 3.5),
    disc(13.5, 7.75, 5),
    disc(18, 10.5, 3),
    block(4.25, 9, 16.75, 4.5, 2.25)
  );

/** The mark of the video service: a rounded body with its play triangle cut out. */
export const videoBody = () => block(1.5, 5, 21, 14, 4.5);
export const playTriangle = () =>
  shape(
    [
      [10, 9],
      [15.25, 12],
      [10, 15],
    ],
    0.75
  );
export const videoMark = () => difference(videoBody(), playTriangle());

export const panels: Record<string, Drawing> = {
  /** A level ruler with its marks cut out along the top. */
  RulerPanelIcon: even(
    difference(
      block(2, 7.5, 20, 9, 1.5),
      ...[5.5, 9, 12.5, 16, 19.5].map((x, i) => bar(x, 9.5, x, i % 2 ? 11.5 : 13, 1.5))
    )
  ),
  SadPanelIcon: even(face(arc(12, 18.25, 4, -145, -35))),
  SmilePanelIcon: even(face(arc(12, 12.25, 4.25, 35, 145))),
  /** A disc ringed by eight small dots. */
  SunPanelIcon: even(
    disc(12, 12, 4.75),
    ...Array.from({ length: 8 }, (_, i) => {
      const a = (i * 45 * Math.PI) / 180;
      return disc(12 + 8.25 * Math.cos(a), 12 + 8.25 * Math.sin(a), 1.5);
    })
  ),
  /** A square over a diamond, a round hole in the middle. */
  SettingsPanelIcon: even(
    difference(
      union(block(5.25, 5.25, 13.5, 13.5, 1), turned(block(5.25, 5.25, 13.5, 13.5, 1), 45)),
      disc(12, 12, 3.25)
    )
  ),
  /** A sneaker, heel at the left, toe at the right. */
  ShoesPanelIcon: nonzero(
    shape(
      [
        [3, 6.5],
        [8.5, 6.5],
        [10.5, 10],
        [16, 11.5],
        [19.75, 12.75],
        [21, 15.25],
        [21, 18],
        [3, 18],
      ],
      1.5
    )
  ),
  ShortPantsPanelIcon: nonzero(
    shape(
      [
        [5.25, 4],
        [18.75, 4],
        [21, 18.5],
        [14.25, 19.5],
        [12, 10.5],
        [9.75, 19.5],
        [3, 18.5],
      ],
      1
    )
  ),
  /** Three bars of rising height. */
  SignalPanelIcon: even(
    block(3.5, 14, 4.5, 6.5, 1.25),
    block(9.75, 9, 4.5, 11.5, 1.25),
    block(16, 3.5, 4.5, 17, 1.25)
  ),
  /** A deck with raised ends on two wheels. */
  SkateboardPanelIcon: even(
    block(2, 9, 20, 4.5, 2.25),
    block(5.75, 13, 2, 2.5, 0.5),
    block(16.25, 13, 2, 2.5, 0.5),
    difference(disc(6.75, 17, 2.5), disc(6.75, 17, 0.9)),
    difference(disc(17.25, 17, 2.5), disc(17.25, 17, 0.9))
  ),
  /** A waistband above a flared skirt. */
  SkirtPanelIcon: even(
    block(6.75, 3.5, 10.5, 3, 1),
    shape(
      [
        [7, 8],
        [17, 8],
        [20.5, 20],
        [3.5, 20],
      ],
      1.25
    )
  ),
  /** A cloud above six dots in two staggered rows. */
  Snow2PanelIcon: even(
    cloud(),
    ...[5.5, 10.5, 15.5].map(x => disc(x, 16.75, 1.25)),
    ...[8, 13, 18].map(x => disc(x, 20.5, 1.25))
  ),
  /** A mountain outline whose peak is solid down to a jagged snow line. */
  SnowMountainPanelIcon: (() => {
    const peak: Point[] = [
      [12, 3.25],
      [21.5, 19.75],
      [2.5, 19.75],
    ];
    const snow = polygon([
      [0, 0],
      [24, 0],
      [24, 10.5],
      [15.5, 10.5],
      [13.75, 12.5],
      [12, 10.5],
      [10.25, 12.5],
      [8.5, 10.5],
      [0, 10.5],
    ]);
    return even(track([...peak, peak[0]!], 1.75), intersection(shape(peak, 1.75), snow));
  })(),
  /** Six arms, each ending in a fork. */
  SnowPanelIcon: even(
    ...Array.from({ length: 6 }, (_, i) =>
      turned(
        union(
          bar(12, 12, 12, 3.5, 2),
          track(
            [
              [9.5, 4.25],
              [12, 6.75],
              [14.5, 4.25],
            ],
            1.75
          )
        ),
        i * 60
      )
    )
  ),
  /** A plug: two prongs, a crossbar, a rounded body and a cable bending right. */
  SocketPanelIcon: even(
    block(8, 2.5, 2.25, 5, 1),
    block(13.75, 2.5, 2.25, 5, 1),
    block(5, 6.5, 14, 2.5, 1),
    union(rect(6.5, 8, 17.5, 11.5), block(6.5, 8, 11, 8, 3.5)),
    track([[12, 15], [12, 17.5], ...arcPath(14.5, 17.5, 2.5, 180, 90), [20.5, 20]], 2)
  ),
  StarPanelIcon: nonzero(shape(star(12, 12.75, 9.5, 4.5), 1.25)),
  /** A case with a handle on top and two straps cut down its front. */
  SuitcasePanelIcon: even(
    union(
      difference(block(2.5, 7, 19, 13.5, 2.5), bar(8, 10, 8, 17.5), bar(16, 10, 16, 17.5)),
      difference(block(8, 3, 8, 5.5, 1.75), block(9.75, 4.75, 4.5, 4, 0.5))
    )
  ),
  /** Two lenses under one brow bar. */
  SunglassPanelIcon: nonzero(
    block(2, 8, 20, 2.25, 1),
    block(2.5, 8, 8.5, 7.5, 3.25),
    block(13, 8, 8.5, 7.5, 3.25)
  ),

  TShirtPanelIcon: nonzero(
    shape(
      [
        [8.5, 3.5],
        ...arcPath(12, 3.5, 3, 180, 0),
        [15.5, 3.5],
        [21.5, 7],
        [19.5, 11.25],
        [17.5, 10.25],
        [17.5, 20.5],
        [6.5, 20.5],
        [6.5, 10.25],
        [4.5, 11.25],
        [2.5, 7],
      ],
      1
    )
  ),
  /** A tag lying level, its point to the right, a hole near the point. */
  TagPanelIcon: even(
    difference(
      shape(
        [
          [2.5, 6.5],
          [15, 6.5],
          [21.5, 12],
          [15, 17.5],
          [2.5, 17.5],
        ],
        1.5
      ),
      disc(15.25, 12, 1.75)
    )
  ),
  /** A clock face with its hands at twelve and three cut out. */
  TimePanelIcon: even(
    difference(disc(12, 12, 9.5), union(bar(12, 12, 12, 6, 1.75), bar(12, 12, 16.75, 12, 1.75)))
  ),
  TreePanelIcon: even(
    disc(12, 8.5, 5.75),
    disc(7.75, 12, 4.25),
    disc(16.25, 12, 4.25),
    block(7.75, 11, 8.5, 5.25, 2.5),
    block(10.75, 13, 2.5, 8.5, 1)
  ),
  /** A set square with a triangular hole and notches along its long side. */
  TriangleRulerPanelIcon: even(
    difference(
      shape(
        [
          [3.5, 3],
          [3.5, 21],
          [21.5, 21],
        ],
        1
      ),
      shape(
        [
          [7, 11.75],
          [7, 17.5],
          [12.75, 17.5],
        ],
        0.75
      ),
      ...[0.3, 0.45, 0.6, 0.75].map(t => {
        const [x, y] = [3.5 + 18 * t, 3 + 18 * t];
        return bar(x + 0.6, y - 0.6, x - 1.6, y + 1.6, 1);
      })
    )
  ),
  /** A canopy with a scalloped rim on a hooked handle. */
  UmbrellaPanelIcon: even(
    difference(
      intersection(disc(12, 12, 9.5), rect(2, 2, 22, 12)),
      ...[4.8, 9.6, 14.4, 19.2].map(x => disc(x, 12.6, 2.4))
    ),
    track([[12, 10], [12, 18.75], ...arcPath(10, 18.75, 2, 0, 180)], 1.75)
  ),
  /** A plug body under a connector outline holding two small squares. */
  UsbPanelIcon: even(
    block(6.5, 10, 11, 12, 2),
    difference(block(8, 2.5, 8, 8, 0.75), block(9.5, 4, 5, 6.5, 0.25)),
    block(10.25, 5, 1.5, 1.5),
    block(12.25, 5, 1.5, 1.5)
  ),

  VolumePanelIcon: nonzero(
    shape(
      [
        [3, 9],
        [7.5, 9],
        [13, 4],
        [13, 20],
        [7.5, 15],
        [3, 15],
      ],
      1.5
    )
  ),
  /** A wallet with a slot along its top and a round clasp at its right. */
  WalletPanelIcon: even(
    difference(block(2.5, 5, 19, 14.5, 3), bar(6, 8.5, 18, 8.5, 1.5), disc(17, 13.75, 1.75))
  ),
  /** Four half-discs turned about the centre like a pinwheel's blades. */
  WindmillPanelIcon: even(
    ...[0, 90, 180, 270].map(turn =>
      turned(intersection(disc(12, 7.25, 4.75), rect(12, 2, 17, 12)), turn)
    )
  ),
  /** A solid title bar with three round holes above an empty body in a frame. */
  WindowPanelIcon: even(
    difference(
      block(2.5, 3.5, 19, 17, 2.5),
      block(4.25, 9.5, 15.5, 9.25, 1),
      disc(6.25, 6.5, 1.1),
      disc(9.5, 6.5, 1.1),
      disc(12.75, 6.5, 1.1)
    )
  ),
  YoutubePanelIcon: even(videoMark()),
};
