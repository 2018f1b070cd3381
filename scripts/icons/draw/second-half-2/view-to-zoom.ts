// The line glyphs View to ZoomUp: view, zoom and wrap actions, status, media, time and file
// glyphs and one canvas shape.
import type { Drawing } from '../../batch';
import {
  arcPath,
  block,
  chevron,
  disc,
  ellipsePath,
  frame,
  join,
  line,
  outline,
  ring,
  trail,
  type Point,
} from '../glyphs/pen';
import { calendarOpenCorner, CORNER, GLASS, glass } from './parts';
import { even } from './paint';

/** Two chevrons in the calendar's corner pointing left. */
const backChevrons = () =>
  join(
    chevron([CORNER[0] - 3, CORNER[1]], 180, 3.5),
    chevron([CORNER[0] + 0.5, CORNER[1]], 180, 3.5)
  );

/** A wave along the bottom of the wave rectangle, from right to left. */
const wave: Point[] = Array.from({ length: 33 }, (_, i) => {
  const x = 20 - i * 0.5;
  return [x, 17 + 1.5 * Math.sin(((20 - x) / 16) * Math.PI * 2)];
});

export const viewToZoom: Record<string, Drawing> = {
  /** An eye whose pupil is a ring. */
  ViewIcon: even(
    outline([
      ...arcPath(12, 16.52, 10.52, -154.6, -25.4),
      ...arcPath(12, 7.48, 10.52, 25.4, 154.6),
    ]),
    ring(12, 12, 2.75)
  ),
  /** A double-headed arrow between two upright bars. */
  ViewBarIcon: even(
    line(3.5, 5, 3.5, 19),
    line(20.5, 5, 20.5, 19),
    line(7.5, 12, 16.5, 12),
    chevron([7.25, 12], 180, 3.5),
    chevron([16.75, 12], 0, 3.5)
  ),
  /** A rounded rectangle with two lines above it, each shorter than the one below. */
  ViewLayersIcon: even(frame(3.5, 10.5, 17, 10, 2.5), line(5.5, 7, 18.5, 7), line(8, 3.5, 16, 3.5)),
  /** Five upright bars, the tallest in the middle, the shortest at the ends. */
  VoiceIcon: even(
    ...[
      [4, 3],
      [8, 6],
      [12, 9],
      [16, 6],
      [20, 3],
    ].map(([x, half]) => line(x!, 12 - half!, x!, 12 + half!))
  ),
  WarningIcon: even(ring(12, 12, 8.5), line(12, 7.5, 12, 12.75), disc(12, 16, 1)),
  /** A rectangle whose lower edge is a wave. */
  WaveRectangleIcon: even(outline([[4, 4], [20, 4], ...wave])),
  /** A globe: a circle, its equator and an oval meridian. */
  WebIcon: even(
    ring(12, 12, 9),
    line(3, 12, 21, 12),
    outline(ellipsePath(12, 12, 4, 9, 0, 360).slice(0, -1))
  ),
  /** An arrow running right, turning down through a half circle and pointing back left. */
  WrapIcon: even(trail([[3.5, 6.5], [15, 6.5], ...arcPath(15, 12, 5.5, -90, 90), [7, 17.5]], 3.5)),
  YesterdayIcon: even(calendarOpenCorner(), backChevrons()),
  /** A folder with a zipper of alternating teeth down its right part. */
  ZipIcon: even(
    outline([
      [3, 5],
      [9, 5],
      [11, 7.5],
      [21, 7.5],
      [21, 19.5],
      [3, 19.5],
    ]),
    ...[0, 1, 2, 3, 4].map(i => block(i % 2 ? 15.75 : 14.25, 9.25 + i * 1.75, 2, 1.25, 0.3))
  ),
  ZoomDownIcon: even(glass(), line(GLASS[0] - 3, GLASS[1], GLASS[0] + 3, GLASS[1])),
  ZoomUpIcon: even(
    glass(),
    line(GLASS[0] - 3, GLASS[1], GLASS[0] + 3, GLASS[1]),
    line(GLASS[0], GLASS[1] - 3, GLASS[0], GLASS[1] + 3)
  ),
};
