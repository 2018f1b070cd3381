/*
 * Checks that a property added by onFirstRead runs its maker at the first read, at most once, and
 * not at all if a value was set before. The table of cases pairs a way of using the object with
 * the value it should give and the number of maker calls; the last test repeats the idea with real
 * icon templates.
 */
import { describe, expect, it, vi } from 'vitest';

import { onFirstRead } from './first-read';
import { TextIcon } from '.';

type Case = [
  string,
  (item: { name: string; icon: unknown }) => unknown,
  { value: unknown; calls: number },
];

describe('onFirstRead', () => {
  const cases: Case[] = [
    ['no read', () => undefined, { value: undefined, calls: 0 }],
    ['one read', item => item.icon, { value: 'made', calls: 1 }],
    ['reads kept', item => [item.icon, item.icon][1], { value: 'made', calls: 1 }],
    ['spread', item => ({ ...item }).icon, { value: 'made', calls: 1 }],
    ['keys only', item => Object.keys(item).join(), { value: 'name,icon', calls: 0 }],
    [
      'set first',
      item => {
        item.icon = 'set';
        return item.icon;
      },
      { value: 'set', calls: 0 },
    ],
    [
      'set after a read',
      item => {
        void item.icon;
        item.icon = 'set';
        return item.icon;
      },
      { value: 'set', calls: 1 },
    ],
    ['frozen first', item => Object.freeze(item).icon, { value: 'made', calls: 1 }],
  ];

  it.each(cases)('%s', (_, use, expected) => {
    const make = vi.fn(() => 'made');
    const item = onFirstRead({ name: 'Undo' }, { icon: make });
    const value = use(item);
    // An undefined expected value means only the calls are checked.
    if (expected.value !== undefined) expect(value).toEqual(expected.value);
    expect(make).toHaveBeenCalledTimes(expected.calls);
  });

  it('keeps one template of an icon for every read, as a value made at load was', () => {
    const table = onFirstRead({}, { text: () => TextIcon(), other: () => TextIcon() });
    expect(table.text).toBe(table.text);
    // Two calls of one icon give separate objects, so the identity above comes from the kept
    // value.
    expect(table.text).not.toBe(table.other);
    expect(table.text.strings).toBe(TextIcon().strings);
  });
});
