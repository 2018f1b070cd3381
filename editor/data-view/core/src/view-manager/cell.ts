/*
 * Links one row and one property of a view to the stored value and derives its other forms from
 * it. The property gives the type, the type gives the meta, and the meta's config converts the raw
 * value to JSON or text; emptiness is then judged on the JSON form. Writes go straight to the data
 * source, and the signals pick up the change from there. A property without a known type breaks
 * this chain early, leaving the cell empty and without forms.
 */
import { computed, type ReadonlySignal } from '@preact/signals-core';

import type { DataSource } from '../data-source/data-source-base';
import { fromJson } from '../property/property-config';
import type { PropertyBase } from './property';
import type { RowBase } from './row';
import type { SingleView } from './single-view';

/**
 * One value of a view: its raw, JSON and string forms, read and written through the host. Its
 * signals are made on first use: a screen of cells at rest reads only the raw value of each.
 */
export class CellBase {
  constructor(
    readonly view: SingleView,
    readonly propertyId: string,
    readonly rowId: string
  ) {}

  get dataSource(): DataSource {
    return this.view.dataSource;
  }

  private _property$: ReadonlySignal<PropertyBase> | undefined;

  get property$(): ReadonlySignal<PropertyBase> {
    return (this._property$ ??= computed(() => this.view.propertyGetOrCreate(this.propertyId)));
  }

  get property(): PropertyBase {
    return this.property$.value;
  }

  /**
   * Asks the view on each access, so the cell holds no row of its own that could go stale.
   */
  get row(): RowBase {
    return this.view.rowGetOrCreate(this.rowId);
  }

  private _meta$: ReadonlySignal<ReturnType<DataSource['propertyMetaGet']> | undefined> | undefined;

  get meta$(): ReadonlySignal<ReturnType<DataSource['propertyMetaGet']> | undefined> {
    return (this._meta$ ??= computed(() => {
      const type = this.property$.value.type$.value;
      return type === undefined ? undefined : this.dataSource.propertyMetaGet(type);
    }));
  }

  private _value$: ReadonlySignal<unknown> | undefined;

  get value$(): ReadonlySignal<unknown> {
    return (this._value$ ??= computed(() =>
      this.dataSource.cellValueGet(this.rowId, this.propertyId)
    ));
  }

  private _jsonValue$: ReadonlySignal<unknown> | undefined;

  get jsonValue$(): ReadonlySignal<unknown> {
    return (this._jsonValue$ ??= computed(() => {
      const toJson = this.meta$.value?.config.rawValue.toJson;
      if (!toJson) return undefined;
      // toJson was taken off its object, so call hands rawValue back as this; a converter that
      // uses this would otherwise fail.
      const json = toJson.call(this.meta$.value?.config.rawValue, {
        value: this.value$.value,
        data: this.property$.value.data$.value,
        dataSource: this.dataSource,
      });
      // Folds null into undefined, so readers have one form of "no value" to test for.
      return json ?? undefined;
    }));
  }

  private _stringValue$: ReadonlySignal<string | undefined> | undefined;

  get stringValue$(): ReadonlySignal<string | undefined> {
    return (this._stringValue$ ??= computed(() => {
      const rawValue = this.meta$.value?.config.rawValue;
      if (!rawValue?.toString) return undefined;
      return rawValue.toString({
        value: this.value$.value,
        data: this.property$.value.data$.value,
      });
    }));
  }

  private _isEmpty$: ReadonlySignal<boolean> | undefined;

  /**
   * Judges the JSON form, so a raw value whose conversion yields nothing reaches the type's check
   * as undefined. Without a meta there is no check to ask, and the cell counts as empty.
   */
  get isEmpty$(): ReadonlySignal<boolean> {
    return (this._isEmpty$ ??= computed(() => {
      const meta = this.meta$.value;
      if (!meta) return true;
      return meta.config.jsonValue.isEmpty({
        value: this.jsonValue$.value,
        dataSource: this.dataSource,
      });
    }));
  }

  valueSet(value: unknown): void {
    this.dataSource.cellValueChange(this.rowId, this.propertyId, value);
  }

  /** A JSON value the type rejects writes no value and so empties the cell. */
  jsonValueSet(json: unknown): void {
    const meta = this.meta$.value;
    // An unknown type leaves the stored value untouched, unlike a known type that rejects the
    // JSON, where undefined is written.
    if (!meta) return;
    const value = fromJson(meta.config, {
      value: json,
      data: this.property$.value.data$.value,
      dataSource: this.dataSource,
    });
    this.dataSource.cellValueChange(this.rowId, this.propertyId, value);
  }
}

export type Cell = CellBase;
