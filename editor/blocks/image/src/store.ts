import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { ImageBlockSchemaExtension } from '@tindrell/model';
import { ImageSelectionExtension } from '@tindrell/shared/store';
import { ImageBlockAdapterExtensions } from './adapters';

/** The store side of the image block: its schema, its format matchers and its selection kind. */
export class ImageStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-image-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      ImageBlockSchemaExtension,
      ImageSelectionExtension,
      ...ImageBlockAdapterExtensions,
    ]);
  }
}
