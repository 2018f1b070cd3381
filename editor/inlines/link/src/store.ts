/*
 * Hands the link converters to the store's extension context during setup: HTML and Markdown are
 * covered in both directions, plain text is only written and Notion HTML only read.
 */
import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import {
  HtmlLinkElementToDeltaExtension,
  LinkDeltaToHtmlAdapterExtension,
  LinkDeltaToMarkdownAdapterExtension,
  LinkDeltaToPlainTextAdapterExtension,
  MarkdownLinkToDeltaExtension,
  NotionHtmlLinkElementToDeltaExtension,
} from './adapters';

/** The store side of the link inline: its format matchers. */
export class LinkStoreExtension extends StoreExtensionProvider {
  /**
   * The view extension of the link carries this same name.
   */
  override name = 'orvane-link-inline';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      LinkDeltaToPlainTextAdapterExtension,
      LinkDeltaToMarkdownAdapterExtension,
      NotionHtmlLinkElementToDeltaExtension,
      MarkdownLinkToDeltaExtension,
      HtmlLinkElementToDeltaExtension,
      LinkDeltaToHtmlAdapterExtension,
    ]);
  }
}
