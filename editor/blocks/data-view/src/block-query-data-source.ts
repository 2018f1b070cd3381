// The data source of a data-view block: its rows are blocks gathered from every document of the
// workspace by a block meta; the columns the user adds, their cells and the views are the block's
// own props.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { Subject, type Subscription } from 'rxjs';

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
import { viewConverts, viewPresets } from '@tindrell/data-view/view-presets';
import { BrakkelError, ErrorCode, type ServiceProvider } from '@tindrell/global';
import type { DatabaseBlockModel, DatabaseColumn, DataViewBlockModel } from '@tindrell/model';
import { FeatureFlagService, insertPositionToIndex, type InsertToPosition } from '@tindrell/shared';
import type { BlockModel, Doc, Store } from '@tindrell/store';
import {
  DatabaseBlockDataSource,
  databasePropertyConverts,
  deleteView,
  duplicateView,
  getIcon,
  moveViewTo,
  updateView,
} from '../../database/src';
import { blockMetaMap, type BlockMeta, type BlockMetaProperty } from './block-meta';
import { queryBlockAllColumnMap, queryBlockAllColumns, queryBlockColumns } from './columns';

/**
 * Chooses the rows at construction; a name missing from the map of block metas makes the
 * constructor throw.
 */
export interface BlockQueryDataSourceConfig {
  /** The name of the block meta whose blocks are the rows. */
  type: keyof typeof blockMetaMap;
}

export interface BlockQueryDataSourceOptions {
  /** The store a document's blocks are read from; by default its own, loaded when it is not. */
  storeOfDoc?: (doc: Doc) => Store;
}

/**
 * The store is returned without waiting for the load. Blocks present by the time of the scan are
 * found there, and later ones come in through the subscription.
 */
const defaultStoreOfDoc = (doc: Doc): Store => {
  const store = doc.getStore();
  // A document nobody has opened yet is read from storage: its blocks arrive as add events.
  if (!doc.loaded) doc.load();
  return store;
};

/** The view kinds the block offers. */
const blockQueryViews: ViewMeta[] = [viewPresets.tableViewMeta, viewPresets.kanbanViewMeta];
const blockQueryViewMap: Record<string, ViewMeta> = Object.fromEntries(
  blockQueryViews.map(meta => [meta.type, meta])
);

/**
 * Zero, false and the empty string count as set, so a cell holding one of them is treated as
 * filled.
 */
const isSet = (value: unknown) => value !== null && value !== undefined;

// The view list of a data-view block is stored like a database's: the same operations serve it.
const asViewHost = (model: DataViewBlockModel) => model as unknown as DatabaseBlockModel;

/** Blocks of the model's subtree, parents before children, in the store's order. */
function collectBlocks(store: Store, accept: (model: BlockModel) => boolean): BlockModel[] {
  // A match does not end the descent: a to-do nested in another to-do becomes a row of its own,
  // right after its parent. A store without a root gives an empty list.
  const found: BlockModel[] = [];
  const visit = (model: BlockModel) => {
    if (accept(model)) found.push(model);
    for (const child of model.children) visit(child);
  };
  if (store.root) visit(store.root);
  return found;
}

/**
 * Joins two sources of data. Rows are live blocks from many documents, held in a map that scans
 * and block events keep up to date; columns, cells and views are props of the data-view block,
 * with cells keyed by row id and then column id. A lookup by property id tries the user's columns
 * first, then the built-in "type", then the block meta's properties. Connecting starts the
 * subscriptions and disconnecting must end them, or the documents would go on calling this object.
 */
export class BlockQueryDataSource extends DataSourceBase {
  readonly host: { store: Store };
  readonly block: DataViewBlockModel;
  readonly meta: BlockMeta;
  /**
   * Keyed by the kind of property, such as the title kind, and not by the key of the property that
   * uses it.
   */
  readonly columnMetaMap = new Map<string, PropertyMetaConfig>();
  /**
   * The map's insertion order is the row order. Setting an id that is already present swaps the
   * model but keeps the row's place.
   */
  readonly blockMap = new Map<string, BlockModel>();
  /**
   * An entry here also marks a document as watched, which is how a list event tells new documents
   * from known ones.
   */
  readonly docDisposeMap = new Map<string, () => void>();
  /**
   * Signals that something may have changed, without saying what; listeners read the rows again.
   */
  readonly slots = { update: new Subject<void>() };

