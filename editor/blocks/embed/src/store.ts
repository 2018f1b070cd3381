/*
 * Registers the data side of the embed blocks in a single call during setup. Schemas are listed
 * for eight kinds of block, while format matchers come from the Figma, GitHub, iframe, Loom and
 * YouTube folders. Each set of matchers is imported from the folder's adapters module; Loom's
 * index, for one, would bring in the card's components and view as well.
 */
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
import { EmbedIframeService } from '@tindrell/shared/store';
import { EmbedFigmaBlockAdapterExtensions } from './figma/adapters';
import { EmbedGithubBlockAdapterExtensions } from './github/adapters';
import { EmbedIframeBlockAdapterExtensions } from './iframe/adapters';
import { EmbedLoomBlockAdapterExtensions } from './loom/adapters';
import { EmbedYoutubeBlockAdapterExtensions } from './youtube/adapters';
import { EmbedIframeConfigExtensions } from './iframe/providers';

/**
 * The store side of the embed blocks: their schemas, the cards' format matchers, then the iframe
 * providers in the order the iframe service tries them (the generic one last) and the service.
 */
export class EmbedStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-embed-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    // A new card kind needs its schema here, and its matchers too if it is to be imported and
    // exported. The matcher and provider lists are spread, so each keeps its own inner order in
    // the registered array.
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
      ...EmbedIframeBlockAdapterExtensions,
      ...EmbedLoomBlockAdapterExtensions,
      ...EmbedYoutubeBlockAdapterExtensions,
      ...EmbedIframeConfigExtensions,
      EmbedIframeService,
    ]);
  }
}
