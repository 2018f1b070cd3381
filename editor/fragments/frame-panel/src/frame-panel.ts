/*
 * Stacks the header above the card list and hands both the same editor scope. It keeps no state of
 * its own, so a new scope simply flows down to both on the next render.
 */
import { css, html, nothing } from 'lit';

import { ShadowlessElement, type BlockStdScope } from '@tindrell/std';

export const ORVANE_FRAME_PANEL = 'orvane-frame-panel';

/** The side panel of the canvas's frames: a header and the cards, over one editor. */
export class FramePanel extends ShadowlessElement {
  static override styles = css`
    orvane-frame-panel {
      display: flex;
      flex-direction: column;
      height: 100%;
      font-family: var(--orvane-font-family, system-ui, sans-serif);
      color: var(--orvane-text-primary-color, #121212);
    }
    orvane-frame-panel orvane-frame-panel-body {
      flex: 1;
    }
  `;

  static override properties = { std: { attribute: false } };
  declare std: BlockStdScope;

  override render(): unknown {
    // The body reads the store as soon as it is connected and would throw without a scope. Setting
    // std later triggers a new render.
    if (!this.std) return nothing;
    return html`<orvane-frame-panel-header .std=${this.std}></orvane-frame-panel-header>
      <orvane-frame-panel-body .std=${this.std}></orvane-frame-panel-body>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-frame-panel': FramePanel;
  }
}
