import type { Element } from 'hast';

import { nanoidGenerator, TEXT_UNIQ_IDENTIFIER } from '@tindrell/store';
import {
  BlockHtmlAdapterExtension,
  classNamesOf,
  HastUtils,
  hastElement,
  type BlockHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { CALLOUT_FLAVOUR } from './markdown';

const CALLOUT_CLASS = 'orvane-callout-block';
const ICON_CLASS = 'orvane-callout-icon';

function isCallout(node: unknown): node is Element {
  return (
    HastUtils.isElement(node as never) && classNamesOf(node as Element).includes(CALLOUT_CLASS)
  );
}

/**
 * Callouts to HTML and back: a `div` of our class holding the icon in a span and then the
 * callout's blocks, so that any reader shows the emoji and the text. On import the icon span
 * gives the emoji and leaves the walk; the blocks after it become the callout's children.
 */
export const calloutBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher = {
  flavour: CALLOUT_FLAVOUR,
  toMatch: o => isCallout(o.node),
  fromMatch: o => o.node.flavour === CALLOUT_FLAVOUR,
  toBlockSnapshot: {
    enter: (o, context) => {
      if (!isCallout(o.node)) return;
      // The icon opens the callout, alone or in the line the import wrapped it in.
      const first = HastUtils.getElementChildren(o.node)[0];
      const icon = first && HastUtils.querySelector(first, `.${ICON_CLASS}`);
      const isIcon = (node: Element) => classNamesOf(node).includes(ICON_CLASS);
      const unicode =
        first && (isIcon(first) || icon)
          ? HastUtils.getTextContent(isIcon(first) ? first : icon).trim()
          : '';
      if (unicode) o.node.children = o.node.children.filter(child => child !== first);
      const props: Record<string, unknown> = {
        text: { [TEXT_UNIQ_IDENTIFIER]: true, delta: [] },
      };
      if (unicode) props.icon = { type: 'emoji', unicode };
      context.walkerContext.openNode(
        { type: 'block', id: nanoidGenerator(), flavour: CALLOUT_FLAVOUR, props, children: [] },
        'children'
      );
    },
    leave: (o, context) => {
      if (isCallout(o.node)) context.walkerContext.closeNode();
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const icon = o.node.props.icon as { type?: unknown; unicode?: unknown } | undefined;
      const emoji = icon?.type === 'emoji' && typeof icon.unicode === 'string' ? icon.unicode : '';
      const children = emoji
        ? [hastElement('span', { className: [ICON_CLASS] }, [{ type: 'text', value: emoji }])]
        : [];
      context.walkerContext.openNode(
        hastElement('div', { className: [CALLOUT_CLASS] }, children),
        'children'
      );
    },
    leave: (_o, context) => {
      context.walkerContext.closeNode();
    },
  },
};

export const CalloutBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  calloutBlockHtmlAdapterMatcher
);
