// The icons Quorlith to RotateAnticlockwise: editing and item actions, documents and settings,
// drawing tools and shapes, media and time, their panels, duotones and marks.
import { PaperOffset } from 'paperjs-offset';

import type { Drawing } from '../../batch';
import { textOutline } from '../../toolkit';
import {
  arc,
  arcPath,
  block,
  curvePath,
  difference,
  disc,
  ellipsePath,
  frame,
  line,
  outline,
  outlineOf,
  poly,
  rect,
  ring,
  solid,
  trail,
  turned,
  union,
  type Item,
  type Point,
} from '../glyphs/pen';
import { bar, shape, track } from '../panels-a-l/solid';
import { cube } from '../glyphs/documents';
import { foldedPage } from '../glyphs/common';
import { clipped, even, fillPath, layers, nonZero } from './ink';
import { folder, oval, plus } from './parts';

// The push pin, upright, then tilted so its point is at the lower left --------------------------

const pinSilhouette = () =>
  union(
    shape(
      [
        [8.75, 3],
        [15.25, 3],
        [14.25, 5],
        [14.25, 10],
        [17.75, 13.75],
        [6.25, 13.75],
        [9.75, 10],
        [9.75, 5],
      ],
      1
    )
  );
/** The band just inside an area's edge: the outlined form of a solid, on the same edge. */
const inner = (item: Item, width = 1.5) =>
  difference(
    item,
    PaperOffset.offset(item as never, -width, { join: 'round', insert: false }) as Item
  );
/**
 * Starts at y 14 so that it overlaps the head. The silhouette's lowest corners lie at 13.75, and
 * the rounding stroke of width 1 in `shape` adds half a unit, putting the lower edge at 14.25. In
 * the outlined pin, `inner` keeps a band 1.5 deep, from about 12.75 to 14.25, so the needle joins
 * that band without showing in the hollow above it. Starting below 14.25 would risk parting needle
 * and head; starting well above 12.75 would draw it into the hollow.
 */
const needle = () => line(12, 14, 12, 21.5, 1.5);
/**
 * Takes the finished union, so head and needle turn as one piece and stay joined. The y axis grows
 * downward here, so a positive angle turns clockwise: the needle's direction (0, 1) becomes about
 * (-0.71, 0.71), down and to the left. An angle of -45 would send the point to the lower right
 * instead.
 */
const tilted = (item: Item) => turned(item, 45);

// The board of the presentations ---------------------------------------------------------------

const board = (cut: Item) =>
  union(
    bar(2.5, 3.75, 21.5, 3.75, 2),
    difference(block(4, 3.5, 16, 12.5, 1.5), cut),
    line(12, 15.5, 12, 19),
    line(9, 20.5, 15, 20.5, 1.75)
  );

// Marks --------------------------------------------------------------------------------------

/** The capital P of the disc mark, its bowl open. */
const hunterP = () =>
  difference(
    union(
      rect(8.75, 6.5, 11.5, 18),
      shape([...arcPath(12.75, 10.25, 3.75, -90, 90)], 0),
      rect(8.75, 6.5, 12.75, 14)
    ),
    union(shape([...arcPath(12.75, 10.25, 1.25, -90, 90)], 0), rect(11.5, 9, 12.75, 11.5))
  );

/** The alien's head: its ears and antenna with its ball, the eyes and smile cut out. */
const alienHead = () =>
  difference(
    union(
      oval(12, 14.25, 6.5, 4.5),
      disc(5.6, 11.9, 1.65),
      disc(18.4, 11.9, 1.65),
      track(
        [
          [12, 10.5],
          [13, 6.25],
          [16.25, 7],
        ],
        1.1
      ),
      disc(17, 7, 1.5)
    ),
    disc(9.5, 13.5, 1.15),
    disc(14.5, 13.5, 1.15),
    arc(12, 14.75, 3, 35, 145, 0.95)
  );

