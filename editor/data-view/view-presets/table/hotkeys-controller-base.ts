// What the keyboards of the desktop table forms share: the typing start that replaces a focused
// cell's value with a typed character, and the shared table keymap over the form's selection
// controller. A form says which column a cell types into, how its row menu opens and, where it
// reaches rows never drawn, where Backspace clears cells.
import type { DataViewUILogicBase } from '../../core/src';
import type { TableCellAccess } from './cell-access';
import type { TableViewSelectionWithType } from './selection';
import { createTableKeymap, type TableKeysController } from './table-keymap';
import type { TableProperty, TableSingleView } from './table-view-manager';
import { handleCharStartEdit, type CharStartEditCell } from './utils';

/** What the keys need of a table form's logic. */
export interface TableHotkeysLogic<Cell> extends DataViewUILogicBase<
  TableSingleView,
  TableViewSelectionWithType
> {
  readonly selectionController: TableKeysController<Cell>;
}

export abstract class TableHotkeysControllerBase<
  Cell extends CharStartEditCell,
  Logic extends TableHotkeysLogic<Cell> = TableHotkeysLogic<Cell>,
> {
  constructor(readonly logic: Logic) {}

  /** The column a character typed on a cell goes into; nothing for a cell that takes none. */
  protected abstract typedColumn(cell: Cell): TableProperty | undefined;

  /** Opens the row menu of the (now selected) row at one of its cells. */
  protected abstract popRowMenu(cell: Cell): void;

  /** Where Backspace clears cells; the selection controller's drawn cells when nothing. */
  protected get cells(): TableCellAccess<unknown> | undefined {
    return undefined;
  }

  get selectionController(): Logic['selectionController'] {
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
        return handleCharStartEdit<Cell>({
          event: context.get('keyboardState').raw,
          selection: controller.selection,
          getCellContainer: (groupKey, row, column) =>
            controller.getCellContainer(groupKey, row, column),
          updateSelection: selection => {
            controller.selection = selection;
          },
          getColumn: cell => this.typedColumn(cell),
        });
      })
    );
    host.disposables.add(
      logic.bindHotkey(
        createTableKeymap({
          view: logic.view,
          controller,
          cells: this.cells,
          popRowMenu: cell => this.popRowMenu(cell),
          requestUpdate: () => this.host?.requestUpdate(),
        })
      )
    );
  }
}
