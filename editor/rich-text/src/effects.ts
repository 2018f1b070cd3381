import { RichText } from './rich-text';

/** Defines "rich-text"; safe to call again. Importing defines nothing. */
export function defineRichTextElements(): void {
  if (typeof customElements === 'undefined') return;
  if (!customElements.get('rich-text')) customElements.define('rich-text', RichText);
}
