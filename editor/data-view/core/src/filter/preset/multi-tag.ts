/*
 * Tests the list of tag ids in a cell against the list in the argument. The functions form two
 * opposite pairs, yet an empty argument passes every row in all of them, so a condition without
 * chosen tags hides nothing.
 */
import { t, tRef, tVar } from '../../logical';
import { createFilter } from '../filter-fn';
import { tagShortString } from './tag-names';

const vars = [tVar('option', t.tag.instance())];
const self = t.array.instance(tRef('option'));
const args = [t.array.instance(tRef('option'))];

// An empty list in the cell counts as an empty cell.
const ids = (cell: unknown): unknown[] => (Array.isArray(cell) ? cell : []);

export const multiTagFilter = [
  createFilter({
    name: 'containsOneOf',
    vars,
    self,
    args,
    label: 'Contains one of',
    shortString: arg => tagShortString(': ', arg),
    impl: (cell: unknown[] | undefined, value: unknown[]) =>
      value.length === 0 || value.some(id => ids(cell).includes(id)),
    // One shared id is enough to pass, so the argument ['a', 'b'] gives the new row ['a'].
    defaultValue: ([value]) => (value.length > 0 ? [value[0]] : undefined),
  }),
  createFilter({
    name: 'doesNotContainOneOf',
    vars,
    self,
    args,
    label: 'Does not contains one of',
    shortString: arg => tagShortString(': Not ', arg),
    // An empty cell passes, since ids turns it into a list that includes nothing.
    impl: (cell: unknown[] | undefined, value: unknown[]) =>
      value.length === 0 || !value.some(id => ids(cell).includes(id)),
  }),
  createFilter({
    name: 'containsAll',
    vars,
    self,
    args,
    label: 'Contains all',
    shortString: arg => tagShortString(': ', arg),
    impl: (cell: unknown[] | undefined, value: unknown[]) =>
      value.length === 0 || (ids(cell).length > 0 && value.every(id => ids(cell).includes(id))),
    defaultValue: ([value]) => value,
  }),
  createFilter({
    name: 'doesNotContainAll',
    vars,
    self,
    args,
    label: 'Does not contains all',
    shortString: arg => tagShortString(': Not ', arg),
    // With the argument ['a', 'b'], a cell ['a'] passes and ['a', 'b', 'c'] does not.
    impl: (cell: unknown[] | undefined, value: unknown[]) =>
      value.length === 0 || ids(cell).length === 0 || !value.every(id => ids(cell).includes(id)),
  }),
];
