import type { PhrasingContent } from 'mdast';

import {
  InlineDeltaToMarkdownAdapterExtension,
  InlineDeltaToPlainTextAdapterExtension,
  isKeptLink,
  MarkdownASTToDeltaExtension,
  type InlineDeltaToMarkdownAdapterMatcher,
  type InlineDeltaToPlainTextAdapterMatcher,
  type MarkdownASTToDeltaMatcher,
} from '@tindrell/shared/store';
import { docLinkReferenceOf } from '../doc-link';

/** The title a link run carries, or null. */
export function linkTitleOf(attributes: Record<string, unknown> | undefined): string | null {
  const title = attributes?.linkTitle;
  return typeof title === 'string' && title ? title : null;
}

/**
 * A Markdown link: a document link becomes one reference; any other address links its text as
 * written (relative, an anchor, any scheme), but for one that could run script, so an imported
 * file never stores a script link. A link without address keeps its text; one without children
 * yields nothing.
 */
export const markdownLinkToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'link',
  match: ast => ast.type === 'link',
  toDelta: (ast, context) => {
    if (ast.type !== 'link' || ast.children.length === 0) return [];
    // A link with no address is its text.
    if (!ast.url) return ast.children.flatMap(child => context.toDelta(child));
    const reference = docLinkReferenceOf(ast.url, context.configs);
    if (reference) return [reference];
    const deltas = ast.children.flatMap(child => context.toDelta(child));
    if (!isKeptLink(ast.url)) return deltas;
    const linked = ast.title ? { link: ast.url, linkTitle: ast.title } : { link: ast.url };
    return deltas.map(delta => ({ ...delta, attributes: { ...delta.attributes, ...linked } }));
  },
};

export const MarkdownLinkToDeltaExtension = MarkdownASTToDeltaExtension(markdownLinkToDeltaMatcher);

/**
 * A link in Markdown: its text as a link to the stored address with its title, or the address in
 * angle brackets when the text is the address itself (read back as it stands, no escape inside).
 * A stored address the export must not carry (a script link, say) leaves the text alone, as the
 * HTML export does.
 */
export const linkDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'link',
  match: delta => typeof delta.attributes?.link === 'string' && delta.attributes.link.length > 0,
  toAST: (delta, { current }) => {
    const link = delta.attributes!.link as string;
    const title = linkTitleOf(delta.attributes);
    const text = { type: 'text' as const, value: delta.insert };
    if (!isKeptLink(link)) return current;
    // A picture in the line stands inside its link.
    if (current.type === 'image') {
      return { type: 'link', url: link, title, children: [current as PhrasingContent] };
    }
    if (!('value' in current)) return text;
    // The address as its own text is written as "<address>", read back literally.
    if (current.value === '' && !title)
      return { type: 'link', url: link, children: [{ ...text, value: link }] };
    return { type: 'link', url: link, title, children: [current as PhrasingContent] };
  },
};

/** A link in plain text: "text: address", or the address alone for an empty text. */
export const linkDeltaMarkdownAdapterMatch: InlineDeltaToPlainTextAdapterMatcher = {
  name: 'link',
  match: delta => typeof delta.attributes?.link === 'string' && delta.attributes.link.length > 0,
  toAST: (delta, { current }) => {
    const link = delta.attributes!.link as string;
    if (!isKeptLink(link)) return current;
    return { content: delta.insert ? `${delta.insert}: ${link}` : link };
  },
};

export const LinkDeltaToMarkdownAdapterExtension = InlineDeltaToMarkdownAdapterExtension(
  linkDeltaToMarkdownAdapterMatcher
);
export const LinkDeltaToPlainTextAdapterExtension = InlineDeltaToPlainTextAdapterExtension(
  linkDeltaMarkdownAdapterMatch
);
