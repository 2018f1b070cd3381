// The data source of the data view model's tests: the whole host contract over one CRDT map of a
// real store's document. Every operation is one store transaction and one undo step, and every
// reactive member follows the map, so changes by undo or by another peer show too.
import { computed, signal } from '@preact/signals-core';
import * as Y from 'yjs';

import { BrakkelError, ErrorCode, type ServiceProvider } from '@tindrell/global';
import { nanoidGenerator, Workspace, type Store } from '@tindrell/store';
import { arrayMove, insertPositionToIndex, type InsertToPosition } from '@tindrell/shared';
import type { TypeInstance } from '../logical';
import type {
  PropertyConvertConfig,
  PropertyData,
  PropertyMetaConfig,
} from '../property/property-config';
import { testPropertyConverts, testPropertyMetas } from '../property/test-property-types.fixture';
import type { DataViewDataType, ViewConvertConfig, ViewMeta } from '../view/view-type';
import { testViewConverts, testViewMetas } from '../view/test-view-types.fixture';
import { ViewManagerBase } from '../view-manager/view-manager';
import {
  DataSourceBase,
  defaultDatabaseFlags,
  type DatabaseFlags,
  type PropertyRecord,
  type ViewDataUpdater,
} from './data-source-base';

/**
 * What is left out falls back in the constructor: to the test metas and converts, to
 * nanoidGenerator for ids and to 'data-view' for the name. Two sources over one store share their
 * data unless the names differ, since a Yjs document gives the same top-level map for the same
 * name.
 */
export interface TestDataSourceOptions {
  /** The name of the document's top-level map that holds the data. */
  name?: string;
  propertyMetas?: PropertyMetaConfig[];
  propertyConverts?: PropertyConvertConfig[];
  viewMetas?: ViewMeta[];
  viewConverts?: ViewConvertConfig[];
  parentProvider?: ServiceProvider;
  /**
   * Makes the ids of rows, properties and copied views, and is handed to the view manager too. It
   * must not repeat itself, as records are found by id.
   */
  idGenerator?: () => string;
}

/**
 * Name and type of this id are constants, answered before any stored record is looked at, and
 * cellValueChange refuses to write it.
 */
const ICON_PROPERTY = 'type';

/**
 * Keeps "rows" (ids), "properties" (stored property records), "cells" (row id to a map of
 * property id to raw value) and "views" (view records) in one map of the store's document.
 */
export class TestDataSource extends DataSourceBase {
  readonly map: Y.Map<unknown>;
  readonly featureFlags$ = signal<DatabaseFlags>({ ...defaultDatabaseFlags });
  readonly viewMetas: ViewMeta[];
  readonly viewConverts: ViewConvertConfig[];
  readonly parentProvider: ServiceProvider | undefined;
  readonly viewManager: ViewManagerBase;

  private readonly _metas: PropertyMetaConfig[];
  private readonly _propertyConverts: PropertyConvertConfig[];
  private readonly _idGenerator: () => string;
  /**
   * Yjs data is no signal, so this count ties the computed members to the map. Only the fact that
   * it changes matters, not its value.
   */
  private readonly _version = signal(0);
  /**
   * Kept in a field because unobserveDeep must get the very function that observeDeep got.
   */
  private readonly _bump = () => this._version.value++;

  constructor(
    readonly store: Store,
    options: TestDataSourceOptions = {}
  ) {
    super();
    this.map = store.spaceDoc.getMap(options.name ?? 'data-view');
    this._metas = options.propertyMetas ?? testPropertyMetas;
    this._propertyConverts = options.propertyConverts ?? testPropertyConverts;
    this.viewMetas = options.viewMetas ?? testViewMetas;
    this.viewConverts = options.viewConverts ?? testViewConverts;
    this.parentProvider = options.parentProvider;
    this._idGenerator = options.idGenerator ?? nanoidGenerator;
    // A Yjs undo manager tracks only the types in its scope; without this the writes below could
    // not be undone.
    store.undoManager.addToScope(this.map);
    this.map.observeDeep(this._bump);
    // Comes last because it is handed this data source: map, metas and observer are in place by
    // then.
    this.viewManager = new ViewManagerBase(this, { idGenerator: this._idGenerator });
  }

  /**
   * Afterwards the version stands still, so computed members no longer notice changes of the map.
   * The store itself is left as it is.
   */
  dispose(): void {
    this.map.unobserveDeep(this._bump);
  }

  // ---- storage

