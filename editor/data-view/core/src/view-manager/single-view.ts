import { computed, signal, type ReadonlySignal } from '@preact/signals-core';

import type { GeneralServiceIdentifier, IdentifierType } from '@tindrell/global';
import type { InsertToPosition } from '@tindrell/shared';
import { computedLock } from '../data-source/computed-lock';
import type { DataSource, ViewDataUpdater } from '../data-source/data-source-base';
import type { TraitKey } from '../data-source/trait-key';
import type { Variable } from '../logical';
import type { DataViewDataType, ViewMeta } from '../view/view-type';
import { CellBase } from './cell';
import type { PropertyBase } from './property';
import { RowBase } from './row';
import type { ViewManager } from './view-manager';

/** The properties that name a view's card or row: its title and its icon. */
export interface MainProperties {
  titleColumn?: string;
  iconColumn?: string;
  coverColumn?: string;
}

/**
 * One view of a data source. It holds no data: its rows are the host's rows, searched, filtered
 * and ordered by the view, and frozen while a cell is being edited. Its search text, row lock and
 * traits belong to this object.
 */
export abstract class SingleViewBase<ViewData extends DataViewDataType = DataViewDataType> {
  readonly searchString = signal('');
  readonly lockRows$ = signal(false);
  readonly traitMap = new Map<symbol, unknown>();

  constructor(
    readonly manager: ViewManager,
    readonly id: string
  ) {}

  /** The record's `mode`, or the view's own type name while the record has none. */
  abstract get type(): string;
  abstract readonly readonly$: ReadonlySignal<boolean>;
  /** Every property, those the record's `columns` names first, hidden ones included. */
  abstract readonly propertiesRaw$: ReadonlySignal<PropertyBase[]>;
  /** The shown properties, in view order. */
  abstract readonly properties$: ReadonlySignal<PropertyBase[]>;
  abstract readonly detailProperties$: ReadonlySignal<PropertyBase[]>;
  abstract readonly mainProperties$: ReadonlySignal<MainProperties>;
  abstract propertyGetOrCreate(propertyId: string): PropertyBase;
  /** Whether the view's filter lets the row through. */
  abstract isShow(rowId: string): boolean;

  get dataSource(): DataSource {
    return this.manager.dataSource;
  }

  readonly data$ = computed(() => this.dataSource.viewDataGet(this.id) as ViewData | undefined);

  readonly name$ = computed(() => this.data$.value?.name ?? '');

  get meta(): ViewMeta {
    return this.dataSource.viewMetaGet(this.type);
  }

  get featureFlags$() {
    return this.dataSource.featureFlags$;
  }

  get propertyMetas$() {
    return this.dataSource.propertyMetas$;
  }

  readonly propertyIds$ = computed(() => this.properties$.value.map(property => property.id));

  readonly propertyMap$ = computed(
    () => new Map(this.properties$.value.map(property => [property.id, property]))
  );

  readonly isLocked$ = computed(() => this.lockRows$.value);

  get isLocked(): boolean {
    return this.isLocked$.value;
  }

  readonly rowsRaw$ = computed(() =>
    this.dataSource.rows$.value.map(rowId => this.rowGetOrCreate(rowId))
  );

  /**
   * The rows shown, held while the rows are locked. A view that searches, filters and orders
   * nothing shows the host's row ids as they are: the ids are then passed on untouched and the
   * row objects are made only when asked for, which a large table never needs to open.
   */
  private readonly _shown$ = computedLock(
    computed((): { ids: string[] } | { rows: RowBase[] } =>
      this.rowsKeptAsTheyAre()
        ? { ids: this.dataSource.rows$.value }
        : { rows: this.rowsMapping(this.rowsRaw$.value) }
    ),
    this.isLocked$
  );

  readonly rows$: ReadonlySignal<RowBase[]> = computed(() => {
    const shown = this._shown$.value;
    return 'rows' in shown ? shown.rows : shown.ids.map(rowId => this.rowGetOrCreate(rowId));
  });

  readonly rowIds$ = computed(() => {
    const shown = this._shown$.value;
    return 'ids' in shown ? shown.ids : shown.rows.map(row => row.rowId);
  });

