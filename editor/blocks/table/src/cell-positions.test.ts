/*
 * Checks how offsets map to row and column indexes on borders and outside the edges, where the
 * start and the end of a range follow different rules.
 */
import { describe, expect, it } from 'vitest';

import { getAreaByPositions, getIndexByPosition } from '@tindrell/shared';

describe('getIndexByPosition over row edges 0, 40, 80 and 120', () => {
  const edges = [0, 40, 80, 120];
  it.each([
    ['inside row 1', 50, 1, 1],
    ['on the border of rows 0 and 1', 40, 0, 1],
    ['past the bottom', 130, -1, 2],
    ['above the top', -10, 0, -1],
    ['on the top edge', 0, 0, 0],
  ])('%s (%d): as a start %d, as an end %d', (_case, offset, start, end) => {
    expect(getIndexByPosition(edges, offset, true)).toBe(start);
    expect(getIndexByPosition(edges, offset)).toBe(end);
  });

  it('an area dragged past the far edges ends at the last row and column', () => {
    const positions = { rows: edges, columns: [10, 130, 250] };
    expect(getAreaByPositions(positions, 50, 500, 20, 900)).toEqual({
      top: 1,
      bottom: 2,
      left: 0,
      right: 1,
    });
    // Before the near edges, start -50 still finds row 0, since 40 is the first far edge at or
    // after it.
    expect(getAreaByPositions(positions, -50, 10, -40, 20)).toEqual({
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
  });
});
