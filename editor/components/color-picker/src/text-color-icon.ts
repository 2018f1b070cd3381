import { css, html, LitElement, type PropertyDeclarations } from 'lit';

import { cssColorOf } from './conversions';

/** The letter A above a bar in a colour text: the trigger of text colour buttons. */
export class EdgelessTextColorIcon extends LitElement {
  static override properties: PropertyDeclarations = { color: { attribute: false } };

  static override styles = css`
    :host {
      display: flex;
      width: 20px;
      height: 20px;
    }
  `;

  declare color: string;

  constructor() {
    super();
    this.color = 'transparent';
  }

  /** The bar's colour as it goes into the style. */
  get preprocessColor(): string {
    return cssColorOf(typeof this.color === 'string' ? this.color : '');
  }

  override render() {
    return html`<svg width="20" height="20" viewBox="0 0 20 20" xmlns="http://www.w3.org/2000/svg">
      <path
        fill="currentColor"
        d="M8.71 3.33h2.58l4.04 10.42h-1.9l-1-2.71H7.57l-1 2.71h-1.9L8.71 3.33zm-.58 6.17h3.74L10 4.62 8.13 9.5z"
      ></path>
      <rect
        x="3.3335"
        y="15"
        width="13.3333"
        height="2.08333"
        rx="1"
        style="fill:${this.preprocessColor}"
      ></rect>
    </svg>`;
  }
}
