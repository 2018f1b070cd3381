// The HTML parser and serialiser (a browser's parsing rules, in plain code), a module of their
// own: the HTML adapters load them on their first conversion, so a page that converts nothing
// never reads or compiles them.
import type { Root } from 'hast';
import { fromParse5 } from 'hast-util-from-parse5';
import { parse, parseFragment } from 'parse5';

import { flattenHtmlNesting } from './html-depth';

export { fromHtml } from 'hast-util-from-html';
export { toHtml } from 'hast-util-to-html';

/**
 * The page's tree as the parser reads it, with elements nested past the depth limit flattened
 * into their texts before the tree is converted: the conversion walks it level by level.
 */
export function fromHtmlWithinDepth(html: string, options: { fragment?: boolean } = {}): Root {
  const parsed = options.fragment
    ? parseFragment(html, { scriptingEnabled: false })
    : parse(html, { scriptingEnabled: false });
  flattenHtmlNesting(parsed);
  return fromParse5(parsed) as Root;
}
