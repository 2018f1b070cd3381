import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import {
  EmbedFigmaBlockSchemaExtension,
  EmbedGithubBlockSchemaExtension,
  EmbedHtmlBlockSchemaExtension,
  EmbedIframeBlockSchemaExtension,
  EmbedLinkedDocBlockSchemaExtension,
  EmbedLoomBlockSchemaExtension,
  EmbedSyncedDocBlockSchemaExtension,
  EmbedYoutubeBlockSchemaExtension,
} from '@tindrell/model';
import { EmbedFigmaBlockAdapterExtensions } from './figma/adapters';
import { EmbedGithubBlockAdapterExtensions } from './github/adapters';

/** The store side of the embed blocks: their schemas, then the cards' format matchers. */
export class EmbedStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-embed-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      EmbedSyncedDocBlockSchemaExtension,
      EmbedLinkedDocBlockSchemaExtension,
      EmbedHtmlBlockSchemaExtension,
      EmbedIframeBlockSchemaExtension,
      EmbedGithubBlockSchemaExtension,
      EmbedFigmaBlockSchemaExtension,
      EmbedLoomBlockSchemaExtension,
      EmbedYoutubeBlockSchemaExtension,
      ...EmbedFigmaBlockAdapterExtensions,
      ...EmbedGithubBlockAdapterExtensions,
    ]);
  }
}
