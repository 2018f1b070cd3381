import type { Blockquote, Parent, Root } from 'mdast';

import type { CalloutData } from './markdown-utils';

/** "[!", at most one pictographic character, "]", at the very start. */
export const calloutRegex = /^\[!(\p{Extended_Pictographic}?)\]/u;

function toCallout(quote: Blockquote): void {
  const paragraph = quote.children[0];
  if (paragraph?.type !== 'paragraph') return;
  const text = paragraph.children[0];
  if (text?.type !== 'text') return;
  const marker = calloutRegex.exec(text.value);
  if (!marker) return;
  quote.data = { isCallout: true, calloutEmoji: marker[1] ?? '' } satisfies CalloutData;
  let rest = text.value.slice(marker[0].length);
  if (rest.startsWith('\n')) rest = rest.slice(1);
  if (paragraph.children.length === 1 && rest.length === 0) {
    quote.children.shift();
  } else {
    paragraph.children[0] = { type: 'text', value: rest.trim() };
  }
}

function visit(node: Parent): void {
  for (const child of node.children) {
    if (child.type === 'blockquote') toCallout(child);
    if ('children' in child) visit(child);
  }
}

/**
 * The tree transform that marks callouts: a block quote whose first text opens with "[!emoji]"
 * (or "[!]") loses the marker and carries the emoji in its data. Alert words and emoji of more
 * than one code point leave a plain quote.
 */
export function calloutSyntaxPlugin(): (tree: Root) => void {
  return tree => visit(tree);
}
