/*
 * Exercises a table view against a data source that `setup` builds anew for each case. The tests
 * write through the view, its sort, filter and group helpers, or straight to the data source, and
 * then read the view's signals or its stored record. That way both the live result and what gets
 * stored are pinned down. Two cases also reopen the host to read the record back. One case runs
 * over the other view types as well, and the last checks which table is chosen to draw the view.
 */
import { describe, expect, it } from 'vitest';

import { testPropertyMetas } from '../../core/src/property/test-property-types.fixture';
import { createPresetsDataSource, hiddenFixedMeta } from '../presets-data-source.fixture';
import { TableViewUILogic } from './pc/table-view-ui-logic';
import { VirtualTableViewUILogic } from './pc-virtual/table-view-ui-logic';
import { tableViewMeta } from './renderer';
import type { TableSingleView, TableViewData } from './table-view-manager';

/**
 * `view` and `columns` look things up on each call, so an assertion made after a write reads the
 * state as it then stands. The two properties added here carry generated ids, which is why the
 * tests compare against `text` and `number` and not against literals.
 */
function setup() {
  const host = createPresetsDataSource({ propertyMetas: [...testPropertyMetas, hiddenFixedMeta] });
  const text = host.add('text', 'Notes');
  const number = host.add('number', 'Words');
  const viewId = host.viewManager.viewAdd('table');
  const view = () => host.viewManager.viewGet(viewId) as TableSingleView;
  const columns = () => (host.record(viewId) as TableViewData).columns;
  return { ...host, text, number, viewId, view, columns };
}

