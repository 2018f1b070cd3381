/*
 * Offers the bulleted, numbered and to-do conversions in the slash menu for paragraphs and list
 * items. A chosen entry runs `toList`, which updates an existing list item in place but replaces a
 * paragraph with a new list block. Both paths renumber the surrounding lists and put the caret
 * back at its former offset.
 */
import {
  BulletedListIcon,
  CheckBoxCheckLinearIcon,
  NumberedListIcon,
  type IconFactory,
} from '@tindrell/icons';
import type { BlockModel } from '@tindrell/store';
import { ListBlockModel, ParagraphBlockModel, type ListType } from '@tindrell/model';
import { focusTextModel } from '@tindrell/rich-text';
import {
  caretIndexIn,
  SlashMenuConfigExtension,
  type SlashMenuConfig,
  type SlashMenuContext,
  type SlashMenuItem,
} from '@tindrell/shared';
import { convertToList } from './utils/convert';
import { correctNumberedListOrder } from './utils/numbered-list';

/** Where the text conversions of the slash menu are offered: paragraphs and list items. */
export const isTextBlock = ({ model }: { model: BlockModel }) =>
  model instanceof ParagraphBlockModel || model instanceof ListBlockModel;

/** Makes the block a list item of the type, numbered in place; a to-do starts unchecked. */
function toList(context: SlashMenuContext, type: ListType): void {
  const { std, model } = context;
  const { store } = std;
  // Read before any change, because converting a paragraph deletes the block that holds the caret.
  const index = caretIndexIn(std, model);
  if (model instanceof ListBlockModel) {
    const next = store.getNext(model);
    store.updateBlock(context.model, { type, checked: false });
    correctNumberedListOrder(store, model);
    // Changing an item in the middle of a numbered run splits it, so the item after it needs its
    // number worked out again too.
    if (next) correctNumberedListOrder(store, next);
    focusTextModel(std, model.id, index);
    return;
  }
  const id = convertToList(store, model, type);
  // The id is null when the replacement was refused; the caret then stays where it was.
  if (id) focusTextModel(std, id, index);
}

const item = (
  name: string,
  type: ListType,
  icon: IconFactory,
  place: number,
  aliases: string[]
): SlashMenuItem => ({
  name,
  aliases,
  icon: icon(),
  group: `1_List@${place}`,
  when: isTextBlock,
  action: context => toList(context, type),
});

/** Bulleted, numbered and to-do lists. */
export const listSlashMenuConfig: SlashMenuConfig = {
  items: [
    item('Bulleted List', 'bulleted', BulletedListIcon, 0, ['unordered', 'bullet']),
    item('Numbered List', 'numbered', NumberedListIcon, 1, ['ordered', 'number']),
    item('To-do List', 'todo', CheckBoxCheckLinearIcon, 2, ['todo', 'checkbox', 'task']),
  ],
};

export const ListSlashMenuConfigExtension = SlashMenuConfigExtension(
  'orvane:list',
  listSlashMenuConfig
);
