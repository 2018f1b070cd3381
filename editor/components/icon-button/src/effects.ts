/*
 * Registers both button tags, skipping a name already taken, since defining one twice throws.
 */
import { EditorIconButton } from './editor-icon-button';
import { IconButton } from './icon-button';

export function defineIconButtons(): void {
  if (!customElements.get('icon-button')) customElements.define('icon-button', IconButton);
  if (!customElements.get('editor-icon-button')) {
    customElements.define('editor-icon-button', EditorIconButton);
  }
}
