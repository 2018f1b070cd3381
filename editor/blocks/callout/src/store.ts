import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { CalloutBlockSchemaExtension } from '@tindrell/model';
import { CalloutBlockHtmlAdapterExtension, CalloutBlockMarkdownAdapterExtension } from './adapters';

/** The store side of the callout block: its schema and its Markdown and HTML matchers. */
export class CalloutStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-callout-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      CalloutBlockSchemaExtension,
      CalloutBlockMarkdownAdapterExtension,
      CalloutBlockHtmlAdapterExtension,
    ]);
  }
}
