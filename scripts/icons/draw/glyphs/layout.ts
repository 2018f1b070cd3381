// The layout glyphs: alignment, distribution, sizes and the expand and collapse marks. Mirrored
// and transposed partners are the same drawing turned over, so they differ in nothing else.
import { type Drawing } from '../../batch';
import {
  arcPath,
  arrow,
  block,
  chevron,
  frame,
  glyph,
  join,
  line,
  mirrored,
  parts,
  poly,
  turned,
  type Item,
  type Point,
} from './pen';

const alignLeft = () =>
  join(line(4, 3.5, 4, 20.5), block(7, 6, 13, 4.5, 1.5), block(7, 13.5, 8, 4.5, 1.5));
const alignCentre = () =>
  join(line(12, 3.5, 12, 20.5), block(5, 6, 14, 4.5, 1.5), block(8, 13.5, 8, 4.5, 1.5));
const distribute = () => join(line(4, 4, 4, 20), line(20, 4, 20, 20), block(9.5, 7, 5, 10, 1.5));

/** The four corner marks of a square, each a rounded corner without its sides. */
const roundCorners = () =>
  join(
    ...[0, 90, 180, 270].map(turn =>
      turned(poly([[4, 9], [4, 7.5], ...arcPath(7.5, 7.5, 3.5, 180, 270), [9, 4]]), turn)
    )
  );
const sharpCorners = () =>
  join(
    ...[0, 90, 180, 270].map(turn =>
      turned(
        poly([
          [3.5, 8],
          [3.5, 3.5],
          [8, 3.5],
        ]),
        turn
      )
    )
  );

/** A diagonal arrow between a corner and a point inside it, pointing out or in. */
const cornerArrow = (corner: Point, inward: boolean): Item => {
  const sx = corner[0] > 12 ? -1 : 1;
  const sy = corner[1] > 12 ? -1 : 1;
  const inner: Point = [corner[0] + sx * 5.5, corner[1] + sy * 5.5];
  const [tip, arm] = inward ? [inner, -5] : [corner, 5];
  return join(
    line(corner[0], corner[1], inner[0], inner[1]),
    poly([[tip[0] + sx * arm, tip[1]], tip, [tip[0], tip[1] + sy * arm]])
  );
};

export const layout: Record<string, Drawing> = {
  AlignLeftIcon: glyph(alignLeft()),
  AlignRightIcon: glyph(mirrored(alignLeft(), 'horizontal')),
  AlignTopIcon: glyph(mirrored(alignLeft(), 'diagonal')),
  AlignBottomIcon: glyph(mirrored(mirrored(alignLeft(), 'diagonal'), 'vertical')),
  AlignHorizontalCenterIcon: glyph(alignCentre()),
  AlignVerticalCenterIcon: glyph(mirrored(alignCentre(), 'diagonal')),
  DistributeHorizontalIcon: glyph(distribute()),
  DistributeVerticalIcon: glyph(mirrored(distribute(), 'diagonal')),
  /** A vertical double arrow between two bars. */
  AutoHeightIcon: parts(
    join(line(5, 3.75, 19, 3.75), line(5, 20.25, 19, 20.25)),
    join(line(12, 8, 12, 16), chevron([12, 7.5], -90, 4), chevron([12, 16.5], 90, 4))
  ),
  /** A level line with arrows pointing at it from above and below. */
  CustomizedHeightIcon: parts(
    line(4, 12, 20, 12),
    join(arrow([12, 3], [12, 8.75], 3.75), arrow([12, 21], [12, 15.25], 3.75))
  ),
  /** The four rounded corner marks of a square, without its sides. */
  AutoSizeIcon: glyph(roundCorners()),
  /** A small square inside four corner brackets. */
  CustomSizeIcon: glyph(sharpCorners(), frame(8.5, 8.5, 7, 7, 1.5)),
  /** A small rectangle inside four corner brackets. */
  CenterPeekIcon: glyph(sharpCorners(), frame(8, 8.75, 8, 6.5, 1.5)),
  /** Four rounded rectangles in two rows, a wide and a narrow one in each, in opposite order. */
  AutoTidyUpIcon: glyph(
    frame(3.5, 5, 10, 5.5, 1.5),
    frame(16.5, 5, 4, 5.5, 1.5),
    frame(3.5, 13.5, 4, 5.5, 1.5),
    frame(10.5, 13.5, 10, 5.5, 1.5)
  ),
  /** An up chevron above a down chevron. */
  ExpandIcon: glyph(chevron([12, 4.5], -90, 5), chevron([12, 19.5], 90, 5)),
  /** Two chevrons meeting in the middle. */
  CollapseIcon: glyph(chevron([12, 10], 90, 5), chevron([12, 14], -90, 5)),
  /** Four lines of text with a small triangle pointing left at their right. */
  CollapseTabIcon: glyph(
    line(4, 6, 14, 6),
    line(4, 10, 14, 10),
    line(4, 14, 14, 14),
    line(4, 18, 14, 18),
    poly(
      [
        [19.5, 9],
        [16.5, 12],
        [19.5, 15],
        [19.5, 9],
      ],
      1.5
    )
  ),
  ExpandFullIcon: glyph(cornerArrow([19, 5], false), cornerArrow([5, 19], false)),
  ExpandCloseIcon: glyph(cornerArrow([19.5, 4.5], true), cornerArrow([4.5, 19.5], true)),
  ExpandWideIcon: glyph(
    cornerArrow([19, 5], false),
    cornerArrow([5, 19], false),
    cornerArrow([5, 5], false),
    cornerArrow([19, 19], false)
  ),
  /** Four arrows in from the corners. */
  CompressIcon: glyph(
    cornerArrow([19.5, 4.5], true),
    cornerArrow([4.5, 19.5], true),
    cornerArrow([4.5, 4.5], true),
    cornerArrow([19.5, 19.5], true)
  ),
  /** A square of four by four cells. */
  GridIcon: glyph(
    frame(3.5, 3.5, 17, 17, 2.5),
    ...[7.75, 12, 16.25].flatMap(t => [line(t, 3.5, t, 20.5, 1.2), line(3.5, t, 20.5, t, 1.2)])
  ),
  /** Four rounded squares in a two-by-two grid. */
  LayoutIcon: glyph(
    frame(4, 4, 6.75, 6.75, 1.75),
    frame(13.25, 4, 6.75, 6.75, 1.75),
    frame(4, 13.25, 6.75, 6.75, 1.75),
    frame(13.25, 13.25, 6.75, 6.75, 1.75)
  ),
};
