import { ListBlockModel } from '@tindrell/model';
import { TextSelection, type BlockStdScope, type Command } from '@tindrell/std';
import { matchModels, type BlockModel, type Store } from '@tindrell/store';
import { findNextContentBlock as findFollowingBlock, focusTextModel } from '@tindrell/shared';
import { replaceWithFlavour } from '../utils/convert';

/**
 * Turns the list item `id` into a text paragraph at its place, with its text (marks kept) and its
 * nested blocks; the caret goes to the paragraph's start. Stops the chain when `id` names no list
 * item, the item has no parent, or the document refuses the change.
 */
export const turnListIntoParagraphCommand: Command<
  { id: string; stopCapturing?: boolean },
  { listConvertedId: string }
> = (ctx, next) => {
  const { std, id, stopCapturing = true } = ctx;
  const { store } = std;
  const model = store.getModelById(id);
  if (!model || !matchModels(model, [ListBlockModel])) return false;
  if (!store.getParent(model) || store.readonly) return false;
  if (stopCapturing) store.captureSync();
  const paragraphId = replaceWithFlavour(store, model, 'orvane:paragraph', { type: 'text' });
  if (!paragraphId) return false;
  focusTextModel(std, paragraphId, 0);
  return next({ listConvertedId: paragraphId });
};

// The caret the item's inline editor holds, which the selection may trail.
function caretIn(std: BlockStdScope, selection: TextSelection) {
  const live = std.range.queryInlineEditorByPath(selection.from.blockId)?.getInlineRange();
  if (live) return live;
  if (!selection.isCollapsed()) return null;
  return { index: selection.from.index, length: 0 };
}

// A block the schema will not take under `parent` would stay behind in the joined block, which
// is then deleted: such a join is not made.
function canAdopt(store: Store, children: BlockModel[], parent: BlockModel | null): boolean {
  return !!parent && children.every(child => store.schema.isValid(child.flavour, parent.flavour));
}

/**
 * Delete with the caret at the very end of a list item: pulls in its first child, else its next
 * sibling with text, else the block a reader meets next; their children keep their places in
 * the tree. True when the key is handled (also when nothing follows); nothing when the caret is
 * not at the end of a list item, or the document is read-only.
 */
export function joinFollowingIntoListItem(std: BlockStdScope): true | undefined {
  const { store } = std;
  if (store.readonly) return;
  const selection = std.selection.find(TextSelection);
  if (!selection || !selection.isCollapsed()) return;
  const item = store.getModelById(selection.from.blockId);
  if (!item || !matchModels(item, [ListBlockModel]) || !item.text) return;
  const text = item.text;
  const caret = caretIn(std, selection);
  if (!caret || caret.length > 0 || caret.index !== text.length) return;

  const [first] = item.children;
  if (first) {
    if (!canAdopt(store, first.children, item)) return true;
    if (first.text) text.join(first.text);
    if (first.children.length) store.moveBlocks([...first.children], item);
    store.deleteBlock(first);
    return true;
  }
  const parent = store.getParent(item);
  const sibling = store.getNext(item);
  if (sibling?.text) {
    if (!canAdopt(store, sibling.children, parent)) return true;
    text.join(sibling.text);
    if (sibling.children.length) store.moveBlocks([...sibling.children], parent!, item, false);
    store.deleteBlock(sibling);
    return true;
  }
  const following = findFollowingBlock(std.hasHost ? std.host : null, item);
  if (!following?.text) return true;
  const followingParent = store.getParent(following);
  if (following.children.length && !canAdopt(store, following.children, followingParent)) {
    return true;
  }
  text.join(following.text);
  if (following.children.length && followingParent) {
    // Right after the item's parent where that parent stands beside the followed block.
    const after = parent && followingParent.children.includes(parent) ? parent : null;
    store.moveBlocks([...following.children], followingParent, after, false);
  }
  store.deleteBlock(following);
  return true;
}
