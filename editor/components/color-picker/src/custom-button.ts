import { css, html, LitElement, type PropertyDeclarations } from 'lit';
import { swatchStyle } from './swatch-styles';

/**
 * The palette's way to the picker: a rainbow ring around the custom colour. Its owner sets the
 * custom properties "--b" (the centre's background) and "--c" (the colour), both "transparent"
 * unless the shown colour is a custom one.
 */
export class EdgelessColorCustomButton extends LitElement {
  static override properties: PropertyDeclarations = {
    active: { type: Boolean, reflect: true },
  };

  static override styles = [
    swatchStyle,
    css`
      :host {
        width: 24px;
        height: 24px;
      }
      .ring {
        display: flex;
        align-items: center;
        justify-content: center;
        width: 20px;
        height: 20px;
        box-sizing: border-box;
        border-radius: 50%;
        background: conic-gradient(#ff0000, #ffff00, #00ff00, #00ffff, #0000ff, #ff00ff, #ff0000);
      }
      .centre {
        width: 14px;
        height: 14px;
        border-radius: 50%;
        background: var(--b, transparent);
      }
      .centre::after {
        display: block;
        width: 100%;
        height: 100%;
        content: '';
        border-radius: 50%;
        background: var(--c, transparent);
      }
    `,
  ];

  declare active: boolean;

  constructor() {
    super();
    this.active = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.hasAttribute('role')) this.setAttribute('role', 'button');
    if (!this.hasAttribute('aria-label')) this.setAttribute('aria-label', 'Custom colour');
  }

  override render() {
    return html`<div class="ring"><div class="centre"></div></div>`;
  }
}
