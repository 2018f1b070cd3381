import type { Code } from 'mdast';

import {
  BlockMarkdownAdapterExtension,
  IN_PARAGRAPH_NODE_CONTEXT_KEY,
  type BlockMarkdownAdapterMatcher,
} from '../../../../shared/src/store';
import { CODE_FLAVOUR, codeSnapshot, codeTextOf } from './html';

/** Fenced and indented code, and raw HTML standing as a block, to code blocks; code to a fence. */
export const codeBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: CODE_FLAVOUR,
  toMatch: o => o.node.type === 'code' || o.node.type === 'html',
  fromMatch: o => o.node.flavour === CODE_FLAVOUR,
  toBlockSnapshot: {
    enter: (o, context) => {
      const node = o.node;
      if (node.type !== 'code' && node.type !== 'html') return;
      const { walkerContext, configs } = context;
      // Raw HTML inside a paragraph is inline: its paragraph converts it.
      if (node.type === 'html' && walkerContext.getGlobalContext(IN_PARAGRAPH_NODE_CONTEXT_KEY))
        return;
      const language = node.type === 'html' ? 'html' : node.lang || 'plain text';
      walkerContext
        .openNode(codeSnapshot(language, [{ insert: node.value }], configs), 'children')
        .closeNode();
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const language = o.node.props.language as string | null | undefined;
      const code: Code = {
        type: 'code',
        lang: language ?? null,
        meta: null,
        value: codeTextOf(o.node),
      };
      context.walkerContext.openNode(code, 'children').closeNode();
    },
  },
};

export const CodeBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  codeBlockMarkdownAdapterMatcher
);
