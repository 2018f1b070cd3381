// Menu items the header widgets share.
import { DeleteIcon, DuplicateIcon } from '@tindrell/icons';
import { menu, type MenuEntry } from '@tindrell/components/context-menu';
import type { SingleView } from '../core/src';

/** "Delete", drawn as a destructive entry. */
export const deleteAction = (select: () => void, onHover?: (hover: boolean) => void): MenuEntry =>
  menu.action({
    name: 'Delete',
    prefix: DeleteIcon(),
    class: { 'delete-item': true },
    ...(onHover ? { onHover } : {}),
    select,
  });

/** The name field of a view's menus: every change renames the view at once. */
export const viewNameInput = (view: SingleView): MenuEntry =>
  menu.input({
    initialValue: view.name$.peek(),
    placeholder: 'View name',
    onChange: text => view.nameSet(text),
  });

/** "Duplicate" and "Delete" of a view: the copy, or the first remaining view, becomes current. */
export const viewCopyDeleteGroup = (view: SingleView): MenuEntry =>
  menu.group({
    items: [
      menu.action({ name: 'Duplicate', prefix: DuplicateIcon(), select: () => view.duplicate() }),
      deleteAction(() => view.delete()),
    ],
  });
