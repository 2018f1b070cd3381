import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import type { TextAttributes } from '@tindrell/store';
import type { AttributeRenderer } from '../types';
import { inlineTextStyles } from './text-styles';

/** Renders a delta as styled text; it reads nothing but the delta, so shows no selection state. */
export function getDefaultAttributeRenderer<
  A extends TextAttributes = TextAttributes,
>(): AttributeRenderer<A> {
  return ({ delta }) =>
    // Plain text, most of a page's, is drawn the same without the style directive's work.
    delta.attributes
      ? html`<span style=${styleMap(inlineTextStyles(delta.attributes))}
          ><v-text .str=${delta.insert}></v-text
        ></span>`
      : html`<span><v-text .str=${delta.insert}></v-text></span>`;
}
