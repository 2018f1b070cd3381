// The people and accounts, the adding actions, the cursor plus, the AI marks, the product mark
// and the two drinks.
import type { Drawing } from '../../batch';
import { element } from '../../toolkit';
import {
  block,
  curvePath,
  difference,
  disc,
  ellipsePath,
  frame,
  line,
  outline,
  poly,
  rect,
  ring,
  union,
  type Item,
  type Point,
} from '../glyphs/pen';
import { shape } from '../panels-a-l/solid';
import { even, layers, nonZero } from './ink';
import { folder, plus } from './parts';

// People ------------------------------------------------------------------------------------

const head = (dx = 0) => ring(12 + dx, 7.75, 3.5);
/** The rounded bust under the head: a dome outline standing on the baseline. */
const bust = (dx = 0) =>
  outline(
    [
      ...ellipsePath(12 + dx, 20.25, 7.25, 6.25, 180, 360),
      [19.25 + dx, 20.25],
      [4.75 + dx, 20.25],
    ].map(([x, y]) => [x, y] as Point)
  );

/** The badges stand at the lower right; the shoulder under them stops short of them. */
const BADGE: Point = [17.75, 17.75];
const BADGE_R = 3.75;
const shoulders = () => difference(bust(-0.5), disc(BADGE[0], BADGE[1], BADGE_R + 1.75));

const personWith = (...badge: (() => Item)[]): Drawing =>
  layers(
    () => ({ item: head(-0.5) }),
    () => ({ item: shoulders(), evenOdd: false }),
    ...badge.map(item => () => ({ item: item() }))
  );

const banBadge = () =>
  union(ring(BADGE[0], BADGE[1], BADGE_R), line(15.25, 20.25, 20.25, 15.25, 1.5));

const checkMark = () =>
  poly(
    [
      [16.1, 17.85],
      [17.25, 19],
      [19.4, 16.6],
    ],
    1.25
  );

/** A flat-topped hexagon around the badge's centre. */
const hexagon = (r: number): Point[] =>
  Array.from({ length: 6 }, (_, i) => {
    const a = ((i * 60 + 30) * Math.PI) / 180;
    return [BADGE[0] + r * Math.cos(a), BADGE[1] + r * Math.sin(a)] as Point;
  });

// Adding ------------------------------------------------------------------------------------

/** A plus with a clear margin cut round it from what it stands on. */
const plusOver = (item: Item, cx: number, cy: number, arm = 3) =>
  union(difference(item, disc(cx, cy, arm + 1.75)), plus(cx, cy, arm));

const bubble = () =>
  outline([
    [3.5, 4.5],
    [20.5, 4.5],
    [20.5, 16.5],
    [17.75, 16.5],
    [17.75, 20],
    [13.75, 16.5],
    [3.5, 16.5],
  ]);

/** A tag turned 45 degrees, its point at the lower left, a punched dot near its upper end. */
const tag = () => {
  const points: Point[] = [
    [4, 6.5],
    [4, 12.25],
    [11.75, 20],
    [17.5, 14.25],
    [9.75, 6.5],
  ].map(([x, y]) => [x - 1, y - 1.5] as Point);
  return union(outline(points), disc(6.5, 8, 1.15));
};

// AI ----------------------------------------------------------------------------------------

/** A four-pointed sparkle: four tips joined by sides that bow in towards the centre. */
function sparkle(cx: number, cy: number, r: number, pinch = 0.18): Point[] {
  const tips: Point[] = [
    [cx, cy - r],
    [cx + r, cy],
    [cx, cy + r],
    [cx - r, cy],
  ];
  return tips.flatMap((tip, i) => {
    const next = tips[(i + 1) % 4]!;
    const pull = (p: Point): Point => [cx + (p[0] - cx) * pinch, cy + (p[1] - cy) * pinch];
    return curvePath(tip, pull(tip), pull(next), next, 14).slice(0, -1);
  });
}
const smallSparkle = () => shape(sparkle(18.25, 5.5, 3.25, 0.2), 0.4);

/** Corner marks of a square from 3.5 to 20.5, the sides broken in the middle. */
const brokenFrame = () => {
  const [a, b, arm] = [3.5, 20.5, 5];
  const corner = (x: number, y: number, sx: number, sy: number) =>
    poly([
      [x, y + sy * arm],
      [x, y],
      [x + sx * arm, y],
    ]);
  return union(corner(a, a, 1, 1), corner(b, a, -1, 1), corner(b, b, -1, -1), corner(a, b, 1, -1));
};

