// The arrow glyphs. Each size is one drawing turned a quarter at a time, so the four directions
// of a size differ only in their direction.
import { type Drawing } from '../../batch';
import {
  arcPath,
  arrow,
  chevron,
  glyph,
  heading,
  join,
  line,
  mirrored,
  poly,
  turned,
  type Item,
  type Point,
} from './pen';

const small = () => chevron([14.5, 12], 0, 4.5);
const smallPlus = () => chevron([15.5, 12], 0, 6.5, 2.1);
const big = () => arrow([4.5, 12], [19.5, 12], 5.5);
const meetsBar = () => join(arrow([3.5, 12], [16.5, 12], 5.5), line(20.5, 5, 20.5, 19));
const pair = () => join(chevron([7.5, 12], 180, 4.5), chevron([13.5, 12], 180, 4.5));

/** An arc from `from` to `to` degrees round the centre, with an open head at its end. */
function turning(from: number, to: number): Item {
  const points = arcPath(12, 12, 7.5, from, to);
  const tip = points[points.length - 1]!;
  const before: Point = points[points.length - 2]!;
  return join(poly(points), chevron(tip, heading(before, tip), 3.5));
}

/** The four directions of one drawing pointing right. */
const directions = (right: () => Item, name: string): Record<string, Drawing> => ({
  [`ArrowRight${name}Icon`]: glyph(right()),
  [`ArrowDown${name}Icon`]: glyph(turned(right(), 90)),
  [`ArrowLeft${name}Icon`]: glyph(turned(right(), 180)),
  [`ArrowUp${name}Icon`]: glyph(turned(right(), 270)),
});

export const arrows: Record<string, Drawing> = {
  ...directions(big, 'Big'),
  ...directions(small, 'Small'),
  ...directions(smallPlus, 'SmallPlus'),
  /** A long arrow down to a bar. */
  ArrowDownBigBottomIcon: glyph(turned(meetsBar(), 90)),
  /** A long arrow up to a bar. */
  ArrowUpBigTopIcon: glyph(turned(meetsBar(), 270)),
  ArrowsLeftIcon: glyph(pair()),
  ArrowsRightIcon: glyph(mirrored(pair(), 'horizontal')),
  /** The return key's arrow: down the right, then back to the left. */
  EnterIcon: glyph(
    poly([[18.5, 5], [18.5, 11.5], ...arcPath(15.5, 11.5, 3, 0, 90), [5.5, 14.5]]),
    chevron([5.5, 14.5], 180, 4.5)
  ),
  /** Two curved arrows turning anticlockwise round a circle. */
  FlipDirectionIcon: glyph(turning(-25, -155), turning(155, 25)),
};
