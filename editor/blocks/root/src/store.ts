import { StoreExtensionProvider, type ExtensionContext } from '../../../ext-loader/src';
import { RootBlockSchemaExtension } from '../../../model/src';
import { RootBlockHtmlAdapterExtension } from './adapters';

/**
 * The store side of the root (page) block: its schema; its format matchers join it as they are
 * built.
 */
export class RootStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-root-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([RootBlockSchemaExtension, RootBlockHtmlAdapterExtension]);
  }
}
