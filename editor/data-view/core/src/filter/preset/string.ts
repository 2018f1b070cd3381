import { t } from '../../logical';
import { createFilter, type FilterConfig } from '../filter-fn';

// An empty cell is the empty text. A cell that is not a text has no toLowerCase: the evaluation
// logs the error and lets the row through.
const lower = (value: string | undefined) => (value ?? '').toLowerCase();

function stringFunction(
  name: string,
  label: string,
  prefix: string,
  test: (cell: string, value: string) => boolean,
  withDefault: boolean
): FilterConfig<string, [string]> {
  return createFilter({
    name,
    self: t.string.instance(),
    args: [t.string.instance()],
    label,
    shortString: arg => (arg ? `${prefix}${String(arg.value)}` : undefined),
    impl: (cell, value) => test(lower(cell), lower(value)),
    ...(withDefault ? { defaultValue: ([value]: [string]) => value } : {}),
  });
}

export const stringFilter = [
  stringFunction('contains', 'Contains', ': ', (cell, value) => cell.includes(value), true),
  stringFunction('doesNoContains', 'Does no contains', ': Not ', (c, v) => !c.includes(v), false),
  stringFunction('startsWith', 'Starts with', ': Starts with ', (c, v) => c.startsWith(v), true),
  stringFunction('endsWith', 'Ends with', ': Ends with ', (c, v) => c.endsWith(v), true),
  stringFunction('is', 'Is', ': ', (cell, value) => cell === value, true),
  stringFunction('isNot', 'Is not', ': Not ', (cell, value) => cell !== value, false),
];
