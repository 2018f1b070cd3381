import type { Element, Text } from 'hast';

export type { HtmlAST } from '../utils/hast';

/** What a delta becomes in HTML: an element or a text node. */
export type InlineHtmlAST = Element | Text;
