import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { LatexInlineAdapterExtensions } from './adapters';

/** The store side of the inline equation: its plain-text and Markdown matchers. */
export class LatexStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-latex-inline';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register(LatexInlineAdapterExtensions);
  }
}
