import { css, html, LitElement } from 'lit';

import { QuickToolMixin, toolButtonFillStyles } from '@tindrell/components/edgeless-toolbar';
import { TextIcon } from '@tindrell/icons';
import { SignalWatcher, type ToolType } from '@tindrell/std';
import { TextTool } from './text-tool';

/** The text tool's quick tool: a click takes the text tool, whose next click adds text. */
export class EdgelessTextToolButton extends QuickToolMixin(SignalWatcher(LitElement)) {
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

  override render() {
    return html`<edgeless-tool-icon-button
      class="edgeless-text-button"
      aria-label="Text"
      .tooltip=${'Text (T)'}
      .tooltipOffset=${17}
      .active=${this.active}
      .iconContainerPadding=${6}
      @click=${() => this.setEdgelessTool(TextTool)}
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
