import type { ReadonlySignal } from '@preact/signals-core';

import type { GridCell } from './grid-cell';
import type { GridGroup } from './grid-group';
import type { GridRow } from './grid-row';
import type { GridColumnSpec, GridGroupSpec, ScrollContainerOptions } from './types';
import type { VirtualElementWrapper } from './virtual-element-wrapper';

/** The types of the user's data records per group, row and cell. */
export interface GridDataTypes {
  group: unknown;
  row: unknown;
  cell: unknown;
}

export interface GridVirtualScrollOptions<
  T extends GridDataTypes = GridDataTypes,
> extends ScrollContainerOptions {
  columns$: ReadonlySignal<GridColumnSpec[]>;
  groups$: ReadonlySignal<GridGroupSpec[]>;
  /** When a number, every row and every cell has that height and nothing is measured. */
  fixedRowHeight$: ReadonlySignal<number | undefined>;
  createCell: (cell: GridCell<T>, wrapper: VirtualElementWrapper) => HTMLElement;
  /**
   * When given, a row at rest is drawn as this one element instead of its cells, until it wakes
   * (`GridVirtualScroll.wakeRow`, or `rowAwake` answering true); it rests again once it leaves
   * the area near the viewport.
   */
  createRow?: (row: GridRow<T>, wrapper: VirtualElementWrapper) => HTMLElement;
  /** Whether a row must show its cells whatever else holds (read without tracking). */
  rowAwake?: (row: GridRow<T>) => boolean;
  createGroup: {
    top: (group: GridGroup<T>, wrapper: VirtualElementWrapper) => HTMLElement;
    bottom: (group: GridGroup<T>, wrapper: VirtualElementWrapper) => HTMLElement;
  };
  initGroupData: (group: GridGroup<T>) => T['group'];
  initRowData: (row: GridRow<T>) => T['row'];
  initCellData: (cell: GridCell<T>) => T['cell'];
}
