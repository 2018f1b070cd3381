import { Bound } from '@tindrell/global';
import { SYNCED_MIN_HEIGHT, SYNCED_MIN_WIDTH, type EmbedSyncedDocModel } from '@tindrell/model';
import {
  GfxViewInteractionExtension,
  type GfxViewResizeHandlers,
  type ResizeConstraint,
} from '@tindrell/std';
import { EMBED_SYNCED_DOC_FLAVOUR } from '../adapters';

const clamp = (value: number, min: number, max: number | undefined) =>
  Math.max(min, max === undefined ? value : Math.min(max, value));

/**
 * The resize of a synced doc on the canvas. Like the iframe's, it keeps the scale unless the
 * ratio is locked; it also folds the frame when shrunk to its minimum height (remembering the
 * height it had when the gesture began) and unfolds it when pulled taller. `scale` and
 * `preFoldHeight` are stashed for the gesture, so only their final values reach the document.
 */
export function syncedDocResizeHandlers(
  model: EmbedSyncedDocModel,
  maxHeight: number
): GfxViewResizeHandlers {
  const initialScale = model.props.scale ?? 1;
  const initialHeight = Bound.deserialize(model.xywh).h;
  return {
    beforeResize: context => context.set({ maxHeight }),
    onResizeStart: context => {
      context.default(context);
      model.stash('scale');
      model.stash('preFoldHeight');
    },
    onResizeMove: ({ newBound, originalBound, lockRatio, constraint }) => {
      const scale = lockRatio ? newBound.w / (originalBound.w / initialScale) : initialScale;
      const width = clamp(newBound.w / scale, constraint.minWidth, constraint.maxWidth);
      const height = clamp(newBound.h / scale, constraint.minHeight, constraint.maxHeight);
      if (model.isFolded && height > constraint.minHeight) {
        model.props.preFoldHeight = 0;
      } else if (!model.isFolded && height <= constraint.minHeight) {
        model.props.preFoldHeight = initialHeight;
      }
      model.props.scale = scale;
      model.xywh = new Bound(newBound.x, newBound.y, width * scale, height * scale).serialize();
    },
    onResizeEnd: context => {
      context.default(context);
      model.pop('scale');
      model.pop('preFoldHeight');
    },
  };
}

export const SYNCED_DOC_RESIZE_CONSTRAINT = {
  minWidth: SYNCED_MIN_WIDTH,
  minHeight: SYNCED_MIN_HEIGHT,
  lockRatio: false,
} as const satisfies Partial<ResizeConstraint>;

/** Synced docs on the canvas: the folding, scale-keeping resize; never rotated. */
export const EmbedSyncedDocInteraction = GfxViewInteractionExtension(EMBED_SYNCED_DOC_FLAVOUR, {
  resizeConstraint: SYNCED_DOC_RESIZE_CONSTRAINT,
  handleResize: ({ model, view }) => {
    const content = (view as unknown as { contentHeight?: number }).contentHeight ?? 0;
    // At least the frame's present height, so a frame taller than its content can still move.
    const current = Bound.deserialize((model as unknown as EmbedSyncedDocModel).xywh).h;
    const scale = (model as unknown as EmbedSyncedDocModel).props.scale ?? 1;
    const maxHeight = Math.max(content, current / scale, SYNCED_MIN_HEIGHT);
    return syncedDocResizeHandlers(model as unknown as EmbedSyncedDocModel, maxHeight);
  },
  handleRotate: () => ({
    beforeRotate: context => context.set({ rotatable: false }),
  }),
});
