import type { FootnoteDefinition, Link, Paragraph } from 'mdast';

import {
  BlockMarkdownAdapterExtension,
  citationBlockSnapshot,
  citedSourceOf,
  parseFootnoteDefinition,
  storedDefinitionOf,
  type BlockMarkdownAdapterMatcher,
  type MarkdownAST,
} from '@tindrell/shared/store';
import { EMBED_LINKED_DOC_FLAVOUR, linkedDocLinkOf } from './linked-doc-link';

/** A footnote definition citing a document: valid source JSON of type "doc" with a `docId`. */
export function isLinkedDocFootnoteDefinitionNode(node: MarkdownAST): node is FootnoteDefinition {
  return !!citedSourceOf(node, 'doc')?.docId;
}

/**
 * Linked-doc cards in Markdown: a card is written as a paragraph of its titled link (the card's
 * caption as the link title); a footnote definition citing a document becomes a citation card
 * tied to the footnote's label, and its JSON is not imported as text.
 */
export const embedLinkedDocBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: EMBED_LINKED_DOC_FLAVOUR,
  toMatch: o => isLinkedDocFootnoteDefinitionNode(o.node),
  fromMatch: o => o.node.flavour === EMBED_LINKED_DOC_FLAVOUR,
  toBlockSnapshot: {
    enter: (o, context) => {
      const stored = storedDefinitionOf(o.node, context.configs);
      if (!stored?.text) return;
      const reference = parseFootnoteDefinition(stored.text);
      if (!reference) {
        console.warn('Failed to parse linked doc footnote definition:', stored.text.slice(0, 200));
        return;
      }
      if (!reference.docId) return;
      const { walkerContext } = context;
      walkerContext
        .openNode(
          citationBlockSnapshot(EMBED_LINKED_DOC_FLAVOUR, stored.identifier, {
            pageId: reference.docId,
          }),
          'children'
        )
        .closeNode();
      walkerContext.skipAllChildren();
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const link = linkedDocLinkOf(o.node.props, context.configs);
      if (!link) return;
      const { caption } = o.node.props;
      const anchor: Link = {
        type: 'link',
        url: link.url,
        title: typeof caption === 'string' && caption ? caption : null,
        children: [{ type: 'text', value: link.title }],
      };
      context.walkerContext
        .openNode({ type: 'paragraph', children: [anchor] } satisfies Paragraph, 'children')
        .closeNode();
    },
  },
};

export const EmbedLinkedDocMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  embedLinkedDocBlockMarkdownAdapterMatcher
);
