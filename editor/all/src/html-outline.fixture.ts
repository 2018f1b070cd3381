// The outline of an HTML fragment: what a reader sees of it, block structure and text runs with
// their marks, links with their targets and titles, and pictures where they stand in the text.
// Two HTML texts with the same outline differ only in what HTML leaves open (white space between
// blocks, the order of attributes, how an address or a character is escaped) and so show the
// reader the same content.
import type { Element, ElementContent, Root, RootContent } from 'hast';
import { fromHtml } from 'hast-util-from-html';

import { sanitizeHtmlTree } from '@tindrell/shared';

export type OutlineBlock =
  | { kind: 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6'; text: string }
  | { kind: 'quote' | 'li'; children: OutlineBlock[] }
  | { kind: 'list'; ordered: boolean; start: number; children: OutlineBlock[] }
  | { kind: 'code'; text: string; language: string }
  | { kind: 'hr' }
  | { kind: 'table'; rows: string[][] };

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const MARKS: Record<string, string> = {
  strong: 'b',
  b: 'b',
  em: 'i',
  i: 'i',
  del: 's',
  s: 's',
  strike: 's',
  u: 'u',
  code: 'code',
};

interface Run {
  text: string;
  marks: string;
}

/** Inline content as text with runs marked "[marks|text]", pictures as "{img ...}", breaks as "\n". */
class Line {
  runs: Run[] = [];

  add(text: string, marks: string[]) {
    // A break shows no mark: it goes with the run before it.
    const key =
      text === '\u2028' ? (this.runs.at(-1)?.marks ?? '') : [...new Set(marks)].sort().join(',');
    const last = this.runs.at(-1);
    if (last && last.marks === key) last.text += text;
    else this.runs.push({ text, marks: key });
  }

  text(): string {
    // Collapse white space as a browser does; a break eats the spaces beside it.
    const joined: Run[] = [];
    for (const run of this.runs) {
      const text = run.text.replace(/[ \t\n\r]+/g, ' ');
      const last = joined.at(-1);
      if (last && last.marks === run.marks) last.text += text;
      else joined.push({ text, marks: run.marks });
    }
    // White space at the start and end of a block shows nothing, marked or not.
    while (joined[0] && !(joined[0].text = joined[0].text.trimStart())) joined.shift();
    while (joined.at(-1) && !(joined.at(-1)!.text = joined.at(-1)!.text.trimEnd())) joined.pop();
    let out = joined.map(run => (run.marks ? `[${run.marks}|${run.text}]` : run.text)).join('');
    out = out.replace(/ *\u2028 */g, '\n').trim();
    // Marks around white space only show nothing.
    return out
      .replace(/\[[^\]|]*\| *\]/g, ' ')
      .replace(/ {2,}/g, ' ')
      .trim();
  }
}

/** An address as a reader sees it: percent escapes decoded where they can be. */
function decoded(href: string): string {
  try {
    return decodeURI(href);
  } catch {
    return href;
  }
}

function isElement(node: RootContent | ElementContent): node is Element {
  return node.type === 'element';
}

function textContent(node: Root | RootContent | ElementContent): string {
  if (node.type === 'text') return node.value;
  if ('children' in node) return (node.children as ElementContent[]).map(textContent).join('');
  return '';
}

function inline(node: ElementContent, line: Line, marks: string[]): void {
  if (node.type === 'text') {
    line.add(node.value, marks);
    return;
  }
  if (!isElement(node)) return;
  const tag = node.tagName;
  if (tag === 'br') {
    line.add('\u2028', marks);
    return;
  }
  if (tag === 'img') {
    // A picture stands where it is in the text, inside any link around it.
    const { src, alt, title } = node.properties;
    const titled = title ? ` title=${String(title)}` : '';
    line.add(`{img ${decoded(String(src ?? ''))} alt=${String(alt ?? '')}${titled}}`, marks);
    return;
  }
  let next = marks;
  if (tag === 'a') {
    const { href, title } = node.properties;
    if (typeof href === 'string') {
      // An empty title shows nothing, as none does.
      const titled = title ? ` title=${String(title)}` : '';
      next = [...marks, `a=${decoded(href)}${titled}`];
    }
  } else if (MARKS[tag]) {
    next = [...marks, MARKS[tag]];
  }
  for (const child of node.children) inline(child, line, next);
}

