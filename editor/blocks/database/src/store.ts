import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { DatabaseBlockSchemaExtension } from '@tindrell/model';
import { DatabaseSelectionExtension } from './selection';

/** The store side of the database block: its schema and its selection kind. */
export class DatabaseStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-database-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([DatabaseBlockSchemaExtension, DatabaseSelectionExtension]);
  }
}
