import { html } from 'lit';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { QuickToolExtension } from '@tindrell/components/edgeless-toolbar';
import { EdgelessDefaultToolButton } from './default-tool-button';

/** The default tool's button, first in the toolbar's row. */
export const defaultQuickTool = QuickToolExtension('default', ({ block }) => ({
  priority: 100,
  type: 'default',
  content: html`<edgeless-default-tool-button .edgeless=${block}></edgeless-default-tool-button>`,
}));

/**
 * The pointer's view side: the default tool's toolbar button in canvas scopes. The canvas root
 * registers the default, pan and empty tools themselves, and snapping comes with the selection.
 */
export class PointerViewExtension extends ViewExtensionProvider {
  override name = 'orvane-pointer-gfx';

  protected override readonly canvasElements = [
    ['edgeless-default-tool-button', EdgelessDefaultToolButton],
  ] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    if (!this.isEdgeless(context.scope)) return;
    context.register(defaultQuickTool);
  }
}
