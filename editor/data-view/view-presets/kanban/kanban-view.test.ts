/*
 * Exercises the kanban view through the view manager and checks what ends up in cells and records.
 * The first suite sets a group against a filter default, the second checks which property a new
 * board is grouped by, and the third follows one board through header, hiding, card order and
 * filtering. Each test builds its own data source, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';

import { BrakkelError } from '@tindrell/global';
import type { FilterGroup, SingleFilter } from '../../core/src';
import { testPropertyMetas } from '../../core/src/property/test-property-types.fixture';
import { createPresetsDataSource } from '../presets-data-source.fixture';
import type { TableSingleView } from '../table';
import type { KanbanSingleView } from './kanban-view-manager';
import { type KanbanViewData } from './kanban-view-manager';

/**
 * The filter names the property by id, so it works only where the property's id is `status`, as
 * `setupStatus` arranges.
 */
const statusIs = (option: string): SingleFilter => ({
  type: 'filter',
  left: { type: 'ref', name: 'status' },
  function: 'isOneOf',
  args: [{ type: 'literal', value: [option] }],
});

function setupStatus() {
  // The first id drawn is `status` and later ones are `id2`, `id3` and so on. The Status property
  // must therefore be added before anything else draws an id.
  let n = 0;
  const host = createPresetsDataSource({ idGenerator: () => (n++ === 0 ? 'status' : `id${n}`) });
  const status = host.add('select', 'Status');
  host.dataSource.propertyDataSet(status, {
    options: ['x', 'y'].map(id => ({ id, color: 'red', value: id.toUpperCase() })),
  });
  return { ...host, status };
}

describe('new rows in a grouped view with a filter default', () => {
  // Each row is added to group `y`. With the single condition the card ends as `x`, because
  // `addCard` writes the group's value first and the filter's default over it, while the table row
  // keeps `y`. The nested condition does not override the group, and with two conditions the first
  // one's `x` does not stay in the cell.
  const filters: [string, FilterGroup, string, string][] = [
    // [case, filter, table row value, kanban card value]
    ['one condition', { type: 'group', op: 'and', conditions: [statusIs('x')] }, 'y', 'x'],
    [
      'two conditions on one property',
      { type: 'group', op: 'and', conditions: [statusIs('x'), statusIs('y')] },
      'y',
      'y',
    ],
    [
      'a nested condition',
      {
        type: 'group',
        op: 'and',
        conditions: [{ type: 'group', op: 'and', conditions: [statusIs('x')] }],
      },
      'y',
      'y',
    ],
  ];
  it.each(filters)('%s', (_name, filter, tableValue, kanbanValue) => {
    const { viewManager, dataSource, status } = setupStatus();
    const table = viewManager.viewAdd('table');
    const kanban = viewManager.viewAdd('kanban');
    const groupBy = { type: 'groupBy', columnId: status, name: 'select' };
    // The table is given its grouping here. The board already has one from its default record, as
    // Status is a single select, the heaviest weight.
    dataSource.viewDataUpdate(table, () => ({ filter, groupBy }));
    dataSource.viewDataUpdate(kanban, () => ({ filter }));
    const row = (viewManager.viewGet(table) as TableSingleView).rowAdd('end', 'y');
    const card = (viewManager.viewGet(kanban) as KanbanSingleView).addCard('end', 'y');
    expect([dataSource.cellValueGet(row, status), dataSource.cellValueGet(card, status)]).toEqual([
      tableValue,
      kanbanValue,
    ]);
  });
});

