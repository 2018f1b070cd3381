import { css, html, LitElement, svg } from 'lit';

import * as set from '@tindrell/icons';
import { drawing, icon } from './icon';

/** Text on a coloured background: the square in the current colour, a shade, the letter. */
export const TextBackgroundDuotoneIcon = drawing(
  20,
  20,
  '0 0 20 20',
  svg`<rect x="2" y="2" width="16" height="16" rx="3" fill="currentColor"></rect>
  <path fill-rule="evenodd" d="M5 2h10a3 3 0 0 1 3 3v10a3 3 0 0 1-3 3H5a3 3 0 0 1-3-3V5a3 3 0 0 1 3-3Zm0 1a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2H5Z" fill="black" fill-opacity="0.3"></path>
  <path d="M7 14.5 10 5.5l3 9M8 11.5h4" stroke="var(--orvane-text-primary-color)" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"></path>`
);

/** Coloured text: a shade under the letter, the letter in the current colour. */
export const TextForegroundDuotoneIcon = drawing(
  20,
  20,
  '0 0 20 20',
  svg`<rect x="4" y="15" width="12" height="2" rx="1" fill="black" fill-opacity="0.3"></rect>
  <path d="M6.5 13 10 3.5l3.5 9.5M7.7 10h4.6" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"></path>`
);

/** A marker: its tip in the current colour, its body in a fixed grey; on a 24 grid. */
export const HighLightDuotoneSVG = svg`<path d="M5 19.5h5.5l1.5-1.5-3-3L5 19.5Z" fill="currentColor"></path>
  <path d="M9 15 15.6 4.6a1.5 1.5 0 0 1 2.2-.4l1.9 1.6a1.5 1.5 0 0 1 .2 2.1L12 18l-3-3Z" fill="#77757d"></path>`;

export const HighLightDuotoneIcon = icon(HighLightDuotoneSVG, 20);

/**
 * The icon set's text-on-background icon at 20 px, recoloured by "--background" (the square)
 * and "--color" (the letter); a variable that is not set leaves its shape unfilled.
 */
export class TextDuotoneIcon extends LitElement {
  static override styles = css`
    :host {
      display: inline-flex;
      font-size: 20px;
    }
    svg {
      display: flex;
    }
    svg > :nth-child(1) {
      fill: var(--background, none);
    }
    svg > :nth-child(3) {
      fill: var(--color, none);
    }
  `;

  override render() {
    return html`${set.TextBackgroundDuotoneIcon()}`;
  }
}

export const TEXT_DUOTONE_ICON = 'orvane-text-duotone-icon';

/** Defines "orvane-text-duotone-icon" once. */
export function defineTextDuotoneIcon(): void {
  if (typeof customElements === 'undefined') return;
  if (!customElements.get(TEXT_DUOTONE_ICON))
    customElements.define(TEXT_DUOTONE_ICON, TextDuotoneIcon);
}
