/*
 * Exercises the data source contract on a test source backed by a store: fixed properties,
 * property and row operations, views, services and reloading. Most tests begin with `setup`, which
 * builds a fresh source each time, so ids and rows do not leak from one test to the next. They act
 * through the source's methods and then read the result back through its getters and signals. Undo
 * goes through the store, and the last test carries the whole document over to a second source as
 * a Yjs update.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import {
  createIdentifier,
  DuplicateServiceDefinitionError,
  ServiceProvider,
  Container,
} from '@tindrell/global';
import { createTestDataSource } from './test-data-source.fixture';

// Puts `console.error` back even when an assertion fails before the end of a test.
afterEach(() => vi.restoreAllMocks());

/** A source with a title (not stored), a text and a select property and two rows. */
function setup() {
  const context = createTestDataSource();
  const { dataSource } = context;
  // `propertyAdd` returns undefined for an unknown type; the `!` relies on these types being
  // registered.
  const text = dataSource.propertyAdd('end', { type: 'text', name: 'Notes' })!;
  const status = dataSource.propertyAdd('end', { type: 'select', name: 'Status' })!;
  const rows = [dataSource.rowAdd('end'), dataSource.rowAdd('end')];
  return { ...context, text, status, rows };
}

describe('fixed properties', () => {
  it('lists the unstored title first; it cannot be deleted, duplicated or retyped', () => {
    const { dataSource, text, status } = setup();
    expect(dataSource.properties$.value).toEqual(['title', text, status]);
    expect(dataSource.isFixedProperty('title')).toBe(true);
    // No record exists for the title yet, so it counts as fixed only because its id equals a fixed
    // type name.
    expect(dataSource.getNormalPropertyAndIndex('title')).toBeUndefined();
    expect(dataSource.propertyNameGet('title')).toBe('Title');
    const questions = (id: string) => [
      dataSource.propertyCanDelete(id),
      dataSource.propertyCanDuplicate(id),
      dataSource.propertyTypeCanSet(id),
    ];
    expect(questions('title')).toEqual([false, false, false]);
    expect(questions(text)).toEqual([true, true, true]);
    // An id that is neither a fixed type name nor a stored property is not fixed, so all three
    // answers are yes; they do not tell whether the property exists.
    expect(questions('nothing')).toEqual([true, true, true]);
    // This one is found to be fixed by the type in its stored record, the second check in
    // `isFixedProperty`.
    const storedTitle = dataSource.propertyAdd('end', { type: 'title', name: 'Heading' })!;
    expect(questions(storedTitle)).toEqual([false, false, false]);
    // The delete is ignored without an error: the property is still in the list checked below.
    dataSource.propertyDelete(storedTitle);

    // The operations themselves refuse the title as well, so a caller that forgets to ask first
    // does no damage.
    dataSource.propertyDelete('title');
    expect(dataSource.propertyDuplicate('title')).toBeUndefined();
    dataSource.propertyTypeSet('title', 'text');
    // A stored title stands for the fixed type, which is no longer listed on its own.
    expect(dataSource.properties$.value).toEqual([text, status, storedTitle]);
    expect(dataSource.propertyTypeGet('title')).toBe('title');
  });

  it('stores the title after the stored properties once renamed, and it stays fixed', () => {
    const { dataSource, text, status } = setup();
    // Renaming is what creates the record. Text and status hold indexes 0 and 1, so the title
    // lands at 2 and moves from the front of the list to its end.
    dataSource.propertyNameSet('title', 'Chapter');
    expect(dataSource.properties$.value).toEqual([text, status, 'title']);
    expect(dataSource.getNormalPropertyAndIndex('title')?.index).toBe(2);
    expect(dataSource.propertyNameGet('title')).toBe('Chapter');
    expect(dataSource.isFixedProperty('title')).toBe(true);
    expect(dataSource.propertyCanDelete('title')).toBe(false);
  });

  it('answers the reserved icon property alike for every host', () => {
    // No property with the id `type` is added, so the answers come from the source itself. The
    // base class's `propertyReadonlyGet` returns false; the true below needs an override.
    const { dataSource } = setup();
    expect(dataSource.propertyNameGet('type')).toBe('Block Type');
    expect(dataSource.propertyTypeGet('type')).toBe('image');
    expect(dataSource.propertyReadonlyGet('type')).toBe(true);
  });

  it('offers a hidden type only while a stored property has it', () => {
    const { dataSource } = setup();
    // A function, so each call reads the signal again after the change.
    const offered = () => dataSource.propertyMetas$.value.map(meta => meta.type);
    expect(offered()).not.toContain('image');
    expect(offered()).not.toContain('title');
    dataSource.propertyAdd('end', { type: 'image' });
    expect(offered()).toContain('image');
  });
});

