import { html } from 'lit';

import { menu } from '@tindrell/components/context-menu';
import { PresentTool, QuickToolExtension } from '@tindrell/components/edgeless-toolbar';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { EdgelessPresentButton } from './present-button';
import { PresentationToolbar } from './presentation-toolbar';

/** The present button's place in the toolbar's row, last of the quick tools. */
const presentQuickTool = QuickToolExtension('present', ({ block, gfx }) => ({
  type: PresentTool.toolName,
  priority: -100,
  content: html`<edgeless-present-button .edgeless=${block}></edgeless-present-button>`,
  menu: menu.action({ name: 'Present', select: () => gfx.tool.setTool(PresentTool) }),
}));

/** Presenting the frames: the presentation toolbar and, in the canvas scope, the present button. */
export class PresentationViewExtension extends ViewExtensionProvider {
  override name = 'orvane-presentation';

  protected override readonly canvasElements = [
    ['presentation-toolbar', PresentationToolbar],
    ['edgeless-present-button', EdgelessPresentButton],
  ] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    if (context.scope !== 'edgeless') return;
    context.register(presentQuickTool);
  }
}
