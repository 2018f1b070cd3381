import { AttachmentIcon } from '../../../../icons/src';
import { isTextBlock } from '../../list/src';
import { openFilesWith, SlashMenuConfigExtension, type SlashMenuConfig } from '../../../shared/src';
import { addAttachmentBlocks, ATTACHMENT_FLAVOUR } from './attachment-insert';

/** Attachment: picks files and adds them after the block; an empty block gives way to them. */
export const attachmentSlashMenuConfig: SlashMenuConfig = {
  items: [
    {
      name: 'Attachment',
      aliases: ['file', 'upload'],
      description: 'Attach a file to the document.',
      icon: AttachmentIcon(),
      group: '4_Content & Media@2',
      when: context => isTextBlock(context) && !context.std.store.readonly,
      action: ({ std, model }) => {
        void openFilesWith().then(async files => {
          if (files.length === 0) return;
          const ids = await addAttachmentBlocks(std, files, model);
          if (ids.length > 0 && model.text?.length === 0) std.store.deleteBlock(model);
        });
      },
    },
  ],
};

export const AttachmentSlashMenuConfigExtension = SlashMenuConfigExtension(
  ATTACHMENT_FLAVOUR,
  attachmentSlashMenuConfig
);
