import { computed, type ReadonlySignal } from '@preact/signals-core';

import type { GridCell } from './grid-cell';
import type { GridGroup } from './grid-group';
import type { GridDataTypes } from './grid-types';
import type { GridVirtualScroll } from './grid-virtual-scroll';
import { GridNode } from './node-life-cycle';
import { RowElementNode } from './row-element-node';

/**
 * A row of a group. Its cells draw it, each as tall as the row; a grid that draws resting rows
 * whole draws it with its one row element until it wakes.
 */
export class GridRow<T extends GridDataTypes = GridDataTypes> extends GridNode<T['row']> {
  readonly cells$: ReadonlySignal<GridCell<T>[]>;
  readonly rowIndex$: ReadonlySignal<number>;
  readonly prevRow$: ReadonlySignal<GridRow<T> | undefined>;
  readonly top$: ReadonlySignal<number | undefined>;
  /** The fixed height, else the tallest measured cell, else the estimate for rows. */
  readonly height$: ReadonlySignal<number | undefined>;
  readonly bottom$: ReadonlySignal<number | undefined>;
  /** The cells of this row that exist as nodes. */
  readonly cellNodes = new Set<GridCell<T>>();
  /** Whether the row shows its cells rather than its row element. */
  awake = false;
  private _hint: number;
  private _elementNode: RowElementNode<T> | undefined;

  constructor(
    readonly group: GridGroup<T>,
    readonly rowId: string,
    hint = -1
  ) {
    super(group.grid.options.initRowData);
    this._hint = hint;
    const grid = group.grid;
    this.cells$ = computed(() =>
      grid.columns$.value.map(column => grid.getOrCreateCell(this, column.id))
    );
    this.rowIndex$ = computed(() => {
      const index = group.indexOfRow(rowId, this._hint);
      if (index >= 0) this._hint = index;
      return index;
    });
    this.prevRow$ = computed(() => {
      const index = this.rowIndex$.value;
      if (index <= 0) return undefined;
      return grid.getOrCreateRow(group, group.rowIds$.value[index - 1]!, index - 1);
    });
    this.top$ = computed(() => {
      const index = this.rowIndex$.value;
      const rowsTop = group.rowsTop$.value;
      return index < 0 || rowsTop === undefined ? undefined : rowsTop + group.rowOffset(index);
    });
    this.height$ = computed(() => {
      const index = this.rowIndex$.value;
      return index < 0 ? undefined : group.rowHeight(index);
    });
    this.bottom$ = computed(() => {
      const top = this.top$.value;
      const height = this.height$.value;
      return top === undefined || height === undefined ? undefined : top + height;
    });
  }

  /** Where the row was last seen in its group, to find it again without a search. */
  get rowIndexHint(): number {
    return this._hint;
  }

  get grid(): GridVirtualScroll<T> {
    return this.group.grid;
  }

  /** The row's one element of its resting form, made on first read. */
  get elementNode(): RowElementNode<T> {
    return (this._elementNode ??= new RowElementNode(this));
  }

  /**
   * The height of the form drawn: the tallest measured cell while awake, the row element's at
   * rest, each standing in for the other until it has been measured.
   */
  refreshMeasuredHeight(): void {
    let tallest: number | undefined;
    for (const cell of this.cellNodes) {
      const height = cell.realHeight$.peek();
      if (height !== undefined && (tallest === undefined || height > tallest)) tallest = height;
    }
    const whole = this._elementNode?.measuredHeight;
    const height = this.awake ? (tallest ?? whole) : (whole ?? tallest);
    this.group.setRowHeight(this.rowId, height, this._hint);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this._elementNode?.dispose();
    if (!this.group.isDisposed) this.group.setRowHeight(this.rowId, undefined, this._hint);
  }
}