  readonly featureFlags$: ReadonlySignal<DatabaseFlags>;
  readonly readonly$: ReadonlySignal<boolean>;
  readonly rows$: ReadonlySignal<string[]>;
  readonly properties$: ReadonlySignal<string[]>;
  readonly viewDataList$: ReadonlySignal<DataViewDataType[]>;
  readonly allPropertyMetas$: ReadonlySignal<PropertyMetaConfig[]>;
  readonly propertyMetas$: ReadonlySignal<PropertyMetaConfig[]>;
  readonly viewManager: ViewManagerBase;
  readonly viewMetas: ViewMeta[] = blockQueryViews;
  readonly viewConverts = [...viewConverts];

  /** Which document each row came from, so that a removed document takes its rows along. */
  private readonly _rowDoc = new Map<string, string>();
  /** Bumped by every block event of a watched document: the reactive members follow it. */
  private readonly _version = signal(0);
  private readonly _storeOfDoc: (doc: Doc) => Store;
  /**
   * Its presence is what counts as being connected.
   */
  private _docListSubscription: Subscription | undefined;

  constructor(
    host: { store: Store },
    block: DataViewBlockModel,
    config: BlockQueryDataSourceConfig,
    { storeOfDoc = defaultStoreOfDoc }: BlockQueryDataSourceOptions = {}
  ) {
    super();
    this.host = host;
    this.block = block;
    this._storeOfDoc = storeOfDoc;
    // Checking for an own key keeps names inherited from Object.prototype, such as "constructor",
    // from passing as a block meta.
    const meta = Object.hasOwn(blockMetaMap, config.type) ? blockMetaMap[config.type] : undefined;
    if (!meta) {
      throw new BrakkelError(ErrorCode.ValueNotExists, `block meta ${config.type} not found`);
    }
    this.meta = meta;
    for (const property of meta.properties) {
      this.columnMetaMap.set(property.metaConfig.type, property.metaConfig);
    }
    // A store without the flag service yields an empty record, and the strict comparisons below
    // turn a missing flag into false.
    const flags = computed(
      () =>
        this.store.getOptional(FeatureFlagService)?.flags$.value ?? ({} as Record<string, boolean>)
    );
    this.featureFlags$ = computed(() => ({
      enable_number_formatting: flags.value.enable_database_number_formatting === true,
      enable_table_virtual_scroll: flags.value.enable_table_virtual_scroll === true,
    }));
    this.readonly$ = computed(() => this.store.readonly$.value === true);
    // The row map is a plain Map that signals cannot follow. Reading the version ties this value
    // to it, and a change anywhere in a watched document produces a new array, even with the same
    // ids.
    this.rows$ = computed(() => {
      void this._version.value;
      return this.rows;
    });
    // The signal is read for the subscription alone; the getter behind it goes through the plain
    // columns list.
    this.properties$ = computed(() => {
      void this.block.props.columns$.value;
      return this.properties;
    });
    this.viewDataList$ = computed(
      () => this.block.props.views$.value as unknown as DataViewDataType[]
    );
    this.allPropertyMetas$ = computed(() => [
      ...this.columnMetaMap.values(),
      ...queryBlockAllColumns,
    ]);
    this.propertyMetas$ = computed(() => this.propertyMetas);
    this.viewManager = new ViewManagerBase(this);
    // Comes last because the scan needs the meta and the store lookup set above, and it ends by
    // notifying through the version and the update slot.
    this.connect();
  }

  get store(): Store {
    return this.block.store as unknown as Store;
  }

  get workspace() {
    return this.store.workspace;
  }

  get blocks(): BlockModel[] {
    return [...this.blockMap.values()];
  }

  get rows(): string[] {
    return [...this.blockMap.keys()];
  }

  get properties(): string[] {
    // Meta keys come first, so a column added at the start still stands behind the title.
    return [
      ...this.meta.properties.map(property => property.key),
      ...this.block.props.columns.map(column => column.id),
    ];
  }