/** The serif R of the reading service: stem with serifs, an open bowl and a leg. */
const serifR = () =>
  union(
    rect(6.5, 4.5, 9.25, 19.5),
    rect(4.75, 4.5, 10.5, 5.75),
    rect(4.75, 18.25, 11, 19.5),
    difference(
      union(rect(9, 4.5, 13, 12.75), shape(arcPath(13, 8.625, 4.125, -90, 90), 0)),
      union(rect(9.25, 5.75, 13, 11.5), shape(arcPath(13, 8.625, 2.875, -90, 90), 0))
    ),
    solid([
      [11.25, 12],
      [13.75, 12],
      [17.75, 18.25],
      [15, 18.25],
    ]),
    rect(14.25, 18.25, 19.25, 19.5)
  );

/** The database product's mark: a rounded hexagon with the three layers of a drum cut out. */
const quorlithMark = () =>
  difference(
    shape(
      Array.from({ length: 6 }, (_, i) => {
        // Subtracting 90 degrees puts the first corner straight up, and the steps of 60 then run
        // clockwise on the downward y axis: i = 0 gives -90, the top corner; i = 1 gives -30, the
        // upper right; i = 3 gives 90, the bottom. The hexagon therefore stands on a corner with
        // upright left and right sides, which leaves height for the three stacked curves cut
        // below.
        const a = ((i * 60 - 90) * Math.PI) / 180;
        // Radius 10 round (12, 12) puts the top corner at (12, 2) and the next at about (20.66,
        // 7). `shape` then adds half of its 1.5 rounding, so the tip reaches y 1.25 and the right
        // side about x 21.4, still within the 24-unit square. A radius above 11.25 would push the
        // top and bottom tips out of it. The curves cut from the body span roughly x 6.75 to 17.25
        // and y 5.25 to 18.75, which leaves the rim unbroken.
        return [12 + Math.cos(a) * 10, 12 + Math.sin(a) * 10] as Point;
      }),
      1.5
    ),
    track(ellipsePath(12, 7.5, 4.5, 1.5, 0, 360), 1.5),
    track(ellipsePath(12, 12, 4.5, 1.5, 0, 180), 1.5),
    track(ellipsePath(12, 16.5, 4.5, 1.5, 0, 180), 1.5)
  );

// Media and time -------------------------------------------------------------------------------

const triangle = (): Point[] => [
  [7.5, 4.5],
  [19, 12],
  [7.5, 19.5],
];

/**
 * The block gives the cloud its flat base at y 15, and the discs give the humps. Its ends line up
 * with the outer discs: 8 - 3.75 = 4.25 on the left and 17 + 3.25 = 20.25 on the right. Its corner
 * radius of 2.25 is half its height, so those ends are fully round. Move or resize an outer disc
 * and the block must follow, or a step appears in the outline. The rain strokes start at y 17.5 or
 * lower, which keeps a gap under the base.
 */
const cloud = () =>
  union(
    disc(8, 11, 3.75),
    disc(12.75, 8.5, 4.75),
    disc(17, 11.75, 3.25),
    block(4.25, 10.5, 16, 4.5, 2.25)
  );

/**
 * Coordinates are in a 24 by 24 square with y growing downward. Arguments written directly inside
 * `even` or `nonZero` are evaluated while this module loads, so a geometry error there stops the
 * import itself. Entries written as arrow functions build their shapes when the drawing is called,
 * and the callbacks given to `layers` run when they are invoked. Where an entry needs two colours,
 * it joins separate `fillPath` results with `+`, and their order decides what lies on top.
 */
