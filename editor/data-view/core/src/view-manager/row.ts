import { computed, type ReadonlySignal } from '@preact/signals-core';

import type { InsertToPosition } from '../../../../shared/src';
import type { DataSource } from '../data-source/data-source-base';
import type { SingleView } from './single-view';

/** One record of a view. */
export class RowBase {
  constructor(
    readonly singleView: SingleView,
    readonly rowId: string
  ) {}

  get dataSource(): DataSource {
    return this.singleView.dataSource;
  }

  /** A cell for every property of the view, hidden ones included. */
  readonly cells$ = computed(() =>
    this.singleView.propertiesRaw$.value.map(property =>
      this.singleView.cellGetOrCreate(this.rowId, property.id)
    )
  );

  /** The position among the rows shown; nothing for a row the view does not show. */
  readonly index$ = computed(() => {
    const index = this.singleView.rowIds$.value.indexOf(this.rowId);
    return index < 0 ? undefined : index;
  });

  readonly prev$: ReadonlySignal<RowBase | undefined> = computed(() => {
    const index = this.index$.value;
    return index === undefined ? undefined : this.singleView.rows$.value[index - 1];
  });

  readonly next$: ReadonlySignal<RowBase | undefined> = computed(() => {
    const index = this.index$.value;
    return index === undefined ? undefined : this.singleView.rows$.value[index + 1];
  });

  /** Unlike the view's `rowsDelete`, keeps the row lock. */
  delete(): void {
    this.dataSource.rowDelete([this.rowId]);
  }

  move(position: InsertToPosition): void {
    this.dataSource.rowMove(this.rowId, position);
  }
}

export type Row = RowBase;