  get propertyMetas(): PropertyMetaConfig[] {
    // These are the kinds offered for choosing. The full set, including the meta's own kinds, is
    // what allPropertyMetas$ gives.
    return queryBlockColumns;
  }

  get parentProvider(): ServiceProvider {
    return this.store.provider;
  }

  get connected(): boolean {
    return this._docListSubscription !== undefined;
  }

  // ---- following the workspace

  /**
   * Scans every document and follows their block events and the document list. The element
   * connects on first use and again on each reconnection, when it scans afresh: what happened
   * while it was away is read from the documents.
   */
  connect(): void {
    // A second call while connected does nothing; going on would subscribe twice and leave the
    // first subscriptions without a way to end them.
    if (this.connected) return;
    // Starting from empty maps drops rows deleted in the meantime and restores document order,
    // since leftover entries would keep their old places.
    this.blockMap.clear();
    this._rowDoc.clear();
    for (const doc of this.workspace.docs.values()) {
      const store = this._storeFor(doc);
      // The scan covers what the store holds now and the subscription what follows, with no pause
      // between the two steps.
      for (const model of collectBlocks(store, this.meta.selector)) this._addRow(model, doc.id);
      this._watch(doc, store);
    }
    this._docListSubscription = this.workspace.slots.docListUpdated.subscribe(() =>
      this._onDocListUpdated()
    );
    this._changed();
  }

  /** Ends every subscription to the workspace and its documents. */
  disconnect(): void {
    // The rows found so far stay readable afterwards; they are just no longer updated until the
    // next connect clears and rebuilds them.
    this._docListSubscription?.unsubscribe();
    this._docListSubscription = undefined;
    for (const dispose of this.docDisposeMap.values()) dispose();
    this.docDisposeMap.clear();
  }

  private _storeFor(doc: Doc): Store {
    // The block's own document uses the store the block lives in, so its rows and the block's
    // props share one store, whatever the lookup option returns.
    return doc.id === this.store.id ? this.store : this._storeOfDoc(doc);
  }

  /**
   * The two maps must hold the same ids: a row missing from the second would outlive its
   * document's removal.
   */
  private _addRow(model: BlockModel, docId: string): void {
    this.blockMap.set(model.id, model);
    this._rowDoc.set(model.id, docId);
  }

  private _watch(doc: Doc, store: Store): void {
    // The selector runs on add events and not on updates, so a block that changes its kind keeps
    // its membership. A delete for a block that is not a row finds nothing to remove. The
    // notification follows in all cases, because an update may have changed a value that a cell
    // shows.
    const subscription = store.slots.blockUpdated.subscribe(event => {
      if (event.type === 'add') {
        const model = store.getModelById(event.id);
        if (model && this.meta.selector(model)) this._addRow(model, doc.id);
      } else if (event.type === 'delete') {
        this.blockMap.delete(event.id);
        this._rowDoc.delete(event.id);
      }
      this._changed();
    });
    this.docDisposeMap.set(doc.id, () => subscription.unsubscribe());
  }

  private _onDocListUpdated(): void {
    const docs = this.workspace.docs;
    let changed = false;
    for (const doc of docs.values()) {
      // Only later add events count for a document the list brings: its store is not scanned.
      if (!this.docDisposeMap.has(doc.id)) this._watch(doc, this._storeFor(doc));
    }
    // Works on a copy of the entries, as the loop deletes from the map itself. For a removed
    // document the subscription ends first, then its rows go from both maps.
    for (const [docId, dispose] of [...this.docDisposeMap]) {
      if (docs.has(docId)) continue;
      dispose();
      this.docDisposeMap.delete(docId);
      for (const [rowId, rowDocId] of [...this._rowDoc]) {
        if (rowDocId !== docId) continue;
        this.blockMap.delete(rowId);
        this._rowDoc.delete(rowId);
        changed = true;
      }
    }
    // A document that was merely added brings no rows at this point, so the views are notified
    // just when rows were dropped.
    if (changed) this._changed();
  }

  private _changed(): void {
    // The version rises before the event goes out, so a listener that reads rows$ in its handler
    // gets the new list.
    this._version.value++;
    this.slots.update.next();
  }

