/**
 * Icons of the second half and a few of other families drawn in the set's vocabulary of filled
 * lines, under their exported names, gathered by batch at the end (the interface glyphs
 * AiThinking to Lock have sources of their own in draw/glyphs/). Glyphs paint in the text colour around them; the duotone icons carry fixed
 * colours. Coordinates are on the 24-unit grid.
 */
import {
  arc,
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
const page = (x = 6, y = 3.5, w = 13, h = 17, fold = 5) =>
  join(
    outline([
      [x, y],
      [x + w - fold, y],
      [x + w, y + fold],
      [x + w, y + h],
      [x, y + h],
    ]),
    poly([
      [x + w - fold, y],
      [x + w - fold, y + fold],
      [x + w, y + fold],
    ])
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
const tray = poly([
  [4, 14],
  [4, 19.5],
  [20, 19.5],
  [20, 14],
]);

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
const QuoteIcon = mono(
  ...[7.5, 15.5].map(x =>
    join(
      disc(x, 10, 2.5),
      poly([
        [x + 2.4, 10],
        [x + 1.6, 14],
        [x - 1.2, 16.5],
      ])
    )
  )
);
const NumberedListIcon = mono(
  poly(
    [
      [4.25, 5.75],
      [5.5, 5],
      [5.5, 9],
    ],
    1.2
  ),
  poly([...arcPath(5.1, 11.6, 1.2, 180, 360), [3.9, 14.2], [6.5, 14.2]], 1.2),
  poly([...arcPath(5.1, 16.7, 1.1, 200, 450), ...arcPath(5.1, 18.9, 1.1, -90, 160)], 1.2),
  ...[7, 12, 17.5].map(y => line(10, y, 20, y))
);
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

const PageIcon = mono(page(), line(9, 13, 16, 13), line(9, 16.5, 16, 16.5));
const NewPageIcon = mono(
  page(4, 3.5, 13, 17, 5),
  line(18.5, 15, 18.5, 21),
  line(15.5, 18, 21.5, 18)
);
const UnlinkIcon = mono(chainLinks, line(8.5, 4.5, 8.5, 7), line(17, 15.5, 19.5, 15.5));
const OpenInNewIcon = mono(
  poly([
    [10, 5],
    [5, 5],
    [5, 19],
    [19, 19],
    [19, 14],
  ]),
  poly([
    [14, 5],
    [19, 5],
    [19, 10],
  ]),
  line(19, 5, 11, 13)
);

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

const PlusIcon = mono(line(12, 5, 12, 19), line(5, 12, 19, 12));
/** A plus beside a text caret: add something at a place. */
const AddCursorIcon = mono(
  line(6.5, 5, 6.5, 19),
  line(15, 7.5, 15, 16.5),
  line(10.5, 12, 19.5, 12)
);
const SearchIcon = mono(ring(10.5, 10.5, 6), line(15, 15, 19.75, 19.75));
const MoreHorizontalIcon = mono(disc(6, 12, 1.6), disc(12, 12, 1.6), disc(18, 12, 1.6));
const MoreVerticalIcon = mono(disc(12, 6, 1.6), disc(12, 12, 1.6), disc(12, 18, 1.6));
const PasteIcon = mono(
  poly([
    [8.5, 5],
    [7, 5],
    ...arcPath(7, 7.5, 2.5, 270, 180),
    [4.5, 18.5],
    ...arcPath(7, 18.5, 2.5, 180, 90),
    [17, 21],
    ...arcPath(17, 18.5, 2.5, 90, 0),
    [19.5, 7.5],
    ...arcPath(17, 7.5, 2.5, 0, -90),
    [15.5, 5],
  ]),
  frame(8.5, 3, 7, 4, 1.5)
);
const PublishIcon = mono(arrow([12, 16], [12, 4], 4.5), tray);
const ResetIcon = mono(
  poly(arcPath(12, 12, 7.5, -150, 150)),
  poly([
    [5, 4.5],
    [5.5, 8.25],
    [9.25, 7.75],
  ])
);
const UndoIcon = mono(
  poly([
    [9, 6],
    [5, 10],
    [9, 14],
  ]),
  poly([[5, 10], [14.5, 10], ...arcPath(14.5, 14, 4, -90, 90), [8, 18]])
);
const RedoIcon = mono(
  poly([
    [15, 6],
    [19, 10],
    [15, 14],
  ]),
  poly([[19, 10], [9.5, 10], ...arcPath(9.5, 14, 4, 270, 90), [16, 18]])
);
const MoveLeftIcon = mono(line(4.5, 5, 4.5, 19), arrow([19.5, 12], [8.5, 12], 4.5));
const MoveRightIcon = mono(line(19.5, 5, 19.5, 19), arrow([4.5, 12], [15.5, 12], 4.5));
const PaletteIcon = mono(
  poly([...arcPath(12, 12, 8.5, 60, 330), ...arcPath(16.5, 13, 2.5, 200, 90), [16.25, 19.4]]),
  disc(8, 11, 1.3),
  disc(11, 7.5, 1.3),
  disc(15.5, 8, 1.3)
);

// Time ------------------------------------------------------------------------------------------

const NowIcon = mono(
  ring(12, 12, 8.25),
  poly([
    [12, 7.5],
    [12, 12],
    [15, 14],
  ])
);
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

const RotateIcon = mono(arc(12, 12, 7.5, -60, 240), chevron([15.75, 5.5], -30, 3.5));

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
  drawings('Quorlith to RotateAnticlockwise', {
    OpenInNewIcon,
    PageIcon,
    PaletteIcon,
    PasteIcon,
    PlusIcon,
    PublishIcon,
    QuoteIcon,
    RedoIcon,
    ResetIcon,
    RotateIcon,
  }),
  drawings('Logo4 to NumberedList', {
    MoreHorizontalIcon,
    MoreVerticalIcon,
    MoveLeftIcon,
    MoveRightIcon,
    NewPageIcon,
    NowIcon,
    NumberedListIcon,
  }),
  drawings('View to ZoomUp', { ViewIcon, WrapIcon, YesterdayIcon }),
  drawings('Account to AiOutline, Orvane and the drinks', { AddCursorIcon }),
  drawings('brands, duotones and cursors Apple to Logo3Duotone', { HighLightDuotoneIcon }),
];
