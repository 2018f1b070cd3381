import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { BrushToMarkdownAdapterExtension, BrushToPlainTextAdapterExtension } from './adapters';

/** The store side of the brush element: its Markdown and plain-text lines. */
export class BrushStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-brush-gfx';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([BrushToMarkdownAdapterExtension, BrushToPlainTextAdapterExtension]);
  }
}
