/*
 * Applies a before-input event to an inline editor in two steps: change the text over the given
 * range, then set a collapsed caret. An invalid range, or an input type with no handler here,
 * leaves text and caret untouched.
 */
import type { TextAttributes } from '@tindrell/store';
import type { InlineEditorCore, InlineRange } from '../types';

function collapseAt<A extends TextAttributes>(editor: InlineEditorCore<A>, index: number): void {
  editor.setInlineRange({ index, length: 0 });
}

function handleInsertText<A extends TextAttributes>(
  inlineRange: InlineRange,
  data: string | null,
  attributes: TextAttributes,
  editor: InlineEditorCore<A>
): void {
  // Null or empty data returns before the edit, so a selected range is kept, not deleted.
  if (!data) return;
  editor.insertText(inlineRange, data, attributes);
  collapseAt(editor, inlineRange.index + data.length);
}

function handleInsertParagraph<A extends TextAttributes>(
  inlineRange: InlineRange,
  editor: InlineEditorCore<A>
): void {
  editor.insertLineBreak(inlineRange);
  // The break takes one unit whatever the range's length was.
  collapseAt(editor, inlineRange.index + 1);
}

function handleDelete<A extends TextAttributes>(
  inlineRange: InlineRange,
  editor: InlineEditorCore<A>
): void {
  // The range must already span what goes: direction and unit in the input type are not read.
  // "deleteWordBackward" at index 0, length 3 turns "abcd" into "d".
  editor.deleteText(inlineRange);
  collapseAt(editor, inlineRange.index);
}

/** A replacement (a spelling fix, say) keeps the look of the text it replaces. */
function handleInsertReplacementText<A extends TextAttributes>(
  inlineRange: InlineRange,
  data: string | null,
  attributes: TextAttributes,
  editor: InlineEditorCore<A>
): void {
  let merged: TextAttributes = { ...attributes };
  for (const [delta] of editor.getDeltasByInlineRange(inlineRange)) {
    // Later spreads win, so the caller's attributes beat the replaced text's, and an earlier delta
    // beats a later one. A caller's bold: null therefore survives over bold: true.
    merged = { ...delta.attributes, ...merged };
  }
  if (!data) return;
  editor.insertText(inlineRange, data, merged);
  collapseAt(editor, inlineRange.index + data.length);
}

/** Applies one before-input event to the text and puts the caret after it. */
export function transformInput<A extends TextAttributes>(
  inputType: string,
  data: string | null,
  attributes: TextAttributes,
  inlineRange: InlineRange,
  editor: InlineEditorCore<A>
): void {
  if (!editor.isValidInlineRange(inlineRange)) return;
  if (inputType === 'insertText') handleInsertText(inlineRange, data, attributes, editor);
  else if (inputType === 'insertParagraph' || inputType === 'insertLineBreak') {
    handleInsertParagraph(inlineRange, editor);
  } else if (inputType.startsWith('delete')) handleDelete(inlineRange, editor);
  else if (inputType === 'insertReplacementText') {
    handleInsertReplacementText(inlineRange, data, attributes, editor);
  }
}
