import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { FrameBlockSchemaExtension } from '@tindrell/model';

/** The store side of the frame block: its schema; its format matchers join it as they are built. */
export class FrameStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-frame-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([FrameBlockSchemaExtension]);
  }
}
