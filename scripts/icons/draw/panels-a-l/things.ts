// The panel icons of things: bags and carts, paper, screens, storage, games, gifts and gear.
import type { Drawing } from '../../batch';
import { arc, block, ellipsePath, frame, glyph, intersection, moved, rect } from '../glyphs/pen';
import { bar, difference, disc, shape, track, union } from './solid';

/** An ellipse as a filled area. */
const oval = (cx: number, cy: number, rx: number, ry: number) =>
  shape(ellipsePath(cx, cy, rx, ry, 0, 360).slice(0, -1), 0);

/** A database drum, its three discs parted by curved gaps. */
const drum = () =>
  difference(
    union(oval(12, 6, 8, 3), rect(4, 6, 20, 18), oval(12, 18, 8, 3)),
    track(ellipsePath(12, 10, 8, 3, 0, 180), 1.25),
    track(ellipsePath(12, 14, 8, 3, 0, 180), 1.25)
  );

const unit = (y: number) => difference(block(3, y, 18, 5, 1.5), disc(6.5, y + 2.5, 1.1));

export const things: Record<string, Drawing> = {
  /** A shopping bag with an arched handle. */
  BagPanelIcon: glyph(
    shape(
      [
        [4.5, 8.5],
        [19.5, 8.5],
        [19, 20.75],
        [5, 20.75],
      ],
      1.5
    ),
    arc(12, 8.75, 3.75, 180, 360, 1.75)
  ),
  /** A sheet, and a second sheet behind its right and bottom edges. */
  BookPanelIcon: glyph(
    block(3.5, 2.5, 13, 16, 2),
    difference(block(7.5, 5.5, 13, 16, 2), block(2.75, 1.75, 14.5, 17.5, 2.75))
  ),
  /** A calendar sheet: its header band filled, its binding rings above it. */
  CalendarPanelIcon: glyph(
    frame(3.75, 5, 16.5, 15.5, 2.5, 1.75),
    block(3, 4.25, 18, 6, 3),
    difference(union(bar(8, 2.5, 8, 6.5, 2), bar(16, 2.5, 16, 6.5, 2)), rect(0, 5.4, 24, 6.2))
  ),
  /** A payment card, its stripe a gap across it and a short line cut below. */
  CardPanelIcon: glyph(
    difference(
      block(2.25, 4.75, 19.5, 14.5, 2.5),
      rect(2, 8.25, 22, 10),
      bar(6, 15.25, 10, 15.25, 1.5)
    )
  ),
  /** A shopping basket with two handles, two slots cut in its side. */
  Cart2PanelIcon: glyph(
    difference(
      shape(
        [
          [2.75, 10],
          [21.25, 10],
          [19, 20.5],
          [5, 20.5],
        ],
        1.25
      ),
      bar(9, 13.25, 9.25, 17.25, 1.5),
      bar(15, 13.25, 14.75, 17.25, 1.5)
    ),
    bar(7, 9.5, 9.75, 4, 1.75),
    bar(17, 9.5, 14.25, 4, 1.75)
  ),
  /** A shopping trolley: handle, basket and two wheels. */
  CartPanelIcon: glyph(
    track(
      [
        [2.5, 3.5],
        [4.75, 3.5],
        [7.5, 15.5],
        [19, 15.5],
      ],
      1.75
    ),
    shape(
      [
        [5.75, 6],
        [21, 6],
        [19.25, 13],
        [7.25, 13],
      ],
      1
    ),
    disc(8.5, 19.5, 1.75),
    disc(17.5, 19.5, 1.75)
  ),
  /** A pie chart, one quarter set apart. */
  ChartPanelIcon: glyph(
    difference(disc(11, 13, 8.5), rect(11, 0, 24, 13)),
    moved(intersection(disc(11, 13, 8.5), rect(11, 0, 24, 13)), 2, -2)
  ),
  /** A laptop: its screen, and the base below it. */
  Computer2PanelIcon: glyph(
    block(4.5, 4.5, 15, 11, 1.75),
    shape(
      [
        [2, 17],
        [22, 17],
        [21, 19.5],
        [3, 19.5],
      ],
      1
    )
  ),
  /** A monitor on a stand. */
  ComputerPanelIcon: glyph(
    block(2.25, 3.5, 19.5, 13, 2.5),
    block(11, 16, 2, 3.5),
    bar(7.5, 20, 16.5, 20, 2)
  ),
  /** A database drum of three stacked discs. */
  Data2PanelIcon: glyph(drum()),
  /** Three stacked server units, each with a round hole near its left end. */
  DataPanelIcon: glyph(unit(3), unit(9.5), unit(16)),
  /** A handheld console and its two side controllers, each with a button cut out. */
  GamePanelIcon: glyph(
    block(7.5, 5, 9, 14, 1),
    difference(union(block(2.25, 5, 4.5, 14, 2.25), rect(4.5, 5, 6.75, 19)), disc(4.75, 9.5, 1)),
    difference(
      union(block(17.25, 5, 4.5, 14, 2.25), rect(17.25, 5, 19.5, 19)),
      disc(19.25, 14.5, 1)
    )
  ),
  /** A gift box with a bow, the ribbon a gap down its middle. */
  GiftPanelIcon: glyph(
    difference(
      union(block(3, 8, 18, 4.25, 1), block(4.25, 13, 15.5, 8, 1)),
      rect(11.35, 7, 12.65, 22)
    ),
    arc(9.25, 5.75, 2.25, 90, 360, 1.75),
    arc(14.75, 5.75, 2.25, 180, 450, 1.75)
  ),
  /** Headphones: the band and the two ear cups. */
  HeadphonePanelIcon: glyph(
    arc(12, 13, 8, 180, 360, 2),
    block(3, 12.5, 5, 8.5, 2),
    block(16, 12.5, 5, 8.5, 2)
  ),
  /** A dumbbell: a bar, a plate at each end and a smaller one outside it. */
  LiftPanelIcon: glyph(
    bar(6, 12, 18, 12, 2),
    block(4.5, 6.5, 3, 11, 1),
    block(16.5, 6.5, 3, 11, 1),
    block(2, 9, 2, 6, 0.75),
    block(20, 9, 2, 6, 0.75)
  ),
  /** A desk lamp: base, jointed arm and shade. */
  LightPanelIcon: glyph(
    bar(4.5, 20.5, 13.5, 20.5, 2),
    track(
      [
        [8.5, 20],
        [6.5, 13],
        [11.5, 8],
      ],
      1.75
    ),
    shape(
      [
        [10, 6.5],
        [14.5, 2.5],
        [21, 9.5],
        [16, 12],
      ],
      1.25
    )
  ),
};
