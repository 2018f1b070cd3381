/*
 * Turns a figure containing a `.bookmark` element into one childless bookmark block, reading its
 * address, icon, title and description from the card's markup. It works on import only:
 * `fromMatch` rejects every snapshot and `fromBlockSnapshot` is empty.
 */
import type { Element } from 'hast';

import { nanoidGenerator } from '@tindrell/store';
import {
  BlockNotionHtmlAdapterExtension,
  HastUtils,
  type BlockNotionHtmlAdapterMatcher,
} from '@tindrell/shared/store';

function textOf(card: Element, selector: string): string {
  return HastUtils.getTextContent(HastUtils.querySelector(card, selector));
}

/** Bookmark figures of an exported page as bookmark cards. */
export const bookmarkBlockNotionHtmlAdapterMatcher: BlockNotionHtmlAdapterMatcher = {
  flavour: 'orvane:bookmark',
  toMatch: o =>
    HastUtils.isElement(o.node) &&
    o.node.tagName === 'figure' &&
    !!HastUtils.querySelector(o.node, '.bookmark'),
  fromMatch: () => false,
  toBlockSnapshot: {
    enter: (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      // The non-null assertion relies on `toMatch` having found the same selector in this figure;
      // loosening that test would let a missing card reach the property reads below.
      const card = HastUtils.querySelector(o.node, '.bookmark')!;
      // A hast property may be absent or not a string, hence the type checks below: a card without
      // an href still becomes a block, with url ''.
      const href = card.properties?.href;
      const icon = HastUtils.querySelector(card, '.bookmark-icon')?.properties?.src;
      // The sanitiser has already dropped addresses of refused schemes.
      context.walkerContext
        .openNode(
          {
            type: 'block',
            id: nanoidGenerator(),
            flavour: 'orvane:bookmark',
            props: {
              url: typeof href === 'string' ? href : '',
              title: textOf(card, '.bookmark-title'),
              description: textOf(card, '.bookmark-description'),
              icon: typeof icon === 'string' ? icon : '',
            },
            children: [],
          },
          'children'
        )
        .closeNode();
      // The card's text is already in the props, so descending into the figure could import the
      // title and description a second time.
      context.walkerContext.skipAllChildren();
    },
  },
  fromBlockSnapshot: {},
};

export const BookmarkBlockNotionHtmlAdapterExtension = BlockNotionHtmlAdapterExtension(
  bookmarkBlockNotionHtmlAdapterMatcher
);
