import { GroupElementModel } from '@tindrell/model';
import type { BlockStdScope, GfxModel, UIEventStateContext } from '@tindrell/std';

type GroupLike = { removeChild(item: GfxModel): void; addChild(item: GfxModel): void };

/** The title of a new group: "Group N", one past the highest N the surface's groups hold. */
function nextGroupTitle(std: BlockStdScope): string {
  let highest = std.gfx.surface?.getElementsByType('group').length ?? 0;
  for (const group of std.gfx.surface?.getElementsByType('group') ?? []) {
    const match = /^Group (\d+)$/.exec((group as GroupElementModel).title.toString().trim());
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  return `Group ${highest + 1}`;
}

/**
 * Gathers the selected items into a new group, one undo step, and selects it. The items must
 * share their enclosing group (or have none); the new group takes their place in it. Locked
 * items, a read-only document or a selection under text editing leave things as they are.
 */
export function groupSelection(std: BlockStdScope): string | null {
  const gfx = std.gfx;
  const store = std.store;
  const surface = gfx.surface;
  const items = gfx.selection.selectedElements as GfxModel[];
  if (!surface || store.readonly || gfx.selection.editing || items.length < 2) return null;
  if (items.some(item => item.isLocked())) return null;
  const parent = items[0]!.group;
  if (items.some(item => item.group !== parent)) return null;
  store.captureSync();
  let id = '';
  store.transact(() => {
    if (parent) for (const item of items) (parent as unknown as GroupLike).removeChild(item);
    id = surface.addElement({
      type: 'group',
      title: nextGroupTitle(std),
      children: Object.fromEntries(items.map(item => [item.id, true])),
    } as never);
    const group = surface.getElementById(id) as unknown as GfxModel;
    if (parent) (parent as unknown as GroupLike).addChild(group);
  });
  store.captureSync();
  gfx.selection.set({ elements: [id], editing: false });
  return id;
}

/**
 * Dissolves the selected group, one undo step: its members stay where they are, join the
 * group's enclosing group if any, and become the selection.
 */
export function ungroupSelection(std: BlockStdScope): boolean {
  const gfx = std.gfx;
  const store = std.store;
  const [group, ...rest] = gfx.selection.selectedElements;
  if (!(group instanceof GroupElementModel) || rest.length > 0) return false;
  if (store.readonly || gfx.selection.editing || group.isLocked()) return false;
  const members = group.childElements as GfxModel[];
  const parent = group.group as unknown as GroupLike | null;
  store.captureSync();
  store.transact(() => {
    if (parent) parent.removeChild(group as unknown as GfxModel);
    for (const member of members) {
      group.removeChild(member);
      parent?.addChild(member);
    }
  });
  // The emptied group is deleted once its members are out of it, else they would go with it;
  // both changes close one undo step.
  if (gfx.surface?.hasElementById(group.id)) {
    store.transact(() => gfx.surface!.deleteElement(group.id));
  }
  store.captureSync();
  gfx.selection.set({ elements: members.map(member => member.id), editing: false });
  return true;
}

/** Ctrl+G (Cmd+G) groups the selection, Ctrl+Shift+G ungroups it. */
export function groupKeymap(std: BlockStdScope) {
  const run = (action: (std: BlockStdScope) => unknown) => (context: UIEventStateContext) => {
    const event = context.get('keyboardState').raw;
    const target = event.target;
    if (target instanceof HTMLElement && (target.isContentEditable || target.tagName === 'INPUT'))
      return false;
    if (!action(std)) return false;
    event.preventDefault();
    return true;
  };
  return { 'Mod-g': run(groupSelection), 'Mod-Shift-g': run(ungroupSelection) };
}
