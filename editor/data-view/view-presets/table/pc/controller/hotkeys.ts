// The page table's keyboard: the shared table keys over this table's selection controller, a
// typed character going into the focused cell's column.
import { popupTargetFromElement } from '@tindrell/components/context-menu';
import { TableHotkeysControllerBase } from '../../hotkeys-controller-base';
import type { TableViewCellContainer } from '../cell';
import { popRowMenu } from '../row/menu';
import type { TableViewUILogic } from '../table-view-ui-logic';

export class TableHotkeysController extends TableHotkeysControllerBase<
  TableViewCellContainer,
  TableViewUILogic
> {
  protected typedColumn(cell: TableViewCellContainer) {
    return cell.column;
  }

  protected popRowMenu(cell: TableViewCellContainer): void {
    popRowMenu(this.logic, popupTargetFromElement(cell), this.selectionController);
  }
}
