// The text glyphs: formats, block types and list markers.
import { type Drawing } from '../../batch';
import { headingLetter, windowFrame } from './common';
import {
  arcPath,
  arrow,
  circle,
  disc,
  glyph,
  join,
  line,
  outline,
  poly,
  ring,
  solid,
  type Item,
} from './pen';

// The heading digits, in the box x 15 to 20, y 10 to 18.
const digits: Record<number, () => Item> = {
  1: () =>
    poly([
      [15.75, 11.5],
      [17.75, 10],
      [17.75, 18],
    ]),
  2: () => poly([...arcPath(17.6, 12.2, 2.2, 180, 360), [15.4, 18], [19.9, 18]]),
  3: () => join(poly(arcPath(17.5, 12, 2, 200, 450)), poly(arcPath(17.5, 16, 2, -90, 160))),
  4: () =>
    poly([
      [19, 18],
      [19, 10],
      [15.25, 15.5],
      [20.25, 15.5],
    ]),
  5: () => poly([[19.75, 10], [16.25, 10], ...arcPath(17.6, 15.5, 2.5, -130, 150)]),
  6: () => join(ring(17.6, 15.7, 2.3), line(19, 10, 15.6, 14.6)),
};
const heading = (level: number) => glyph(headingLetter(), digits[level]!());

/** The list markers stand at one spot: the left third of the box, at mid-height. */
const MARK: [number, number] = [6, 12];
const diamond = (r: number) =>
  [
    [MARK[0], MARK[1] - r],
    [MARK[0] + r, MARK[1]],
    [MARK[0], MARK[1] + r],
    [MARK[0] - r, MARK[1]],
  ] as [number, number][];

export const text: Record<string, Drawing> = {
  BoldIcon: glyph(
    poly([[8, 12], [8, 5], [12.5, 5], ...arcPath(12.5, 8.5, 3.5, -90, 90), [8, 12]], 2.4),
    poly([[8, 12], [13.25, 12], ...arcPath(13.25, 15.5, 3.5, -90, 90), [8, 19], [8, 12]], 2.4)
  ),
  BulletedListIcon: glyph(...[7, 12, 17].map(y => join(disc(5.5, y, 1.4), line(9.5, y, 19.5, y)))),
  BulletedList01Icon: circle(MARK[0], MARK[1], 2),
  BulletedList02Icon: glyph(ring(MARK[0], MARK[1], 2, 1.4)),
  BulletedList03Icon: glyph(solid(diamond(2.75))),
  BulletedList04Icon: glyph(outline(diamond(2.6), 1.3)),
  CancelWrapIcon: glyph(arrow([4, 8], [16, 8], 3.5), arrow([8, 16], [20, 16], 3.5)),
  CodeBlockIcon: glyph(
    windowFrame(),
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
  ),
  CodeIcon: glyph(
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
  ),
  /** A dashed rule between the lower edge of one block and the upper edge of the next. */
  DividerIcon: glyph(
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
  ),
  /** Three dots on the bottom line of the box, as a typed ellipsis stands. */
  EllipsisIcon: glyph(disc(6, 18.5, 1.5), disc(12, 18.5, 1.5), disc(18, 18.5, 1.5)),
  /** The letters Aa. */
  FontIcon: glyph(
    poly([
      [3, 19],
      [8, 5.5],
      [13, 19],
    ]),
    line(5, 14.5, 11, 14.5),
    ring(17.25, 15.75, 3),
    line(20.25, 12.25, 20.25, 19)
  ),
  Heading1Icon: heading(1),
  Heading2Icon: heading(2),
  Heading3Icon: heading(3),
  Heading4Icon: heading(4),
  Heading5Icon: heading(5),
  Heading6Icon: heading(6),
  /** The letter H alone, centred and larger. */
  HeadingsIcon: glyph(line(6, 4.5, 6, 19.5, 2), line(18, 4.5, 18, 19.5, 2), line(6, 12, 18, 12, 2)),
  /** A pen over a short line, in outline. */
  HighLightLinearIcon: glyph(
    outline([
      [14.5, 3.5],
      [19.5, 8.5],
      [11.5, 16.5],
      [6.5, 11.5],
    ]),
    outline([
      [6.5, 11.5],
      [11.5, 16.5],
      [9.5, 18.5],
      [4.5, 18.5],
      [4.5, 13.5],
    ]),
    line(13, 20.75, 20, 20.75)
  ),
  ItalicIcon: glyph(line(14, 5, 10, 19), line(10.5, 5, 17.5, 5), line(6.5, 19, 13.5, 19)),
  /** A left curly brace with three short lines to its right. */
  LeftBracketIcon: glyph(
    poly([
      [10, 4],
      ...arcPath(10, 6.5, 2.5, 270, 180),
      [7.5, 10],
      [5, 12],
      [7.5, 14],
      ...arcPath(10, 17.5, 2.5, 180, 90),
      [10, 20],
    ]),
    line(13, 8, 19.5, 8),
    line(13, 12, 19.5, 12),
    line(13, 16, 19.5, 16)
  ),
};
