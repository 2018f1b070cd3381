import type { PhrasingContent, Root, RootContent } from 'mdast';

/** A Markdown file's text. */
export type Markdown = string;

/** Any node of a Markdown syntax tree. */
export type MarkdownAST = Root | RootContent;

/** What a delta becomes in Markdown: an inline node. */
export type InlineMarkdownAST = PhrasingContent;
