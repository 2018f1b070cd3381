import { EditorHost } from './view/editor-host';

export const EDITOR_HOST_TAG = 'editor-host';

/** Defines the framework's own elements; safe to call again. Importing this module defines nothing. */
export function defineStdElements(): void {
  if (typeof customElements === 'undefined') return;
  if (!customElements.get(EDITOR_HOST_TAG)) customElements.define(EDITOR_HOST_TAG, EditorHost);
}
