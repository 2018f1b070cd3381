/*
 * Offers FrameTool to the canvas toolbar in two forms, a button and a menu action. The quick-tool
 * factory builds both from what the toolbar gives it: the button receives the block as `edgeless`
 * and switches tools through its mixin on a click, while the menu action calls the gfx tool
 * controller directly.
 */
import { html, LitElement } from 'lit';

import { menu } from '@tindrell/components/context-menu';
import {
  EdgelessToolbarToolMixin,
  QuickToolExtension,
  toolButtonFillStyles,
} from '@tindrell/components/edgeless-toolbar';
import { FrameIcon } from '@tindrell/icons';
import { FrameTool } from './frame-tool';

/** The frame tool's button in the canvas toolbar. */
export class EdgelessFrameToolButton extends EdgelessToolbarToolMixin(LitElement) {
  static override styles = toolButtonFillStyles;

  /**
   * The tool class itself, the same value the click handler passes on; the quick-tool entry below
   * gives its `toolName` string instead.
   */
  override type = FrameTool;

  override render() {
    return html`<edgeless-tool-icon-button
      class="edgeless-frame-button"
      aria-label="Frame"
      .tooltip=${'Frame (F)'}
      .tooltipOffset=${17}
      .active=${this.active}
      .iconContainerPadding=${6}
      @click=${() => this.setEdgelessTool(FrameTool)}
    >
      ${FrameIcon()}
    </edgeless-tool-icon-button>`;
  }
}

/** The frame tool in the toolbar's row, and its entry in the "more" menu. */
export const frameQuickTool = QuickToolExtension('frame', ({ block, gfx }) => ({
  type: FrameTool.toolName,
  content: html`<edgeless-frame-tool-button .edgeless=${block}></edgeless-frame-tool-button>`,
  menu: menu.action({ name: 'Frame', select: () => gfx.tool.setTool(FrameTool) }),
}));

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-frame-tool-button': EdgelessFrameToolButton;
  }
}
