/*
 * Tests the single tag id of a cell against a list of ids. An empty list passes every row in both
 * functions; otherwise an empty cell fails isOneOf and passes isNotOneOf.
 */
import { t, tRef, tVar } from '../../logical';
import { createFilter } from '../filter-fn';
import { tagShortString } from './tag-names';

const vars = [tVar('options', t.tag.instance())];
const self = tRef('options');
const args = [t.array.instance(tRef('options'))];

export const tagFilter = [
  createFilter({
    name: 'isOneOf',
    vars,
    self,
    args,
    label: 'Is one of',
    shortString: arg => tagShortString(': ', arg),
    impl: (cell: unknown, value: unknown[]) =>
      value.length === 0 || (cell != null && value.includes(cell)),
    // Any listed id would pass, so the first is taken.
    defaultValue: ([value]) => (value.length > 0 ? value[0] : undefined),
  }),
  createFilter({
    name: 'isNotOneOf',
    vars,
    self,
    args,
    label: 'Is not one of',
    shortString: arg => tagShortString(': Not ', arg),
    impl: (cell: unknown, value: unknown[]) =>
      value.length === 0 || cell == null || !value.includes(cell),
  }),
];
