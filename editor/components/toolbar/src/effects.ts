import { EditorIconButton } from './icon-button';
import { EditorToolbarSeparator } from './toolbar-separator';

/** Defines "editor-toolbar-separator" and "editor-icon-button" once per page. */
export function defineToolbarElements(): void {
  if (typeof customElements === 'undefined') return;
  for (const [name, element] of [
    ['editor-toolbar-separator', EditorToolbarSeparator],
    ['editor-icon-button', EditorIconButton],
  ] as const) {
    if (!customElements.get(name)) customElements.define(name, element);
  }
}
