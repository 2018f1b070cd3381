import { BlockSelection, TextSelection, type BlockStdScope } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { focusTextModel } from '@tindrell/rich-text';
import { findNextContentBlock } from '@tindrell/shared';
import { caretRangeIn, PARAGRAPH_FLAVOUR } from './commands';

// Blocks that take no joined text: Delete before them selects them instead.
const CARD_FLAVOURS = new Set([
  'orvane:attachment',
  'orvane:bookmark',
  'orvane:database',
  'orvane:code',
  'orvane:image',
  'orvane:divider',
  'orvane:latex',
  'orvane:surface-ref',
  'orvane:table',
  'orvane:data-view',
]);

function isCardLike(model: BlockModel): boolean {
  return CARD_FLAVOURS.has(model.flavour) || model.flavour.startsWith('orvane:embed-');
}

function selectBlock(std: BlockStdScope, model: BlockModel): void {
  std.selection.setGroup('note', [std.selection.create(BlockSelection, { blockId: model.id })]);
}

/**
 * Delete at the end of a paragraph: selects a following card, or joins the next text block's
 * text into the paragraph and keeps that block's children. True when it handled the key.
 */
export function paragraphForwardDelete(std: BlockStdScope): true | undefined {
  const { store } = std;
  const selection = std.selection.find(TextSelection);
  // A selection across blocks is the range binding's to remove.
  if (selection && !selection.isInSameBlock()) return;
  const blockId = selection?.from.blockId;
  const model = blockId ? store.getModelById(blockId) : null;
  if (!model || model.flavour !== PARAGRAPH_FLAVOUR || !model.text) return;
  // The caret the block's editor knows, which the selection may trail.
  const caret = caretRangeIn(std, model.id);
  if (!caret || caret.length > 0 || caret.index !== model.text.length) return;
  const parent = store.getParent(model);
  if (!parent || parent.flavour === 'orvane:callout') return;

  const next = store.getNext(model);
  if (next && isCardLike(next)) {
    selectBlock(std, next);
    return true;
  }
  if (next && (next.flavour === PARAGRAPH_FLAVOUR || next.flavour === 'orvane:list')) {
    store.captureSync();
    model.text.join(next.text);
    if (next.children.length > 0) store.moveBlocks(next.children, parent, model, false);
    store.deleteBlock(next);
    focusTextModel(std, model.id, caret.index);
    return true;
  }
  const following = findNextContentBlock(std.hasHost ? std.host : null, model);
  if (!following) return true;
  if (!following.text) {
    selectBlock(std, following);
    return true;
  }
  store.captureSync();
  model.text.join(following.text);
  const followingParent = store.getParent(following);
  if (followingParent && following.children.length > 0) {
    store.moveBlocks(following.children, followingParent, parent, false);
  }
  store.deleteBlock(following);
  focusTextModel(std, model.id, caret.index);
  return true;
}
