// The menu of a card: open it, move it to another group, add a card beside it, delete it.
import { html } from 'lit';

import {
  ArrowRightBigIcon,
  DeleteIcon,
  ExpandFullIcon,
  MoveLeftIcon,
  MoveRightIcon,
} from '@tindrell/icons';
import { menu, popMenu, type PopupAnchor } from '@tindrell/components/context-menu';
import type { KanbanSelectionController } from './controller/selection';

/**
 * CSS rotates clockwise, so a quarter turn makes the left arrow of Insert Before point up and the
 * right arrow of Insert After point down.
 */
const quarterTurn = { style: 'transform: rotate(90deg)' };

/** Opens the card's record detail; the selection is put away meanwhile and then comes back. */
export function openCardDetail(selection: KanbanSelectionController, rowId: string): void {
  // Read before clear(), because the closing callback needs the value that clear() takes away.
  const kept = selection.selection;
  selection.clear();
  const logic = selection.logic;
  logic.root.openDetailPanel({
    view: logic.view,
    rowId,
    // Whatever was selected when the panel opened is put back, replacing any selection made in the
    // meantime.
    onClose: () => {
      selection.selection = kept;
    },
  });
}

/**
 * The card has to be selected before this is called. Expanding and moving use the row id given
 * here, but inserting and deleting pass no row and so act on whatever the selection holds when the
 * entry is chosen.
 */
export function popCardMenu(
  target: PopupAnchor,
  rowId: string,
  selection: KanbanSelectionController
): void {
  const logic = selection.logic;
  const current = selection.selection;
  // Index 0 is there because the card shape demands at least one entry. With a cell, a group or
  // nothing selected the key stays undefined and Move To comes out empty.
  const ownKey = current?.selectionType === 'card' ? current.cards[0].groupKey : undefined;
  // Built once as the menu opens. For a card in group a on a board with a, b and c, the entries
  // are b and c.
  const moveEntries =
    ownKey === undefined
      ? []
      : logic.groups$.value
          .filter(group => group.key !== ownKey)
          .map(group =>
            menu.action({
              name: group.value == null ? 'Ungroup' : group.name$.value,
              select: () => {
                selection.moveCard(rowId, group.key);
              },
            })
          );
  popMenu(target, {
    options: {
      items: [
        menu.group({
          items: [
            menu.action({
              name: 'Expand Card',
              prefix: ExpandFullIcon(),
              select: () => openCardDetail(selection, rowId),
            }),
            menu.subMenu({
              name: 'Move To',
              prefix: ArrowRightBigIcon(),
              options: { items: moveEntries },
            }),
          ],
        }),
        menu.group({
          items: [
            menu.action({
              name: 'Insert Before',
              prefix: html`${MoveLeftIcon(quarterTurn)}`,
              select: () => selection.insertRowBefore(),
            }),
            menu.action({
              name: 'Insert After',
              prefix: html`${MoveRightIcon(quarterTurn)}`,
              select: () => selection.insertRowAfter(),
            }),
          ],
        }),
        menu.group({
          items: [
            menu.action({
              name: 'Delete Card',
              hide: () => !logic.view.dataSource.rowCanDelete(),
              class: { 'delete-item': true },
              prefix: DeleteIcon(),
              select: () => selection.deleteCard(),
            }),
          ],
        }),
      ],
    },
  });
}
