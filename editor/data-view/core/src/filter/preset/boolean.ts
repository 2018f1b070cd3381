/*
 * Splits boolean cells between two conditions without arguments: true passes the first, while
 * false and an empty cell pass the second.
 */
import { t } from '../../logical';
import { createFilter } from '../filter-fn';

export const booleanFilter = [
  createFilter({
    name: 'isChecked',
    self: t.boolean.instance(),
    args: [],
    label: 'Is checked',
    shortString: () => ': Checked',
    impl: (cell: boolean | undefined) => cell === true,
    defaultValue: () => true,
  }),
  createFilter({
    name: 'isUnchecked',
    self: t.boolean.instance(),
    args: [],
    label: 'Is unchecked',
    shortString: () => ': Unchecked',
    impl: (cell: boolean | undefined) => cell === false || cell == null,
    // False is a real default here: generateDefaultValues drops only null and undefined.
    defaultValue: () => false,
  }),
];
