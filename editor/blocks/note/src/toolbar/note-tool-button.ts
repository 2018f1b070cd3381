/*
 * Draws the note tool as a paper icon in an icon button; selecting the tool, remembering the block
 * kind and toggling the menu are inherited from the base class.
 */
import { css, html } from 'lit';

import { EdgelessNoteToolButtonBase, noteButtonStyles } from './note-senior-button';

/** The note tool as a small square button, for toolbars without room for the senior one. */
export class EdgelessNoteToolButton extends EdgelessNoteToolButtonBase {
  /**
   * The shared styles must come first: at equal specificity the later rule wins, so the paper's
   * padding of 8px becomes 5px 4px.
   */
  static override styles = [
    noteButtonStyles,
    css`
      :host {
        display: flex;
      }
      .note-paper {
        width: 22px;
        height: 24px;
        padding: 5px 4px;
        gap: 3px;
      }
      .note-paper span {
        height: 2px;
      }
    `,
  ];

  /**
   * The tooltip is blank while the menu is open.
   */
  override render() {
    return html`<edgeless-tool-icon-button
      class="edgeless-note-button"
      .tooltip=${this.popper ? '' : 'Note'}
      .active=${this.active}
      .activeMode=${'background'}
      .iconContainerPadding=${6}
      @click=${this.onButtonClick}
    >
      <div class="note-paper"><span></span><span></span><span></span></div>
    </edgeless-tool-icon-button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-note-tool-button': EdgelessNoteToolButton;
  }
}
