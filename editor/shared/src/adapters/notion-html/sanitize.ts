import type { Element, ElementContent, Root, RootContent } from 'hast';
import type { Schema } from 'hast-util-sanitize';

import { HTML_SANITIZE_SCHEMA, sanitizeHtmlTree } from '../html/sanitize';

const MATH_KEPT = ['math', 'annotation'];
// A database header cell's icon: its class names the column's kind.
const ICON_KEPT = ['svg'];

/**
 * The HTML schema, widened by what the exported pages' matchers read: an equation's `math` keeps
 * its TeX `annotation` (nothing else of it). Classes, ids, styles, `figure`, `header`, `title`
 * and `details` with `open` already stay under the HTML schema; an `svg` stays as an empty
 * element with its classes alone (its class tells a database column's kind); scripts, handlers
 * and unsafe addresses still go.
 */
export const NOTION_HTML_SANITIZE_SCHEMA: Schema = {
  ...HTML_SANITIZE_SCHEMA,
  tagNames: [...(HTML_SANITIZE_SCHEMA.tagNames ?? []), ...MATH_KEPT, ...ICON_KEPT],
  strip: (HTML_SANITIZE_SCHEMA.strip ?? []).filter(tag => tag !== 'math' && tag !== 'svg'),
  attributes: {
    ...HTML_SANITIZE_SCHEMA.attributes,
    math: [],
    annotation: [],
    svg: ['className'],
  },
};

function textOf(node: ElementContent): string {
  if (node.type === 'text') return node.value;
  return node.type === 'element' ? node.children.map(textOf).join('') : '';
}

function findAnnotations(node: Element, found: Element[]): Element[] {
  for (const child of node.children) {
    if (child.type !== 'element') continue;
    if (child.tagName === 'annotation') {
      found.push({
        type: 'element',
        tagName: 'annotation',
        properties: {},
        children: [{ type: 'text', value: textOf(child) }],
      });
    } else findAnnotations(child, found);
  }
  return found;
}

/** Every `math` reduced to its annotations as plain text: the rest is rendering, or foreign. */
function reduceMath(parent: Root | Element): void {
  for (const child of parent.children as (RootContent | ElementContent)[]) {
    if (child.type !== 'element') continue;
    if (child.tagName === 'math') {
      child.properties = {};
      child.children = findAnnotations(child, []);
    } else reduceMath(child);
  }
}

/** Every `svg` reduced to an empty element with its class names: the drawing is never kept. */
function reduceIcons(parent: Root | Element): void {
  for (const child of parent.children as (RootContent | ElementContent)[]) {
    if (child.type !== 'element') continue;
    if (child.tagName === 'svg') {
      const className = child.properties?.className;
      child.properties = Array.isArray(className)
        ? { className: className.filter(name => typeof name === 'string') }
        : {};
      child.children = [];
    } else reduceIcons(child);
  }
}

/** A safe copy of a parsed exported page, for the matchers of that format. */
export function sanitizeNotionHtmlTree(tree: Root): Root {
  reduceMath(tree);
  reduceIcons(tree);
  return sanitizeHtmlTree(tree, NOTION_HTML_SANITIZE_SCHEMA);
}
