import type { Element } from 'hast';

import {
  HastUtils,
  HtmlASTToDeltaExtension,
  InlineDeltaToHtmlAdapterExtension,
  isKeptLink,
  type HtmlAST,
  type HtmlASTToDeltaMatcher,
  type InlineDeltaToHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { docLinkReferenceOf } from '../doc-link';
import { linkTitleOf } from './markdown';

/**
 * An anchor: a document link becomes one reference; any other address the writer gave (relative,
 * an anchor, any scheme but a script's) links its text as written; none (the bookmarks word
 * processors put around headings) leaves the text without a link.
 */
export const htmlLinkElementToDeltaMatcher: HtmlASTToDeltaMatcher = {
  name: 'link-element',
  match: node => HastUtils.isElement(node) && node.tagName === 'a',
  toDelta: (node, context) => {
    const href = (node as Element).properties?.href;
    const reference =
      typeof href === 'string' ? docLinkReferenceOf(href, context.configs) : undefined;
    if (reference) return [reference];
    const deltas = ((node as Element).children as HtmlAST[]).flatMap(child =>
      context.toDelta(child, { trim: false })
    );
    if (typeof href !== 'string' || !href || !isKeptLink(href)) return deltas;
    const title = (node as Element).properties?.title;
    const linked =
      typeof title === 'string' && title ? { link: href, linkTitle: title } : { link: href };
    return deltas.map(delta => ({ ...delta, attributes: { ...delta.attributes, ...linked } }));
  },
};

/**
 * A link as an anchor around its text, to the address as stored; one that could run script is
 * written as the text alone, so an export never carries a live script link.
 */
export const linkDeltaToHtmlAdapterMatcher: InlineDeltaToHtmlAdapterMatcher = {
  name: 'link',
  match: delta => typeof delta.attributes?.link === 'string' && delta.attributes.link.length > 0,
  toAST: (delta, { current }) => {
    const link = delta.attributes!.link as string;
    // A picture in the line stands inside its link; anything else is the run's text.
    const picture = HastUtils.isElement(current) && current.tagName === 'img';
    const text = picture ? current : { type: 'text' as const, value: delta.insert };
    if (!isKeptLink(link)) return text;
    const title = linkTitleOf(delta.attributes);
    const properties = title ? { href: link, title } : { href: link };
    return { type: 'element', tagName: 'a', properties, children: [text] };
  },
};

export const HtmlLinkElementToDeltaExtension = HtmlASTToDeltaExtension(
  htmlLinkElementToDeltaMatcher
);
export const LinkDeltaToHtmlAdapterExtension = InlineDeltaToHtmlAdapterExtension(
  linkDeltaToHtmlAdapterMatcher
);
