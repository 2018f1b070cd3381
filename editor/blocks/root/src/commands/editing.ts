import { BlockSelection, TextSelection, type BlockStdScope, type Command } from '@tindrell/std';
import type { BlockModel, Store, Text } from '@tindrell/store';
import { ListBlockModel, NoteBlockModel, ParagraphBlockModel } from '@tindrell/model';
import {
  convertToList,
  correctNumberedListOrder,
  replaceWithFlavour,
  turnListIntoParagraphCommand,
} from '@tindrell/blocks/list';
import { indentBlockUnderPreviousCommand, outdentBlockCommand } from '@tindrell/blocks/note';
import { focusTextModel } from '@tindrell/rich-text';
import { findNextContentBlock, findPrevContentBlock } from '@tindrell/shared';

export type Textual = BlockModel & { text: Text };

export function hasText(model: BlockModel | null | undefined): model is Textual {
  return !!model && !!(model as { text?: Text }).text;
}

/**
 * The caret or the run of text, when it lies within one block that has text. In a page the block's
 * inline editor knows the caret first: the selection follows it a moment later.
 */
export function textInOneBlock(
  std: BlockStdScope
): { selection: TextSelection; model: Textual } | null {
  const current = std.selection.find(TextSelection);
  if (!current || !current.isInSameBlock()) return null;
  const model = std.store.getModelById(current.from.blockId);
  if (!hasText(model)) return null;
  const live = std.range.queryInlineEditorByPath(model.id)?.getInlineRange();
  if (!live) return { selection: current, model };
  const selection = new TextSelection({ from: { blockId: model.id, ...live }, to: null });
  // Caught up before any change, so that an undo puts the caret back where it really was.
  if (!selection.equals(current)) std.selection.setGroup('note', [selection]);
  return { selection, model };
}

function caretAt(std: BlockStdScope, blockId: string, index: number): void {
  focusTextModel(std, blockId, index);
}

function renumberFrom(store: Store, model: BlockModel | null | undefined): void {
  if (model) correctNumberedListOrder(store, model);
}

/**
 * Enter in a list item or another text block (paragraphs split themselves): the text after the
 * caret goes on as a new item of its type (a to-do unchecked), the selected text going; an empty
 * item is dedented, or at the note level becomes text. An item with children keeps them and
 * takes the new one as its first child, unless the caret stands at its start.
 */
export const splitBlockAtSelectionCommand: Command = (ctx, next) => {
  const { std } = ctx;
  const store = std.store;
  if (store.readonly) return;
  const found = textInOneBlock(std);
  if (!found || found.model instanceof ParagraphBlockModel) return;
  const { selection, model } = found;
  const parent = store.getParent(model);
  if (!parent) return;
  const { index, length } = selection.from;
  const isList = model instanceof ListBlockModel;
  store.captureSync();
  if (isList && model.text.length === 0 && model.children.length === 0) {
    if (parent.role === 'content') {
      std.command.exec(outdentBlockCommand, { blockId: model.id, stopCapture: false });
      caretAt(std, model.id, 0);
      next();
      return;
    }
    const id = replaceWithFlavour(store, model, 'orvane:paragraph');
    if (!id) return;
    renumberFrom(store, store.getModelById(id) && store.getNext(id));
    caretAt(std, id, 0);
    next();
    return;
  }
  const flavour = isList ? model.flavour : 'orvane:paragraph';
  const props: Record<string, unknown> = isList ? { type: model.props.type } : {};
  let id: string | null = null;
  store.transact(() => {
    const right = model.text.split(index, length);
    if (model.children.length > 0 && index > 0) {
      id = store.addBlock(flavour, { ...props, text: right }, model, 0);
    } else {
      const at = parent.children.indexOf(model);
      id = store.addBlock(flavour, { ...props, text: right }, parent, at + 1);
      if (model.children.length) store.moveBlocks([...model.children], store.getModelById(id)!);
    }
  });
  if (!id) return;
  renumberFrom(store, store.getModelById(id));
  caretAt(std, id, 0);
  next();
};

