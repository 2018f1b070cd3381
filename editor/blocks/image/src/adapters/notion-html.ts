/*
 * Turns pictures in Notion HTML into image blocks, one way only: fromMatch refuses every block and
 * no export step is given. A node that passes toMatch has its address read by sourceOf, and
 * processImageNodeToBlock then adds the block under the walker's current node.
 */
import type { Element } from 'hast';

import {
  BlockNotionHtmlAdapterExtension,
  HastUtils,
  type BlockNotionHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { processImageNodeToBlock } from './process-image';

/** Set by the database matcher inside table header cells, where pictures are no blocks. */
export const DISABLE_IMG_KEY = 'hast:disableimg';

function sourceOf(node: Element): string {
  // In a figure the image class may sit on the img itself or on a wrapper around it; both cases
  // end at the img.
  const img = node.tagName === 'img' ? node : HastUtils.querySelector(node, '.image');
  const found = img && (img.tagName === 'img' ? img : HastUtils.querySelector(img, 'img'));
  const src = found?.properties?.src;
  return typeof src === 'string' ? src : '';
}

/** Pictures of an exported page: files of the export, or downloaded. */
export const imageBlockNotionHtmlAdapterMatcher: BlockNotionHtmlAdapterMatcher = {
  flavour: 'orvane:image',
  toMatch: o => {
    if (!HastUtils.isElement(o.node)) return false;
    if (o.node.tagName === 'img') return true;
    return o.node.tagName === 'figure' && !!HastUtils.querySelector(o.node, '.image');
  },
  fromMatch: () => false,
  toBlockSnapshot: {
    enter: async (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const { walkerContext, assets, configs } = context;
      if (!assets || walkerContext.getGlobalContext(DISABLE_IMG_KEY)) return;
      const url = sourceOf(o.node);
      if (!url) return;
      await processImageNodeToBlock(url, walkerContext, assets, configs);
      // Without this the walk would go on to the img inside a figure, which toMatch accepts too,
      // and add the picture twice.
      walkerContext.skipAllChildren();
    },
  },
  fromBlockSnapshot: {},
};

export const ImageBlockNotionHtmlAdapterExtension = BlockNotionHtmlAdapterExtension(
  imageBlockNotionHtmlAdapterMatcher
);
