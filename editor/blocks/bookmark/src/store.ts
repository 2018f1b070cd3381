import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { BookmarkBlockSchemaExtension } from '@tindrell/model';
import { BookmarkBlockAdapterExtensions } from './adapters';

/** The store side of the bookmark block: its schema and its format matchers. */
export class BookmarkStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-bookmark-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([BookmarkBlockSchemaExtension, ...BookmarkBlockAdapterExtensions]);
  }
}
