/*
 * Wraps one file-picker item, with `addAttachmentBlocks` as its action, in a slash-menu config and
 * ties that config to the attachment flavour for the view extension to register.
 */
import { AttachmentIcon } from '@tindrell/icons';
import { isTextBlock } from '../../list/src';
import {
  filePickerSlashMenuItem,
  SlashMenuConfigExtension,
  type SlashMenuConfig,
} from '@tindrell/shared';
import { addAttachmentBlocks, ATTACHMENT_FLAVOUR } from './attachment-insert';

/** Attachment: picks files and adds them after the block. */
export const attachmentSlashMenuConfig: SlashMenuConfig = {
  items: [
    filePickerSlashMenuItem(
      {
        name: 'Attachment',
        aliases: ['file', 'upload'],
        description: 'Attach a file to the document.',
        icon: AttachmentIcon(),
        group: '4_Media@2',
        // Both tests must hold: a text block in a read-only store gives true && false, so the
        // item's condition fails.
        when: context => isTextBlock(context) && !context.std.store.readonly,
      },
      addAttachmentBlocks
    ),
  ],
};

export const AttachmentSlashMenuConfigExtension = SlashMenuConfigExtension(
  ATTACHMENT_FLAVOUR,
  attachmentSlashMenuConfig
);
