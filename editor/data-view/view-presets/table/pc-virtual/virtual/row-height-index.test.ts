/*
 * Checks the tree-based height index against a plain walk over the rows, through random changes
 * and several estimates, then pins down the answers with nothing measured and with no rows.
 */
import { describe, expect, it } from 'vitest';

import { RowHeightIndex } from './row-height-index';

/** The same answers by walking every row. */
function naive(heights: (number | undefined)[], estimate: number) {
  // One entry more than there are rows, the last being the total: heights 10 and undefined with
  // estimate 34 give 0, 10, 44.
  const offsets = [0];
  for (const height of heights) offsets.push(offsets.at(-1)! + (height ?? estimate));
  return {
    offset: (index: number) => offsets[index]!,
    indexAt: (y: number) => {
      let index = 0;
      // A row's end belongs to the next row, and the walk stops at the last row.
      while (index < heights.length - 1 && offsets[index + 1]! <= y) index++;
      return index;
    },
  };
}

describe('RowHeightIndex', () => {
  it('gives offsets and the row at an offset as a walk over the rows does, for any estimate', () => {
    let seed = 7;
    // The fixed seed repeats the same sequence on every run; results lie strictly between 0 and 1,
    // so `row` stays in range.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (const size of [1, 2, 3, 17, 64, 100]) {
      const index = new RowHeightIndex(size);
      const heights: (number | undefined)[] = new Array(size).fill(undefined);
      for (let step = 0; step < 60; step++) {
        const row = Math.floor(random() * size);
        // About one step in five forgets a height, so removal is exercised too.
        const height = random() < 0.2 ? undefined : Math.round(random() * 80);
        heights[row] = height;
        index.set(row, height);
        for (const estimate of [0, 34, 51.5]) {
          const expected = naive(heights, estimate);
          const total = expected.offset(size);
          expect(index.total(estimate)).toBeCloseTo(total);
          for (let i = 0; i <= size; i++)
            expect(index.offset(i, estimate)).toBeCloseTo(expected.offset(i));
          for (const y of [-5, 0, total / 3, total / 2, total - 1, total, total + 50]) {
            expect(index.indexAt(y, estimate), `size ${size} y ${y}`).toBe(expected.indexAt(y));
          }
        }
      }
      const measured = heights.filter(h => h !== undefined);
      expect(index.measuredCount).toBe(measured.length);
      expect(index.measuredSum).toBeCloseTo(measured.reduce((a, b) => a + b!, 0));
    }
  });

  it('answers from the estimate alone before any row is measured', () => {
    const index = new RowHeightIndex(5);
    // 67 / 34 rounds down to row 1 and 68 starts row 2; the outer values are clamped to rows 0 and
    // 4.
    expect([-1, 0, 67, 68, 1e9].map(y => index.indexAt(y, 34))).toEqual([0, 0, 1, 2, 4]);
    expect(index.offset(3, 34)).toBe(102);
    // With estimate 0 all rows start at 0, so the last one is the answer.
    expect(index.indexAt(10, 0)).toBe(4);
  });

  it('has no row to give when it is empty', () => {
    const index = new RowHeightIndex(0);
    expect(index.indexAt(10, 34)).toBe(-1);
    expect(index.total(34)).toBe(0);
  });
});