describe('property operations', () => {
  it('adds with the type default data, a unique name, and multi-select without a type', () => {
    const { dataSource, text } = setup();
    const again = dataSource.propertyAdd(
      { id: text, before: true },
      { type: 'text', name: 'Notes' }
    )!;
    expect(dataSource.propertyNameGet(again)).toBe('Notes 2');
    // The title is at 0, so inserting before the first text property gives 1.
    expect(dataSource.properties$.value.indexOf(again)).toBe(1);
    const tags = dataSource.propertyAdd('start')!;
    // Neither type nor name was passed, so this is the default type, with that type's own starting
    // data.
    expect(dataSource.propertyTypeGet(tags)).toBe('multi-select');
    expect(dataSource.propertyDataGet(tags)).toEqual({ options: [] });
    expect(dataSource.propertyAdd('end', { type: 'no-such-type' })).toBeUndefined();
  });

  it('duplicates right after the source with every value copied', () => {
    const { dataSource, text, status, rows } = setup();
    dataSource.cellValueChange(rows[0]!, text, 'first draft');
    const copy = dataSource.propertyDuplicate(text)!;
    // The copy goes directly behind its source instead of at the end, and its name gets the same
    // numbering as a repeated name on adding.
    expect(dataSource.properties$.value).toEqual(['title', text, copy, status]);
    expect(dataSource.propertyNameGet(copy)).toBe('Notes 2');
    expect(dataSource.cellValueGet(rows[0]!, copy)).toBe('first draft');
  });

  it('converts every row on a type change in one undo step', () => {
    const { dataSource, store, text, rows } = setup();
    dataSource.cellValueChange(rows[0]!, text, '12');
    dataSource.cellValueChange(rows[1]!, text, 'many');
    dataSource.propertyTypeSet(text, 'number');
    expect(dataSource.propertyTypeGet(text)).toBe('number');
    // `12` reads as a number; `many` does not, and its cell becomes empty rather than keeping the
    // text or holding NaN.
    expect(rows.map(row => dataSource.cellValueGet(row, text))).toEqual([12, undefined]);
    store.undo();
    expect(dataSource.propertyTypeGet(text)).toBe('text');
    // The original texts return along with the type, even `many`, which the conversion had
    // dropped. Type, data and cells therefore have to change in one transaction.
    expect(rows.map(row => dataSource.cellValueGet(row, text))).toEqual(['12', 'many']);
  });

  it('gives a type change without a conversion the default data and empty values', () => {
    const { dataSource, status, rows } = setup();
    dataSource.propertyDataSet(status, { options: [{ id: 'o', color: 'red', value: 'Done' }] });
    dataSource.cellValueChange(rows[0]!, status, 'o');
    dataSource.propertyTypeSet(status, 'number');
    // The option list does not survive the change of type, and the cell's option id is not carried
    // over as a number either.
    expect(dataSource.propertyDataGet(status)).toEqual({});
    expect(dataSource.cellValueGet(rows[0]!, status)).toBeUndefined();
  });

  it('drops a stored value its type refuses and gives the default where none is stored', () => {
    const { dataSource, text, rows } = setup();
    const flag = dataSource.propertyAdd('end', { type: 'checkbox' })!;
    // Nothing was stored in this cell; false is the checkbox type's default.
    expect(dataSource.cellValueGet(rows[0]!, flag)).toBe(false);
    dataSource.cellValueChange(rows[0]!, text, 42);
    // Writing 42 into a text property does not throw. The value fails the type's check and reads
    // as undefined.
    expect(dataSource.cellValueGet(rows[0]!, text)).toBeUndefined();
    expect(dataSource.cellValueGet(rows[0]!, 'nothing')).toBeUndefined();
  });
});

describe('rows', () => {
  it('adds at an insert position, moves, and deletes with the values', () => {
    const { dataSource, text, rows } = setup();
    const [a, b] = rows as [string, string];
    // The order goes from a, b to c, a, b here, and to a, b, c once c has moved to the end.
    const c = dataSource.rowAdd({ id: a, before: true });
    expect(dataSource.rows$.value).toEqual([c, a, b]);
    dataSource.rowMove(c, 'end');
    expect(dataSource.rows$.value).toEqual([a, b, c]);
    // Moving a row to where it already stands must neither lose nor double it.
    dataSource.rowMove(a, { id: b, before: true });
    expect(dataSource.rows$.value).toEqual([a, b, c]);
    dataSource.cellValueChange(b, text, 'gone soon');
    dataSource.rowDelete([b]);
    expect(dataSource.rows$.value).toEqual([a, c]);
    // Asking for a cell of a deleted row gives undefined instead of failing.
    expect(dataSource.cellValueGet(b, text)).toBeUndefined();
  });

  it('puts a row placed before a row that is gone first', () => {
    const { dataSource, rows } = setup();
    const added = dataSource.rowAdd({ id: 'gone', before: true });
    // A missing anchor does not cancel the insertion or throw: the row is still added, at index 0.
    expect(dataSource.rows$.value).toEqual([added, ...rows]);
  });
});

