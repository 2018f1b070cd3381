import { StoreExtensionProvider, type ExtensionContext } from '../../../ext-loader/src';
import { AttachmentBlockSchemaExtension } from '../../../model/src';

/**
 * The store side of the attachment block: its schema; its format matchers join it as they are
 * built.
 */
export class AttachmentStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-attachment-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([AttachmentBlockSchemaExtension]);
  }
}
