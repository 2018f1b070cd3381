// Defines the mobile table's elements; the first mobile table logic made calls it, so importing
// the table defines nothing.
import { defineElementsOnce } from '@tindrell/global';
import { MobileTableCell } from './cell';
import { MobileTableGroup } from './group';
import { MobileTableColumnHeader } from './header/column-header';
import { MobileTableHeader } from './header/header';
import { MobileTableRow } from './row/row';
import { MobileTableViewUI } from './table-view-ui';

const elements: [string, CustomElementConstructor][] = [
  ['mobile-table-view-ui', MobileTableViewUI],
  ['mobile-table-group', MobileTableGroup],
  ['mobile-table-header', MobileTableHeader],
  ['mobile-table-column-header', MobileTableColumnHeader],
  ['mobile-table-row', MobileTableRow],
  ['mobile-table-cell', MobileTableCell],
];

export function defineMobileTableElements(): void {
  defineElementsOnce(elements);
}
