import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { TextToMarkdownAdapterExtension, TextToPlainTextAdapterExtension } from './adapters';

/** The store side of the canvas text element: its Markdown and plain-text converters. */
export class TextStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-text-gfx';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([TextToMarkdownAdapterExtension, TextToPlainTextAdapterExtension]);
  }
}
