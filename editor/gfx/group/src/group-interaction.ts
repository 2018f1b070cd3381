import { GroupElementModel } from '@tindrell/model';
import { InteractivityExtension, type GfxModel } from '@tindrell/std';

/**
 * Which member of nested groups a click selects: the outermost group there at first; once a
 * group is entered (the selection's active group), the next group down inside it, and at the
 * innermost level the item itself. Mind maps hold their nodes too but are never picked here.
 */
export class GroupInteractionExtension extends InteractivityExtension {
  static override key = 'group-selection';

  override mounted(): void {
    this.action.onElementSelect(({ candidates, target, suggest }) => {
      const active = this.gfx.selection.activeGroup;
      const chain = (target as GfxModel & { groups: unknown[] }).groups as GfxModel[];
      const lastGroupAmong = (list: GfxModel[]) =>
        list.findLast(item => item instanceof GroupElementModel && candidates.includes(item)) as
          GfxModel | undefined;
      let picked: GfxModel | undefined;
      if (active && active.hasDescendant(target)) {
        const at = chain.indexOf(active as GfxModel);
        picked = at < 0 ? target : (lastGroupAmong(chain.slice(0, at)) ?? target);
      } else {
        picked = lastGroupAmong(chain) ?? target;
      }
      if (picked !== target) suggest({ id: picked.id });
    });
  }
}
