import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { defineRichTextElements } from '@tindrell/rich-text';
import { ShapeElementRendererExtension } from './element-renderer';
import { ShapeTool } from './shape-tool/shape-tool';
import { EdgelessShapeTextEditor } from './text-editor/edgeless-shape-text-editor';
import { ShapeTextEditorMountExtension } from './text-editor/mount';
import { ShapeElementView, ShapeViewInteraction } from './view/shape-view';

/** Shapes in canvas scopes: their renderer, view and resizing, the shape tool and the label editor. */
export class ShapeViewExtension extends ViewExtensionProvider {
  override name = 'orvane-shape-gfx';

  protected override readonly elements = [
    ['edgeless-shape-text-editor', EdgelessShapeTextEditor],
  ] as const;

  override effect(): void {
    defineRichTextElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    if (!this.isEdgeless(context.scope)) return;
    context.register([
      ShapeElementRendererExtension,
      ShapeElementView,
      ShapeViewInteraction,
      ShapeTool,
      ShapeTextEditorMountExtension,
    ]);
  }
}
