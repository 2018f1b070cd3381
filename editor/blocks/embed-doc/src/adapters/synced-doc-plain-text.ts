import {
  BlockPlainTextAdapterExtension,
  type BlockPlainTextAdapterMatcher,
} from '@tindrell/shared/store';
import { createSyncedDocExportMatcher } from './synced-doc-export';

/** A synced-doc card in plain text: its document inlined, or its title on a line (none when empty). */
export const embedSyncedDocBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher =
  createSyncedDocExportMatcher({
    writeTitle: (title, { textBuffer }) => {
      if (title) textBuffer.content += `${title}\n`;
    },
  });

export const EmbedSyncedDocBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  embedSyncedDocBlockPlainTextAdapterMatcher
);
