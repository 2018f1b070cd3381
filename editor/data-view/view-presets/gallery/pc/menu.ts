// The menu of a gallery card and the way a card opens in the record detail panel.
import { ArrowRightBigIcon, DeleteIcon, ExpandFullIcon } from '@tindrell/icons';
import {
  menu,
  popFilterableSimpleMenu,
  type MenuEntry,
  type PopupAnchor,
} from '@tindrell/components/context-menu';
import type { GalleryViewUILogic } from './gallery-view-ui-logic';

/** The gallery has no selection to set aside while the panel is open. */
export function openDetail(logic: GalleryViewUILogic, rowId: string): void {
  logic.root.openDetailPanel({ view: logic.view, rowId });
}

/** The entries of a card's menu; a read-only view offers only opening the card. */
export function cardMenuItems(logic: GalleryViewUILogic, rowId: string): MenuEntry[] {
  const view = logic.view;
  const expand = menu.action({
    name: 'Expand Card',
    prefix: ExpandFullIcon(),
    select: () => openDetail(logic, rowId),
  });
  if (view.readonly$.value) return [expand];
  const groups = view.groupTrait.groupsDataList$.value ?? [];
  const moveTo = menu.subMenu({
    name: 'Move To',
    prefix: ArrowRightBigIcon(),
    options: {
      items: groups.map(group =>
        menu.action({
          name: group.value == null ? 'Ungroup' : group.name$.value,
          select: () => view.groupTrait.moveCardTo(rowId, '', group.key, 'end'),
        })
      ),
    },
  });
  return [
    expand,
    ...(groups.length > 0 ? [moveTo] : []),
    menu.group({
      items: [
        menu.action({
          name: 'Insert Before',
          select: () => void view.rowAdd({ before: true, id: rowId }),
        }),
        menu.action({
          name: 'Insert After',
          select: () => void view.rowAdd({ before: false, id: rowId }),
        }),
      ],
    }),
    menu.group({
      items: [
        menu.action({
          name: 'Delete Card',
          hide: () => !view.dataSource.rowCanDelete(),
          prefix: DeleteIcon(),
          class: { 'delete-item': true },
          select: () => view.rowsDelete([rowId]),
        }),
      ],
    }),
  ];
}

export function popCardMenu(logic: GalleryViewUILogic, target: PopupAnchor, rowId: string): void {
  popFilterableSimpleMenu(target, cardMenuItems(logic, rowId));
}
