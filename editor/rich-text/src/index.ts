// The rich-text element that block views and cells mount over a text, and the helpers that put
// the caret into a block's text.
export { BRACKET_PAIRS } from './bracket-pairs';
export {
  caretRect,
  insertTextAtCaret,
  isCaretOnEdgeLine,
  resetMarksWhenCaretLeaves,
} from './caret-helpers';
export { defineRichTextElements } from './effects';
export { focusTextModel, selectTextModel } from './focus';
export { RichText } from './rich-text';
