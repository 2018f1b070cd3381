import { StoreExtensionProvider, type ExtensionContext } from '../../../ext-loader/src';
import { TableBlockSchemaExtension } from '../../../model/src';

/** The store side of the table block: its schema; its format matchers join it as they are built. */
export class TableStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-table-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([TableBlockSchemaExtension]);
  }
}
