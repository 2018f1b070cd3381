// The icons of moving blocks, drawn here beside their callers (the keyboard toolbar's indent and
// dedent, the table's row and column handles): factories of the icon set's form.
import { disc, makeIconFactory, mono, stroke, type Point } from '@tindrell/icons/drawing';

const line = (x1: number, y1: number, x2: number, y2: number) =>
  stroke([
    [x1, y1],
    [x2, y2],
  ]);
const poly = (points: Point[]) => stroke(points);

// Indent and dedent: the text lines stand right of a wedge pointing the way the block moves.
const indentLines = [
  line(4, 5, 20, 5),
  line(11, 10, 20, 10),
  line(11, 14, 20, 14),
  line(4, 19, 20, 19),
];

export const IndentIcon = makeIconFactory(
  'IndentIcon',
  mono(
    ...indentLines,
    poly([
      [4.5, 9],
      [7.5, 12],
      [4.5, 15],
    ])
  )
);

export const DedentIcon = makeIconFactory(
  'DedentIcon',
  mono(
    ...indentLines,
    poly([
      [7.5, 9],
      [4.5, 12],
      [7.5, 15],
    ])
  )
);

/** Six dots in two columns: what a row or column is picked up by. */
export const DragHandleIcon = makeIconFactory(
  'DragHandleIcon',
  mono(
    disc(9, 6, 1.5),
    disc(15, 6, 1.5),
    disc(9, 12, 1.5),
    disc(15, 12, 1.5),
    disc(9, 18, 1.5),
    disc(15, 18, 1.5)
  )
);
