import { html } from 'lit';

/** The editable span beside an embed that gives the caret a place next to it. */
export const EmbedGap = html`<span
  data-v-embed-gap="true"
  style="user-select: text; padding: 0 0.5px; outline: none;"
  ><v-text></v-text
></span>`;
