/*
 * Pins how rich-text runs are cut into lines, one table row a case: the input runs, then the lines
 * expected.
 */
import { describe, expect, it } from 'vitest';

import { splitDeltaIntoLines } from './mix-text';

const b = (insert: string) => ({ insert, attributes: { bold: true } });

// After "a\n" nothing is left to queue, so the last line has no runs; "a\n\nb" leaves "\nb", whose
// cut at 0 gives an empty run.
describe('cutting runs into lines', () => {
  it.each([
    ['a line feed between', [{ insert: 'a\nb' }], [[{ insert: 'a' }], [{ insert: 'b' }]]],
    ['a final line feed', [{ insert: 'a\n' }], [[{ insert: 'a' }], []]],
    [
      'two in a row',
      [{ insert: 'a\n\nb' }],
      [[{ insert: 'a' }], [{ insert: '' }], [{ insert: 'b' }]],
    ],
    [
      'a mark across the break',
      [{ insert: 'x' }, b('y\nz')],
      [[{ insert: 'x' }, b('y')], [b('z')]],
    ],
    ['no line feed', [b('a'), { insert: 'b' }], [[b('a'), { insert: 'b' }]]],
  ])('%s', (_name, deltas, lines) => {
    expect(splitDeltaIntoLines(deltas)).toEqual(lines);
  });
});
