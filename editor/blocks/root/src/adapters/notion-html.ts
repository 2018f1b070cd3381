/*
 * Import-only matcher for Notion HTML: it claims `header` elements and skips their children, so
 * the walk creates no blocks from them.
 */
import {
  BlockNotionHtmlAdapterExtension,
  HastUtils,
  type BlockNotionHtmlAdapterMatcher,
} from '@tindrell/shared/store';

/** An exported page's `header` (its title, cover and properties) imports as nothing. */
export const rootBlockNotionHtmlAdapterMatcher: BlockNotionHtmlAdapterMatcher = {
  flavour: 'orvane:page',
  toMatch: o => HastUtils.isElement(o.node) && o.node.tagName === 'header',
  // Matches no block, so the empty `fromBlockSnapshot` has nothing to handle on export.
  fromMatch: () => false,
  toBlockSnapshot: {
    enter: (_o, context) => {
      context.walkerContext.skipAllChildren();
    },
  },
  fromBlockSnapshot: {},
};

export const RootBlockNotionHtmlAdapterExtension = BlockNotionHtmlAdapterExtension(
  rootBlockNotionHtmlAdapterMatcher
);
