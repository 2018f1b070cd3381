import type { Element } from 'hast';

import {
  HastUtils,
  isAllowedLinkUrl,
  NotionHtmlASTToDeltaExtension,
  type HtmlAST,
  type NotionHtmlASTToDeltaMatcher,
  decodeOnce,
} from '@tindrell/shared/store';

const LEADING_DOTS = /^(?:\.\.?\/)+/;

/**
 * An anchor of an exported page: one that names another page of the same export becomes a
 * reference to that page's document, run by run; a web address links its runs; anything else
 * leaves the text plain.
 */
export const notionHtmlLinkElementToDeltaMatcher: NotionHtmlASTToDeltaMatcher = {
  name: 'link-element',
  match: node => HastUtils.isElement(node) && node.tagName === 'a',
  toDelta: (node, context) => {
    const href = (node as Element).properties?.href;
    if (typeof href !== 'string') return [];
    const { options } = context;
    const deltas = ((node as Element).children as HtmlAST[]).flatMap(child =>
      context.toDelta(child, options)
    );
    const pageMap = options.pageMap instanceof Map ? options.pageMap : undefined;
    const target = decodeOnce(href);
    // Anchors to pages in folders above write "../": the map also knows each page by its tails.
    const pageId = pageMap?.get(target) ?? pageMap?.get(target.replace(LEADING_DOTS, ''));
    if (typeof pageId === 'string') {
      return deltas.map(delta => ({
        ...delta,
        insert: ' ',
        attributes: { ...delta.attributes, reference: { type: 'LinkedPage', pageId } },
      }));
    }
    if (href.startsWith('http') && isAllowedLinkUrl(href)) {
      return deltas.map(delta => ({ ...delta, attributes: { ...delta.attributes, link: href } }));
    }
    return deltas;
  },
};

export const NotionHtmlLinkElementToDeltaExtension = NotionHtmlASTToDeltaExtension(
  notionHtmlLinkElementToDeltaMatcher
);
