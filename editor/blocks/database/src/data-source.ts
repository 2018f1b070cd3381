// The data source of a database block: its rows are the block's children, its properties the
// column records, its cells and views the block's own props. Title, creation time, creator and
// block type are read from the row blocks themselves.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';

import {
  type DatabaseFlags,
  DataSourceBase,
  type DataViewDataType,
  type PropertyData,
  type PropertyMetaConfig,
  type PropertyRecord,
  type TypeInstance,
  type ViewDataUpdater,
  ViewManagerBase,
  type ViewMeta,
} from '@tindrell/data-view';
import {
  BrakkelError,
  ErrorCode,
  IS_MOBILE,
  type ServiceProvider,
  whenIdle,
} from '@tindrell/global';
import type { DatabaseBlockModel, DatabaseColumn, DatabaseView } from '@tindrell/model';
import { FeatureFlagService, insertPositionToIndex, type InsertToPosition } from '@tindrell/shared';
import type { BlockModel, Store } from '@tindrell/store';
import { databaseBlockProperties } from './properties';
import { databasePropertyConverts } from './properties/converts';
import { getIcon } from './utils/block-icons';
import {
  addProperty,
  copyCellsByProperty,
  deleteRows,
  deleteView,
  duplicateView,
  ensureRowRecords,
  getCell,
  getProperty,
  storeOf,
  moveViewTo,
  updateCell,
  updateCells,
  updateProperty,
  updateView,
} from './utils/database-block-operations';
import {
  databaseBlockViewConverts,
  databaseBlockViewMap,
  databaseBlockViews,
} from './utils/view-kinds';

interface SpacialProperty {
  valueGet(rowId: string): unknown;
  valueSet(rowId: string, value: unknown): void;
}

export interface DatabaseBlockDataSourceOptions {
  /** Schedules the close of the undo step of cell writes: the next animation frame by default. */
  requestFrame?: (callback: () => void) => unknown;
  /** Phones and tablets show databases read-only unless the editing flag is on. */
  isMobile?: boolean;
  /** Runs work the first screen does not wait for: when the page is next idle by default. */
  whenIdle?: (callback: () => void) => unknown;
}

const defaultRequestFrame = (callback: () => void): unknown =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(callback)
    : setTimeout(callback, 16);

// Within a second even when the page never idles, so that the work is never put off for good.
const IDLE_TIMEOUT_MS = 1000;

const defaultWhenIdle = (callback: () => void): unknown => whenIdle(callback, IDLE_TIMEOUT_MS);

/**
 * Child lists whose every id was a block when read. A list is replaced, never changed, when a
 * child comes or goes, so a database opened again does not check its rows again.
 */
const completeChildLists = new WeakSet<readonly string[]>();

/**
 * Per database, the child list whose rows were last given their cell records: a database opened
 * again with the same rows does not check every row again.
 */
const filledRowLists = new WeakMap<DatabaseBlockModel, readonly string[]>();

const isSet = (value: unknown) => value !== null && value !== undefined;

export class DatabaseBlockDataSource extends DataSourceBase {
  /** Property kinds a host adds to every database. */
  static externalProperties = signal<PropertyMetaConfig[]>([]);

  static propertiesList = computed<PropertyMetaConfig[]>(() => [
    ...Object.values(databaseBlockProperties),
    ...DatabaseBlockDataSource.externalProperties.value,
  ]);

  static propertiesMap = computed<Record<string, PropertyMetaConfig>>(() => {
    const map: Record<string, PropertyMetaConfig> = Object.create(null);
    for (const meta of DatabaseBlockDataSource.propertiesList.value) map[meta.type] = meta;
    return map;
  });

