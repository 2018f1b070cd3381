import { StoreExtensionProvider, type ExtensionContext } from '../../../ext-loader/src';
import { BookmarkBlockSchemaExtension } from '../../../model/src';

/**
 * The store side of the bookmark block: its schema; its format matchers join it as they are built.
 */
export class BookmarkStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-bookmark-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([BookmarkBlockSchemaExtension]);
  }
}
