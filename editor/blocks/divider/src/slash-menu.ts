/*
 * Puts a divider beside a block when its slash menu item is chosen. The item's action passes the
 * menu context to the insert function, which finds the block's place among its parent's children
 * and answers with the new block's id, or null when nothing may be added.
 */
import { DividerIcon, onFirstRead } from '@tindrell/icons';
import type { BlockModel, Text } from '@tindrell/store';
import {
  SlashMenuConfigExtension,
  type SlashMenuConfig,
  type SlashMenuContext,
} from '@tindrell/shared';
import { DIVIDER_FLAVOUR } from './adapters';

/** A divider after the block; before it when the block is an empty line, which keeps the caret. */
export function insertDivider({ std, model }: SlashMenuContext): string | null {
  const { store } = std;
  const parent = store.getParent(model);
  if (!parent || store.readonly || !store.schema.isValid(DIVIDER_FLAVOUR, parent.flavour))
    return null;
  const index = parent.children.findIndex(child => child.id === model.id);
  const text = (model as BlockModel & { text?: Text }).text;
  // A block that has no `text` at all counts as not empty, so its divider goes after it.
  const empty = !!text && text.length === 0;
  // For a block at index 2, an empty line gives 2 and is pushed down to 3; a filled one gives 3.
  return store.addBlock(DIVIDER_FLAVOUR, {}, parent, empty ? index : index + 1);
}

export const dividerSlashMenuConfig: SlashMenuConfig = {
  items: [
    onFirstRead(
      {
        name: 'Divider',
        aliases: ['hr', 'rule', 'line', 'separator'],
        description: 'A line between sections.',
        group: '3_Content@1',
        action: context => void insertDivider(context),
      },
      { icon: () => DividerIcon() }
    ),
  ],
};

export const DividerSlashMenuConfigExtension = SlashMenuConfigExtension(
  DIVIDER_FLAVOUR,
  dividerSlashMenuConfig
);
