/*
 * Exports a card block as Markdown syntax nodes rather than as text: the entering step opens a
 * paragraph in the walker, puts a link or a plain text node in it and closes it again. Escaping is
 * left to whatever turns the nodes into text.
 */
import type { Link, Paragraph, Text } from 'mdast';

import type { BlockMarkdownAdapterMatcher } from '@tindrell/shared/store';
import { cardLinkOf, isCardLinkExported } from './card-link';

export type EmbedBlockMarkdownAdapterMatcherOverrides = Partial<
  Omit<BlockMarkdownAdapterMatcher, 'flavour'>
>;

/** A card in Markdown: its titled link as a paragraph of its own; Markdown never makes cards. */
export function createEmbedBlockMarkdownAdapterMatcher(
  flavour: string,
  overrides: EmbedBlockMarkdownAdapterMatcherOverrides = {}
): BlockMarkdownAdapterMatcher {
  return {
    flavour,
    toMatch: () => false,
    fromMatch: o => o.node.flavour === flavour,
    toBlockSnapshot: {},
    fromBlockSnapshot: {
      enter: (o, context) => {
        const link = cardLinkOf(o.node.props);
        if (!link) return;
        const title: Text = { type: 'text', value: link.title };
        const { walkerContext } = context;
        // Opened with no children, since the node opened next is placed in its `children` by the
        // walker.
        walkerContext.openNode({ type: 'paragraph', children: [] } satisfies Paragraph, 'children');
        if (isCardLinkExported(link.url)) {
          walkerContext
            .openNode({ type: 'link', url: link.url, children: [title] } satisfies Link, 'children')
            .closeNode();
        } else {
          walkerContext.openNode(title, 'children').closeNode();
        }
        // Closes the paragraph; each branch above has closed only its own node.
        walkerContext.closeNode();
      },
    },
    ...overrides,
  };
}
