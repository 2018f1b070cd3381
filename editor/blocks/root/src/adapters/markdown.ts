import {
  BlockMarkdownAdapterExtension,
  getSnapshotDelta,
  createExportOnlyBlockMatcher,
  type BlockMarkdownAdapterMatcher,
} from '@tindrell/shared/store';

/**
 * The title, when there is one, as the level-1 heading that opens an exported document; the
 * canvas's own content (the surface's shapes, texts and mind maps) follows the notes' text,
 * whatever the order of the blocks.
 */
export const rootBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher =
  createExportOnlyBlockMatcher('orvane:page', {
    enter: (o, context) => {
      // The walk reads the children after this step: the snapshot is the export's own copy.
      const children = o.node.children;
      o.node.children = [
        ...children.filter(child => child.flavour !== 'orvane:surface'),
        ...children.filter(child => child.flavour === 'orvane:surface'),
      ];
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
