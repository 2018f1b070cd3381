/*
 * Offers an image entry in the slash menu. Choosing it opens a file picker limited to image types,
 * and the picked files go to addImageBlocks, which stores them and inserts the blocks.
 */
import { ImageIcon, onFirstRead } from '@tindrell/icons';
import { isTextBlock } from '../../list/src';
import {
  filePickerSlashMenuItem,
  SlashMenuConfigExtension,
  type SlashMenuConfig,
} from '@tindrell/shared';
import { addImageBlocks, IMAGE_FLAVOUR } from './image-insert';

/** Image: picks image files and adds them after the block. */
export const imageSlashMenuConfig: SlashMenuConfig = {
  items: [
    onFirstRead(
      filePickerSlashMenuItem(
        {
          name: 'Image',
          aliases: ['picture', 'photo'],
          description: 'Upload images from your computer.',
          group: '4_Media@1',
          accept: 'image/*',
          // Reads the store at each call, so a document that turned read-only stops offering the
          // entry.
          when: context => isTextBlock(context) && !context.std.store.readonly,
        },
        addImageBlocks
      ),
      { icon: () => ImageIcon() }
    ),
  ],
};

export const ImageSlashMenuConfigExtension = SlashMenuConfigExtension(
  IMAGE_FLAVOUR,
  imageSlashMenuConfig
);
