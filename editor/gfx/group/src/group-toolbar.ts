import { EditIcon, LockIcon, UngroupIcon, UnlockIcon } from '@tindrell/icons';
import { GroupElementModel } from '@tindrell/model';
import {
  ToolbarModuleExtension,
  type ToolbarAction,
  type ToolbarActionContext,
} from '@tindrell/shared';
import { BlockFlavourIdentifier } from '@tindrell/std';
import { ungroupSelection } from './group-commands';
import { editGroupTitle } from './group-view';

/** The group the toolbar is for: the one selected item, when it is a group. */
function groupOf(ctx: ToolbarActionContext): GroupElementModel | null {
  const selected = ctx.std.gfx.selection.selectedElements;
  const [group] = selected;
  return selected.length === 1 && group instanceof GroupElementModel ? group : null;
}

const editable = (ctx: ToolbarActionContext) => {
  const group = groupOf(ctx);
  return !!group && !ctx.store.readonly && !group.isLocked();
};

const rename: ToolbarAction = {
  id: 'a.rename',
  label: 'Rename',
  tooltip: 'Rename group',
  icon: EditIcon(),
  showLabel: true,
  when: editable,
  run(ctx) {
    const group = groupOf(ctx);
    if (group) editGroupTitle(ctx.std, group);
  },
};

const ungroup: ToolbarAction = {
  id: 'b.ungroup',
  label: 'Ungroup',
  tooltip: 'Ungroup (Ctrl+Shift+G)',
  icon: UngroupIcon(),
  showLabel: true,
  when: editable,
  run: ctx => void ungroupSelection(ctx.std),
};

/** Locking keeps the group and its members where they are and hides its title here. */
const lock: ToolbarAction = {
  id: 'c.lock',
  tooltip: 'Lock',
  icon: LockIcon(),
  when: editable,
  run(ctx) {
    const group = groupOf(ctx);
    if (!group) return;
    ctx.store.captureSync();
    group.lock();
    ctx.store.captureSync();
  },
};

const unlock: ToolbarAction = {
  id: 'c.unlock',
  tooltip: 'Unlock',
  icon: UnlockIcon(),
  when: ctx => !ctx.store.readonly && !!groupOf(ctx)?.isLocked(),
  run(ctx) {
    const group = groupOf(ctx);
    if (!group) return;
    ctx.store.captureSync();
    group.unlock();
    ctx.store.captureSync();
  },
};

/** A selected group's toolbar: its title, taking it apart, and locking it. */
export const groupToolbarExtension = ToolbarModuleExtension({
  id: BlockFlavourIdentifier('orvane:surface:group'),
  config: {
    actions: [rename, ungroup, lock, unlock],
    when: ctx => groupOf(ctx) !== null,
  },
});
