import { GfxElementModelView, GfxViewInteractionExtension } from '@tindrell/std';
import { ShapeElementModel } from '@tindrell/model';
import { normalizeShapeBound } from '../normalize-shape-bound';
import type { ShapeRenderModel } from '../element-renderer/types';
import { getCanvasRootView, mountShapeTextEditor } from '../text-editor/mount';

/**
 * The view of a shape on the canvas: a double click on the selected shape opens its label
 * editor unless it is locked.
 */
export class ShapeElementView extends GfxElementModelView<ShapeElementModel> {
  static override type = 'shape';

  override onCreated(): void {
    super.onCreated();
    this.disposable.add(
      this.on('dblclick', () => {
        const root = getCanvasRootView(this.std);
        if (!root || this.model.isLocked() || !(this.model instanceof ShapeElementModel)) return;
        // Only the shape itself, selected by the first click: the clicks into a group select
        // the group, then the inner group, and must not open a member's editor on the way.
        const selected = this.gfx.selection.selectedIds;
        if (selected.length !== 1 || selected[0] !== this.model.id) return;
        mountShapeTextEditor(this.model, root);
      })
    );
  }
}

/** A resized shape never gets smaller than its label; one without a label has no minimum. */
export const ShapeViewInteraction = GfxViewInteractionExtension(ShapeElementView.type, {
  handleResize: () => ({
    onResizeMove({ model, newBound }) {
      const shape = model as unknown as ShapeElementModel;
      shape.xywh = normalizeShapeBound(shape as unknown as ShapeRenderModel, newBound).serialize();
    },
  }),
});
