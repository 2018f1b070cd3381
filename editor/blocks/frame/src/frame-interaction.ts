import type { FrameBlockModel } from '@tindrell/model';
import { GfxViewInteractionExtension, InteractivityExtension, type GfxModel } from '@tindrell/std';
import { FrameManager } from './frame-manager';
import { attachedFrameOverlay } from './frame-overlay';

/**
 * Resizing a frame re-computes its members as it goes: the items wholly inside the new bound,
 * then the members that still touch it (one partly inside stays). The list stays local while
 * the pointer is held and reaches the document once, at the end, with the bound.
 */
export const FrameResizeInteraction = GfxViewInteractionExtension('orvane:frame', {
  handleResize: ({ model, gfx }) => {
    const frame = model as unknown as FrameBlockModel;
    return {
      onResizeStart(context) {
        context.default(context);
        frame.stash('childElementIds');
      },
      onResizeMove({ newBound }) {
        frame.xywh = newBound.serialize();
        const manager = FrameManager.of(gfx);
        if (!manager) return;
        const current = manager.getChildElementsInFrame(frame);
        const inside = manager.getElementsInFrameBound(newBound);
        const staying = current.filter(item => newBound.isIntersectWithBound(item.elementBound));
        const next: Record<string, boolean> = {};
        for (const item of [...inside, ...staying]) next[item.id] = true;
        frame.props.childElementIds = next;
        attachedFrameOverlay(gfx.std)?.highlight(frame, true, false);
      },
      onResizeEnd(context) {
        context.default(context);
        const manager = FrameManager.of(gfx);
        const members = manager?.getChildElementsInFrame(frame) ?? [];
        gfx.std.store.transact(() => {
          frame.pop('childElementIds');
          // A member that came from another frame leaves it.
          for (const item of members) {
            const other = manager?.frames.find(f => f !== frame && f.hasChild(item));
            other?.removeChild(item);
          }
        });
        attachedFrameOverlay(gfx.std)?.clear();
      },
    };
  },
});

/** Items dropped wholly inside a frame join it; items dragged out of their frame leave it. */
export class FrameMoveInteraction extends InteractivityExtension {
  static override key = 'frame-membership';

  override mounted(): void {
    this.action.onDragInitialize(() => ({
      onDragEnd: ({ elements }) => {
        const moved: GfxModel[] = elements.map(entry => entry.model);
        FrameManager.of(this.gfx)?.updateMembershipAfterMove(moved);
      },
    }));
  }
}
