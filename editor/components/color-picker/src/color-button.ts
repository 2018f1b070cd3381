/*
 * Draws one colour as a small round icon. Colour and theme come in as properties, a getter
 * resolves them to colour text on each render, and that text goes to the icon together with the
 * hollow flag. The host classes "large" and "black" change size and outline through CSS alone.
 */
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';

import type { ColorScheme } from '@tindrell/model';
import { resolveColor, type Color } from '@tindrell/model';
import { AdditionIcon } from './swatch-icons';
import { swatchStyle } from './swatch-styles';

/** One circular swatch of a colour value, resolved for `theme`; `active` draws the ring. */
export class EdgelessColorButton extends LitElement {
  static override properties: PropertyDeclarations = {
    color: { attribute: false },
    theme: { attribute: false },
    label: { attribute: false },
    hollowCircle: { attribute: false },
    active: { type: Boolean, reflect: true },
  };

  /**
   * The host is 4px wider than the circle in both sizes, 20 to 16 and 24 to 20. The thin outline
   * is a layer over the icon, and `pointer-events: none` lets clicks pass through it.
   */
  static override styles = [
    swatchStyle,
    css`
      :host {
        width: 20px;
        height: 20px;
        flex-shrink: 0;
      }
      :host(.large) {
        width: 24px;
        height: 24px;
      }
      .color-unit {
        position: relative;
        display: flex;
        width: 16px;
        height: 16px;
        border-radius: 50%;
        box-sizing: border-box;
        overflow: hidden;
      }
      :host(.large) .color-unit {
        width: 20px;
        height: 20px;
      }
      .color-unit::after {
        position: absolute;
        inset: 0;
        content: '';
        border-radius: 50%;
        box-shadow: inset 0 0 0 0.5px var(--orvane-v2-layer-insideBorder-blackBorder);
        pointer-events: none;
      }
      :host(.black) .color-unit::after {
        box-shadow: inset 0 0 0 0.5px var(--orvane-v2-layer-insideBorder-border);
      }
    `,
  ];

  declare color: Color | null | undefined;
  declare theme: ColorScheme | `${ColorScheme}` | undefined;
  declare label: string | undefined;
  declare hollowCircle: boolean;
  declare active: boolean;

  constructor() {
    super();
    this.hollowCircle = false;
    this.active = false;
  }

  /** The colour text as drawn: resolved for the theme, "transparent" when there is none. */
  get preprocessColor(): string {
    // The cast only satisfies the compiler: `theme` may still be undefined and is passed on as it
    // is.
    return resolveColor(this.color, this.theme as ColorScheme);
  }

  /**
   * An undefined or empty label drops both role and aria-label, so an unnamed swatch is not
   * presented as an image.
   */
  override render() {
    return html`<div
      class="color-unit"
      role=${this.label ? 'img' : nothing}
      aria-label=${this.label || nothing}
    >
      ${AdditionIcon(this.preprocessColor, this.hollowCircle)}
    </div>`;
  }
}
