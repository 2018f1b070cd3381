/*
 * Checks grouping end to end: a test writes cells and view data through an engine data source,
 * then reads the groups back from the view's group trait, or the cell and view records the trait
 * wrote. The helper setup builds one grouped property per test and returns small functions that
 * read afresh on every call, so a result reflects the writes made just before it. The table of
 * moves drives moveCardTo per property type, and the last suites cover card order, host
 * configurations, changing the property and the sorting helper.
 */
import { describe, expect, it } from 'vitest';

import type { InsertToPosition } from '@tindrell/shared';
import { t } from '../logical';
import { createEngineDataSource } from './engine-view.fixture';
import { createGroupByConfig, type GroupBy } from './types';
import { ExternalGroupByConfigProvider, getGroupByService } from './group-by-service';
import { sortByManually } from './group-trait';

/**
 * Gives a view grouped by one new property of the given type. Option ids double as keys in the
 * assertions, while their names are upper-cased ('a' is shown as 'A'), so a test can tell a
 * group's key from its name.
 */
function setup(type: string, options: string[] = []) {
  const host = createEngineDataSource();
  const { dataSource, viewId } = host;
  const property = dataSource.propertyAdd('end', { type, name: 'Group' })!;
  if (options.length) {
    dataSource.propertyDataSet(property, {
      options: options.map(id => ({ id, color: 'red', value: id.toUpperCase() })),
    });
  }
  // The trait finds the property by columnId and picks the configuration from its data type, so
  // using the property type as the name here does not affect which groups appear.
  const groupBy: GroupBy = { type: 'groupBy', columnId: property, name: type };
  dataSource.viewDataUpdate(viewId, () => ({ groupBy }));
  // Without an argument the cell is not written at all, which is how the tests get a row with a
  // missing value; null or an empty string would still be written.
  const row = (value?: unknown) => {
    const id = dataSource.rowAdd('end');
    if (value !== undefined) dataSource.cellValueChange(id, property, value);
    return id;
  };
  const trait = () => host.view().groupTrait;
  // Reduces the shown groups to pairs of key and row ids, in display order. The result is
  // undefined, not an empty list, when the view is not grouped.
  const groups = () =>
    trait().groupsDataList$.value?.map(group => [group.key, group.rows.map(r => r.rowId)]);
  const value = (rowId: string) => dataSource.cellValueGet(rowId, property);
  return { ...host, property, row, trait, groups, value };
}

