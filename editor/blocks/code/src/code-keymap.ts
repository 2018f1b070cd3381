import {
  BlockSelection,
  KeymapExtension,
  TextSelection,
  type BlockStdScope,
  type UIEventStateContext,
} from '@tindrell/std';
import type { BlockModel, Text } from '@tindrell/store';
import { focusTextModel, isCaretOnEdgeLine } from '@tindrell/rich-text';
import { findNextContentBlock, findPrevContentBlock } from '@tindrell/shared';

/** The code block under a collapsed caret, with the caret's index. */
function caretInCode(std: BlockStdScope) {
  const selection = std.selection.find(TextSelection);
  if (!selection?.isInSameBlock() || !selection.isCollapsed()) return null;
  const model = std.store.getModelById(selection.from.blockId);
  const editor = model && std.range.queryInlineEditorByPath(model.id);
  const range = editor?.getInlineRange();
  if (!model || model.flavour !== 'orvane:code' || !editor || !range || range.length) return null;
  return { model, editor, index: range.index, length: editor.yTextLength };
}

/**
 * The code block's keys: Enter breaks the line and Tab indents, both inside the code. ↓ on the
 * last line (or → at the very end) of a code block that ends the document goes on in a new
 * paragraph after it, since nothing else follows to move into. Backspace at the start of a code
 * block never pours the code into the prose above: the caret moves into the block above (an
 * empty code block becomes an empty paragraph).
 */
export function codeKeymap(std: BlockStdScope) {
  const insert = (text: string) => (ctx: UIEventStateContext) => {
    const event = ctx.get('keyboardState').raw;
    if (ctx.get('keyboardState').composing) return false;
    const selection = std.selection.find(TextSelection);
    if (!selection?.isInSameBlock()) return false;
    const editor = std.range.queryInlineEditorByPath(selection.from.blockId);
    const range = editor?.getInlineRange();
    event.preventDefault();
    if (!editor || !range || std.store.readonly) return true;
    editor.insertText(range, text);
    editor.setInlineRange({ index: range.index + text.length, length: 0 });
    return true;
  };

  const leaveAtEnd = (direction: 'down' | 'right') => (ctx: UIEventStateContext) => {
    const found = caretInCode(std);
    if (!found || std.store.readonly) return false;
    const { model, editor, index, length } = found;
    const atEnd =
      direction === 'right' ? index === length : isCaretOnEdgeLine(editor, index, length);
    if (!atEnd || findNextContentBlock({ std }, model)) return false;
    const parent = std.store.getParent(model);
    if (!parent) return false;
    ctx.get('keyboardState').raw.preventDefault();
    std.store.captureSync();
    const id = std.store.addBlock(
      'orvane:paragraph',
      {},
      parent,
      parent.children.indexOf(model) + 1
    );
    focusTextModel(std, id, 0);
    return true;
  };

  const backspaceAtStart = (ctx: UIEventStateContext) => {
    const found = caretInCode(std);
    if (!found || found.index !== 0 || std.store.readonly) return false;
    const { model, length } = found;
    ctx.get('keyboardState').raw.preventDefault();
    const store = std.store;
    if (length === 0) {
      const parent = store.getParent(model);
      if (!parent) return true;
      store.captureSync();
      let id = '';
      store.transact(() => {
        id = store.addBlock('orvane:paragraph', {}, parent, parent.children.indexOf(model));
        store.deleteBlock(model);
      });
      focusTextModel(std, id, 0);
      return true;
    }
    const previous = findPrevContentBlock({ std }, model);
    if (!previous) return true;
    const text = (previous as BlockModel & { text?: Text }).text;
    if (text) focusTextModel(std, previous.id, text.length);
    else std.selection.setGroup('note', [new BlockSelection({ blockId: previous.id })]);
    return true;
  };

  return {
    Enter: insert('\n'),
    'Shift-Enter': insert('\n'),
    Tab: insert('  '),
    ArrowDown: leaveAtEnd('down'),
    ArrowRight: leaveAtEnd('right'),
    Backspace: backspaceAtStart,
  };
}

export const CodeKeymapExtension = KeymapExtension(codeKeymap, { flavour: 'orvane:code' });
