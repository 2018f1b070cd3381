/*
 * Exercises the operations that edit a database block's columns, cells and views, reading the
 * results back from the block's props. Tests open their own document through the fixture, so
 * nothing written in one is seen by the next. Two helpers fill that document with columns or views
 * named by id and return a reader for the stored order. Refused writes are observed through a spy
 * on the console, since they log instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { DatabaseView } from '@tindrell/model';
import { Text } from '@tindrell/store';
import { openDatabaseDoc } from '../database.fixture';
import {
  addProperty,
  copyCellsByProperty,
  deleteRows,
  duplicateView,
  getCell,
  moveViewTo,
  updateCell,
  updateCells,
  updateProperty,
  updateView,
} from './database-block-operations';

afterEach(() => vi.restoreAllMocks());

/**
 * The name is the id in capitals, so column "a" is called "A"; the test of an existing id relies
 * on that to see that the stored column was kept.
 */
const column = (id: string) => ({ id, type: 'number', name: id.toUpperCase(), data: {} });
const view = (id: string): DatabaseView => ({ id, name: id, mode: 'table' });

function withColumns(...ids: string[]) {
  const opened = openDatabaseDoc();
  // Columns are appended one by one, so the stored order is the order of the arguments.
  for (const id of ids) addProperty(opened.database, 'end', column(id));
  // A function rather than a list: it reads the props at each call and so sees later writes.
  const columnIds = () => opened.database.props.columns.map(stored => stored.id);
  return { ...opened, columnIds };
}

describe('columns', () => {
  it('inserts at a position, keeps an existing id and gives a new one', () => {
    const { database, columnIds } = withColumns('a', 'b', 'c');
    // With before set to false the column lands after "b": a, b, c becomes a, b, x, c.
    addProperty(database, { before: false, id: 'b' }, column('x'));
    expect(columnIds()).toEqual(['a', 'b', 'x', 'c']);
    // An id already in use is returned as it is and the column passed in is dropped, so the name
    // stays "A" and not "Other".
    expect(addProperty(database, 'start', { ...column('a'), name: 'Other' })).toBe('a');
    expect(database.props.columns[0]!.name).toBe('A');
    const fresh = addProperty(database, 'start', { type: 'date', name: 'When', data: {} });
    expect(columnIds()[0]).toBe(fresh);
  });

  it('rewrites one column over a default record and ignores an unknown id', () => {
    const { database } = withColumns('a');
    expect(updateProperty(database, 'nope', () => ({ name: 'x' }))).toBeUndefined();
    // The default record supplies keys the column lacks: here "extra" comes from it, the name from
    // the update and the rest from the stored column.
    expect(updateProperty(database, 'a', () => ({ name: 'Renamed' }), { extra: 1 })).toBe('a');
    expect(database.props.columns[0]).toEqual({ ...column('a'), name: 'Renamed', extra: 1 });
  });
});

