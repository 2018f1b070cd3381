/*
 * Exports a linked-doc card to HTML as a link inside a div, with title and address worked out by
 * `linkedDocLinkOf`.
 */
import {
  BlockHtmlAdapterExtension,
  hastElement,
  type BlockHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { EMBED_LINKED_DOC_FLAVOUR, linkedDocLinkOf } from './linked-doc-link';

/** A linked-doc card in HTML: a paragraph holding the titled link; HTML never makes cards. */
export const embedLinkedDocBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher = {
  flavour: EMBED_LINKED_DOC_FLAVOUR,
  toMatch: () => false,
  fromMatch: o => o.node.flavour === EMBED_LINKED_DOC_FLAVOUR,
  toBlockSnapshot: {},
  fromBlockSnapshot: {
    enter: (o, context) => {
      const link = linkedDocLinkOf(o.node.props, context.configs);
      // A card whose `pageId` is missing or empty writes nothing.
      if (!link) return;
      const anchor = hastElement('a', { href: link.url }, [{ type: 'text', value: link.title }]);
      // The node is closed at once because the anchor is already its child; left open, it would
      // take in whatever the walk writes next.
      context.walkerContext
        .openNode(
          hastElement('div', { className: ['orvane-paragraph-block-container'] }, [anchor]),
          'children'
        )
        .closeNode();
    },
  },
};

export const EmbedLinkedDocHtmlAdapterExtension = BlockHtmlAdapterExtension(
  embedLinkedDocBlockHtmlAdapterMatcher
);
