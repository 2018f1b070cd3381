/*
 * Exports a card block as HTML: the entering step reads the card's title and address, chooses
 * between an anchor and bare text, and writes one div around it. No state is kept between cards.
 */
import { hastElement, type BlockHtmlAdapterMatcher } from '@tindrell/shared/store';
import { cardLinkOf, isCardLinkExported } from './card-link';

export type EmbedBlockHtmlAdapterMatcherOverrides = Partial<
  Omit<BlockHtmlAdapterMatcher, 'flavour'>
>;

/** A card in HTML: a paragraph holding its titled link; HTML never makes cards. */
export function createEmbedBlockHtmlAdapterMatcher(
  flavour: string,
  overrides: EmbedBlockHtmlAdapterMatcherOverrides = {}
): BlockHtmlAdapterMatcher {
  // The overrides are spread last, so a given `fromBlockSnapshot` replaces the default whole
  // instead of merging with it.
  return {
    flavour,
    toMatch: () => false,
    fromMatch: o => o.node.flavour === flavour,
    toBlockSnapshot: {},
    fromBlockSnapshot: {
      enter: (o, context) => {
        const link = cardLinkOf(o.node.props);
        // Nothing has been opened yet, so leaving here writes no empty div.
        if (!link) return;
        const title = { type: 'text' as const, value: link.title };
        const content = isCardLinkExported(link.url)
          ? hastElement('a', { href: link.url }, [title])
          : title;
        context.walkerContext
          .openNode(
            hastElement('div', { className: ['orvane-paragraph-block-container'] }, [content]),
            'children'
          )
          .closeNode();
      },
    },
    ...overrides,
  };
}
