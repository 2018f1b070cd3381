/*
 * Puts a code block entry into the slash menu and carries out the insertion. The entry's action
 * passes the menu context to the insert function, which adds the block behind the current one, may
 * remove that one, and moves the caret into the new block.
 */
import { CodeBlockIcon, onFirstRead } from '@tindrell/icons';
import type { BlockModel, Text } from '@tindrell/store';
import { focusTextModel } from '@tindrell/rich-text';
import {
  SlashMenuConfigExtension,
  type SlashMenuConfig,
  type SlashMenuContext,
} from '@tindrell/shared';
import { CODE_FLAVOUR } from './adapters';

const isEmptyText = (model: BlockModel) => {
  const text = (model as BlockModel & { text?: Text }).text;
  return model.flavour === 'orvane:paragraph' && !!text && text.length === 0;
};

/** A code block after the block, in place of it when it is an empty paragraph; caret inside. */
export function insertCodeBlock({ std, model }: SlashMenuContext): string | null {
  const { store } = std;
  const parent = store.getParent(model);
  if (!parent || store.readonly || !store.schema.isValid(CODE_FLAVOUR, parent.flavour)) return null;
  const index = parent.children.indexOf(model);
  // Added at index + 1 while the old block is still there, so the index holds: an empty paragraph
  // at 2 gets the code block at 3, which moves to 2 once the paragraph is deleted.
  const id = store.addBlock(CODE_FLAVOUR, { language: null }, parent, index + 1);
  if (isEmptyText(model) && model.children.length === 0) store.deleteBlock(model);
  focusTextModel(std, id, 0);
  return id;
}

export const codeSlashMenuConfig: SlashMenuConfig = {
  items: [
    onFirstRead(
      {
        name: 'Code Block',
        aliases: ['code', 'snippet', 'program'],
        description: 'Program text with highlighting.',
        group: '3_Content@0',
        action: context => void insertCodeBlock(context),
      },
      { icon: () => CodeBlockIcon() }
    ),
  ],
};

export const CodeSlashMenuConfigExtension = SlashMenuConfigExtension(
  CODE_FLAVOUR,
  codeSlashMenuConfig
);
