// The virtual table's row menu is the page table's: the same entries over the same selection
// operations, which this table's logic and selection controller offer under the same names.
import type { PopupAnchor } from '@tindrell/components/context-menu';
import {
  openDetail,
  popRowMenu,
  type TableSelectionController,
  type TableViewUILogic,
} from '../../pc';
import type { VirtualTableSelectionController } from '../controller/selection';
import type { VirtualTableViewUILogic } from '../table-view-ui-logic';

// The page table's menu reads of the logic its view, root, clipboard and element, and of the
// controller its selection, row insertion and row deletion; both virtual classes offer them.
const asPage = (logic: VirtualTableViewUILogic, controller: VirtualTableSelectionController) => ({
  logic: logic as unknown as TableViewUILogic,
  controller: controller as unknown as TableSelectionController,
});

export function popVirtualRowMenu(
  tableViewLogic: VirtualTableViewUILogic,
  target: PopupAnchor,
  selectionController: VirtualTableSelectionController
): void {
  const { logic, controller } = asPage(tableViewLogic, selectionController);
  popRowMenu(logic, target, controller);
}

export function openVirtualDetail(
  tableViewLogic: VirtualTableViewUILogic,
  rowId: string,
  selectionController: VirtualTableSelectionController
): void {
  const { logic, controller } = asPage(tableViewLogic, selectionController);
  openDetail(logic, rowId, controller);
}
