import { css, html, LitElement } from 'lit';

import { DefaultTool } from '@tindrell/blocks/surface';
import { QuickToolMixin, toolButtonFillStyles } from '@tindrell/components/edgeless-toolbar';
import { HandIcon, SelectIcon } from '@tindrell/icons';
import { PanTool, SignalWatcher, type ToolType } from '@tindrell/std';

/**
 * The first quick tool: select (V) or pan (H), showing the one used last. A click on it while
 * one of them is current switches to the other.
 */
export class EdgelessDefaultToolButton extends QuickToolMixin(SignalWatcher(LitElement)) {
  static override styles = [
    toolButtonFillStyles,
    css`
      .current-icon {
        display: flex;
        transition: transform 0.3s ease;
      }
      .current-icon svg {
        width: 24px;
        height: 24px;
      }
    `,
  ];

  override type: readonly ToolType[] = [DefaultTool, PanTool];

  /** The one of the two the button shows, whichever was current last. */
  private _shown: ToolType = DefaultTool;

  /** The current tool when it is one of the two. */
  private get _current(): ToolType | null {
    const name = this.edgelessTool.toolType?.toolName;
    return name === DefaultTool.toolName ? DefaultTool : name === PanTool.toolName ? PanTool : null;
  }

  private _onClick(): void {
    const current = this._current;
    if (current === DefaultTool) {
      this.setEdgelessTool(PanTool, { panning: false });
    } else if (current === PanTool) {
      this.setEdgelessTool(DefaultTool);
    } else {
      this.setEdgelessTool(this._shown);
    }
  }

  override render() {
    const current = this._current;
    if (current) this._shown = current;
    const pan = this._shown === PanTool;
    return html`<edgeless-tool-icon-button
      class="edgeless-default-button ${pan ? 'pan' : 'default'}"
      .tooltip=${pan ? 'Hand (H)' : 'Select (V)'}
      .tooltipOffset=${17}
      .active=${this.active}
      .iconContainerPadding=${6}
      @click=${() => this._onClick()}
    >
      <span class="current-icon">${pan ? HandIcon() : SelectIcon()}</span>
    </edgeless-tool-icon-button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-default-tool-button': EdgelessDefaultToolButton;
  }
}
