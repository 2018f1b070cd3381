import {
  KeymapExtension,
  TextSelection,
  type BlockStdScope,
  type UIEventStateContext,
} from '@tindrell/std';
import { addEmptyParagraphCommand, caretRangeIn, splitParagraphAtRangeCommand } from './commands';
import { paragraphForwardDelete } from './forward-delete';

function keyEvent(ctx: UIEventStateContext): KeyboardEvent {
  return ctx.get('keyboardState').raw;
}

/** The caret stands, collapsed, at the very end of a heading. */
function caretAtHeadingEnd(std: BlockStdScope): boolean {
  const blockId = std.selection.find(TextSelection)?.from.blockId;
  const model = blockId ? std.store.getModelById(blockId) : null;
  const type = (model?.props as { type?: unknown } | undefined)?.type;
  if (!model?.text || typeof type !== 'string' || !/^h[1-6]$/.test(type)) return false;
  // The range the split reads: the selection may trail the caret.
  const range = caretRangeIn(std, model.id);
  return !!range && range.length === 0 && range.index === model.text.length;
}

/** The caret stands in an empty quote. */
function caretInEmptyQuote(std: BlockStdScope) {
  const blockId = std.selection.find(TextSelection)?.from.blockId;
  const model = blockId ? std.store.getModelById(blockId) : null;
  const type = (model?.props as { type?: unknown } | undefined)?.type;
  return type === 'quote' && model?.text?.length === 0 ? model : null;
}

/**
 * Enter on an empty quote ends the quote: the line becomes body text, so writing goes on after
 * the quoted lines. Enter elsewhere splits the paragraph (at the end of a heading it goes on with body text instead, as
 * writers expect), Shift-Enter breaks the line inside it, Delete at its end joins or
 * selects the next block. A read-only document takes the keys and does nothing.
 */
export function paragraphKeymap(std: BlockStdScope) {
  const refuse = (ctx: UIEventStateContext) => {
    if (!std.store.readonly) return false;
    keyEvent(ctx).preventDefault();
    return true;
  };
  return {
    Enter: (ctx: UIEventStateContext) => {
      if (refuse(ctx)) return true;
      if (ctx.get('keyboardState').composing) return false;
      // A selection over several blocks is the range binding's to replace.
      if (!std.selection.find(TextSelection)?.isInSameBlock()) return false;
      const quote = caretInEmptyQuote(std);
      if (quote) {
        keyEvent(ctx).preventDefault();
        std.store.captureSync();
        std.store.updateBlock(quote, { type: 'text' });
        return true;
      }
      const command = caretAtHeadingEnd(std)
        ? addEmptyParagraphCommand
        : splitParagraphAtRangeCommand;
      const [ok] = std.command.chain().pipe(command).run();
      if (!ok) return false;
      keyEvent(ctx).preventDefault();
      return true;
    },
    'Shift-Enter': (ctx: UIEventStateContext) => {
      if (refuse(ctx)) return true;
      if (ctx.get('keyboardState').composing) return false;
      const editor = std.range.queryInlineEditorByPath(
        std.selection.find(TextSelection)?.from.blockId ?? ''
      );
      const range = editor?.getInlineRange();
      if (!editor || !range) return false;
      keyEvent(ctx).preventDefault();
      std.store.captureSync();
      editor.insertText(range, '\n');
      editor.setInlineRange({ index: range.index + 1, length: 0 });
      return true;
    },
    Delete: (ctx: UIEventStateContext) => {
      if (refuse(ctx)) return true;
      if (!paragraphForwardDelete(std)) return false;
      keyEvent(ctx).preventDefault();
      return true;
    },
  };
}

export const ParagraphKeymapExtension = KeymapExtension(paragraphKeymap, {
  flavour: 'orvane:paragraph',
});
