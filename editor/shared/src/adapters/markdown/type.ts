import type { PhrasingContent, Root, RootContent } from 'mdast';

/** A Markdown file's text. */
export type Markdown = string;

/** Any node of a Markdown syntax tree. */
export type MarkdownAST = Root | RootContent;

/** What a delta becomes in Markdown: an inline node. */
export type InlineMarkdownAST = PhrasingContent;

/** Underlined text: Markdown has no syntax of its own for it and writes it as "<u>…</u>". */
export interface Underline {
  type: 'underline';
  children: PhrasingContent[];
}

/**
 * A mark Markdown has no syntax for, written as the HTML element around its text: "<sup>",
 * "<sub>", or a "<span>" whose style gives the text's colours.
 */
export interface HtmlMark {
  type: 'htmlMark';
  tagName: 'sup' | 'sub' | 'span';
  style?: string;
  children: PhrasingContent[];
}

/** The blocks nested under the block before them: Markdown has no syntax of its own for it. */
export interface IndentedBlocks {
  type: 'indentedBlocks';
  children: RootContent[];
}

declare module 'mdast' {
  interface BlockContentMap {
    indentedBlocks: IndentedBlocks;
  }
  interface PhrasingContentMap {
    underline: Underline;
    htmlMark: HtmlMark;
  }
  interface RootContentMap {
    underline: Underline;
    htmlMark: HtmlMark;
    indentedBlocks: IndentedBlocks;
  }
}
