/*
 * Runs the view manager and the views it hands out against an in-memory test data source, with
 * nothing rendered. Tests start from `setup`, so no test sees another's records, and write through
 * the manager, a view or the host before reading the signals back. Views are made anew by
 * `viewGet`, while their records live in the data source, so a fresh view object still reads what
 * an earlier one stored. Search text, row lock and traits stay with one object, so the row tests
 * keep using the same `view`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrakkelError } from '@tindrell/global';
import { createTestDataSource } from '../data-source/test-data-source.fixture';
import { isFilter, type TestViewData } from '../view/test-view-types.fixture';
import type { SingleView } from './single-view';

afterEach(() => vi.restoreAllMocks());

/**
 * Gives each test its own data source, with a text property placed after those the fixture starts
 * with. No select property is added, and tests of a failing kanban default data depend on that.
 */
function setup() {
  const context = createTestDataSource();
  const notes = context.dataSource.propertyAdd('end', { type: 'text', name: 'Notes' })!;
  return { ...context, notes };
}

/**
 * The cast opens fields such as `header`, which belong to the fixture's record type. It reads
 * `data$` on each call, so the result follows later writes.
 */
const record = (view: SingleView) => view.data$.value as TestViewData;

describe('the view list', () => {
  it('has no current view without views', () => {
    const { viewManager } = setup();
    expect(viewManager.views$.value).toEqual([]);
    expect(viewManager.currentViewId$.value).toBeUndefined();
    expect(viewManager.currentView$.value).toBeUndefined();
  });

  it('appends a view under a fresh 10-character id and its default name, and makes it current', () => {
    const { viewManager } = setup();
    const first = viewManager.viewAdd('table');
    const second = viewManager.viewAdd('table');
    expect(viewManager.views$.value).toEqual([first, second]);
    // `\w` covers letters, digits and the underscore; the hyphen is added because the default
    // generator can produce it too.
    expect(second).toMatch(/^[\w-]{10}$/);
    expect(second).not.toBe(first);
    expect(viewManager.currentViewId$.value).toBe(second);
    expect(viewManager.viewDataGet(second)).toMatchObject({ name: 'Table View', mode: 'table' });
    // `viewAdd` sets just the id, name and mode itself, so this header shows that the type's
    // default data reached the record.
    expect(record(viewManager.currentView$.value!).header).toEqual({
      titleColumn: 'title',
      iconColumn: 'type',
    });
  });

  it('chooses the first view left after a deletion, and none after the last', () => {
    const { viewManager } = setup();
    const [a, b, c] = ['table', 'table', 'table'].map(type => viewManager.viewAdd(type));
    // After three additions c is current. Choosing b shows that deleting another view also resets
    // the choice: `viewDelete` takes the first id left, so removing c selects a although b still
    // exists.
    viewManager.setCurrentView(b);
    viewManager.viewDelete(c!);
    expect(viewManager.currentViewId$.value).toBe(a);
    viewManager.viewDelete(a!);
    expect(viewManager.currentViewId$.value).toBe(b);
    viewManager.viewDelete(b!);
    expect(viewManager.currentViewId$.value).toBeUndefined();
  });

  it('falls back to the first view when undo removes the chosen one', () => {
    const { viewManager, store } = setup();
    const first = viewManager.viewAdd('table');
    viewManager.viewAdd('table');
    // Undo takes the record away but leaves the chosen id pointing at it. `currentViewId$` finds
    // that id missing from `views$` and falls back to the first one.
    store.undo();
    expect(viewManager.views$.value).toEqual([first]);
    expect(viewManager.currentViewId$.value).toBe(first);
    expect(viewManager.currentView$.value?.id).toBe(first);
  });

  it('makes a duplicate current, right after its source, and moves views', () => {
    const { viewManager } = setup();
    const a = viewManager.viewAdd('table');
    const b = viewManager.viewAdd('table');
    viewManager.viewDuplicate(a);
    // `viewDuplicate` returns nothing, so the copy's id can be learned only from its having become
    // current.
    const copy = viewManager.currentViewId$.value!;
    expect(viewManager.views$.value).toEqual([a, copy, b]);
    viewManager.moveTo(a, 'end');
    expect(viewManager.views$.value).toEqual([copy, b, a]);
  });

  it('fails an unknown view type and adds nothing', () => {
    const { viewManager } = setup();
    // The type is looked up before the record is added, which is why the list is still empty
    // afterwards.
    expect(() => viewManager.viewAdd('x')).toThrow(
      new BrakkelError(BrakkelError.ErrorCode.DatabaseBlockError, 'Unknown view type: x')
    );
    expect(viewManager.views$.value).toEqual([]);
  });
});

