import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { InlineAdapterExtensions } from './adapters';

/** The store side of the preset marks: their format matchers. */
export class InlinePresetStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-inline-preset';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register(InlineAdapterExtensions);
  }
}
