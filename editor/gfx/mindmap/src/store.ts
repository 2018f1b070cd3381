import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { MindmapToMarkdownAdapterExtension, MindmapToPlainTextAdapterExtension } from './adapters';

/** The store side of the mind map element: its plain-text and Markdown outlines. */
export class MindmapStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-mindmap-gfx';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([MindmapToPlainTextAdapterExtension, MindmapToMarkdownAdapterExtension]);
  }
}
