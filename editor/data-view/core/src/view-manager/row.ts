import { computed, type ReadonlySignal } from '@preact/signals-core';

import type { InsertToPosition } from '@tindrell/shared';
import type { DataSource } from '../data-source/data-source-base';
import type { CellBase } from './cell';
import type { SingleView } from './single-view';

/**
 * One record of a view. A view makes one for each of its rows whenever its rows change, so the
 * row's signals are made on first use: a table of 100,000 rows reads them for the few it draws.
 */
export class RowBase {
  constructor(
    readonly singleView: SingleView,
    readonly rowId: string
  ) {}

  get dataSource(): DataSource {
    return this.singleView.dataSource;
  }

  private _cells$: ReadonlySignal<CellBase[]> | undefined;
  private _index$: ReadonlySignal<number | undefined> | undefined;
  private _prev$: ReadonlySignal<RowBase | undefined> | undefined;
  private _next$: ReadonlySignal<RowBase | undefined> | undefined;

  /** A cell for every property of the view, hidden ones included. */
  get cells$(): ReadonlySignal<CellBase[]> {
    return (this._cells$ ??= computed(() =>
      this.singleView.propertiesRaw$.value.map(property =>
        this.singleView.cellGetOrCreate(this.rowId, property.id)
      )
    ));
  }

  /** The position among the rows shown; nothing for a row the view does not show. */
  get index$(): ReadonlySignal<number | undefined> {
    return (this._index$ ??= computed(() => {
      const index = this.singleView.rowIds$.value.indexOf(this.rowId);
      return index < 0 ? undefined : index;
    }));
  }

  get prev$(): ReadonlySignal<RowBase | undefined> {
    return (this._prev$ ??= computed(() => {
      const index = this.index$.value;
      return index === undefined ? undefined : this.singleView.rows$.value[index - 1];
    }));
  }

  get next$(): ReadonlySignal<RowBase | undefined> {
    return (this._next$ ??= computed(() => {
      const index = this.index$.value;
      return index === undefined ? undefined : this.singleView.rows$.value[index + 1];
    }));
  }

  /** Unlike the view's `rowsDelete`, keeps the row lock. */
  delete(): void {
    this.dataSource.rowDelete([this.rowId]);
  }

  move(position: InsertToPosition): void {
    this.dataSource.rowMove(this.rowId, position);
  }
}

export type Row = RowBase;