  /** What filters and sorts refer to: every property with a known type, hidden ones too. */
  readonly vars$ = computed((): Variable[] =>
    this.propertiesRaw$.value.flatMap(property => {
      const meta = property.meta$.value;
      if (!meta) return [];
      return [
        {
          id: property.id,
          name: property.name$.value,
          type: meta.config.jsonValue.type({
            data: property.data$.value,
            dataSource: this.dataSource,
          }),
          icon: property.icon,
          propertyType: meta.type,
        },
      ];
    })
  );

  lockRows(lock: boolean): void {
    this.lockRows$.value = lock;
  }

  setSearch(text: string): void {
    this.searchString.value = text;
  }

  /**
   * Whether `rowsMapping` would keep every row in its order (no search text, and nothing the
   * view type filters or orders by). Reads the signals it depends on; false is always safe.
   */
  protected rowsKeptAsTheyAre(): boolean {
    return false;
  }

  /** The rows shown; view types override it to order them. */
  rowsMapping(rows: RowBase[]): RowBase[] {
    return this.searchRowsMapping(rows, this.searchString.value);
  }

  /** Keeps the rows that a shown property's text matches (ignoring case) and the filter lets through. */
  searchRowsMapping(rows: RowBase[], text: string): RowBase[] {
    const needle = text.toLowerCase();
    // The string form of each shown property, worked out once per property rather than through a
    // cell object per row and property: the same text as a cell's `stringValue$`.
    const texts = needle ? this._stringForms() : [];
    return rows.filter(row => {
      if (needle && !texts.some(toText => toText(row.rowId)?.toLowerCase().includes(needle))) {
        return false;
      }
      return this.isShow(row.rowId);
    });
  }

  private _stringForms(): ((rowId: string) => string | undefined)[] {
    const dataSource = this.dataSource;
    return this.propertyIds$.value.flatMap(propertyId => {
      const type = dataSource.propertyTypeGet(propertyId);
      const rawValue =
        type === undefined ? undefined : dataSource.propertyMetaGet(type)?.config.rawValue;
      if (!rawValue?.toString) return [];
      const data = dataSource.propertyDataGet(propertyId);
      return [
        (rowId: string) =>
          rawValue.toString!({ value: dataSource.cellValueGet(rowId, propertyId), data }),
      ];
    });
  }

  cellGetOrCreate(rowId: string, propertyId: string): CellBase {
    return new CellBase(this, propertyId, rowId);
  }

  rowGetOrCreate(rowId: string): RowBase {
    return new RowBase(this, rowId);
  }

  /** Releases the row lock first, so the new row shows at once. */
  rowAdd(position: InsertToPosition | number): string {
    this.lockRows(false);
    return this.dataSource.rowAdd(position);
  }

  rowsDelete(rowIds: string[]): void {
    if (!this.dataSource.rowCanDelete()) return;
    this.lockRows(false);
    this.dataSource.rowDelete(rowIds);
  }

  /** Adds the property to the host and puts it at the same place of this view's own order. */
  propertyAdd(
    position: InsertToPosition,
    ops?: { type?: string; name?: string }
  ): string | undefined {
    const id = this.dataSource.propertyAdd(position, ops);
    if (id === undefined) return undefined;
    this.propertyGetOrCreate(id).move(position);
    return id;
  }

  /** The updater's result is merged over the record at the top level. */
  dataUpdate(updater: (data: ViewData) => Partial<ViewData>): void {
    this.dataSource.viewDataUpdate(this.id, updater as unknown as ViewDataUpdater);
  }

  nameSet(name: string): void {
    this.dataUpdate(() => ({ name }) as Partial<ViewData>);
  }

  delete(): void {
    this.manager.viewDelete(this.id);
  }

  duplicate(): void {
    this.manager.viewDuplicate(this.id);
  }

  traitSet<T>(key: TraitKey<T>, trait: T): T {
    this.traitMap.set(key.key, trait);
    return trait;
  }

  traitGet<T>(key: TraitKey<T>): T | undefined {
    return this.traitMap.get(key.key) as T | undefined;
  }

  serviceGet<T extends GeneralServiceIdentifier>(key: T): IdentifierType<T> | undefined {
    return this.dataSource.serviceGet(key);
  }

  serviceGetOrCreate<T extends GeneralServiceIdentifier>(
    key: T,
    create: () => IdentifierType<T>
  ): IdentifierType<T> {
    return this.dataSource.serviceGetOrCreate(key, create);
  }
}

export type SingleView = SingleViewBase;
