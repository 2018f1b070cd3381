import {
  BlockMarkdownAdapterExtension,
  getSnapshotDelta,
  createExportOnlyBlockMatcher,
  type BlockMarkdownAdapterMatcher,
} from '@tindrell/shared/store';

/** The title, when there is one, as the level-1 heading that opens an exported document. */
export const rootBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher =
  createExportOnlyBlockMatcher('orvane:page', {
    enter: (o, context) => {
      const title = getSnapshotDelta(o.node, 'title');
      if (title.length === 0) return;
      context.walkerContext
        .openNode(
          { type: 'heading', depth: 1, children: context.deltaConverter.deltaToAST(title) },
          'children'
        )
        .closeNode();
    },
  });

export const RootBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  rootBlockMarkdownAdapterMatcher
);
