import { css, html } from 'lit';

import { EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import { renderMenu, type ToolbarMenuItem } from '@tindrell/components/edgeless-toolbar';
import { MindmapIcon, RightLayoutIcon } from '@tindrell/icons';
import { LayoutType, MindmapElementModel } from '@tindrell/model';
import {
  ToolbarModuleExtension,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import { BlockFlavourIdentifier } from '@tindrell/std';

const mapsOf = (ctx: ToolbarActionContext) => ctx.getSurfaceModelsByType(MindmapElementModel);

// The right-hand icon turned about, for the branches that grow to the left.
const mirrored = css`
  display: inline-flex;
  transform: scaleX(-1);
`;

/** The directions a mind map's branches grow in, as its element toolbar offers them. */
export const MINDMAP_LAYOUTS: ToolbarMenuItem<LayoutType>[] = [
  { key: 'Right', value: LayoutType.RIGHT, icon: RightLayoutIcon() },
  {
    key: 'Left',
    value: LayoutType.LEFT,
    icon: html`<span style=${mirrored.cssText}>${RightLayoutIcon()}</span>`,
  },
  { key: 'Radial', value: LayoutType.BALANCE, icon: MindmapIcon() },
];

/** Lays the selected maps out again to one side, the other, or both, as one undo step. */
const layout: ToolbarAction = {
  id: 'a.layout',
  content(ctx) {
    const maps = mapsOf(ctx);
    if (maps.length === 0) return null;
    const current = maps.every(map => map.layoutType === maps[0]!.layoutType)
      ? maps[0]!.layoutType
      : null;
    return renderMenu<LayoutType | null>({
      label: 'Layout',
      icon: MINDMAP_LAYOUTS.find(item => item.value === current)?.icon ?? RightLayoutIcon(),
      items: MINDMAP_LAYOUTS,
      currentValue: current,
      onPick: value => {
        if (value === null) return;
        ctx.store.captureSync();
        const crud = ctx.std.get(EdgelessCRUDIdentifier);
        for (const map of maps) {
          if (map.layoutType === value) continue;
          crud.updateElement(map.id, { layoutType: value });
          map.layout();
        }
        ctx.store.captureSync();
      },
    });
  },
};

/** The mind map's module: how its branches are laid out. */
export const mindmapToolbarConfig: ToolbarModuleConfig = {
  actions: [layout],
  when: ctx => mapsOf(ctx).length > 0,
};

export const mindmapToolbarExtension = ToolbarModuleExtension({
  id: BlockFlavourIdentifier('orvane:surface:mindmap'),
  config: mindmapToolbarConfig,
});
