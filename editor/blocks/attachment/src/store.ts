import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { AttachmentBlockSchemaExtension } from '@tindrell/model';
import { AttachmentBlockAdapterExtensions } from './adapters';

/** The store side of the attachment block: its schema and its format matchers. */
export class AttachmentStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-attachment-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([AttachmentBlockSchemaExtension, ...AttachmentBlockAdapterExtensions]);
  }
}
