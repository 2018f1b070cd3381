import { BlockSelection, TextSelection, type BlockStdScope, type Command } from '@tindrell/std';
import type { BlockModel, Store } from '@tindrell/store';
import { ListBlockModel, NoteBlockModel } from '@tindrell/model';
import { correctNumberedListOrder } from '@tindrell/blocks/list';
import { getHeadingSectionSiblings, isHeadingParagraph } from '@tindrell/blocks/paragraph';

interface BlockInput {
  blockId?: string;
  stopCapture?: boolean;
}

/** The block named by the input, else the first block of the "note" selection group. */
function targetModel(std: BlockStdScope, blockId?: string): BlockModel | null {
  const id = blockId ?? std.selection.getGroup('note')[0]?.blockId;
  return id ? std.store.getModelById(id) : null;
}

function isCollapsedHeading(model: BlockModel): boolean {
  return isHeadingParagraph(model) && model.props.collapsed;
}

/** The block and, for a folded heading, its section: what moves as one. */
function movingUnit(model: BlockModel): BlockModel[] {
  return isHeadingParagraph(model) && model.props.collapsed
    ? [model, ...getHeadingSectionSiblings(model)]
    : [model];
}

/** Numbers again the numbered items a move took away from or brought to. */
function renumber(store: Store, models: (BlockModel | null | undefined)[]): void {
  for (const model of models) {
    if (model && store.hasBlock(model.id)) correctNumberedListOrder(store, model);
  }
}

/**
 * Selects the run of blocks between the anchor and the focus: the selected entries from the first
 * one naming either block to the next one, both included, as the "note" group.
 */
export const rangeBlockSelectionCommand: Command<{
  focusBlock?: { blockId: string };
  anchorBlock?: { blockId: string };
  tail?: boolean;
}> = (ctx, next) => {
  const { std, focusBlock, anchorBlock, tail } = ctx;
  if (!focusBlock || !anchorBlock) return;
  const selection = std.selection;
  if (focusBlock.blockId === anchorBlock.blockId) {
    selection.setGroup('note', [new BlockSelection({ blockId: focusBlock.blockId })]);
    next();
    return;
  }
  const entries = [...selection.value];
  if (!entries.some(entry => entry.blockId === focusBlock.blockId)) {
    const added = new BlockSelection({ blockId: focusBlock.blockId });
    if (tail) entries.push(added);
    else entries.unshift(added);
  }
  let inside = false;
  const kept = entries.filter(entry => {
    const isEnd = entry.blockId === anchorBlock.blockId || entry.blockId === focusBlock.blockId;
    if (isEnd) inside = !inside;
    return isEnd || inside;
  });
  selection.setGroup('note', kept);
  next();
};

/**
 * Moves a block to the end of its previous sibling's children (a folded heading with its
 * section) and unfolds a folded list item that receives it.
 */
export const indentBlockUnderPreviousCommand: Command<BlockInput> = (ctx, next) => {
  const { std, stopCapture = true } = ctx;
  const store = std.store;
  if (store.readonly) return;
  const model = targetModel(std, ctx.blockId);
  if (!model) return;
  const previous = store.getPrev(model);
  if (!previous || !store.schema.isValid(model.flavour, previous.flavour)) return;
  const moving = movingUnit(model);
  const after = store.getNext(moving[moving.length - 1]!);
  if (stopCapture) store.captureSync();
  store.moveBlocks(moving, previous);
  if (store.getParent(model)?.id !== previous.id) return;
  if (previous instanceof ListBlockModel && previous.props.collapsed) {
    store.updateBlock(previous, { collapsed: false });
  }
  renumber(store, [model, after]);
  next();
};

/**
 * Moves a block out of the content block it sits in, right after it: the siblings after it come
 * along as its last children (a folded heading takes its section instead).
 */
export const outdentBlockCommand: Command<BlockInput> = (ctx, next) => {
  const { std, stopCapture = true } = ctx;
  const store = std.store;
  if (store.readonly) return;
  const model = targetModel(std, ctx.blockId);
  if (!model) return;
  const parent = store.getParent(model);
  if (!parent || parent.role !== 'content') return;
  const grandParent = store.getParent(parent);
  if (!grandParent || !store.schema.isValid(model.flavour, grandParent.flavour)) return;
  const heading = isCollapsedHeading(model);
  const moving = heading ? movingUnit(model) : [model];
  const adopted = heading ? [] : store.getNexts(model);
  // Checked before anything moves, so that a refused move leaves the tree as it was.
  if (adopted.some(sibling => !store.schema.isValid(sibling.flavour, model.flavour))) return;
  const after = heading ? store.getNext(moving[moving.length - 1]!) : null;
  if (stopCapture) store.captureSync();
  if (adopted.length) store.moveBlocks(adopted, model);
  store.moveBlocks(moving, grandParent, parent, false);
  if (store.getParent(model)?.id !== grandParent.id) return;
  renumber(store, [model, ...adopted.slice(0, 1), after, store.getNext(model)]);
  next();
};

/** Dedents a block level by level until a note holds it; each level is an undo step of its own. */
export const outdentBlockToNoteCommand: Command<BlockInput> = (ctx, next) => {
  const { std, stopCapture = true } = ctx;
  const store = std.store;
  if (store.readonly) return;
  const model = targetModel(std, ctx.blockId);
  if (!model) return;
  let steps = 0;
  for (;;) {
    const parent = store.getParent(model);
    if (!parent || parent instanceof NoteBlockModel) break;
    const [done] = std.command.exec(outdentBlockCommand, {
      blockId: model.id,
      stopCapture: steps > 0 || stopCapture,
    });
    if (!done || store.getParent(model)?.id === parent.id) break;
    steps++;
  }
  if (steps > 0) next();
};

/**
 * Dedents the selected blocks to the note level, the last first: the blocks of a text selection
 * that starts at a line's start, else the blocks of the "note" group.
 */
export const outdentBlocksToNoteCommand: Command<{
  blockIds?: string[];
  stopCapture?: boolean;
}> = (ctx, next) => {
  const { std, stopCapture = true } = ctx;
  const store = std.store;
  let blockIds = ctx.blockIds;
  if (!blockIds) {
    const text = std.selection.getGroup('note').find(entry => entry instanceof TextSelection) as
      TextSelection | undefined;
    if (text) {
      if (text.from.index !== 0) return;
      blockIds = [text.from.blockId];
      if (text.to && text.to.blockId !== text.from.blockId) blockIds.push(text.to.blockId);
    } else {
      blockIds = std.selection.getGroup('note').map(entry => entry.blockId);
    }
  }
  if (store.readonly || !blockIds.length) return;
  if (stopCapture) store.captureSync();
  for (const id of [...blockIds].reverse()) {
    const model = store.getModelById(id);
    const parent = model && store.getParent(model);
    if (!parent || parent instanceof NoteBlockModel) continue;
    std.command.exec(outdentBlockToNoteCommand, { blockId: id, stopCapture: false });
  }
  next();
};