export const actionsAndMedia: Record<string, Drawing> = {
  QuorlithIcon: even(quorlithMark()),
  OpenInNewIcon: even(
    poly([
      [10.5, 4.5],
      [4.5, 4.5],
      [4.5, 19.5],
      [19.5, 19.5],
      [19.5, 13.5],
    ]),
    poly([
      [14, 4.5],
      [19.5, 4.5],
      [19.5, 10],
    ]),
    line(19.25, 4.75, 11, 13)
  ),
  OtherIcon: even(cube()),
  PageIcon: even(
    foldedPage(5, 3, 14, 18, 5),
    line(8.5, 12.5, 15.5, 12.5),
    line(8.5, 16.5, 15.5, 16.5)
  ),
  PaletteIcon: even(
    difference(
      disc(11.5, 12, 9.5),
      disc(19.25, 15.75, 3.25),
      disc(7, 12.5, 1.6),
      disc(8.5, 7.75, 1.6),
      disc(13.25, 6.25, 1.6),
      disc(17, 9.25, 1.6)
    )
  ),
  ParallelogramIcon: even(
    outline([
      [8, 5.5],
      [21, 5.5],
      [16, 18.5],
      [3, 18.5],
    ])
  ),
  PasteIcon: even(
    difference(frame(4.75, 4.5, 14.5, 17, 2.5), block(8, 3, 8, 3.5, 1)),
    frame(8.75, 2.75, 6.5, 3.5, 1.25)
  ),
  PausePanelIcon: even(
    difference(disc(12, 12, 10), block(8.5, 7.5, 2.5, 9, 1), block(13, 7.5, 2.5, 9, 1))
  ),
  PaymentIcon: even(
    frame(2.75, 5, 18.5, 14, 2.5),
    block(2.75, 8.25, 18.5, 2.5),
    line(14.5, 15.25, 17.5, 15.25)
  ),
  PeacePanelIcon: even(
    difference(
      disc(12, 12, 10),
      oval(9, 10, 1.3, 2.25),
      oval(15, 10, 1.3, 2.25),
      bar(8.5, 15.75, 15.5, 15.75, 1.75)
    )
  ),
  PenIcon: even(
    outline([
      [15.5, 3.75],
      [20.25, 8.5],
      [9, 19.75],
      [3.75, 20.25],
      [4.25, 15],
    ]),
    line(13.25, 6, 18, 10.75)
  ),
  PenThickIcon: nonZero(disc(12, 12, 6)),
  PenThickLeftIcon: nonZero(disc(6, 12, 6)),
  PenThinIcon: nonZero(disc(12, 12, 2)),
  PeriodIcon: nonZero(block(10.5, 5, 3, 14, 1.5)),
  PersonPanelIcon: nonZero(
    disc(12, 7.5, 4.5),
    shape([...ellipsePath(12, 21, 8, 7, 180, 360), [20, 21], [4, 21]], 1)
  ),
  PhonePanelIcon: even(
    shape(
      [
        [4, 5.5],
        [7.5, 3],
        [10.5, 7.75],
        [8.75, 10],
        ...curvePath([8.75, 10], [9.75, 12], [12, 14.25], [14, 15.25], 8).slice(1, -1),
        [14, 15.25],
        [16.25, 13.5],
        [21, 16.5],
        [18.5, 20],
        ...curvePath([18.5, 20], [12, 20.5], [3.5, 12], [4, 5.5], 10).slice(1, -1),
      ],
      1.5
    )
  ),
  PickerPanelIcon: even(
    union(
      bar(15.25, 8.75, 18.25, 5.75, 5),
      bar(11.5, 8.25, 15.75, 12.5, 2),
      shape(
        [
          [12.5, 9.5],
          [14.5, 11.5],
          [7.5, 18.5],
          [4.25, 19.75],
          [5.5, 16.5],
        ],
        1
      )
    )
  ),
  PillIcon: even(frame(2.75, 7.25, 18.5, 9.5, 4.75)),
  PinIcon: even(tilted(union(inner(pinSilhouette()), needle()))),
  PinedIcon: even(tilted(union(pinSilhouette(), needle()))),
  PlanetPanelIcon: nonZero(
    turned(
      union(
        difference(
          disc(12, 12, 6.25),
          difference(oval(12, 12, 11.5, 3.75), oval(12, 12.35, 9.25, 2.1))
        ),
        difference(
          difference(oval(12, 12, 10.75, 3.3), oval(12, 12.35, 9.5, 2.3)),
          difference(disc(12, 12, 7.25), rect(0, 0, 24, 12))
        )
      ),
      -25
    )
  ),
  PlayFillIcon: even(shape(triangle(), 2)),
  PlayIcon: even(outline(triangle())),
  PlayPanelIcon: even(
    difference(
      disc(12, 12, 10),
      shape(
        [
          [9.5, 7.5],
          [16.25, 12],
          [9.5, 16.5],
        ],
        1
      )
    )
  ),
  PluginIcon: even(
    outlineOf(union(block(4, 7, 13, 13, 1.5), disc(10.5, 6.25, 2.5), disc(17.75, 13.5, 2.5)))
  ),
  PlusIcon: even(plus(12, 12, 7)),
  PlusThickIcon: even(plus(12, 12, 7, 2)),
  PptIcon: even(
    frame(2.75, 5, 18.5, 14, 2.5),
    line(6.5, 9, 9.5, 9),
    line(6.5, 12, 11, 12),
    line(13, 12, 17.5, 12),
    line(6.5, 15, 17.5, 15)
  ),
  PresentationIcon: even(
    line(2.75, 4, 21.25, 4),
    frame(4.25, 4, 15.5, 12, 1.5),
    line(12, 16, 12, 20),
    line(8.5, 20.25, 15.5, 20.25),
    line(8.5, 12.5, 8.5, 10.5),
    line(12, 12.5, 12, 8),
    line(15.5, 12.5, 15.5, 9.5)
  ),
  Presentation2PanelIcon: even(
    board(
      union(bar(8.25, 13, 8.25, 10.5, 1.5), bar(12, 13, 12, 7, 1.5), bar(15.75, 13, 15.75, 9, 1.5))
    )
  ),
  PresentationPanelIcon: even(
    board(
      track(
        [
          [7, 12.5],
          [10.25, 9.25],
          [12.75, 11.5],
          [17, 7.25],
        ],
        1.5
      )
    )
  ),
  PrinterIcon: even(
    poly([
      [7, 8.5],
      [7, 3.5],
      [17, 3.5],
      [17, 8.5],
    ]),
    difference(frame(3, 8.5, 18, 9, 2), rect(6, 14, 18, 24)),
    frame(7, 14, 10, 6.5, 0.5),
    disc(17, 11.5, 0.9)
  ),
  // One colour, so the letter is a hole through which the background shows. The disc of radius 12
  // runs from 0 to 24 and touches all four sides of the square. The letter's walls come from its
  // radii: an outer bowl of 3.75 less an inner one of 1.25 leaves 2.5, with the opening between y
  // 9 and 11.5.
  ProductHuntIcon: () => clipped(fillPath(difference(disc(12, 12, 12), hunterP()))),
  // The letter is painted over the disc here, not cut out of it, so it stays white on any
  // background. The disc must come first: SVG paints later elements on top, and the reverse order
  // would hide the letter. The opening in the bowl is a real hole in `hunterP`, so the disc's
  // colour shows there.
  ProductHuntDuotoneIcon: () =>
    clipped(
      fillPath(disc(12, 12, 12), '#DA552F', false) + fillPath(hunterP(), '#fff', false),
      '#fff'
    ),
  ProgressIcon: even(
    difference(frame(2.75, 8.5, 18.5, 7, 3.5), rect(14.25, 7, 16.75, 17)),
    ...[6.5, 9, 11.5].map(x => line(x, 11, x, 13, 1.5)),
    line(15.5, 5.5, 15.5, 18.5)
  ),
  PropertyIcon: even(...[6, 12, 18].flatMap(y => [line(4, y, 6.5, y), line(9.5, y, 20, y)])),
  PublishIcon: even(
    ring(12, 12, 9),
    line(3.5, 12, 20.5, 12),
    outline([...ellipsePath(12, 12, 4, 9, -90, 270).slice(0, -1)])
  ),
  QrCodePanelIcon: even(
    frame(3.25, 3.25, 6.5, 6.5, 1, 2),
    frame(14.25, 3.25, 6.5, 6.5, 1, 2),
    frame(3.25, 14.25, 6.5, 6.5, 1, 2),
    block(13.25, 13.25, 3, 3, 0.5),
    block(17.75, 13.25, 3, 3, 0.5),
    block(15.5, 15.5, 3, 3, 0.5),
    block(13.25, 17.75, 3, 3, 0.5),
    block(17.75, 17.75, 3, 3, 0.5)
  ),
  QuoteIcon: even(
    ...[7, 15.5].map(x =>
      union(
        disc(x, 14.5, 3),
        track(curvePath([x - 2.6, 14], [x - 3, 9.5], [x - 0.5, 7], [x + 2, 6.25], 12), 2)
      )
    )
  ),
  RadiantIcon: even(
    poly(curvePath([3.5, 4], [8, 8], [8, 16], [3.5, 20], 20)),
    poly(curvePath([20.5, 4], [16, 8], [16, 16], [20.5, 20], 20)),
    line(6.75, 12, 17.25, 12)
  ),
  RainPanelIcon: even(
    cloud(),
    ...[
      [8, 17.5],
      [12, 18.5],
      [16, 17.5],
    ].map(([x, y]) => bar(x!, y!, x! - 1, y! + 2.5, 1.75))
  ),
  ReadwiseIcon: nonZero(serifR()),
  // Shares `serifR` with the entry above, so a change to the letter alters both. The colour is
  // fixed as black, and there is no backing disc, unlike the other entries here that call
  // `fillPath` with a set colour. Within the letter, the bowl starts at x 9 while the stem ends at
  // 9.25; that overlap of 0.25 lets the union fuse them. The bowl's wall, 4.125 - 2.875 = 1.25,
  // matches the thickness of the serifs.
  ReadwiseLogoDuotoneIcon: () => fillPath(serifR(), '#000', true),
  ReauthenticationIcon: layers(
    () => ({
      item: union(
        ...(
          [
            [3, 3, 1, 1],
            [21, 3, -1, 1],
            [21, 21, -1, -1],
            [3, 21, 1, -1],
          ] as const
        ).map(([x, y, sx, sy]) =>
          poly([
            [x, y + sy * 4.5],
            [x, y],
            [x + sx * 4.5, y],
          ])
        )
      ),
      evenOdd: false,
    }),
    () => ({
      item: union(
        ring(9, 12, 2.75),
        line(11.75, 12, 17.5, 12),
        line(15.25, 12, 15.25, 14.25),
        line(17.5, 12, 17.5, 14.75)
      ),
    })
  ),
  RecentIcon: even(
    ring(12, 12, 8.75),
    poly([
      [12, 7.25],
      [12, 12],
      [15.75, 12],
    ])
  ),
  // The eyes and smile are already holes in `alienHead`, so subtracting the head from the disc
  // leaves them filled. At (9.5, 13.5), the centre of an eye, the disc remains; at (12, 13),
  // between the eyes, it is removed. The head must stay inside the disc to keep the rim whole: its
  // farthest part, the antenna ball, reaches about 7.07 + 1.5 = 8.57 from the centre, against a
  // radius of 10.
  RedditIcon: () => fillPath(difference(disc(12, 12, 10), alienHead())),
  // The disc is written first and the white head over it; swapped, the disc would cover the head.
  // Eyes and smile need no path of their own, because they are holes in the head and show the
  // disc's orange. A radius of 10 leaves 2 units free on every side of the square, so the drawing
  // is not passed through `clipped` as the full-width disc above is.
  RedditDuotoneIcon: () =>
    fillPath(disc(12, 12, 10), '#FF4500', false) + fillPath(alienHead(), '#fff', false),
  RedoIcon: even(
    trail([...curvePath([5, 19.5], [5, 12], [9, 8.5], [14, 8.5], 16), [19.25, 8.5]], 4.5)
  ),
  ReleaseFromGroupIcon: even(
    poly([
      [3.5, 8],
      [3.5, 3.5],
      [8, 3.5],
    ]),
    poly([
      [16, 3.5],
      [20.5, 3.5],
      [20.5, 8],
    ]),
    poly([
      [3.5, 16],
      [3.5, 20.5],
      [8, 20.5],
    ]),
    frame(7.5, 7.5, 6.5, 6.5, 1.5),
    frame(15, 15, 6, 6, 1.5)
  ),
  RemoveFolderIcon: even(
    difference(folder(), disc(18.5, 18.5, 4.5)),
    line(16.5, 16.5, 20.5, 20.5),
    line(20.5, 16.5, 16.5, 20.5)
  ),
  RemoveIcon: even(ring(12, 12, 9), line(7.5, 12, 16.5, 12)),
  ReplaceIcon: even(
    trail(
      [
        [3.5, 5.5],
        [17.5, 5.5],
        [17.5, 11],
      ],
      3.5
    ),
    trail(
      [
        [20.5, 18.5],
        [6.5, 18.5],
        [6.5, 13],
      ],
      3.5
    )
  ),
  ResetIcon: nonZero(trail(arcPath(12, 12.5, 8, -20, 295), 4)),
  ResizeTidyUpIcon: even(
    frame(3.5, 3.5, 7.25, 7.25, 2),
    frame(13.25, 3.5, 7.25, 7.25, 2),
    frame(3.5, 13.25, 7.25, 7.25, 2),
    frame(13.25, 13.25, 7.25, 7.25, 2)
  ),
  RewindFifteenSecondsIcon: layers(
    () => ({ item: trail(arcPath(12, 12.5, 9, 520, 252), 3.75) }),
    () => ({ item: textOutline('15', 6.5, 17.75, 7.5), evenOdd: false })
  ),
  RightBracketIcon: even(
    line(3.5, 8, 8, 8),
    line(3.5, 12, 8, 12),
    line(3.5, 16, 8, 16),
    poly([
      ...curvePath([19.5, 3.75], [17, 3.75], [16.25, 4.75], [16.25, 7], 8),
      ...curvePath([16.25, 7], [16.25, 10.5], [15.5, 12], [12.25, 12], 8).slice(1),
      ...curvePath([12.25, 12], [15.5, 12], [16.25, 13.5], [16.25, 17], 8).slice(1),
      ...curvePath([16.25, 17], [16.25, 19.25], [17, 20.25], [19.5, 20.25], 8).slice(1),
    ])
  ),
  RightLayoutIcon: even(
    line(2.5, 12, 8, 12),
    poly([...curvePath([8, 12], [11, 12], [10.5, 5.5], [14, 5.5], 12), [21.5, 5.5]]),
    line(8, 12, 21.5, 12),
    poly([...curvePath([8, 12], [11, 12], [10.5, 18.5], [14, 18.5], 12), [21.5, 18.5]])
  ),
  RightSidebarIcon: even(frame(2.75, 4, 18.5, 16, 2.5), line(15, 4.5, 15, 19.5)),
  RightTabIcon: nonZero(
    shape(
      [
        [3.5, 8.5],
        [7.5, 12],
        [3.5, 15.5],
      ],
      0.75
    ),
    line(10.5, 5.5, 20.5, 5.5),
    line(10.5, 9.75, 20.5, 9.75),
    line(10.5, 14.25, 20.5, 14.25),
    line(10.5, 18.5, 16, 18.5)
  ),
  RotateAnticlockwiseIcon: even(trail(arcPath(12, 12.5, 8, 200, -115), 4)),
  RotateIcon: nonZero(frame(3.75, 10, 10.5, 10.5, 2), trail(arcPath(15, 9.5, 5.5, 70, -90), 3.5)),
};
