import {
  BLOCK_ID_ATTR,
  InlineMarkdownExtension,
  type BlockComponent,
  type InlineEditor,
} from '@tindrell/std';
import type { InlineRange } from '@tindrell/std';
import type { ParagraphType } from '@tindrell/model';
import { PARAGRAPH_FLAVOUR } from './commands';
import { focusTextModel } from '@tindrell/rich-text';

/**
 * A heading marker ("# " to "###### ", the run of "#" in the second group) or the quote marker
 * ("> "), typed at the start of the line.
 */
export const PARAGRAPH_TYPE_PATTERN = /^((#{1,6})|>)\s$/;

export interface ParagraphTypeShortcutContext {
  inlineEditor: InlineEditor;
  pattern: RegExp;
  inlineRange: InlineRange;
  prefixText: string;
}

/**
 * Turns the paragraph (or list item) whose text starts with a typed marker into a heading or a
 * quote: the marker goes, the caret stands at the start. A paragraph already of that type keeps
 * the marker as typed. True when it changed the document.
 */
export function applyParagraphTypeShortcut({
  inlineEditor,
  pattern,
  inlineRange,
  prefixText,
}: ParagraphTypeShortcutContext): boolean {
  // Only the block's first line: a marker after a soft line break is plain text.
  if (inlineEditor.yTextString.slice(0, inlineRange.index).includes('\n')) return false;
  const match = prefixText.match(pattern);
  if (!match) return false;
  const type = (match[2] ? `h${match[2].length}` : 'quote') as ParagraphType;
  const block = inlineEditor.rootElement?.closest<BlockComponent>(`[${BLOCK_ID_ATTR}]`);
  if (!block) return false;
  const { model, std, store } = block;
  if (store.readonly || !model.text) return false;
  const markerEnd = inlineRange.index;

  if (model.flavour === 'orvane:list') {
    const parent = store.getParent(model);
    if (!parent) return false;
    const index = parent.children.indexOf(model);
    store.captureSync();
    model.text.delete(0, markerEnd);
    const text = model.text.clone();
    const children = model.children.map(child => child.id);
    store.deleteBlock(model, { deleteChildren: false });
    const id = store.addBlock(PARAGRAPH_FLAVOUR, { type, text, children }, parent, index);
    focusTextModel(std, id, 0);
    return true;
  }
  if (model.flavour !== PARAGRAPH_FLAVOUR || model.props.type === type) return false;
  store.captureSync();
  model.text.delete(0, markerEnd);
  store.updateBlock(model, { type });
  // The editor's own range moves too: its next drawing would put the caret back after the marker.
  inlineEditor.setInlineRange({ index: 0, length: 0 });
  focusTextModel(std, model.id, 0);
  return true;
}

/** The typed shortcut that makes headings and quotes. */
export const paragraphTypeShortcut = InlineMarkdownExtension({
  name: 'paragraph-type',
  pattern: PARAGRAPH_TYPE_PATTERN,
  action: context => void applyParagraphTypeShortcut(context),
});
