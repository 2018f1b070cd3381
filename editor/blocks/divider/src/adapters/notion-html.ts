/*
 * Imports a rule from Notion's exported HTML as a divider block, in one direction only. Taking the
 * flavour constant from the index module would be circular: index loads this module first, so the
 * constant would not be set when the matcher is built.
 */
import { nanoidGenerator } from '@tindrell/store';
import {
  BlockNotionHtmlAdapterExtension,
  HastUtils,
  type BlockNotionHtmlAdapterMatcher,
} from '@tindrell/shared/store';

/** An exported page's rule. */
export const dividerBlockNotionHtmlAdapterMatcher: BlockNotionHtmlAdapterMatcher = {
  flavour: 'orvane:divider',
  toMatch: o => HastUtils.isElement(o.node) && o.node.tagName === 'hr',
  // Matches no block, which is why the export hooks below can stay empty.
  fromMatch: () => false,
  toBlockSnapshot: {
    enter: (_o, context) => {
      context.walkerContext
        .openNode(
          {
            type: 'block',
            id: nanoidGenerator(),
            flavour: 'orvane:divider',
            props: {},
            children: [],
          },
          'children'
        )
        .closeNode();
    },
  },
  fromBlockSnapshot: {},
};

export const DividerBlockNotionHtmlAdapterExtension = BlockNotionHtmlAdapterExtension(
  dividerBlockNotionHtmlAdapterMatcher
);
