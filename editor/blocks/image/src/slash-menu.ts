import { ImageIcon } from '../../../../icons/src';
import { isTextBlock } from '../../list/src';
import { openFilesWith, SlashMenuConfigExtension, type SlashMenuConfig } from '../../../shared/src';
import { addImageBlocks, IMAGE_FLAVOUR } from './image-insert';

/** Image: picks image files and adds them after the block; an empty block gives way to them. */
export const imageSlashMenuConfig: SlashMenuConfig = {
  items: [
    {
      name: 'Image',
      aliases: ['picture', 'photo'],
      description: 'Upload images from your computer.',
      icon: ImageIcon(),
      group: '4_Content & Media@1',
      when: context => isTextBlock(context) && !context.std.store.readonly,
      action: ({ std, model }) => {
        void openFilesWith('image/*').then(async files => {
          if (files.length === 0) return;
          const ids = await addImageBlocks(std, files, model);
          if (ids.length > 0 && model.text?.length === 0) std.store.deleteBlock(model);
        });
      },
    },
  ],
};

export const ImageSlashMenuConfigExtension = SlashMenuConfigExtension(
  IMAGE_FLAVOUR,
  imageSlashMenuConfig
);