  // ---- meta properties

  getProperty(propertyId: string): BlockMetaProperty {
    // Throws for an unknown key. Callers check the user's columns first, because column ids are
    // not known here.
    const property = this.meta.properties.find(entry => entry.key === propertyId);
    if (!property) {
      throw new BrakkelError(ErrorCode.ValueNotExists, `property ${propertyId} not found`);
    }
    return property;
  }

  private _column(id: string): DatabaseColumn | undefined {
    // Going through the signal makes a computed value that calls this method follow changes of the
    // columns.
    return this.block.props.columns$.value.find(column => column.id === id);
  }

  getNormalPropertyAndIndex(id: string): { column: PropertyRecord; index: number } | undefined {
    const columns = this.block.props.columns$.value;
    const index = columns.findIndex(column => column.id === id);
    return index < 0 ? undefined : { column: columns[index] as PropertyRecord, index };
  }

  // ---- rows

  /**
   * A new row is a new empty to-do right after the block in its own document: rows are the
   * workspace's blocks, so that is where one is made. The position in the view is not kept.
   */
  rowAdd(_position: InsertToPosition | number): string {
    if (this.store.readonly) {
      throw new BrakkelError(ErrorCode.ModelCRUDError, 'cannot modify data in readonly mode');
    }
    const parent = this.store.getParent(this.block);
    if (!parent) throw new BrakkelError(ErrorCode.ModelCRUDError, 'the block has no parent');
    this.store.captureSync();
    // With the block at index 2 the to-do is added at 3. It is not put into the row map here: the
    // store's add event does that, as for an item typed by hand.
    const index = parent.children.indexOf(this.block) + 1;
    return this.store.addBlock('orvane:list', { type: 'todo' }, parent.id, index);
  }

  /** Rows are deleted in their documents, not from here: no view offers it. */
  rowDelete(_ids: string[]): void {}

  override rowCanDelete(): boolean {
    return false;
  }

  /** The rows' order is the order their blocks were found in. */
  rowMove(_rowId: string, _position: InsertToPosition): void {}

  // ---- properties

  newColumnName(): string {
    // Peeking reads the columns without subscribing a surrounding computation. The lowest free
    // number wins: with "Column 1" and "Column 3" taken, the result is "Column 2".
    const names = new Set(this.block.props.columns$.peek().map(column => column.name));
    let n = 1;
    while (names.has(`Column ${n}`)) n++;
    return `Column ${n}`;
  }

  propertyAdd(position: InsertToPosition, ops: { type?: string; name?: string } = {}): string {
    this.store.captureSync();
    const type = ops.type ?? 'multi-select';
    const map = DatabaseBlockDataSource.propertiesMap.value;
    // An unknown type throws before the columns are touched. The own-key check again shuts out
    // inherited names.
    const meta = Object.hasOwn(map, type) ? map[type] : undefined;
    if (!meta) throw new BrakkelError(ErrorCode.ValueNotExists, `property type ${type} not found`);
    const created = meta.create(this.newColumnName());
    const id = this.workspace.idGenerator();
    // Ids must be unique among the columns, as cells are stored under them; if the id is already
    // in use, it is returned and no column is added.
    if (this._column(id)) return id;
    this.store.transact(() => {
      const columns = this.block.props.columns;
      // Keeps the index within the list: with three columns, 5 becomes 3, which appends, and -1
      // becomes 0.
      const index = Math.min(Math.max(insertPositionToIndex(position, columns), 0), columns.length);
      columns.splice(index, 0, {
        type: created.type,
        name: created.name,
        data: meta.config.propertyData.default(),
        id,
      } as DatabaseColumn);
    });
    return id;
  }

  propertyDelete(id: string): void {
    const index = this.block.props.columns.findIndex(column => column.id === id);
    if (index < 0) return;
    this.store.captureSync();
    // The cells stored under this id are left in place. They are no longer reached, since a cell
    // is read through an existing column.
    this.store.transact(() => this.block.props.columns.splice(index, 1));
  }

  /** Columns are not duplicated here: no menu offers it. */
  propertyDuplicate(_id: string): string | undefined {
    return undefined;
  }

