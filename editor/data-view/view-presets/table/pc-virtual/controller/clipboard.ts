// The virtual table's copy, cut and paste: the shared table clipboard over the grid's rows, so a
// copy or a paste reaches rows never drawn; rows of a row selection are ordered by where the grid
// places them.
import { TableClipboardControllerBase } from '../../clipboard-controller-base';
import type { RowWithGroup } from '../../selection';
import type { VirtualTableViewUILogic } from '../table-view-ui-logic';

export class VirtualTableClipboardController extends TableClipboardControllerBase<VirtualTableViewUILogic> {
  protected cells(logic: VirtualTableViewUILogic) {
    return logic.selectionController.cellData;
  }

  protected rowTop(logic: VirtualTableViewUILogic, row: RowWithGroup): number | undefined {
    return logic.selectionController.getRow(row.groupKey, row.id)?.top$.value;
  }
}
