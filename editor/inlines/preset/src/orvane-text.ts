/*
 * Draws one run of text as a custom element: the delta's attributes become an inline style through
 * orvaneTextStyles, and its text goes to a v-text child. The shared renderer of the preset specs
 * sets the delta, and setting a new one redraws the element.
 */
import { html } from 'lit';
import { property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';

import { ShadowlessElement, ZERO_WIDTH_FOR_EMPTY_LINE } from '@tindrell/std';
import type { DeltaInsert, TextAttributes } from '@tindrell/store';
import { orvaneTextStyles, type OrvaneTextAttributes } from '@tindrell/shared';

/** Draws a run that carries only preset marks: a `code` element for inline code, else a span. */
export class OrvaneText extends ShadowlessElement {
  @property({ attribute: false }) accessor delta: DeltaInsert<TextAttributes> = {
    insert: ZERO_WIDTH_FOR_EMPTY_LINE,
  };

  override render() {
    const { insert } = this.delta;
    const attributes = this.delta.attributes as OrvaneTextAttributes | undefined;
    const style = attributes ? styleMap(orvaneTextStyles(attributes)) : '';
    // Only the tag depends on `code`; the style from the run's other marks goes on either element.
    if (attributes?.code) {
      return html`<code style=${style}><v-text .str=${insert}></v-text></code>`;
    }
    return html`<span style=${style}><v-text .str=${insert}></v-text></span>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-text': OrvaneText;
  }
}
