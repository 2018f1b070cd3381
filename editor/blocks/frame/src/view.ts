import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, KeymapExtension, type BlockStdScope } from '@tindrell/std';
import { EdgelessClipboardFrameConfig } from './clipboard-config';
import { FrameBlockComponent } from './frame-block';
import { FrameMoveInteraction, FrameResizeInteraction } from './frame-interaction';
import { FrameManager } from './frame-manager';
import { FrameOverlay } from './frame-overlay';
import { EdgelessFrameTitleEditor } from './frame-title-editor';
import { FrameTool } from './frame-tool';
import { EdgelessFrameToolButton, frameQuickTool } from './frame-tool-button';

/** F takes the frame tool; never while text is being typed. */
function frameKeymap(std: BlockStdScope) {
  return {
    f: () => {
      const gfx = std.gfx;
      if (std.store.readonly || gfx.selection.editing || gfx.tool.dragging$.peek()) return false;
      const target = document.activeElement;
      if (target instanceof HTMLElement && (target.isContentEditable || target.tagName === 'INPUT'))
        return false;
      gfx.tool.setTool(FrameTool);
      return true;
    },
  };
}

/**
 * Frames on the canvas: their view with the title tab and its editor; in canvas scopes the
 * frame manager, the frame tool with its key, the frame overlay, the membership rules of
 * resizing and dropping, and pasting frames.
 */
export class FrameViewExtension extends ViewExtensionProvider {
  override name = 'orvane-frame-block';

  protected override readonly canvasElements = [
    ['orvane-frame', FrameBlockComponent],
    ['edgeless-frame-title-editor', EdgelessFrameTitleEditor],
    ['edgeless-frame-tool-button', EdgelessFrameToolButton],
  ] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    if (!this.isEdgeless(context.scope)) return;
    context.register([
      BlockViewExtension('orvane:frame', literal`orvane-frame`),
      FrameManager,
      FrameOverlay,
      FrameResizeInteraction,
      FrameMoveInteraction,
      EdgelessClipboardFrameConfig,
    ]);
    if (context.scope !== 'edgeless') return;
    context.register([FrameTool, KeymapExtension(frameKeymap), frameQuickTool]);
  }
}
