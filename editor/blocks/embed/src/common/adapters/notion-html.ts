import type { Element } from 'hast';

import { nanoidGenerator } from '@tindrell/store';
import { HastUtils, type BlockNotionHtmlAdapterMatcher } from '@tindrell/shared/store';
import { embedLinkOf } from './card-link';

export type EmbedBlockNotionHtmlAdapterMatcherOverrides = Partial<
  Omit<BlockNotionHtmlAdapterMatcher, 'flavour'>
>;

/** The card link of an exported embed figure: its "source" element's first anchor. */
function figureLinkOf(node: unknown, urlRegex: RegExp): string | null {
  if (!HastUtils.isElement(node as never)) return null;
  const figure = node as Element;
  if (figure.tagName !== 'figure') return null;
  const source = HastUtils.querySelector(figure, '.source');
  const anchor = source && HastUtils.querySelector(source, 'a');
  const href = anchor?.properties?.href;
  return typeof href === 'string' ? embedLinkOf(href, urlRegex) : null;
}

/**
 * Embed figures of a Notion export whose link is one of this card's: a card holding only that
 * link, with an import's assets store; without one, the figure's content comes as it is.
 */
export function createEmbedBlockNotionHtmlAdapterMatcher(
  flavour: string,
  urlRegex: RegExp,
  overrides: EmbedBlockNotionHtmlAdapterMatcherOverrides = {}
): BlockNotionHtmlAdapterMatcher {
  return {
    flavour,
    toMatch: o => figureLinkOf(o.node, urlRegex) !== null,
    fromMatch: o => o.node.flavour === flavour,
    toBlockSnapshot: {
      enter: (o, context) => {
        if (!context.assets) return;
        const url = figureLinkOf(o.node, urlRegex);
        if (!url) return;
        context.walkerContext
          .openNode(
            { type: 'block', id: nanoidGenerator(), flavour, props: { url }, children: [] },
            'children'
          )
          .closeNode();
        context.walkerContext.skipAllChildren();
      },
    },
    fromBlockSnapshot: {},
    ...overrides,
  };
}
