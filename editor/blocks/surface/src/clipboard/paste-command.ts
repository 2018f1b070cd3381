import type { IVec } from '@tindrell/global';
import type { Command } from '@tindrell/std';
import type { SliceSnapshot } from '@tindrell/store';
import type { CanvasPasteContent } from './canvas-paste-data';
import {
  EdgelessClipboardControllerIdentifier,
  type CreatedCanvasItems,
} from './clipboard-controller';

/**
 * Pastes canvas content whose common centre lands on `pasteCenter` (the paste point when none
 * is given); `createdElementsPromise` resolves to what was made, or null when nothing was.
 * Without the canvas clipboard in the scope the command stops.
 */
export const canvasPasteCommand: Command<
  { elementsRawData: CanvasPasteContent | SliceSnapshot; pasteCenter?: IVec },
  { createdElementsPromise: Promise<CreatedCanvasItems | null> }
> = (ctx, next) => {
  const controller = ctx.std.getOptional(EdgelessClipboardControllerIdentifier);
  if (!controller) return;
  const options = ctx.pasteCenter ? { center: ctx.pasteCenter } : {};
  next({ createdElementsPromise: controller.pasteContent(ctx.elementsRawData, options) });
};