describe('table view model', () => {
  it('shows a new view in data-source order at default widths, a hidden fixed type hidden', () => {
    const { view, text, number, record, viewId } = setup();
    // The record holds no columns at this point, as the last assertion shows, so every width and
    // hide flag here is a default.
    const raw = view().propertiesRaw$.value;
    expect(raw.map(p => [p.id, p.width$.value, p.hide$.value])).toEqual([
      ['title', 260, false],
      ['created', 180, true],
      [text, 180, false],
      [number, 180, false],
    ]);
    // `properties$` drops the hidden column that `propertiesRaw$` keeps in its place.
    expect(view().properties$.value.map(p => p.id)).toEqual(['title', text, number]);
    expect(record(viewId)).toMatchObject({
      name: 'Table View',
      mode: 'table',
      columns: [],
      filter: { type: 'group', op: 'and', conditions: [] },
      header: { titleColumn: 'title', iconColumn: 'type' },
    });
  });

  it('materialises every current column on the first width, hide or statistics write', () => {
    // Each case pairs a write with the one field it should change in the written column's entry.
    const cases: [string, (view: TableSingleView, id: string) => void, object][] = [
      ['width', (v, id) => v.propertyGetOrCreate(id).updateWidth(300), { width: 300 }],
      ['hide', (v, id) => v.propertyGetOrCreate(id).hideSet(true), { hide: true }],
      [
        'stat',
        (v, id) => v.propertyGetOrCreate(id).updateStatCalcOp('sum'),
        { statCalcType: 'sum' },
      ],
    ];
    for (const [, write, change] of cases) {
      // Every case needs a fresh host: after one write the columns are already stored, and the
      // next would no longer be a first write.
      const { dataSource, viewId, view, columns, text, number, reopen } = setup();
      // A deleted property and a repeated id in the stored list are passed over.
      dataSource.viewDataUpdate(viewId, () => ({
        columns: [{ id: number }, { id: 'gone', width: 99 }, { id: number, width: 50 }],
      }));
      // Only `number` survives from the stored list, so it leads. The three properties the list
      // lacks follow in data-source order.
      expect(view().propertiesRaw$.value.map(p => p.id)).toEqual([
        number,
        'title',
        'created',
        text,
      ]);
      // The write goes to a column that has no stored entry, so its own entry has to be created
      // along with the others.
      write(view(), text);
      // Defaults become stored values here, including `hide: true` for `created`. Of the two
      // `number` entries the first counts: it has no width, so the result is 180 and not the 50 of
      // the second. `change` is spread last so that it overrides the default.
      const expected = [
        { id: number, hide: false, width: 180 },
        { id: 'title', hide: false, width: 260 },
        { id: 'created', hide: true, width: 180 },
        { id: text, hide: false, width: 180, ...change },
      ];
      expect(columns()).toEqual(expected);
      // A property added later shows last, and the stored columns survive reopening.
      const later = dataSource.propertyAdd('end', { type: 'checkbox', name: 'Done' })!;
      expect(
        view()
          .propertiesRaw$.value.map(p => p.id)
          .at(-1)
      ).toBe(later);
      // The expected list does not contain `later`: adding a property leaves the stored columns as
      // they were until the next write to them.
      const again = reopen();
      expect((again.record(viewId) as TableViewData).columns).toEqual(expected);
    }
  });

  it('moves a column to the start and after the last one', () => {
    const { view, text, number } = setup();
    view().propertyGetOrCreate(number).move('start');
    // The hidden `created` keeps its place in the order, so moves have to be checked on the raw
    // list.
    expect(view().propertiesRaw$.value.map(p => p.id)).toEqual([number, 'title', 'created', text]);
    view().propertyGetOrCreate(number).move({ id: text, before: false });
    expect(view().propertiesRaw$.value.map(p => p.id)).toEqual(['title', 'created', text, number]);
  });

  it('sorts stably and filters whatever the view shows', () => {
    const { dataSource, viewId, view, number } = setup();
    // The value 3 occurs twice so that the sort has a tie to keep in order.
    const rows = [3, 1, 3, 2].map(n => {
      const id = dataSource.rowAdd('end');
      dataSource.cellValueChange(id, number, n);
      return id;
    });
    expect(view().rowIds$.value).toEqual(rows);
    view().sortManager.setSortList([{ ref: { type: 'ref', name: number }, desc: false }]);
    // The values 3, 1, 3, 2 come out as 1, 2, 3, 3, and the tied rows 0 and 2 stay in their
    // original order.
    expect(view().rowIds$.value).toEqual([rows[1], rows[3], rows[0], rows[2]]);
    view().filterTrait.filterSet({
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
    });
    // The sort is still set, so this also covers filtering and sorting together.
    expect(view().rowIds$.value).toEqual([rows[0], rows[2]]);
    // What the view shows does not change which rows pass.
    view().propertyGetOrCreate(number).hideSet(true);
    expect(view().rowIds$.value).toEqual([rows[0], rows[2]]);
    expect(dataSource.viewDataGet(viewId)).toMatchObject({ sort: { manuallySort: [] } });
  });

  it('shows the host rows untouched without search, filter or sort, held while locked', () => {
    const { dataSource, view, number } = setup();
    const rows = [2, 1].map(n => {
      const id = dataSource.rowAdd('end');
      dataSource.cellValueChange(id, number, n);
      return id;
    });
    // All steps use this one view object, so the lock is set and released on the same instance.
    const shown = view();
    // `toBe` asks for the very same array: with nothing to apply, the view must not build a copy.
    expect(shown.rowIds$.value).toBe(dataSource.rows$.value);
    shown.lockRows(true);
    const added = dataSource.rowAdd('end');
    // The row added under the lock is missing until the lock is released.
    expect(shown.rowIds$.value).toEqual(rows);
    shown.lockRows(false);
    expect(shown.rowIds$.value).toEqual([...rows, added]);
    shown.sortManager.setSortList([{ ref: { type: 'ref', name: number }, desc: false }]);
    // The added row has no number, and an empty cell sorts after 1 and 2.
    expect(shown.rowIds$.value).toEqual([rows[1], rows[0], added]);
    shown.setSearch('x');
    expect(shown.rowIds$.value).toEqual([]);
    shown.setSearch('');
    shown.sortManager.setSortList([]);
    // Clearing both search and sort must lead back to the identical array, not merely an equal
    // one.
    expect(shown.rowIds$.value).toBe(dataSource.rows$.value);
    expect(shown.rows$.value.map(row => row.rowId)).toEqual([...rows, added]);
  });

  it.each(['table', 'kanban', 'gallery'])(
    'a %s view filters on the values of hidden properties too',
    mode => {
      const { dataSource, viewManager, text, number } = setup();
      // Under the "or" filter below, row 0 passes only by its text and row 2 only by 9 > 5, while
      // row 1 fails both conditions.
      const rows = (
        [
          ['keep', 1],
          ['drop', 2],
          ['drop', 9],
        ] as const
      ).map(([notes, words]) => {
        const id = dataSource.rowAdd('end');
        dataSource.cellValueChange(id, text, notes);
        dataSource.cellValueChange(id, number, words);
        return id;
      });
      const viewId = viewManager.viewAdd(mode);
      // The cast only serves the type checker; the test uses just the members it needs from each
      // view type.
      const view = viewManager.viewGet(viewId) as TableSingleView;
      const condition = (name: string, fn: string, value: unknown) => ({
        type: 'filter' as const,
        left: { type: 'ref' as const, name },
        function: fn,
        args: [{ type: 'literal' as const, value }],
      });
      // The gallery has no filter widget: the record is written as a widget would.
      dataSource.viewDataUpdate(viewId, () => ({
        filter: {
          type: 'group',
          op: 'or',
          conditions: [condition(text, 'is', 'keep'), condition(number, 'greatThan', 5)],
        },
      }));
      const shown = [rows[0], rows[2]];
      expect(view.rowIds$.value).toEqual(shown);
      view.propertyGetOrCreate(number).hideSet(true);
      // Confirms that the column really is hidden before the rows are compared again.
      expect(view.properties$.value.map(p => p.id)).not.toContain(number);
      expect(view.rowIds$.value).toEqual(shown);
      // Hiding the second column as well covers row 0, which depends on the text condition alone.
      view.propertyGetOrCreate(text).hideSet(true);
      expect(view.rowIds$.value).toEqual(shown);
    }
  );
});

