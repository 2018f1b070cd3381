import { Bound } from '@tindrell/global';
import type { EmbedIframeBlockModel } from '@tindrell/model';
import {
  GfxViewInteractionExtension,
  type GfxViewResizeHandlers,
  type ResizeConstraint,
} from '@tindrell/std';
import { EMBED_IFRAME_FLAVOUR } from './consts';

/** The size an iframe block's content may be laid out at on the canvas, before its scale. */
export const EMBED_IFRAME_RESIZE_CONSTRAINT = {
  minWidth: 218,
  minHeight: 44,
  maxWidth: 3400,
  maxHeight: 2200,
} as const satisfies Partial<ResizeConstraint>;

const clamp = (value: number, min: number, max: number | undefined) =>
  Math.max(min, max === undefined ? value : Math.min(max, value));

/** A scale that the ratio-locked resize may produce but a model may not hold. */
const usableScale = (scale: number, fallback: number) =>
  Number.isFinite(scale) && scale > 0 ? scale : fallback;

/**
 * The resize of one iframe block. With a free ratio the content's layout size changes at a
 * constant scale; with the ratio locked (Shift, or several items at once) the layout size stays
 * and the scale follows the width. `scale` is stashed for the gesture, so the document records
 * it once, at the end, as it does the bound.
 */
export function iframeResizeHandlers(
  model: EmbedIframeBlockModel
): Pick<GfxViewResizeHandlers, 'onResizeStart' | 'onResizeMove' | 'onResizeEnd'> {
  const initialScale = usableScale(model.props.scale$.peek(), 1);
  return {
    onResizeStart: context => {
      context.default(context);
      model.stash('scale');
    },
    onResizeMove: ({ newBound, originalBound, lockRatio, constraint }) => {
      const scale = lockRatio
        ? usableScale(newBound.w / (originalBound.w / initialScale), initialScale)
        : initialScale;
      const width = clamp(newBound.w / scale, constraint.minWidth, constraint.maxWidth);
      const height = clamp(newBound.h / scale, constraint.minHeight, constraint.maxHeight);
      model.xywh = new Bound(newBound.x, newBound.y, width * scale, height * scale).serialize();
      if (scale !== initialScale) model.props.scale = scale;
    },
    onResizeEnd: context => {
      context.default(context);
      model.pop('scale');
    },
  };
}

/** Iframe blocks on the canvas: the layout limits above, the scale-keeping resize, no rotation. */
export const EmbedIframeInteraction = GfxViewInteractionExtension(EMBED_IFRAME_FLAVOUR, {
  resizeConstraint: EMBED_IFRAME_RESIZE_CONSTRAINT,
  handleResize: ({ model }) => iframeResizeHandlers(model as unknown as EmbedIframeBlockModel),
  handleRotate: () => ({
    beforeRotate: context => context.set({ rotatable: false }),
  }),
});
