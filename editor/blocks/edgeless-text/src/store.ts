import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { EdgelessTextBlockSchemaExtension } from '@tindrell/model';

/**
 * The store side of the canvas text block: its schema; its format matchers join it as they are
 * built.
 */
export class EdgelessTextStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-edgeless-text-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([EdgelessTextBlockSchemaExtension]);
  }
}
