import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { SurfaceBlockSchemaExtension } from '@tindrell/model';
import { EdgelessSurfaceBlockAdapterExtensions } from './adapters';

/** The store side of the surface block: its schema, then its Markdown and plain-text matchers. */
export class SurfaceStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-surface-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([SurfaceBlockSchemaExtension, ...EdgelessSurfaceBlockAdapterExtensions]);
  }
}
