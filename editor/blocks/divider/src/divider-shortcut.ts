import {
  BLOCK_ID_ATTR,
  InlineMarkdownExtension,
  type BlockComponent,
  type InlineMarkdownMatchContext,
} from '@tindrell/std';
import { focusTextModel } from '@tindrell/rich-text';
import { DIVIDER_FLAVOUR } from './adapters';

/** "---" and white space at the start of a paragraph's first line. */
export const DIVIDER_PATTERN = /^---\s$/;

/**
 * Puts a divider before the text paragraph where "--- " was typed; the marker goes and the caret
 * stays at the paragraph's start. True when it acted.
 */
export function applyDividerShortcut({
  inlineEditor,
  inlineRange,
  prefixText,
  pattern,
}: Omit<InlineMarkdownMatchContext, 'undoManager'>): boolean {
  if (inlineEditor.yTextString.slice(0, inlineRange.index).includes('\n')) return false;
  if (!pattern.test(prefixText)) return false;
  const block = inlineEditor.rootElement?.closest<BlockComponent>(`[${BLOCK_ID_ATTR}]`);
  if (!block) return false;
  const { model, std, store } = block;
  if (store.readonly || !model.text || model.flavour !== 'orvane:paragraph') return false;
  if (model.props.type !== 'text') return false;
  const parent = store.getParent(model);
  if (!parent || !store.schema.isValid(DIVIDER_FLAVOUR, parent.flavour)) return false;
  store.captureSync();
  model.text.delete(0, inlineRange.index);
  store.addBlock(
    DIVIDER_FLAVOUR,
    {},
    parent,
    parent.children.findIndex(c => c.id === model.id)
  );
  inlineEditor.setInlineRange({ index: 0, length: 0 });
  focusTextModel(std, model.id, 0);
  return true;
}

export const dividerShortcut = InlineMarkdownExtension({
  name: 'divider',
  pattern: DIVIDER_PATTERN,
  action: context => void applyDividerShortcut(context),
});