// The product mark -----------------------------------------------------------------------------

/** A rounded shield holding an open ring and a spark: one solid with two cut-outs. */
const productMark = () =>
  difference(
    shape(
      [
        [12, 2],
        [20.5, 5.5],
        [20.5, 12],
        ...curvePath([20.5, 12], [20.5, 17], [16.5, 20.5], [12, 22]).slice(1, -1),
        [12, 22],
        ...curvePath([12, 22], [7.5, 20.5], [3.5, 17], [3.5, 12]).slice(1, -1),
        [3.5, 12],
        [3.5, 5.5],
      ],
      1
    ),
    difference(ring(12, 12.25, 4.25, 2), rect(12, 6, 18, 12.25)),
    disc(15.25, 9, 1.4)
  );

// Drinks --------------------------------------------------------------------------------------

/** A cup narrowing to its foot, a lid over its rim, and a straw out of the lid. */
const cup = () =>
  difference(
    union(
      shape(
        [
          [6, 8.5],
          [18, 8.5],
          [16.5, 21.5],
          [7.5, 21.5],
        ],
        1
      ),
      block(4.75, 6.25, 14.5, 2.75, 1.25),
      line(13.5, 6.5, 15.5, 1.75, 1.75)
    ),
    block(7.25, 10.5, 9.5, 1.75, 0.5)
  );
/** A tumbler and, below it apart, its base bar. */
const tumbler = () =>
  union(
    difference(
      shape(
        [
          [5, 3],
          [19, 3],
          [17.5, 17.5],
          [6.5, 17.5],
        ],
        1
      ),
      block(6.75, 5.5, 10.5, 2, 0.5)
    ),
    block(6.5, 19.25, 11, 2.25, 1.1)
  );

const crossStrokes = 'M12 6V18M6 12H18';
const cursorPlus =
  (stroke: string): Drawing =>
  () =>
    element('path', {
      d: crossStrokes,
      stroke,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    });

export const accounts: Record<string, Drawing> = {
  AccountIcon: even(head(), bust()),
  AccountBanIcon: personWith(banBadge),
  AccountEnableIcon: layers(
    () => ({ item: head(-0.5) }),
    () => ({ item: union(shoulders(), checkMark()), evenOdd: false }),
    () => ({ item: ring(BADGE[0], BADGE[1], BADGE_R) })
  ),
  AdminIcon: personWith(
    () => outline(hexagon(BADGE_R + 0.5)),
    () => ring(BADGE[0], BADGE[1], 1.25, 1.25)
  ),
  AddCollectionIcon: nonZero(
    plusOver(
      union(frame(3.5, 10, 17, 10.5, 2), line(6, 7, 18, 7), line(8.5, 3.75, 15.5, 3.75)),
      19,
      19.25,
      2.75
    )
  ),
  AddCommentIcon: even(
    plusOver(union(bubble(), line(7.5, 9, 13, 9), line(7.5, 12.5, 11, 12.5)), 19.25, 4.75, 3)
  ),
  AddOrganizeIcon: nonZero(plusOver(folder(), 19, 18.75, 3)),
  AddTagIcon: layers(
    () => ({ item: tag(), evenOdd: false }),
    () => ({ item: plus(19, 6.5, 2.75), evenOdd: false })
  ),
  AddTextIcon: layers(
    () => ({ item: line(9.5, 5.5, 20, 5.5, 2) }),
    () => ({ item: line(14.75, 5.5, 14.75, 19.5, 2) }),
    () => ({ item: plus(5.75, 13, 2.25) })
  ),
  AddCursorIcon: cursorPlus('currentColor'),
  AddCursorDuotoneIcon: cursorPlus('#000'),
  AiIcon: nonZero(shape(sparkle(10, 13, 8.25), 0.5), smallSparkle()),
  AiOutlineIcon: layers(
    () => ({ item: outline(sparkle(10, 13, 7.5, 0.3)) }),
    () => ({ item: smallSparkle(), evenOdd: false })
  ),
  AiEmbeddingIcon: layers(
    () => ({ item: frame(6.75, 11.25, 6, 6, 1.5) }),
    () => ({ item: brokenFrame(), evenOdd: false })
  ),
  OrvaneIcon: even(productMark()),
  Drink2PanelIcon: even(cup()),
  DrinkPanelIcon: even(tumbler()),
};
