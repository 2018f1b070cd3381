// The virtual table's keyboard: the shared table keymap over this table's selection controller,
// with Backspace clearing cells through the grid's rows (drawn or not), and the typing start that
// replaces a focused cell's value with a typed character.
import { popupTargetFromElement } from '../../../../../components/context-menu/src';
import { createTableKeymap } from '../../table-keymap';
import { handleCharStartEdit } from '../../utils';
import type { DatabaseCellContainer } from '../cell';
import { popVirtualRowMenu } from '../row/menu';
import type { VirtualTableViewUILogic } from '../table-view-ui-logic';

export class VirtualTableHotkeysController {
  constructor(readonly logic: VirtualTableViewUILogic) {}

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
    // Registered before the keymap, so the keymap (newer) sees "/" first and opens the row menu.
    host.disposables.add(
      logic.handleEvent('keyDown', context => {
        if (logic.view.readonly$.value) return false;
        return handleCharStartEdit<DatabaseCellContainer>({
          event: context.get('keyboardState').raw,
          selection: controller.selection,
          // A container whose property left the view takes no typed value.
          getCellContainer: (groupKey, row, column) => {
            const cell = controller.getCellContainer(groupKey, row, column);
            return cell?.column$.value ? cell : undefined;
          },
          updateSelection: selection => {
            controller.selection = selection;
          },
          getColumn: cell => cell.column$.value!,
        });
      })
    );
    host.disposables.add(
      logic.bindHotkey(
        createTableKeymap({
          view: logic.view,
          controller,
          cells: controller.cellData,
          popRowMenu: cell => popVirtualRowMenu(logic, popupTargetFromElement(cell), controller),
          requestUpdate: () => this.host?.requestUpdate(),
        })
      )
    );
  }
}
