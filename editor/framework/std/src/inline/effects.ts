/*
 * Registers the three custom elements of the inline views in the browser's registry and types
 * their tag names for DOM calls.
 */
import { VElement } from './views/v-element';
import { VLine } from './views/v-line';
import { VText } from './views/v-text';

/** Defines "v-line", "v-element" and "v-text"; safe to call again. Importing defines nothing. */
export function defineInlineElements(): void {
  // Where no custom element registry exists, as in plain Node, nothing is defined.
  if (typeof customElements === 'undefined') return;
  if (!customElements.get('v-text')) customElements.define('v-text', VText);
  if (!customElements.get('v-element')) customElements.define('v-element', VElement);
  if (!customElements.get('v-line')) customElements.define('v-line', VLine);
}

declare global {
  interface HTMLElementTagNameMap {
    'v-line': VLine;
    'v-element': VElement;
    'v-text': VText;
  }
}
