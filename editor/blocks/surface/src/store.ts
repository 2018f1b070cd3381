import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { SurfaceBlockSchemaExtension } from '@tindrell/model';

/**
 * The store side of the surface block: its schema; its format matchers join it as they are built.
 */
export class SurfaceStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-surface-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([SurfaceBlockSchemaExtension]);
  }
}
