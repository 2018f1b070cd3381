import { computed, type ReadonlySignal } from '@preact/signals-core';

import {
  Container,
  createScope,
  type GeneralServiceIdentifier,
  type IdentifierType,
  type ServiceProvider,
} from '@tindrell/global';
import type { InsertToPosition } from '@tindrell/shared';
import type { TypeInstance } from '../logical';
import type { PropertyData, PropertyMetaConfig } from '../property/property-config';
import type { DataViewDataType, ViewConvertConfig, ViewMeta } from '../view/view-type';
import type { ViewManager } from '../view-manager/view-manager';

/** The scope every data source registers its services under, in its own container. */
export const DataSourceScope = createScope('data-source');

export interface DatabaseFlags {
  /** Number cells use the formatted number display. */
  enable_number_formatting: boolean;
  /**
   * Desktop table views scroll virtually, drawing only the rows near the viewport (on by
   * default); off, and while the page is printed, they draw every row.
   */
  enable_table_virtual_scroll: boolean;
}

export const defaultDatabaseFlags: DatabaseFlags = {
  enable_number_formatting: false,
  enable_table_virtual_scroll: true,
};

/** A stored property as the host keeps it. */
export interface PropertyRecord {
  id: string;
  type: string;
  name: string;
  data: PropertyData;
}

export type ViewDataUpdater = (data: DataViewDataType) => Partial<DataViewDataType>;

/**
 * What a host implements so that data views can show its records. The host owns all data and
 * every change goes through it; the base adds the fixed-property rules, reactive wrappers of the
 * plain getters and a service registry of the data source's own.
 */
export abstract class DataSourceBase {
  /** Holds only the services registered through `serviceSet`. */
  readonly container = new Container();

  abstract readonly rows$: ReadonlySignal<string[]>;
  abstract readonly properties$: ReadonlySignal<string[]>;
  abstract readonly readonly$: ReadonlySignal<boolean>;
  abstract readonly featureFlags$: ReadonlySignal<DatabaseFlags>;
  abstract readonly allPropertyMetas$: ReadonlySignal<PropertyMetaConfig[]>;
  abstract readonly propertyMetas$: ReadonlySignal<PropertyMetaConfig[]>;
  abstract readonly viewDataList$: ReadonlySignal<DataViewDataType[]>;
  abstract readonly viewManager: ViewManager;
  abstract readonly viewMetas: ViewMeta[];
  abstract readonly viewConverts: ViewConvertConfig[];
  abstract readonly parentProvider: ServiceProvider | undefined;

  abstract cellValueGet(rowId: string, propertyId: string): unknown;
  abstract cellValueChange(rowId: string, propertyId: string, value: unknown): void;
  abstract rowAdd(position: InsertToPosition | number): string;
  abstract rowDelete(ids: string[]): void;
  abstract rowMove(rowId: string, position: InsertToPosition): void;
  abstract propertyAdd(
    position: InsertToPosition,
    ops?: { type?: string; name?: string }
  ): string | undefined;
  abstract propertyDelete(id: string): void;
  abstract propertyDuplicate(id: string): string | undefined;
  abstract propertyMetaGet(type: string): PropertyMetaConfig | undefined;
  abstract propertyNameGet(id: string): string;
  abstract propertyNameSet(id: string, name: string): void;
  abstract propertyTypeGet(id: string): string | undefined;
  abstract propertyTypeSet(id: string, type: string): void;
  abstract propertyDataGet(id: string): PropertyData;
  abstract propertyDataSet(id: string, data: PropertyData): void;
  abstract propertyDataTypeGet(id: string): TypeInstance | undefined;
  abstract getNormalPropertyAndIndex(
    id: string
  ): { column: PropertyRecord; index: number } | undefined;
  abstract viewDataGet(viewId: string): DataViewDataType | undefined;
  abstract viewDataAdd(data: DataViewDataType): string;
  abstract viewDataUpdate(viewId: string, updater: ViewDataUpdater): void;
  abstract viewDataDelete(viewId: string): void;
  abstract viewDataDuplicate(viewId: string): string;
  abstract viewDataMoveTo(viewId: string, position: InsertToPosition): void;
  abstract viewMetaGet(type: string): ViewMeta;
  abstract viewMetaGetById(viewId: string): ViewMeta | undefined;

