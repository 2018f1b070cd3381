import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import type { TextAttributes } from '@tindrell/store';
import type { AttributeRenderer } from '../types';
import { inlineTextStyles } from './text-styles';

const NO_STYLES = {};

/** Renders a delta as styled text; it reads nothing but the delta, so shows no selection state. */
export function getDefaultAttributeRenderer<
  A extends TextAttributes = TextAttributes,
>(): AttributeRenderer<A> {
  return ({ delta }) =>
    html`<span style=${styleMap(delta.attributes ? inlineTextStyles(delta.attributes) : NO_STYLES)}
      ><v-text .str=${delta.insert}></v-text
    ></span>`;
}
