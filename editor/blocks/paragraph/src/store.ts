import { StoreExtensionProvider, type ExtensionContext } from '../../../ext-loader/src';
import { ParagraphBlockSchemaExtension } from '../../../model/src';
import { ParagraphBlockHtmlAdapterExtension } from './adapters';

/**
 * The store side of the paragraph block: its schema; its format matchers join it as they are built.
 */
export class ParagraphStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-paragraph-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([ParagraphBlockSchemaExtension, ParagraphBlockHtmlAdapterExtension]);
  }
}
