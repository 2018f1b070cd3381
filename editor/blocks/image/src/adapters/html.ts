import type { Element } from 'hast';

import { getAssetName } from '../../../../framework/store/src';
import {
  BlockHtmlAdapterExtension,
  HastUtils,
  hastElement,
  type BlockHtmlAdapterMatcher,
} from '../../../../shared/src/store';
import { processImageNodeToBlock } from './process-image';

/**
 * Images: an `img` becomes an image block (its picture found in the import's files or downloaded);
 * an image block is written as a figure whose picture points into the "assets/" folder that the
 * exporting caller fills.
 */
export const imageBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher = {
  flavour: 'orvane:image',
  toMatch: o => HastUtils.isElement(o.node) && o.node.tagName === 'img',
  fromMatch: o => o.node.flavour === 'orvane:image',
  toBlockSnapshot: {
    enter: async (o, context) => {
      const { assets, walkerContext, configs } = context;
      if (!assets || !HastUtils.isElement(o.node)) return;
      const src = o.node.properties?.src;
      if (typeof src !== 'string' || !src) return;
      await processImageNodeToBlock(src, walkerContext, assets, configs);
      walkerContext.skipAllChildren();
    },
  },
  fromBlockSnapshot: {
    enter: async (o, context) => {
      const { assets, walkerContext, updateAssetIds } = context;
      if (!assets) return;
      const { sourceId, caption, width, height } = o.node.props;
      // A picture never found on import has no blob to read.
      if (typeof sourceId !== 'string' || !sourceId) return;
      await assets.readFromBlob(sourceId);
      updateAssetIds?.(sourceId);
      if (!assets.getAssets().has(sourceId)) return;
      const name = getAssetName(assets.getAssets(), sourceId);
      const properties: Element['properties'] = { src: `assets/${name}`, alt: name };
      if (typeof caption === 'string') properties.title = caption;
      if (typeof width === 'number' && typeof height === 'number' && width && height) {
        properties.width = `${width}px`;
        properties.height = `${height}px`;
      }
      walkerContext
        .openNode(
          hastElement('figure', { className: ['orvane-image-block-container'] }, []),
          'children'
        )
        .openNode(hastElement('img', properties), 'children')
        .closeNode()
        .closeNode();
      walkerContext.skipAllChildren();
    },
  },
};

export const ImageBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  imageBlockHtmlAdapterMatcher
);