describe('views', () => {
  it('refuses an unknown view type', () => {
    const { dataSource } = setup();
    // Throws because the declared return type has no undefined, unlike `viewMetaGetById`.
    expect(() => dataSource.viewMetaGet('x')).toThrow('Unknown view type: x');
  });

  it('merges an update at the top level; a failing updater is logged and writes nothing', () => {
    const { dataSource, viewManager } = setup();
    const id = viewManager.viewAdd('table');
    // The updater returns only `sort`, and the name checked below shows that keys it leaves out
    // are kept.
    dataSource.viewDataUpdate(id, () => ({ sort: { sortBy: [] } }));
    const before = dataSource.viewDataGet(id);
    expect(before).toMatchObject({ name: 'Table View', sort: { sortBy: [] } });
    // Replaced by an empty function to keep the expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    dataSource.viewDataUpdate(id, () => {
      throw new Error('broken updater');
    });
    expect(error).toHaveBeenCalled();
    expect(dataSource.viewDataGet(id)).toEqual(before);
  });
});

describe('services', () => {
  const key = createIdentifier<{ name: string }>('test-service');

  it('registers once, creates once, and falls back to the parent provider', () => {
    const parent = new Container();
    const inherited = createIdentifier<string>('inherited');
    parent.addValue(inherited, 'from the store');
    // Both the source's own services and the parent's are looked up through `serviceGet`, which
    // builds a provider from the current registrations on each call; that is why a service
    // registered later is found at once.
    const { dataSource } = createTestDataSource({ parentProvider: parent.provider() });
    expect(dataSource.serviceGet(key)).toBeUndefined();
    const create = vi.fn(() => ({ name: 'made' }));
    const made = dataSource.serviceGetOrCreate(key, create);
    // The second call must return the same object, not an equal one, since the service may hold
    // state its users share.
    expect(dataSource.serviceGetOrCreate(key, create)).toBe(made);
    expect(create).toHaveBeenCalledTimes(1);
    // Only `serviceGetOrCreate` looks for an existing service first. `serviceSet` goes straight to
    // the container, which refuses the duplicate.
    expect(() => dataSource.serviceSet(key, { name: 'again' })).toThrow(
      DuplicateServiceDefinitionError
    );
    const never = vi.fn(() => 'new');
    // A service found in the parent counts as existing, so nothing is created or registered on the
    // source.
    expect(dataSource.serviceGetOrCreate(inherited, never)).toBe('from the store');
    expect(never).not.toHaveBeenCalled();
    expect(dataSource.provider).toBeInstanceOf(ServiceProvider);
  });
});

describe('persistence', () => {
  it('gives back the same views, properties and values from its saved update', () => {
    const { dataSource, store, viewManager, text, status, rows } = setup();
    viewManager.viewAdd('table');
    viewManager.viewAdd('kanban');
    dataSource.cellValueChange(rows[0]!, text, 'opening line');
    dataSource.cellValueChange(rows[1]!, 'title', 'Chapter two');
    // Sets the cell through the view's property, from text, so the reload also covers a value that
    // took this path.
    const column = dataSource.viewManager.currentView$.value!.propertyGetOrCreate(status);
    column.valueSetFromString(rows[1]!, 'Draft');

    const update = Y.encodeStateAsUpdate(store.spaceDoc);
    const reopened = createTestDataSource({ update }).dataSource;
    // Collects plain values from either source in list order, so the comparison also catches
    // changed positions of views, properties and rows.
    const snapshot = (source: typeof dataSource) => ({
      views: source.viewDataList$.value,
      properties: source.properties$.value.map(id => [
        id,
        source.propertyTypeGet(id),
        source.propertyNameGet(id),
        source.propertyDataGet(id),
      ]),
      values: source.rows$.value.map(row =>
        source.properties$.value.map(id => source.cellValueGet(row, id))
      ),
    });
    expect(snapshot(reopened)).toEqual(snapshot(dataSource));
    // Checked by its literal text as well, because two equal snapshots could both lack the value.
    expect(reopened.cellValueGet(rows[1]!, 'title')).toBe('Chapter two');
  });
});