  private _array<T>(key: string): Y.Array<T> {
    // The cast hides that the entry is undefined before the first write. Readers outside _write
    // therefore use optional chaining and fall back to an empty list, while code inside _write can
    // rely on the entry.
    return this.map.get(key) as Y.Array<T>;
  }

  private get _cells(): Y.Map<Y.Map<unknown>> {
    return this.map.get('cells') as Y.Map<Y.Map<unknown>>;
  }

  private _read<T>(read: () => T): T {
    // Every read depends on the map's version, so computed members follow undo and peers.
    const _version = this._version.value;
    return read();
  }

  /**
   * Cached per version: name, type and cell lookups all go through this list, and each would
   * otherwise copy the Yjs array anew.
   */
  private readonly _storedProperties$ = computed(() =>
    this._read(() => this._array<PropertyRecord>('properties')?.toArray() ?? [])
  );

  private _storedProperties(): PropertyRecord[] {
    return this._storedProperties$.value;
  }

  private _views(): DataViewDataType[] {
    return this._read(() => this._array<DataViewDataType>('views')?.toArray() ?? []);
  }

  /** One transaction and one undo step; refused in a read-only store. */
  private _write(fn: () => void): void {
    if (this.store.readonly) {
      console.error('cannot modify data in readonly mode');
      return;
    }
    this.store.captureSync();
    this.store.transact(() => {
      // The first write makes all four containers in its own transaction, so reading never has to
      // change the document. The presence of 'rows' stands for all of them.
      if (!this.map.has('rows')) {
        this.map.set('rows', new Y.Array());
        this.map.set('properties', new Y.Array());
        this.map.set('cells', new Y.Map());
        this.map.set('views', new Y.Array());
      }
      fn();
    });
  }

  /**
   * A Yjs array cannot assign by index, so the entry is deleted and inserted at the same place.
   * Records are plain objects, hence a change to one field replaces the whole record. Call it
   * inside _write, or observers could see the list between the two steps.
   */
  private _replace<T>(key: string, index: number, value: T): void {
    const array = this._array<T>(key);
    array.delete(index, 1);
    array.insert(index, [value]);
  }

  private _setCell(rowId: string, propertyId: string, value: unknown): void {
    let row = this._cells.get(rowId);
    if (!row) {
      row = new Y.Map();
      this._cells.set(rowId, row);
    }
    // Undefined removes the entry, so cellValueGet gives the type's default again.
    if (value === undefined) row.delete(propertyId);
    else row.set(propertyId, value);
  }

  /**
   * Names of unstored fixed properties count as taken too. With 'Tags' and 'Tags 2' in use, 'Tags'
   * becomes 'Tags 3': counting starts at 2 and stops at the first free number.
   */
  private _uniqueName(name: string): string {
    const names = new Set(this.properties$.peek().map(id => this.propertyNameGet(id)));
    if (!names.has(name)) return name;
    let n = 2;
    while (names.has(`${name} ${n}`)) n++;
    return `${name} ${n}`;
  }

  /** A fixed property not yet stored is stored under its type name, after the stored ones. */
  private _storeFixed(id: string, change: Partial<PropertyRecord>): boolean {
    // An unstored fixed property has its type name as id, so the id finds the meta. False sends
    // the caller on to the stored record; true means the change already went into the new record.
    const meta = this.propertyMetaGet(id);
    if (!meta?.config.fixed || this.getNormalPropertyAndIndex(id)) return false;
    const record: PropertyRecord = {
      id,
      type: id,
      name: meta.config.name,
      data: meta.config.fixed.defaultData ?? {},
      ...change,
    };
    this._write(() => this._array<PropertyRecord>('properties').push([record]));
    return true;
  }

  /**
   * A fixed property has no record until something changes it: the first change stores one with
   * the change in it, later changes replace that record. An id neither stored nor fixed is
   * ignored.
   */
  private _updateProperty(id: string, change: Partial<PropertyRecord>): void {
    if (this._storeFixed(id, change)) return;
    const stored = this.getNormalPropertyAndIndex(id);
    if (!stored) return;
    this._write(() => this._replace('properties', stored.index, { ...stored.column, ...change }));
  }

  /** The writes of `fn` share one store transaction and one undo step. */
  override transact(fn: () => void): void {
    this._write(fn);
  }

  // ---- reactive members

  readonly rows$ = computed(() => this._read(() => this._array<string>('rows')?.toArray() ?? []));

