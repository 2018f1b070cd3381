import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { RootBlockSchemaExtension } from '@tindrell/model';
import { RootBlockAdapterExtensions } from './adapters';

/** The store side of the root (page) block: its schema and its format matchers. */
export class RootStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-root-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register(RootBlockSchemaExtension);
    context.register(RootBlockAdapterExtensions);
  }
}
