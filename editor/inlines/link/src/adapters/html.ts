import type { Element } from 'hast';

import {
  HastUtils,
  HtmlASTToDeltaExtension,
  InlineDeltaToHtmlAdapterExtension,
  isExportableLink,
  isImportableLink,
  type HtmlAST,
  type HtmlASTToDeltaMatcher,
  type InlineDeltaToHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { docLinkToReferenceDelta } from '../doc-link';

/**
 * An anchor: a document link becomes one reference; a web address (parsed scheme http or https)
 * links its text; any other address, or none (the bookmarks word processors put around headings),
 * leaves the text without a link.
 */
export const htmlLinkElementToDeltaMatcher: HtmlASTToDeltaMatcher = {
  name: 'link-element',
  match: node => HastUtils.isElement(node) && node.tagName === 'a',
  toDelta: (node, context) => {
    const href = (node as Element).properties?.href;
    const base = context.configs.get('docLinkBaseUrl');
    const reference =
      typeof href === 'string'
        ? docLinkToReferenceDelta(href, typeof base === 'string' ? base : null)
        : undefined;
    if (reference) return [reference];
    const deltas = ((node as Element).children as HtmlAST[]).flatMap(child =>
      context.toDelta(child, { trim: false })
    );
    if (typeof href !== 'string' || !isImportableLink(href)) return deltas;
    return deltas.map(delta => ({ ...delta, attributes: { ...delta.attributes, link: href } }));
  },
};

/**
 * A link as an anchor around its text, for web, mail and document addresses only; any other
 * stored address is written as the text alone, so an export never carries a live script link.
 */
export const linkDeltaToHtmlAdapterMatcher: InlineDeltaToHtmlAdapterMatcher = {
  name: 'link',
  match: delta => typeof delta.attributes?.link === 'string' && delta.attributes.link.length > 0,
  toAST: (delta, { configs }) => {
    const link = delta.attributes!.link as string;
    const text = { type: 'text' as const, value: delta.insert };
    const base = configs.get('docLinkBaseUrl');
    if (!isExportableLink(link, typeof base === 'string' ? base : null)) return text;
    return { type: 'element', tagName: 'a', properties: { href: link }, children: [text] };
  },
};

export const HtmlLinkElementToDeltaExtension = HtmlASTToDeltaExtension(
  htmlLinkElementToDeltaMatcher
);
export const LinkDeltaToHtmlAdapterExtension = InlineDeltaToHtmlAdapterExtension(
  linkDeltaToHtmlAdapterMatcher
);
