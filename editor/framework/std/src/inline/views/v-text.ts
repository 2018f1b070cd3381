import { html } from 'lit';
import { property } from 'lit/decorators.js';

import { ShadowlessElement } from '../../view/shadowless-element';
import { ZERO_WIDTH_FOR_EMPTY_LINE } from '../consts';

/** Holds visible characters; the span's text node is what every index computation reads. */
export class VText extends ShadowlessElement {
  @property({ attribute: false }) accessor str = ZERO_WIDTH_FOR_EMPTY_LINE;

  override render() {
    // A carriage return from a peer or an import draws as a blank of the same length, so the
    // DOM keeps one unit per index.
    const text = this.str.includes('\r') ? this.str.replace(/\r/g, ' ') : this.str;
    return html`<span
      data-v-text="true"
      style="word-break: break-word; text-wrap: wrap; white-space-collapse: break-spaces;"
      >${text}</span
    >`;
  }
}
