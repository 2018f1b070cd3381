// Defines the virtual table's elements, and the page table's pieces it draws (header columns,
// statistics cells, the width indicator); the first virtual table logic made calls it, so
// importing the table defines nothing.
import { definePageTableElements } from '../pc';
import { DatabaseCellContainer } from './cell';
import { VirtualSelectionElement } from './controller/selection-element';
import { VIRTUAL_CELL_CONTAINER_TAG } from './grid-ids';
import { TableGroupFooter } from './group/group-footer';
import { TableGroupHeader } from './group/group-header';
import { VirtualDataBaseColumnStats } from './header/virtual-column-stats';
import { VirtualTableHeader } from './header/virtual-table-header';
import { TableRowHeader } from './row/row-header';
import { TableRowLast } from './row/row-last';
import { ROW_AT_REST_TAG, TableRowAtRest } from './row/row-at-rest';
import { VIRTUAL_TABLE_VIEW_TAG, VirtualTableViewUI } from './table-view-ui';

const elements: [string, CustomElementConstructor][] = [
  [VIRTUAL_TABLE_VIEW_TAG, VirtualTableViewUI],
  [VIRTUAL_CELL_CONTAINER_TAG, DatabaseCellContainer],
  ['dv-virtual-table-row-header', TableRowHeader],
  ['dv-virtual-table-row-last', TableRowLast],
  [ROW_AT_REST_TAG, TableRowAtRest],
  ['dv-virtual-table-group-header', TableGroupHeader],
  ['dv-virtual-table-group-footer', TableGroupFooter],
  ['virtual-table-header', VirtualTableHeader],
  ['orvane-database-virtual-column-stats', VirtualDataBaseColumnStats],
  ['data-view-virtual-table-selection', VirtualSelectionElement],
];

export function defineVirtualTableElements(): void {
  if (typeof customElements === 'undefined') return;
  definePageTableElements();
  for (const [name, element] of elements) {
    if (!customElements.get(name)) customElements.define(name, element);
  }
}
