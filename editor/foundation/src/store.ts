import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import {
  BlockSelectionExtension,
  CursorSelectionExtension,
  SurfaceSelectionExtension,
  TextSelectionExtension,
} from '@tindrell/std/model';
import {
  BlockMetaService,
  ClipboardJsonTextAdapterFactoryExtension,
  FeatureFlagService,
  HighlightSelectionExtension,
  HtmlAdapterFactoryExtension,
  ImageAdapterFactoryExtension,
  ImageProxyService,
  MarkdownAdapterFactoryExtension,
  MixTextAdapterFactoryExtension,
  NotionHtmlAdapterFactoryExtension,
  PlainTextAdapterFactoryExtension,
} from '@tindrell/shared/store';

/**
 * What every document's store scope holds before any block: the selection kinds, the format
 * adapter factories and the store services (feature flags, block meta stamping, image proxy). It
 * comes first in the store provider list, so its registrations lead every family they belong to.
 */
export class FoundationStoreExtension extends StoreExtensionProvider {
  override name = 'foundation';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      BlockSelectionExtension,
      TextSelectionExtension,
      SurfaceSelectionExtension,
      CursorSelectionExtension,
      HighlightSelectionExtension,
      MarkdownAdapterFactoryExtension,
      PlainTextAdapterFactoryExtension,
      HtmlAdapterFactoryExtension,
      ClipboardJsonTextAdapterFactoryExtension,
      NotionHtmlAdapterFactoryExtension,
      MixTextAdapterFactoryExtension,
      ImageAdapterFactoryExtension,
      FeatureFlagService,
      BlockMetaService,
      ImageProxyService,
    ]);
  }
}