/**
 * Backspace at the start of a block: a list item, heading or quote becomes plain text; plain
 * text merges into the block before it (a block without text is selected instead).
 */
export const backspaceAtStartCommand: Command = (ctx, next) => {
  const { std } = ctx;
  const store = std.store;
  if (store.readonly) return;
  const found = textInOneBlock(std);
  if (!found || !found.selection.isCollapsed() || found.selection.from.index !== 0) return;
  const { model } = found;
  store.captureSync();
  if (model instanceof ListBlockModel) {
    const after = store.getNext(model);
    const [turned] = std.command.exec(turnListIntoParagraphCommand, {
      id: model.id,
      stopCapturing: false,
    });
    if (!turned) return;
    renumberFrom(store, after);
    next();
    return;
  }
  if (model instanceof ParagraphBlockModel && model.props.type !== 'text') {
    store.updateBlock(model, { type: 'text' });
    next();
    return;
  }
  const previous = findPrevContentBlock({ std }, model);
  const parent = store.getParent(model);
  if (!previous || !parent) {
    // The first block of the document: nothing before it to merge into.
    next();
    return;
  }
  if (!hasText(previous)) {
    if (model.text.length === 0 && !model.children.length) store.deleteBlock(model);
    std.selection.setGroup('note', [new BlockSelection({ blockId: previous.id })]);
    next();
    return;
  }
  const caret = previous.text.length;
  const after = store.getNext(model);
  store.transact(() => {
    previous.text.join(model.text);
    store.deleteBlock(model, { bringChildrenTo: parent });
  });
  renumberFrom(store, after);
  caretAt(std, previous.id, caret);
  next();
};

/** The blocks a structure key acts on: those of the text selection, else the selected blocks. */
function selectedBlockIds(std: BlockStdScope): string[] {
  const text = std.selection.find(TextSelection);
  if (text) {
    const ids = [text.from.blockId];
    if (text.to && text.to.blockId !== text.from.blockId) {
      // The blocks between the two ends, in document order.
      const store = std.store;
      let current = store.getModelById(text.from.blockId);
      while (current && current.id !== text.to.blockId) {
        current = findNextContentBlock({ std }, current);
        if (current) ids.push(current.id);
      }
    }
    return highestOnly(std, ids);
  }
  return highestOnly(
    std,
    std.selection.filter(BlockSelection).map(selection => selection.blockId)
  );
}

/** Leaves out blocks whose ancestor is among the list: they move with it. */
function highestOnly(std: BlockStdScope, ids: string[]): string[] {
  const set = new Set(ids);
  return ids.filter(id => {
    for (let parent = std.store.getParent(id); parent; parent = std.store.getParent(parent.id)) {
      if (set.has(parent.id)) return false;
    }
    return true;
  });
}

/** Tab: indents the selected blocks under the block before them, as one undo step. */
export const indentSelectedBlocksCommand: Command = (ctx, next) => {
  const { std } = ctx;
  const ids = selectedBlockIds(std);
  if (!ids.length || std.store.readonly) return;
  std.store.captureSync();
  let moved = false;
  for (const blockId of ids) {
    const [done] = std.command.exec(indentBlockUnderPreviousCommand, {
      blockId,
      stopCapture: false,
    });
    moved ||= done;
  }
  if (moved) next();
};

/** Shift-Tab: dedents the selected blocks, the last first, as one undo step. */
export const outdentSelectedBlocksCommand: Command = (ctx, next) => {
  const { std } = ctx;
  const ids = selectedBlockIds(std);
  if (!ids.length || std.store.readonly) return;
  std.store.captureSync();
  let moved = false;
  for (const blockId of [...ids].reverse()) {
    const [done] = std.command.exec(outdentBlockCommand, { blockId, stopCapture: false });
    moved ||= done;
  }
  if (moved) next();
};

