import { toggleEmbedCardCreateModal } from '@tindrell/components/embed-card-modal';
import { LinkIcon } from '@tindrell/icons';
import { isTextBlock } from '../../list/src';
import {
  SlashMenuConfigExtension,
  type SlashMenuConfig,
  type SlashMenuItem,
} from '@tindrell/shared';

export const BOOKMARK_FLAVOUR = 'orvane:bookmark';

/**
 * Asks for a link in the create dialog and adds the card that claims it after the block; the
 * slash command's empty paragraph gives way to the card once one was made.
 */
export function insertLinkCardAction(
  titleText: string,
  descriptionText: string
): SlashMenuItem['action'] {
  return ({ std, model }) => {
    const parent = std.store.getParent(model);
    if (!parent) return;
    const index = parent.children.indexOf(model);
    void toggleEmbedCardCreateModal(std.host, titleText, descriptionText, {
      mode: 'page',
      parentModel: parent,
      index: index + 1,
    })
      .then(confirmed => {
        if (confirmed && model.text?.length === 0 && std.store.getModelById(model.id)) {
          std.store.deleteBlock(model);
        }
      })
      .catch(error => console.error('adding a link card failed', error));
  };
}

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
      action: insertLinkCardAction('Links', 'The added link will be displayed as a card view.'),
    },
  ],
};

export const BookmarkSlashMenuConfigExtension = SlashMenuConfigExtension(
  BOOKMARK_FLAVOUR,
  bookmarkSlashMenuConfig
);
