/*
 * Registers the tags of both dialogs with the browser; a tag already registered is skipped, as
 * defining it twice throws, and without customElements nothing happens.
 */
import { EmbedCardCreateModal } from './create-modal';
import { EmbedCardEditModal } from './edit-modal';

/** Defines the two dialogs' elements once. */
export function defineEmbedCardModalElements(): void {
  if (typeof customElements === 'undefined') return;
  for (const [tag, element] of [
    ['embed-card-create-modal', EmbedCardCreateModal],
    ['embed-card-edit-modal', EmbedCardEditModal],
  ] as const) {
    if (!customElements.get(tag)) customElements.define(tag, element as CustomElementConstructor);
  }
}
