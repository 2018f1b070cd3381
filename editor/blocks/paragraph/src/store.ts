import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { ParagraphBlockSchemaExtension } from '@tindrell/model';
import { ParagraphBlockAdapterExtensions } from './adapters';

/** The store side of the paragraph block: its schema and its format matchers. */
export class ParagraphStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-paragraph-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register(ParagraphBlockSchemaExtension);
    context.register(ParagraphBlockAdapterExtensions);
  }
}
