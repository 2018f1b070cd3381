import type { FootnoteDefinition, Link, Paragraph } from 'mdast';

import type { ExtensionType } from '@tindrell/store';
import {
  BlockMarkdownAdapterExtension,
  citationBlockSnapshot,
  decodeFootnoteDefinition,
  citedSourceOf,
  isAllowedLinkUrl,
  isCitationIconUrl,
  isWebCitationUrl,
  storedDefinitionOf,
  type BlockMarkdownAdapterMatcher,
  type MarkdownAST,
} from '@tindrell/shared/store';
import { BookmarkBlockMarkdownPreprocessorExtension } from './preprocessor';

/** A footnote definition citing a web page: valid source JSON of type "url" with an address. */
export function isUrlFootnoteDefinitionNode(node: MarkdownAST): node is FootnoteDefinition {
  return !!citedSourceOf(node, 'url')?.url;
}

/** The bookmark's text form: a link to its address named by its title. */
export function bookmarkTitleAndUrl(props: Record<string, unknown>) {
  const { title, url } = props;
  return typeof title === 'string' && typeof url === 'string' ? { title, url } : null;
}

/**
 * Bookmarks in Markdown: a definition citing a web page becomes a citation card (only for an
 * http(s) address; an icon of another kind is dropped); a bookmark is written as its titled link.
 */
export const bookmarkBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: 'orvane:bookmark',
  toMatch: o => isUrlFootnoteDefinitionNode(o.node),
  fromMatch: o => o.node.flavour === 'orvane:bookmark',
  toBlockSnapshot: {
    enter: (o, context) => {
      const stored = storedDefinitionOf(o.node, context.configs);
      if (!stored) return;
      const { walkerContext } = context;
      const { identifier, text } = stored;
      let reference;
      try {
        reference = decodeFootnoteDefinition(text);
      } catch (error) {
        console.warn('Failed to parse or decode footnote definition:', error);
        return;
      }
      // The definition is this card's; a refused one leaves nothing of it.
      walkerContext.skipAllChildren();
      if (!reference.url || !isWebCitationUrl(reference.url)) {
        console.warn('Citation refused: its address is not a web page');
        return;
      }
      const props: Record<string, unknown> = { url: reference.url };
      if (reference.favicon !== undefined && isCitationIconUrl(reference.favicon)) {
        props.icon = reference.favicon;
      }
      if (reference.title !== undefined) props.title = reference.title;
      if (reference.description !== undefined) props.description = reference.description;
      walkerContext
        .openNode(citationBlockSnapshot('orvane:bookmark', identifier, props), 'children')
        .closeNode();
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const { walkerContext } = context;
      const link = bookmarkTitleAndUrl(o.node.props);
      if (!link) return;
      const title = { type: 'text' as const, value: link.title };
      // A stored address of a refused scheme is written as its title only.
      const content: Paragraph['children'] = isAllowedLinkUrl(link.url)
        ? [{ type: 'link', url: link.url, children: [title] } satisfies Link]
        : [title];
      walkerContext.openNode({ type: 'paragraph', children: content }, 'children').closeNode();
    },
  },
};

export const BookmarkBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  bookmarkBlockMarkdownAdapterMatcher
);

/** The preprocessor, then the matcher. */
export const BookmarkBlockMarkdownAdapterExtensions: ExtensionType[] = [
  BookmarkBlockMarkdownPreprocessorExtension,
  BookmarkBlockMarkdownAdapterExtension,
];
