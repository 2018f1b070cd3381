import { css, html, LitElement, type CSSResultGroup } from 'lit';
import { property } from 'lit/decorators.js';

import { ArrowUpSmallIcon } from '@tindrell/icons';

/**
 * The icon button of canvas toolbars and menus ("edgeless-tool-icon-button"): its icon in an
 * "icon-container", the tooltip as its accessible name, and an active state shown by colour or
 * by background (`activeMode`).
 */
export class EdgelessToolIconButton extends LitElement {
  static override styles: CSSResultGroup = css`
    :host {
      display: inline-flex;
    }
    .icon-container {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      border-radius: 4px;
      color: var(--orvane-icon-color, #77757d);
      cursor: pointer;
    }
    .icon-container:hover {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    :host([active]) .icon-container.active-mode-color {
      color: var(--orvane-primary-color, #1e96eb);
    }
    :host([active]) .icon-container.active-mode-background {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    :host([disabled]) .icon-container {
      pointer-events: none;
      cursor: not-allowed;
      opacity: 0.5;
    }
    .icon-container ::slotted(svg),
    .icon-container svg {
      width: var(--icon-size, 24px);
      height: var(--icon-size, 24px);
    }
  `;

  @property({ attribute: false })
  accessor tooltip = '';

  @property({ attribute: false })
  accessor tooltipOffset = 8;

  @property({ attribute: false })
  accessor iconContainerPadding: number | [number, number] = 2;

  @property({ attribute: false })
  accessor iconSize: string | undefined = undefined;

  @property({ type: Boolean, reflect: true })
  accessor active = false;

  @property({ type: Boolean, reflect: true })
  accessor disabled = false;

  @property({ attribute: false })
  accessor activeMode: 'background' | 'color' = 'color';

  private get _padding(): string {
    const padding = this.iconContainerPadding;
    return Array.isArray(padding) ? `${padding[0]}px ${padding[1]}px` : `${padding}px`;
  }

  override render() {
    const size = this.iconSize ? `--icon-size:${this.iconSize};` : '';
    return html`<div
      class="icon-container active-mode-${this.activeMode} ${this.active ? 'active' : ''}"
      role="button"
      aria-label=${this.tooltip}
      aria-pressed=${this.active}
      aria-disabled=${this.disabled}
      title=${this.tooltip}
      style="padding:${this._padding};${size}"
    >
      <slot></slot>
    </div>`;
  }
}

/**
 * A button of the canvas toolbar ("edgeless-toolbar-button"): drawn as the icon button, with
 * its states on the icon container: active by colour or background, disabled, and "coming" for
 * a tool not available yet.
 */
export class EdgelessToolbarButton extends EdgelessToolIconButton {
  static override styles = [
    EdgelessToolIconButton.styles,
    css`
      .icon-container {
        display: flex;
        align-items: center;
        justify-content: center;
        padding: 0;
        color: var(--orvane-icon-color, #77757d);
        cursor: pointer;
      }
      :host([disabled]) .icon-container {
        opacity: 1;
      }
      :host([coming]) .icon-container {
        cursor: not-allowed;
        color: var(--orvane-text-disable-color, #a9a9ad);
      }
    `,
  ];

  @property({ type: Boolean, reflect: true })
  accessor coming = false;

  constructor() {
    super();
    // A toolbar button's container has no padding of its own.
    this.iconContainerPadding = 0;
  }
}

/** The small arrow at a button's top-right corner that marks a menu behind it. */
export class ToolbarArrowUpIcon extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      top: -2px;
      right: -2px;
      display: block;
      pointer-events: none;
    }
    .arrow-up-icon {
      display: flex;
      color: var(--orvane-icon-secondary, #a9a9ad);
    }
    .arrow-up-icon svg {
      width: 14px;
      height: 14px;
    }
  `;

  override render() {
    return html`<span class="arrow-up-icon">${ArrowUpSmallIcon()}</span>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-tool-icon-button': EdgelessToolIconButton;
    'edgeless-toolbar-button': EdgelessToolbarButton;
    'toolbar-arrow-up-icon': ToolbarArrowUpIcon;
  }
}