  /**
   * A fixed type counts as stored once a record has it as id or as type, so it is not listed
   * twice. With a fixed type 'title' and stored a and b the order is title, a, b; after a rename
   * stores it at the end, the order is a, b, title.
   */
  readonly properties$ = computed(() => {
    const stored = this._storedProperties();
    const unstoredFixed = this.fixedProperties$.value.filter(
      type => !stored.some(property => property.id === type || property.type === type)
    );
    return [...unstoredFixed, ...stored.map(property => property.id)];
  });

  readonly readonly$ = computed(() => this.store.readonly$.value === true);

  readonly allPropertyMetas$ = computed(() => this._metas);

  /**
   * Fixed types are left out, and a hidden type is listed only while a stored property still has
   * it.
   */
  readonly propertyMetas$ = computed(() => {
    const storedTypes = new Set(this._storedProperties().map(property => property.type));
    return this._metas.filter(
      meta => !meta.config.fixed && (!meta.config.hide || storedTypes.has(meta.type))
    );
  });

  readonly viewDataList$ = computed(() => this._views());

  // ---- cells and rows

  cellValueGet(rowId: string, propertyId: string): unknown {
    // The cases differ on purpose of the result: an unknown property gives undefined, an unset
    // cell gives the type's default, and a stored value that the schema rejects gives undefined,
    // not the default.
    const type = this.propertyTypeGet(propertyId);
    const meta = type === undefined ? undefined : this.propertyMetaGet(type);
    if (!meta) return undefined;
    const stored = this._read(() => this._cells?.get(rowId)?.get(propertyId));
    if (stored === undefined) return meta.config.rawValue.default();
    const parsed = meta.config.rawValue.schema().safeParse(stored);
    return parsed.success ? parsed.data : undefined;
  }

  cellValueChange(rowId: string, propertyId: string, value: unknown): void {
    if (propertyId === ICON_PROPERTY) return;
    const type = this.propertyTypeGet(propertyId);
    const meta = type === undefined ? undefined : this.propertyMetaGet(type);
    if (!meta) return;
    // Also handed to the type's own setValue, which can thus store another value than the one
    // passed in, or none by not calling it.
    const write = (next: unknown) => this._write(() => this._setCell(rowId, propertyId, next));
    const setValue = meta.config.rawValue.setValue;
    if (!setValue) {
      write(value);
      return;
    }
    // Invoked through call because taking setValue into a local variable lost its `this`.
    setValue.call(meta.config.rawValue, {
      value: this.cellValueGet(rowId, propertyId),
      data: this.propertyDataGet(propertyId),
      dataSource: this,
      newValue: value,
      setValue: write,
    });
  }

  rowAdd(position: InsertToPosition | number): string {
    const id = this._idGenerator();
    // The ends need no copy of the row list: a test that adds ten thousand rows stays linear.
    const length = this._array<string>('rows')?.length ?? 0;
    // With three rows, 'start' gives 0, 'end' gives 3, and the number 7 is brought down to 3 by
    // the clamp below.
    const index =
      typeof position === 'number'
        ? position
        : position === 'end'
          ? length
          : position === 'start'
            ? 0
            : insertPositionToIndex(position, this.rows$.peek(), row => row);
    // A place before a row that is gone is no place: the row goes first.
    const at = Math.min(Math.max(index, 0), length);
    this._write(() => this._array<string>('rows').insert(at, [id]));
    return id;
  }

  rowDelete(ids: string[]): void {
    const doomed = new Set(ids);
    this._write(() => {
      const rows = this._array<string>('rows');
      // Runs backwards so that a deletion shifts only entries already visited. For rows a, b, c
      // and ids a, b it keeps index 2, then deletes 1 and 0.
      for (let i = rows.length - 1; i >= 0; i--) if (doomed.has(rows.get(i))) rows.delete(i, 1);
      // Cells live in a map apart from the row list and would stay behind otherwise.
      for (const id of ids) this._cells.delete(id);
    });
  }

  rowMove(rowId: string, position: InsertToPosition): void {
    const rows = this.rows$.peek();
    const moved = arrayMove(
      rows,
      row => row === rowId,
      rest => insertPositionToIndex(position, rest, row => row)
    );
    // An unchanged order is not written, which keeps a step without effect out of the undo
    // history.
    if (moved === rows || moved.every((row, i) => row === rows[i])) return;
    // Yjs arrays have no move, so the list is written anew; the transaction keeps observers from
    // seeing it empty.
    this._write(() => {
      const array = this._array<string>('rows');
      array.delete(0, array.length);
      array.insert(0, moved);
    });
  }

