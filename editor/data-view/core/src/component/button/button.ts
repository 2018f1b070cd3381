// The bordered button of the data view header tools. Its hover look and click handler are taken
// when it connects: a later change acts from the next connection on.
import { css, html, type PropertyDeclarations, type TemplateResult } from 'lit';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { unsafeCSSVarV2 } from '@tindrell/shared';

export const BUTTON_TAG = 'data-view-component-button';

/**
 * An undefined icon or postfix leaves its box without content, and the `:empty` style rule then
 * hides the box so that it takes up no gap.
 */
type Content = TemplateResult | string | undefined;

export class Button extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  /**
   * The element renders without a shadow root, so each selector starts with the tag name to keep
   * the rules off the rest of the page. The `active` class gives the same look as hovering and is
   * not set by this class.
   */
  static override styles = css`
    data-view-component-button {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 4px 8px;
      white-space: nowrap;
      font-size: 14px;
      line-height: 22px;
      font-weight: 400;
      border: 1px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
      border-radius: 4px;
      cursor: pointer;
      color: ${unsafeCSSVarV2('text/primary')};
      transition:
        color 0.2s,
        background-color 0.2s,
        border-color 0.2s;
    }
    data-view-component-button .button-icon {
      display: flex;
      align-items: center;
      font-size: 16px;
      color: ${unsafeCSSVarV2('icon/primary')};
      transition: color 0.2s;
    }
    data-view-component-button .button-icon:empty {
      display: none;
    }
    data-view-component-button .button-icon svg {
      width: 16px;
      height: 16px;
    }
    data-view-component-button.border:hover,
    data-view-component-button.border.active {
      color: ${unsafeCSSVarV2('text/emphasis')};
      border-color: ${unsafeCSSVarV2('icon/activated')};
    }
    data-view-component-button.border:hover .button-icon,
    data-view-component-button.border.active .button-icon {
      color: ${unsafeCSSVarV2('icon/activated')};
    }
    data-view-component-button.background:hover,
    data-view-component-button.background.active {
      background-color: ${unsafeCSSVarV2('layer/background/hoverOverlay')};
    }
  `;

  /**
   * Only the hover type can be written in markup, as `hover-type`; the others hold templates or
   * functions and need property bindings.
   */
  static override properties: PropertyDeclarations = {
    hoverType: { attribute: 'hover-type' },
    icon: { attribute: false },
    text: { attribute: false },
    postfix: { attribute: false },
    onClick: { attribute: false },
  };

  declare hoverType: 'background' | 'border';
  declare icon: Content;
  declare text: Content;
  declare postfix: Content;
  declare onClick: ((event: MouseEvent) => void) | undefined;

  /**
   * The fields are only declared, so the default is assigned here, through Lit's accessor. A value
   * given before connection replaces it.
   */
  constructor() {
    super();
    this.hoverType = 'background';
  }

  /**
   * Both values must be set before the element is inserted, which Lit templates do by filling
   * their bindings first. Without a handler no listener is added.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add(this.hoverType);
    const onClick = this.onClick;
    if (onClick) this.disposables.addFromEvent(this, 'click', onClick);
  }

  override render() {
    return html`<div class="button-icon">${this.icon}</div>
      ${this.text}
      <div class="button-icon">${this.postfix}</div>`;
  }
}

/**
 * Safe to call repeatedly: a tag that is already registered is left alone, since a second define
 * would throw.
 */
export function defineButton(): void {
  if (typeof customElements !== 'undefined' && !customElements.get(BUTTON_TAG)) {
    customElements.define(BUTTON_TAG, Button);
  }
}