describe('table rows in groups', () => {
  it('moves a row into another group and records the group order', () => {
    const { dataSource, viewId, view, add, reopen } = setup();
    const status = add('select', 'Status');
    // The options must exist before grouping, since the groups expected below are built from their
    // ids.
    dataSource.propertyDataSet(status, {
      options: ['x', 'y'].map(id => ({ id, color: 'red', value: id.toUpperCase() })),
    });
    view().groupTrait.changeGroup(status);
    const first = view().rowAdd('end', 'x');
    const second = view().rowAdd('end', 'y');
    // The arguments are the position, the group the row leaves and the group it enters.
    view().rowGetOrCreate(first).move({ id: second, before: true }, 'x', 'y');
    // Changing group is a change of data: the row's cell takes the value of the new group.
    expect(dataSource.cellValueGet(first, status)).toBe('y');
    const groups = view().groupTrait.groupsDataList$.value?.map(group => [
      group.key,
      group.rows.map(row => row.rowId),
    ]);
    // Groups without rows are still listed, and the one for rows without a value comes first.
    expect(groups).toEqual([
      ['Ungroups', []],
      ['x', []],
      ['y', [first, second]],
    ]);
    // One row move stores an entry for every group, but only the target group receives a row
    // order.
    expect((reopen().record(viewId) as TableViewData).groupProperties).toEqual([
      { key: 'Ungroups', hide: false, manuallyCardSort: [] },
      { key: 'x', hide: false, manuallyCardSort: [] },
      { key: 'y', hide: false, manuallyCardSort: [first, second] },
    ]);
    // Without a target group the row moves in the data source.
    view().rowGetOrCreate(second).move('start');
    expect(dataSource.rows$.value).toEqual([second, first]);
  });
});

describe('table view meta', () => {
  it('picks the virtual table by default and while the flag is on, the page table to print', () => {
    const { view, dataSource } = setup();
    // A function, so the choice is made again after each change of the flag.
    const pcLogic = () => tableViewMeta.renderer.pcLogic(view());
    expect(pcLogic()).toBe(VirtualTableViewUILogic);
    // The whole object is replaced because a signal notifies its readers on assignment, not when a
    // field inside its value changes.
    dataSource.featureFlags$.value = {
      ...dataSource.featureFlags$.value,
      enable_table_virtual_scroll: false,
    };
    expect(pcLogic()).toBe(TableViewUILogic);
    dataSource.featureFlags$.value = {
      ...dataSource.featureFlags$.value,
      enable_table_virtual_scroll: true,
    };
    expect(pcLogic()).toBe(VirtualTableViewUILogic);
    // The flag is still on here, so printing is shown to ignore it.
    expect(tableViewMeta.renderer.printLogic?.(view())).toBe(TableViewUILogic);
  });
});
