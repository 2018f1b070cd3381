// The virtual table's keyboard: the shared table keys over this table's selection controller,
// with Backspace clearing cells through the grid's rows (drawn or not).
import { popupTargetFromElement } from '@tindrell/components/context-menu';
import { TableHotkeysControllerBase } from '../../hotkeys-controller-base';
import type { DatabaseCellContainer } from '../cell';
import { popVirtualRowMenu } from '../row/menu';
import type { VirtualTableViewUILogic } from '../table-view-ui-logic';

export class VirtualTableHotkeysController extends TableHotkeysControllerBase<
  DatabaseCellContainer,
  VirtualTableViewUILogic
> {
  /** A container whose property left the view takes no typed value. */
  protected typedColumn(cell: DatabaseCellContainer) {
    return cell.column$.value;
  }

  protected popRowMenu(cell: DatabaseCellContainer): void {
    popVirtualRowMenu(this.logic, popupTargetFromElement(cell), this.selectionController);
  }

  protected override get cells() {
    return this.selectionController.cellData;
  }
}
