import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import {
  ReferenceDeltaToHtmlAdapterExtension,
  ReferenceDeltaToMarkdownAdapterExtension,
  ReferenceDeltaToPlainTextAdapterExtension,
} from './adapters';

/** The store side of the document reference inline: its HTML, Markdown and plain-text exports. */
export class ReferenceStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-reference-inline';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      ReferenceDeltaToHtmlAdapterExtension,
      ReferenceDeltaToMarkdownAdapterExtension,
      ReferenceDeltaToPlainTextAdapterExtension,
    ]);
  }
}
