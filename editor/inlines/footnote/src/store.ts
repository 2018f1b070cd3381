import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import {
  FootnoteReferenceDeltaToHtmlAdapterExtension,
  FootnoteReferenceDeltaToMarkdownAdapterExtension,
  FootnoteReferenceMarkdownPreprocessorExtension,
  MarkdownFootnoteReferenceToDeltaExtension,
} from './adapters';

/**
 * The store side of the footnote inline: its two Markdown conversions, its preprocessor, and
 * its HTML export (a raised label linking to the source).
 */
export class FootnoteStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-footnote-inline';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      MarkdownFootnoteReferenceToDeltaExtension,
      FootnoteReferenceDeltaToMarkdownAdapterExtension,
      FootnoteReferenceMarkdownPreprocessorExtension,
      FootnoteReferenceDeltaToHtmlAdapterExtension,
    ]);
  }
}
