import type { Element, Root as HastRoot, RootContent as HastContent } from 'hast';
import { fromHtml } from 'hast-util-from-html';
import { toMdast } from 'hast-util-to-mdast';
import type {
  Html,
  Nodes,
  Paragraph,
  Parent,
  PhrasingContent,
  Root,
  RootContent,
  TableRow,
} from 'mdast';

import { isKeptLink, isSafeSrc } from '../html/safe-url';
import { DROPPED_WITH_CONTENT, sanitizeHtmlTree } from '../html/sanitize';
import { textColoursOf } from '../utils/colour';
import { readIndented } from './indented';

// Inline tags whose open and close around a text are a mark the document holds.
const MARK_TAGS: Record<string, 'strong' | 'emphasis' | 'delete' | 'underline'> = {
  b: 'strong',
  strong: 'strong',
  i: 'emphasis',
  em: 'emphasis',
  s: 'delete',
  del: 'delete',
  strike: 'delete',
  u: 'underline',
  ins: 'underline',
};

const TAG = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)(?:\s[^>]*)?\/?>$/;

const PHRASING_PARENTS = new Set([
  'paragraph',
  'heading',
  'emphasis',
  'strong',
  'delete',
  'link',
  'tableCell',
  'underline',
  'htmlMark',
]);

// Elements whose open tag's attributes make the mark: a raised or lowered text, colours, a link.
const ATTRIBUTE_TAGS = new Set(['sup', 'sub', 'span', 'mark', 'font', 'a']);

function sanitizedFragment(html: string): HastRoot {
  return sanitizeHtmlTree(fromHtml(html, { fragment: true }));
}

function textOf(node: HastRoot | HastContent): string {
  if (node.type === 'text') return node.value;
  if ('children' in node) return (node.children as HastContent[]).map(textOf).join('');
  return '';
}

function findImage(node: HastRoot | HastContent): Element | null {
  if (node.type === 'element' && node.tagName === 'img') return node;
  if (!('children' in node)) return null;
  for (const child of node.children as HastContent[]) {
    const found = findImage(child);
    if (found) return found;
  }
  return null;
}

/** What an inline HTML node that is not a mark's open or close leaves: a break, an image or text. */
function inlineReplacement(node: Html): PhrasingContent | null {
  const tag = TAG.exec(node.value.trim());
  if (tag && tag[2]!.toLowerCase() === 'br' && !tag[1]) return { type: 'break' };
  const fragment = sanitizedFragment(node.value);
  const image = findImage(fragment);
  if (image) {
    const src = image.properties.src;
    if (typeof src !== 'string' || !src || !isSafeSrc(src)) return null;
    const alt = image.properties.alt;
    const title = image.properties.title;
    return {
      type: 'image',
      url: src,
      alt: typeof alt === 'string' ? alt : null,
      title: typeof title === 'string' ? title : null,
    };
  }
  const text = textOf(fragment);
  return text ? { type: 'text', value: text } : null;
}

/** Tags whose content goes with them: what stands between their open and close is dropped. */
const DROPPED: ReadonlySet<string> = new Set(DROPPED_WITH_CONTENT);

interface OpenMark {
  tag: string;
  /** What wraps the content between open and close; none drops it, 'keep' leaves it as it is. */
  wrap: ((children: PhrasingContent[]) => PhrasingContent) | 'drop' | 'keep';
  at: number;
}

function close(out: PhrasingContent[], mark: OpenMark): void {
  const wrapped = out.splice(mark.at);
  // A mark around nothing (an anchor left open at a line's end) leaves nothing.
  if (mark.wrap === 'keep' || (mark.wrap !== 'drop' && wrapped.length === 0)) out.push(...wrapped);
  else if (mark.wrap !== 'drop') out.push(mark.wrap(wrapped));
}

/** The mark an open tag of `ATTRIBUTE_TAGS` makes of what follows it, read as sanitised. */
function attributeMark(name: string, html: string): OpenMark['wrap'] {
  const element = sanitizedFragment(html).children.find(
    (node): node is Element => node.type === 'element'
  );
  const properties = element?.properties ?? {};
  if (name === 'sup' || name === 'sub') {
    return children => ({ type: 'htmlMark', tagName: name, children });
  }
  if (name === 'a') {
    const { href, title } = properties;
    if (typeof href !== 'string' || !href || !isKeptLink(href)) return 'keep';
    return children => ({
      type: 'link',
      url: href,
      title: typeof title === 'string' && title ? title : null,
      children,
    });
  }
  const style = typeof properties.style === 'string' ? properties.style : '';
  const fontColour = name === 'font' && typeof properties.color === 'string';
  const colours = textColoursOf(fontColour ? `color: ${String(properties.color)}` : style);
  const declarations = [
    colours.color && `color: ${colours.color}`,
    colours.background && `background-color: ${colours.background}`,
  ].filter(Boolean);
  if (declarations.length === 0) return 'keep';
  return children => ({
    type: 'htmlMark',
    tagName: 'span',
    style: declarations.join('; '),
    children,
  });
}