describe('changing a view type', () => {
  it('keeps a table sort across a change to kanban and back', () => {
    const { viewManager, dataSource } = setup();
    // Kanban needs a property to group by. Without this select, its default data throws and the
    // view would remain a table.
    dataSource.propertyAdd('end', { type: 'select', name: 'Status' });
    const id = viewManager.viewAdd('table');
    const view = viewManager.viewGet(id)!;
    view.dataUpdate(() => ({ sort: { sortBy: [{ ref: 'Notes', desc: true }] } }));
    // The new record is merged over the old one at the top level. Kanban's data doesn't name
    // `sort`, so it waits in the record until the view is a table again.
    viewManager.viewChangeType(id, 'kanban');
    expect(viewManager.viewGet(id)?.type).toBe('kanban');
    expect(viewManager.viewDataGet(id)?.groupBy).toBeDefined();
    viewManager.viewChangeType(id, 'table');
    const back = viewManager.viewDataGet(id)!;
    expect(back).toMatchObject({ id, name: 'Table View', mode: 'table' });
    expect(back.sort).toEqual({ sortBy: [{ ref: 'Notes', desc: true }] });
    expect(viewManager.currentViewId$.value).toBe(id);
  });

  it('throws a failing default data to the caller and leaves the record as it was', () => {
    const { viewManager } = setup();
    const id = viewManager.viewAdd('table');
    // A name other than the default makes a partly written retype visible: the comparison below
    // covers the whole record, not just its mode.
    viewManager.viewGet(id)!.nameSet('Chapters');
    const before = viewManager.viewDataGet(id);
    expect(() => viewManager.viewChangeType(id, 'kanban')).toThrow('no groupable column found');
    expect(viewManager.viewDataGet(id)).toEqual(before);
    expect(() => viewManager.viewAdd('kanban')).toThrow('no groupable column found');
    expect(viewManager.views$.value).toEqual([id]);
  });

  it('replaces the default fields on a change to its own type, keeping id and name', () => {
    const { viewManager, notes } = setup();
    const id = viewManager.viewAdd('table');
    const view = viewManager.viewGet(id)!;
    view.propertyGetOrCreate(notes).hideSet(true);
    view.dataUpdate(() => ({ sort: { sortBy: [] } }));
    // Even without a change of type, the default data is merged in again: its empty `columns`
    // replaces what hiding the property stored, while `sort`, which it doesn't name, survives.
    viewManager.viewChangeType(id, 'table');
    expect(viewManager.viewDataGet(id)).toMatchObject({ columns: [], sort: { sortBy: [] } });
  });
});

