import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { SnapExtension } from './snap-extension';
import { SnapOverlay } from './snap-overlay';

/** Snapping of moves and resizes, with its guides, in the canvas scopes. */
export class EdgelessSnapViewExtension extends ViewExtensionProvider {
  override name = 'orvane-edgeless-snap';

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    if (!this.isEdgeless(context.scope)) return;
    context.register([SnapExtension, SnapOverlay]);
  }
}
