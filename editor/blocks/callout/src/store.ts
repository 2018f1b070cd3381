import { StoreExtensionProvider, type ExtensionContext } from '../../../ext-loader/src';
import { CalloutBlockSchemaExtension } from '../../../model/src';

/**
 * The store side of the callout block: its schema; its format matchers join it as they are built.
 */
export class CalloutStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-callout-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([CalloutBlockSchemaExtension]);
  }
}
