/*
 * Registers the title element, after the rich text elements it draws with.
 */
import { ViewExtensionProvider } from '@tindrell/ext-loader';
import { defineRichTextElements } from '@tindrell/rich-text';
import { DocTitle } from './doc-title';

/** Defines the "doc-title" element; it registers nothing in a scope. */
export class DocTitleViewExtension extends ViewExtensionProvider {
  override name = 'orvane-doc-title-fragment';

  override effect(): void {
    defineRichTextElements();
    if (typeof customElements === 'undefined') return;
    // A second definition of the same name would throw, so running the effect again must skip it.
    if (!customElements.get('doc-title')) customElements.define('doc-title', DocTitle);
  }
}