  override propertyCanDuplicate(_propertyId: string): boolean {
    return false;
  }

  propertyMetaGet(type: string): PropertyMetaConfig | undefined {
    // The meta's own kinds win over a general kind of the same name.
    const own = this.columnMetaMap.get(type);
    if (own) return own;
    return Object.hasOwn(queryBlockAllColumnMap, type) ? queryBlockAllColumnMap[type] : undefined;
  }

  propertyNameGet(id: string): string {
    const column = this._column(id);
    if (column) return column.name;
    // "type" has no entry among the to-do meta's properties, so without this case the lookup below
    // would throw.
    if (id === 'type') return 'Block Type';
    return this.getProperty(id).name ?? '';
  }

  propertyNameSet(id: string, name: string): void {
    this._updateColumn(id, { name });
  }

  propertyTypeGet(id: string): string | undefined {
    const column = this._column(id);
    if (column) return column.type;
    if (id === 'type') return 'image';
    return this.getProperty(id).metaConfig.type;
  }

  override propertyReadonlyGet(id: string): boolean {
    if (this._column(id)) return false;
    if (id === 'type') return true;
    // A meta property is editable exactly when it has a setter.
    return !this.getProperty(id).set;
  }

  propertyDataGet(id: string): PropertyData {
    const column = this._column(id);
    if (column) return column.data;
    const property = this.getProperty(id);
    // Column data is derived from the first row's block and taken to hold for the whole column;
    // with no rows the kind's defaults stand in.
    const first = this.blocks[0];
    if (property.getColumnData && first) return property.getColumnData(first);
    return property.metaConfig.config.propertyData.default();
  }

  propertyDataSet(id: string, data: PropertyData): void {
    this._updateColumn(id, { data });
  }

  propertyDataTypeGet(id: string): TypeInstance | undefined {
    const type = this.propertyTypeGet(id);
    const meta = type === undefined ? undefined : this.propertyMetaGet(type);
    return meta?.config.jsonValue.type({ data: this.propertyDataGet(id), dataSource: this });
  }

  /**
   * Converts a column to another type. Without a conversion the column gets the new type's
   * default data and its cells are emptied.
   */
  propertyTypeSet(id: string, toType: string): void {
    const column = this._column(id);
    if (!column) return;
    const rows = this.rows$.peek();
    // The values are read before anything is written, in row order, so that position i in the
    // values, the converted cells and the rows means the same row.
    const values = rows.map(row => this.cellValueGet(row, id));
    const convert = databasePropertyConverts.find(
      entry => entry.from === column.type && entry.to === toType
    );
    const converted = convert?.convert(column.data, values);
    let data: PropertyData;
    let next: readonly unknown[];
    if (converted) {
      data = converted.property;
      next = converted.cells;
    } else {
      const map = DatabaseBlockDataSource.propertiesMap.value;
      const meta = Object.hasOwn(map, toType) ? map[toType] : undefined;
      // Leaves the column and its cells untouched when the target type is unknown, since nothing
      // has been written yet.
      if (!meta) return;
      data = meta.config.propertyData.default();
      // With an empty list next[i] is undefined for every row, which is how the write below
      // empties the cells.
      next = [];
    }
    this.store.captureSync();
    this.store.transact(() => {
      this._updateColumnNow(id, { type: toType, data });
      const cells = this.block.props.cells;
      rows.forEach((row, i) => {
        // Skips rows that were empty and remain so, which avoids creating cell records for them. A
        // row going from 12 to undefined is still written.
        if (!isSet(values[i]) && !isSet(next[i])) return;
        // The whole record is replaced by a copy with one entry changed, so the row's values in
        // other columns are carried over.
        cells[row] = { ...this._rowCells(row), [id]: next[i] };
      });
    });
  }

  private _updateColumn(id: string, update: Partial<DatabaseColumn>): void {
    // Ids of meta properties and "type" are not columns, so renaming them or setting their data
    // ends here without effect.
    if (!this._column(id)) return;
    this.store.transact(() => this._updateColumnNow(id, update));
  }

