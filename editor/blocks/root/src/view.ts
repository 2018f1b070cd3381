import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, FlavourExtension, KeymapExtension } from '@tindrell/std';
import { pageKeymap } from './view/page-keymap';
import { PageRootBlockComponent } from './view/page-root-block';

/** The page root's view and keys in the page scopes: "orvane-page-root" for "orvane:page". */
export class RootViewExtension extends ViewExtensionProvider {
  override name = 'orvane-root-block';

  override effect(): void {
    if (!customElements.get('orvane-page-root')) {
      customElements.define('orvane-page-root', PageRootBlockComponent);
    }
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    // The canvas root is a view of its own, not built yet.
    if (this.isEdgeless(context.scope)) return;
    context.register([
      FlavourExtension('orvane:page'),
      BlockViewExtension('orvane:page', literal`orvane-page-root`),
      KeymapExtension(pageKeymap),
    ]);
  }
}
