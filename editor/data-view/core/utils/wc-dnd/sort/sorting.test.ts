/*
 * Checks the arithmetic of the list strategies and of arrayMove on hand-made rectangles, without a
 * page. The vertical and horizontal strategies share one table of expected offsets, because the
 * column and the row have the same numbers along their own axis. Each offset is relative to the
 * item's place before the drag.
 */
import { describe, expect, it } from 'vitest';

import type { ClientRect } from '../geometry';
import { arrayMove } from './array-move';
import {
  getItemGap,
  horizontalListSortingStrategy,
  verticalListSortingStrategy,
  type SortingStrategy,
} from './strategies';

const rect = (top: number, height: number, left = 0, width = 100): ClientRect => ({
  top,
  left,
  width,
  height,
  bottom: top + height,
  right: left + width,
});

// Three items 30 px high (or wide) at 0, 38 and 76: gaps of 8 px.
const column = [rect(0, 30), rect(38, 30), rect(76, 30)];
const row = [rect(0, 20, 0, 30), rect(0, 20, 38, 30), rect(0, 20, 76, 30)];

/**
 * An undefined entry is passed through, so a test can tell an unplaced item from one with a zero
 * offset.
 */
const offsets = (strategy: SortingStrategy, rects: ClientRect[], active: number, over: number) =>
  strategy({ rects, activeNodeRect: undefined, activeIndex: active, overIndex: over }).map(t =>
    t ? [t.x, t.y] : t
  );

describe('list sorting strategies', () => {
  // For the first over the third, the dragged item's end meets the target's end, 106 − 30 = 76,
  // and the two passed items move back by 30 + 8 = 38. Going up, the starts meet instead: 0 − 76 =
  // −76.
  it.each([
    ['first over third', 0, 2, [76, -38, -38]],
    ['third over first (the first two move down)', 2, 0, [38, 38, -76]],
    ['on its own place', 1, 1, [0, 0, 0]],
    ['second over third', 1, 2, [0, 38, -38]],
  ])('%s', (_, active, over, expected) => {
    expect(offsets(verticalListSortingStrategy, column, active, over)).toEqual(
      expected.map(y => [0, y])
    );
    expect(offsets(horizontalListSortingStrategy, row, active, over)).toEqual(
      expected.map(x => [x, 0])
    );
  });

  it('a list of one item has no gap and never moves', () => {
    expect(getItemGap([rect(0, 30)], 0, 0)).toEqual({ x: 0, y: 0 });
    expect(offsets(verticalListSortingStrategy, [rect(0, 30)], 0, 0)).toEqual([[0, 0]]);
  });

  it('without an active rectangle nothing is changed', () => {
    expect(offsets(verticalListSortingStrategy, column, -1, 1)).toEqual([]);
  });

  // The dragged size is 20 and the gap 8, so items 0 and 1 move by −28. Item 0 has no neighbour
  // before it and uses the gap after it; item 2 lies beyond the over item and stays.
  it('a dragged item not in the list moves the items up to the over item by its own rectangle', () => {
    const result = verticalListSortingStrategy({
      rects: column,
      activeNodeRect: rect(200, 20),
      activeIndex: -1,
      overIndex: 1,
    }).map(t => t?.y);
    expect(result).toEqual([-28, -28, 0]);
  });

  it('without an over item in the list only the dragged item is left unplaced', () => {
    expect(offsets(verticalListSortingStrategy, column, 2, -1)).toEqual([
      [0, 0],
      [0, 0],
      undefined,
    ]);
  });

  it('the gap is taken from the side the dragged item comes from', () => {
    const uneven = [rect(0, 30), rect(40, 30), rect(74, 30)];
    // Moving down, item 1 takes the space above it; moving up, the space below it.
    expect(getItemGap(uneven, 1, 0).y).toBe(10);
    expect(getItemGap(uneven, 1, 2).y).toBe(4);
    // At an end of the list the other side serves.
    expect(getItemGap(uneven, 0, -1).y).toBe(10);
    expect(getItemGap(uneven, 2, 2).y).toBe(4);
  });
});

// A negative target counts after the removal: −1 gives 3 − 1 = 2, in front of 'd'. A source past
// the end removes nothing but still yields a copy.
describe('arrayMove', () => {
  const list = ['a', 'b', 'c', 'd'];
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [0, -1, ['b', 'c', 'a', 'd']],
    [1, 10, ['a', 'c', 'd', 'b']],
    [7, 0, ['a', 'b', 'c', 'd']],
    [-1, 0, ['d', 'a', 'b', 'c']],
  ])('from %i to %i', (from, to, expected) => {
    const result = arrayMove(list, from, to);
    expect(result).toEqual(expected);
    expect(result).not.toBe(list);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });
});
