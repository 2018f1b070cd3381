import { toggleEmbedCardCreateModal } from '@tindrell/components/embed-card-modal';
import { LinkIcon } from '@tindrell/icons';
import { isTextBlock } from '../../list/src';
import { SlashMenuConfigExtension, type SlashMenuConfig } from '@tindrell/shared';

export const BOOKMARK_FLAVOUR = 'orvane:bookmark';

/** Link: asks for a link in the create dialog and adds its card after the block. */
export const bookmarkSlashMenuConfig: SlashMenuConfig = {
  items: [
    {
      name: 'Link',
      aliases: ['bookmark', 'url', 'web'],
      description: 'Add a bookmark for reference.',
      icon: LinkIcon(),
      group: '4_Media@3',
      when: context => isTextBlock(context) && !context.std.store.readonly,
      action: ({ std, model }) => {
        const parent = std.store.getParent(model);
        if (!parent) return;
        const index = parent.children.indexOf(model);
        void toggleEmbedCardCreateModal(
          std.host,
          'Links',
          'The added link will be displayed as a card view.',
          { mode: 'page', parentModel: parent, index: index + 1 }
        ).then(confirmed => {
          // The slash command's paragraph gives way to the card only once one was made.
          if (confirmed && model.text?.length === 0 && std.store.getModelById(model.id)) {
            std.store.deleteBlock(model);
          }
        });
      },
    },
  ],
};

export const BookmarkSlashMenuConfigExtension = SlashMenuConfigExtension(
  BOOKMARK_FLAVOUR,
  bookmarkSlashMenuConfig
);
