import { StoreExtensionProvider, type ExtensionContext } from '../../../ext-loader/src';
import { DividerBlockSchemaExtension } from '../../../model/src';

/**
 * The store side of the divider block: its schema; its format matchers join it as they are built.
 */
export class DividerStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-divider-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([DividerBlockSchemaExtension]);
  }
}
