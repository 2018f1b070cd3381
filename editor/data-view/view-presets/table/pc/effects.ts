// Defines the page table's elements; the first page table logic made calls it, so importing the
// table defines nothing.
import { defineElementsOnce } from '@tindrell/global';
import { TableViewCellContainer } from './cell';
import { DRAG_TO_FILL_TAG, DragToFillElement } from './controller/drag-to-fill';
import { SelectionElement } from './controller/selection-element';
import { TableGroup } from './group';
import { DatabaseColumnHeader } from './header/column-header';
import { DatabaseHeaderColumn } from './header/database-header-column';
import { NewRecordPreview } from './header/new-record-preview';
import { TableVerticalIndicator } from './header/vertical-indicator';
import { TableRowView } from './row/row';
import { RowSelectCheckbox } from './row/row-select-checkbox';
import { DataBaseColumnStats, DatabaseColumnStatsCell } from './stats/column-stats';
import { TableViewUI } from './table-view-ui';

/**
 * Each pair is a tag and the class behind it. The tags are written again in the templates and in
 * the selection controller's constants, so a rename must reach those too; a tag without a match
 * here would stay a plain element that draws nothing.
 */
const elements: [string, CustomElementConstructor][] = [
  ['dv-table-view-ui', TableViewUI],
  ['orvane-data-view-table-group', TableGroup],
  ['data-view-table-row', TableRowView],
  ['dv-table-view-cell-container', TableViewCellContainer],
  ['row-select-checkbox', RowSelectCheckbox],
  ['orvane-database-column-header', DatabaseColumnHeader],
  ['orvane-database-header-column', DatabaseHeaderColumn],
  ['data-view-table-vertical-indicator', TableVerticalIndicator],
  ['orvane-database-column-stats', DataBaseColumnStats],
  ['orvane-database-column-stats-cell', DatabaseColumnStatsCell],
  ['data-view-table-selection', SelectionElement],
  [DRAG_TO_FILL_TAG, DragToFillElement],
  ['orvane-database-new-record-preview', NewRecordPreview],
];

/**
 * Must run before any of these classes is constructed directly, as the selection controller does
 * with SelectionElement. The browser throws when a tag is defined a second time, so the
 * registration must not simply be repeated for each table.
 */
export function definePageTableElements(): void {
  defineElementsOnce(elements);
}
