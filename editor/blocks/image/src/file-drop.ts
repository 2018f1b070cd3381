import { FileDropConfigExtension, pageFileDrop } from '@tindrell/shared';
import { addImageBlocks, IMAGE_FLAVOUR } from './image-insert';

/** Takes the dropped image files; the other files are the attachment block's. */
export const imageFileDrop = pageFileDrop(
  IMAGE_FLAVOUR,
  file => file.type.startsWith('image/'),
  addImageBlocks
);

export const ImageFileDropExtension = FileDropConfigExtension(imageFileDrop);
