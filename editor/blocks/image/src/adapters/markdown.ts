import type { Image, Link } from 'mdast';

import { getAssetName } from '@tindrell/store';
import {
  BlockMarkdownAdapterExtension,
  inlineImageOf,
  isKeptLink,
  isSafeSrc,
  type BlockMarkdownAdapterMatcher,
} from '@tindrell/shared/store';
import { addImageBlock, fillInlineImage, localPictureNotice } from './image-source';

/** An address an export may write as a picture's source: one an image may load from. */
export function exportableSource(url: string): string {
  return url && isSafeSrc(url) ? url : '';
}

/** Texts of an image block's props, the empty text for anything else. */
export function textProp(props: Record<string, unknown>, key: string): string {
  const value = props[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Images: a Markdown image alone in its line becomes an image block with its address, alt text
 * and title, and the link it is all the text of (one beside text stays in the text); an image block is written as a paragraph holding an image (in its
 * link) that points into the "assets/" folder (its alt
 * text its own, else the file's own name), or, without picture, to the address it came from.
 */
export const imageBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: 'orvane:image',
  toMatch: o => o.node.type === 'image',
  fromMatch: o => o.node.flavour === 'orvane:image',
  toBlockSnapshot: {
    enter: async (o, context) => {
      const { assets, walkerContext, configs } = context;
      if (o.node.type !== 'image') return;
      // A picture that stays in its line is a character of its text: it only gets its bytes.
      const inline = inlineImageOf(o.node);
      if (inline) {
        await fillInlineImage(inline, assets, configs);
        walkerContext.skipAllChildren();
        return;
      }
      const { url, alt, title } = o.node;
      // A picture that is all of a link's text keeps the link.
      const parent = o.parent?.node;
      const link =
        parent?.type === 'link' && parent.children.length === 1 ? (parent as Link).url : '';
      await addImageBlock(
        { url: url ?? '', alt: alt ?? '', title: title ?? '', link },
        walkerContext,
        assets,
        configs
      );
      walkerContext.skipAllChildren();
    },
  },
  fromBlockSnapshot: {
    enter: async (o, context) => {
      const { assets, walkerContext, updateAssetIds } = context;
      const props = o.node.props;
      const sourceId = textProp(props, 'sourceId');
      // Markdown has no caption: a picture without title of its own takes it as its title.
      const title = textProp(props, 'title') || textProp(props, 'caption');
      const alt = textProp(props, 'alt');
      let image: Image | null = null;
      // A picture never found on import has no blob to read: its address stands for it.
      if (assets && sourceId) {
        await assets.readFromBlob(sourceId);
        const blob = assets.getAssets().get(sourceId);
        if (blob) {
          updateAssetIds?.(sourceId);
          const ownName = (blob as Partial<File>).name;
          image = {
            type: 'image',
            url: `assets/${getAssetName(assets.getAssets(), sourceId)}`,
            title: title || null,
            alt: alt || (typeof ownName === 'string' && ownName ? ownName : null),
          };
        }
      }
      const sourceUrl = exportableSource(textProp(props, 'sourceUrl'));
      if (!image && sourceUrl) {
        image = { type: 'image', url: sourceUrl, title: title || null, alt: alt || null };
      }
      const notice = image ? null : localPictureNotice(props);
      if (notice) {
        walkerContext
          .openNode({ type: 'paragraph', children: [{ type: 'text', value: notice }] }, 'children')
          .closeNode();
        return;
      }
      if (!image) return;
      const link = textProp(props, 'link');
      const linked = link && isKeptLink(link);
      walkerContext.openNode({ type: 'paragraph', children: [] }, 'children');
      if (linked) walkerContext.openNode({ type: 'link', url: link, children: [] }, 'children');
      walkerContext.openNode(image, 'children').closeNode();
      if (linked) walkerContext.closeNode();
      walkerContext.closeNode();
      walkerContext.skipAllChildren();
    },
  },
};

export const ImageBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  imageBlockMarkdownAdapterMatcher
);
