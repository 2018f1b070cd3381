// The menu behind a board column's "more" button, on the page and on phones.
import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import type { Group } from '../../core/src';
import type { KanbanSingleView } from './kanban-view-manager';

/**
 * "Ungroup" (for a group with a value) and "Delete Cards"; nothing while the view is read-only,
 * and a choice made after the view turned read-only writes nothing. `changed` runs after a write.
 */
export function popKanbanGroupMenu(
  target: HTMLElement,
  view: KanbanSingleView,
  group: Group,
  changed: () => void = () => {}
): void {
  if (view.readonly$.value) return;
  const rowIds = () => group.rows.map(row => row.rowId);
  const write = (action: () => void) => () => {
    if (view.readonly$.value) return;
    action();
    changed();
  };
  popMenu(popupTargetFromElement(target), {
    options: {
      items: [
        menu.group({
          items: [
            menu.action({
              name: 'Ungroup',
              hide: () => group.value == null,
              select: write(() => {
                for (const rowId of rowIds()) group.manager.removeFromGroup(rowId, group.key);
              }),
            }),
            menu.action({
              name: 'Delete Cards',
              hide: () => !view.dataSource.rowCanDelete(),
              class: { 'delete-item': true },
              select: write(() => view.rowsDelete(rowIds())),
            }),
          ],
        }),
      ],
    },
  });
}
