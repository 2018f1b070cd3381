// The icons Logo4 to NumberedList: text and list actions, mind maps, navigation and movement,
// people, status, media and time, signs, their panels, duotones and marks.
import { PaperOffset } from 'paperjs-offset';

import type { Drawing } from '../../batch';
import { pathData, textOutline } from '../../toolkit';
import {
  arc,
  arcPath,
  arrow,
  block,
  curvePath,
  difference,
  disc,
  ellipsePath,
  frame,
  intersection,
  line,
  mirrored,
  outline,
  poly,
  rect,
  ring,
  solid,
  union,
  type Item,
  type Point,
} from '../glyphs/pen';
import { bar, shape, track } from '../panels-a-l/solid';
import { clipped, even, fillPath, layers, nonZero, strokedPath } from './ink';
import { plus } from './parts';

// Marks ---------------------------------------------------------------------------------------

const roundedSquare = () => block(0, 0, 24, 24, 5);
/** The numbered logo's mark: four petals turned about the centre, a diamond between them. */
const logoMark = () =>
  union(
    ...[0, 90, 180, 270].map(turn => {
      // The petals sit on the diagonals: turn 0 becomes -45 degrees, which with y running
      // downwards puts the first centre at about (14.83, 9.17), upper right.
      const a = ((turn - 45) * Math.PI) / 180;
      // Neighbouring centres are about 5.66 apart and two radii make 5.2, so the petals do not
      // touch each other. The diamond's sides pass through all four and join them into one
      // outline; a much smaller diamond would leave loose discs.
      return disc(12 + Math.cos(a) * 4, 12 + Math.sin(a) * 4, 2.6);
    }),
    solid([
      [12, 8.75],
      [15.25, 12],
      [12, 15.25],
      [8.75, 12],
    ])
  );

/** Twelve rays, one every 30 degrees, round a circular hole. */
const loomMark = () =>
  difference(
    union(
      ...Array.from({ length: 12 }, (_, i) => {
        // Subtracting 90 degrees points ray 0 straight up, from (12, 9.5) to (12, 2.4); ray 3 then
        // lies at 0 degrees and points right.
        const a = ((i * 30 - 90) * Math.PI) / 180;
        // Each ray starts 2.5 from the centre, inside the hole of radius 3.1 cut afterwards, so
        // its inner end never shows. At this width neighbouring rays overlap until about 4.8 from
        // the centre, which leaves a solid ring round the hole that holds them together.
        return bar(
          12 + Math.cos(a) * 2.5,
          12 + Math.sin(a) * 2.5,
          12 + Math.cos(a) * 9.6,
          12 + Math.sin(a) * 9.6,
          2.5
        );
      })
    ),
    disc(12, 12, 3.1)
  );

/** A cube in a slight perspective, its faces' insides open, a serif N on the front face. */
const cubeMark = () => {
  // The outer contour of the cube. Depth is one constant shift of 4 right and 3.75 up: the front
  // corner (3.5, 6.5) goes to (7.5, 2.75), and (16.5, 21) goes to (20.5, 17.25). Moving one corner
  // means moving its partner too.
  const silhouette = shape(
    [
      [3.5, 6.5],
      [7.5, 2.75],
      [20.5, 2.75],
      [20.5, 17.25],
      [16.5, 21],
      [3.5, 21],
    ],
    0.5
  );
  // The insides of the front, top and right faces, in that order. What remains between them reads
  // as the cube's edges, 1.75 thick round the front face, so the openings must stay apart and
  // inside the silhouette.
  const openings = union(
    shape(
      [
        [5.25, 8.25],
        [14.75, 8.25],
        [14.75, 19.25],
        [5.25, 19.25],
      ],
      0
    ),
    shape(
      [
        [7.25, 5.25],
        [8.5, 4.25],
        [18.5, 4.25],
        [17.5, 5.25],
      ],
      0
    ),
    shape(
      [
        [18.25, 7.1],
        [19.1, 6.25],
        [19.1, 16.6],
        [18.25, 17.4],
      ],
      0
    )
  );
  // A slab 3.2 wide and 1.1 high, centred on the given point; the calls below pass a stem's
  // middle, such as 7.5 for the stem from 6.9 to 8.1.
  const serif = (x: number, y: number) => rect(x - 1.6, y - 0.55, x + 1.6, y + 0.55);
  // The diagonal runs from the left stem's outer top corner to the right stem's outer bottom
  // corner. The foot of the right stem, where the diagonal lands, gets no serif.
  const letter = union(
    rect(6.9, 10, 8.1, 17.5),
    rect(11.9, 10, 13.1, 17.5),
    solid([
      [6.9, 10],
      [8.3, 10],
      [13.1, 17.5],
      [11.7, 17.5],
    ]),
    serif(7.5, 10),
    serif(7.5, 17.5),
    serif(12.5, 10)
  );
  // The letter is added after the openings are cut. It lies wholly within the front opening, so
  // joining it to the silhouette first would erase it.
  return union(difference(silhouette, openings), letter);
};

