// How the virtual table names its grid: the two tool columns around the property columns, and
// the single group of an ungrouped table, which the grid calls by the empty id while selections
// and row references carry no group key for it.
import type { ReadonlySignal, Signal } from '@preact/signals-core';

import type { GridDataTypes } from './virtual';

export const ROW_HEADER_COLUMN_ID = 'row-header';
export const ROW_LAST_COLUMN_ID = 'row-last';
export const ROW_LAST_COLUMN_WIDTH = 40;
export const VIRTUAL_CELL_CONTAINER_TAG = 'orvane-database-virtual-cell-container';
/** A cell of a row at rest: a plain box standing for the cell element until the row wakes. */
export const REST_CELL_CLASS = 'dv-virtual-rest-cell';
/** The table's cells, drawn or at rest; both carry `data-row-id` and `data-column-id`. */
export const VIRTUAL_CELL_SELECTOR = `:is(${VIRTUAL_CELL_CONTAINER_TAG}, div.${REST_CELL_CLASS})`;

/** The grid group of a group key: absent names the ungrouped table's one group. */
export const gridGroupIdOf = (groupKey: string | undefined): string => groupKey ?? '';

/** The group key of a grid group: none for the ungrouped table's one group. */
export const groupKeyOfGridGroup = (groupId: string): string | undefined =>
  groupId === '' ? undefined : groupId;

/** The per-node records the table keeps in the grid. */
export interface VirtualTableGridData extends GridDataTypes {
  group: { headerHover$: Signal<boolean>; footerHover$: Signal<boolean> };
  row: { hover$: ReadonlySignal<boolean>; selected$: ReadonlySignal<boolean> };
  cell: { hover$: Signal<boolean> };
}
