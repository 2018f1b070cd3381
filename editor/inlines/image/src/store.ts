import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { InlineImageAdapterExtensions } from './adapters';

/** The store side of the picture in a line: its plain-text, Markdown and HTML matchers. */
export class InlineImageStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-image-inline';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register(InlineImageAdapterExtensions);
  }
}
