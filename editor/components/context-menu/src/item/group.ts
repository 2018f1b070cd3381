import { css, html, LitElement, type TemplateResult } from 'lit';

import { IS_MOBILE } from '@tindrell/global';
import type { MenuEntry } from '../menu';

export interface MenuGroupConfig {
  /** Read by nothing: callers name their groups for their own reading. */
  name?: string;
  items: MenuEntry[];
}

export const menuGroupItems = {
  group:
    (config: MenuGroupConfig): MenuEntry =>
    (menu, index) => {
      const views = menu.renderItems(config.items);
      if (views.length === 0) return;
      if (IS_MOBILE) return html`<div class="mobile-menu-group">${views}</div>`;
      // The index counts shown entries, so the first group shown never has a line above it.
      return html`${index === 0 ? '' : html`<div class="orvane-menu-group-line"></div>`}
        <div class="orvane-menu-group">${views}</div>`;
    },
};

export const menuDynamicItems = {
  dynamic:
    (items: () => MenuEntry[]): MenuEntry =>
    menu => {
      const views = menu.renderItems(items());
      return views.length === 0 ? undefined : html`${views}`;
    },
};

/** A line between parts of a panel: horizontal by default, vertical when `vertical` is set. */
export class MenuDivider extends LitElement {
  static override properties = {
    dividerMargin: { type: Number },
    vertical: { type: Boolean, reflect: true },
  };

  static override styles = css`
    :host {
      display: inline-block;
    }
    :host(:not([vertical])) {
      display: block;
      width: 100%;
    }
    :host([vertical]) {
      align-self: stretch;
    }
    .divider {
      background: var(--orvane-border-color);
    }
  `;

  declare dividerMargin: number;
  declare vertical: boolean;

  constructor() {
    super();
    this.dividerMargin = 7;
    this.vertical = false;
  }

  override render(): TemplateResult {
    const margin = `${this.dividerMargin}px`;
    const style = this.vertical
      ? `width:1px;height:100%;margin:0 ${margin}`
      : `width:100%;height:1px;margin:${margin} 0`;
    return html`<div class="divider" style=${style}></div>`;
  }
}
