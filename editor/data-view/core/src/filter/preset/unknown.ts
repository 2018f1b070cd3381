import { t } from '../../logical';
import { createFilter } from '../filter-fn';

/** Nothing, the empty text and the empty list are empty; false and 0 are values. */
function isEmptyValue(value: unknown): boolean {
  return value == null || value === '' || (Array.isArray(value) && value.length === 0);
}

// Every type fits Unknown, so these come after the typed functions of each property and are the
// only ones for images and lists of other things than tags.
export const unknownFilter = [
  createFilter({
    name: 'isNotEmpty',
    self: t.unknown.instance(),
    args: [],
    label: 'Is not empty',
    shortString: () => ': Is not empty',
    impl: (cell: unknown) => !isEmptyValue(cell),
  }),
  createFilter({
    name: 'isEmpty',
    self: t.unknown.instance(),
    args: [],
    label: 'Is empty',
    shortString: () => ': Is empty',
    impl: (cell: unknown) => isEmptyValue(cell),
  }),
];
