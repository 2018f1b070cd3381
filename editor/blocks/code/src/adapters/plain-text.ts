import {
  BlockPlainTextAdapterExtension,
  type BlockPlainTextAdapterMatcher,
} from '@tindrell/shared/store';
import { CODE_FLAVOUR, codeTextOf } from './html';

/** The code as it stands, then a line break. */
export const codeBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher = {
  flavour: CODE_FLAVOUR,
  toMatch: () => false,
  fromMatch: o => o.node.flavour === CODE_FLAVOUR,
  toBlockSnapshot: {},
  fromBlockSnapshot: {
    enter: (o, context) => {
      context.textBuffer.content += `${codeTextOf(o.node)}\n`;
    },
  },
};

export const CodeBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  codeBlockPlainTextAdapterMatcher
);
