import { computed, untracked, type ReadonlySignal } from '@preact/signals-core';

import type { GridDataTypes } from './grid-types';
import type { GridRow } from './grid-row';
import type { GridVirtualScroll } from './grid-virtual-scroll';
import { GroupNode } from './group-node';
import { GridNode } from './node-life-cycle';
import { RowHeightIndex } from './row-height-index';

const NO_ROWS: string[] = [];

/** A group of the grid: its header, its rows and its footer, one under the other. */
export class GridGroup<T extends GridDataTypes = GridDataTypes> extends GridNode<T['group']> {
  readonly groupIndex$: ReadonlySignal<number>;
  readonly prevGroup$: ReadonlySignal<GridGroup<T> | undefined>;
  readonly top$: ReadonlySignal<number | undefined>;
  readonly topNode: GroupNode<T>;
  readonly rowsTop$: ReadonlySignal<number | undefined>;
  /** The row ids of this group in the user's data, in display order. */
  readonly rowIds$: ReadonlySignal<string[]>;
  /** Every row of the group as a node; reading it makes a node for each row. */
  readonly rows$: ReadonlySignal<GridRow<T>[]>;
  /** The measured heights of the rows, rebuilt when the rows change. */
  readonly heightIndex$: ReadonlySignal<RowHeightIndex>;
  /** The total height of the rows, measured or estimated. */
  readonly rowsHeight$: ReadonlySignal<number>;
  readonly lastRowBottom$: ReadonlySignal<number | undefined>;
  readonly bottomNode: GroupNode<T>;
  readonly bottom$: ReadonlySignal<number | undefined>;
  readonly height$: ReadonlySignal<number | undefined>;

  /** Measured row heights by row id: what survives a change of the row order. */
  private readonly _measured = new Map<string, number>();
  private _indexOf: { ids: string[]; map: Map<string, number> } | undefined;

  constructor(
    readonly grid: GridVirtualScroll<T>,
    readonly groupId: string
  ) {
    super(grid.options.initGroupData);
    this.groupIndex$ = computed(() => grid.specById$.value.get(groupId)?.index ?? -1);
    this.prevGroup$ = computed(() => {
      const index = this.groupIndex$.value;
      return index > 0 ? grid.groups$.value[index - 1] : undefined;
    });
    this.top$ = computed(() => {
      const index = this.groupIndex$.value;
      return index < 0 ? undefined : grid.geometry$.value.groupTops[index];
    });
    this.rowIds$ = computed(() => grid.specById$.value.get(groupId)?.spec.rows ?? NO_ROWS);
    this.heightIndex$ = computed(() => this._buildIndex(this.rowIds$.value));
    this.rows$ = computed(() =>
      this.rowIds$.value.map((rowId, index) => grid.getOrCreateRow(this, rowId, index))
    );
    this.topNode = new GroupNode(this, 'top', this.top$, viewport => {
      const top = this.top$.value;
      const height = this.topNode.height$.value;
      if (top === undefined || height === undefined) return false;
      const spanBottom = this.lastRowBottom$.value ?? top + height;
      return top < viewport.bottom && spanBottom > viewport.top;
    });
    this.rowsTop$ = computed(() => {
      const top = this.top$.value;
      const height = this.topNode.height$.value;
      return top === undefined || height === undefined ? undefined : top + height;
    });
    this.rowsHeight$ = computed(() => {
      const geometry = grid.geometry$.value;
      const index = this.heightIndex$.value;
      return geometry.fixedRowHeight !== undefined
        ? index.size * geometry.fixedRowHeight
        : index.total(geometry.rowEstimate);
    });
    this.lastRowBottom$ = computed(() => {
      const rowsTop = this.rowsTop$.value;
      return rowsTop === undefined ? undefined : rowsTop + this.rowsHeight$.value;
    });
    this.bottomNode = new GroupNode(this, 'bottom', this.lastRowBottom$, viewport => {
      const top = this.lastRowBottom$.value;
      const height = this.bottomNode.height$.value;
      if (top === undefined || height === undefined) return false;
      return top < viewport.bottom && top + height > viewport.top;
    });
    this.bottom$ = this.bottomNode.bottom$;
    this.height$ = computed(() => {
      const top = this.top$.value;
      const bottom = this.bottom$.value;
      return top === undefined || bottom === undefined ? undefined : bottom - top;
    });
  }

  /** The index of `rowId` in this group's rows, or −1; `hint` is where it was last seen. */
  indexOfRow(rowId: string, hint = -1): number {
    const ids = this.rowIds$.value;
    if (hint >= 0 && ids[hint] === rowId) return hint;
    return this._indexMap(ids).get(rowId) ?? -1;
  }

  /** The offset of row `index` from the group's first row, measured or estimated. */
  rowOffset(index: number): number {
    const geometry = this.grid.geometry$.value;
    if (geometry.fixedRowHeight !== undefined) return index * geometry.fixedRowHeight;
    return this.heightIndex$.value.offset(index, geometry.rowEstimate);
  }

  rowHeight(index: number): number {
    const geometry = this.grid.geometry$.value;
    if (geometry.fixedRowHeight !== undefined) return geometry.fixedRowHeight;
    return this.heightIndex$.value.height(index, geometry.rowEstimate);
  }

  /** Records the measured height of a row (undefined forgets it); the layout follows. */
  setRowHeight(rowId: string, height: number | undefined, hint = -1): void {
    untracked(() => {
      const index = this.indexOfRow(rowId, hint);
      if (index < 0) return;
      const heights = this.heightIndex$.value;
      if (heights.measured(index) === height) return;
      heights.set(index, height);
      if (height === undefined) this._measured.delete(rowId);
      else this._measured.set(rowId, height);
      this.grid.layoutChanged();
    });
  }

  private _indexMap(ids: string[]): Map<string, number> {
    if (this._indexOf?.ids !== ids) {
      const map = new Map<string, number>();
      for (let i = 0; i < ids.length; i++) map.set(ids[i]!, i);
      this._indexOf = { ids, map };
    }
    return this._indexOf.map;
  }

  private _buildIndex(ids: string[]): RowHeightIndex {
    const index = new RowHeightIndex(ids.length);
    if (this._measured.size === 0) return index;
    const positions = this._indexMap(ids);
    for (const [rowId, height] of this._measured) {
      const position = positions.get(rowId);
      // A row that left the data forgets its height: if it comes back it is measured anew.
      if (position === undefined) this._measured.delete(rowId);
      else index.set(position, height);
    }
    return index;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.topNode.dispose();
    this.bottomNode.dispose();
  }
}
