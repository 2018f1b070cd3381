// The page table's keyboard: the shared table keymap over this table's selection controller, and
// the typing start that replaces a focused cell's value with a typed character.
import { createTableKeymap } from '../../table-keymap';
import { handleCharStartEdit } from '../../utils';
import type { TableViewCellContainer } from '../cell';
import { popRowMenu } from '../row/menu';
import type { TableViewUILogic } from '../table-view-ui-logic';
import { popupTargetFromElement } from '../../../../../components/context-menu/src';

export class TableHotkeysController {
  constructor(readonly logic: TableViewUILogic) {}

  get selectionController() {
    return this.logic.selectionController;
  }

  get host() {
    return this.logic.ui$.value;
  }

  hostConnected(): void {
    const host = this.host;
    if (!host) return;
    const logic = this.logic;
    const controller = this.selectionController;
    // Registered before the keymap, so the keymap (newer) sees "/" first and opens the row menu;
    // the typing start then faces a row selection and leaves the key.
    host.disposables.add(
      logic.handleEvent('keyDown', context => {
        if (logic.view.readonly$.value) return false;
        return handleCharStartEdit<TableViewCellContainer>({
          event: context.get('keyboardState').raw,
          selection: controller.selection,
          getCellContainer: (groupKey, row, column) =>
            controller.getCellContainer(groupKey, row, column),
          updateSelection: selection => {
            controller.selection = selection;
          },
          getColumn: cell => cell.column,
        });
      })
    );
    host.disposables.add(
      logic.bindHotkey(
        createTableKeymap({
          view: logic.view,
          controller,
          popRowMenu: cell => popRowMenu(logic, popupTargetFromElement(cell), controller),
          requestUpdate: () => this.host?.requestUpdate(),
        })
      )
    );
  }
}
