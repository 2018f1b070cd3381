/**
 * Icons of the second half and a few of other families drawn in the set's vocabulary of filled
 * lines, under their exported names, gathered by batch at the end (the interface glyphs
 * AiThinking to Lock have sources of their own in draw/glyphs/). Glyphs paint in the text colour around them; the duotone icons carry fixed
 * colours. Coordinates are on the 24-unit grid.
 */
import {
  arcPath,
  arrow,
  block,
  chevron,
  disc,
  frame,
  outline,
  ring,
  solid,
  stroke,
  type Point,
  type Shape,
  defineIcon,
  mono,
} from '@tindrell/icons/drawing';
import { drawings } from '../batch';

const line = (x1: number, y1: number, x2: number, y2: number, width?: number) =>
  stroke(
    [
      [x1, y1],
      [x2, y2],
    ],
    { width }
  );
const poly = (points: Point[], width?: number) => stroke(points, { width });
const join = (...shapes: Shape[]): Shape => shapes.flat();

// Shared parts -------------------------------------------------------------------------------

const calendar = join(
  frame(4, 5, 16, 15, 2.5),
  line(8.5, 3.25, 8.5, 6.5),
  line(15.5, 3.25, 15.5, 6.5),
  line(4, 9.75, 20, 9.75)
);
const windowFrame = join(frame(3, 4, 18, 16, 2.5));
const capsule = (a: Point, b: Point, r: number): Point[] => {
  const angle = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
  return [
    ...arcPath(b[0], b[1], r, angle - 90, angle + 90),
    ...arcPath(a[0], a[1], r, angle + 90, angle + 270),
  ];
};
const chainLinks = join(
  outline(capsule([6.75, 17.25], [10.25, 13.75], 3)),
  outline(capsule([13.75, 10.25], [17.25, 6.75], 3))
);

// Text formats and block types --------------------------------------------------------------

const UnderLineIcon = mono(
  poly([[7.5, 4.5], [7.5, 10.5], ...arcPath(12, 10.5, 4.5, 180, 0), [16.5, 4.5]]),
  line(5.5, 20, 18.5, 20)
);
const StrikeThroughIcon = mono(
  poly([...arcPath(12, 8.5, 3.5, -30, -270), ...arcPath(12, 15.5, 3.5, -90, 150)]),
  line(4.5, 12, 19.5, 12)
);
const TextIcon = mono(line(5, 5.5, 19, 5.5, 2), line(12, 5.5, 12, 19, 2));
const WrapIcon = mono(
  line(4, 6, 20, 6),
  poly([[4, 12], [16.5, 12], ...arcPath(16.5, 15, 3, -90, 90), [10.5, 18]]),
  chevron([10.5, 18], 180, 3.5)
);
const TextAlignLeftIcon = mono(
  line(4, 6, 20, 6),
  line(4, 10, 14, 10),
  line(4, 14, 20, 14),
  line(4, 18, 14, 18)
);
const TextAlignCenterIcon = mono(
  line(4, 6, 20, 6),
  line(7, 10, 17, 10),
  line(4, 14, 20, 14),
  line(7, 18, 17, 18)
);
const TextAlignRightIcon = mono(
  line(4, 6, 20, 6),
  line(10, 10, 20, 10),
  line(4, 14, 20, 14),
  line(10, 18, 20, 18)
);

// Line styles ---------------------------------------------------------------------------------

const StraightLineIcon = mono(line(5, 19, 19, 5));

// Documents and references --------------------------------------------------------------------

const UnlinkIcon = mono(chainLinks, line(8.5, 4.5, 8.5, 7), line(17, 15.5, 19.5, 15.5));

// Views -----------------------------------------------------------------------------------------

/** A grid of three rows and three columns. */
const TableIcon = mono(
  windowFrame,
  line(3, 9.5, 21, 9.5),
  line(3, 14.5, 21, 14.5),
  line(9, 4, 9, 20),
  line(15, 4, 15, 20)
);
const SplitViewIcon = mono(windowFrame, line(12, 4, 12, 20));
const ViewIcon = mono(
  outline([...arcPath(12, 16.52, 10.52, -154.6, -25.4), ...arcPath(12, 7.48, 10.52, 25.4, 154.6)]),
  ring(12, 12, 2.75)
);

// Actions ---------------------------------------------------------------------------------------

const SearchIcon = mono(ring(10.5, 10.5, 6), line(15, 15, 19.75, 19.75));
const UndoIcon = mono(
  poly([
    [9, 6],
    [5, 10],
    [9, 14],
  ]),
  poly([[5, 10], [14.5, 10], ...arcPath(14.5, 14, 4, -90, 90), [8, 18]])
);

// Time ------------------------------------------------------------------------------------------

const TodayIcon = mono(calendar, disc(12, 14.75, 1.8));
const TomorrowIcon = mono(calendar, arrow([8.75, 14.75], [15.25, 14.75], 3));
const YesterdayIcon = mono(calendar, arrow([15.25, 14.75], [8.75, 14.75], 3));

// Duotone icons (fixed colours; callers recolour the shapes the comments name) ---------------

/** The tip (first shape, recoloured by the highlight menu) and the body of a highlighter. */
const HighLightDuotoneIcon = defineIcon(() => [
  {
    shapes: [
      solid([
        [7.75, 13.75],
        [10.25, 16.25],
        [7, 18.5],
        [5.5, 17],
      ]),
    ],
    fill: '#7C3AED',
  },
  {
    shapes: [
      solid([
        [9, 12.5],
        [16, 5.5],
        [18.5, 8],
        [11.5, 15],
      ]),
    ],
    fill: '#7A7A7A',
  },
]);

/** A background square, its outline and a letter; the page recolours the first and third. */
const TextBackgroundDuotoneIcon = defineIcon(() => [
  { shapes: [block(3.75, 3.75, 16.5, 16.5, 3)], fill: '#FFFFFF' },
  { shapes: [frame(3.75, 3.75, 16.5, 16.5, 3, 1)], fill: '#E3E3E3' },
  {
    shapes: [
      poly([
        [7.5, 17],
        [12, 6.75],
        [16.5, 17],
      ]),
      line(9.25, 13.5, 14.75, 13.5),
    ],
    fill: '#1F1F1F',
  },
]);

// By batch of the catalogue --------------------------------------------------------------------

export default [
  drawings('TShirtPanel to VerticalCylinder', {
    TableIcon,
    TextAlignCenterIcon,
    TextAlignLeftIcon,
    TextAlignRightIcon,
    TextBackgroundDuotoneIcon,
    TextIcon,
    TodayIcon,
    TomorrowIcon,
    UnderLineIcon,
    UndoIcon,
    UnlinkIcon,
  }),
  drawings('RoundedRectangle to SunglassPanel', {
    SearchIcon,
    SplitViewIcon,
    StraightLineIcon,
    StrikeThroughIcon,
  }),
  drawings('View to ZoomUp', { ViewIcon, WrapIcon, YesterdayIcon }),
  drawings('brands, duotones and cursors Apple to Logo3Duotone', { HighLightDuotoneIcon }),
];
