import { ConnectorElementModel } from '@tindrell/model';
import { GfxViewInteractionExtension, type GfxModel } from '@tindrell/std';

const STASHED = ['labelXYWH', 'source', 'target'] as const;

/** Whether a connection names an item that is not in the set. */
function leavesSet(end: { id?: string } | undefined, ids: Set<string>): boolean {
  return !!end?.id && !ids.has(end.id);
}

/**
 * A connector is resized only with the items it is attached to: alone, or with an end on an
 * item outside the set, it allows no handle, which turns resizing off for the whole selection.
 * Its free ends follow the resize; connected ends are left to routing. It never turns.
 */
export const ConnectorResizeInteraction = GfxViewInteractionExtension('connector', {
  handleResize: ({ model, gfx }) => {
    const connector = model as GfxModel as unknown as ConnectorElementModel;
    const originalPath = [...connector.absolutePath];
    return {
      beforeResize: ({ set, elements }) => {
        const ids = new Set(elements.map(view => view.model.id));
        if (
          elements.length <= 1 ||
          leavesSet(connector.source, ids) ||
          leavesSet(connector.target, ids)
        ) {
          set({ allowedHandlers: [] });
        }
      },
      onResizeStart: () => STASHED.forEach(key => connector.stash(key)),
      onResizeMove: ({ matrix }) => {
        if (!(connector instanceof ConnectorElementModel)) return;
        gfx.updateElement(connector, connector.resize(originalPath, matrix));
      },
      onResizeEnd: () => STASHED.forEach(key => connector.pop(key)),
    };
  },
  handleRotate: () => ({ beforeRotate: ({ set }) => set({ rotatable: false }) }),
});
