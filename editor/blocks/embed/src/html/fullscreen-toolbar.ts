import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';

import { CloseIcon } from '@tindrell/icons';

/** What the toolbar needs of its card. */
export interface FullscreenCard {
  close(): void;
}

/**
 * The bar over an HTML card shown full screen; the card's style sheet hides it otherwise. Its
 * one button leaves full screen (Escape does too).
 */
export class EmbedHtmlFullscreenToolbar extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      top: 16px;
      right: 16px;
      z-index: 1;
      display: flex;
      gap: 4px;
      padding: 4px;
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-shadow-2, 0 2px 8px rgba(0, 0, 0, 0.15));
    }
    button {
      display: flex;
      align-items: center;
      gap: 4px;
      border: none;
      border-radius: 4px;
      padding: 4px 8px;
      background: transparent;
      font: 500 12px/20px var(--orvane-font-family, sans-serif);
      color: inherit;
      cursor: pointer;
    }
    button:hover {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
  `;

  @property({ attribute: false })
  accessor embedHtml: FullscreenCard | null = null;

  override render(): unknown {
    return html`<button data-testid="close-fullscreen" @click=${() => this.embedHtml?.close()}>
      ${CloseIcon({ width: '16px', height: '16px' })}<span>Close</span>
    </button>`;
  }
}
