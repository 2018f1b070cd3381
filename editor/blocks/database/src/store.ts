import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { DatabaseBlockSchemaExtension } from '@tindrell/model';

/**
 * The store side of the database block: its schema; its format matchers join it as they are built.
 */
export class DatabaseStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-database-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([DatabaseBlockSchemaExtension]);
  }
}
