import {
  KeymapExtension,
  TextSelection,
  type BlockStdScope,
  type UIEventStateContext,
} from '../../../framework/std/src';

/** The code block's keys: Enter breaks the line and Tab indents, both inside the code. */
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
  return { Enter: insert('\n'), 'Shift-Enter': insert('\n'), Tab: insert('  ') };
}

export const CodeKeymapExtension = KeymapExtension(codeKeymap, { flavour: 'orvane:code' });
