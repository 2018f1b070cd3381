// The data glyphs: check boxes, data views, filters, comparisons and dates.
import { type Drawing } from '../../batch';
import {
  calendar,
  checkMark,
  checkSquare,
  checkSquareFilled,
  filterBars,
  filterRing,
  windowFrame,
} from './common';
import {
  block,
  difference,
  disc,
  frame,
  glyph,
  intersection,
  join,
  line,
  mirrored,
  outline,
  poly,
  rect,
  ring,
  solid,
  type Point,
} from './pen';

/** The lower right corner of a calendar given up for a mark. */
const calendarCorner = () => difference(calendar(), block(13, 13, 11, 11, 2.5));

const pencil: Point[] = [
  [19.5, 12.5],
  [21.75, 14.75],
  [15.5, 21],
  [12.75, 21.5],
  [13.25, 18.75],
];

/** A table of three by three cells, its left column filled. */
const headerColumn = () =>
  join(
    frame(3, 3, 18, 18, 2.5),
    line(9, 3, 9, 21),
    line(15, 3, 15, 21),
    line(3, 9, 21, 9),
    line(3, 15, 21, 15),
    intersection(block(2.25, 2.25, 19.5, 19.5, 3.25), rect(0, 0, 9.75, 24))
  );

export const data: Record<string, Drawing> = {
  /** A calendar with a cross in its lower right corner. */
  CalendarXmarkIcon: glyph(
    calendarCorner(),
    line(16, 16, 20.25, 20.25),
    line(20.25, 16, 16, 20.25)
  ),
  CheckBoxUnIcon: glyph(checkSquare()),
  CheckBoxCheckLinearIcon: glyph(checkSquare(), checkMark()),
  CheckBoxCheckSolidIcon: glyph(difference(checkSquareFilled(), checkMark(1.8))),
  CheckBoxIntermediateIcon: glyph(difference(checkSquareFilled(), line(8, 12, 16, 12, 1.8))),
  /** The calendar page with a pencil over its lower right corner. */
  CreatedIcon: glyph(
    difference(calendar(), join(outline(pencil, 4.5), solid(pencil))),
    outline(pencil),
    line(18.25, 13.75, 20.5, 16)
  ),
  /** Two columns, the right one shorter. */
  DatabaseKanbanViewIcon: glyph(frame(4, 4, 7, 16, 2), frame(13, 4, 7, 11, 2)),
  /** A frame of three rows with a leading column. */
  DatabaseListViewIcon: glyph(
    windowFrame(),
    line(3, 9.33, 21, 9.33),
    line(3, 14.67, 21, 14.67),
    line(8, 4, 8, 20)
  ),
  /** A frame with a header row and a narrow leading column. */
  DatabaseTableViewIcon: glyph(windowFrame(), line(3, 9, 21, 9), line(8.5, 9, 8.5, 20)),
  /** A blank calendar page with two binding rings. */
  DateTimeIcon: glyph(calendar()),
  /** Two bars with square ends. */
  EqIcon: glyph(block(5, 7.75, 14, 2.25), block(5, 14, 14, 2.25)),
  FilterIcon: glyph(filterRing(), filterBars()),
  /** The filter's circle left open at the lower right for a small circled minus. */
  FilterMinusIcon: glyph(
    difference(filterRing(), disc(18.5, 18.5, 5.5)),
    filterBars(),
    ring(18.5, 18.5, 3.25),
    line(17, 18.5, 20, 18.5, 1.25)
  ),
  /** The filter's circle struck through by a diagonal. */
  FilterUndoIcon: glyph(filterRing(), filterBars(), line(5.75, 5.75, 18.25, 18.25)),
  /** The filter's circle as a solid disc, the bars cut out. */
  FilteredIcon: glyph(difference(disc(12, 12, 9.5), filterBars())),
  /** A rounded rectangle in three columns. */
  GroupingIcon: glyph(windowFrame(), line(9, 4, 9, 20), line(15, 4, 15, 20)),
  GtIcon: glyph(
    poly([
      [7, 6],
      [17, 12],
      [7, 18],
    ])
  ),
  HeaderColumnIcon: glyph(headerColumn()),
  HeaderRowIcon: glyph(mirrored(headerColumn(), 'diagonal')),
};
