/*
 * Changes a filled-in view between table, board and gallery and checks which fields survive and
 * which take the new type's defaults. Expectations come from one setup, while each case runs on a
 * fresh one; this works because both produce the same ids. Two further cases cover grouping: the
 * default a board takes when the table had none, and the group order kept from board to table.
 */
import { describe, expect, it } from 'vitest';

import { groupTraitKey } from '../core/src';
import { createPresetsDataSource } from './presets-data-source.fixture';

function setup() {
  // Counts from zero in each setup, so properties must be added in the same order for the ids to
  // match.
  let n = 0;
  // The same ids in every setup, so that one table of expectations serves all cases.
  const host = createPresetsDataSource({ idGenerator: () => `id${n++}` });
  const status = host.add('select', 'Status');
  host.dataSource.propertyDataSet(status, {
    options: ['x', 'y'].map(id => ({ id, color: 'red', value: id.toUpperCase() })),
  });
  const number = host.add('number', 'Words');
  const all = host.dataSource.properties$.value;
  // Groups by the number property, while the board's default groups by the select one, so a kept
  // grouping can be told from a default.
  const old = {
    columns: [{ id: number, hide: true, width: 99 }],
    filter: {
      type: 'group',
      op: 'and',
      conditions: [
        {
          type: 'filter',
          left: { type: 'ref', name: number },
          function: 'equal',
          args: [{ type: 'literal', value: 3 }],
        },
      ],
    },
    groupBy: { type: 'groupBy', columnId: number, name: 'number' },
    groupProperties: [{ key: 'g:1', hide: false, manuallyCardSort: [] }],
    header: { titleColumn: 'title', iconColumn: 'type', coverColumn: number },
    sort: { manuallySort: [], sortBy: [{ ref: { type: 'ref', name: number }, desc: true }] },
  };
  const defaults = {
    kanbanColumns: all.map(id => ({ id })),
    kanbanGroupBy: { type: 'groupBy', columnId: status, name: 'select' },
    header: { titleColumn: 'title', iconColumn: 'type' },
  };
  return { ...host, old, defaults };
}

type Fields = 'columns' | 'filter' | 'groupBy' | 'groupProperties' | 'header' | 'sort';

describe('view conversions', () => {
  const { old, defaults } = setup();
  const galleryColumns = defaults.kanbanColumns;
  // Each row is old type, new type and expected fields. The sort is expected to stay in every row,
  // although no conversion names it.
  const table: [string, string, Record<Fields, unknown>][] = [
    [
      'table',
      'kanban',
      {
        columns: defaults.kanbanColumns,
        filter: old.filter,
        groupBy: old.groupBy,
        groupProperties: [],
        header: defaults.header,
        sort: old.sort,
      },
    ],
    [
      'kanban',
      'table',
      {
        columns: [],
        filter: old.filter,
        groupBy: old.groupBy,
        groupProperties: old.groupProperties,
        header: defaults.header,
        sort: old.sort,
      },
    ],
    ['table', 'gallery', { ...old, columns: galleryColumns }],
    ['gallery', 'table', { ...old, columns: [] }],
    ['kanban', 'gallery', { ...old, columns: galleryColumns }],
    [
      'gallery',
      'kanban',
      {
        columns: defaults.kanbanColumns,
        filter: old.filter,
        groupBy: defaults.kanbanGroupBy,
        groupProperties: [],
        header: defaults.header,
        sort: old.sort,
      },
    ],
  ];
  it.each(table)('%s to %s', (from, to, expected) => {
    const host = setup();
    const viewId = host.viewManager.viewAdd(from);
    // Cloned so that the stored record shares no objects with the fixture.
    host.dataSource.viewDataUpdate(viewId, () => structuredClone(host.old));
    host.viewManager.viewChangeType(viewId, to);
    for (const record of [host.record(viewId), host.reopen().record(viewId)]) {
      // The name still tells the old type: a view added as 'table' stays 'Table View' after
      // becoming a board.
      expect(record).toMatchObject({
        id: viewId,
        mode: to,
        name: `${from[0]!.toUpperCase()}${from.slice(1)} View`,
      });
      // Narrows the record to the fields listed in the row, so toEqual can compare those in depth
      // without failing on others.
      const fields = Object.fromEntries(
        (Object.keys(expected) as Fields[]).map(key => [key, record[key]])
      );
      expect(fields).toEqual(expected);
    }
  });

  it('an ungrouped table becomes a board of the default grouping', () => {
    const host = setup();
    const viewId = host.viewManager.viewAdd('table');
    host.viewManager.viewChangeType(viewId, 'kanban');
    expect(host.record(viewId).groupBy).toEqual(host.defaults.kanbanGroupBy);
  });

  it('a board becomes a table grouped the same way, in the board group order', () => {
    const host = setup();
    const viewId = host.viewManager.viewAdd('kanban');
    // Looked up anew on each call, so after the type change the keys come from the view as it is
    // then.
    const trait = () => host.viewManager.viewGet(viewId)!.traitGet(groupTraitKey)!;
    const keys = () => trait().groupsDataList$.value?.map(group => group.key);
    trait().moveGroupTo('Ungroups', 'start');
    const order = keys();
    // Proves that the move took effect. It also rules out a missing group list, since two
    // undefined results would pass the last comparison.
    expect(order?.[0]).toBe('Ungroups');
    host.viewManager.viewChangeType(viewId, 'table');
    expect(host.viewManager.viewGet(viewId)!.type).toBe('table');
    expect(keys()).toEqual(order);
  });
});
