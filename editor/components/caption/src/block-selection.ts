import { css, nothing } from 'lit';
import { property } from 'lit/decorators.js';

import { ShadowlessElement } from '@tindrell/std';

/** Paints its block's selected state over the block while `selected` is true. */
export class BlockSelectionOverlay extends ShadowlessElement {
  static override styles = css`
    orvane-block-selection {
      position: absolute;
      inset: 0;
      border-radius: 4px;
      pointer-events: none;
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
      display: none;
    }
    orvane-block-selection[selected] {
      display: block;
      background: var(--orvane-brand-color-alpha, rgba(30, 150, 235, 0.12));
    }
    @media print {
      orvane-block-selection {
        display: none !important;
      }
    }
  `;

  @property({ type: Boolean, reflect: true })
  accessor selected = false;

  // Nothing inside: its own box is the overlay, so no template to make for each block.
  override render() {
    return nothing;
  }
}
