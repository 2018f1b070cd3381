import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { ShapeElementRendererExtension } from './element-renderer';
import { ShapeTool } from './shape-tool/shape-tool';

/** Shapes in canvas scopes: their canvas renderer and the shape tool. */
export class ShapeViewExtension extends ViewExtensionProvider {
  override name = 'orvane-shape-gfx';

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    if (this.isEdgeless(context.scope))
      context.register([ShapeElementRendererExtension, ShapeTool]);
  }
}