  /** The type names of the fixed property metas, in the order of `allPropertyMetas$`. */
  readonly fixedProperties$ = computed(() =>
    this.allPropertyMetas$.value.filter(meta => meta.config.fixed).map(meta => meta.type)
  );

  readonly fixedPropertySet = computed(() => new Set(this.fixedProperties$.value));

  isFixedProperty(propertyId: string): boolean {
    const fixed = this.fixedPropertySet.value;
    if (fixed.has(propertyId)) return true;
    const stored = this.getNormalPropertyAndIndex(propertyId);
    return stored !== undefined && fixed.has(stored.column.type);
  }

  propertyTypeCanSet(propertyId: string): boolean {
    return !this.isFixedProperty(propertyId);
  }

  propertyCanDuplicate(propertyId: string): boolean {
    return !this.isFixedProperty(propertyId);
  }

  propertyCanDelete(propertyId: string): boolean {
    return !this.isFixedProperty(propertyId);
  }

  /** Whether rows are deleted from the view; a host whose rows live elsewhere says no. */
  rowCanDelete(): boolean {
    return true;
  }

  propertyReadonlyGet(_propertyId: string): boolean {
    return false;
  }

  /**
   * Runs several of the operations above as one change: a host with transactions makes them one
   * transaction and one undo step. Without such a host they simply run in order.
   */
  transact(fn: () => void): void {
    fn();
  }

  // Made anew on every call: a caller keeps the one it made.
  cellValueGet$(rowId: string, propertyId: string): ReadonlySignal<unknown> {
    return computed(() => this.cellValueGet(rowId, propertyId));
  }

  propertyDataGet$(propertyId: string): ReadonlySignal<PropertyData> {
    return computed(() => this.propertyDataGet(propertyId));
  }

  propertyDataTypeGet$(propertyId: string): ReadonlySignal<TypeInstance | undefined> {
    return computed(() => this.propertyDataTypeGet(propertyId));
  }

  propertyNameGet$(propertyId: string): ReadonlySignal<string> {
    return computed(() => this.propertyNameGet(propertyId));
  }

  propertyReadonlyGet$(propertyId: string): ReadonlySignal<boolean> {
    return computed(() => this.propertyReadonlyGet(propertyId));
  }

  propertyTypeGet$(propertyId: string): ReadonlySignal<string | undefined> {
    return computed(() => this.propertyTypeGet(propertyId));
  }

  viewDataGet$(viewId: string): ReadonlySignal<DataViewDataType | undefined> {
    return computed(() => this.viewDataGet(viewId));
  }

  viewMetaGet$(type: string): ReadonlySignal<ViewMeta> {
    return computed(() => this.viewMetaGet(type));
  }

  viewMetaGetById$(viewId: string): ReadonlySignal<ViewMeta | undefined> {
    return computed(() => this.viewMetaGetById(viewId));
  }

  /** A provider over a copy of the current registrations, falling back to the host's surroundings. */
  get provider(): ServiceProvider {
    return this.container.provider(DataSourceScope, this.parentProvider ?? null);
  }

  serviceGet<T extends GeneralServiceIdentifier>(key: T): IdentifierType<T> | undefined {
    return this.provider.getOptional(key) ?? undefined;
  }

  /** Registers once per data source: a second registration is the container's duplicate error. */
  serviceSet<T extends GeneralServiceIdentifier>(key: T, value: IdentifierType<T>): void {
    this.container.addValue(key, value, { scope: DataSourceScope });
  }

  serviceGetOrCreate<T extends GeneralServiceIdentifier>(
    key: T,
    create: () => IdentifierType<T>
  ): IdentifierType<T> {
    const existing = this.serviceGet(key);
    if (existing !== undefined) return existing;
    const created = create();
    this.serviceSet(key, created);
    return created;
  }
}

export type DataSource = DataSourceBase;
