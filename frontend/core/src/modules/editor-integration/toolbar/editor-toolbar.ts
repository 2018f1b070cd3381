import { css, html, LitElement } from 'lit';

import { ConfigExtensionFactory } from '@tindrell/std';
import type { ToolbarAction } from '@tindrell/shared';

/**
 * A toolbar bar whose buttons are slotted: 36 pixels high on the toolbars' panel, or bare with
 * `data-without-bg`. Presses on it stay on it: they neither reach the editor nor move its focus.
 */
export class EditorToolbar extends LitElement {
  static override styles = css`
    :host {
      box-sizing: content-box;
      display: flex;
      align-items: center;
      height: 36px;
      padding: 0 6px;
      border: 0.5px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fbfbfc);
      box-shadow: var(--orvane-overlay-panel-shadow, 0 6px 16px rgba(0, 0, 0, 0.14));
      user-select: none;
    }
    :host([data-without-bg]) {
      border-color: transparent;
      background: transparent;
      box-shadow: none;
    }
    ::slotted(*) {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      color: var(--orvane-text-primary-color, #121212);
      fill: currentColor;
    }
    .toolbar-row {
      display: flex;
      align-items: center;
      gap: 8px;
      height: 100%;
    }
  `;

  private readonly _stop = (event: Event) => {
    event.stopPropagation();
    if (event.type === 'pointerdown') event.preventDefault();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('pointerdown', this._stop);
    // Not passive: the canvas under it must not zoom or scroll.
    this.addEventListener('wheel', this._stop, { passive: false });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('pointerdown', this._stop);
    this.removeEventListener('wheel', this._stop);
  }

  override render() {
    return html`<div class="toolbar-row"><slot></slot></div>`;
  }
}

export const EDITOR_TOOLBAR = 'orvane-editor-toolbar';

export function defineEditorToolbar(): void {
  if (!customElements.get(EDITOR_TOOLBAR)) customElements.define(EDITOR_TOOLBAR, EditorToolbar);
}

/** What the toolbar's "more" menu lists: its sections of actions, in order. */
export interface ToolbarMoreMenuConfig {
  sections: { id: string; actions: ToolbarAction[] }[];
}

export const ToolbarMoreMenuConfigExtension = ConfigExtensionFactory<ToolbarMoreMenuConfig>(
  'orvane-toolbar-more-menu'
);
