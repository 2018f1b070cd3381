/*
 * Sorts cell values into groups, with one config per value type. In each config valuesGroup turns
 * a cell into the groups of its row, defaultKeys lists groups that need no row, and addToGroup
 * goes the other way, from a group's value to a cell value. The two directions must agree, or a
 * row written for one group would be read back into another.
 */
import { ct, t, type SelectTag, type TypeInstance } from '../logical';
import { createGroupByConfig, ungroups, type GroupByConfig, type GroupKey } from './types';
import { booleanGroupView } from './views/boolean-group';
import { numberGroupView } from './views/number-group';
import { selectGroupView } from './views/select-group';
import { stringGroupView } from './views/string-group';

function optionsOf(type: TypeInstance): SelectTag[] | undefined {
  const tag = ct.array.is(type) ? type.element : type;
  return t.tag.is(tag) ? (tag.data as SelectTag[] | undefined) : undefined;
}

/**
 * The group for rows without a tag comes first, then the options in their stored order.
 */
const optionKeys = (type: TypeInstance): GroupKey[] => [
  ungroups,
  ...(optionsOf(type) ?? []).map(option => ({ key: option.id, value: option.id })),
];

/**
 * An id that matches no option, such as that of a removed one, gives an empty name.
 */
const optionName = (type: TypeInstance, value: unknown) =>
  optionsOf(type)?.find(option => option.id === value)?.value ?? '';

// Text groups are keyed by the text itself; the prefix keeps a text "Ungroups" apart.
const textKey = (text: string) => `t:${text}`;

export const groupByMatchers: GroupByConfig[] = [
  createGroupByConfig({
    name: 'select',
    view: selectGroupView,
    matchType: t.tag.instance(),
    groupName: optionName,
    defaultKeys: optionKeys,
    valuesGroup: value =>
      value == null ? [ungroups] : [{ key: String(value), value: String(value) }],
    addToGroup: value => value,
  }),
  createGroupByConfig({
    name: 'multi-select',
    view: selectGroupView,
    matchType: t.array.instance(t.tag.instance()),
    groupName: optionName,
    defaultKeys: optionKeys,
    valuesGroup: value => {
      // A tag listed twice puts the row into its group once; empty entries name no group.
      const ids = Array.isArray(value) ? [...new Set(value.filter(id => id != null))] : [];
      return ids.length === 0 ? [ungroups] : ids.map(id => ({ key: String(id), value: id }));
    },
    // Adding 'b' to ['a'] gives ['a', 'b'], so the row keeps its other groups; a null value leaves
    // the list as it was.
    addToGroup: (value, oldValue) => {
      if (value == null) return oldValue;
      if (!Array.isArray(oldValue)) return [value];
      // A tag the row already holds is not listed again.
      return oldValue.includes(value) ? oldValue : [...oldValue, value];
    },
    // Only the tag of the group being left is dropped: ['a', 'b'] without 'a' stays in the group
    // of 'b'.
    removeFromGroup: (value, oldValue) =>
      Array.isArray(oldValue) ? oldValue.filter(id => id !== value) : oldValue,
  }),
  createGroupByConfig({
    name: 'text',
    view: stringGroupView,
    matchType: t.string.instance(),
    groupName: (_type, value) => (value == null ? '' : String(value)),
    defaultKeys: () => [ungroups],
    valuesGroup: value =>
      typeof value !== 'string' || value === '' ? [ungroups] : [{ key: textKey(value), value }],
    addToGroup: value => value,
  }),
  createGroupByConfig({
    name: 'number',
    view: numberGroupView,
    matchType: t.number.instance(),
    groupName: (_type, value) => (value == null ? '' : String(value)),
    defaultKeys: () => [ungroups],
    valuesGroup: value => {
      if (typeof value !== 'number' || Number.isNaN(value)) return [ungroups];
      // Groups span ten: 27 falls into bucket 2, and floor puts -3 into bucket -1, which runs from
      // -10 up to but not including 0.
      const bucket = Math.floor(value / 10);
      return [{ key: `g:${bucket}`, value: bucket }];
    },
    // Gives the lower bound of the bucket: 2 becomes 20, which valuesGroup maps back to 2. Without
    // a bucket the cell becomes null and the row ungrouped.
    addToGroup: value => (typeof value === 'number' ? value * 10 : null),
  }),
  createGroupByConfig({
    name: 'boolean',
    view: booleanGroupView,
    matchType: t.boolean.instance(),
    groupName: (_type, value) => (value == null ? '' : String(value)),
    defaultKeys: () => [
      { key: 'true', value: true },
      { key: 'false', value: false },
    ],
    // An empty cell joins the false group, so this config needs no ungroups key.
    valuesGroup: value =>
      value === true ? [{ key: 'true', value: true }] : [{ key: 'false', value: false }],
    addToGroup: value => value,
  }),
];
