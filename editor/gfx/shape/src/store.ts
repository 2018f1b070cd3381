import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { ShapeToMarkdownAdapterExtension, ShapeToPlainTextAdapterExtension } from './adapters';

/** The store side of the shape element: its Markdown and plain-text lines. */
export class ShapeStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-shape-gfx';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([ShapeToMarkdownAdapterExtension, ShapeToPlainTextAdapterExtension]);
  }
}
