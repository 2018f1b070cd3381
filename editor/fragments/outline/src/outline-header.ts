/*
 * Draws the panel's top bar and switches note sorting on and off. The sorting state lives in the
 * shared settings signal, so a click here also changes what the list and the cards show. Whether
 * the settings popup is open concerns this element alone and is kept in a plain field.
 */
import { consume } from '@lit/context';
import { css, html } from 'lit';

import { SignalWatcher, ShadowlessElement } from '@tindrell/std';
import { outlineContext, type OutlineSettings } from './context';

/** The title of the panel, the sorting switch and the settings popup. */
export class OutlinePanelHeader extends SignalWatcher(ShadowlessElement) {
  static override styles = css`
    orvane-outline-panel-header {
      display: flex;
      position: relative;
      align-items: center;
      justify-content: space-between;
      padding: 8px 16px;
      font-size: 14px;
      font-weight: 600;
    }
    .outline-panel-header-buttons button {
      border: none;
      background: none;
      cursor: pointer;
      color: var(--orvane-icon-secondary, #8e8d91);
      font: inherit;
      font-weight: 400;
    }
    .outline-panel-header-buttons button[aria-pressed='true'] {
      color: var(--orvane-brand-color, #1e96eb);
    }
    .outline-setting-container {
      display: none;
      position: absolute;
      top: 100%;
      right: 8px;
      z-index: 1;
    }
    .outline-setting-container[data-show] {
      display: block;
    }
  `;

  @consume({ context: outlineContext, subscribe: true })
  accessor settings!: OutlineSettings;

  private _showSettings = false;

  /**
   * The field is neither a signal nor a declared property, so changing it does not update the
   * element; the explicit request does. The popup stays in the DOM and is shown or hidden by an
   * attribute.
   */
  private _toggleSettings = (): void => {
    this._showSettings = !this._showSettings;
    this.requestUpdate();
  };

  override render(): unknown {
    // False while no settings are provided. The sort button writes the opposite of this rendered
    // value.
    const sorting = !!this.settings?.enableSorting$.value;
    return html`<span>Table of Contents</span>
      <span class="outline-panel-header-buttons">
        <button
          class="outline-sort-button"
          aria-pressed=${sorting}
          @click=${() => {
            if (this.settings) this.settings.enableSorting$.value = !sorting;
          }}
        >
          Order notes
        </button>
        <button class="outline-settings-button" @click=${this._toggleSettings}>Settings</button>
      </span>
      <div class="outline-setting-container" ?data-show=${this._showSettings}>
        <orvane-outline-note-preview-setting-menu></orvane-outline-note-preview-setting-menu>
      </div>`;
  }
}
