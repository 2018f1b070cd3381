/*
 * Gives the shared synced-doc export matcher its Markdown way of writing a title, then wraps the
 * matcher as an adapter extension. No lookup or leave hooks are passed, so this format keeps no
 * root-document flag of its own.
 */
import type { Paragraph } from 'mdast';

import {
  BlockMarkdownAdapterExtension,
  type BlockMarkdownAdapterMatcher,
} from '@tindrell/shared/store';
import { createSyncedDocExportMatcher } from './synced-doc-export';

/** A synced-doc card in Markdown: its document inlined, or its title as a paragraph. */
export const embedSyncedDocBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher =
  createSyncedDocExportMatcher({
    writeTitle: (title, { walkerContext }) => {
      walkerContext
        .openNode(
          { type: 'paragraph', children: [{ type: 'text', value: title }] } satisfies Paragraph,
          'children'
        )
        .closeNode();
    },
  });

export const EmbedSyncedDocMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  embedSyncedDocBlockMarkdownAdapterMatcher
);
