import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { DividerBlockSchemaExtension } from '@tindrell/model';
import { DividerBlockAdapterExtensions } from './adapters';

/** The store side of the divider block: its schema and its format matchers. */
export class DividerStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-divider-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([DividerBlockSchemaExtension, ...DividerBlockAdapterExtensions]);
  }
}
