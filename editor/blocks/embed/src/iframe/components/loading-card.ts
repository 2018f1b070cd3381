/*
 * Draws the card shown while the block's data is fetched, with a spinning icon and the link being
 * loaded. It does no fetching itself: the block view shows it while its status is loading and then
 * replaces it.
 */
import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';

import { LoadingIcon } from '@tindrell/icons';
import type { BlockStdScope } from '@tindrell/std';
import { LOADING_CARD_DEFAULT_HEIGHT } from '../consts';
import { statusCardStyles, type EmbedIframeStatusCardOptions } from './status-card-styles';

/** While the frame's address and the page's title are fetched. */
export class EmbedIframeLoadingCard extends LitElement {
  /**
   * The reduced-motion rule must stay after the spinning one: both selectors weigh the same, so
   * the later one wins.
   */
  static override styles = [
    statusCardStyles,
    css`
      .icon svg {
        animation: spin 1s linear infinite;
      }
      @keyframes spin {
        to {
          transform: rotate(360deg);
        }
      }
      @media (prefers-reduced-motion: reduce) {
        .icon svg {
          animation: none;
        }
      }
    `,
  ];

  @property({ attribute: false })
  accessor std: BlockStdScope | null = null;

  /**
   * Shown as it stands; the shared `.line` style cuts a long link with an ellipsis.
   */
  @property({ attribute: false })
  accessor url = '';

  @property({ attribute: false })
  accessor options: EmbedIframeStatusCardOptions = { layout: 'horizontal' };

  override render(): unknown {
    const { layout, height = LOADING_CARD_DEFAULT_HEIGHT } = this.options;
    // A row is 114px high by default; a column takes the height of its host.
    const style = layout === 'horizontal' ? { height: `${height}px` } : {};
    return html`<div
      class=${classMap({ card: true, [layout]: true })}
      style=${styleMap(style)}
      data-testid="embed-iframe-loading-card"
      aria-busy="true"
    >
      <span class="icon">${LoadingIcon({ width: '20px', height: '20px' })}</span>
      <span class="text">
        <span class="title">Loading…</span>
        <span class="line">${this.url}</span>
      </span>
    </div>`;
  }
}
