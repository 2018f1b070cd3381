import { Bound } from '@tindrell/global';
import {
  EDGELESS_TEXT_BLOCK_MIN_HEIGHT,
  EDGELESS_TEXT_BLOCK_MIN_WIDTH,
  type EdgelessTextBlockModel,
} from '@tindrell/model';
import { GfxViewInteractionExtension, type ResizeHandle } from '@tindrell/std';
import type { EdgelessTextBlockComponent } from './edgeless-text-block';

const SIDES: ResizeHandle[] = ['left', 'right'];
const CORNERS: ResizeHandle[] = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

/**
 * Resizing a canvas text block: a side sets its width (fixed from then on, the lines wrapping,
 * the height following them); a corner scales box and text together. Never below the least
 * block size. The top and bottom handles are not offered: the height is the content's.
 */
export const EdgelessTextInteraction = GfxViewInteractionExtension('orvane:edgeless-text', {
  resizeConstraint: {
    lockRatio: CORNERS,
    allowedHandlers: [...CORNERS, ...SIDES],
    minWidth: EDGELESS_TEXT_BLOCK_MIN_WIDTH,
    minHeight: EDGELESS_TEXT_BLOCK_MIN_HEIGHT,
  },
  handleResize: ({ model, view }) => {
    const block = model as unknown as EdgelessTextBlockModel;
    const component = view as unknown as EdgelessTextBlockComponent;
    const startScale = block.props.scale;
    return {
      onResizeStart(context) {
        context.default(context);
        if (SIDES.includes(context.handle)) block.stash('hasMaxWidth');
        else block.stash('scale');
      },
      onResizeMove({ handle, newBound, originalBound }) {
        if (SIDES.includes(handle)) {
          const scale = block.props.scale;
          const w = Math.max(EDGELESS_TEXT_BLOCK_MIN_WIDTH, newBound.w);
          const content = component.measureContent?.(w / scale) ?? { w: 0, h: 0 };
          const h = Math.max(EDGELESS_TEXT_BLOCK_MIN_HEIGHT, content.h * scale);
          // A dragged left edge leaves the right one in place.
          const x = handle === 'left' ? originalBound.x + originalBound.w - w : newBound.x;
          block.props.hasMaxWidth = true;
          block.xywh = new Bound(x, originalBound.y, w, h).serialize();
          return;
        }
        const least = Math.max(
          EDGELESS_TEXT_BLOCK_MIN_WIDTH / originalBound.w,
          EDGELESS_TEXT_BLOCK_MIN_HEIGHT / originalBound.h
        );
        const ratio = Math.max(least, newBound.w / originalBound.w);
        const w = originalBound.w * ratio;
        const h = originalBound.h * ratio;
        // The corner opposite the dragged one stays where it was.
        const x = handle.endsWith('left') ? originalBound.x + originalBound.w - w : originalBound.x;
        const y = handle.startsWith('top')
          ? originalBound.y + originalBound.h - h
          : originalBound.y;
        block.props.scale = startScale * ratio;
        block.xywh = new Bound(x, y, w, h).serialize();
      },
      onResizeEnd(context) {
        context.default(context);
        block.pop('scale');
        block.pop('hasMaxWidth');
      },
    };
  },
});
