/*
 * Keeps one grid cell's geometry as signals and ties it to a lazily made element. Horizontal
 * values come from the grid's column positions, the top from the row. Measurements flow the other
 * way: the wrapper reports a height, the cell stores it and tells its row to refresh. Construction
 * registers the cell with the container and the row, and disposal undoes this.
 */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';

import type { GridDataTypes } from './grid-types';
import type { GridRow } from './grid-row';
import type { GridVirtualScroll } from './grid-virtual-scroll';
import { GridNode } from './node-life-cycle';
import type { ColumnPosition, ElementRect, RenderTask } from './types';
import type { VirtualElementWrapper } from './virtual-element-wrapper';

/** One cell of a row: one element, as wide as its column and as tall as its row. */
export class GridCell<T extends GridDataTypes = GridDataTypes> extends GridNode<T['cell']> {
  readonly columnIndex$: ReadonlySignal<number>;
  readonly columnPosition$: ReadonlySignal<ColumnPosition | undefined>;
  readonly left$: ReadonlySignal<number | undefined>;
  readonly right$: ReadonlySignal<number | undefined>;
  readonly width$: ReadonlySignal<number | undefined>;
  /** The last measured height of the inner element. */
  readonly realHeight$ = signal<number | undefined>(undefined);
  readonly contentHeight$: ReadonlySignal<number | undefined>;
  readonly height$: ReadonlySignal<number | undefined>;
  readonly top$: ReadonlySignal<number | undefined>;
  readonly bottom$: ReadonlySignal<number | undefined>;
  readonly isVisible$: ReadonlySignal<boolean>;
  readonly rect: ElementRect;
  readonly renderTask: RenderTask;
  private _element: VirtualElementWrapper | undefined;

  constructor(
    readonly row: GridRow<T>,
    readonly columnId: string
  ) {
    super(row.group.grid.options.initCellData);
    const grid = row.group.grid;
    // A column id the grid doesn't know gives -1, so the position lookup finds nothing and left,
    // right and width become undefined.
    this.columnIndex$ = computed(() => grid.columnIndexById$.value.get(columnId) ?? -1);
    this.columnPosition$ = computed(() => grid.columnPosition$.value[this.columnIndex$.value]);
    this.left$ = computed(() => this.columnPosition$.value?.left);
    this.right$ = computed(() => this.columnPosition$.value?.right);
    this.width$ = computed(() => this.columnPosition$.value?.width);
    this.contentHeight$ = computed(() => this.realHeight$.value);
    // A fixed row height wins over the measurement; without one this stays undefined until the
    // first measurement arrives.
    this.height$ = computed(() => grid.fixedRowHeight$.value ?? this.contentHeight$.value);
    this.top$ = row.top$;
    this.bottom$ = computed(() => {
      const top = this.top$.value;
      const height = this.height$.value;
      return top === undefined || height === undefined ? undefined : top + height;
    });
    // Tests the row's full extent, not this cell's own height, and edges that touch count: with a
    // viewport top of 100, a row from 60 to 100 is still visible.
    this.isVisible$ = computed(() => {
      const viewport = grid.container.viewport$.value;
      const top = row.top$.value;
      const bottom = row.bottom$.value;
      if (top === undefined || bottom === undefined) return false;
      const left = this.left$.value ?? 0;
      const right = this.right$.value ?? 0;
      return (
        right >= viewport.left &&
        left <= viewport.right &&
        bottom >= viewport.top &&
        top <= viewport.bottom
      );
    });
    // Takes the row's height, so a cell with shorter content still fills its row.
    this.rect = { left$: this.left$, top$: row.top$, width$: this.width$, height$: row.height$ };
    this.renderTask = grid.container.initElement(this);
    row.cellNodes.add(this);
  }

  get grid(): GridVirtualScroll<T> {
    return this.row.group.grid;
  }

  get rowIndex$(): ReadonlySignal<number> {
    return this.row.rowIndex$;
  }

  /**
   * Lets callers ask without reading `element`, which would create the wrapper.
   */
  get hasElement(): boolean {
    return this._element !== undefined;
  }

  /** The wrapper, with the user's cell element inside; made on first read. */
  get element(): VirtualElementWrapper {
    if (!this._element) {
      const wrapper = this.grid.createWrapper(this.rect, height => this.updateHeight(height));
      // Stored before `createCell` runs, so reading `element` from inside it returns this wrapper
      // instead of making a second one.
      this._element = wrapper;
      wrapper.element = this.grid.options.createCell(this, wrapper);
    }
    return this._element;
  }

  place(): void {
    this.grid.placeNode(this);
  }

  updateHeight(height: number): void {
    if (this.isDisposed) return;
    // An unchanged height stops here, so the row is refreshed only when, say, 32 becomes 48.
    if (this.realHeight$.peek() === height) return;
    this.realHeight$.value = height;
    this.row.refreshMeasuredHeight();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.renderTask.cancel();
    // Uses the field, not the getter, so a cell that never had an element doesn't create one now.
    this._element?.remove();
    this.grid.forgetShown(this);
    this.row.cellNodes.delete(this);
    if (!this.row.isDisposed) this.row.refreshMeasuredHeight();
  }
}