describe('the rows a view shows', () => {
  // Makes one row per text, in order, and puts 'foo' in the hidden property of each. A search for
  // 'foo' that looked at hidden properties would therefore match every row.
  function withRows(texts: string[]) {
    const context = setup();
    const { dataSource, viewManager, notes } = context;
    const hidden = dataSource.propertyAdd('end', { type: 'text', name: 'Secret' })!;
    const rows = texts.map(text => {
      const row = dataSource.rowAdd('end');
      dataSource.cellValueChange(row, notes, text);
      dataSource.cellValueChange(row, hidden, 'foo');
      return row;
    });
    const view = viewManager.viewGet(viewManager.viewAdd('table'))!;
    // Hiding belongs to the view's record rather than to the property, so it has to follow
    // `viewAdd`.
    view.propertyGetOrCreate(hidden).hideSet(true);
    return { ...context, view, rows };
  }

  it('searches shown properties ignoring case, never hidden ones', () => {
    const { view, rows } = withRows(['a foo b', 'nothing here', 'FOOTNOTE']);
    view.setSearch('FOO');
    // The search text becomes 'foo'. Row 0 contains it, row 2 does as 'footnote', and row 1 has it
    // only in the hidden property.
    expect(view.rowIds$.value).toEqual([rows[0], rows[2]]);
    // An empty search skips the text comparison, leaving the filter alone to decide; this view has
    // none, so all three rows return.
    view.setSearch('');
    expect(view.rowIds$.value).toEqual(rows);
  });

  it('never matches a property without a text form', () => {
    const { view, rows, dataSource } = withRows(['x']);
    const cover = dataSource.propertyAdd('end', { type: 'image' })!;
    // The stored image value contains the search text, while the shown note is 'x', so a match
    // could come only from reading the image as text.
    dataSource.cellValueChange(rows[0]!, cover, 'foo-blob');
    view.setSearch('foo');
    expect(view.rowIds$.value).toEqual([]);
  });

  it('holds the shown rows while locked, but shows a row added through the view at once', () => {
    const { view, rows, dataSource, notes } = withRows(['keep', 'keep']);
    view.dataUpdate(() => ({
      filter: isFilter(notes, 'keep'),
    }));
    expect(view.rowIds$.value).toEqual(rows);
    view.lockRows(true);
    // The edit makes row 0 fail the filter. The lock keeps it in place until released, so a row
    // doesn't vanish while its cell is being edited.
    dataSource.cellValueChange(rows[0]!, notes, 'edited');
    expect(view.rowIds$.value).toEqual(rows);
    view.lockRows(false);
    expect(view.rowIds$.value).toEqual([rows[1]]);

    view.lockRows(true);
    // `rowAdd` releases the lock before adding. The new row passes the filter once its note is
    // 'keep', and row 0 stays out because its note is 'edited'.
    const added = view.rowAdd('end');
    dataSource.cellValueChange(added, notes, 'keep');
    expect(view.isLocked).toBe(false);
    expect(view.rowIds$.value).toEqual([rows[1], added]);
  });

  it('lists variables for every property with a type, hidden ones too', () => {
    const { view } = withRows([]);
    // The list comes from `propertiesRaw$` rather than the shown properties, so 'Secret' is
    // included and filters and sorts can still refer to it.
    expect(view.vars$.value.map(variable => [variable.name, variable.type.name])).toEqual([
      ['Title', 'RichText'],
      ['Notes', 'String'],
      ['Secret', 'String'],
    ]);
  });

  it('keeps traits per key and replaces one under the same key', () => {
    const { view } = withRows([]);
    // Traits are stored under the symbol inside the key object, so another object carrying the
    // same symbol would reach the same trait.
    const key = { key: Symbol('sort') };
    expect(view.traitGet(key)).toBeUndefined();
    const first = view.traitSet(key, { name: 'first' });
    expect(view.traitGet(key)).toBe(first);
    view.traitSet(key, { name: 'second' });
    expect(view.traitGet(key)).toEqual({ name: 'second' });
  });
});

describe('deleting rows through a view', () => {
  // The last value is the number of rows left of two: one is deleted when the host allows it, and
  // both remain when it refuses.
  it.each([
    ['a host that deletes rows', true, 1],
    ['a host whose rows live elsewhere', false, 2],
  ])('rowsDelete for %s', (_name, deletable, left) => {
    const { dataSource, viewManager } = setup();
    const rows = [dataSource.rowAdd('end'), dataSource.rowAdd('end')];
    // Only the permission is replaced; `rowDelete` stays real, so the row count shows whether
    // `rowsDelete` went on to call it.
    vi.spyOn(dataSource, 'rowCanDelete').mockReturnValue(deletable);
    const view = viewManager.viewGet(viewManager.viewAdd('table'))!;
    view.rowsDelete([rows[0]!]);
    expect(dataSource.rows$.value).toHaveLength(left);
  });
});