  // ---- properties

  propertyAdd(
    position: InsertToPosition,
    ops: { type?: string; name?: string } = {}
  ): string | undefined {
    const meta = this.propertyMetaGet(ops.type ?? 'multi-select');
    if (!meta) return undefined;
    const id = this._idGenerator();
    const record = { id, ...meta.create(this._uniqueName(ops.name ?? meta.config.name)) };
    const stored = this._storedProperties();
    // The place counts in the stored list, not in properties$: with a and b stored, a property put
    // after a gets index 1, however many unstored fixed ones are shown before them.
    const at = Math.min(Math.max(insertPositionToIndex(position, stored), 0), stored.length);
    this._write(() => this._array<PropertyRecord>('properties').insert(at, [record]));
    return id;
  }

  propertyDelete(id: string): void {
    if (this.isFixedProperty(id)) return;
    const stored = this.getNormalPropertyAndIndex(id);
    if (!stored) return;
    // Record and cell values go in one transaction, so a single undo brings back both.
    this._write(() => {
      this._array('properties').delete(stored.index, 1);
      for (const row of this._cells.values()) row.delete(id);
    });
  }

  propertyDuplicate(id: string): string | undefined {
    if (this.isFixedProperty(id)) return undefined;
    const stored = this.getNormalPropertyAndIndex(id);
    if (!stored) return undefined;
    const copyId = this._idGenerator();
    // The clone gives the copy nested data of its own, where a plain spread would share it with
    // the original. Id and name follow the spread so that they win over the copied ones.
    const copy: PropertyRecord = {
      ...structuredClone(stored.column),
      id: copyId,
      name: this._uniqueName(stored.column.name),
    };
    this._write(() => {
      this._array<PropertyRecord>('properties').insert(stored.index + 1, [copy]);
      for (const row of this._cells.values()) {
        const value = row.get(id);
        // Rows without a value are skipped, so the copy reads as the default there, like the
        // original.
        if (value !== undefined) row.set(copyId, structuredClone(value));
      }
    });
    return copyId;
  }

  propertyMetaGet(type: string): PropertyMetaConfig | undefined {
    return this._metas.find(meta => meta.type === type);
  }

  propertyNameGet(id: string): string {
    if (id === ICON_PROPERTY) return 'Block Type';
    const stored = this.getNormalPropertyAndIndex(id);
    // The stored record comes before the meta, so a renamed fixed property shows its new name.
    if (stored) return stored.column.name;
    if (this.fixedPropertySet.value.has(id)) return this.propertyMetaGet(id)?.config.name ?? '';
    return '';
  }

  propertyNameSet(id: string, name: string): void {
    this._updateProperty(id, { name });
  }

  propertyTypeGet(id: string): string | undefined {
    if (id === ICON_PROPERTY) return 'image';
    const stored = this.getNormalPropertyAndIndex(id);
    if (stored) return stored.column.type;
    // The id of an unstored fixed property is its type. Undefined tells callers that there is no
    // such property.
    return this.fixedPropertySet.value.has(id) ? id : undefined;
  }

  /** Converts the data and every row's value in one undo step. */
  propertyTypeSet(id: string, type: string): void {
    if (this.isFixedProperty(id)) return;
    const meta = this.propertyMetaGet(type);
    const stored = this.getNormalPropertyAndIndex(id);
    if (!meta || !stored) return;
    const rows = this.rows$.peek();
    // Read before the write, because cellValueGet checks values against the property's current
    // type and the old ones may not fit the new type.
    const oldValues = rows.map(row => this.cellValueGet(row, id));
    const convert = this._propertyConverts.find(
      record => record.from === stored.column.type && record.to === type
    );
    const converted = convert?.convert(stored.column.data, oldValues);
    const data = converted?.property ?? meta.config.propertyData.default();
    // Entry i belongs to row i. Without a converter the list is empty, so each row's old value is
    // cleared and the data becomes the new type's default.
    const cells = converted?.cells ?? [];
    this._write(() => {
      this._replace('properties', stored.index, { ...stored.column, type, data });
      rows.forEach((row, i) => {
        const next = cells[i];
        // Undefined on both sides leaves nothing to store or remove; skipping it spares the row an
        // empty cell map.
        if (oldValues[i] !== undefined || next !== undefined) this._setCell(row, id, next);
      });
    });
  }

