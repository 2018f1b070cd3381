import type { Image } from 'mdast';

import { getAssetName } from '../../../../framework/store/src';
import {
  BlockMarkdownAdapterExtension,
  type BlockMarkdownAdapterMatcher,
} from '../../../../shared/src/store';
import { processImageNodeToBlock } from './process-image';

/**
 * Images: a Markdown image becomes an image block; an image block is written as a paragraph
 * holding an image that points into the "assets/" folder, its alt text the file's own name.
 */
export const imageBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: 'orvane:image',
  toMatch: o => o.node.type === 'image',
  fromMatch: o => o.node.flavour === 'orvane:image',
  toBlockSnapshot: {
    enter: async (o, context) => {
      const { assets, walkerContext, configs } = context;
      if (!assets || o.node.type !== 'image' || !o.node.url) return;
      await processImageNodeToBlock(o.node.url, walkerContext, assets, configs);
      walkerContext.skipAllChildren();
    },
  },
  fromBlockSnapshot: {
    enter: async (o, context) => {
      const { assets, walkerContext, updateAssetIds } = context;
      if (!assets) return;
      const { sourceId, caption } = o.node.props;
      // A picture never found on import has no blob to read.
      if (typeof sourceId !== 'string' || !sourceId) return;
      await assets.readFromBlob(sourceId);
      const blob = assets.getAssets().get(sourceId);
      if (!blob) return;
      updateAssetIds?.(sourceId);
      const ownName = (blob as Partial<File>).name;
      const image: Image = {
        type: 'image',
        url: `assets/${getAssetName(assets.getAssets(), sourceId)}`,
        title: typeof caption === 'string' && caption ? caption : null,
        alt: typeof ownName === 'string' && ownName ? ownName : null,
      };
      walkerContext
        .openNode({ type: 'paragraph', children: [] }, 'children')
        .openNode(image, 'children')
        .closeNode()
        .closeNode();
      walkerContext.skipAllChildren();
    },
  },
};

export const ImageBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  imageBlockMarkdownAdapterMatcher
);
