import { css, html, LitElement } from 'lit';

/**
 * The hairline between groups of toolbar buttons: vertical by default, across the full width
 * with `data-orientation="horizontal"` (between the groups of a vertical menu).
 */
export class EditorToolbarSeparator extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-self: stretch;
      align-items: center;
      justify-content: center;
      width: 4px;
      flex-shrink: 0;
    }
    :host::after {
      content: '';
      display: block;
      width: 0.5px;
      height: 100%;
      background-color: var(--orvane-border-color);
    }
    :host([data-orientation='horizontal']) {
      width: auto;
      height: 8px;
    }
    :host([data-orientation='horizontal'])::after {
      width: 100%;
      height: 0.5px;
    }
  `;

  override render() {
    return html``;
  }
}
