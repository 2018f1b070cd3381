import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { CanvasTextFontWatcher } from './font-watcher';

/** Canvas text in canvas scopes: laid out again when faces finish loading. */
export class TextViewExtension extends ViewExtensionProvider {
  override name = 'orvane-text-gfx';

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    if (this.isEdgeless(context.scope)) context.register(CanvasTextFontWatcher);
  }
}
