import type { Element, ElementContent, Root, RootContent, Text } from 'hast';

/** Any node of an HTML syntax tree: root, element, text, comment or document type. */
export type HtmlAST = Root | RootContent;

/** The walkers' node guard: anything with a `type` is a node of the tree. */
export function isHtmlNode(node: unknown): node is HtmlAST {
  return typeof node === 'object' && node !== null && (node as { type?: unknown }).type != null;
}

/** Tags that make a block of their own, in this order. */
export const blockElements: ReadonlySet<string> = new Set([
  'div',
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
]);

/** Tags that flow inside a line; "img" and "iframe" are in neither set (matchers of their own). */
export const inlineElements: ReadonlySet<string> = new Set([
  'a',
  'abbr',
  'audio',
  'b',
  'bdi',
  'bdo',
  'br',
  'button',
  'canvas',
  'cite',
  'code',
  'data',
  'datalist',
  'del',
  'dfn',
  'em',
  'embed',
  'i',
  'input',
  'ins',
  'kbd',
  'label',
  'link',
  'map',
  'mark',
  'math',
  'meta',
  'meter',
  'noscript',
  'object',
  'output',
  'picture',
  'progress',
  'q',
  'ruby',
  's',
  'samp',
  'script',
  'select',
  'slot',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'svg',
  'template',
  'textarea',
  'time',
  'u',
  'var',
  'video',
  'wbr',
]);

// White space in the Unicode sense, the byte-order mark included (what `\s` matches).
const WHITE_SPACE_RUN = /\s+/g;
const DISPLAY_INLINE = /display:\s*inline/;
const DISPLAY_FLEX = /display:\s*flex/;

function isElement(node: unknown): node is Element {
  return (node as HtmlAST | undefined)?.type === 'element';
}

function getTextContent(node: HtmlAST | undefined | null, defaultStr = ''): string {
  if (!node) return defaultStr;
  if (node.type === 'text') return node.value.replace(WHITE_SPACE_RUN, ' ');
  if (node.type === 'element') {
    if (node.tagName === 'br') return '\n';
    return node.children.map(child => getTextContent(child)).join('');
  }
  return defaultStr;
}

function getElementChildren(node: HtmlAST | undefined): Element[] {
  if (!isElement(node)) return [];
  return node.children.filter(isElement);
}

function getTextChildren(node: HtmlAST | undefined): Text[] {
  if (!isElement(node)) return [];
  return node.children.filter((child): child is Text => child.type === 'text');
}

function getTextChildrenOnlyAst(node: Element): Element {
  return { ...node, children: getTextChildren(node) };
}

function styleOf(element: Element): string | undefined {
  const style = element.properties?.style;
  return typeof style === 'string' ? style : undefined;
}

function isTagBlock(tagName: string): boolean {
  return blockElements.has(tagName);
}

function isTagInline(tagName: string): boolean {
  return inlineElements.has(tagName);
}

function isElementInline(element: Element): boolean {
  return isTagInline(element.tagName) || DISPLAY_INLINE.test(styleOf(element) ?? '');
}

function isParagraphLike(element: Element): boolean {
  if (DISPLAY_FLEX.test(styleOf(element) ?? '')) return true;
  return getElementChildren(element).every(isElementInline);
}

function getInlineOnlyElementAST(node: Element): Element {
  const children = (node.children ?? []).filter(
    child =>
      child.type === 'text' || (isElement(child) && !!child.tagName && isElementInline(child))
  );
  return { ...node, children };
}

/** The class names of a node: the empty list for anything but an element with classes. */
export function classNamesOf(node: HtmlAST | null | undefined): string[] {
  if (!isElement(node)) return [];
  const classes = node.properties?.className;
  return Array.isArray(classes) ? classes.map(String) : [];
}

/** A new element, for the export matchers. */
export function hastElement(
  tagName: string,
  properties: Element['properties'] = {},
  children: ElementContent[] = []
): Element {
  return { type: 'element', tagName, properties, children };
}

function matchesSelector(element: Element, selector: string): boolean {
  if (selector.startsWith('.')) return classNamesOf(element).includes(selector.slice(1));
  if (selector.startsWith('#')) return element.properties?.id === selector.slice(1);
  return element.tagName === selector;
}

function findElement(element: Element, selector: string): Element | undefined {
  if (matchesSelector(element, selector)) return element;
  for (const child of element.children) {
    if (!isElement(child)) continue;
    const found = findElement(child, selector);
    if (found) return found;
  }
  return undefined;
}

/** The first element matching a tag name, ".class" or "#id", depth first, the node itself first. */
function querySelector(node: HtmlAST, selector: string): Element | undefined {
  if (node.type === 'root') {
    for (const child of node.children) {
      const found = querySelector(child, selector);
      if (found) return found;
    }
    return undefined;
  }
  return isElement(node) ? findElement(node, selector) : undefined;
}

/**
 * The node with every descendant element whose tag passes the test giving way to its children:
 * a copy where that changes anything, the node itself where it does not.
 */
function flatNodes<T extends HtmlAST>(node: T, test: (tagName: string) => boolean): T {
  if (!isElement(node)) return node;
  // A subtree with nothing to flatten is the subtree itself: a long list is not copied whole
  // for each of its items.
  let children: ElementContent[] | null = null;
  for (let i = 0; i < node.children.length; i++) {
    const child = node.children[i]!;
    const flat = flatNodes(child, test);
    const spread = isElement(flat) && test(flat.tagName);
    if (children === null && (flat !== child || spread)) children = node.children.slice(0, i);
    if (children === null) continue;
    if (spread) children.push(...(flat as Element).children);
    else children.push(flat);
  }
  return children ? { ...node, children } : node;
}

export const HastUtils = {
  isElement,
  getTextContent,
  getElementChildren,
  getTextChildren,
  getTextChildrenOnlyAst,
  getInlineOnlyElementAST,
  querySelector,
  flatNodes,
  isParagraphLike,
  isTagBlock,
  isTagInline,
  isElementInline,
};
