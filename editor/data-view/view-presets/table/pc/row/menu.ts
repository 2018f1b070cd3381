// The row menu of the page table and the way to a row's detail panel. Several selected rows can
// be copied or deleted together; one row can be expanded, get a neighbour or be deleted.
import { menu, popFilterableSimpleMenu, type PopupAnchor } from '@tindrell/components/context-menu';
import { CopyIcon, DeleteIcon, ExpandFullIcon, MoveLeftIcon, MoveRightIcon } from '@tindrell/icons';
import { TableViewRowSelection } from '../../selection';
import type { TableSelectionController } from '../controller/selection';
import type { TableViewUILogic } from '../table-view-ui-logic';

const quarterTurn = { style: 'transform: rotate(90deg)' };

/** Clears the selection while the panel is open and puts it back when the panel closes. */
export function openDetail(
  tableViewLogic: TableViewUILogic,
  rowId: string,
  selectionController: TableSelectionController
): void {
  // Read before the next line clears the selection. With the two lines swapped, old would be
  // undefined and closing the panel would bring nothing back.
  const old = selectionController.selection;
  selectionController.selection = undefined;
  tableViewLogic.root.openDetailPanel({
    view: tableViewLogic.view,
    rowId,
    onClose: () => {
      // Assigns the saved value whatever the selection has become in the meantime.
      selectionController.selection = old;
    },
  });
}

/**
 * Works from the controller's current selection, not from a row argument, so a caller must select
 * the row first, as the handlers in TableRowView do. Anything other than a row selection opens
 * nothing. Two or more rows get the copy and delete menu, exactly one gets the menu for that row.
 */
export function popRowMenu(
  tableViewLogic: TableViewUILogic,
  popupTarget: PopupAnchor,
  selectionController: TableSelectionController
): void {
  const selection = selectionController.selection;
  if (!TableViewRowSelection.is(selection)) return;
  if (selection.rows.length > 1) {
    popFilterableSimpleMenu(popupTarget, [
      menu.group({
        items: [
          menu.action({
            name: 'Copy',
            prefix: CopyIcon(quarterTurn),
            select: () => tableViewLogic.clipboardController.copy(),
          }),
        ],
      }),
      menu.group({
        items: [
          menu.action({
            name: 'Delete Rows',
            hide: () => !tableViewLogic.view.dataSource.rowCanDelete(),
            class: { 'delete-item': true },
            prefix: DeleteIcon(),
            select: () => {
              // Uses the selection captured when the menu opened, so a different selection
              // assigned later does not change which rows are deleted.
              tableViewLogic.view.rowsDelete(TableViewRowSelection.rowsIds(selection));
              // The redraw is requested after the delete, and is skipped while ui$ holds no
              // element.
              tableViewLogic.ui$.value?.requestUpdate();
            },
          }),
        ],
      }),
    ]);
    return;
  }
  const row = selection.rows[0];
  // An empty rows list also gets this far, since 0 is not more than 1. Its first element is
  // undefined, so no menu opens.
  if (!row) return;
  popFilterableSimpleMenu(popupTarget, [
    menu.action({
      name: 'Expand Row',
      prefix: ExpandFullIcon(),
      select: () => openDetail(tableViewLogic, row.id, selectionController),
    }),
    menu.group({
      items: [
        menu.action({
          name: 'Insert Before',
          prefix: MoveLeftIcon(quarterTurn),
          select: () => selectionController.insertRowBefore(row.groupKey, row.id),
        }),
        menu.action({
          name: 'Insert After',
          prefix: MoveRightIcon(quarterTurn),
          select: () => selectionController.insertRowAfter(row.groupKey, row.id),
        }),
      ],
    }),
    menu.group({
      items: [
        menu.action({
          name: 'Delete Row',
          hide: () => !tableViewLogic.view.dataSource.rowCanDelete(),
          class: { 'delete-item': true },
          prefix: DeleteIcon(),
          select: () => selectionController.deleteRow(row.id),
        }),
      ],
    }),
  ]);
}
