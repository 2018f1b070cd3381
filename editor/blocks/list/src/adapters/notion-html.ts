/*
 * Reads the list markup of a Notion HTML export into list blocks; in the other direction it
 * matches nothing. Entering a `ul` or `ol` only records the list's type in the walker context.
 * Entering an `li` reads that type back, takes the item's text and opens a block, which stays open
 * until the `li` is left, so items met in between become its children.
 */
import type { Element } from 'hast';

import { nanoidGenerator, TEXT_UNIQ_IDENTIFIER, type DeltaInsert } from '@tindrell/store';
import {
  BlockNotionHtmlAdapterExtension,
  classNamesOf,
  HastUtils,
  type BlockNotionHtmlAdapterMatcher,
} from '@tindrell/shared/store';

const LIST_TYPE_KEY = 'hast:list:type';

type NotionListType = 'bulleted' | 'numbered' | 'todo' | 'toggle';

/**
 * The tag is tested before the classes, so an `ol` is numbered whatever classes it carries.
 */
function listTypeOf(list: Element): NotionListType {
  if (list.tagName === 'ol') return 'numbered';
  const classes = classNamesOf(list);
  if (classes.includes('to-do-list')) return 'todo';
  if (classes.includes('toggle')) return 'toggle';
  return 'bulleted';
}

/**
 * Items of exported lists; a toggle list becomes bulleted items that remember whether they were
 * folded, the only form of it this editor has outside its own HTML.
 */
export const listBlockNotionHtmlAdapterMatcher: BlockNotionHtmlAdapterMatcher = {
  flavour: 'orvane:list',
  toMatch: o => HastUtils.isElement(o.node) && ['ul', 'ol', 'li'].includes(o.node.tagName),
  fromMatch: () => false,
  toBlockSnapshot: {
    enter: (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const { walkerContext, deltaConverter, pageMap } = context;
      const node = o.node;
      if (node.tagName !== 'li') {
        walkerContext.setNodeContext(LIST_TYPE_KEY, listTypeOf(node));
        return;
      }
      // An `li` reached with no recorded type counts as bulleted.
      const notionType =
        (walkerContext.getNodeContext(LIST_TYPE_KEY) as NotionListType) ?? 'bulleted';
      const first = HastUtils.getElementChildren(node)[0];
      let delta: DeltaInsert[];
      if (notionType === 'toggle') {
        // Only the summary becomes the item's text; without one, the whole `li` is converted.
        const summary = HastUtils.querySelector(node, 'summary');
        delta = deltaConverter.astToDelta(summary ?? node, { pageMap });
      } else if (notionType === 'todo') {
        delta = deltaConverter.astToDelta(node, { pageMap });
      } else {
        delta = deltaConverter.astToDelta(HastUtils.getInlineOnlyElementAST(node), { pageMap });
      }
      const checked = notionType === 'todo' && classNamesOf(first).includes('checkbox-on');
      // A `details` element without the `open` property gives true; `<details open>` gives false.
      const collapsed =
        notionType === 'toggle' && first?.tagName === 'details' && first.properties?.open !== true;
      walkerContext.openNode(
        {
          type: 'block',
          id: nanoidGenerator(),
          flavour: 'orvane:list',
          props: {
            type: notionType === 'toggle' ? 'bulleted' : notionType,
            text: { [TEXT_UNIQ_IDENTIFIER]: true, delta },
            checked,
            collapsed,
          },
          children: [],
        },
        'children'
      );
    },
    leave: (o, context) => {
      // Only an `li` opened a node, so closing on a `ul` or `ol` would unbalance the walker.
      if (HastUtils.isElement(o.node) && o.node.tagName === 'li') context.walkerContext.closeNode();
    },
  },
  fromBlockSnapshot: {},
};

export const ListBlockNotionHtmlAdapterExtension = BlockNotionHtmlAdapterExtension(
  listBlockNotionHtmlAdapterMatcher
);
