import {
  BlockPlainTextAdapterExtension,
  getSnapshotDelta,
  type BlockPlainTextAdapterMatcher,
} from '../../../../shared/src';

/** One line of text per paragraph, with no marker of its type; children follow on their lines. */
export const paragraphBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher = {
  flavour: 'orvane:paragraph',
  toMatch: () => false,
  fromMatch: o => o.node.flavour === 'orvane:paragraph',
  toBlockSnapshot: {},
  fromBlockSnapshot: {
    enter: (o, context) => {
      const text = context.deltaConverter.deltaToAST(getSnapshotDelta(o.node)).join('');
      context.textBuffer.content += `${text}\n`;
    },
  },
};

export const ParagraphBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  paragraphBlockPlainTextAdapterMatcher
);
