import {
  ActionPlacement,
  CANVAS_ARRANGE_TOOLBAR_FLAVOUR,
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
} from '@tindrell/shared';
import { MindmapElementModel } from '@tindrell/model';
import type { BlockStdScope, GfxModel, ReorderDirection } from '@tindrell/std';

/** The selected items that have a drawing order of their own: a mind-map node has its map's. */
function orderable(std: BlockStdScope): GfxModel[] {
  return std.gfx.selection.selectedElements.filter(
    item => !item.isLocked() && !(item.group instanceof MindmapElementModel)
  );
}

/**
 * Moves the canvas selection one step or to the end of the drawing order, as one undo step.
 * Items move in the order that keeps them in their order among themselves: the topmost first
 * when going up, the lowest first when going down. False when there is nothing to move.
 */
export function reorderCanvasSelection(std: BlockStdScope, direction: ReorderDirection): boolean {
  const { gfx, store } = std;
  if (store.readonly || gfx.selection.editing) return false;
  const items = orderable(std);
  if (items.length === 0) return false;
  const layer = gfx.layer;
  // Each move lands beside what is already moved: to the front the lowest goes first, one step
  // up the topmost goes first (so none leaps over another of the selection), and the reverse.
  const sorted = [...items].sort((a, b) => layer.compare(a, b));
  const order = direction === 'forward' || direction === 'back' ? sorted.reverse() : sorted;
  store.captureSync();
  for (const item of order) {
    const index = layer.getReorderedIndex(item as GfxModel as never, direction);
    if (index !== item.index) store.transact(() => gfx.updateElement(item, { index }));
  }
  store.captureSync();
  return true;
}

const ARRANGE: [ReorderDirection, string, string][] = [
  ['front', 'Bring to front', 'Shift+]'],
  ['forward', 'Bring forward', ']'],
  ['backward', 'Send backward', '['],
  ['back', 'Send to back', 'Shift+['],
];

/** The element toolbar's drawing-order entries, in its "more" menu, for any canvas selection. */
export const canvasArrangeToolbarExtension = ToolbarModuleExtension({
  id: ToolbarModuleIdentifier(CANVAS_ARRANGE_TOOLBAR_FLAVOUR),
  config: {
    actions: [
      {
        id: 'y.arrange',
        actions: ARRANGE.map(([direction, label, keys], score) => ({
          id: direction,
          score,
          label,
          tooltip: `${label} (${keys})`,
          placement: ActionPlacement.More,
          run: ctx => void reorderCanvasSelection(ctx.std, direction),
        })),
      },
    ],
    when: ctx => !ctx.store.readonly && orderable(ctx.std).length > 0,
  },
});