describe('kanban default grouping', () => {
  // An expected `select#3` means the third type in the list. There the weights are 1, 2, 3, 3, so
  // the first of the two selects wins.
  const cases: [string, string[], string | Error][] = [
    ['selects win', ['number', 'multi-select', 'select', 'select'], 'select#3'],
    ['a multi-select over a number', ['number', 'multi-select'], 'multi-select#2'],
    ['checkbox and number tie: first wins', ['checkbox', 'number'], 'checkbox#1'],
    ['a title alone', [], 'title'],
    ['only dates and images', ['date', 'image'], new Error('no groupable column found')],
  ];
  it.each(cases)('%s', (_name, types, expected) => {
    // The failing case comes without the fixed title.
    const host = createPresetsDataSource(
      expected instanceof Error
        ? { propertyMetas: testPropertyMetas.filter(meta => meta.type !== 'title') }
        : {}
    );
    const ids = types.map((type, i) => host.add(type, `${type}#${i + 1}`));
    const { viewManager, dataSource } = host;
    // The title has to be absent for this case, since its text alone is enough to group a board,
    // as the case before shows.
    if (expected instanceof Error) {
      const table = viewManager.viewAdd('table');
      // Cloned so that a change made in place to the stored views would also show in the
      // comparison.
      const before = structuredClone(dataSource.viewDataList$.value);
      const attempts = [
        () => viewManager.viewAdd('kanban'),
        () => viewManager.viewChangeType(table, 'kanban'),
      ];
      // Each `toThrow` calls the attempt again, so both ways of making a board fail twice before
      // the list is compared.
      for (const attempt of attempts) {
        expect(attempt).toThrow(BrakkelError);
        expect(attempt).toThrow(expected.message);
      }
      expect(dataSource.viewDataList$.value).toEqual(before);
      return;
    }
    const viewId = viewManager.viewAdd('kanban');
    const record = host.record(viewId) as KanbanViewData;
    // The number after `#` counts from 1, so `select#3` reads `ids[2]`.
    const name = expected === 'title' ? 'title' : ids[Number(expected.split('#')[1]) - 1];
    expect(record.groupBy?.columnId).toBe(name);
    if (expected === 'title') expect(record.groupBy?.name).toBe('text');
    expect(record).toMatchObject({
      name: 'Kanban View',
      columns: dataSource.properties$.value.map(id => ({ id })),
      header: { titleColumn: 'title', iconColumn: 'type' },
      groupProperties: [],
    });
  });
});

describe('kanban view model', () => {
  it('reads its header, hides a later property and keeps both on reopening', () => {
    const host = setupStatus();
    const { viewManager, dataSource, status } = host;
    const viewId = viewManager.viewAdd('kanban');
    // Added after the board, so the stored columns do not list it yet; hiding it must create its
    // entry.
    const later = host.add('number', 'Words');
    const view = () => viewManager.viewGet(viewId) as KanbanSingleView;
    // The header belongs to the view and not to a row, so any row id gives the same answer.
    expect(view().hasHeader('any')).toBe(true);
    expect(view().getHeaderTitle('any')?.id).toBe('title');
    expect(view().getHeaderIcon('any')?.id).toBe('type');
    expect(view().getHeaderCover('any')).toBeUndefined();
    expect([view().isInHeader('title'), view().isInHeader(status)]).toEqual([true, false]);
    view().propertyGetOrCreate(later).hideSet(true);
    view().propertyGetOrCreate(status).move('start');
    const columns = [{ id: status }, { id: 'title' }, { id: later, hide: true }];
    expect(host.reopen().record(viewId).columns).toEqual(columns);
    // The hidden property stays in the record but drops out of the view's columns.
    expect(view().columns.map(column => column.id)).toEqual([status, 'title']);
    // Cards show in their group by the row order; the filter hides the others.
    const cards = ['x', 'y', 'x'].map(option => view().addCard('end', option));
    const groups = () =>
      view().groupTrait.groupsDataList$.value?.map(group => [
        group.key,
        group.rows.map(row => row.rowId),
      ]);
    // The group without a value is listed first even when empty, and `x` holds the first and third
    // cards in the order they were added.
    expect(groups()).toEqual([
      ['Ungroups', []],
      ['x', [cards[0], cards[2]]],
      ['y', [cards[1]]],
    ]);
    // A card added to the group without a value keeps an empty select.
    const loose = view().addCard('start', 'Ungroups');
    expect(dataSource.cellValueGet(loose, status)).toBeUndefined();
    expect(dataSource.rows$.value[0]).toBe(loose);
    // Only the second card has `y`. The two `x` cards and the loose one with no value drop out.
    view().filterTrait.filterSet({ type: 'group', op: 'and', conditions: [statusIs('y')] });
    expect(view().rowIds$.value).toEqual([cards[1]]);
    expect(dataSource.viewDataGet(viewId)?.filter).toEqual({
      type: 'group',
      op: 'and',
      conditions: [statusIs('y')],
    });
  });
});
