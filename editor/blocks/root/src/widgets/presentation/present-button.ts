/*
 * Draws a toolbar icon button whose click passes `PresentTool` to `setEdgelessTool`, the same tool
 * the class gives as its `type`.
 */
import { html, LitElement } from 'lit';

import {
  EdgelessToolbarToolMixin,
  PresentTool,
  toolButtonFillStyles,
} from '@tindrell/components/edgeless-toolbar';
import { PresentationIcon } from '@tindrell/icons';

/** The toolbar's "Present" button: a click starts presenting the frames. */
export class EdgelessPresentButton extends EdgelessToolbarToolMixin(LitElement) {
  static override styles = toolButtonFillStyles;

  override type = PresentTool;

  /**
   * The icon button declares these options with `attribute: false`, so they are bound as
   * properties; written as plain attributes they would leave its defaults in place.
   */
  override render() {
    return html`<edgeless-tool-icon-button
      class="edgeless-frame-navigator-button"
      aria-label="Present"
      .tooltip=${'Present'}
      .tooltipOffset=${17}
      .iconContainerPadding=${6}
      .iconSize=${'24px'}
      @click=${() => this.setEdgelessTool(PresentTool)}
    >
      ${PresentationIcon()}
    </edgeless-tool-icon-button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-present-button': EdgelessPresentButton;
  }
}
