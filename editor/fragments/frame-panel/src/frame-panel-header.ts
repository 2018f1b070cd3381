/*
 * Draws the panel's title row and the button that opens and closes the settings menu. The open
 * flag is reactive state, so a click flips it and the following render adds or drops the menu
 * element. The header hands the editor scope on to the menu and reads nothing from it itself.
 */
import { css, html, nothing, svg } from 'lit';
import { state } from 'lit/decorators.js';

import { ShadowlessElement, type BlockStdScope } from '@tindrell/std';

const moreIcon = svg`<svg viewBox="0 0 20 20" width="18" height="18" fill="currentColor" aria-hidden="true"><circle cx="4" cy="10" r="1.6" /><circle cx="10" cy="10" r="1.6" /><circle cx="16" cy="10" r="1.6" /></svg>`;

/** The panel's header ("orvane-frame-panel-header"): its name and the presentation settings. */
export class FramePanelHeader extends ShadowlessElement {
  /**
   * The relative position makes the header the box from which the absolutely placed settings menu
   * measures its top and right.
   */
  static override styles = css`
    orvane-frame-panel-header {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: space-between;
      height: 40px;
      padding: 0 12px;
      font-size: 14px;
      font-weight: 600;
    }
    orvane-frame-panel-header button {
      all: unset;
      display: inline-flex;
      width: 24px;
      height: 24px;
      align-items: center;
      justify-content: center;
      border-radius: 4px;
      cursor: pointer;
      color: var(--orvane-icon-color, #77757d);
    }
    orvane-frame-panel-header button {
      font-size: 18px;
    }
  `;

  static override properties = { std: { attribute: false } };
  declare std: BlockStdScope;

  /**
   * Closing the menu removes its element, so a value kept on that element would be lost. The menu
   * reads its settings from storage when it renders instead.
   */
  @state()
  accessor _menu = false;

  override render(): unknown {
    return html`<span>Frames</span>
      <button
        class="frames-settings"
        aria-label="Frame settings"
        @click=${() => (this._menu = !this._menu)}
      >
        ${moreIcon}
      </button>
      ${
        this._menu
          ? html`<orvane-frames-setting-menu .std=${this.std}></orvane-frames-setting-menu>`
          : nothing
      }`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-frame-panel-header': FramePanelHeader;
  }
}
