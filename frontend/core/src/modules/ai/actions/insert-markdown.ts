// Writes an answer's Markdown as blocks into a document, with the writers of the review of AI
// edits: the Markdown read into drafts first, then one transaction, so one undo removes it.
import { Text, type BlockModel, type Store } from '@tindrell/store';

import { addDraft, markdownToDrafts } from '../block-diff/apply-patch-to-doc';

/** Where the blocks go; it may create their parent, inside the same transaction. */
export type MarkdownPlace = () => { parentId: string; index?: number };

/** Where the caret goes once an answer is written: the end of what was written. */
export interface WrittenCaret {
  blockId: string;
  index: number;
}

const textOf = (model: BlockModel | null | undefined): Text | null => {
  const text = (model as { text?: unknown } | null | undefined)?.text;
  return Text.isText(text) ? text : null;
};

/** The caret at the end of the last written block that has a text; null when none has. */
function caretAfter(store: Store, ids: readonly string[]): WrittenCaret | null {
  for (const id of [...ids].reverse()) {
    const text = textOf(store.getModelById(id));
    if (text) return { blockId: id, index: text.length };
  }
  return null;
}

/**
 * Writes the blocks of `markdown` where `place` says, in one step of the history; answers where
 * the caret goes after them.
 */
export async function writeMarkdownBlocks(
  store: Store,
  markdown: string,
  place: MarkdownPlace,
  alsoInTransaction?: () => void
): Promise<WrittenCaret | null> {
  const drafts = await markdownToDrafts(store, markdown);
  let ids: string[] = [];
  // Its own step of the history, apart from the typing before and after it.
  store.captureSync();
  store.transact(() => {
    const { parentId, index } = place();
    ids = drafts.map((draft, offset) =>
      addDraft(store, draft, parentId, index === undefined ? undefined : index + offset)
    );
    alsoInTransaction?.();
  });
  store.captureSync();
  return caretAfter(store, ids);
}

/** Inserts the blocks of `markdown` under `parentId` from `index` on (last without an index). */
export function insertMarkdownBlocks(
  store: Store,
  markdown: string,
  parentId: string,
  index?: number
): Promise<WrittenCaret | null> {
  return writeMarkdownBlocks(store, markdown, () => ({
    parentId,
    ...(index !== undefined && { index }),
  }));
}

/** Replaces blocks by the blocks of `markdown`, where the first of them stood; one undo step. */
export function replaceWithMarkdownBlocks(
  store: Store,
  markdown: string,
  blockIds: readonly string[]
): Promise<WrittenCaret | null> {
  const first = blockIds.map(id => store.getModelById(id)).find(model => !!model);
  const parent = first ? store.getParent(first) : null;
  if (!first || !parent) return Promise.reject(new Error('The blocks to replace are gone'));
  return writeMarkdownBlocks(
    store,
    markdown,
    () => ({ parentId: parent.id, index: parent.children.indexOf(first) }),
    () => {
      for (const id of blockIds) {
        const model = store.getModelById(id);
        if (model) store.deleteBlock(model);
      }
    }
  );
}
