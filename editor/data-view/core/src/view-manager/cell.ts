import { computed } from '@preact/signals-core';

import type { DataSource } from '../data-source/data-source-base';
import { fromJson } from '../property/property-config';
import type { PropertyBase } from './property';
import type { RowBase } from './row';
import type { SingleView } from './single-view';

/** One value of a view: its raw, JSON and string forms, read and written through the host. */
export class CellBase {
  constructor(
    readonly view: SingleView,
    readonly propertyId: string,
    readonly rowId: string
  ) {}

  get dataSource(): DataSource {
    return this.view.dataSource;
  }

  readonly property$ = computed(() => this.view.propertyGetOrCreate(this.propertyId));

  get property(): PropertyBase {
    return this.property$.value;
  }

  get row(): RowBase {
    return this.view.rowGetOrCreate(this.rowId);
  }

  readonly meta$ = computed(() => {
    const type = this.property$.value.type$.value;
    return type === undefined ? undefined : this.dataSource.propertyMetaGet(type);
  });

  readonly value$ = computed(() => this.dataSource.cellValueGet(this.rowId, this.propertyId));

  readonly jsonValue$ = computed(() => {
    const toJson = this.meta$.value?.config.rawValue.toJson;
    if (!toJson) return undefined;
    const json = toJson.call(this.meta$.value?.config.rawValue, {
      value: this.value$.value,
      data: this.property$.value.data$.value,
      dataSource: this.dataSource,
    });
    return json ?? undefined;
  });

  readonly stringValue$ = computed(() => {
    const rawValue = this.meta$.value?.config.rawValue;
    if (!rawValue?.toString) return undefined;
    return rawValue.toString({
      value: this.value$.value,
      data: this.property$.value.data$.value,
    });
  });

  readonly isEmpty$ = computed(() => {
    const meta = this.meta$.value;
    if (!meta) return true;
    return meta.config.jsonValue.isEmpty({
      value: this.jsonValue$.value,
      dataSource: this.dataSource,
    });
  });

  valueSet(value: unknown): void {
    this.dataSource.cellValueChange(this.rowId, this.propertyId, value);
  }

  /** A JSON value the type rejects writes no value and so empties the cell. */
  jsonValueSet(json: unknown): void {
    const meta = this.meta$.value;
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
