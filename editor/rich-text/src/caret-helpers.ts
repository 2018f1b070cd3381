import { effect } from '@preact/signals-core';

import type { EditorHost, InlineEditor, InlineRange } from '@tindrell/std';
import type { BlockModel, TextAttributes } from '@tindrell/store';

/**
 * Inserts text at the caret of a block's text (at its end without a caret) through the store's
 * text: pending marks are not applied and a selected range is not replaced. The caret ends after
 * the inserted text.
 */
export function insertTextAtCaret(
  editor: EditorHost,
  model: BlockModel,
  text: string,
  attributes?: TextAttributes
): void {
  const target = model.text;
  if (!target) {
    console.error("Can't insert text! Text not found");
    return;
  }
  const inlineEditor = editor.std.range.queryInlineEditorByPath(model.id);
  if (!inlineEditor) {
    console.error("Can't insert text! Inline editor not found");
    return;
  }
  const index = inlineEditor.getInlineRange()?.index ?? target.length;
  target.insert(text, index, attributes);
  inlineEditor.setInlineRange({ index: index + text.length, length: 0 });
}

/**
 * Drops the editor's pending marks once the caret moves on: they last while it stays put or steps
 * back one character, and go when it moves forward (the character typed has taken them already).
 */
export function resetMarksWhenCaretLeaves(inlineEditor: InlineEditor): void {
  let remembered: InlineRange | null = inlineEditor.getInlineRange();
  const watch: { stopped: boolean; dispose?: () => void } = { stopped: false };
  watch.dispose = effect(() => {
    const range = inlineEditor.inlineRange$.value;
    if (watch.stopped) return;
    if (
      remembered &&
      range &&
      (range.index === remembered.index || range.index === remembered.index - 1)
    ) {
      remembered = range;
      return;
    }
    inlineEditor.resetMarks();
    watch.stopped = true;
    // The first run happens inside effect() itself, before its disposer is known.
    if (watch.dispose) watch.dispose();
    else queueMicrotask(() => watch.dispose?.());
  });
}

/** The box of the caret at the index in the editor's text; null when it is not drawn. */
export function caretRect(editor: InlineEditor, index: number): DOMRect | null {
  const range = editor.toDomRange({ index, length: 0 });
  if (!range) return null;
  const rect = range.getClientRects()[0] ?? range.getBoundingClientRect();
  return rect.height ? rect : null;
}

/**
 * Whether the caret at the index stands on the same shown line as the one at `edge` (the text's
 * start or end): wrapped lines count, so ↑ and ↓ leave a text only from its first or last line.
 */
export function isCaretOnEdgeLine(editor: InlineEditor, index: number, edge: number): boolean {
  if (index === edge) return true;
  const here = caretRect(editor, index);
  const there = caretRect(editor, edge);
  if (!here || !there) return true;
  return Math.abs(here.top - there.top) < Math.min(here.height, there.height) / 2;
}
