import {
  BlockPlainTextAdapterExtension,
  getSnapshotDelta,
  type BlockPlainTextAdapterMatcher,
} from '../../../../shared/src';

/** One line per item, with no bullet, number, check mark or indentation. */
export const listBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher = {
  flavour: 'orvane:list',
  toMatch: () => false,
  fromMatch: o => o.node.flavour === 'orvane:list',
  toBlockSnapshot: {},
  fromBlockSnapshot: {
    enter: (o, context) => {
      const text = context.deltaConverter.deltaToAST(getSnapshotDelta(o.node)).join('');
      context.textBuffer.content += `${text}\n`;
    },
  },
};

export const ListBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  listBlockPlainTextAdapterMatcher
);
