// The CommonMark reader behind `loadMarkdownTree`: a module of its own, so that the parser's code
// is fetched and compiled when an answer is first read instead of with the tab's first script.
import type { Root } from 'mdast';
import remarkParse from 'remark-parse';
import { unified } from 'unified';

const parser = unified().use(remarkParse).freeze();

export const readMarkdownTree = (markdown: string): Root => parser.parse(markdown);
