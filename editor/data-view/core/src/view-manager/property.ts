import { computed, type ReadonlySignal } from '@preact/signals-core';

import type { InsertToPosition } from '@tindrell/shared';
import type { DataSource } from '../data-source/data-source-base';
import type { PropertyData } from '../property/property-config';
import type { CellBase } from './cell';
import type { SingleView } from './single-view';

/** One column of a view: a wrapper over the view and a property id that reads and writes through the host. */
export abstract class PropertyBase {
  constructor(
    readonly view: SingleView,
    readonly propertyId: string
  ) {}

  /** Whether the view hides the property. */
  abstract readonly hide$: ReadonlySignal<boolean>;
  abstract hideSet(hide: boolean): void;
  /** Moves the property within the view's own order. */
  abstract move(position: InsertToPosition): void;

  get id(): string {
    return this.propertyId;
  }

  get dataSource(): DataSource {
    return this.view.dataSource;
  }

  readonly type$ = computed(() => this.dataSource.propertyTypeGet(this.id));

  readonly meta$ = computed(() => {
    const type = this.type$.value;
    return type === undefined ? undefined : this.dataSource.propertyMetaGet(type);
  });

  readonly name$ = computed(() => this.dataSource.propertyNameGet(this.id));

  readonly data$ = computed(() => this.dataSource.propertyDataGet(this.id));

  readonly dataType$ = computed(() =>
    this.meta$.value?.config.jsonValue.type({
      data: this.data$.value,
      dataSource: this.dataSource,
    })
  );

  readonly readonly$ = computed(
    () => this.view.readonly$.value || this.dataSource.propertyReadonlyGet(this.id)
  );

  readonly renderer$ = computed(() => this.meta$.value?.renderer.cellRenderer);

  get icon(): unknown {
    if (this.type$.value === undefined) return undefined;
    return this.meta$.value?.renderer.icon;
  }

  readonly cells$ = computed(() =>
    this.view.rows$.value.map(row => this.cellGetOrCreate(row.rowId))
  );

  /** The position among the shown properties; nothing for a hidden one. */
  readonly index$ = computed(() => {
    const index = this.view.propertyIds$.value.indexOf(this.id);
    return index < 0 ? undefined : index;
  });

  readonly isFirst$ = computed(() => this.index$.value === 0);

  readonly isLast$ = computed(() => {
    const index = this.index$.value;
    return index !== undefined && index === this.view.propertyIds$.value.length - 1;
  });

  readonly prev$: ReadonlySignal<PropertyBase | undefined> = computed(() => {
    const index = this.index$.value;
    return index === undefined ? undefined : this.view.properties$.value[index - 1];
  });

  readonly next$: ReadonlySignal<PropertyBase | undefined> = computed(() => {
    const index = this.index$.value;
    return index === undefined ? undefined : this.view.properties$.value[index + 1];
  });

  get canDelete(): boolean {
    return this.dataSource.propertyCanDelete(this.id);
  }

  get canDuplicate(): boolean {
    return this.dataSource.propertyCanDuplicate(this.id);
  }

  get typeCanSet(): boolean {
    return this.dataSource.propertyTypeCanSet(this.id);
  }

  /** The title always shows. */
  get hideCanSet(): boolean {
    return this.type$.value !== 'title';
  }

  delete(): void {
    this.dataSource.propertyDelete(this.id);
  }

  /** The copy goes right after this property in the view's own order. */
  duplicate(): void {
    const id = this.dataSource.propertyDuplicate(this.id);
    if (id === undefined) return;
    this.view.propertyGetOrCreate(id).move({ id: this.id, before: false });
  }

  typeSet(type: string): void {
    this.dataSource.propertyTypeSet(this.id, type);
  }

  nameSet(name: string): void {
    this.dataSource.propertyNameSet(this.id, name);
  }

  /** Merges the updater's result over the current data at the top level. */
  dataUpdate(updater: (data: PropertyData) => Partial<PropertyData>): void {
    const data = this.data$.value;
    this.dataSource.propertyDataSet(this.id, { ...data, ...updater(data) });
  }

  cellGetOrCreate(rowId: string): CellBase {
    return this.view.cellGetOrCreate(rowId, this.id);
  }

  valueGet(rowId: string): unknown {
    return this.cellGetOrCreate(rowId).value$.value;
  }

  stringValueGet(rowId: string): string | undefined {
    return this.cellGetOrCreate(rowId).stringValue$.value;
  }

  valueSet(rowId: string, value: unknown): void {
    this.cellGetOrCreate(rowId).valueSet(value);
  }

  /** `data` stands for the property's data when a caller holds newer data than the stored. */
  parseValueFromString(
    text: string,
    data: PropertyData = this.data$.value
  ): { value: unknown; data?: PropertyData } | undefined {
    const rawValue = this.meta$.value?.config.rawValue;
    if (!rawValue?.fromString) return undefined;
    return rawValue.fromString({
      value: text,
      data,
      dataSource: this.dataSource,
    });
  }

  /** Parses text into the cell; a text naming something new (an option) adds it to the property data first. */
  valueSetFromString(rowId: string, text: string): void {
    const result = this.parseValueFromString(text);
    if (!result) return;
    const data = result.data;
    if (data) this.dataUpdate(() => data);
    this.valueSet(rowId, result.value);
  }
}

export type Property = PropertyBase;
