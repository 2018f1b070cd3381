/*
 * Renders the outline's side panel, a header above a body, and owns the settings below it. The
 * editor scope goes to the body as a property, while the settings travel through `outlineContext`.
 * Until `std` is set, nothing is rendered.
 */
import { provide } from '@lit/context';
import { signal } from '@preact/signals-core';
import { css, html, nothing } from 'lit';

import { ShadowlessElement, type BlockStdScope } from '@tindrell/std';
import { outlineContext, type OutlineSettings } from './context';

export const ORVANE_OUTLINE_PANEL = 'orvane-outline-panel';

/** The side panel: header and body over one editor, holding the outline's settings. */
export class OutlinePanel extends ShadowlessElement {
  static override styles = css`
    orvane-outline-panel {
      display: flex;
      flex-direction: column;
      height: 100%;
      font-family: var(--orvane-font-family, system-ui, sans-serif);
      color: var(--orvane-text-primary-color, #121212);
    }
    orvane-outline-panel orvane-outline-panel-body {
      flex: 1;
    }
  `;

  static override properties = { std: { attribute: false } };
  /**
   * `declare` emits no class field, which would otherwise hide the accessor Lit makes for `std`.
   */
  declare std: BlockStdScope;

  /**
   * Each panel has its own signals, both false at first.
   */
  @provide({ context: outlineContext })
  accessor settings: OutlineSettings = { enableSorting$: signal(false), showIcons$: signal(false) };

  override render(): unknown {
    if (!this.std) return nothing;
    return html`<orvane-outline-panel-header></orvane-outline-panel-header>
      <orvane-outline-panel-body .std=${this.std}></orvane-outline-panel-body>`;
  }
}
