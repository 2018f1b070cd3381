// The menu of a mobile card: open it, and in a writable board move it to another group, add a
// card beside it or delete it.
import {
  ArrowRightBigIcon,
  DeleteIcon,
  ExpandFullIcon,
  MoveLeftIcon,
  MoveRightIcon,
} from '@tindrell/icons';
import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import type { Group } from '@tindrell/data-view';
import type { MobileKanbanViewUILogic } from './kanban-view-ui-logic';

/**
 * A clockwise quarter turn makes the left arrow point up and the right arrow point down, matching
 * before and after in a column whose cards are stacked.
 */
const quarterTurn = { style: 'transform: rotate(90deg)' };

/**
 * Has no read-only check: looking at a record is allowed on a board that can't be written to.
 */
export function openMobileCard(logic: MobileKanbanViewUILogic, rowId: string): void {
  logic.root.openDetailPanel({ view: logic.view, rowId });
}

/**
 * The menu's target groups are collected once, when it opens, while the right to write is asked
 * for again by each hide and each writing action. The group passed in is the one the card was
 * opened from; it is both the source of a move and the home of cards inserted beside it.
 */
export function popMobileCardMenu(
  target: HTMLElement,
  logic: MobileKanbanViewUILogic,
  rowId: string,
  group: Group
): void {
  const view = logic.view;
  // A function rather than a value, so an item chosen later sees the state of that moment and not
  // of the opening.
  const readonly = () => logic.readonly;
  const others = (logic.groupManager.groupsDataList$.value ?? []).filter(
    other => other.key !== group.key
  );
  popMenu(popupTargetFromElement(target), {
    options: {
      items: [
        menu.group({
          items: [
            menu.action({
              name: 'Expand Card',
              prefix: ExpandFullIcon(),
              select: () => openMobileCard(logic, rowId),
            }),
            menu.subMenu({
              name: 'Move To',
              prefix: ArrowRightBigIcon(),
              hide: () => readonly() || others.length === 0,
              options: {
                items: others.map(other =>
                  menu.action({
                    name: other.value == null ? 'Ungroup' : other.name$.value,
                    // Hiding the item is not enough: the board may turn read-only while the menu
                    // is open, so each writing action checks once more. The moved card goes to the
                    // start of the other group.
                    select: () => {
                      if (!readonly()) {
                        logic.groupManager.moveCardTo(rowId, group.key, other.key, 'start');
                      }
                    },
                  })
                ),
              },
            }),
          ],
        }),
        menu.group({
          items: [
            menu.action({
              name: 'Insert Before',
              prefix: MoveLeftIcon(quarterTurn),
              hide: readonly,
              // The position is given relative to this card, and the key is that of its own group,
              // so the new card is a neighbour and takes this group's value.
              select: () => {
                if (!readonly()) view.addCard({ before: true, id: rowId }, group.key);
              },
            }),
            menu.action({
              name: 'Insert After',
              prefix: MoveRightIcon(quarterTurn),
              hide: readonly,
              select: () => {
                if (!readonly()) view.addCard({ before: false, id: rowId }, group.key);
              },
            }),
          ],
        }),
        menu.group({
          items: [
            menu.action({
              name: 'Delete Card',
              class: { 'delete-item': true },
              prefix: DeleteIcon(),
              // Two conditions must hold for the item to show: the board is writable and the data
              // source allows rows to be deleted.
              hide: () => readonly() || !view.dataSource.rowCanDelete(),
              select: () => {
                if (!readonly()) view.rowsDelete([rowId]);
              },
            }),
          ],
        }),
      ],
    },
  });
}