describe('groups of a view', () => {
  // The keys come from the options alone, so empty groups are listed too, with "Ungroups" first
  // and an empty name.
  it('shows the static groups of a select without rows', () => {
    const { groups, trait } = setup('select', ['a', 'b']);
    expect(groups()).toEqual([
      ['Ungroups', []],
      ['a', []],
      ['b', []],
    ]);
    expect(trait().groupsDataList$.value?.map(group => group.name$.value)).toEqual(['', 'A', 'B']);
  });

  it('puts numbers into buckets of ten and writes a bucket lower bound', () => {
    const { row, groups, trait, value } = setup('number');
    // Dividing by ten and rounding down gives the key: 9 goes to g:0, 100 to g:10 and -5 to g:-1.
    // Apart from "Ungroups", which is there from the start, the groups follow the first row that
    // falls into them, not numeric order.
    const [zero, nine, big, negative, quarter, none] = [0, 9, 100, -5, 25, undefined].map(row);
    expect(groups()).toEqual([
      ['Ungroups', [none]],
      ['g:0', [zero, nine]],
      ['g:10', [big]],
      ['g:-1', [negative]],
      ['g:2', [quarter]],
    ]);
    trait().addToGroup(zero!, 'g:2');
    expect(value(zero!)).toBe(20);
    // Unlike moveCardTo, addToGroup leaves the cell alone when the target group has no value, so
    // the 9 stays.
    trait().addToGroup(nine!, 'Ungroups');
    expect(value(nine!)).toBe(9);
  });

  // One row may appear under several groups, so row counts of groups cannot be summed to get the
  // number of rows.
  it('lists a multi-select row in each of its tags and an empty one in "Ungroups"', () => {
    const { row, groups } = setup('multi-select', ['a', 'b']);
    const both = row(['a', 'b']);
    const empty = row([]);
    expect(groups()).toEqual([
      ['Ungroups', [empty]],
      ['a', [both]],
      ['b', [both]],
    ]);
  });

  // A checkbox has no "Ungroups" group; the row whose cell was never written is counted as
  // unchecked.
  it('keeps booleans in "true" then "false", a missing value in "false"', () => {
    const { row, groups } = setup('checkbox');
    const on = row(true);
    const off = row();
    expect(groups()).toEqual([
      ['true', [on]],
      ['false', [off]],
    ]);
  });

  it('keys text groups by the text, so texts whose 32-bit hashes agree stay apart', () => {
    const { row, groups } = setup('text');
    // Both texts have the same 32-bit MurmurHash2 of their UTF-8 bytes (seed 0): 1990472815.
    const first = row('Chapter 2968');
    // A key built from the hash would put this row together with the first one; the key carries
    // the full text after "t:", so just the equal texts share a group.
    const second = row('Chapter 120240');
    const same = row('Chapter 2968');
    const empty = row('');
    expect(groups()).toEqual([
      ['Ungroups', [empty]],
      ['t:Chapter 2968', [first, same]],
      ['t:Chapter 120240', [second]],
    ]);
  });

  it('stands still while a cell is edited and catches up when editing ends', () => {
    const { row, groups, view, dataSource, property } = setup('select', ['a', 'b']);
    const card = row('a');
    // The same view object is kept for the whole test, because the lock is set on it and the trait
    // read must be the one that obeys it.
    const shown = view();
    const trait = shown.groupTrait;
    expect(trait.groupsDataList$.value?.[1]?.rows.map(r => r.rowId)).toEqual([card]);
    shown.lockRows(true);
    dataSource.cellValueChange(card, property, 'b');
    // The counts stand for "Ungroups", a and b. The cell already holds 'b', but the list still
    // shows the card under a until the lock is released.
    expect(trait.groupsDataList$.value?.map(group => group.rows.length)).toEqual([0, 1, 0]);
    shown.lockRows(false);
    expect(trait.groupsDataList$.value?.map(group => group.rows.length)).toEqual([0, 0, 1]);
    expect(groups()?.[2]).toEqual(['b', [card]]);
  });

  // The stored order names b before a and lists just the second card of a. Whatever it does not
  // name follows after: card one behind card two, and "Ungroups" behind both groups.
  it('orders groups and cards by the manual orders, dropping entries of vanished groups', () => {
    const { row, groups, trait, dataSource, viewId } = setup('select', ['a', 'b']);
    const [one, two] = [row('a'), row('a')];
    dataSource.viewDataUpdate(viewId, () => ({
      groupProperties: [
        { key: 'gone', hide: false, manuallyCardSort: [] },
        { key: 'b', hide: false, manuallyCardSort: [] },
        { key: 'a', hide: false, manuallyCardSort: [two] },
      ],
    }));
    expect(groups()).toEqual([
      ['b', []],
      ['a', [two, one]],
      ['Ungroups', []],
    ]);
    // The new order is built from the groups on show, so the entry 'gone' disappears from the
    // stored record with this write.
    trait().moveGroupTo('Ungroups', 'start');
    expect(
      (dataSource.viewDataGet(viewId)?.groupProperties as { key: string }[]).map(e => e.key)
    ).toEqual(['Ungroups', 'b', 'a']);
  });
});

/**
 * In order: the case name, the cell value before the move, the source group key, the target group
 * key and the cell value expected afterwards.
 */
type Case = [string, unknown, string | undefined, string, unknown];
/**
 * For multi-select, the source decides what is lost: moving ['a', 'c'] from a to b gives ['c',
 * 'b'], while the same move without a source gives ['a', 'c', 'b']. A tag already held is not
 * added twice.
 */
const moves: Record<string, { type: string; options?: string[]; cases: Case[] }> = {
  select: {
    type: 'select',
    options: ['a', 'b'],
    cases: [
      ['to a group', 'a', 'a', 'b', 'b'],
      ['to "Ungroups"', 'a', 'a', 'Ungroups', undefined],
      ['from "Ungroups"', undefined, 'Ungroups', 'a', 'a'],
      ['without a source group', 'a', undefined, 'b', 'b'],
    ],
  },
  'multi-select': {
    type: 'multi-select',
    options: ['a', 'b', 'c'],
    cases: [
      ['from a group to a group', ['a', 'c'], 'a', 'b', ['c', 'b']],
      ['from a group to "Ungroups"', ['a', 'c'], 'a', 'Ungroups', ['c']],
      ['from "Ungroups" to a group', [], 'Ungroups', 'b', ['b']],
      [
        'without a source group, keeping the other options',
        ['a', 'c'],
        undefined,
        'b',
        ['a', 'c', 'b'],
      ],
      ['from the empty key, as from outside', ['c'], '', 'a', ['c', 'a']],
      ['to a tag the row already holds', ['a', 'b'], 'a', 'b', ['b']],
      ['without a source group to a tag the row holds', ['a', 'b'], undefined, 'b', ['a', 'b']],
      ['without a source group to "Ungroups"', ['a'], undefined, 'Ungroups', ['a']],
    ],
  },
  text: {
    type: 'text',
    cases: [
      ['to a group', 'x', 't:x', 't:y', 'y'],
      ['to "Ungroups"', 'x', 't:x', 'Ungroups', undefined],
    ],
  },
  number: {
    type: 'number',
    cases: [
      ['to a group', 5, 'g:0', 'g:3', 30],
      ['to "Ungroups"', 5, 'g:0', 'Ungroups', undefined],
      ['without a source group', 5, undefined, 'g:3', 30],
    ],
  },
  boolean: {
    type: 'checkbox',
    cases: [
      ['to a group', true, 'true', 'false', false],
      ['to "Ungroups", which it lacks', true, 'true', 'Ungroups', undefined],
    ],
  },
};

