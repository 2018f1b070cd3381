import { FileDropConfigExtension, type FileDropConfig } from '../../../shared/src';
import { addImageBlocks, IMAGE_FLAVOUR } from './image-insert';

const SURFACE_FLAVOUR = 'orvane:surface';

/** Takes the dropped image files; the other files are the attachment block's. */
export const imageFileDrop: FileDropConfig = {
  flavour: IMAGE_FLAVOUR,
  onDrop({ files, targetModel, placement, std }) {
    const images = files.filter(file => file.type.startsWith('image/'));
    if (images.length === 0) return false;
    if (targetModel && targetModel.flavour !== SURFACE_FLAVOUR) {
      addImageBlocks(std, images, targetModel, placement).catch(error =>
        console.error('Cannot add the dropped images:', error)
      );
      return true;
    }
    // Drops on the canvas come with the canvas editor.
    return false;
  },
};

export const ImageFileDropExtension = FileDropConfigExtension(imageFileDrop);
