/*
 * Draws a one-row card with an icon, a message and, where given, a size and a retry button. The
 * card keeps no loading state: its user sets the three properties, a change redraws it, and a
 * press on the button just calls the callback.
 */
import { css, html, nothing } from 'lit';
import { property } from 'lit/decorators.js';

import { ShadowlessElement } from '@tindrell/std';
import { ImageIcon, ResetIcon } from '@tindrell/icons';
import { humanFileSize } from '@tindrell/shared';

/** Stands in for an image that cannot be shown: why, its size, and a retry where one helps. */
export class ImageBlockFallbackCard extends ShadowlessElement {
  /**
   * Selectors start with the tag name, which keeps the button rule from reaching buttons elsewhere
   * on the page.
   */
  static override styles = css`
    orvane-image-fallback-card {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-width: 240px;
      box-sizing: border-box;
      padding: 12px;
      border-radius: 8px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      background: var(--orvane-background-secondary-color, #f4f4f5);
      color: var(--orvane-text-secondary-color, #8e8d91);
      font-size: 14px;
      line-height: 20px;
    }
    orvane-image-fallback-card .fallback-icon {
      font-size: 20px;
      display: flex;
    }
    orvane-image-fallback-card button {
      margin-left: auto;
      display: flex;
      align-items: center;
      gap: 4px;
      border: none;
      border-radius: 4px;
      background: transparent;
      color: inherit;
      cursor: pointer;
      font: inherit;
    }
  `;

  @property({ attribute: false })
  accessor message = 'No image';

  /** Bytes; negative when unknown. */
  @property({ attribute: false })
  accessor size = -1;

  /**
   * Without a callback there is no button; the page picture passes one only after a failed
   * download or a read that ended in error.
   */
  @property({ attribute: false })
  accessor onRetry: (() => void) | undefined = undefined;

  override render(): unknown {
    // Zero counts as a known size and is formatted; the default -1 gives the empty text, and the
    // span is left out.
    const size = this.size >= 0 ? humanFileSize(this.size) : '';
    return html`<span class="fallback-icon">${ImageIcon()}</span>
      <span class="fallback-message">${this.message}</span>
      ${size ? html`<span class="fallback-size">${size}</span>` : nothing}
      ${this.onRetry ? html`<button @click=${this.onRetry}>${ResetIcon()} Retry</button>` : nothing}`;
  }
}