describe('cells', () => {
  it('reads the title cell as the row id and a missing cell as null', () => {
    const { database } = withColumns('a');
    // The title's value is the row id itself and is not held in the cell map, as the full
    // comparison of the cells below shows.
    expect(getCell(database, 'row', 'title')).toEqual({ columnId: 'title', value: 'row' });
    expect(getCell(database, 'row', 'a')).toBeNull();
    // The first write to a row also creates that row's entry in the cell map.
    updateCell(database, 'row', { columnId: 'a', value: 3 });
    expect(database.props.cells).toEqual({ row: { a: { columnId: 'a', value: 3 } } });
    expect(getCell(database, 'row', 'a')).toEqual({ columnId: 'a', value: 3 });
  });

  // These names already mean something on ordinary objects, so using them as keys could reach a
  // prototype instead of a cell. Both the row id and the column id are checked.
  it.each([
    ['__proto__', 'a', 'Invalid rowId'],
    ['constructor', 'a', 'Invalid rowId'],
    ['row', 'prototype', 'Invalid columnId'],
  ])('refuses the cell %s / %s with "%s"', (rowId, columnId, message) => {
    const { database } = withColumns('a');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    updateCell(database, rowId, { columnId, value: 1 });
    expect(error).toHaveBeenCalledWith(message);
    // Nothing at all is left behind, not even an empty entry for "row" when only the column id was
    // refused.
    expect(database.props.cells).toEqual({});
  });

  it('writes many rows of a column, skipping a reserved row id with its log', () => {
    const { database } = withColumns('a');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // On an ordinary object, assigning "__proto__" calls a setter and creates no key. Without a
    // prototype it becomes a real key that the update has to meet.
    const values: Record<string, unknown> = Object.create(null);
    Object.assign(values, { a: 1 });
    values['__proto__'] = 2;
    // This key comes after the reserved one, so finding it stored shows that the loop skips and
    // goes on.
    values.b = 3;
    updateCells(database, 'a', values);
    expect(error).toHaveBeenCalledWith('Invalid rowId');
    expect(Object.keys(database.props.cells)).toEqual(['a', 'b']);
  });

  it("copies a column's cells over the target, each an own text", () => {
    const { database } = withColumns('a', 'b');
    updateCell(database, 'r1', { columnId: 'a', value: new Text('one') });
    updateCell(database, 'r1', { columnId: 'b', value: new Text('old') });
    updateCell(database, 'r2', { columnId: 'b', value: 5 });
    // In r1 the source text replaces "old"; r2 has no source cell, so its target keeps 5.
    copyCellsByProperty(database, 'a', 'b');
    const copied = database.props.cells.r1!.b!;
    expect([copied.columnId, String(copied.value)]).toEqual(['b', 'one']);
    // Two cells holding one text would change together on every edit, so the copy must be a
    // separate object.
    expect(copied.value).not.toBe(database.props.cells.r1!.a!.value);
    expect(database.props.cells.r2!.b!.value).toBe(5);
  });

  it('removes the cell maps of deleted rows and leaves the row blocks', () => {
    const { database, dataSource } = withColumns('a');
    const row = dataSource.rowAdd('end');
    updateCell(database, row, { columnId: 'a', value: 1 });
    deleteRows(database, [row]);
    expect(database.props.cells).toEqual({});
    // The row is still listed: deleting its cells does not delete its block, which is left to the
    // caller.
    expect(dataSource.rows$.value).toEqual([row]);
  });
});

describe('views', () => {
  function withViews(...ids: string[]) {
    const opened = openDatabaseDoc();
    // The whole list is replaced, so the indexes used below start at the first given id.
    opened.store.transact(() => (opened.database.props.views = ids.map(view)));
    const viewIds = () => opened.database.props.views.map(stored => stored.id);
    return { ...opened, viewIds };
  }

  it('duplicates a view right after it with a new id, and returns an id for a missing one', () => {
    const { database, viewIds } = withViews('a', 'b');
    const copy = duplicateView(database, 'a');
    expect(viewIds()).toEqual(['a', copy, 'b']);
    expect(database.props.views[1]).toEqual({ ...view('a'), id: copy });
    // An id comes back even though nothing was inserted, so the result does not tell a caller
    // whether a copy exists.
    const none = duplicateView(database, 'nope');
    expect(none).toEqual(expect.any(String));
    expect(viewIds()).toHaveLength(3);
  });

  // Moving "a" before "c" gives b, a, c; moving it to the start leaves it where it was.
  it.each([
    ['end', ['b', 'c', 'a']],
    [{ before: true, id: 'c' }, ['b', 'a', 'c']],
    ['start', ['a', 'b', 'c']],
  ] as const)('moves the first of three to %j', (position, order) => {
    const { database, viewIds } = withViews('a', 'b', 'c');
    moveViewTo(database, 'a', position);
    expect(viewIds()).toEqual(order);
    moveViewTo(database, 'nope', 'start');
    expect(viewIds()).toEqual(order);
  });

  it('merges an update over one view and leaves the others', () => {
    const { database } = withViews('a', 'b');
    // The callback returns only the changed keys, which are merged over the stored view.
    updateView(database, 'b', () => ({ name: 'Board' }));
    expect(database.props.views.map(stored => stored.name)).toEqual(['a', 'Board']);
  });
});
