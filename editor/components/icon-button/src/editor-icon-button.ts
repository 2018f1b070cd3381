/*
 * Draws a toolbar button whose state sits on the host element and whose look sits on an inner
 * container. The constructor sets defaults and attaches the click and mousedown listeners, and
 * connecting adds the role. Property changes then run willUpdate, which copies state to ARIA
 * attributes, before render turns sizes and colours into inline styles and the active mode into a
 * class.
 */
import type { Placement } from '@floating-ui/dom';
import {
  css,
  html,
  LitElement,
  nothing,
  type PropertyDeclarations,
  type TemplateResult,
} from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { defineTooltip } from '../../tooltip/src';
import { blockClicksWhileDisabled } from './disabled-clicks';

/**
 * The icon button of the editor's toolbars and menus: an icon container with an optional tooltip
 * (also its accessible name when it is a text).
 * `active` marks a pressed state (a background, or the brand colour with `activeMode` "color"); a
 * disabled button takes no clicks.
 */
export class EditorIconButton extends LitElement {
  static override properties: PropertyDeclarations = {
    disabled: { type: Boolean, reflect: true },
    active: { type: Boolean, reflect: true },
    hovered: { attribute: false },
    tooltip: {},
    tooltipOffset: { attribute: false },
    tipPosition: { attribute: false },
    iconSize: { attribute: false },
    iconContainerWidth: { attribute: false },
    iconContainerPadding: { attribute: false },
    justify: { attribute: false },
    labelHeight: { attribute: false },
    activeMode: { attribute: false },
    hoverColor: { attribute: false },
  };

  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      user-select: none;
      font-family: var(--orvane-font-family);
    }
    .icon-container {
      position: relative;
      display: flex;
      align-items: center;
      box-sizing: border-box;
      gap: 4px;
      border-radius: 4px;
      cursor: pointer;
      color: var(--orvane-icon-color);
      white-space: nowrap;
    }
    .icon-container:hover,
    .icon-container.hovered {
      background: var(--hover-color, var(--orvane-hover-color));
    }
    :host([active]) .icon-container.active-background {
      background: var(--orvane-hover-color);
    }
    :host([active]) .icon-container.active-color {
      color: var(--orvane-primary-color);
    }
    :host([disabled]) .icon-container {
      cursor: not-allowed;
      color: var(--orvane-text-disable-color);
      background: transparent;
    }
    ::slotted(svg) {
      flex-shrink: 0;
    }
    /* The container's font size sizes the icon; a label keeps the toolbar's text size. */
    ::slotted(.label) {
      font-size: 14px;
      line-height: 22px;
    }
  `;

  /**
   * The properties use declare because a real class field would be defined on the instance and
   * hide the accessor Lit puts on the prototype, so assignments would stop causing updates.
   */
  declare disabled: boolean;
  declare active: boolean;
  /** Draws the hover background without the pointer (while its menu is open, say). */
  declare hovered: boolean;
  declare tooltip: string | TemplateResult | undefined;
  declare tooltipOffset: number;
  declare tipPosition: Placement;
  declare iconSize: string | undefined;
  declare iconContainerWidth: string | undefined;
  /**
   * Changes are detected by identity, so assign a new array; editing the current one in place
   * redraws nothing.
   */
  declare iconContainerPadding: number | number[];
  declare justify: string | undefined;
  declare labelHeight: string | undefined;
  declare activeMode: 'color' | 'background';
  declare hoverColor: string | undefined;

  constructor() {
    super();
    this.disabled = false;
    this.active = false;
    this.hovered = false;
    this.tooltipOffset = 8;
    this.tipPosition = 'top';
    this.iconContainerPadding = 2;
    this.activeMode = 'color';
    // Attached in the constructor, the blocker comes ahead of click listeners added by whoever
    // creates the element. It reads disabled at each click, so toggling the property needs no
    // rewiring.
    blockClicksWhileDisabled(this);
    // A press never takes the focus, so the editor's selection stays where it is.
    this.addEventListener('mousedown', event => event.preventDefault());
  }

  override connectedCallback(): void {
    super.connectedCallback();
    defineTooltip();
    // The role waits for the connection because a custom element constructor must not add
    // attributes; a role already set is kept.
    if (!this.hasAttribute('role')) this.setAttribute('role', 'button');
  }

  protected override willUpdate(): void {
    this.setAttribute('aria-pressed', String(this.active));
    this.setAttribute('aria-disabled', String(this.disabled));
    if (typeof this.tooltip === 'string' && !this.hasAttribute('aria-label')) {
      this.setAttribute('aria-label', this.tooltip);
    }
  }

  override render() {
    // A number pads all four sides, so 2 gives "2px"; an array follows the CSS shorthand order, so
    // [0, 4] gives "0px 4px", with 4 px at the left and right only.
    const padding = Array.isArray(this.iconContainerPadding)
      ? this.iconContainerPadding.map(value => `${value}px`).join(' ')
      : `${this.iconContainerPadding}px`;
    // styleMap leaves out undefined entries, so without a hoverColor no --hover-color is set here
    // and the stylesheet can fall back to --orvane-hover-color.
    const style = styleMap({
      padding,
      width: this.iconContainerWidth,
      height: this.labelHeight,
      justifyContent: this.justify,
      fontSize: this.iconSize,
      '--hover-color': this.hoverColor,
    });
    // The mode class is present on an inactive button too; it shows only together with the host's
    // reflected active attribute.
    const classes = `icon-container active-${this.activeMode}${this.hovered ? ' hovered' : ''}`;
    return html`<div class=${classes} style=${style}>
      <slot></slot>
      ${
        this.tooltip && !this.disabled
          ? html`<orvane-tooltip .placement=${this.tipPosition} .offset=${this.tooltipOffset}
              >${this.tooltip}</orvane-tooltip
            >`
          : nothing
      }
    </div>`;
  }
}
