import {
  BlockNotionHtmlAdapterExtension,
  HastUtils,
  type BlockNotionHtmlAdapterMatcher,
} from '../../../../shared/src';
import { CODE_FLAVOUR, codeSnapshot, codeTextSource } from './html';

/** An exported page's `pre`: its code's text verbatim; the exporter names no language. */
export const codeBlockNotionHtmlAdapterMatcher: BlockNotionHtmlAdapterMatcher = {
  flavour: CODE_FLAVOUR,
  toMatch: o => HastUtils.isElement(o.node) && o.node.tagName === 'pre',
  fromMatch: () => false,
  toBlockSnapshot: {
    enter: (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const code = HastUtils.querySelector(o.node, 'code');
      if (!code) return;
      const { walkerContext, deltaConverter, configs } = context;
      const delta = deltaConverter.astToDelta(codeTextSource(code), { trim: false, pre: true });
      walkerContext.openNode(codeSnapshot('Plain Text', delta, configs), 'children').closeNode();
      walkerContext.skipAllChildren();
    },
  },
  fromBlockSnapshot: {},
};

export const CodeBlockNotionHtmlAdapterExtension = BlockNotionHtmlAdapterExtension(
  codeBlockNotionHtmlAdapterMatcher
);
