import { html } from 'lit';

import { menu } from '@tindrell/components/context-menu';
import {
  defineElementToolbarElements,
  QuickToolExtension,
} from '@tindrell/components/edgeless-toolbar';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { TextIcon } from '@tindrell/icons';
import { defineRichTextElements } from '@tindrell/rich-text';
import { KeymapExtension, type BlockStdScope } from '@tindrell/std';
import { DblClickAddEdgelessText } from './dblclick-add-text';
import { EdgelessTextEditor } from './edgeless-text-editor';
import { TextElementRendererExtension } from './element-renderer';
import { CanvasTextFontWatcher } from './font-watcher';
import { TextTool } from './text-tool';
import { EdgelessTextMenu } from './text-menu';
import { EdgelessTextToolButton } from './text-tool-button';
import { edgelessTextToolbarExtension } from './edgeless-text-toolbar';
import { textToolbarExtension } from './text-toolbar';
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

/** The text tool's button in the toolbar's row, and its entry in the "more" menu. */
export const textQuickTool = QuickToolExtension('text', ({ block, gfx }) => ({
  type: TextTool.toolName,
  content: html`<edgeless-text-tool-button .edgeless=${block}></edgeless-text-tool-button>`,
  menu: menu.action({
    name: 'Text',
    prefix: TextIcon(),
    select: () => gfx.tool.setTool(TextTool),
  }),
}));

/**
 * Canvas text: the text element's view and renderer in every scope; in canvas scopes the text
 * tool with its key and toolbar button, double click to add text, resizing, laying text out
 * again when faces finish loading, and the element toolbars of canvas text and text blocks.
 */
export class TextViewExtension extends ViewExtensionProvider {
  override name = 'orvane-text-gfx';

  protected override readonly canvasElements = [
    ['edgeless-text-editor', EdgelessTextEditor],
    ['edgeless-text-tool-button', EdgelessTextToolButton],
    ['edgeless-text-menu', EdgelessTextMenu],
  ] as const;

  override canvasEffect(): void {
    defineRichTextElements();
    defineElementToolbarElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([TextElementView, TextElementRendererExtension]);
    if (!this.isEdgeless(context.scope)) return;
    context.register([
      CanvasTextFontWatcher,
      TextTool,
      KeymapExtension(textToolKeymap),
      textQuickTool,
      DblClickAddEdgelessText,
      TextInteraction,
      textToolbarExtension,
      // Canvas text blocks take the same controls; their block package comes before this one.
      edgelessTextToolbarExtension,
    ]);
  }
}