/** The selected blocks that are content, those under another of them left out, in order. */
function selectedContentIds(std: BlockStdScope): string[] {
  return highestOnly(
    std,
    std.selection.filter(BlockSelection).map(selection => selection.blockId)
  ).filter(id => std.store.getModelById(id)?.role === 'content');
}

/**
 * Typing over selected blocks: they give way to one empty paragraph in the place of the first,
 * the caret in it for what is typed. The typing that follows is part of the same undo step.
 */
export const replaceSelectedBlocksCommand: Command = (ctx, next) => {
  const { std } = ctx;
  const store = std.store;
  if (store.readonly) return;
  const ids = selectedContentIds(std);
  if (!ids.length) return;
  const first = store.getModelById(ids[0]!)!;
  const parent = store.getParent(first);
  if (!parent) return;
  const last = store.getModelById(ids[ids.length - 1]!)!;
  const after = store.getNext(last);
  store.captureSync();
  let id = '';
  store.transact(() => {
    id = store.addBlock('orvane:paragraph', {}, parent.id, parent.children.indexOf(first));
    for (const blockId of ids) store.deleteBlock(blockId);
  });
  renumberFrom(store, after);
  caretAt(std, id, 0);
  next();
};

/**
 * Backspace or Delete over selected blocks: removes them with their children, then puts the caret
 * at the end of the block before them (a new empty paragraph when the note is left empty).
 */
export const deleteSelectedBlocksCommand: Command = (ctx, next) => {
  const { std } = ctx;
  const store = std.store;
  if (store.readonly) return;
  const ids = selectedContentIds(std);
  if (!ids.length) return;
  const first = store.getModelById(ids[0]!)!;
  const note = store.getParent(first);
  const before = findPrevContentBlock({ std }, first);
  const last = store.getModelById(ids[ids.length - 1]!)!;
  const after = store.getNext(last);
  store.captureSync();
  store.transact(() => {
    for (const id of ids) store.deleteBlock(id);
  });
  renumberFrom(store, after);
  if (hasText(before)) {
    caretAt(std, before.id, before.text.length);
  } else if (note instanceof NoteBlockModel && note.children.length === 0) {
    const id = store.addBlock('orvane:paragraph', {}, note.id);
    caretAt(std, id, 0);
  } else {
    std.selection.clear();
  }
  next();
};

const LIST_MARKERS: Record<string, { type: 'bulleted' | 'numbered' | 'todo'; checked?: boolean }> =
  {
    '-': { type: 'bulleted' },
    '*': { type: 'bulleted' },
    '1.': { type: 'numbered' },
    '[]': { type: 'todo' },
    '[ ]': { type: 'todo' },
    '[x]': { type: 'todo', checked: true },
  };

/**
 * A space typed right after a list marker at the start of a text block ("- ", "1. ", "[] ",
 * "[x] ") turns the block into a list item of that kind, the marker dropped.
 */
export const listMarkerShortcutCommand: Command = (ctx, next) => {
  const { std } = ctx;
  const store = std.store;
  if (store.readonly) return;
  const found = textInOneBlock(std);
  if (!found || !found.selection.isCollapsed()) return;
  const { model, selection } = found;
  const marker = model.text.toString().slice(0, selection.from.index);
  const kind = LIST_MARKERS[marker];
  const isText = model instanceof ParagraphBlockModel && model.props.type === 'text';
  const isOtherList =
    model instanceof ListBlockModel &&
    (model.props.type !== kind?.type || !!model.props.checked !== !!kind?.checked);
  if (!kind || !(isText || isOtherList)) return;
  store.captureSync();
  model.text.delete(0, marker.length);
  let id: string | null = model.id;
  if (model instanceof ListBlockModel) {
    store.updateBlock(model, { type: kind.type, checked: !!kind.checked });
    correctNumberedListOrder(store, model);
  } else {
    id = convertToList(store, model, kind.type, kind.checked);
  }
  if (!id) return;
  caretAt(std, id, 0);
  next();
};
