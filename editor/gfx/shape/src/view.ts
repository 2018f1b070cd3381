import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { ShapeElementRendererExtension } from './element-renderer';

/** Shapes in canvas scopes: their canvas renderer. */
export class ShapeViewExtension extends ViewExtensionProvider {
  override name = 'orvane-shape-gfx';

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    if (this.isEdgeless(context.scope)) context.register(ShapeElementRendererExtension);
  }
}
