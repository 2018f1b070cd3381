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

declare module 'mdast' {
  interface PhrasingContentMap {
    underline: Underline;
  }
  interface RootContentMap {
    underline: Underline;
  }
}
