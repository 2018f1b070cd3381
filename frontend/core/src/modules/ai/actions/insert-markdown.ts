// Writes an answer's Markdown as blocks into a document, with the writers of the review of AI
// edits: the Markdown read into drafts first, then one transaction, so one undo removes it.
import { replaceTextAcrossBlocks, type TextSelectionPoint } from '@tindrell/std';
import { Text, type BlockModel, type DeltaInsert, type Store } from '@tindrell/store';

import { addDraft, markdownToDrafts, type BlockDraft } from '../block-diff/apply-patch-to-doc';

/** Where the blocks go; it may create their parent, inside the same transaction. */
export type MarkdownPlace = () => { parentId: string; index?: number };

/** Where the caret goes once an answer is written: the end of what was written. */
export interface WrittenCaret {
  blockId: string;
  index: number;
}

/** A text selection: where it starts, and where it ends when it spans blocks. */
export interface TextRange {
  from: TextSelectionPoint;
  to: TextSelectionPoint | null;
}

const textOf = (model: BlockModel | null | undefined): Text | null => {
  const text = (model as { text?: unknown } | null | undefined)?.text;
  return Text.isText(text) ? text : null;
};

const runsLength = (runs: readonly DeltaInsert[]) =>
  runs.reduce((sum, run) => sum + (typeof run.insert === 'string' ? run.insert.length : 0), 0);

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

const isPlainParagraph = (draft: BlockDraft | undefined): draft is BlockDraft =>
  draft?.flavour === 'orvane:paragraph' &&
  (draft.props.type ?? 'text') === 'text' &&
  draft.children.length === 0;

/** The draft with `tail` added to the end of its text. */
function withTail(draft: BlockDraft, tail: DeltaInsert[]): BlockDraft {
  const delta = [...(draft.delta ?? []), ...tail];
  return { ...draft, delta, props: { ...draft.props, text: new Text(delta) } };
}

/**
 * Puts the blocks of `markdown` in place of the selected text only, in one undo step: the words
 * around the selection stay. A first plain paragraph flows into the text where the selection
 * was; the blocks after it follow the selection's first block, and the words after the selection
 * go on at the end of the last one when it is a plain paragraph, else in a paragraph of their
 * own. `blockIds` are the blocks the selection touches, in document order.
 */
export async function replaceTextWithMarkdown(
  store: Store,
  markdown: string,
  range: TextRange,
  blockIds: readonly string[]
): Promise<WrittenCaret | null> {
  const drafts = await markdownToDrafts(store, markdown);
  const first = store.getModelById(range.from.blockId);
  const text = textOf(first);
  const parent = first ? store.getParent(first) : null;
  // The last block's text joins the first: both must still be there.
  const lastText = range.to ? textOf(store.getModelById(range.to.blockId)) : text;
  if (!first || !text || !lastText || !parent) throw new Error('The text to replace is gone');
  const [head, ...others] = drafts;
  const flows = isPlainParagraph(head);
  let blocks = flows ? others : drafts;
  let caret: WrittenCaret | null = null;
  let written: string[] = [];
  let tailId: string | null = null;
  store.captureSync();
  store.transact(() => {
    const { from, to } = range;
    let at = Math.min(from.index, text.length);
    if (to) replaceTextAcrossBlocks(store, from, to, [...blockIds], '');
    else text.delete(at, Math.min(from.length, text.length - at));
    if (flows) {
      const runs = head!.delta ?? [];
      // Each run keeps exactly its own formats, not those of the words before it.
      text.applyDelta([
        ...(at > 0 ? [{ retain: at }] : []),
        ...runs.map(run => ({ insert: run.insert, attributes: run.attributes ?? {} })),
      ]);
      at += runsLength(runs);
      caret = { blockId: first.id, index: at };
    }
    if (blocks.length === 0) return;
    const tail = text.sliceToDelta(at);
    text.delete(at, text.length - at);
    const last = blocks.at(-1);
    const tailJoins = runsLength(tail) > 0 && isPlainParagraph(last);
    if (tailJoins) blocks = [...blocks.slice(0, -1), withTail(last, tail)];
    const index = parent.children.indexOf(first) + 1;
    written = blocks.map((draft, offset) => addDraft(store, draft, parent.id, index + offset));
    caret = tailJoins ? { blockId: written.at(-1)!, index: runsLength(last!.delta ?? []) } : null;
    if (!tailJoins && runsLength(tail) > 0) {
      tailId = store.addBlock(
        'orvane:paragraph',
        { text: new Text(tail) },
        parent.id,
        index + blocks.length
      );
    }
    // A selection from the start of its block leaves nothing of it before the answer.
    if (text.length === 0 && first.children.length === 0) store.deleteBlock(first);
  });
  store.captureSync();
  // The blocks made in the transaction are readable only after it.
  const after = tailId === null ? null : { blockId: tailId, index: 0 };
  return (caret as WrittenCaret | null) ?? caretAfter(store, written) ?? after;
}
