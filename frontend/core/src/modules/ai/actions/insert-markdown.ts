// Writes an answer's Markdown as blocks into a document, with the writers of the review of AI
// edits: the Markdown read into drafts first, then one transaction, so one undo removes it.
import type { Store } from '@tindrell/store';

import { addDraft, markdownToDrafts } from '../block-diff/apply-patch-to-doc';

/** Inserts the blocks of `markdown` under `parentId` from `index` on (last without an index). */
export async function insertMarkdownBlocks(
  store: Store,
  markdown: string,
  parentId: string,
  index?: number
): Promise<void> {
  const drafts = await markdownToDrafts(store, markdown);
  // The insertion is its own step of the history, apart from the typing before and after it.
  store.captureSync();
  store.transact(() => {
    drafts.forEach((draft, offset) =>
      addDraft(store, draft, parentId, index === undefined ? undefined : index + offset)
    );
  });
  store.captureSync();
}

/** Replaces blocks by the blocks of `markdown`, where the first of them stood; one undo step. */
export async function replaceWithMarkdownBlocks(
  store: Store,
  markdown: string,
  blockIds: readonly string[]
): Promise<void> {
  const first = blockIds.map(id => store.getModelById(id)).find(model => !!model);
  const parent = first ? store.getParent(first) : null;
  if (!first || !parent) throw new Error('The blocks to replace are gone');
  const drafts = await markdownToDrafts(store, markdown);
  store.captureSync();
  store.transact(() => {
    const index = parent.children.indexOf(first);
    drafts.forEach((draft, offset) => addDraft(store, draft, parent.id, index + offset));
    for (const id of blockIds) {
      const model = store.getModelById(id);
      if (model) store.deleteBlock(model);
    }
  });
  store.captureSync();
}
