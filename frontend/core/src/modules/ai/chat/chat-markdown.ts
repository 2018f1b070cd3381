// A chat answer's Markdown as React elements, read-only. Only the syntax tree is drawn: raw HTML
// shows as its text, links open only web and mail addresses, and "[^n]" marks of the answer's
// sources become citation buttons.
import type { Nodes } from 'mdast';
import { createElement, useEffect, useState, type ReactNode } from 'react';

import { loadedMarkdownTree, loadMarkdownTree, type MarkdownTreeReader } from '../markdown-tree';
import type { ChatCitation } from './chat-turn';

// The citation definitions appended after an answer: their sources are drawn as cards instead.
const DEFINITION = /^ {0,3}\[\^[^\]\n]+\]:[^\n]*(?:\n(?: {4}|\t)[^\n]*)*\n?/gm;
const MARK = /\[\^(\d+)\]/g;
/** The links an answer or a tool's card may open: web and mail addresses only. */
export const SAFE_LINK = /^(https?:|mailto:)/i;

export interface ChatMarkdownOptions {
  citations?: readonly ChatCitation[];
  onCitation?: (citation: ChatCitation) => void;
}

/** The answer's text without the definitions of its citations. */
export const answerBody = (markdown: string) => markdown.replace(DEFINITION, '').trimEnd();

function textWithMarks(text: string, key: string, options: ChatMarkdownOptions): ReactNode[] {
  const out: ReactNode[] = [];
  let last = 0;
  let index = 0;
  for (const match of text.matchAll(MARK)) {
    const citation = options.citations?.find(c => c.label === Number(match[1]));
    if (!citation) continue;
    if (match.index > last) out.push(text.slice(last, match.index));
    out.push(
      createElement(
        'button',
        {
          key: `${key}-m${index++}`,
          type: 'button',
          className: 'chat-citation-mark',
          'data-testid': 'chat-citation-mark',
          title: citation.title,
          onClick: () => options.onCitation?.(citation),
        },
        String(citation.label)
      )
    );
    last = match.index + match[0].length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}

function render(node: Nodes, key: string, options: ChatMarkdownOptions): ReactNode {
  const children = () =>
    'children' in node
      ? (node.children as Nodes[]).map((child, i) => render(child, `${key}.${i}`, options))
      : [];
  switch (node.type) {
    case 'root':
      return createElement('div', { key, className: 'chat-markdown' }, children());
    case 'paragraph':
      return createElement('p', { key }, children());
    case 'heading':
      return createElement(`h${Math.min(node.depth + 2, 6)}`, { key }, children());
    case 'text':
      return createElement('span', { key }, textWithMarks(node.value, key, options));
    case 'emphasis':
      return createElement('em', { key }, children());
    case 'strong':
      return createElement('strong', { key }, children());
    case 'delete':
      return createElement('del', { key }, children());
    case 'inlineCode':
      return createElement('code', { key }, node.value);
    case 'code':
      return createElement('pre', { key }, createElement('code', null, node.value));
    case 'blockquote':
      return createElement('blockquote', { key }, children());
    case 'list':
      return createElement(node.ordered ? 'ol' : 'ul', { key }, children());
    case 'listItem':
      return createElement('li', { key }, children());
    case 'thematicBreak':
      return createElement('hr', { key });
    case 'break':
      return createElement('br', { key });
    case 'link':
      return SAFE_LINK.test(node.url)
        ? createElement(
            'a',
            { key, href: node.url, target: '_blank', rel: 'noopener noreferrer' },
            children()
          )
        : createElement('span', { key }, children());
    case 'html':
      return createElement('span', { key }, node.value);
    case 'image':
      // Pictures of an answer are not fetched: the model chose their addresses.
      return createElement('span', { key }, node.alt ?? '');
    default:
      return 'children' in node ? createElement('span', { key }, children()) : null;
  }
}

/** The Markdown reader once it has loaded; the first answer drawn in a session loads it. */
function useMarkdownTree(): MarkdownTreeReader | undefined {
  const [read, setRead] = useState(loadedMarkdownTree);
  useEffect(() => {
    if (read) return;
    let live = true;
    loadMarkdownTree().then(
      loaded => live && setRead(() => loaded),
      error => console.error('chat: the Markdown reader did not load', error)
    );
    return () => {
      live = false;
    };
  }, [read]);
  return read;
}

export function ChatMarkdown({
  markdown,
  ...options
}: ChatMarkdownOptions & { markdown: string }): ReactNode {
  const read = useMarkdownTree();
  const body = answerBody(markdown);
  // Until the reader has loaded (a moment, once a session) the answer shows as its text.
  if (!read)
    return createElement('div', { className: 'chat-markdown' }, createElement('p', null, body));
  return render(read(body), 'md', options);
}

const BLOCKS = new Set(['paragraph', 'heading', 'code', 'blockquote', 'list', 'thematicBreak']);

function plain(node: Nodes): string {
  switch (node.type) {
    case 'text':
      // A citation mark means nothing without its card.
      return node.value.replace(/ ?\[\^\d+\]/g, '');
    case 'inlineCode':
    case 'code':
    case 'html':
      return node.value;
    case 'break':
      return '\n';
    case 'image':
      return node.alt ?? '';
    case 'thematicBreak':
      return '';
    case 'list':
      return node.children.map(item => plain(item)).join('\n');
    default: {
      if (!('children' in node)) return '';
      const children = node.children as Nodes[];
      const parts = children.map(plain);
      return children.some(child => BLOCKS.has(child.type))
        ? parts.filter(Boolean).join('\n\n')
        : parts.join('');
    }
  }
}

/** The answer as plain text: its words and paragraphs, without Markdown or citation marks. */
export async function answerPlainText(markdown: string): Promise<string> {
  const read = await loadMarkdownTree();
  return plain(read(answerBody(markdown))).trim();
}