/**
 * A broad band folded back and forth: four strokes across the diagonal from the lower left to
 * the upper right, each joined to the next by a round turn, its two ends rounded.
 */
const foldedBand = () => {
  // Half the straight length of a stroke: v runs from -4.25 to 4.25 before the turn begins.
  const across = 4.25;
  // Offsets along the succession, centred on 0. Their spacing of 4 sets the turn radius to 2, and
  // with a band 2.5 wide leaves gaps of 1.5 between strokes.
  const strokes = [-6, -2, 2, 6];
  // The band's centre line in local (u, v) coordinates, in drawing order; the track at the end
  // follows exactly this sequence.
  const points: Point[] = [];
  strokes.forEach((u, i) => {
    // Directions alternate, so each stroke starts on the side where the one before it ended and
    // the turn only has to bridge the gap in u.
    const down = i % 2 === 0;
    points.push([u, down ? -across : across], [u, down ? across : -across]);
    const next = strokes[i + 1];
    if (next === undefined) return;
    // Half a turn round the midpoint between this stroke and the next, beyond the stroke's end.
    const middle = (u + next) / 2;
    // The side this stroke finishes on, where the turn to the next one is centred.
    const end = down ? across : -across;
    // Sweeping from 180 to 0 bulges towards positive v and from 180 to 360 towards negative v. For
    // the first stroke the centre is (-4, 4.25) with radius 2, leading from (-6, 4.25) round to
    // (-2, 4.25). The slice drops both arc ends because the strokes already supply those points.
    const arcPoints = arcPath(middle, end, (next - u) / 2, 180, down ? 0 : 360).slice(1, -1);
    points.push(...arcPoints);
  });
  // The local frame turned so the strokes' succession runs up the diagonal.
  const t = Math.PI / 4;
  // A pure rotation plus a shift to the centre, so lengths and the band's width are unaffected.
  // For example (6, 0) lands at about (16.24, 7.76), up and to the right, while positive v points
  // down and to the right.
  const placed = points.map(([u, v]): Point => [
    12 + u * Math.cos(t) + v * Math.sin(t),
    12 - u * Math.sin(t) + v * Math.cos(t),
  ]);
  return track(placed, 2.5);
};

// Text and lists --------------------------------------------------------------------------------

const star = (cx: number, cy: number, r: number): Point[] =>
  Array.from({ length: 10 }, (_, i) => {
    // Ten vertices 36 degrees apart, starting straight up.
    const a = ((i * 36 - 90) * Math.PI) / 180;
    // Even steps are tips and odd steps are notches: for a radius of 5.75 the notches lie about
    // 2.59 from the centre.
    const radius = i % 2 ? r * 0.45 : r;
    return [cx + Math.cos(a) * radius, cy + Math.sin(a) * radius] as Point;
  });
/**
 * The point given is the tick's left end, not its centre, but the tick reaches 1.5 above and below
 * y. Passing the y of a row's line therefore keeps the two level.
 */
const check = (x: number, y: number) =>
  poly([
    [x, y],
    [x + 1.5, y + 1.5],
    [x + 4.25, y - 1.5],
  ]);

