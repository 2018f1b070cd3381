import { StoreExtensionProvider, type ExtensionContext } from '../../../ext-loader/src';
import { ImageBlockSchemaExtension } from '../../../model/src';
import { ImageSelectionExtension } from '../../../shared/src';

/**
 * The store side of the image block: its schema and its selection kind; its format matchers join it
 * as they are built.
 */
export class ImageStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-image-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([ImageBlockSchemaExtension, ImageSelectionExtension]);
  }
}
