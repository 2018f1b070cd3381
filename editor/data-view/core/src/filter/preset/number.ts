/*
 * Compares a number cell with one number argument. A single helper builds each entry and adds the
 * empty-cell check, the short text and, where one is given, the default value: greatThan 5 fills a
 * new row with 6, greatThanOrEqual 5 with 5.
 */
import { t } from '../../logical';
import { createFilter, type FilterConfig } from '../filter-fn';

// Every number function fails on an empty cell, "notEqual" too.
function numberFunction(
  name: string,
  label: string,
  test: (cell: number, value: number) => boolean,
  defaultValue?: (value: number) => number
): FilterConfig<number, [number]> {
  return createFilter({
    name,
    self: t.number.instance(),
    args: [t.number.instance()],
    label,
    shortString: arg => (arg ? ` ${label} ${String(arg.value)}` : undefined),
    // The empty check has to come before the test: JavaScript compares null as 0, so null < 5
    // would let an empty cell through.
    impl: (cell, value) => cell != null && test(cell, value),
    ...(defaultValue ? { defaultValue: ([value]: [number]) => defaultValue(value) } : {}),
  });
}

export const numberFilter = [
  numberFunction(
    'equal',
    '=',
    (cell, value) => cell === value,
    value => value
  ),
  numberFunction('notEqual', '≠', (cell, value) => cell !== value),
  numberFunction(
    'greatThan',
    '>',
    (cell, value) => cell > value,
    value => value + 1
  ),
  numberFunction(
    'lessThan',
    '<',
    (cell, value) => cell < value,
    value => value - 1
  ),
  numberFunction(
    'greatThanOrEqual',
    '≥',
    (cell, value) => cell >= value,
    value => value
  ),
  numberFunction(
    'lessThanOrEqual',
    '≤',
    (cell, value) => cell <= value,
    value => value
  ),
];
