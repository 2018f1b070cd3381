/*
 * Imports `pre` elements of Notion HTML as code blocks and takes no part in export. The matcher
 * only picks the element; `importPreElement` does the conversion with the walker, delta converter
 * and language callback passed to it.
 */
import {
  BlockNotionHtmlAdapterExtension,
  HastUtils,
  type BlockNotionHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { CODE_FLAVOUR, importPreElement } from './html';

/** An exported page's `pre`: its code's text verbatim; the exporter names no language. */
export const codeBlockNotionHtmlAdapterMatcher: BlockNotionHtmlAdapterMatcher = {
  flavour: CODE_FLAVOUR,
  toMatch: o => HastUtils.isElement(o.node) && o.node.tagName === 'pre',
  fromMatch: () => false,
  toBlockSnapshot: {
    enter: (o, context) => {
      // Repeats the test in `toMatch` because TypeScript does not carry its narrowing over to this
      // function.
      if (!HastUtils.isElement(o.node)) return;
      const { walkerContext, deltaConverter, configs } = context;
      importPreElement(
        o.node,
        walkerContext,
        (node, options) => deltaConverter.astToDelta(node, options),
        () => 'Plain Text',
        configs
      );
    },
  },
  fromBlockSnapshot: {},
};

export const CodeBlockNotionHtmlAdapterExtension = BlockNotionHtmlAdapterExtension(
  codeBlockNotionHtmlAdapterMatcher
);
