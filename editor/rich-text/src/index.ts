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
// The caret helpers live with the selection kinds, so lower layers reach them too.
export { focusTextModel, selectTextModel } from '@tindrell/shared';
export { RichText } from './rich-text';
