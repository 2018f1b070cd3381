import { FileDropConfigExtension, type FileDropConfig } from '../../../shared/src';
import { addAttachmentBlocks, ATTACHMENT_FLAVOUR } from './attachment-insert';

const SURFACE_FLAVOUR = 'orvane:surface';

/** Takes the dropped files that are not images; images are the image block's. */
export const attachmentFileDrop: FileDropConfig = {
  flavour: ATTACHMENT_FLAVOUR,
  onDrop({ files, targetModel, placement, std }) {
    const kept = files.filter(file => !file.type.startsWith('image/'));
    if (kept.length === 0) return false;
    if (targetModel && targetModel.flavour !== SURFACE_FLAVOUR) {
      addAttachmentBlocks(std, kept, targetModel, placement).catch(error =>
        console.error('Cannot add the dropped files:', error)
      );
      return true;
    }
    // Drops on the canvas come with the canvas editor.
    return false;
  },
};

export const AttachmentFileDropExtension = FileDropConfigExtension(attachmentFileDrop);
