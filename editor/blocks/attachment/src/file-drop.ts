import { FileDropConfigExtension, pageFileDrop } from '@tindrell/shared';
import { addAttachmentBlocks, ATTACHMENT_FLAVOUR } from './attachment-insert';

/** Takes the dropped files that are not images; images are the image block's. */
export const attachmentFileDrop = pageFileDrop(
  ATTACHMENT_FLAVOUR,
  file => !file.type.startsWith('image/'),
  addAttachmentBlocks
);

export const AttachmentFileDropExtension = FileDropConfigExtension(attachmentFileDrop);