/**
 * The y here is a baseline, so the list passes a value 2.5 below each row's line: 8.75 for the
 * line at 6.25.
 */
const digit = (text: string, x: number, baseline: number) => textOutline(text, x, baseline, 6.5);

/**
 * Takes a width and height, not a far corner: page(4, 2.75, 14, 18.5) extends to x 18 and y 21.25.
 */
const page = (x: number, y: number, w: number, h: number) => frame(x, y, w, h, 2.25);

// Mind maps --------------------------------------------------------------------------------------

/** The stem both mind maps start from: a short line from the left to the branching point. */
const stem = () => line(2.75, 12, 8, 12);
/**
 * Every branch starts where the stem ends, at (8, 12), and stops at x 13, the left side of its
 * node. The curve's control points make it leave and arrive level. At y 12 they would all fall on
 * one line, so two points are enough.
 */
const branch = (y: number) =>
  poly(
    y === 12
      ? [
          [8, 12],
          [13, 12],
        ]
      : curvePath([8, 12], [10.5, 12], [10, y], [13, y], 12)
  );
/**
 * Centred on the same y as its branch, with its left side at the x where the branch stops; change
 * both together. The corner radius is half the height, which makes the ends fully round.
 */
const node = (y: number) => frame(13, y - 2.25, 8.25, 4.5, 2.25);

// Navigation and movement --------------------------------------------------------------------------

const dots = () => union(disc(5.5, 12, 1.75), disc(12, 12, 1.75), disc(18.5, 12, 1.75));
/** A box from `x` to the right edge, its left side open in the middle. */
const openBox = (x: number) =>
  difference(frame(x, 4.5, 20.5 - x, 15, 2.5), rect(x - 1, 9.25, x + 1, 14.75));

/**
 * The arrow leaves through the gap in the box's left side, so its y of 12 has to stay in the
 * middle of that gap, which runs from 9.25 to 14.75. The right-hand icon mirrors this drawing and
 * follows any change made here.
 */
const moveToLeft = () =>
  union(
    poly([
      [5.25, 5],
      [3.25, 5],
      [3.25, 19],
      [5.25, 19],
    ]),
    arrow([14.5, 12], [6.75, 12], 3.5),
    openBox(11)
  );

// People -------------------------------------------------------------------------------------------

const dome = (cx: number, base: number, rx: number, ry: number) =>
  outline([...ellipsePath(cx, base, rx, ry, 180, 360), [cx + rx, base], [cx - rx, base]]);

// Media and status ---------------------------------------------------------------------------------

const bell = () =>
  union(
    outline([
      ...arcPath(12, 10, 5.5, 180, 360),
      [17.5, 14.5],
      [19.5, 17.5],
      [4.5, 17.5],
      [6.5, 14.5],
    ]),
    arc(12, 18, 2.25, 20, 160),
    line(12, 2.75, 12, 4.5)
  );

/** A panel's film frame: two windows one above the other, three holes down each side. */
const film = () =>
  difference(
    block(2.5, 2.5, 19, 19, 2.5),
    block(7.5, 5, 9, 6.25, 1),
    block(7.5, 12.75, 9, 6.25, 1),
    ...[6.5, 12, 17.5].flatMap(y => [
      block(3.9, y - 1.1, 2, 2.2, 0.5),
      block(18.1, y - 1.1, 2, 2.2, 0.5),
    ])
  );

/** A cloud of three lobes on a flat base. */
const cloud = (dx = 0, dy = 0) =>
  union(
    disc(8 + dx, 15 + dy, 4),
    disc(13 + dx, 12.5 + dy, 5),
    disc(17 + dx, 16 + dy, 3.5),
    block(4 + dx, 15 + dy, 16.5, 4.5, 2.25)
  );

/**
 * The first point is the tip, at the upper left; the third is the inward notch between the two
 * wings.
 */
const arrowHead = (): Point[] => [
  [5, 3.75],
  [19.5, 10.25],
  [12.75, 12.5],
  [10.25, 19.25],
];