  /**
   * Has no transaction of its own, so that a type change can put the column and its cells into a
   * single one; the caller must open it.
   */
  private _updateColumnNow(id: string, update: Partial<DatabaseColumn>): void {
    const columns = this.block.props.columns;
    const index = columns.findIndex(column => column.id === id);
    if (index < 0) return;
    // The JSON round trip detaches a plain copy from the stored column. The update is laid over it
    // and the column assigned as a whole, which keeps the fields the update does not name, such as
    // the id.
    const existing = JSON.parse(JSON.stringify(columns[index])) as DatabaseColumn;
    columns[index] = { ...existing, ...update } as DatabaseColumn;
  }

  // ---- cells

  private _rowCells(rowId: string): Record<string, unknown> {
    const cells = this.block.props.cells$.value;
    const row = Object.hasOwn(cells, rowId) ? cells[rowId] : undefined;
    // Returns a copy, or a new empty record for a row without cells, so callers may change it
    // without touching the stored one.
    return row ? { ...row } : {};
  }

  cellValueGet(rowId: string, propertyId: string): unknown {
    if (this._column(propertyId)) {
      const row = this._rowCells(rowId);
      return Object.hasOwn(row, propertyId) ? row[propertyId] : undefined;
    }
    // Meta values come from the blocks in the row map, so reading the version makes a computed
    // cell follow their edits.
    void this._version.value;
    const model = this.blockMap.get(rowId);
    if (!model) return undefined;
    if (propertyId === 'type') {
      // Read through the signal: the icon follows the item's kind.
      void (model.props as { type$?: { value: unknown } }).type$?.value;
      return getIcon(model);
    }
    return this.getProperty(propertyId).get(model);
  }

  cellValueChange(rowId: string, propertyId: string, value: unknown): void {
    if (this._column(propertyId)) {
      // Replaces the row's record with a copy that holds the new value, creating the record if the
      // row had none.
      this.store.transact(() => {
        this.block.props.cells[rowId] = { ...this._rowCells(rowId), [propertyId]: value };
      });
      return;
    }
    const model = this.blockMap.get(rowId);
    if (!model || propertyId === 'type') return;
    // Searches the properties directly instead of through getProperty, so a write to an unknown id
    // is ignored where a read would throw.
    const property = this.meta.properties.find(entry => entry.key === propertyId);
    property?.set?.(model, value);
  }

  // ---- views

  viewDataGet(viewId: string): DataViewDataType | undefined {
    return this.viewDataList$.value.find(view => view.id === viewId);
  }

  /** The views bar adds table and kanban views. */
  viewDataAdd(data: DataViewDataType): string {
    this.store.captureSync();
    this.store.transact(() => {
      const views = this.block.props.views;
      // Inserting at the current length appends the view as the last one.
      views.splice(views.length, 0, data as unknown as (typeof views)[number]);
    });
    return data.id;
  }

  viewDataDelete(viewId: string): void {
    deleteView(asViewHost(this.block), viewId);
  }

  viewDataDuplicate(viewId: string): string {
    return duplicateView(asViewHost(this.block), viewId);
  }

  viewDataMoveTo(viewId: string, position: InsertToPosition): void {
    moveViewTo(asViewHost(this.block), viewId, position);
  }

  viewDataUpdate(viewId: string, updater: ViewDataUpdater): void {
    // The updater sees the current view and returns the fields to change; the casts bridge two
    // type names for the same stored view.
    updateView(
      asViewHost(this.block),
      viewId,
      view => updater(view as unknown as DataViewDataType) as Partial<typeof view>
    );
  }

  viewMetaGet(type: string): ViewMeta {
    const meta = Object.hasOwn(blockQueryViewMap, type) ? blockQueryViewMap[type] : undefined;
    // A stored view whose mode is neither table nor kanban ends here with an error.
    if (!meta) throw new BrakkelError(ErrorCode.DatabaseBlockError, `Unknown view type: ${type}`);
    return meta;
  }

  viewMetaGetById(viewId: string): ViewMeta | undefined {
    const view = this.viewDataGet(viewId);
    // An unknown view id gives undefined, but a known view with an unknown mode still throws.
    return view ? this.viewMetaGet(view.mode) : undefined;
  }
}
