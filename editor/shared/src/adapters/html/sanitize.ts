import type { Element, Root } from 'hast';
import { sanitize, type Schema } from 'hast-util-sanitize';

import { blockElements, inlineElements } from '../utils/hast';
import { isKeptLink, isSafeSrc, schemeOf } from './safe-url';

/**
 * Where an image whose source was a local file ("file:") keeps that address after sanitising: a
 * property no page ever reads as a source.
 */
export const LOCAL_FILE_SRC = 'dataLocalFileSrc';

/**
 * Elements that go together with everything inside them: code, styles, embedded documents and
 * foreign markup (a `script` inside an `svg` included), and head elements that would make an
 * exported page load or go somewhere.
 */
export const DROPPED_WITH_CONTENT = [
  ...['script', 'style', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object'],
  ...['embed', 'applet', 'svg', 'math', 'base', 'link', 'meta'],
];

/**
 * The HTML elements that stay as elements: the block and inline tag sets of the matchers and the
 * page, sectioning, table and image elements. Anything else, such as the namespaced elements of
 * word processors ("o:p", "w:sdt"), gives way to its content.
 */
const KEPT_ELEMENTS = [
  ...blockElements,
  ...[...inlineElements].filter(tag => !DROPPED_WITH_CONTENT.includes(tag)),
  ...['html', 'head', 'title', 'body', 'header', 'footer', 'main', 'article', 'section'],
  ...['nav', 'aside', 'address', 'dl', 'dt', 'dd', 'details', 'summary', 'figure', 'figcaption'],
  ...['hr', 'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
  ...['font', 'strike', 'big', 'center', 'tt', 'img', 'source'],
];

/**
 * Our own schema: the defaults would drop the `class` and `style` that the matchers read.
 * Only listed attributes stay, so every `on*` handler goes; ids keep their own value (they never
 * reach a page, the matchers only look them up).
 */
export const HTML_SANITIZE_SCHEMA: Schema = {
  tagNames: KEPT_ELEMENTS,
  strip: DROPPED_WITH_CONTENT,
  attributes: {
    '*': ['className', 'style', 'id', 'title', 'lang', 'dir', 'align'],
    a: ['href'],
    img: ['src', 'alt', 'width', 'height'],
    ol: ['start', 'type'],
    li: ['value'],
    input: ['type', 'checked'],
    details: ['open'],
    td: ['colSpan', 'rowSpan'],
    th: ['colSpan', 'rowSpan'],
  },
  required: {},
  ancestors: {},
  clobber: [],
  // Addresses are judged below, by the same rules as the link matchers.
  protocols: {},
  allowComments: false,
  allowDoctypes: true,
};

// Old engines ran script from styles; a style that tries it is dropped whole.
const ACTIVE_STYLE = /expression\s*\(|javascript:|behavior\s*:|-moz-binding/i;

/** Drops unsafe addresses and active styles; false for an anchor that lost its address. */
function cleanProperties(node: Element): boolean {
  const { properties } = node;
  const { href, src, style } = properties;
  let keep = true;
  if (href !== undefined && (typeof href !== 'string' || !isKeptLink(href))) {
    delete properties.href;
    keep = node.tagName !== 'a';
  }
  if (src !== undefined && (typeof src !== 'string' || !isSafeSrc(src))) {
    delete properties.src;
    // A picture on the disk of the machine it was copied from: the import says so, never loads it.
    if (typeof src === 'string' && schemeOf(src) === 'file') properties[LOCAL_FILE_SRC] = src;
  }
  if (typeof style === 'string' && ACTIVE_STYLE.test(style)) delete properties.style;
  return keep;
}

/** Cleans the children in place; an anchor to a refused address becomes a plain span. */
function cleanChildren(parent: Root | Element): void {
  const children = parent.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (child.type !== 'element') continue;
    const keep = cleanProperties(child);
    cleanChildren(child);
    // A span, not bare text: the run stays inline beside blocks and is not lost.
    if (!keep)
      children[i] = { type: 'element', tagName: 'span', properties: {}, children: child.children };
  }
}

/**
 * A safe copy of a parsed HTML tree, made before any plug-in or matcher sees it: what can run,
 * load or navigate goes, visible text stays. A wider schema may keep more elements; the address
 * and style checks apply whatever the schema.
 */
export function sanitizeHtmlTree(tree: Root, schema: Schema = HTML_SANITIZE_SCHEMA): Root {
  const safe = sanitize(tree, schema);
  const root: Root = safe.type === 'root' ? safe : { type: 'root', children: [safe as Element] };
  cleanChildren(root);
  return root;
}
