// Parts that several glyphs share, so that a series differs in its one detail and nothing else.
import {
  arcPath,
  block,
  difference,
  disc,
  frame,
  join,
  line,
  outline,
  poly,
  ring,
  union,
  type Item,
  type Point,
} from './pen';

export { union };

/** The check mark of the check boxes. */
export const checkMark = (width?: number) =>
  poly(
    [
      [7.5, 12.25],
      [10.5, 15.25],
      [16.5, 9],
    ],
    width
  );
/** The check boxes' square: its outline, and the same square filled edge to edge. */
export const checkSquare = () => frame(4, 4, 16, 16, 3);
export const checkSquareFilled = () => block(3.25, 3.25, 17.5, 17.5, 3.75);

/** The waste bin: its lid with the handle, and its body. */
export const bin = () =>
  join(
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

/** A blank calendar page with two binding rings. */
export const calendar = () =>
  join(
    frame(4, 5, 16, 15, 2.5),
    line(8.5, 3.25, 8.5, 6.5),
    line(15.5, 3.25, 15.5, 6.5),
    line(4, 9.75, 20, 9.75)
  );

/** A page whose upper right corner is folded down. */
export const foldedPage = (x = 6, y = 3.5, w = 13, h = 17, fold = 5) =>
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

/** The up-right arrow at the lower right that marks a reference to somewhere else. */
export const referenceMark = () =>
  join(
    poly([
      [15.5, 14.5],
      [20, 14.5],
      [20, 19],
    ]),
    line(20, 14.5, 14.5, 20)
  );

export const windowFrame = () => frame(3, 4, 18, 16, 2.5);

/** The outline of a capsule round the segment from `a` to `b`. */
export const capsule = (a: Point, b: Point, r: number): Point[] => {
  const angle = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
  return [
    ...arcPath(b[0], b[1], r, angle - 90, angle + 90),
    ...arcPath(a[0], a[1], r, angle + 90, angle + 270),
  ];
};
/** Two chain links on the diagonal and the bar that joins them. */
export const chain = () =>
  join(
    outline(capsule([6.75, 17.25], [10.25, 13.75], 3)),
    outline(capsule([13.75, 10.25], [17.25, 6.75], 3)),
    line(9.5, 14.5, 14.5, 9.5)
  );

export const star = (cx: number, cy: number, outer: number, inner: number): Point[] =>
  Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((-90 + i * 36) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Point;
  });

/** The open tray that export, import and download share. */
export const tray = () =>
  poly([
    [4, 14.5],
    [4, 19.5],
    [20, 19.5],
    [20, 14.5],
  ]);

/** The front square of the copy glyphs and the edge of the one behind it. */
export const frontSquare = () => frame(8, 8, 12, 12, 2.5);
export const backSquare = () =>
  poly([
    [7.5, 16],
    [6.5, 16],
    ...arcPath(6.5, 13.5, 2.5, 90, 180),
    [4, 6.5],
    ...arcPath(6.5, 6.5, 2.5, 180, 270),
    [13.5, 4],
    ...arcPath(13.5, 6.5, 2.5, 270, 360),
    [16, 7.5],
  ]);

/** The filters' ring and their three bars, shorter downwards. */
export const filterRing = () => ring(12, 12, 8.75);
export const filterBars = () =>
  join(line(7.5, 8.5, 16.5, 8.5), line(9, 12, 15, 12), line(10.5, 15.5, 13.5, 15.5));

/** The end points' line, from the left edge to the marker. */
export const endLine = (to: number) => line(2.25, 12, to, 12);

/** The centre dot of the issue and locate glyphs. */
export const centreDot = () => disc(12, 12, 2.75);

/** The heading glyphs' letter H, in the left half. */
export const headingLetter = () =>
  join(line(4, 6, 4, 18), line(12, 6, 12, 18), line(4, 12, 12, 12));

/** `item` with the area round `keep` given up, padded by `gap`, and `keep` drawn there. */
export function inCorner(item: Item, keep: Item, clearance: Item): Item {
  return union(difference(item, clearance), keep);
}
