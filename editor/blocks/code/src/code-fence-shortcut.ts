import {
  BLOCK_ID_ATTR,
  InlineMarkdownExtension,
  type BlockComponent,
  type InlineMarkdownMatchContext,
} from '@tindrell/std';
import { Text } from '@tindrell/store';
import { focusTextModel } from '@tindrell/rich-text';
import { CODE_FLAVOUR } from './adapters';

/** Three backticks and a language name of letters, digits and + # . - _, then white space. */
export const CODE_FENCE_PATTERN = /^```([\w+#.-]*)\s$/;

/**
 * Turns the block where "```lang " was typed into a code block of that language; the text after
 * the caret goes on in a plain paragraph below it. A quote is never turned. True when it acted.
 */
export function applyCodeFence({
  inlineEditor,
  inlineRange,
  prefixText,
  pattern,
}: Omit<InlineMarkdownMatchContext, 'undoManager'>): boolean {
  if (inlineEditor.yTextString.slice(0, inlineRange.index).includes('\n')) return false;
  const match = prefixText.match(pattern);
  if (!match) return false;
  const block = inlineEditor.rootElement?.closest<BlockComponent>(`[${BLOCK_ID_ATTR}]`);
  if (!block) return false;
  const { model, std, store } = block;
  if (store.readonly || !model.text) return false;
  if (model.flavour === 'orvane:paragraph' && model.props.type === 'quote') return false;
  const parent = store.getParent(model);
  if (!parent || !store.schema.isValid(CODE_FLAVOUR, parent.flavour)) return false;
  const index = parent.children.indexOf(model);
  store.captureSync();
  const language = match[1] || null;
  const codeId = store.addBlock(CODE_FLAVOUR, { language }, parent, index);
  if (model.text.length > inlineRange.index) {
    const rest = new Text(model.text.sliceToDelta(inlineRange.index));
    store.addBlock('orvane:paragraph', { type: 'text', text: rest }, parent, index + 1);
  }
  const children = [...model.children];
  if (children.length) store.moveBlocks(children, parent, model, false);
  store.deleteBlock(model, { deleteChildren: false });
  focusTextModel(std, codeId, 0);
  return true;
}

export const codeFenceShortcut = InlineMarkdownExtension({
  name: 'code-fence',
  pattern: CODE_FENCE_PATTERN,
  action: context => void applyCodeFence(context),
});
