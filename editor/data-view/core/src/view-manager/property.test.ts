/*
 * Exercises the property, cell and row wrappers of a view against a test data source. Each test
 * calls setup for its own columns, rows and view, changes something through a wrapper or the data
 * source, and reads the outcome from signals or from the stored view data. Table and board views
 * are both used because they differ in which properties they keep an entry for. The last group
 * works on property type models directly, without a view.
 */
import { describe, expect, it } from 'vitest';

import { createTestDataSource } from '../data-source/test-data-source.fixture';
import { fromJson } from '../property/property-config';
import { numberModel, selectModel } from '../property/test-property-types.fixture';
import { isFilter, type TestViewData } from '../view/test-view-types.fixture';

/** A title, "Notes" (text), "Words" (number) and "Status" (select), two rows, one view of the type. */
function setup(viewType: 'table' | 'kanban' = 'table') {
  const context = createTestDataSource();
  const { dataSource, viewManager } = context;
  const notes = dataSource.propertyAdd('end', { type: 'text', name: 'Notes' })!;
  const words = dataSource.propertyAdd('end', { type: 'number', name: 'Words' })!;
  const status = dataSource.propertyAdd('end', { type: 'select', name: 'Status' })!;
  const rows = [dataSource.rowAdd('end'), dataSource.rowAdd('end')] as [string, string];
  const view = viewManager.viewGet(viewManager.viewAdd(viewType))!;
  const property = (id: string) => view.propertyGetOrCreate(id);
  // Reads the stored entries rather than the computed property list, so tests can tell what a view
  // recorded from what it merely shows.
  const columns = () => (view.data$.value as TestViewData).columns;
  return { ...context, notes, words, status, rows, view, property, columns };
}

describe('view-side properties', () => {
  it('give a hidden property no place among the shown ones', () => {
    const { view, property, notes, words, status } = setup();
    property(words).hideSet(true);
    // The neighbours below follow this shortened list: with Words gone, Notes at 1 is followed by
    // Status at 2, the last place. The title at 0 looks up position -1 and so has no previous
    // property.
    expect(view.propertyIds$.value).toEqual(['title', notes, status]);
    const hidden = property(words);
    expect([hidden.index$.value, hidden.isFirst$.value, hidden.isLast$.value]).toEqual([
      undefined,
      false,
      false,
    ]);
    expect([hidden.prev$.value, hidden.next$.value]).toEqual([undefined, undefined]);
    const first = property('title');
    expect([first.isFirst$.value, first.prev$.value, first.next$.value?.id]).toEqual([
      true,
      undefined,
      notes,
    ]);
    expect(property(notes).next$.value?.id).toBe(status);
    expect(property(status).isLast$.value).toBe(true);
  });

  it('show a fixed type by its default until the view records a hide, and never let the title be hidden', () => {
    const { property } = setup();
    const title = property('title');
    expect(title.hide$.value).toBe(false);
    // hideSet records the hide for the title too; hideCanSet is a separate answer that depends
    // only on the type, so it is false before and after.
    title.hideSet(true);
    expect(title.hide$.value).toBe(true);
    expect(title.hideCanSet).toBe(false);
    expect([title.canDelete, title.canDuplicate, title.typeCanSet]).toEqual([false, false, false]);
  });

  it('in a table, store an entry for every property; in a board, change only listed ones', () => {
    const table = setup('table');
    // One move is enough to write out the whole order, including the three properties that were
    // not moved.
    table.property(table.words).move('start');
    expect(table.columns().map(column => column.id)).toEqual([
      table.words,
      'title',
      table.notes,
      table.status,
    ]);

    const board = setup('kanban');
    // Added after the board was made, so the board has no entry for it. It still appears in
    // propertiesRaw$, at the end, although the data source was told to put it at the start.
    const late = board.dataSource.propertyAdd('start', { type: 'text', name: 'Late' })!;
    const before = board.columns();
    expect(board.view.propertiesRaw$.value.at(-1)?.id).toBe(late);
    // With no entry to change, the move and the hide both leave the stored columns as they were,
    // and the property still reads as shown. Notes has an entry, so the same move takes effect
    // below.
    board.property(late).move('start');
    board.property(late).hideSet(true);
    expect(board.columns()).toEqual(before);
    expect(board.property(late).hide$.value).toBe(false);
    board.property(board.notes).move('start');
    expect(board.columns()[0]?.id).toBe(board.notes);
  });

  it('place a property added or duplicated through a table at that place', () => {
    const { view, property, notes, words } = setup();
    const added = view.propertyAdd({ id: words, before: true }, { type: 'text', name: 'Draft' })!;
    expect(view.propertyIds$.value.indexOf(added)).toBe(view.propertyIds$.value.indexOf(words) - 1);
    // duplicate returns no id, so the copy is found by its place right after Notes, ahead of the
    // Draft column added before Words.
    property(notes).duplicate();
    const ids = view.propertyIds$.value;
    const copy = ids[ids.indexOf(notes) + 1]!;
    expect(view.dataSource.propertyNameGet(copy)).toBe('Notes 2');
  });

  it('merge a data update over the current data', () => {
    const { property, status } = setup();
    property(status).dataUpdate(() => ({ options: [], extra: 1 }));
    // Names only extra, so options must survive from the first update; a plain replacement would
    // lose it.
    property(status).dataUpdate(() => ({ extra: 2 }));
    expect(property(status).data$.value).toEqual({ options: [], extra: 2 });
  });
});

