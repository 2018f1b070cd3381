// Parts that several icons of the run share, so that a series differs in its one detail.
import { calendar, endLine } from '../glyphs/common';
import {
  arcPath,
  difference,
  frame,
  join,
  line,
  poly,
  rect,
  ring,
  type Item,
  type Point,
} from '../glyphs/pen';

export { calendar, endLine };

/** The ring the choice marks are built on, centred in the box. */
export const choiceRing = () => ring(12, 12, 8.25);

/** The magnifying glass of search and zoom: its ring at the upper left, its handle down right. */
export const GLASS: Point = [10.5, 10.5];
export const glass = () => join(ring(GLASS[0], GLASS[1], 6.5), line(15.25, 15.25, 20, 20));

/** The rounded square open at its top-right corner that the resize and shared glyphs hold. */
export const openSquare = () =>
  poly([
    [11, 4],
    [6.5, 4],
    ...arcPath(6.5, 6.5, 2.5, 270, 180),
    [4, 17.5],
    ...arcPath(6.5, 17.5, 2.5, 180, 90),
    [17.5, 20],
    ...arcPath(17.5, 17.5, 2.5, 90, 0),
    [20, 13],
  ]);

/** The window outline of the sidebar and split view glyphs. */
export const window = () => frame(3, 4, 18, 16, 2.5);

/** The line from the left edge of the box that the tree nodes are reached by. */
export const stemFromLeft = () => line(2.25, 12, 7, 12);

/** The three bars of the sort glyphs, flush right and shortening downwards. */
export const sortBars = () =>
  join(line(11.5, 6, 20, 6), line(14, 12, 20, 12), line(16.5, 18, 20, 18));

/** The calendar page with its lower-right corner given up for a sign drawn there. */
export const calendarOpenCorner = (): Item => difference(calendar(), rect(13.25, 13.25, 24, 24));

/** The point a sign in the calendar's lower-right corner is centred on. */
export const CORNER: Point = [17.75, 17.75];