  readonly spacialProperties: Record<string, SpacialProperty>;
  readonly featureFlags$: ReadonlySignal<DatabaseFlags>;
  readonly readonly$: ReadonlySignal<boolean>;
  readonly rows$: ReadonlySignal<string[]>;
  readonly properties$: ReadonlySignal<string[]>;
  readonly viewDataList$: ReadonlySignal<DataViewDataType[]>;
  readonly allPropertyMetas$: ReadonlySignal<PropertyMetaConfig[]>;
  readonly propertyMetas$: ReadonlySignal<PropertyMetaConfig[]>;
  readonly viewManager: ViewManagerBase;
  readonly viewMetas: ViewMeta[] = databaseBlockViews;
  readonly viewConverts = databaseBlockViewConverts;

  private readonly _model: DatabaseBlockModel;
  private readonly _requestFrame: (callback: () => void) => unknown;
  private _capturePending = false;

  constructor(
    model: DatabaseBlockModel,
    init?: (dataSource: DatabaseBlockDataSource) => void,
    {
      requestFrame = defaultRequestFrame,
      isMobile = IS_MOBILE,
      whenIdle = defaultWhenIdle,
    }: DatabaseBlockDataSourceOptions = {}
  ) {
    super();
    this._model = model;
    this._requestFrame = requestFrame;
    const rowMeta = (key: string) => (rowId: string) => {
      const row = this.getModelById(rowId);
      if (!row) return null;
      return (row.props as Record<string, { value: unknown } | undefined>)[`${key}$`]?.value;
    };
    const ignore = () => {};
    this.spacialProperties = {
      'created-time': { valueGet: rowMeta('meta:createdAt'), valueSet: ignore },
      'created-by': { valueGet: rowMeta('meta:createdBy'), valueSet: ignore },
      type: {
        valueGet: rowId => {
          const row = this.getModelById(rowId);
          return row ? getIcon(row) : undefined;
        },
        valueSet: ignore,
      },
      title: { valueGet: rowId => this.getModelById(rowId)?.text, valueSet: ignore },
    };
    const flags = computed(
      () =>
        this.doc.getOptional(FeatureFlagService)?.flags$.value ?? ({} as Record<string, boolean>)
    );
    this.featureFlags$ = computed(() => ({
      enable_number_formatting: flags.value.enable_database_number_formatting === true,
      enable_table_virtual_scroll: flags.value.enable_table_virtual_scroll === true,
    }));
    this.readonly$ = computed(
      () =>
        this.doc.readonly$.value === true ||
        (isMobile && flags.value.enable_mobile_database_editing !== true)
    );
    // The child ids as they are, without a model per row: a block not (yet) in the document is
    // left out, and only then does the list follow every block added.
    this.rows$ = computed(() => {
      const ids = this._model.childIds$.value;
      if (completeChildLists.has(ids)) return ids;
      const doc = this.doc;
      if (!ids.every(id => doc.hasBlock(id))) {
        return ids.filter(id => doc.getBlock$(id) !== undefined);
      }
      completeChildLists.add(ids);
      return ids;
    });
    this.properties$ = computed(() => {
      const columns = this._model.props.columns$.value;
      const unstoredFixed = this.fixedProperties$.value.filter(
        type => !columns.some(column => column.id === type || column.type === type)
      );
      return [...unstoredFixed, ...columns.map(column => column.id)];
    });
    this.viewDataList$ = computed(
      () => this._model.props.views$.value as unknown as DataViewDataType[]
    );
    this.allPropertyMetas$ = computed(() => DatabaseBlockDataSource.propertiesList.value);
    this.propertyMetas$ = computed(() => {
      const storedTypes = new Set(this._model.props.columns$.value.map(column => column.type));
      return this.allPropertyMetas$.value.filter(
        meta => !meta.config.fixed && (!meta.config.hide || storedTypes.has(meta.type))
      );
    });
    this.viewManager = new ViewManagerBase(this);
    // A pass over every row: after the first screen, which it does not change.
    whenIdle(() => this._fillRowRecords());
    init?.(this);
  }

  get doc(): Store {
    return storeOf(this._model);
  }

  get parentProvider(): ServiceProvider {
    return this.doc.provider;
  }

