// The line glyphs Table to VerticalCylinder: text formatting and alignment, tags, templates,
// calendar and time, toggles and arrows, broken links, locks and pins, and a few shapes.
import type { Drawing } from '../../batch';
import { element } from '../../toolkit';
import { capsule } from '../glyphs/common';
import {
  arc,
  arcPath,
  arrow,
  block,
  chevron,
  difference,
  disc,
  ellipsePath,
  frame,
  intersection,
  join,
  line,
  outline,
  outlineOf,
  poly,
  polygon,
  ring,
  trail,
  turned,
  union,
  type Item,
  type Point,
} from '../glyphs/pen';
import { bar, shape } from '../panels-a-l/solid';
import { calendar, calendarOpenCorner, CORNER } from './parts';
import { CURRENT, even, filled, nonzero, pieces } from './paint';
import { sparkle } from './rounded-to-sunglass';

/** A capital T with serifs at the ends of its bar and a foot. */
const letterT = (left: number, right: number, top: number, bottom: number) => {
  const mid = (left + right) / 2;
  const foot = (right - left) / 4;
  return join(
    line(left, top, right, top),
    line(left, top, left, top + 2.25),
    line(right, top, right, top + 2.25),
    line(mid, top, mid, bottom),
    line(mid - foot, bottom, mid + foot, bottom)
  );
};
/** A capital A standing on `base`, its crossbar two fifths up. */
export const letterA = (left: number, right: number, top: number, base: number) => {
  const mid = (left + right) / 2;
  const y = base - (base - top) * 0.38;
  const inset = ((right - left) / 2) * ((base - y) / (base - top));
  return join(
    poly([
      [left, base],
      [mid, top],
      [right, base],
    ]),
    line(left + inset, y, right - inset, y)
  );
};
/** Short bars flush right at the given heights. */
const shortBars = (from: number, ys: number[]) => join(...ys.map(y => line(from, y, 20.5, y)));

/** The alignment bars: long, short and middling, at three heights. */
const ALIGN_ROWS = [6.5, 12, 17.5];
const ALIGN_LENGTHS = [16, 8, 12];
const aligned = (place: (length: number) => number) =>
  even(
    ...ALIGN_ROWS.map((y, i) =>
      line(place(ALIGN_LENGTHS[i]!), y, place(ALIGN_LENGTHS[i]!) + ALIGN_LENGTHS[i]!, y)
    )
  );
const twoBars = (top: number) => even(line(4, top, 20, top), line(4, top + 4, 20, top + 4));

/** The tag at 45 degrees: square end at the upper left, point at the lower right. */
const tagOutline = () =>
  outline([
    [4, 5],
    [11.5, 5],
    [19.5, 13],
    [12, 20.5],
    [4, 12.5],
  ]);
const tag = () => join(tagOutline(), disc(8, 9, 1.4));

/** The folder of the template glyphs, its tab at the upper left. */
const FOLDER: Point[] = [
  [3, 9],
  [8, 9],
  [9.75, 11],
  [21, 11],
  [21, 20.5],
  [3, 20.5],
];
const folderArea = () => shape(FOLDER, 1.5);
const TRIANGLE: Point[] = [
  [8.5, 3],
  [13, 10.5],
  [4, 10.5],
];
const CIRCLE: [number, number, number] = [16, 7, 3.75];
/** What stands above the folder of an item. */
const aboveFolder = (item: Item) => difference(item, folderArea());

/** A chain link of two rounded loops side by side, struck through. */
const loops = () => join(frame(2.25, 8, 9.5, 8, 3.9), frame(12.25, 8, 9.5, 8, 3.9));
const STRIKE: [Point, Point] = [
  [4.5, 20],
  [19.5, 4],
];
const struck = (item: Item) => {
  const [a, b] = STRIKE;
  return join(difference(item, line(a[0], a[1], b[0], b[1], 4.5)), line(a[0], a[1], b[0], b[1]));
};

/** The cloud of the sync glyph, as an outline. */
const cloudOutline = () =>
  outlineOf(
    union(disc(8, 14, 4), disc(13.75, 10.75, 5.5), disc(17.5, 15, 3.5), block(4, 13, 17, 5.5, 2.75))
  );

