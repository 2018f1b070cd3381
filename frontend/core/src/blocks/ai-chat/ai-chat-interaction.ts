// How a chat card is resized on the canvas: with a free ratio the zoom stays and the content gets
// more or less room; with the ratio locked the content keeps its layout and is zoomed.
import { Bound } from '@tindrell/global';
import type { AIChatBlockModel } from '@tindrell/model';
import { GfxViewInteractionExtension, type ResizeConstraint } from '@tindrell/std';

export const AI_CHAT_FLAVOUR = 'orvane:embed-ai-chat';

export interface ChatCardResize {
  newBound: Bound;
  originalBound: Bound;
  lockRatio: boolean;
  constraint: Pick<ResizeConstraint, 'minWidth' | 'minHeight' | 'maxWidth' | 'maxHeight'>;
  /** The zoom when the gesture started. */
  startScale: number;
}

/** The card's bound and zoom for one move of a resize; the limits hold for the content size. */
export function resizeChatCard({
  newBound,
  originalBound,
  lockRatio,
  constraint,
  startScale,
}: ChatCardResize): { bound: Bound; scale: number } {
  const s0 = startScale > 0 ? startScale : 1;
  let scale = s0;
  if (lockRatio && originalBound.w > 0) scale = newBound.w / (originalBound.w / s0);
  if (!Number.isFinite(scale) || scale <= 0) scale = s0;
  const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);
  const width = clamp(newBound.w / scale, constraint.minWidth, constraint.maxWidth);
  const height = clamp(newBound.h / scale, constraint.minHeight, constraint.maxHeight);
  return { bound: new Bound(newBound.x, newBound.y, width * scale, height * scale), scale };
}

export const AIChatBlockInteraction = GfxViewInteractionExtension(AI_CHAT_FLAVOUR, {
  handleResize: ({ model }) => {
    const chat = model as unknown as AIChatBlockModel;
    let startScale = 1;
    return {
      onResizeStart(context) {
        context.default(context);
        startScale = chat.props.scale;
        chat.stash('scale');
      },
      onResizeMove({ newBound, originalBound, lockRatio, constraint }) {
        const next = resizeChatCard({ newBound, originalBound, lockRatio, constraint, startScale });
        if (next.scale !== chat.props.scale) chat.props.scale = next.scale;
        chat.xywh = next.bound.serialize();
      },
      onResizeEnd(context) {
        context.default(context);
        chat.pop('scale');
      },
    };
  },
});
