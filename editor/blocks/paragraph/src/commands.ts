import { TextSelection, type BlockStdScope, type Command, type InlineRange } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import type { ParagraphType } from '@tindrell/model';
import { focusTextModel } from '@tindrell/rich-text';

export const PARAGRAPH_FLAVOUR = 'orvane:paragraph';

interface ParagraphCommandInput {
  blockId?: string;
}

interface ParagraphCommandOutput {
  paragraphConvertedId: string;
}

function targetBlockId(ctx: Parameters<Command>[0] & ParagraphCommandInput): string | undefined {
  return ctx.blockId ?? ctx.std.selection.find(TextSelection)?.from.blockId;
}

/**
 * The range of the caret in a block: its inline editor's, or, while the caret is still landing
 * there (the editor has no range yet), the text selection's, so that a key pressed at once acts
 * on the text instead of falling through to the browser.
 */
export function caretRangeIn(std: BlockStdScope, blockId: string): InlineRange | null {
  const live = std.range.queryInlineEditorByPath(blockId)?.getInlineRange();
  if (live) return live;
  const selection = std.selection.find(TextSelection);
  if (!selection || selection.to || selection.from.blockId !== blockId) return null;
  return { index: selection.from.index, length: selection.from.length };
}

/**
 * Adds an empty paragraph for the caret: as the first child of a block that has children,
 * otherwise right after the block.
 */
export const addEmptyParagraphCommand: Command<ParagraphCommandInput, ParagraphCommandOutput> = (
  ctx,
  next
) => {
  const { std } = ctx;
  const { store } = std;
  if (store.readonly) return;
  store.captureSync();
  const blockId = targetBlockId(ctx);
  const model = blockId ? store.getModelById(blockId) : null;
  if (!model) return;
  let id: string;
  if (model.children.length > 0) {
    id = store.addBlock(PARAGRAPH_FLAVOUR, {}, model, 0);
  } else {
    const parent = store.getParent(model);
    const index = parent?.children.indexOf(model) ?? -1;
    if (!parent || index < 0) return;
    id = store.addBlock(PARAGRAPH_FLAVOUR, {}, parent, index + 1);
  }
  focusTextModel(std, id);
  // What is typed in the new paragraph is the next undo step.
  store.captureSync();
  next({ paragraphConvertedId: id });
};

/**
 * Splits a paragraph at its inline range: the selected text goes, the text after it becomes a
 * new paragraph of the same type. A paragraph with children keeps them, the new one becoming its
 * first child, unless the split is at its very start, where the new paragraph follows it and
 * takes the children along.
 */
export const splitParagraphAtRangeCommand: Command<
  ParagraphCommandInput,
  ParagraphCommandOutput
> = (ctx, next) => {
  const { std } = ctx;
  const { store } = std;
  if (store.readonly) return;
  const blockId = targetBlockId(ctx);
  const model = blockId ? store.getModelById(blockId) : null;
  if (!model || model.flavour !== PARAGRAPH_FLAVOUR || !model.text) return;
  const range = caretRangeIn(std, model.id);
  if (!range) return;
  const { index, length } = range;
  const text = model.text;
  if (text.length < index + length) return;
  const type = model.props.type as ParagraphType;

  let id: string;
  if (model.children.length > 0 && index > 0) {
    store.captureSync();
    const right = text.split(index, length);
    id = store.addBlock(PARAGRAPH_FLAVOUR, { type, text: right }, model, 0);
  } else {
    const parent = store.getParent(model);
    const at = parent?.children.indexOf(model) ?? -1;
    if (!parent || at < 0) return;
    store.captureSync();
    const right = text.split(index, length);
    id = store.addBlock(PARAGRAPH_FLAVOUR, { type, text: right }, parent, at + 1);
    const split: BlockModel | null = store.getModelById(id);
    if (!split) {
      console.error('Failed to find the new model split from the paragraph');
    } else if (model.children.length > 0) {
      store.moveBlocks(model.children, split);
    }
  }
  focusTextModel(std, id);
  // The split is an undo step of its own: what is typed right after it is the next one.
  store.captureSync();
  next({ paragraphConvertedId: id });
};
