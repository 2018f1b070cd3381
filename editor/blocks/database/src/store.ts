import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { DatabaseBlockSchemaExtension } from '@tindrell/model';
import { DatabaseBlockAdapterExtensions } from './adapters';
import { DatabaseSelectionExtension } from './selection';

/** The store side of the database block: its schema, its selection kind and its format matchers. */
export class DatabaseStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-database-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      DatabaseBlockSchemaExtension,
      DatabaseSelectionExtension,
      ...DatabaseBlockAdapterExtensions,
    ]);
  }
}