/** Whether an open tag starts a mark, rather than being read as text, an image or a break. */
function isMarkTag(name: string): boolean {
  return DROPPED.has(name) || Object.hasOwn(MARK_TAGS, name) || ATTRIBUTE_TAGS.has(name);
}

/** What the open tag of a mark starts. */
function openMark(name: string, html: string): OpenMark['wrap'] {
  if (DROPPED.has(name)) return 'drop';
  if (Object.hasOwn(MARK_TAGS, name)) {
    const type = MARK_TAGS[name]!;
    return children => ({ type, children }) as PhrasingContent;
  }
  return attributeMark(name, html);
}

/**
 * The phrasing of a parent with its inline HTML read as the sanitiser reads it: a mark's open and
 * close wrap what is between them (superscript, subscript, colours and links among them), a
 * script's or style's drop it, a break and a safe image stay, any other tag goes and the text it
 * holds stays.
 */
function readInlineHtml(children: PhrasingContent[]): PhrasingContent[] {
  const out: PhrasingContent[] = [];
  const open: OpenMark[] = [];
  for (const child of children) {
    if (child.type !== 'html') {
      out.push(child);
      continue;
    }
    const tag = TAG.exec(child.value.trim());
    const name = tag?.[2]?.toLowerCase();
    if (tag && name && isMarkTag(name) && !child.value.trim().endsWith('/>')) {
      if (!tag[1]) {
        open.push({ tag: name, wrap: openMark(name, child.value), at: out.length });
        continue;
      }
      const index = open.findLastIndex(mark => mark.tag === name);
      if (index === -1) continue;
      const mark = open[index]!;
      open.length = index;
      close(out, mark);
      continue;
    }
    const replacement = inlineReplacement(child);
    if (replacement) out.push(replacement);
  }
  // A mark left open runs to the end, as a browser reads it.
  for (const mark of open.reverse()) close(out, mark);
  return out;
}

const BLOCK_TYPES = new Set([
  ...['paragraph', 'heading', 'thematicBreak', 'blockquote', 'list', 'table', 'code', 'math'],
  ...['definition', 'footnoteDefinition'],
]);

/** A table row with no text in any cell shows nothing: the conversion's empty header row. */
function isEmptyRow(row: TableRow): boolean {
  return row.children.every(cell => cell.children.length === 0);
}

/**
 * The Markdown blocks of a block of raw HTML, sanitised as any HTML import is; loose text and
 * inline content between the blocks are paragraphs.
 */
function readBlockHtml(node: Html): RootContent[] {
  const tree = toMdast(sanitizedFragment(node.value)) as Root;
  const blocks: RootContent[] = [];
  let open: Paragraph | null = null;
  for (const child of tree.children) {
    if (BLOCK_TYPES.has(child.type)) {
      open = null;
      if (child.type === 'table') {
        child.children = child.children.filter(row => !isEmptyRow(row));
        if (child.children.length === 0) continue;
      }
      blocks.push(child);
      continue;
    }
    if (!open) {
      open = { type: 'paragraph', children: [] };
      blocks.push(open);
    }
    open.children.push(child as PhrasingContent);
  }
  return blocks.filter(
    block =>
      block.type !== 'paragraph' ||
      block.children.some(child => child.type !== 'text' || child.value.trim() !== '')
  );
}

function trimEdges(children: PhrasingContent[]): void {
  const first = children[0];
  if (first?.type === 'text') first.value = first.value.replace(/^\s+/, '');
  const last = children.at(-1);
  if (last?.type === 'text') last.value = last.value.replace(/\s+$/, '');
}

function visit(node: Nodes): void {
  if (!('children' in node)) return;
  const parent = node as Parent;
  if (PHRASING_PARENTS.has(parent.type)) {
    if (parent.children.some(child => child.type === 'html')) {
      parent.children = readInlineHtml(parent.children as PhrasingContent[]);
      // The space that stood between a line's edge and a tag that went is no text of the line.
      if (parent.type === 'paragraph' || parent.type === 'heading') {
        trimEdges(parent.children as PhrasingContent[]);
      }
    }
  } else if (parent.children.some(child => child.type === 'html')) {
    parent.children = readIndented(parent.children as RootContent[]) as Parent['children'];
    parent.children = parent.children.flatMap(child =>
      child.type === 'html' ? readBlockHtml(child) : [child]
    ) as Parent['children'];
  }
  for (const child of parent.children) visit(child);
}

/**
 * The tree transform that reads raw HTML in a Markdown file as content: sanitised like every HTML
 * import, its marks, breaks, images, tables and text kept, what could run or load dropped.
 */
export function rawHtmlPlugin(): (tree: Root) => void {
  return tree => visit(tree);
}