  propertyDataGet(id: string): PropertyData {
    const stored = this.getNormalPropertyAndIndex(id);
    if (stored) return stored.column.data;
    if (this.fixedPropertySet.value.has(id)) {
      return this.propertyMetaGet(id)?.config.fixed?.defaultData ?? {};
    }
    return {};
  }

  /**
   * Replaces the data whole: keys missing from the new object are gone, not kept.
   */
  propertyDataSet(id: string, data: PropertyData): void {
    this._updateProperty(id, { data });
  }

  propertyDataTypeGet(id: string): TypeInstance | undefined {
    const type = this.propertyTypeGet(id);
    const meta = type === undefined ? undefined : this.propertyMetaGet(type);
    return meta?.config.jsonValue.type({ data: this.propertyDataGet(id), dataSource: this });
  }

  override propertyReadonlyGet(id: string): boolean {
    return id === ICON_PROPERTY;
  }

  /**
   * Finds stored properties only, so undefined may still mean a fixed one. The index points into
   * the 'properties' array and holds only until that list changes.
   */
  getNormalPropertyAndIndex(id: string): { column: PropertyRecord; index: number } | undefined {
    const stored = this._storedProperties();
    const index = stored.findIndex(property => property.id === id);
    return index < 0 ? undefined : { column: stored[index]!, index };
  }

  // ---- views

  private _viewIndex(viewId: string): number {
    return this._views().findIndex(view => view.id === viewId);
  }

  viewDataGet(viewId: string): DataViewDataType | undefined {
    return this._views().find(view => view.id === viewId);
  }

  viewDataAdd(data: DataViewDataType): string {
    this._write(() => this._array<DataViewDataType>('views').push([data]));
    return data.id;
  }

  /** An updater that fails is logged by the store's transaction and writes nothing. */
  viewDataUpdate(viewId: string, updater: ViewDataUpdater): void {
    const index = this._viewIndex(viewId);
    if (index < 0) return;
    this._write(() => {
      // Read again inside the transaction, then overlaid with the updater's result: keys it leaves
      // out keep their values, nested objects are replaced whole.
      const stored = this._views()[index]!;
      this._replace('views', index, { ...stored, ...updater(stored) });
    });
  }

  viewDataDelete(viewId: string): void {
    const index = this._viewIndex(viewId);
    if (index < 0) return;
    this._write(() => this._array('views').delete(index, 1));
  }

  viewDataDuplicate(viewId: string): string {
    const index = this._viewIndex(viewId);
    // For an unknown view nothing is copied and the caller gets the same id back.
    if (index < 0) return viewId;
    const copy = { ...structuredClone(this._views()[index]!), id: this._idGenerator() };
    this._write(() => this._array<DataViewDataType>('views').insert(index + 1, [copy]));
    return copy.id;
  }

  viewDataMoveTo(viewId: string, position: InsertToPosition): void {
    const views = this._views();
    const moved = arrayMove(
      views,
      view => view.id === viewId,
      rest => insertPositionToIndex(position, rest)
    );
    if (moved === views) return;
    this._write(() => {
      const array = this._array<DataViewDataType>('views');
      array.delete(0, array.length);
      array.insert(0, moved);
    });
  }

  viewMetaGet(type: string): ViewMeta {
    const meta = this.viewMetas.find(view => view.type === type);
    if (!meta) throw new BrakkelError(ErrorCode.DatabaseBlockError, `Unknown view type: ${type}`);
    return meta;
  }

  /**
   * Undefined stands only for an unknown view id; a stored view whose mode has no meta still
   * throws from viewMetaGet.
   */
  viewMetaGetById(viewId: string): ViewMeta | undefined {
    const data = this.viewDataGet(viewId);
    return data ? this.viewMetaGet(data.mode) : undefined;
  }
}

/** A real store in a workspace of its own, with the test data source over it. */
export function createTestDataSource(
  options: TestDataSourceOptions & { update?: Uint8Array } = {}
) {
  const workspace = new Workspace({ id: 'data-view-test' });
  const doc = workspace.createDoc('data-view-doc');
  // Applied before the data source exists, so the map is not yet in the undo scope and the
  // starting data is no undoable step.
  if (options.update) Y.applyUpdate(doc.spaceDoc, options.update);
  const store = doc.getStore();
  store.load();
  const dataSource = new TestDataSource(store, options);
  return { workspace, store, dataSource, viewManager: dataSource.viewManager };
}
