/*
 * Converts between mdast `code` nodes and code block snapshots, in both directions. Each way
 * builds one complete node from the source's text and language, then opens and closes it at once,
 * since the code travels inside the node and not as children. A missing language becomes plain
 * text on import, and plain text becomes a null `lang` on export.
 */
import type { Code } from 'mdast';

import {
  BlockMarkdownAdapterExtension,
  type BlockMarkdownAdapterMatcher,
} from '@tindrell/shared/store';
import { CODE_FLAVOUR, codeSnapshot, codeTextOf, isPlainLanguage } from './html';

/** Fenced and indented code to code blocks; code to a fence. Raw HTML is read as content. */
export const codeBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: CODE_FLAVOUR,
  toMatch: o => o.node.type === 'code',
  fromMatch: o => o.node.flavour === CODE_FLAVOUR,
  toBlockSnapshot: {
    enter: (o, context) => {
      const node = o.node;
      if (node.type !== 'code') return;
      const { walkerContext, configs } = context;
      // `lang` is null for indented code and for a fence with no info string; `||` covers an empty
      // string too.
      const language = node.lang || 'plain text';
      walkerContext
        .openNode(codeSnapshot(language, [{ insert: node.value }], configs), 'children')
        .closeNode();
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const language = o.node.props.language as string | null | undefined;
      // Plain text names no language.
      const lang = language && !isPlainLanguage(language) ? language : null;
      const code: Code = {
        type: 'code',
        lang,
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
