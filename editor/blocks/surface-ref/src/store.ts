import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { SurfaceRefBlockSchemaExtension } from '@tindrell/model';

/**
 * The store side of the surface reference block: its schema; its format matchers join it as they
 * are built.
 */
export class SurfaceRefStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-surface-ref-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([SurfaceRefBlockSchemaExtension]);
  }
}
