/**
 * The icons drawn in the set's vocabulary of filled lines, under their exported names, gathered
 * by batch at the end. Glyphs paint in the text colour around them; the duotone icons carry fixed
 * colours. Coordinates are on the 24-unit grid.
 */
import {
  arc,
  arcPath,
  arrow,
  block,
  chevron,
  cut,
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

const check = (width?: number) =>
  poly(
    [
      [7.5, 12.25],
      [10.5, 15.25],
      [16.5, 9],
    ],
    width
  );
const bin = join(
  line(4, 7, 20, 7),
  poly([
    [9, 7],
    [9, 4.5],
    [15, 4.5],
    [15, 7],
  ]),
  poly([
    [6, 7],
    [7, 19.75],
    [17, 19.75],
    [18, 7],
  ])
);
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
/** The up-right arrow that marks a reference to somewhere else, in the lower right corner. */
const referenceMark = join(
  poly([
    [15.5, 14.5],
    [20, 14.5],
    [20, 19],
  ]),
  line(20, 14.5, 14.5, 20)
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
const star = (cx: number, cy: number, outer: number, inner: number): Point[] =>
  Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((-90 + i * 36) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Point;
  });
const tray = poly([
  [4, 14],
  [4, 19.5],
  [20, 19.5],
  [20, 14],
]);

// Heading digits, drawn in the box x 15 to 20, y 10 to 18.
const digits: Record<number, Shape> = {
  1: poly([
    [15.75, 11.5],
    [17.75, 10],
    [17.75, 18],
  ]),
  2: poly([...arcPath(17.6, 12.2, 2.2, 180, 360), [15.4, 18], [19.9, 18]]),
  3: join(poly(arcPath(17.5, 12, 2, 200, 450)), poly(arcPath(17.5, 16, 2, -90, 160))),
  4: poly([
    [19, 18],
    [19, 10],
    [15.25, 15.5],
    [20.25, 15.5],
  ]),
  5: poly([[19.75, 10], [16.25, 10], ...arcPath(17.6, 15.5, 2.5, -130, 150)]),
  6: join(ring(17.6, 15.7, 2.3), line(19, 10, 15.6, 14.6)),
};
const heading = (level: number) =>
  mono(line(4, 6, 4, 18), line(12, 6, 12, 18), line(4, 12, 12, 12), digits[level]!);

// Arrows ------------------------------------------------------------------------------------

const ArrowDownSmallIcon = mono(chevron([12, 14.5], 90, 4.5));
const ArrowUpSmallIcon = mono(chevron([12, 9.5], -90, 4.5));
const ArrowLeftSmallIcon = mono(chevron([9.5, 12], 180, 4.5));
const ArrowRightSmallIcon = mono(chevron([14.5, 12], 0, 4.5));
const ArrowDownBigIcon = mono(arrow([12, 4.5], [12, 19.5], 5.5));
const ArrowUpBigIcon = mono(arrow([12, 19.5], [12, 4.5], 5.5));
const ArrowLeftBigIcon = mono(arrow([19.5, 12], [4.5, 12], 5.5));
const ArrowRightBigIcon = mono(arrow([4.5, 12], [19.5, 12], 5.5));

// Text formats and block types --------------------------------------------------------------

const BoldIcon = mono(
  poly([[8, 12], [8, 5], [12.5, 5], ...arcPath(12.5, 8.5, 3.5, -90, 90), [8, 12]], 2.4),
  poly([[8, 12], [13.25, 12], ...arcPath(13.25, 15.5, 3.5, -90, 90), [8, 19], [8, 12]], 2.4)
);
const ItalicIcon = mono(line(14, 5, 10, 19), line(10.5, 5, 17.5, 5), line(6.5, 19, 13.5, 19));
const UnderLineIcon = mono(
  poly([[7.5, 4.5], [7.5, 10.5], ...arcPath(12, 10.5, 4.5, 180, 0), [16.5, 4.5]]),
  line(5.5, 20, 18.5, 20)
);
const StrikeThroughIcon = mono(
  poly([...arcPath(12, 8.5, 3.5, -30, -270), ...arcPath(12, 15.5, 3.5, -90, 150)]),
  line(4.5, 12, 19.5, 12)
);
const CodeIcon = mono(
  poly([
    [9, 7],
    [4, 12],
    [9, 17],
  ]),
  poly([
    [15, 7],
    [20, 12],
    [15, 17],
  ])
);
const CodeBlockIcon = mono(
  windowFrame,
  poly([
    [10, 9],
    [7, 12],
    [10, 15],
  ]),
  poly([
    [14, 9],
    [17, 12],
    [14, 15],
  ])
);
const TextIcon = mono(line(5, 5.5, 19, 5.5, 2), line(12, 5.5, 12, 19, 2));
const FontIcon = mono(
  poly([
    [3, 19],
    [8, 5.5],
    [13, 19],
  ]),
  line(5, 14.5, 11, 14.5),
  ring(17.25, 15.75, 3),
  line(20.25, 12.25, 20.25, 19)
);
const HeadingsIcon = mono(line(6, 5, 6, 19, 2), line(18, 5, 18, 19, 2), line(6, 12, 18, 12, 2));
const Heading1Icon = heading(1);
const Heading2Icon = heading(2);
const Heading3Icon = heading(3);
const Heading4Icon = heading(4);
const Heading5Icon = heading(5);
const Heading6Icon = heading(6);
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
const BulletedListIcon = mono(
  ...[7, 12, 17].map(y => join(disc(5.5, y, 1.4), line(9.5, y, 19.5, y)))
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
const DividerIcon = mono(
  poly([
    [4, 3],
    [4, 6.5],
    [20, 6.5],
    [20, 3],
  ]),
  poly([
    [4, 21],
    [4, 17.5],
    [20, 17.5],
    [20, 21],
  ]),
  line(4, 12, 6.5, 12),
  line(10.75, 12, 13.25, 12),
  line(17.5, 12, 20, 12)
);
const CancelWrapIcon = mono(arrow([4, 8], [16, 8], 3.5), arrow([8, 16], [20, 16], 3.5));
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
const CaptionIcon = mono(frame(4, 3.5, 16, 10, 2.5), line(4, 17, 20, 17), line(4, 20.5, 14, 20.5));

// Check boxes ---------------------------------------------------------------------------------

const CheckBoxUnIcon = mono(frame(4, 4, 16, 16, 3));
const CheckBoxCheckLinearIcon = mono(frame(4, 4, 16, 16, 3), check());
const CheckBoxCheckSolidIcon = mono(block(3.25, 3.25, 17.5, 17.5, 3.75), cut(check(1.8)));

// Line styles ---------------------------------------------------------------------------------

const BanIcon = mono(ring(12, 12, 8), line(6.35, 17.65, 17.65, 6.35));
const DashLineIcon = mono(
  line(5, 19, 7.5, 16.5),
  line(10.75, 13.25, 13.25, 10.75),
  line(16.5, 7.5, 19, 5)
);
const StraightLineIcon = mono(line(5, 19, 19, 5));

// Documents and references --------------------------------------------------------------------

const PageIcon = mono(page(), line(9, 13, 16, 13), line(9, 16.5, 16, 16.5));
const NewPageIcon = mono(
  page(4, 3.5, 13, 17, 5),
  line(18.5, 15, 18.5, 21),
  line(15.5, 18, 21.5, 18)
);
const AllDocsIcon = mono(
  page(7, 3.5, 13, 16, 4.5),
  line(10, 12.5, 16.5, 12.5),
  line(10, 16, 14.5, 16),
  poly([
    [4, 7.5],
    [4, 21],
    [14.5, 21],
  ])
);
const LinkedPageIcon = mono(
  frame(3.5, 3, 11, 15, 2),
  line(6.5, 7, 11.5, 7),
  line(6.5, 10.5, 11.5, 10.5),
  line(6.5, 14, 9.5, 14),
  referenceMark
);
const LinkedEdgelessIcon = mono(
  ring(6, 6.5, 2.25),
  ring(12.5, 11, 2.25),
  line(7.85, 7.8, 10.65, 9.7),
  referenceMark
);
/** A canvas: shapes laid out freely and joined by a connector. */
const EdgelessIcon = mono(
  ring(7.5, 7.5, 3),
  frame(13.5, 13.5, 6.5, 6.5, 1.5),
  poly([
    [10.5, 7.5],
    [16.75, 7.5],
    [16.75, 13.5],
  ]),
  outline([
    [4, 20],
    [7.5, 14],
    [11, 20],
  ])
);
/** A title shown in place of another: a line of text and the arrow that turns onto it. */
const AliasIcon = mono(
  poly([...arcPath(14, 15, 9, 180, 270), [19.5, 6]]),
  chevron([19.5, 6], 0, 3.5),
  line(9, 19, 20, 19),
  line(9, 15, 15, 15)
);
const BlockLinkIcon = mono(
  frame(4, 4, 6.5, 6.5, 1.5),
  frame(4, 13.5, 6.5, 6.5, 1.5),
  frame(13.5, 13.5, 6.5, 6.5, 1.5),
  poly([
    [15, 4],
    [20, 4],
    [20, 9],
  ]),
  line(20, 4, 14, 10)
);
const DualLinkIcon = mono(
  poly([
    [9, 6],
    [18, 6],
    [18, 15],
  ]),
  line(18, 6, 6, 18)
);
const LinkIcon = mono(chainLinks, line(9.5, 14.5, 14.5, 9.5));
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
const EmbedWebIcon = mono(
  windowFrame,
  line(3, 8.5, 21, 8.5),
  poly([
    [10, 11.25],
    [7.5, 13.75],
    [10, 16.25],
  ]),
  poly([
    [14, 11.25],
    [16.5, 13.75],
    [14, 16.25],
  ])
);
const ImageIcon = mono(
  windowFrame,
  disc(8.5, 9.25, 1.75),
  poly([
    [3.75, 17.5],
    [9, 12.75],
    [13, 16.25],
    [16, 13.25],
    [20.25, 17],
  ])
);
const AttachmentIcon = mono(
  poly([[16, 9], ...arcPath(12, 16, 4, 0, 180), ...arcPath(10.5, 7, 2.5, 180, 360), [13, 15.5]])
);

// Views -----------------------------------------------------------------------------------------

const DatabaseTableViewIcon = mono(windowFrame, line(3, 9, 21, 9), line(8.5, 9, 8.5, 20));
/** A grid of three rows and three columns. */
const TableIcon = mono(
  windowFrame,
  line(3, 9.5, 21, 9.5),
  line(3, 14.5, 21, 14.5),
  line(9, 4, 9, 20),
  line(15, 4, 15, 20)
);
const DatabaseKanbanViewIcon = mono(frame(4, 4, 7, 16, 2), frame(13, 4, 7, 11, 2));
const LayoutIcon = mono(
  frame(4, 4, 6.75, 6.75, 1.75),
  frame(13.25, 4, 6.75, 6.75, 1.75),
  frame(4, 13.25, 6.75, 6.75, 1.75),
  frame(13.25, 13.25, 6.75, 6.75, 1.75)
);
const SplitViewIcon = mono(windowFrame, line(12, 4, 12, 20));
const CenterPeekIcon = mono(
  poly([
    [3, 8],
    [3, 3],
    [8, 3],
  ]),
  poly([
    [16, 3],
    [21, 3],
    [21, 8],
  ]),
  poly([
    [21, 16],
    [21, 21],
    [16, 21],
  ]),
  poly([
    [8, 21],
    [3, 21],
    [3, 16],
  ]),
  frame(8, 8.5, 8, 7, 1.5)
);
/** A diagonal arrow between a corner and a point inside it, pointing out or in. */
const cornerArrow = (corner: Point, inward: boolean): Shape => {
  const sx = corner[0] > 12 ? -1 : 1;
  const sy = corner[1] > 12 ? -1 : 1;
  const inner: Point = [corner[0] + sx * 5.5, corner[1] + sy * 5.5];
  const [tip, arm] = inward ? [inner, -5] : [corner, 5];
  return join(
    line(corner[0], corner[1], inner[0], inner[1]),
    poly([[tip[0] + sx * arm, tip[1]], tip, [tip[0], tip[1] + sy * arm]])
  );
};
const ExpandFullIcon = mono(cornerArrow([19, 5], false), cornerArrow([5, 19], false));
const ExpandCloseIcon = mono(cornerArrow([19.5, 4.5], true), cornerArrow([4.5, 19.5], true));
const ExpandWideIcon = mono(
  cornerArrow([19, 5], false),
  cornerArrow([5, 19], false),
  cornerArrow([5, 5], false),
  cornerArrow([19, 19], false)
);
const ViewIcon = mono(
  outline([...arcPath(12, 16.52, 10.52, -154.6, -25.4), ...arcPath(12, 7.48, 10.52, 25.4, 154.6)]),
  ring(12, 12, 2.75)
);
/** The eye struck through: something not shown. */
const InvisibleIcon = mono(
  outline([...arcPath(12, 16.52, 10.52, -154.6, -25.4), ...arcPath(12, 7.48, 10.52, 25.4, 154.6)]),
  ring(12, 12, 2.75),
  line(4.5, 4.5, 19.5, 19.5)
);

// Actions ---------------------------------------------------------------------------------------

const CloseIcon = mono(line(6, 6, 18, 18), line(18, 6, 6, 18));
const DoneIcon = mono(
  poly([
    [5, 12.5],
    [10, 17.25],
    [19, 7.5],
  ])
);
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
const backSheet = poly([
  [7.5, 16],
  [6.5, 16],
  ...arcPath(6.5, 13.5, 2.5, 90, 180),
  [4, 6.5],
  ...arcPath(6.5, 6.5, 2.5, 180, 270),
  [13.5, 4],
  ...arcPath(13.5, 6.5, 2.5, 270, 360),
  [16, 7.5],
]);
const CopyIcon = mono(frame(8, 8, 12, 12, 2.5), backSheet);
const DuplicateIcon = mono(
  frame(8, 8, 12, 12, 2.5),
  backSheet,
  line(14, 11, 14, 17),
  line(11, 14, 17, 14)
);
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
const CommentIcon = mono(
  outline([
    [4.5, 5],
    [19.5, 5],
    [19.5, 16],
    [11, 16],
    [7, 19.5],
    [7, 16],
    [4.5, 16],
  ]),
  line(8.5, 9, 15.5, 9),
  line(8.5, 12, 13, 12)
);
const DeleteIcon = mono(bin, line(10, 10.5, 10, 16.5), line(14, 10.5, 14, 16.5));
const DeletePermanentlyIcon = mono(bin, line(9.75, 11, 14.25, 15.5), line(14.25, 11, 9.75, 15.5));
const EditIcon = mono(
  outline([
    [14.5, 5],
    [19, 9.5],
    [9.5, 19],
    [5, 19],
    [5, 14.5],
  ]),
  line(12.25, 7.25, 16.75, 11.75)
);
const DownloadIcon = mono(arrow([12, 4], [12, 15], 4.5), tray);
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
const DateTimeIcon = mono(calendar);
const TodayIcon = mono(calendar, disc(12, 14.75, 1.8));
const TomorrowIcon = mono(calendar, arrow([8.75, 14.75], [15.25, 14.75], 3));
const YesterdayIcon = mono(calendar, arrow([15.25, 14.75], [8.75, 14.75], 3));

// States ----------------------------------------------------------------------------------------

const FavoriteIcon = mono(outline(star(12, 12.75, 8.75, 4)));
const FavoritedIcon = mono(solid(star(12, 12.75, 9.5, 4.4)));
const InformationIcon = mono(ring(12, 12, 8.5), line(12, 11, 12, 16.5), disc(12, 7.75, 1.1));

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
    fill: '#F7C948',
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
  drawings('glyphs AiThinking to Lock', {
    AliasIcon,
    AllDocsIcon,
    ArrowDownBigIcon,
    ArrowDownSmallIcon,
    ArrowLeftBigIcon,
    ArrowLeftSmallIcon,
    ArrowRightBigIcon,
    ArrowRightSmallIcon,
    ArrowUpBigIcon,
    ArrowUpSmallIcon,
    AttachmentIcon,
    BanIcon,
    BlockLinkIcon,
    BoldIcon,
    BulletedListIcon,
    CancelWrapIcon,
    CaptionIcon,
    CenterPeekIcon,
    CheckBoxCheckLinearIcon,
    CheckBoxCheckSolidIcon,
    CheckBoxUnIcon,
    CloseIcon,
    CodeBlockIcon,
    CodeIcon,
    CommentIcon,
    CopyIcon,
    DashLineIcon,
    DatabaseKanbanViewIcon,
    DatabaseTableViewIcon,
    DateTimeIcon,
    DeleteIcon,
    DeletePermanentlyIcon,
    DividerIcon,
    DoneIcon,
    DownloadIcon,
    DualLinkIcon,
    DuplicateIcon,
    EdgelessIcon,
    EditIcon,
    EmbedWebIcon,
    ExpandCloseIcon,
    ExpandFullIcon,
    ExpandWideIcon,
    FavoriteIcon,
    FavoritedIcon,
    FontIcon,
    Heading1Icon,
    Heading2Icon,
    Heading3Icon,
    Heading4Icon,
    Heading5Icon,
    Heading6Icon,
    HeadingsIcon,
    ImageIcon,
    InformationIcon,
    InvisibleIcon,
    ItalicIcon,
    LayoutIcon,
    LinkIcon,
    LinkedEdgelessIcon,
    LinkedPageIcon,
  }),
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
