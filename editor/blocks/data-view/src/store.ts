import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { DataViewBlockSchemaExtension } from '@tindrell/model';

/**
 * The store side of the data-view block: its schema; its format matchers join it as they are built.
 */
export class DataViewStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-data-view-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([DataViewBlockSchemaExtension]);
  }
}
