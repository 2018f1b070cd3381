/*
 * Runs the statistics over one mixed set of values and compares the text each gives, then covers
 * input without numbers or rows, and which statistics a column offers.
 */
import { describe, expect, it } from 'vitest';

import { statCalcOpOf, statCalcOps, statCalcOpsFor, type StatValue } from './stat-functions';

const filled = (json: unknown): StatValue => ({ json, isEmpty: false });
const empty: StatValue = { json: null, isEmpty: true };

describe('column statistics', () => {
  // The text counts as filled, so 4 of 5 values give 80%, but arithmetic skips it. The numbers 4,
  // 1.255 and -2 add up to about 3.255, shown as 3.26, and their average divides by 3, not 5:
  // about 1.085, shown as 1.09.
  const values = [filled(4), filled(1.255), empty, filled('text'), filled(-2)];

  it.each([
    ['count', '5'],
    ['countEmpty', '1'],
    ['countNotEmpty', '4'],
    ['percentNotEmpty', '80%'],
    ['sum', '3.26'],
    ['avg', '1.09'],
    ['min', '-2'],
    ['max', '4'],
  ])('%s over numbers, a text and an empty value gives %s', (type, expected) => {
    const op = statCalcOps.find(candidate => candidate.type === type)!;
    expect(op.calculate(values)).toBe(expected);
  });

  it('gives no number for arithmetic over no numbers, and 0% filled for no rows', () => {
    for (const type of ['sum', 'avg', 'min', 'max']) {
      expect(statCalcOpOf(type, true)!.calculate([empty, filled('x')])).toBe('');
    }
    expect(statCalcOpOf('percentNotEmpty', false)!.calculate([])).toBe('0%');
  });

  it('offers arithmetic only on number columns and forgets a stored one that no longer fits', () => {
    expect(statCalcOpsFor(false).map(op => op.type)).toEqual([
      'count',
      'countEmpty',
      'countNotEmpty',
      'percentNotEmpty',
    ]);
    expect(statCalcOpsFor(true)).toHaveLength(8);
    expect(statCalcOpOf('sum', false)).toBeUndefined();
    expect(statCalcOpOf('none', true)).toBeUndefined();
  });
});
