// The page table's copy, cut and paste: the shared table clipboard over this table's selection
// controller, with rows of a row selection ordered by where their elements show.
import { TableClipboardControllerBase } from '../../clipboard-controller-base';
import type { RowWithGroup } from '../../selection';
import type { TableViewUILogic } from '../table-view-ui-logic';

export class TableClipboardController extends TableClipboardControllerBase<TableViewUILogic> {
  get selectionController() {
    return this.logic.selectionController;
  }

  protected cells(logic: TableViewUILogic) {
    return logic.selectionController;
  }

  protected rowTop(logic: TableViewUILogic, row: RowWithGroup): number | undefined {
    return logic.selectionController.getRow(row.groupKey, row.id)?.getBoundingClientRect().top;
  }
}