describe('setting values from text', () => {
  it('adds an unknown option name, then stores its id; the empty text clears and keeps options', () => {
    const { property, status, rows } = setup();
    const select = property(status);
    // The parser returns both a new option and its id. The option is saved before the cell is
    // written, so the id has a name to resolve to when the text is read back.
    select.valueSetFromString(rows[0], 'Draft');
    const [option] = select.data$.value.options;
    expect(option).toMatchObject({ value: 'Draft' });
    expect(select.valueGet(rows[0])).toBe(option.id);
    expect(select.stringValueGet(rows[0])).toBe('Draft');

    // The name now exists, so the same id is reused and the list stays at one option.
    select.valueSetFromString(rows[1], 'Draft');
    expect(select.data$.value.options).toHaveLength(1);
    expect(select.valueGet(rows[1])).toBe(option.id);

    // Empty text must parse to a result whose value is undefined. If the parser returned no result
    // at all, valueSetFromString would stop early and the old id would stay.
    select.valueSetFromString(rows[0], '');
    expect(select.valueGet(rows[0])).toBeUndefined();
    expect(select.data$.value.options).toEqual([option]);
  });

  it('changes nothing for a type without a text parser', () => {
    const { dataSource, view, rows } = setup();
    const cover = dataSource.propertyAdd('end', { type: 'image' })!;
    dataSource.cellValueChange(rows[0], cover, 'blob');
    // With no parser there is no result, so nothing is written and 'blob' stays. Writing undefined
    // here instead would wipe the image.
    view.propertyGetOrCreate(cover).valueSetFromString(rows[0], 'other');
    expect(view.propertyGetOrCreate(cover).parseValueFromString('other')).toBeUndefined();
    expect(dataSource.cellValueGet(rows[0], cover)).toBe('blob');
  });
});

describe('cells', () => {
  it('give an empty number no JSON value and count it empty', () => {
    const { view, words, rows } = setup();
    const cell = view.cellGetOrCreate(rows[0], words);
    expect(cell.jsonValue$.value).toBeUndefined();
    expect(cell.isEmpty$.value).toBe(true);
    // The same cell object was read while empty, so the checks below also show that its cached
    // signals recompute after a write.
    cell.valueSet(7);
    expect([cell.jsonValue$.value, cell.stringValue$.value, cell.isEmpty$.value]).toEqual([
      7,
      '7',
      false,
    ]);
  });

  it('write a JSON value through the type, and empty the cell for one the type refuses', () => {
    const { view, words, rows } = setup();
    const cell = view.cellGetOrCreate(rows[0], words);
    cell.jsonValueSet(12);
    expect(cell.value$.value).toBe(12);
    // The number type refuses this text, so undefined is written over the 12 instead of the old
    // value being kept.
    cell.jsonValueSet('twelve');
    expect(cell.value$.value).toBeUndefined();
  });

  it('treat a property without a known type as empty with no forms', () => {
    const { view, rows } = setup();
    // No property has this id, so its type is undefined, and so are the meta and each form built
    // on it. The row is still found, since that needs only the row id.
    const cell = view.cellGetOrCreate(rows[0], 'nothing');
    expect([cell.meta$.value, cell.jsonValue$.value, cell.stringValue$.value]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(cell.isEmpty$.value).toBe(true);
    expect(cell.property.dataType$.value).toBeUndefined();
    expect(cell.row.rowId).toBe(rows[0]);
  });
});

describe('view-side rows', () => {
  it('know their neighbours on screen; a filtered-out row has none', () => {
    const { view, dataSource, notes, rows } = setup();
    const third = dataSource.rowAdd('end');
    dataSource.cellValueChange(rows[1], notes, 'hidden');
    // Keeps rows whose Notes are unset, which drops the second row. The first row's next neighbour
    // is therefore the third, not the one stored after it.
    view.dataUpdate(() => ({
      filter: isFilter(notes, undefined),
    }));
    const first = view.rowGetOrCreate(rows[0]);
    const filtered = view.rowGetOrCreate(rows[1]);
    expect([first.index$.value, first.prev$.value, first.next$.value?.rowId]).toEqual([
      0,
      undefined,
      third,
    ]);
    expect([filtered.index$.value, filtered.prev$.value, filtered.next$.value]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Equal here only because no property is hidden: cells$ covers hidden ones too, while
    // propertyIds$ leaves them out.
    expect(first.cells$.value.map(cell => cell.propertyId)).toEqual(view.propertyIds$.value);
  });
});

describe('declaring property types', () => {
  it('creates with the default data unless data is given', () => {
    expect(selectModel.create('Status')).toEqual({
      type: 'select',
      name: 'Status',
      data: { options: [] },
    });
    const options = [{ id: 'o', color: 'red', value: 'Done' }];
    // toBe checks that the given options array itself is used, neither copied nor merged with the
    // default.
    expect(selectModel.create('Status', { options }).data.options).toBe(options);
  });

  it('turns JSON back into a raw value only through the JSON schema', () => {
    const { dataSource } = setup();
    const convert = (value: unknown) =>
      fromJson(numberModel.config, { value, data: {}, dataSource });
    // The text '3' is refused rather than converted to 3, so callers get undefined for a value of
    // the wrong JSON type.
    expect([convert(3), convert('3')]).toEqual([3, undefined]);
  });
});
