import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import {
  FootnoteReferenceDeltaToMarkdownAdapterExtension,
  FootnoteReferenceMarkdownPreprocessorExtension,
  MarkdownFootnoteReferenceToDeltaExtension,
} from './adapters';

/** The store side of the footnote inline: its two Markdown conversions and its preprocessor. */
export class FootnoteStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-footnote-inline';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      MarkdownFootnoteReferenceToDeltaExtension,
      FootnoteReferenceDeltaToMarkdownAdapterExtension,
      FootnoteReferenceMarkdownPreprocessorExtension,
    ]);
  }
}
