/*
 * Registers the toolbar's separator element on request, and does nothing where there is no custom
 * element registry.
 */
import { EditorToolbarSeparator } from './toolbar-separator';

/** Defines "editor-toolbar-separator" once per page. */
export function defineToolbarElements(): void {
  if (typeof customElements === 'undefined') return;
  if (!customElements.get('editor-toolbar-separator')) {
    customElements.define('editor-toolbar-separator', EditorToolbarSeparator);
  }
}