  /**
   * Rows of documents written before every row got its cell record when it was made: each gets
   * an empty one now, outside the undo history, so that two peers' first cells of a row merge.
   */
  private _fillRowRecords(): void {
    // The database may have gone, or the document become read-only, since it was opened.
    if (this.doc.readonly || !this.doc.hasBlock(this._model.id)) return;
    const rows = this.rows$.peek();
    if (filledRowLists.get(this._model) === rows) return;
    const cells = this._model.props.cells;
    const missing = rows.filter(id => !Object.hasOwn(cells, id));
    if (missing.length) {
      this.doc.withoutTransact(() =>
        this.doc.transact(() => ensureRowRecords(this._model, missing))
      );
    }
    filledRowLists.set(this._model, rows);
  }

  /** Closes the open undo step at the next frame: the cell writes of one frame undo together. */
  private _runCapture(): void {
    if (this._capturePending) return;
    this._capturePending = true;
    this._requestFrame(() => {
      this._capturePending = false;
      this.doc.captureSync();
    });
  }

  override transact(fn: () => void): void {
    this.doc.captureSync();
    this.doc.transact(fn);
  }

  // ---- rows

  getModelById(rowId: string): BlockModel | undefined {
    if (!this._model.childMap.value.has(rowId)) return undefined;
    return this.doc.getBlock$(rowId)?.model;
  }

  /** A new empty paragraph row, made with its cell record and its creation time in one transaction. */
  rowAdd(position: InsertToPosition | number): string {
    this.doc.captureSync();
    if (this.doc.readonly) {
      throw new BrakkelError(ErrorCode.ModelCRUDError, 'cannot modify data in readonly mode');
    }
    const children = this._model.children;
    const index =
      typeof position === 'number' ? position : insertPositionToIndex(position, children);
    const at = Math.min(Math.max(index, 0), children.length);
    const id = this.doc.workspace.idGenerator();
    let failure: unknown;
    this.doc.transact(() => {
      try {
        // The row's Created Time, in the row's own transaction: offline no writer stamps it.
        this.doc.addBlock(
          'orvane:paragraph',
          { id, 'meta:createdAt': Date.now() },
          this._model.id,
          at
        );
        ensureRowRecords(this._model, [id]);
      } catch (error) {
        failure = error;
      }
    });
    if (failure) throw failure;
    return id;
  }

  rowDelete(ids: string[]): void {
    this.doc.captureSync();
    this.doc.transact(() => {
      for (const id of ids) {
        const row = this.getModelById(id);
        if (row) this.doc.deleteBlock(row);
      }
      deleteRows(this._model, ids);
    });
  }

  /** Moves a row, or a block from elsewhere in the document, which then becomes a row. */
  rowMove(rowId: string, position: InsertToPosition): void {
    const row = this.doc.getBlock(rowId)?.model;
    if (!row) return;
    const children = this._model.children;
    const target = children[insertPositionToIndex(position, children)] ?? null;
    if (target === row) return;
    this.doc.transact(() => {
      this.doc.moveBlocks([row], this._model, target, true);
      if (this.doc.getParent(row) === this._model) ensureRowRecords(this._model, [rowId]);
    });
  }

  // ---- properties

  getNormalPropertyAndIndex(id: string): { column: PropertyRecord; index: number } | undefined {
    const columns = this._model.props.columns$.value;
    const index = columns.findIndex(column => column.id === id);
    return index < 0 ? undefined : { column: columns[index] as PropertyRecord, index };
  }

  getPropertyAndIndex(id: string): { column: PropertyRecord; index: number } | undefined {
    const stored = this.getNormalPropertyAndIndex(id);
    if (stored) return stored;
    if (!this.fixedPropertySet.value.has(id)) return undefined;
    const meta = this.propertyMetaGet(id);
    if (!meta) return undefined;
    return {
      column: { id, type: id, name: meta.config.name, data: meta.config.fixed?.defaultData ?? {} },
      index: -1,
    };
  }

