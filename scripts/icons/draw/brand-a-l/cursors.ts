// The hands of drag and drop, built in layers: a ring one unit wide round the hand (and between
// its fingers), the hand's body inside it, and strokes along their edges. In the text colour the
// layers merge into one silhouette; in the fixed colours the hand is white with a black outline.
import type { Drawing } from '../../batch';
import { element, pathData } from '../../toolkit';
import { block, difference, outlineOf, union, type Item } from '../glyphs/pen';
import { track } from '../panels-a-l/solid';

/** The hands share their right and bottom edges, so switching hands keeps the hand in place. */
const RIGHT = 17.75;
const BOTTOM = 20.25;
const FINGER = 2.3;
const PITCH = 3.1;
const fingerX = (i: number) => RIGHT - FINGER - (3 - i) * PITCH;

/** The open hand: four fingers raised side by side, the thumb out to the lower left. */
const openHand = (): Item =>
  union(
    ...[6, 4, 4.5, 6.5].map((top, i) => block(fingerX(i), top, FINGER, 12 - top, FINGER / 2)),
    block(fingerX(0), 10.5, RIGHT - fingerX(0), BOTTOM - 10.5, 3),
    track(
      [
        [fingerX(0) + 1.5, 13],
        [3.25, 16.75],
      ],
      2.5
    )
  );

/** The closed hand: the fingers curled under as four knuckles, the thumb folded along the side. */
const closedHand = (): Item =>
  union(
    ...[0, 1, 2, 3].map(i => block(fingerX(i), 8.5, FINGER, 4.5, FINGER / 2)),
    block(fingerX(0), 11, RIGHT - fingerX(0), BOTTOM - 11, 3),
    track(
      [
        [fingerX(0) + 1.25, 12.25],
        [3.75, 13.75],
        [5.25, 16.5],
      ],
      2.5
    )
  );

/** The ring one unit wide round `body`, filling the gaps between its parts. */
const ringOf = (body: Item): Item => difference(union(body, outlineOf(body, 2)), body);

const STROKE = {
  'stroke-width': '.5',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'stroke-miterlimit': '10',
};

/** The layers of a hand: ring, body, the ring's edges and, where asked, the body's edge. */
const hand =
  (body: () => Item, { line, fill }: { line: string; fill: string }, bodyEdge: boolean): Drawing =>
  () => {
    const b = body();
    const ring = ringOf(b);
    return [
      element('path', {
        'fill-rule': 'evenodd',
        'clip-rule': 'evenodd',
        d: pathData(ring),
        fill: line,
      }),
      element('path', { d: pathData(b), fill }),
      element('path', { d: pathData(ring), stroke: line, ...STROKE }),
      ...(bodyEdge ? [element('path', { d: pathData(b), stroke: line, ...STROKE })] : []),
    ].join('');
  };

const PLAIN = { line: 'currentColor', fill: 'currentColor' };
const COLOURED = { line: '#000', fill: '#fff' };

export const cursors: Record<string, Drawing> = {
  DragCursorIcon: hand(openHand, PLAIN, true),
  DragCursorDuotoneIcon: hand(openHand, COLOURED, true),
  DropCursorIcon: hand(closedHand, PLAIN, false),
  DropCursorDuotoneIcon: hand(closedHand, COLOURED, false),
};