/** The pushpin lying diagonally, head at the upper right, struck through by a slash. */
const pin = () => {
  const upright = join(
    outline([
      [9.25, 4.5],
      [14.75, 4.5],
      [14.75, 11.5],
      [17.25, 15.5],
      [6.75, 15.5],
      [9.25, 11.5],
    ]),
    line(12, 15.5, 12, 21)
  );
  const lying = turned(upright, 45);
  const slash = line(3.75, 3.75, 20.25, 20.25);
  return join(difference(lying, line(3.75, 3.75, 20.25, 20.25, 3)), slash);
};

/** The solid wrench: a head with a jaw cut out towards the upper right, on a diagonal handle. */
function wrench(): Item {
  const head: Point = [15.25, 8.75];
  const [dx, dy] = [Math.SQRT1_2, -Math.SQRT1_2];
  const [px, py] = [Math.SQRT1_2 * 1.6, Math.SQRT1_2 * 1.6];
  const jaw = polygon([
    [head[0] - px, head[1] - py],
    [head[0] + dx * 8 - px, head[1] + dy * 8 - py],
    [head[0] + dx * 8 + px, head[1] + dy * 8 + py],
    [head[0] + px, head[1] + py],
  ]);
  return difference(union(disc(head[0], head[1], 5), bar(5.5, 18.5, 13, 11, 3.75)), jaw);
}

/** The rounded triangle of the toggles, pointing right; the others are it turned. */
const toggle = (turn: number) =>
  nonzero(
    turned(
      shape(
        [
          [15.25, 12],
          [9.75, 7.75],
          [9.75, 16.25],
        ],
        1.5
      ),
      turn
    )
  );

/** A double chevron in the calendar's corner, pointing along `angle`. */
const doubleChevron = (angle: number) => {
  const dir = Math.cos((angle * Math.PI) / 180);
  return join(
    chevron([CORNER[0] - dir * 0.5, CORNER[1]], angle, 3.5),
    chevron([CORNER[0] + dir * 3, CORNER[1]], angle, 3.5)
  );
};

