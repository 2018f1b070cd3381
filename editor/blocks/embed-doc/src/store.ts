import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import {
  EmbedLinkedDocBlockSchemaExtension,
  EmbedSyncedDocBlockSchemaExtension,
} from '@tindrell/model';
import {
  EmbedLinkedDocBlockAdapterExtensions,
  EmbedSyncedDocBlockAdapterExtensions,
} from './adapters';

/**
 * The store side of the synced-doc and linked-doc embeds: their schemas, then their format
 * matchers. The schemas stand in the embed provider too, as the very same objects: the scope keeps
 * one copy, at the embed provider's place.
 */
export class EmbedDocStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-embed-doc-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context
      .register([EmbedSyncedDocBlockSchemaExtension, EmbedLinkedDocBlockSchemaExtension])
      .register(EmbedLinkedDocBlockAdapterExtensions)
      .register(EmbedSyncedDocBlockAdapterExtensions);
  }
}
