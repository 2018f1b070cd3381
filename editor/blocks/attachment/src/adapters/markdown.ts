import type { FootnoteDefinition } from 'mdast';

import {
  BlockMarkdownAdapterExtension,
  citationBlockSnapshot,
  citedSourceOf,
  parseFootnoteDefinition,
  storedDefinitionOf,
  type BlockMarkdownAdapterMatcher,
  type MarkdownAST,
} from '@tindrell/shared/store';

/** A footnote definition citing a file: valid source JSON of type "attachment" with a blob id. */
export function isAttachmentFootnoteDefinitionNode(node: MarkdownAST): node is FootnoteDefinition {
  return !!citedSourceOf(node, 'attachment')?.blobId;
}

/**
 * Attachments in Markdown: a definition citing a file of the workspace becomes a citation
 * attachment; an attachment block writes nothing (its file is not part of the text).
 */
export const attachmentBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: 'orvane:attachment',
  toMatch: o => isAttachmentFootnoteDefinitionNode(o.node),
  fromMatch: o => o.node.flavour === 'orvane:attachment',
  toBlockSnapshot: {
    enter: (o, context) => {
      const stored = storedDefinitionOf(o.node, context.configs);
      if (!stored) return;
      const { walkerContext } = context;
      const { identifier, text } = stored;
      const reference = parseFootnoteDefinition(text);
      if (!reference) {
        console.warn('Failed to parse attachment footnote definition:', text.slice(0, 200));
        return;
      }
      const { blobId, fileName } = reference;
      if (!blobId || !fileName) return;
      const props = { name: fileName, sourceId: blobId };
      walkerContext
        .openNode(citationBlockSnapshot('orvane:attachment', identifier, props), 'children')
        .closeNode();
      walkerContext.skipAllChildren();
    },
  },
  fromBlockSnapshot: {},
};

export const AttachmentBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  attachmentBlockMarkdownAdapterMatcher
);