export const tshirtToCylinder: Record<string, Drawing> = {
  /** A rounded square divided into three by three cells. */
  TableIcon: even(
    frame(3.5, 3.5, 17, 17, 2.5),
    line(3.5, 9.17, 20.5, 9.17),
    line(3.5, 14.83, 20.5, 14.83),
    line(9.17, 3.5, 9.17, 20.5),
    line(14.83, 3.5, 14.83, 20.5)
  ),
  TextIcon: even(letterT(5, 19, 4.75, 19.25)),
  TextAlignTopIcon: twoBars(5),
  TextAlignMediumIcon: twoBars(10),
  TextAlignBottomIcon: twoBars(15),
  TextAlignLeftIcon: aligned(() => 4),
  TextAlignCenterIcon: aligned(length => 12 - length / 2),
  TextAlignRightIcon: aligned(length => 20 - length),
  /** The letter in grey and the bar under it in the text-colour red, a rect after the letter. */
  TextColorIcon: () =>
    filled({ item: letterA(6.5, 17.5, 3.5, 15), rule: 'evenodd', fill: '#7A7A7A' }) +
    element('rect', { x: '4', y: '18', width: '16', height: '2.5', rx: '1', fill: '#FB7081' }),
  TextTypeIcon: even(letterA(3, 13, 6, 18), shortBars(16, [9, 13, 17])),
  TitleIcon: even(letterT(3.5, 13.5, 5.5, 18.5), shortBars(16.5, [10, 14, 18])),
  /** Four bars flush right, alternately longer and shorter. */
  TocIcon: nonzero(shortBars(5.5, [5.5, 14.5]), shortBars(11, [10, 19])),
  UnderLineIcon: even(
    poly([[7.5, 4], [7.5, 10.5], ...arcPath(12, 10.5, 4.5, 180, 0), [16.5, 4]]),
    line(5.5, 20, 18.5, 20)
  ),
  /** An arrow rising from the lower right and turning over to point left. */
  UndoIcon: even(
    trail([[18.5, 19.5], [18.5, 11.5], ...arcPath(13.5, 11.5, 5, 0, -90), [5, 6.5]], 4)
  ),

  TagIcon: even(tag()),
  /** The tag, and the upper edges of a second tag behind it. */
  TagsIcon: even(
    tag(),
    poly([
      [8.75, 2.5],
      [14, 2.5],
      [21.75, 10.25],
    ])
  ),
  /** An office building with windows and an arched door, a person at its lower right. */
  TeamWorkspaceIcon: even(
    frame(3, 3, 10.5, 18, 1.5),
    ...[6.25, 9.75].flatMap(x => [6, 9.5, 13].map(y => block(x - 1, y - 1, 2, 2, 0.4))),
    poly([[6.5, 21], [6.5, 18.5], ...arcPath(8.25, 18.5, 1.75, 180, 360), [10, 21]]),
    ring(18.75, 13.5, 2.25),
    poly(arcPath(18.75, 21.25, 3.75, 180, 360))
  ),
  /** An open folder with a triangle and a circle rising out of it. */
  TemplateIcon: even(outline(FOLDER), aboveFolder(join(outline(TRIANGLE), ring(...CIRCLE)))),
  /** The folder with only the upper edges of the triangle and the circle above it. */
  TemplateOutlineIcon: pieces(
    {
      item: aboveFolder(
        join(
          poly([TRIANGLE[2]!, TRIANGLE[0]!, TRIANGLE[1]!]),
          arc(CIRCLE[0], CIRCLE[1], CIRCLE[2], 180, 360)
        )
      ),
      rule: 'nonzero',
    },
    { item: outline(FOLDER), rule: 'evenodd' }
  ),
  /** The template scene in solid colours: circle, triangle, the folder's front and back. */
  TemplateColoredIcon: (() => {
    const triangle = shape(TRIANGLE, 1.5);
    const front = block(3, 11, 18, 10, 2);
    const back = difference(shape(FOLDER.slice(0, 3).concat([[3, 12]]), 1.5), front);
    return pieces(
      {
        item: difference(disc(CIRCLE[0], CIRCLE[1], CIRCLE[2] + 0.75), triangle, folderArea()),
        rule: 'evenodd',
        fill: '#29A3FA',
      },
      { item: difference(triangle, folderArea()), rule: 'evenodd', fill: '#FB7081' },
      { item: front, rule: 'evenodd', fill: '#FCD34D' },
      { item: back, rule: 'evenodd', fill: '#FCD34D' }
    );
  })(),
  /** An open book. */
  UserGuideIcon: even(
    outline([
      [12, 6.5],
      [9, 4.75],
      [3, 4.75],
      [3, 18],
      [9, 18],
      [12, 19.75],
      [15, 18],
      [21, 18],
      [21, 4.75],
      [15, 4.75],
    ]),
    line(12, 6.5, 12, 19.75)
  ),
  /** A grey disc with a person's head and shoulders cut out. */
  UserIcon: pieces({
    item: difference(
      disc(12, 12, 10),
      disc(12, 8.75, 3.25),
      intersection(block(5.25, 14, 13.5, 12, 6), disc(12, 12, 8.25))
    ),
    rule: 'evenodd',
    fill: '#B3B3B3',
  }),

  /** Two ellipses crossed, tilted opposite ways. */
  ThinkingIcon: even(
    turned(outline(ellipsePath(12, 12, 9.25, 4, 0, 360).slice(0, -1)), 45),
    turned(outline(ellipsePath(12, 12, 9.25, 4, 0, 360).slice(0, -1)), -45)
  ),
  /** A card with two text bars, a sparkle over its lower-right corner. */
  TranscriptWithAiIcon: pieces(
    { item: sparkle(17.75, 17.75, 4.25), rule: 'evenodd' },
    { item: difference(frame(3, 3.5, 15, 15, 2.5), disc(17.75, 17.75, 5.5)), rule: 'evenodd' },
    { item: join(line(7, 8.5, 14, 8.5), line(7, 12.5, 11.5, 12.5)), rule: 'evenodd' }
  ),

  /** A level line with stems bending right, two above it and one below. */
  TimelineIcon: even(
    line(3, 12, 21, 12),
    poly([[5, 12], [5, 7.5], ...arcPath(7, 7.5, 2, 180, 270), [11, 5.5]]),
    poly([[13, 12], [13, 7.5], ...arcPath(15, 7.5, 2, 180, 270), [19, 5.5]]),
    poly([[8.5, 12], [8.5, 16.5], ...arcPath(10.5, 16.5, 2, 180, 90), [15, 18.5]])
  ),
  /** The calendar page holding five squares, three above two. */
  TodayIcon: even(
    calendar(),
    ...[7.25, 11, 14.75].map(x => block(x, 12, 2, 2, 0.4)),
    ...[7.25, 11].map(x => block(x, 15.75, 2, 2, 0.4))
  ),
  TomorrowIcon: even(calendarOpenCorner(), doubleChevron(0)),
  /** A level line with one sharp peak and trough, like a pulse. */
  ToneIcon: even(
    poly([
      [2.5, 12],
      [9, 12],
      [11, 5.5],
      [13, 18.5],
      [15, 12],
      [21.5, 12],
    ])
  ),
  /** The calendar page whose corner gives way to two arrows chasing each other round. */
  UpdatedIcon: pieces(
    { item: calendarOpenCorner(), rule: 'evenodd' },
    {
      item: join(
        arc(CORNER[0], CORNER[1], 3.5, -70, 60),
        chevron(
          [CORNER[0] + 3.5 * Math.cos(Math.PI / 3), CORNER[1] + 3.5 * Math.sin(Math.PI / 3)],
          150,
          2.25
        ),
        arc(CORNER[0], CORNER[1], 3.5, 110, 240),
        chevron(
          [
            CORNER[0] + 3.5 * Math.cos((4 * Math.PI) / 3),
            CORNER[1] + 3.5 * Math.sin((4 * Math.PI) / 3),
          ],
          -30,
          2.25
        )
      ),
      rule: 'nonzero',
    }
  ),

  ToggleRightIcon: toggle(0),
  ToggleDownIcon: toggle(90),
  ToggleLeftIcon: toggle(180),
  ToggleUpIcon: toggle(270),
  UpgradeIcon: even(ring(12, 12, 8.5), arrow([12, 16.5], [12, 7.5], 3.5)),
  UploadIcon: pieces(
    {
      item: poly([
        [4, 14.5],
        [4, 19.5],
        [20, 19.5],
        [20, 14.5],
      ]),
      rule: 'evenodd',
    },
    { item: arrow([12, 15.5], [12, 4], 4), rule: 'evenodd' }
  ),

  /** One chain link broken into two hooks, short cracks beside the gap. */
  UnlinkIcon: nonzero(
    difference(
      outline(capsule([7, 17], [17, 7], 3.75)),
      polygon([
        [9, 11],
        [11, 9],
        [15, 13],
        [13, 15],
      ])
    ),
    line(8.5, 4.75, 9.25, 7.5),
    line(4.75, 8.5, 7.5, 9.25),
    line(15.5, 19.25, 14.75, 16.5),
    line(19.25, 15.5, 16.5, 14.75)
  ),
  UnlockIcon: even(
    frame(5, 11, 14, 10, 2.5),
    poly([[8.5, 11], [8.5, 7], ...arcPath(12, 7, 3.5, 180, 360), [15.5, 8]]),
    line(12, 14.5, 12, 17.25)
  ),
  /** The pin in a group clipped to the whole box, which leaves it whole. */
  UnpinIcon: () =>
    `<g clip-path="url(#a)">${filled({ item: pin(), rule: 'evenodd' })}</g>` +
    `<defs><clipPath id="a">${element('path', { d: 'M0 0H24V24H0Z', fill: CURRENT })}</clipPath></defs>`,
  UnsucessfulIcon: even(struck(loops())),
  UnsyncIcon: even(cloudOutline(), line(12, 10, 12, 13.75), disc(12, 16.5, 1)),

  /** A wrench: a round head with an open jaw on a handle. */
  ToolIcon: nonzero(outlineOf(wrench())),
  TriangleIcon: even(
    outline([
      [12, 4],
      [21, 19.5],
      [3, 19.5],
    ])
  ),
  /** Two separate rounded rectangles. */
  UngroupIcon: even(frame(3, 3.5, 11, 8, 2), frame(10, 12.5, 11, 8, 2)),
  /** An upright cylinder: an elliptic top, straight sides and a curved bottom. */
  VerticalCylinderIcon: even(
    outline(ellipsePath(12, 6, 7, 2.5, 0, 360).slice(0, -1)),
    line(5, 6, 5, 18),
    line(19, 6, 19, 18),
    poly(ellipsePath(12, 18, 7, 2.5, 0, 180))
  ),
};

export { loops, struck };
