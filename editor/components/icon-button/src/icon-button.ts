/*
 * Draws a button directly on its host element, with no inner container: willUpdate writes the
 * size, hover marker and ARIA state to the host, and the :host rules style it from there. Key
 * presses are turned into clicks, so mouse and keyboard reach the same click listeners. Render
 * only places the icon, the optional label and a suffix slot.
 */
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';
import { blockClicksWhileDisabled } from './disabled-clicks';

/**
 * A number counts as pixels, 24 giving "24px"; a string such as "50%" passes unchanged and must
 * carry its own unit.
 */
const px = (value: string | number) => (typeof value === 'number' ? `${value}px` : value);

/**
 * A button drawn as an icon (its children) with an optional label ("text") and a second line
 * ("subText"). A disabled button takes no clicks; Enter and Space click it as a native button.
 */
export class IconButton extends LitElement {
  static override properties: PropertyDeclarations = {
    disabled: { type: Boolean, reflect: true },
    active: { type: Boolean, reflect: true },
    text: { type: String },
    width: { attribute: false },
    height: { attribute: false },
    size: { attribute: false },
    hover: { attribute: false },
    subText: { attribute: false },
  };

  /**
   * The disabled rule must stay below the active one: both are equally specific, so the order
   * alone makes a disabled active button transparent.
   */
  static override styles = css`
    :host {
      box-sizing: border-box;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      padding: 4px;
      border: none;
      border-radius: 4px;
      cursor: pointer;
      user-select: none;
      font-family: var(--orvane-font-family);
      color: var(--orvane-icon-color);
      background: transparent;
      outline: none;
    }
    :host(:focus-visible) {
      outline: 1px solid var(--orvane-v2-layer-insideBorder-primaryBorder);
    }
    :host([data-hover]:hover),
    :host([active]) {
      background: var(--orvane-hover-color);
    }
    :host([disabled]) {
      cursor: not-allowed;
      color: var(--orvane-text-disable-color);
      background: transparent;
    }
    .text-container {
      display: flex;
      flex-direction: column;
      flex: 1;
      min-width: 0;
      overflow: hidden;
    }
    .text {
      font-size: 14px;
      line-height: 22px;
      color: var(--orvane-text-primary-color);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .sub-text {
      font-size: 12px;
      line-height: 20px;
      color: var(--orvane-text-secondary-color);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    ::slotted(svg) {
      flex-shrink: 0;
    }
  `;

  declare disabled: boolean;
  declare active: boolean;
  declare text: string | undefined;
  declare width: string | number | undefined;
  declare height: string | number | undefined;
  /** Width and height at once, under `width` and `height`. */
  declare size: string | number | undefined;
  /** Draws the hover background; on by default. */
  declare hover: boolean;
  /**
   * Drawn only under a non-empty text; alone it shows nothing.
   */
  declare subText: string | undefined;

  constructor() {
    super();
    this.disabled = false;
    this.active = false;
    this.hover = true;
    blockClicksWhileDisabled(this);
    this.addEventListener('keydown', this._onKey);
  }

  /**
   * An arrow field keeps this bound to the element and is set before the constructor body
   * registers it. Cancelling the default stops Space from scrolling the page; a disabled button
   * leaves the key alone.
   */
  private _onKey = (event: KeyboardEvent) => {
    if (this.disabled || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    this.click();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.hasAttribute('role')) this.setAttribute('role', 'button');
    // A tabindex given by the user stays, so "-1" can keep the button out of the tab order.
    if (!this.hasAttribute('tabindex')) this.tabIndex = 0;
  }

  protected override willUpdate(): void {
    // With size 24 and height "32px" the button is 24px wide and 32px high; a width of 0 also
    // counts as set.
    const width = this.width ?? this.size;
    const height = this.height ?? this.size;
    // An empty value removes the inline style, so a width or height written on the host by hand is
    // lost at the next update.
    this.style.width = width === undefined ? '' : px(width);
    this.style.height = height === undefined ? '' : px(height);
    // The hover rule is more specific than the disabled one, so a disabled button has to lose this
    // marker to stay transparent under the pointer.
    this.toggleAttribute('data-hover', this.hover && !this.disabled);
    this.setAttribute('aria-disabled', String(this.disabled));
  }

  override render() {
    return html`<slot></slot>
      ${
        this.text
          ? html`<div class="text-container">
              <span class="text">${this.text}</span>
              ${this.subText ? html`<span class="sub-text">${this.subText}</span>` : nothing}
            </div>`
          : nothing
      }
      <slot name="suffix"></slot>`;
  }
}