/** The pointer arrowhead, filled, then its outline just inside its edge, stroked. */
const multiCursor: Drawing = () => {
  // Both the fill and the stroke come from this one rounded body, so they cannot drift apart when
  // the points change.
  const body = shape(arrowHead(), 2);
  // The negative distance moves the outline inwards by 0.5, so a stroke one unit wide centred on
  // it would reach the body's edge without crossing it. Keeping insert false leaves the result out
  // of the paper project.
  const inset = PaperOffset.offset(body as never, -0.5, { join: 'round', insert: false }) as Item;
  return (
    fillPath(body, '#6E52DF', false) +
    strokedPath(pathData(inset), '#000', { 'stroke-opacity': '.1' })
  );
};

/**
 * Arguments to even and nonZero are built while this module loads, so the helper constants they
 * call must be declared above this object. Entries written as arrow functions, and the functions
 * given to layers, build their shapes only when the drawing is called.
 */
export const listsAndPeople: Record<string, Drawing> = {
  // The mark is cut out of the square, so whatever lies behind the icon shows through it; the
  // duotone form paints the mark on top instead.
  Logo4Icon: () => clipped(fillPath(difference(roundedSquare(), logoMark()))),
  // Paint order matters: the black square comes first and would otherwise hide the mark. The white
  // stroke is spliced in by matching the closing text of the path, so it depends on the markup
  // ending in an explicit closing tag; in any other form the replacement would silently do
  // nothing.
  Logo4DuotoneIcon: () =>
    clipped(
      fillPath(roundedSquare(), '#000', false) +
        fillPath(logoMark(), '#fff', false).replace('></path>', ' stroke="#fff"></path>'),
      '#fff'
    ),
  LongerIcon: even(
    line(4, 6, 20, 6),
    line(4, 10, 20, 10),
    line(4, 14, 20, 14),
    line(4, 18, 12, 18)
  ),
  LongSleevePanelIcon: even(
    shape(
      [
        [8.5, 3.5],
        ...arcPath(12, 3.5, 3.5, 180, 0).slice(1, -1),
        [15.5, 3.5],
        [19.25, 5.25],
        [21.5, 19],
        [18.5, 19.5],
        [17, 10.5],
        [17, 20.5],
        [7, 20.5],
        [7, 10.5],
        [5.5, 19.5],
        [2.5, 19],
        [4.75, 5.25],
      ],
      1
    )
  ),
  LoomLogoIcon: nonZero(loomMark()),
  // Calls fillPath directly because nonZero has no colour parameter and uses the text colour.
  LoomLogoDuotoneIcon: () => fillPath(loomMark(), '#625DF5', false),
  LtIcon: even(
    poly([
      [17, 5.5],
      [6.5, 12],
      [17, 18.5],
    ])
  ),
  MailPanelIcon: even(
    difference(
      block(2.5, 4.5, 19, 15, 2.5),
      track(
        [
          [5.5, 8],
          [12, 12.75],
          [18.5, 8],
        ],
        1.75
      )
    )
  ),
  MailboxPanelIcon: even(
    difference(
      union(block(3.5, 8.75, 17, 11.75, 2), block(2.25, 3.75, 19.5, 4, 1.5)),
      bar(8, 11.75, 16, 11.75, 1.5)
    )
  ),
  MakeItRealIcon: even(outline(star(9, 9, 5.75)), line(12.75, 12.75, 20, 20, 1.75)),
  MapPanelIcon: nonZero(
    shape(
      [
        [3, 5.5],
        [8.25, 3.5],
        [8.25, 18.5],
        [3, 20.5],
      ],
      0.75
    ),
    shape(
      [
        [9.5, 3.5],
        [14.5, 5.5],
        [14.5, 20.5],
        [9.5, 18.5],
      ],
      0.75
    ),
    shape(
      [
        [15.75, 5.5],
        [21, 3.5],
        [21, 18.5],
        [15.75, 20.5],
      ],
      0.75
    )
  ),
  MathPanelIcon: even(
    difference(
      block(2.5, 2.5, 19, 19, 4),
      plus(7.5, 7.5, 2.5),
      line(14, 7.5, 19, 7.5),
      line(5.75, 14.25, 9.25, 17.75),
      line(9.25, 14.25, 5.75, 17.75),
      line(14, 14.75, 19, 14.75),
      line(14, 17.5, 19, 17.5)
    )
  ),
  // Painted in fixed black, so unlike the entries in the text colour it does not follow its
  // surroundings.
  McpIcon: () => fillPath(foldedBand(), '#000', false),
  MeetingIcon: even(
    frame(2.75, 6, 13, 12, 2.5),
    outline([
      [16, 10.25],
      [21, 7.25],
      [21, 16.75],
      [16, 13.75],
    ])
  ),
  MemberIcon: even(
    ring(12, 12, 9.25),
    ring(12, 9.5, 2.75),
    intersection(poly(ellipsePath(12, 20.75, 6, 5, 180, 360)), disc(12, 12, 8.75))
  ),
  MenubarIcon: layers(
    () => ({
      item: union(
        poly([
          [8.5, 16.5],
          [12, 7.5],
          [15.5, 16.5],
        ]),
        line(9.75, 13.25, 14.25, 13.25)
      ),
    }),
    () => ({ item: frame(2.75, 3.5, 18.5, 17, 3) })
  ),
  MicPanelIcon: even(
    difference(
      union(
        block(8, 2.5, 8, 12.5, 4),
        arc(12, 11, 6.5, 0, 180, 1.75),
        line(12, 17.5, 12, 20.5, 1.75),
        line(8.5, 20.75, 15.5, 20.75, 1.75)
      ),
      bar(10.25, 7, 13.75, 7, 1.1),
      bar(10.25, 10, 13.75, 10, 1.1)
    )
  ),
  MicrophoneIcon: layers(
    () => ({ item: frame(8.75, 2.75, 6.5, 12, 3.25) }),
    () => ({
      item: union(
        arc(12, 11, 6.5, 0, 180),
        line(12, 17.5, 12, 20.75),
        line(8.5, 20.75, 15.5, 20.75)
      ),
      evenOdd: false,
    })
  ),
  MindmapIcon: even(stem(), ...[5.25, 12, 18.75].flatMap(y => [branch(y), node(y)])),
  MindmapNodeIcon: even(stem(), ...[7.5, 16.5].flatMap(y => [branch(y), node(y)])),
  MinusIcon: even(line(5, 12, 19, 12)),
  MoonPanelIcon: even(difference(disc(11.5, 12.5, 8.75), disc(16.5, 8, 7))),
  MoreHorizontalIcon: even(dots()),
  MoreVerticalIcon: even(mirrored(dots(), 'diagonal')),
  MountainPanelIcon: nonZero(
    shape(
      [
        [12, 4.25],
        [21, 19.5],
        [3, 19.5],
      ],
      3
    )
  ),
  MousePanelIcon: even(
    shape(
      [
        [5.5, 3.5],
        [18.75, 11],
        [13.4, 12.6],
        [17.4, 18.6],
        [15, 20.25],
        [11, 14.25],
        [7.25, 18.25],
      ],
      1.25
    )
  ),
  MoveLeftIcon: even(line(4.5, 5, 4.5, 19), arrow([19.5, 12], [8.5, 12], 4.5)),
  MoveRightIcon: even(
    mirrored(union(line(4.5, 5, 4.5, 19), arrow([19.5, 12], [8.5, 12], 4.5)), 'horizontal')
  ),
  MoveToIcon: even(
    openBox(6.5),
    arrow([2.5, 12], [12.5, 12], 3.75),
    line(15.5, 9, 17.5, 9),
    line(15.5, 12, 17.5, 12),
    line(15.5, 15, 17.5, 15)
  ),
  MoveToLeftDuotoneIcon: even(moveToLeft()),
  MoveToRightDuotoneIcon: even(mirrored(moveToLeft(), 'horizontal')),
  MoviePanelIcon: even(film()),
  MultiCursorDuotoneIcon: multiCursor,
  MultiPeopleIcon: layers(
    () => ({
      item: union(
        ring(9, 8.25, 3.25),
        dome(9, 20.25, 6.25, 5.5),
        difference(dome(15.75, 19.25, 5.5, 4.75), disc(9, 16.5, 7.25))
      ),
    }),
    () => ({ item: difference(ring(15.75, 7.5, 2.75), disc(9, 8.25, 4.75)) })
  ),
  MultiSelectIcon: even(...[6, 12, 18].flatMap(y => [check(3.5, y), line(11, y, 20.5, y)])),
  NeIcon: even(line(5.5, 9.5, 18.5, 9.5), line(5.5, 14.5, 18.5, 14.5), line(15.5, 4.5, 8.5, 19.5)),
  NewIcon: even(
    frame(3.5, 8, 17, 4.5, 1.25),
    poly([
      [5, 12.5],
      [5, 20.5],
      [19, 20.5],
      [19, 12.5],
    ]),
    line(12, 8, 12, 20.5),
    poly([...arcPath(9.5, 5.5, 2, 90, 330), [12, 7.75]]),
    poly([...arcPath(14.5, 5.5, 2, 90, -150), [12, 7.75]])
  ),
  NewPageIcon: even(plus(12, 12, 6.5)),
  NewXxxEdgelessIcon: even(
    ring(6.5, 5.5, 2),
    ring(6.5, 18, 2),
    line(6.5, 7.5, 6.5, 16),
    poly(curvePath([8.5, 5.5], [15.5, 5.5], [17.5, 8], [17.5, 13], 16)),
    plus(17.5, 18.25, 2.75)
  ),
  NewXxxPageIcon: even(
    difference(page(4, 2.75, 14, 18.5), disc(18.25, 18.75, 5)),
    line(7.5, 7.5, 14.5, 7.5),
    line(7.5, 11, 14.5, 11),
    line(7.5, 14.5, 11, 14.5),
    plus(18.25, 18.75, 3)
  ),
  NightPanelIcon: even(
    difference(cloud(-1.5, 1), disc(16.25, 6.25, 5.5)),
    difference(disc(16.25, 6.25, 4), disc(18.75, 4.25, 3.25))
  ),
  NoNetworkIcon: even(
    difference(
      union(
        arc(12, 18.5, 12.5, 225, 315),
        arc(12, 18.5, 8.5, 225, 315),
        arc(12, 18.5, 4.5, 225, 315),
        disc(12, 18.5, 1.4)
      ),
      bar(2.5, 3.5, 21.5, 22.5, 3.5)
    ),
    line(4, 5, 19.5, 20.5)
  ),
  NoteShadowDuotoneIcon: layers(
    () => ({ item: frame(3, 3, 15.5, 15.5, 3), fill: '#7A7A7A' }),
    () => ({
      item: difference(block(5.5, 5.5, 16, 16, 3.5), block(2.25, 2.25, 17, 17, 3.75)),
      fill: '#B3B3B3',
      evenOdd: false,
    })
  ),
  NotificationIcon: even(bell()),
  NotionIcon: nonZero(cubeMark()),
  // Under the non-zero rule the openings stay empty and the letter inside the front one stays
  // solid only because fillPath reorients the nested outlines when its last argument is false.
  NotionDuotoneIcon: () => fillPath(cubeMark(), '#000', false),
  NowIcon: layers(
    () => ({
      item: union(ring(12, 13, 7.75), line(3.75, 6, 6.5, 3.25), line(20.25, 6, 17.5, 3.25)),
    }),
    () => ({
      item: poly([
        [8.75, 13],
        [11, 15.25],
        [15.25, 10.75],
      ]),
    })
  ),
  NumberIcon: even(
    line(4.5, 9, 20, 9),
    line(4, 15, 19.5, 15),
    line(10.5, 4, 8.5, 20),
    line(15.5, 4, 13.5, 20)
  ),
  NumberedListIcon: even(
    digit('1', 3.5, 8.75),
    digit('2', 3.25, 14.75),
    digit('3', 3.25, 20.75),
    line(10.5, 6.25, 20.5, 6.25),
    line(10.5, 12.25, 20.5, 12.25),
    line(10.5, 18.25, 20.5, 18.25)
  ),
};
