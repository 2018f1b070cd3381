// The menu of one mobile table row: opening its record, and in a writable view inserting a row
// beside it and deleting it.
import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { DeleteIcon, ExpandFullIcon, MoveLeftIcon, MoveRightIcon } from '@tindrell/icons';
import type { MobileTableViewUILogic } from '../table-view-ui-logic';

/**
 * Turns the icons clockwise, so the left arrow points up for "Insert Before" and the right arrow
 * down for "Insert After".
 */
const quarterTurn = { style: 'transform: rotate(90deg)' };

export function popMobileRowMenu(
  target: HTMLElement,
  logic: MobileTableViewUILogic,
  rowId: string,
  groupKey: string | undefined
): void {
  const view = logic.view;
  // A function, so the state is read anew at each use: `hide` decides what is shown, and `select`
  // asks again in case the view turned read-only while the menu was open.
  const writable = () => !logic.readonly;
  popMenu(popupTargetFromElement(target), {
    options: {
      items: [
        menu.action({
          name: 'Expand Row',
          prefix: ExpandFullIcon(),
          select: () => logic.root.openDetailPanel({ view, rowId }),
        }),
        menu.group({
          items: [
            menu.action({
              name: 'Insert Before',
              prefix: MoveLeftIcon(quarterTurn),
              hide: () => !writable(),
              select: () => {
                // The group key puts the new row into the group of the tapped one; it is undefined
                // in an ungrouped table.
                if (writable()) view.rowAdd({ before: true, id: rowId }, groupKey);
              },
            }),
            menu.action({
              name: 'Insert After',
              prefix: MoveRightIcon(quarterTurn),
              hide: () => !writable(),
              select: () => {
                if (writable()) view.rowAdd({ before: false, id: rowId }, groupKey);
              },
            }),
          ],
        }),
        menu.group({
          items: [
            menu.action({
              name: 'Delete Row',
              prefix: DeleteIcon(),
              class: { 'delete-item': true },
              // Needs the data source's consent as well as a writable view.
              hide: () => !writable() || !view.dataSource.rowCanDelete(),
              select: () => {
                if (writable()) view.rowsDelete([rowId]);
              },
            }),
          ],
        }),
      ],
    },
  });
}