  /** A fixed property without a stored column gets one, at the end, on its first change. */
  updateProperty(
    id: string,
    updater: (column: PropertyRecord) => Partial<PropertyRecord>
  ): string | undefined {
    const found = this.getPropertyAndIndex(id);
    if (!found) return undefined;
    if (found.index >= 0) {
      updateProperty(this._model, id, column => updater(column as PropertyRecord));
      return id;
    }
    this.doc.transact(() => {
      const columns = this._model.props.columns;
      columns.splice(columns.length, 0, {
        ...found.column,
        ...updater(found.column),
      } as DatabaseColumn);
    });
    return id;
  }

  newPropertyName(prefix = 'Column'): string {
    const names = new Set(this._model.props.columns$.peek().map(column => column.name));
    if (!names.has(prefix)) return prefix;
    let n = 2;
    while (names.has(`${prefix} ${n}`)) n++;
    return `${prefix} ${n}`;
  }

  propertyAdd(
    position: InsertToPosition,
    ops: { type?: string; name?: string } = {}
  ): string | undefined {
    this.doc.captureSync();
    const meta = this.propertyMetaGet(ops.type ?? 'multi-select');
    if (!meta) return undefined;
    const created = meta.create(this.newPropertyName(ops.name));
    return addProperty(this._model, position, {
      type: created.type,
      name: created.name,
      data: meta.config.propertyData.default(),
    });
  }

  propertyDelete(id: string): void {
    if (this.isFixedProperty(id)) return;
    this.doc.captureSync();
    this.doc.transact(() => {
      const columns = this._model.props.columns;
      const index = columns.findIndex(column => column.id === id);
      if (index >= 0) columns.splice(index, 1);
    });
  }

  propertyDuplicate(id: string): string | undefined {
    if (this.isFixedProperty(id)) return undefined;
    this.doc.captureSync();
    const source = getProperty(this._model, id);
    if (!source) return undefined;
    const names = new Set(this._model.props.columns$.peek().map(column => column.name));
    let n = 1;
    while (names.has(`${source.name}(${n})`)) n++;
    let copyId: string | undefined;
    this.doc.transact(() => {
      copyId = addProperty(
        this._model,
        { before: false, id },
        { type: source.type, name: `${source.name}(${n})`, data: structuredClone(source.data) }
      );
      copyCellsByProperty(this._model, id, copyId);
    });
    return copyId;
  }

  propertyMetaGet(type: string): PropertyMetaConfig | undefined {
    const map = DatabaseBlockDataSource.propertiesMap.value;
    return Object.hasOwn(map, type) ? map[type] : undefined;
  }

  propertyNameGet(id: string): string {
    if (id === 'type') return 'Block Type';
    return this.getPropertyAndIndex(id)?.column.name ?? '';
  }

  propertyNameSet(id: string, name: string): void {
    this.doc.captureSync();
    this.updateProperty(id, () => ({ name }));
  }

  propertyTypeGet(id: string): string | undefined {
    if (id === 'type') return 'image';
    return this.getPropertyAndIndex(id)?.column.type;
  }

  /**
   * Gives a property another type and converts every row's value. The column and its cells are
   * written in one transaction, so the column never shows its new type over cells of the old.
   */
  propertyTypeSet(id: string, type: string): void {
    if (this.isFixedProperty(id)) return;
    const meta = this.propertyMetaGet(type);
    const found = this.getNormalPropertyAndIndex(id);
    if (!meta || !found) return;
    const rows = this.rows$.peek();
    const values = rows.map(row => this.cellValueGet(row, id));
    const convert = databasePropertyConverts.find(
      entry => entry.from === found.column.type && entry.to === type
    );
    const converted = convert?.convert(found.column.data, values);
    const data = converted?.property ?? meta.config.propertyData.default();
    const next = converted?.cells ?? [];
    this.doc.captureSync();
    this.doc.transact(() => {
      updateProperty(this._model, id, () => ({ type, data }));
      // A record without a prototype: a row id "__proto__" is an entry, refused with its log.
      const cells: Record<string, unknown> = Object.create(null);
      rows.forEach((row, i) => {
        if (isSet(values[i]) || isSet(next[i])) cells[row] = next[i];
      });
      updateCells(this._model, id, cells);
    });
  }

