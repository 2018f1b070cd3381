import { Bound } from '@tindrell/global';
import { TextElementModel } from '@tindrell/model';
import {
  GfxElementModelView,
  GfxViewInteractionExtension,
  type PointerEventState,
  type ResizeHandle,
} from '@tindrell/std';
import { getTextEditorHost, mountTextElementEditor } from './mount';
import { normalizeTextBound } from './wrap';

/** The view of a text element: a double click opens its editor at the character under the pointer. */
export class TextElementView extends GfxElementModelView<TextElementModel> {
  static override type = 'text';

  override onCreated(): void {
    super.onCreated();
    this.disposable.add(
      this.on('dblclick', event => {
        const edgeless = getTextEditorHost(this.std);
        const model = this.model;
        if (!edgeless || model.isLocked() || !(model instanceof TextElementModel)) return;
        const { x, y } = event as PointerEventState;
        const [mx, my] = this.gfx.viewport.toModelCoord(x, y);
        mountTextElementEditor(model, edgeless, { x: mx!, y: my! });
      })
    );
  }
}

const SIDES: ResizeHandle[] = ['left', 'right'];
const CORNERS: ResizeHandle[] = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

/**
 * Resizing a text element: a side sets the wrapping width (never below the widest character, the
 * height following the wrapped lines) and fixes it; a corner scales font and bound together. The
 * top and bottom handles are not offered: a text's height is its lines'.
 */
export const TextInteraction = GfxViewInteractionExtension(TextElementView.type, {
  resizeConstraint: { lockRatio: CORNERS, allowedHandlers: [...CORNERS, ...SIDES] },
  handleResize: ({ model }) => {
    const text = model as unknown as TextElementModel;
    const startFontSize = text.fontSize;
    return {
      onResizeStart(context) {
        context.default(context);
        if (SIDES.includes(context.handle)) text.stash('hasMaxWidth');
        text.stash('fontSize');
      },
      onResizeMove({ handle, newBound, originalBound }) {
        if (SIDES.includes(handle)) {
          const bound = normalizeTextBound(
            {
              yText: text.text,
              fontFamily: text.fontFamily,
              fontSize: text.fontSize,
              fontStyle: text.fontStyle,
              fontWeight: text.fontWeight,
              hasMaxWidth: text.hasMaxWidth,
            },
            new Bound(newBound.x, newBound.y, newBound.w, newBound.h),
            true
          );
          // Stopped at the widest character, a dragged left edge leaves the right one in place.
          if (handle === 'left') bound.x = originalBound.x + originalBound.w - bound.w;
          text.xywh = bound.serialize();
          text.hasMaxWidth = true;
          return;
        }
        text.xywh = newBound.serialize();
        text.fontSize = (startFontSize * newBound.w) / originalBound.w;
      },
      onResizeEnd(context) {
        context.default(context);
        text.pop('fontSize');
        text.pop('hasMaxWidth');
      },
    };
  },
});
