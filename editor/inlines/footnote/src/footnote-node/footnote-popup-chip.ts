/*
 * Draws one row made of an optional kind mark and a label that is cut with an ellipsis when it is
 * too long. It handles no click itself: whoever renders it listens on the element, and `clickable`
 * changes only the cursor.
 */
import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';

export const FOOTNOTE_POPUP_CHIP_TAG = 'footnote-popup-chip';

/** One line of a footnote's popup: a small kind mark and a label, clickable when it opens. */
export class FootNotePopupChip extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 6px;
      max-width: 100%;
      font-size: var(--orvane-font-xs, 12px);
      color: var(--orvane-text-primary-color, #121212);
    }
    :host([clickable]) {
      cursor: pointer;
    }
    .kind {
      flex: none;
      padding: 0 4px;
      border-radius: 4px;
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
    .label {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `;

  @property({ type: String })
  accessor kind = '';

  @property({ type: String })
  accessor label = '';

  /**
   * Reflected because the `:host([clickable])` rule matches the attribute; without that, setting
   * the property alone would leave the cursor unchanged.
   */
  @property({ type: Boolean, reflect: true })
  accessor clickable = false;

  override render() {
    return html`${this.kind ? html`<span class="kind">${this.kind}</span>` : null}<span
        class="label"
        title=${this.label}
        >${this.label}</span
      >`;
  }
}
