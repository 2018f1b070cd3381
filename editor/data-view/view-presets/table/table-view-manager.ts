// The table view: its part of the view record (column order, widths, hidden columns, statistics,
// filter, sort, grouping, manual orders, header) and the rows, columns and groups it answers.
import { computed } from '@preact/signals-core';

import { PropertyBase, RowBase } from '../../core/src';
import { arrayMove, insertPositionToIndex, type InsertToPosition } from '@tindrell/shared';
import { PresetSingleView, type PresetColumnData, type PresetViewData } from '../preset-view';
import { applyFilterDefaults, columnHidden } from '../view-records';
import {
  DEFAULT_COLUMN_MIN_WIDTH,
  DEFAULT_COLUMN_TITLE_WIDTH,
  DEFAULT_COLUMN_WIDTH,
} from './consts';

export interface TableColumnData extends PresetColumnData {
  width?: number;
  /** The statistics function of the column's statistics cell. */
  statCalcType?: string;
}

export interface TableViewData extends PresetViewData {
  columns: TableColumnData[];
}

export class TableSingleView extends PresetSingleView<TableViewData, TableProperty> {
  /** A complete entry for every property: what the first column write stores. */
  readonly computedProperties$ = computed((): TableColumnData[] =>
    this.propertiesRaw$.value.map(property => {
      const entry: TableColumnData = {
        id: property.id,
        hide: property.hide$.value,
        width: property.width$.value,
      };
      const statCalcType = property.statCalcOp$.value;
      if (statCalcType !== undefined) entry.statCalcType = statCalcType;
      return entry;
    })
  );

  readonly sortManager = this.registerSortManager();

  readonly filterTrait = this.registerFilterTrait();

  get name(): string {
    return this.data$.value?.name ?? '';
  }

  get type(): string {
    return this.data$.value?.mode ?? 'table';
  }

  propertyGetOrCreate(propertyId: string): TableProperty {
    return new TableProperty(this, propertyId);
  }

  override rowGetOrCreate(rowId: string): TableRow {
    return new TableRow(this, rowId);
  }

  /** The filter's defaults first, then the group's value over them. */
  override rowAdd(position: InsertToPosition | number, groupKey?: string): string {
    const rowId = super.rowAdd(position);
    applyFilterDefaults(this, this.filter$.value, rowId);
    if (groupKey !== undefined) this.groupTrait.addToGroup(rowId, groupKey);
    return rowId;
  }

  override rowsMapping(rows: RowBase[]): RowBase[] {
    return this.sortManager.sort(super.rowsMapping(rows));
  }
}

export class TableProperty extends PropertyBase {
  constructor(
    readonly tableView: TableSingleView,
    propertyId: string
  ) {
    super(tableView, propertyId);
  }

  readonly viewData$ = computed(() =>
    this.tableView.data$.value?.columns?.find(column => column.id === this.id)
  );

  readonly hide$ = computed((): boolean => columnHidden(this.viewData$.value, this));

  readonly statCalcOp$ = computed(() => this.viewData$.value?.statCalcType);

  readonly width$ = computed(
    () =>
      this.viewData$.value?.width ??
      (this.type$.value === 'title' ? DEFAULT_COLUMN_TITLE_WIDTH : DEFAULT_COLUMN_WIDTH)
  );

  get minWidth(): number {
    return this.meta$.value?.config.minWidth ?? DEFAULT_COLUMN_MIN_WIDTH;
  }

  /**
   * Writes every current column: entries of deleted properties and repeated ids go, and the
   * others keep the values they show now.
   */
  viewDataUpdate(updater: (column: TableColumnData) => Partial<TableColumnData>): void {
    const columns = this.tableView.computedProperties$.value.map(column =>
      column.id === this.id ? { ...column, ...updater(column) } : column
    );
    this.tableView.dataUpdate(() => ({ columns }));
  }

  hideSet(hide: boolean): void {
    this.viewDataUpdate(() => ({ hide }));
  }

  updateWidth(width: number): void {
    this.viewDataUpdate(() => ({ width }));
  }

  updateStatCalcOp(statCalcType: string): void {
    this.viewDataUpdate(() => ({ statCalcType }));
  }

  move(position: InsertToPosition): void {
    const columns = this.tableView.computedProperties$.value;
    const moved = arrayMove(
      columns,
      column => column.id === this.id,
      rest => insertPositionToIndex(position, rest)
    );
    if (moved === columns) return;
    this.tableView.dataUpdate(() => ({ columns: moved }));
  }
}

export class TableRow extends RowBase {
  constructor(
    readonly tableView: TableSingleView,
    rowId: string
  ) {
    super(tableView, rowId);
  }

  /** Into another group the group trait moves it, rewriting its value and the group's order. */
  override move(position: InsertToPosition, fromGroup?: string, toGroup?: string): void {
    if (toGroup === undefined) {
      super.move(position);
      return;
    }
    this.tableView.groupTrait.moveCardTo(this.rowId, fromGroup, toGroup, position);
  }
}