const BLOCK_TAGS = new Set([
  ...HEADINGS,
  ...['p', 'blockquote', 'ul', 'ol', 'li', 'pre', 'hr', 'table', 'div', 'figure', 'figcaption'],
  ...['section', 'article', 'main', 'header', 'footer', 'aside', 'nav', 'body', 'html'],
]);

function isBlock(node: ElementContent): boolean {
  return isElement(node) && BLOCK_TAGS.has(node.tagName);
}

function blocks(nodes: ElementContent[]): OutlineBlock[] {
  const out: OutlineBlock[] = [];
  let pending: Line | null = null;
  const flush = () => {
    if (!pending) return;
    // Text between blocks (a loose list item's, say) reads as a paragraph; white space alone is
    // what HTML leaves open between blocks.
    const text = pending.text();
    if (text) out.push({ kind: 'p', text });
    pending = null;
  };
  for (const node of nodes) {
    if (!isBlock(node)) {
      pending ??= new Line();
      inline(node, pending, []);
      continue;
    }
    flush();
    out.push(...block(node as Element));
  }
  flush();
  return out;
}

function lineBlock(kind: 'p' | 'h1', element: Element): OutlineBlock[] {
  const line = new Line();
  for (const child of element.children) inline(child, line, []);
  return [{ kind, text: line.text() } as OutlineBlock];
}

function block(element: Element): OutlineBlock[] {
  const tag = element.tagName;
  if (HEADINGS.has(tag)) return lineBlock(tag as 'h1', element);
  if (tag === 'p' || tag === 'figcaption') {
    // A paragraph that holds blocks (a figure's picture, say) is its blocks.
    if (element.children.some(isBlock)) return blocks(element.children);
    return lineBlock('p', element);
  }
  if (tag === 'hr') return [{ kind: 'hr' }];
  if (tag === 'pre') {
    const code = element.children.find(isElement);
    const classes = code?.tagName === 'code' ? code.properties.className : undefined;
    const language =
      (Array.isArray(classes) ? classes : [])
        .map(String)
        .find(name => name.startsWith('language-'))
        ?.slice('language-'.length) ?? '';
    return [{ kind: 'code', text: textContent(element).replace(/\n$/, ''), language }];
  }
  if (tag === 'blockquote') return [{ kind: 'quote', children: blocks(element.children) }];
  if (tag === 'ul' || tag === 'ol') {
    const start = Number(element.properties.start ?? 1);
    return [
      {
        kind: 'list',
        ordered: tag === 'ol',
        start: tag === 'ol' && Number.isFinite(start) ? start : 1,
        children: element.children
          .filter(isElement)
          .flatMap(child =>
            child.tagName === 'li'
              ? [{ kind: 'li' as const, children: blocks(child.children) }]
              : blocks([child])
          ),
      },
    ];
  }
  if (tag === 'li') return [{ kind: 'li', children: blocks(element.children) }];
  if (tag === 'table') {
    const rows: string[][] = [];
    const visit = (node: Element) => {
      if (node.tagName === 'tr') {
        rows.push(
          node.children.filter(isElement).map(cell => {
            const line = new Line();
            for (const child of cell.children) inline(child, line, []);
            return line.text();
          })
        );
        return;
      }
      for (const child of node.children) if (isElement(child)) visit(child);
    };
    visit(element);
    return [{ kind: 'table', rows }];
  }
  // Containers (div, sections) show only their content.
  return blocks(element.children);
}

function parse(html: string): Root {
  return fromHtml(html, { fragment: true });
}

/** The outline of an HTML text. */
export function htmlOutline(html: string): OutlineBlock[] {
  return blocks(parse(html).children as ElementContent[]);
}

/** The outline of an HTML text once sanitised as every import sanitises it. */
export function sanitizedHtmlOutline(html: string): OutlineBlock[] {
  return blocks(sanitizeHtmlTree(parse(html)).children as ElementContent[]);
}

/** The visible text of an HTML text after sanitising, white space collapsed. */
export function sanitizedHtmlText(html: string): string {
  return textContent(sanitizeHtmlTree(parse(html)))
    .replace(/\s+/g, ' ')
    .trim();
}
