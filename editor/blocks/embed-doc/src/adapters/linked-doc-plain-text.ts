/*
 * Appends linked-doc cards to the plain text export, with title and address worked out by
 * `linkedDocLinkOf`.
 */
import {
  BlockPlainTextAdapterExtension,
  createExportOnlyBlockMatcher,
  type BlockPlainTextAdapterMatcher,
} from '@tindrell/shared/store';
import { EMBED_LINKED_DOC_FLAVOUR, linkedDocLinkOf } from './linked-doc-link';

/** A linked-doc card in plain text: "title: link" on a line of its own. */
export const embedLinkedDocBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher =
  createExportOnlyBlockMatcher(EMBED_LINKED_DOC_FLAVOUR, {
    enter: (o, context) => {
      const link = linkedDocLinkOf(o.node.props, context.configs);
      if (!link) return;
      // Without a title entry the line begins "untitled: "; the newline at its end keeps the next
      // block's text off it.
      context.textBuffer.content += `${link.title}: ${link.url}\n`;
    },
  });

export const EmbedLinkedDocBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  embedLinkedDocBlockPlainTextAdapterMatcher
);