  propertyDataGet(id: string): PropertyData {
    return this.getPropertyAndIndex(id)?.column.data ?? {};
  }

  propertyDataSet(id: string, data: PropertyData): void {
    this._runCapture();
    this.updateProperty(id, () => ({ data }));
  }

  propertyDataTypeGet(id: string): TypeInstance | undefined {
    const type = this.propertyTypeGet(id);
    const meta = type === undefined ? undefined : this.propertyMetaGet(type);
    return meta?.config.jsonValue.type({ data: this.propertyDataGet(id), dataSource: this });
  }

  override propertyReadonlyGet(id: string): boolean {
    return id === 'type';
  }

  isSpacialProperty(key: string): boolean {
    return Object.hasOwn(this.spacialProperties, key);
  }

  spacialValueGet(rowId: string, _propertyId: string, key: string): unknown {
    return this.spacialProperties[key]!.valueGet(rowId);
  }

  // ---- cells

  cellValueGet(rowId: string, propertyId: string): unknown {
    if (this.isSpacialProperty(propertyId))
      return this.spacialValueGet(rowId, propertyId, propertyId);
    const type = this.propertyTypeGet(propertyId);
    if (type === undefined) return undefined;
    if (this.isSpacialProperty(type)) return this.spacialValueGet(rowId, propertyId, type);
    const meta = this.propertyMetaGet(type);
    if (!meta) return undefined;
    const stored = getCell(this._model, rowId, propertyId)?.value;
    const value = stored === undefined ? meta.config.rawValue.default() : stored;
    const parsed = meta.config.rawValue.schema().safeParse(value);
    return parsed.success ? parsed.data : undefined;
  }

  cellValueChange(rowId: string, propertyId: string, value: unknown): void {
    this._runCapture();
    const type = this.propertyTypeGet(propertyId);
    if (type === undefined) return;
    const meta = this.propertyMetaGet(type);
    if (!meta) return;
    const write = (next: unknown) => {
      if (!this.getNormalPropertyAndIndex(propertyId)) return;
      updateCell(this._model, rowId, { columnId: propertyId, value: next });
    };
    const rawValue = meta.config.rawValue;
    this.doc.transact(() => {
      if (!rawValue.setValue) {
        write(value);
        return;
      }
      rawValue.setValue.call(rawValue, {
        value: this.cellValueGet(rowId, propertyId),
        data: this.propertyDataGet(propertyId),
        dataSource: this,
        newValue: value,
        setValue: write,
      });
    });
  }

  // ---- views

  viewDataGet(viewId: string): DataViewDataType | undefined {
    return this.viewDataList$.value.find(view => view.id === viewId);
  }

  viewDataAdd(data: DataViewDataType): string {
    this.doc.captureSync();
    this.doc.transact(() => {
      const views = this._model.props.views;
      views.splice(views.length, 0, data as unknown as DatabaseView);
    });
    return data.id;
  }

  viewDataDelete(viewId: string): void {
    this.doc.captureSync();
    deleteView(this._model, viewId);
  }

  viewDataDuplicate(viewId: string): string {
    return duplicateView(this._model, viewId);
  }

  viewDataMoveTo(viewId: string, position: InsertToPosition): void {
    moveViewTo(this._model, viewId, position);
  }

  viewDataUpdate(viewId: string, updater: ViewDataUpdater): void {
    updateView(
      this._model,
      viewId,
      view => updater(view as unknown as DataViewDataType) as Partial<DatabaseView>
    );
  }

  viewMetaGet(type: string): ViewMeta {
    const meta = Object.hasOwn(databaseBlockViewMap, type) ? databaseBlockViewMap[type] : undefined;
    if (!meta) throw new BrakkelError(ErrorCode.DatabaseBlockError, `Unknown view type: ${type}`);
    return meta;
  }

  viewMetaGetById(viewId: string): ViewMeta | undefined {
    const view = this.viewDataGet(viewId);
    return view ? this.viewMetaGet(view.mode) : undefined;
  }
}
