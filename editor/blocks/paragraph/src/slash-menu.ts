/*
 * Builds the slash menu entries that turn a text block into body text, a heading or a quote, and
 * registers them under the paragraph flavour. Choosing an entry runs `toParagraph`, which changes
 * a paragraph in place or replaces another block, then puts the caret back at its old index.
 */
import {
  Heading1Icon,
  Heading2Icon,
  Heading3Icon,
  Heading4Icon,
  Heading5Icon,
  Heading6Icon,
  QuoteIcon,
  TextIcon,
  type IconFactory,
} from '@tindrell/icons';
import { ParagraphBlockModel, type ParagraphType } from '@tindrell/model';
import { correctNumberedListOrder, isTextBlock, replaceWithFlavour } from '../../list/src';
import { focusTextModel } from '@tindrell/rich-text';
import {
  caretIndexIn,
  SlashMenuConfigExtension,
  type SlashMenuConfig,
  type SlashMenuContext,
  type SlashMenuItem,
} from '@tindrell/shared';
import { PARAGRAPH_FLAVOUR } from './commands';

/** Makes the block a paragraph of the type: a list item gives way to a paragraph with its text. */
function toParagraph(context: SlashMenuContext, type: ParagraphType): void {
  const { std, model } = context;
  const { store } = std;
  // Read first, because a replaced block can no longer give its caret position.
  const index = caretIndexIn(std, model);
  if (model instanceof ParagraphBlockModel) {
    store.updateBlock(context.model, { type });
    focusTextModel(std, model.id, index);
    return;
  }
  // The neighbour has to be looked up while `model` is still in the tree.
  const next = store.getNext(model);
  const id = replaceWithFlavour(store, model, PARAGRAPH_FLAVOUR, { type });
  if (!id) return;
  // The numbered items after it start a list of their own.
  if (next) correctNumberedListOrder(store, next);
  focusTextModel(std, id, index);
}

/**
 * `place` is the number after "@" in the group and sets the order: Text 0, headings 1 to 6, Quote
 * 7.
 */
const item = (
  name: string,
  type: ParagraphType,
  icon: IconFactory,
  place: number,
  aliases: string[] = []
): SlashMenuItem => ({
  name,
  aliases,
  icon: icon(),
  group: `0_Basic@${place}`,
  when: isTextBlock,
  action: context => toParagraph(context, type),
});

/**
 * Order matters: the icon at index 0 becomes "Heading 1" with type h1.
 */
const headingIcons = [
  Heading1Icon,
  Heading2Icon,
  Heading3Icon,
  Heading4Icon,
  Heading5Icon,
  Heading6Icon,
];

/** Text, the six headings and the quote. */
export const paragraphSlashMenuConfig: SlashMenuConfig = {
  items: [
    item('Text', 'text', TextIcon, 0, ['paragraph']),
    ...headingIcons.map((icon, i) =>
      item(`Heading ${i + 1}`, `h${i + 1}` as ParagraphType, icon, i + 1, [`h${i + 1}`])
    ),
    item('Quote', 'quote', QuoteIcon, 7),
  ],
};

export const ParagraphSlashMenuConfigExtension = SlashMenuConfigExtension(
  PARAGRAPH_FLAVOUR,
  paragraphSlashMenuConfig
);
