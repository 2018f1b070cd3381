import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { defineRichTextElements } from '@tindrell/rich-text';
import { KeymapExtension, type BlockStdScope } from '@tindrell/std';
import { DblClickAddEdgelessText } from './dblclick-add-text';
import { EdgelessTextEditor } from './edgeless-text-editor';
import { TextElementRendererExtension } from './element-renderer';
import { CanvasTextFontWatcher } from './font-watcher';
import { TextTool } from './text-tool';
import { TextElementView, TextInteraction } from './text-view';

/** T takes the text tool; never while text is being typed or a drag is held. */
function textToolKeymap(std: BlockStdScope) {
  return {
    t: () => {
      const gfx = std.gfx;
      if (std.store.readonly || gfx.selection.editing || gfx.tool.dragging$.peek()) return false;
      if ((document.activeElement as HTMLElement | null)?.isContentEditable) return false;
      gfx.tool.setTool(TextTool);
      return true;
    },
  };
}

/**
 * Canvas text: the text element's view and renderer in every scope; in canvas scopes the text
 * tool and its key, double click to add text, resizing, and laying text out again when faces finish loading.
 */
export class TextViewExtension extends ViewExtensionProvider {
  override name = 'orvane-text-gfx';

  protected override readonly elements = [['edgeless-text-editor', EdgelessTextEditor]] as const;

  override effect(): void {
    defineRichTextElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([TextElementView, TextElementRendererExtension]);
    if (!this.isEdgeless(context.scope)) return;
    context.register([
      CanvasTextFontWatcher,
      TextTool,
      KeymapExtension(textToolKeymap),
      DblClickAddEdgelessText,
      TextInteraction,
    ]);
  }
}
