import { css, html, LitElement } from 'lit';

import {
  ToolbarButtonWithMenuMixin,
  toolButtonFillStyles,
} from '@tindrell/components/edgeless-toolbar';
import { TextIcon } from '@tindrell/icons';
import { SignalWatcher, type ToolType } from '@tindrell/std';
import { TEXT_MENU_HEIGHT, type EdgelessTextMenu } from './text-menu';
import { TextTool } from './text-tool';

/**
 * The text tool's quick tool: a click takes the text tool, whose next click adds text, and opens
 * the text menu (the look of that text); a click while the menu is open closes it.
 */
export class EdgelessTextToolButton extends ToolbarButtonWithMenuMixin(SignalWatcher(LitElement)) {
  static override styles = [
    toolButtonFillStyles,
    css`
      edgeless-tool-icon-button svg {
        width: 24px;
        height: 24px;
      }
    `,
  ];

  override type: ToolType = TextTool;

  private _onClick(): void {
    this.toggleMenu<EdgelessTextMenu>('edgeless-text-menu', () => this.setEdgelessTool(TextTool), {
      setProps: element => (element.edgeless = this.edgeless),
      height: TEXT_MENU_HEIGHT,
    });
  }

  override render() {
    return html`<edgeless-tool-icon-button
      class="edgeless-text-button"
      aria-label="Text"
      .tooltip=${this.popper ? '' : 'Text (T)'}
      .tooltipOffset=${17}
      .active=${this.active}
      .iconContainerPadding=${6}
      @click=${() => this._onClick()}
    >
      ${TextIcon()}
    </edgeless-tool-icon-button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-text-tool-button': EdgelessTextToolButton;
  }
}
