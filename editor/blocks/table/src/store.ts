import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { TableBlockSchemaExtension } from '@tindrell/model';
import { TableBlockAdapterExtensions } from './adapters';
import { TableSelectionExtension } from './table-selection';

/** The store side of the table block: its schema, its format matchers and its selection kind. */
export class TableStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-table-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      TableBlockSchemaExtension,
      ...TableBlockAdapterExtensions,
      TableSelectionExtension,
    ]);
  }
}
