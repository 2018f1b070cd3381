/*
 * Exports a card block as plain text: the entering step appends one line to the buffer shared by
 * the whole export, so cards and other blocks come out in walking order.
 */
import type { BlockPlainTextAdapterMatcher } from '@tindrell/shared/store';
import { cardLinkOf, isCardLinkExported } from './card-link';

export type EmbedBlockPlainTextAdapterMatcherOverrides = Partial<
  Omit<BlockPlainTextAdapterMatcher, 'flavour'>
>;

/** A card in plain text: the line "[title](url)", or its title alone for a refused address. */
export function createEmbedBlockPlainTextAdapterMatcher(
  flavour: string,
  overrides: EmbedBlockPlainTextAdapterMatcherOverrides = {}
): BlockPlainTextAdapterMatcher {
  return {
    flavour,
    toMatch: () => false,
    fromMatch: o => o.node.flavour === flavour,
    toBlockSnapshot: {},
    fromBlockSnapshot: {
      enter: (o, context) => {
        const link = cardLinkOf(o.node.props);
        if (!link) return;
        // Nothing is escaped: the title "A [b] (c)" gives "[A [b] (c)](…)". The line break keeps
        // the next block off this line.
        context.textBuffer.content += isCardLinkExported(link.url)
          ? `[${link.title}](${link.url})\n`
          : `${link.title}\n`;
      },
    },
    ...overrides,
  };
}
