import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { ListBlockSchemaExtension } from '@tindrell/model';
import { ListBlockAdapterExtensions } from './adapters';

/** The store side of the list block: its schema and its format matchers. */
export class ListStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-list-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register(ListBlockSchemaExtension);
    context.register(ListBlockAdapterExtensions);
  }
}
