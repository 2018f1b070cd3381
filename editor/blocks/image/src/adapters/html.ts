import type { Element, ElementContent } from 'hast';

import { getAssetName } from '@tindrell/store';
import {
  BlockHtmlAdapterExtension,
  HastUtils,
  hastElement,
  inlineImageOf,
  isKeptLink,
  LOCAL_FILE_SRC,
  type BlockHtmlAdapterMatcher,
  type HtmlAST,
} from '@tindrell/shared/store';
import { addImageBlock, fillInlineImage, localPictureNotice } from './image-source';
import { exportableSource, textProp } from './markdown';

function stringProp(element: Element, key: string): string {
  const value = element.properties?.[key];
  return typeof value === 'string' ? value : '';
}

/** The address of the anchor a picture is all of, or the empty text. */
function enclosingLink(parent: HtmlAST | undefined, image: Element): string {
  if (!HastUtils.isElement(parent) || parent.tagName !== 'a') return '';
  const others = parent.children.filter(
    child => child !== image && !(child.type === 'text' && child.value.trim() === '')
  );
  return others.length === 0 ? stringProp(parent, 'href') : '';
}

/** A figure whose picture is an `img`: the picture and its caption go together. */
function figureImage(node: HtmlAST): Element | null {
  if (!HastUtils.isElement(node) || node.tagName !== 'figure') return null;
  return HastUtils.querySelector(node, 'img') ?? null;
}

/**
 * Images: an `img` (but one in a line of text, which stays in it) becomes an image block (its picture found in the import's files or downloaded)
 * keeping its address, alt text and title, a figure's caption as its caption; an image block is
 * written as a figure (its caption a `figcaption`, its title the picture's) whose picture points into the "assets/" folder that the exporting caller
 * fills, or, without picture, to the address it came from.
 */
export const imageBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher = {
  flavour: 'orvane:image',
  toMatch: o =>
    HastUtils.isElement(o.node) && (o.node.tagName === 'img' || figureImage(o.node) !== null),
  fromMatch: o => o.node.flavour === 'orvane:image',
  toBlockSnapshot: {
    enter: async (o, context) => {
      const { assets, walkerContext, configs } = context;
      if (!HastUtils.isElement(o.node)) return;
      // A picture that stays in its line is a character of its text: it only gets its bytes.
      const inline = inlineImageOf(o.node);
      if (inline) {
        await fillInlineImage(inline, assets, configs);
        walkerContext.skipAllChildren();
        return;
      }
      const image = figureImage(o.node) ?? o.node;
      const figcaption =
        image === o.node ? undefined : HastUtils.querySelector(o.node, 'figcaption');
      const caption = figcaption
        ? HastUtils.getTextContent(figcaption, '').replace(/\s+/g, ' ').trim()
        : '';
      await addImageBlock(
        {
          url: stringProp(image, 'src') || stringProp(image, LOCAL_FILE_SRC),
          alt: stringProp(image, 'alt'),
          title: stringProp(image, 'title'),
          caption,
          link:
            image === o.node
              ? enclosingLink(o.parent?.node, image)
              : enclosingLink(HastUtils.querySelector(o.node, 'a') ?? undefined, image),
        },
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
      const { width, height } = props;
      const sourceId = textProp(props, 'sourceId');
      const caption = textProp(props, 'caption');
      const title = textProp(props, 'title');
      const alt = textProp(props, 'alt');
      let properties: Element['properties'] | null = null;
      // A picture never found on import has no blob to read: its address stands for it.
      if (assets && sourceId) {
        await assets.readFromBlob(sourceId);
        updateAssetIds?.(sourceId);
        if (assets.getAssets().has(sourceId)) {
          const name = getAssetName(assets.getAssets(), sourceId);
          properties = { src: `assets/${name}`, alt: alt || name };
        }
      }
      const sourceUrl = exportableSource(textProp(props, 'sourceUrl'));
      if (!properties && sourceUrl) properties = { src: sourceUrl, alt };
      const notice = properties ? null : localPictureNotice(props);
      if (notice) {
        const text = { type: 'text' as const, value: notice };
        walkerContext
          .openNode(
            hastElement('p', { className: ['orvane-image-not-included'] }, [text]),
            'children'
          )
          .closeNode();
        return;
      }
      if (!properties) return;
      if (title) properties.title = title;
      if (typeof width === 'number' && typeof height === 'number' && width && height) {
        properties.width = `${width}px`;
        properties.height = `${height}px`;
      }
      const link = textProp(props, 'link');
      const picture = hastElement('img', properties);
      const figure: ElementContent[] = [
        link && isKeptLink(link) ? hastElement('a', { href: link }, [picture]) : picture,
      ];
      if (caption) figure.push(hastElement('figcaption', {}, [{ type: 'text', value: caption }]));
      walkerContext
        .openNode(
          hastElement('figure', { className: ['orvane-image-block-container'] }, figure),
          'children'
        )
        .closeNode();
      walkerContext.skipAllChildren();
    },
  },
};

export const ImageBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  imageBlockHtmlAdapterMatcher
);
