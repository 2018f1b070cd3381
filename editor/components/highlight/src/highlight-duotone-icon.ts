import { css, LitElement } from 'lit';

import { HighLightDuotoneIcon } from '@tindrell/icons';

/** The highlighter at 20 px; its tip takes the colour of the CSS variable "--color". */
export class HighlightDuotoneIcon extends LitElement {
  static override styles = css`
    :host {
      display: inline-flex;
    }
    svg > path:first-child {
      fill: var(--color);
    }
  `;

  override render() {
    return HighLightDuotoneIcon({ width: '20px', height: '20px' });
  }
}