describe.each(Object.entries(moves))('moveCardTo, %s', (_name, { type, options, cases }) => {
  it.each(cases)('%s', (_case, old, from, to, expected) => {
    const { row, trait, value } = setup(type, options);
    // Rows whose values make the groups a move names.
    if (type === 'text') row('y');
    // The value 35 creates the group g:3. A number group exists only while a row falls into it,
    // and without it the move would have no target value to write; the moved card then gets the
    // lower bound 30.
    if (type === 'number') row(35);
    const card = row(old);
    trait().moveCardTo(card, from, to, 'end');
    // A checkbox cell without a value reads back as false, so an expected undefined is compared as
    // false for that type.
    expect(value(card)).toEqual(type === 'checkbox' && expected === undefined ? false : expected);
  });
});

describe('card order', () => {
  // The numbers are indexes into the three cards, and the middle card is the one moved. The id
  // 'self' is a placeholder, since row ids exist only once the rows are added.
  it.each<[string, InsertToPosition, number[]]>([
    ['dropped before itself', { id: 'self', before: true }, [0, 1, 2]],
    ['dropped after itself', { id: 'self', before: false }, [0, 1, 2]],
    ['dropped at the start', 'start', [1, 0, 2]],
    ['dropped after the last', 'end', [0, 2, 1]],
  ])('a card %s', (_name, position, order) => {
    const { row, trait, dataSource, viewId } = setup('select', ['a']);
    const cards = [row('a'), row('a'), row('a')];
    // Puts the real id of the middle card into the position; 'start' and 'end' pass through
    // unchanged.
    const place = typeof position === 'object' ? { ...position, id: cards[1]! } : position;
    trait().moveCardTo(cards[1]!, 'a', 'a', place);
    const entry = (
      dataSource.viewDataGet(viewId)?.groupProperties as {
        key: string;
        manuallyCardSort: string[];
      }[]
    ).find(item => item.key === 'a');
    // The order is checked twice: as stored in the view data, and as shown in the group, which
    // sits at index 1 behind "Ungroups".
    expect(entry?.manuallyCardSort).toEqual(order.map(i => cards[i]));
    expect(trait().groupsDataList$.value?.[1]?.rows.map(r => r.rowId)).toEqual(
      order.map(i => cards[i])
    );
  });
});

describe('configurations', () => {
  it('prefers a host configuration over the built-in one', () => {
    const { dataSource, trait, row } = setup('select', ['a']);
    // Takes the same tag values as the built-in select configuration, but makes different keys, so
    // the key in the result tells which of the two was used.
    const external = createGroupByConfig({
      name: 'by-letter',
      matchType: t.tag.instance(),
      groupName: () => 'letter',
      // No default keys means no "Ungroups" and no group for option a; the one group expected
      // below comes from the row.
      defaultKeys: () => [],
      valuesGroup: (value: unknown) => [{ key: `letter:${String(value)}`, value }],
      addToGroup: false,
    });
    dataSource.serviceSet(ExternalGroupByConfigProvider, external);
    expect(getGroupByService(dataSource).allExternalGroupByConfig()).toEqual([external]);
    row('a');
    expect(trait().groupsDataList$.value?.map(group => group.key)).toEqual(['letter:a']);
  });

  it('changes the group-by property, and removes grouping where nothing fits', () => {
    const { dataSource, viewId, trait } = setup('select');
    const date = dataSource.propertyAdd('end', { type: 'date', name: 'When' })!;
    const text = dataSource.propertyAdd('end', { type: 'text', name: 'Note' })!;
    trait().changeGroup(text);
    expect(dataSource.viewDataGet(viewId)?.groupBy).toEqual({
      type: 'groupBy',
      columnId: text,
      name: 'text',
    });
    // No configuration takes a date, so the group-by record is cleared and the list of groups
    // becomes undefined, even though the view was grouped by text just before.
    trait().changeGroup(date);
    expect(dataSource.viewDataGet(viewId)?.groupBy).toBeUndefined();
    expect(trait().groupsDataList$.value).toBeUndefined();
  });

  // The unknown id 'x' is skipped without leaving a gap, and b and d keep their relative order.
  it('sortByManually puts named items first, the rest in their order', () => {
    expect(sortByManually(['a', 'b', 'c', 'd'], id => id, ['c', 'x', 'a'])).toEqual([
      'c',
      'a',
      'b',
      'd',
    ]);
  });
});
