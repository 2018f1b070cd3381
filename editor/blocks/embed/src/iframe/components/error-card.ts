/*
 * Draws the card that replaces a frame when fetching failed or the address was refused, with the
 * message, the link if there is one, and a Retry button. It keeps no state: the block view passes
 * in the error, the model and a callback, and the button just calls that callback. The click is
 * stopped at the button, since in a document the block's container would otherwise select the
 * block on the same click.
 */
import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';

import { ResetIcon, WarningIcon } from '@tindrell/icons';
import type { EmbedIframeBlockModel } from '@tindrell/model';
import { unsafeCSSVarV2 } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
import { ERROR_CARD_DEFAULT_HEIGHT } from '../consts';
import { statusCardStyles, type EmbedIframeStatusCardOptions } from './status-card-styles';

/** A frame that could not be had: what went wrong, and a retry. */
export class EmbedIframeErrorCard extends LitElement {
  /**
   * The second sheet has to follow the shared one: both style `.icon` with equal weight, so the
   * later error colour wins. In a row, `.text` grows and pushes the button to the far edge.
   */
  static override styles = [
    statusCardStyles,
    css`
      .icon {
        color: ${unsafeCSSVarV2('status/error', '#eb4335')};
      }
      .text {
        flex: 1;
      }
      button {
        display: flex;
        align-items: center;
        gap: 4px;
        flex: none;
        padding: 4px 10px;
        border-radius: 6px;
        border: 1px solid ${unsafeCSSVarV2('layer/insideBorder/border', '#e3e2e4')};
        background: ${unsafeCSSVarV2('layer/background/primary', '#ffffff')};
        font: 500 12px/20px var(--orvane-font-family, sans-serif);
        color: ${unsafeCSSVarV2('text/primary')};
        cursor: pointer;
      }
      button:hover {
        background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
      }
    `,
  ];

  @property({ attribute: false })
  accessor error: Error | null = null;

  /**
   * Read for its link alone; with null, or an empty link, the link line is left out.
   */
  @property({ attribute: false })
  accessor model: EmbedIframeBlockModel | null = null;

  /**
   * With null, the button still stops the click but does nothing more.
   */
  @property({ attribute: false })
  accessor onRetry: (() => void) | null = null;

  @property({ attribute: false })
  accessor std: BlockStdScope | null = null;

  @property({ attribute: false })
  accessor inSurface = false;

  @property({ attribute: false })
  accessor options: EmbedIframeStatusCardOptions = { layout: 'horizontal' };

  override render(): unknown {
    const { layout, height = ERROR_CARD_DEFAULT_HEIGHT } = this.options;
    // A row without a given height becomes 114px high. A column gets no inline height even when
    // one is passed, and fills its host through the shared sheet.
    const style = layout === 'horizontal' ? { height: `${height}px` } : {};
    const url = this.model?.props.url ?? '';
    return html`<div
      class=${classMap({ card: true, [layout]: true })}
      style=${styleMap(style)}
      data-testid="embed-iframe-error-card"
      role="alert"
    >
      <span class="icon">${WarningIcon({ width: '20px', height: '20px' })}</span>
      <span class="text">
        <span class="title">This link couldn't be embedded</span>
        <span class="line" data-testid="embed-iframe-error-message"
          >${this.error?.message ?? 'Something went wrong'}</span
        >
        ${url ? html`<span class="line">${url}</span>` : null}
      </span>
      <button
        data-testid="embed-iframe-retry"
        @click=${(event: MouseEvent) => {
          event.stopPropagation();
          this.onRetry?.();
        }}
      >
        ${ResetIcon({ width: '16px', height: '16px' })}<span>Retry</span>
      </button>
    </div>`;
  }
}
