import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import {
  EmbedLinkedDocBlockSchemaExtension,
  EmbedSyncedDocBlockSchemaExtension,
} from '@tindrell/model';

/**
 * The store side of the synced-doc and linked-doc embeds. Their schemas stand in the embed provider
 * too: the scope keeps one copy, at the embed provider's place. Their format matchers join it as
 * they are built.
 */
export class EmbedDocStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-embed-doc-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([EmbedSyncedDocBlockSchemaExtension, EmbedLinkedDocBlockSchemaExtension]);
  }
}
