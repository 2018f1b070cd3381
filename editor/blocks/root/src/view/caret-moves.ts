import { TextSelection, type BlockStdScope } from '../../../../framework/std/src';
import type { BlockModel, Text } from '../../../../framework/store/src';
import { focusTextModel, isCaretOnEdgeLine } from '../../../../rich-text/src';
import { findNextContentBlock, findPrevContentBlock } from '../../../../shared/src';

type Direction = 'up' | 'down' | 'left' | 'right';

/** The nearest block before or after the model that has a text the caret can stand in. */
function neighbourWithText(std: BlockStdScope, model: BlockModel, forward: boolean) {
  let current: BlockModel | null = model;
  for (;;) {
    current = forward
      ? findNextContentBlock({ std }, current)
      : findPrevContentBlock({ std }, current);
    if (!current) return null;
    // A block inside a folded section is not shown: the caret passes over it.
    const text = (current as BlockModel & { text?: Text }).text;
    if (text && std.view.getBlock(current.id)?.offsetParent) return { model: current, text };
  }
}

/**
 * Moves a collapsed caret that stands at the edge of its block's text (the first or last line for
 * up and down, the first or last character for left and right) into the next shown block's text:
 * each block's text is an editing host of its own, so the browser stops at its edges. Answers
 * whether it moved the caret.
 */
export function moveCaretAcrossBlocks(std: BlockStdScope, direction: Direction): boolean {
  const selection = std.selection.find(TextSelection);
  if (!selection || !selection.isCollapsed()) return false;
  const model = std.store.getModelById(selection.from.blockId);
  const editor = model && std.range.queryInlineEditorByPath(model.id);
  const range = editor?.getInlineRange();
  if (!model || !editor || !range || range.length) return false;
  const length = editor.yTextLength;
  const forward = direction === 'down' || direction === 'right';
  const atEdge =
    direction === 'left'
      ? range.index === 0
      : direction === 'right'
        ? range.index === length
        : isCaretOnEdgeLine(editor, range.index, forward ? length : 0);
  if (!atEdge) return false;
  const target = neighbourWithText(std, model, forward);
  if (!target) return false;
  focusTextModel(std, target.model.id, forward ? 0 : target.text.length);
  return true;
}
