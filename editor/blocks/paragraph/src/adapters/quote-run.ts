import type { BlockSnapshot, NodeProps } from '@tindrell/store';
import { continuesGroup } from '@tindrell/shared/store';

// Quote blocks side by side are the paragraphs of one quote, unless one starts a quote of its own:
// the exports write them inside one block quote, as the imports read them.

export function previousSibling(o: NodeProps<BlockSnapshot>): BlockSnapshot | null {
  const parent = o.parent?.node;
  if (!parent || o.index === null || o.index === 0) return null;
  return parent.children[o.index - 1] ?? null;
}

export function isQuoteBlock(node: unknown): node is BlockSnapshot {
  const block = node as BlockSnapshot | null | undefined;
  return block?.flavour === 'orvane:paragraph' && block.props.type === 'quote';
}

/** Whether the quote block of this visit goes on the block quote of the block before it. */
export function continuesQuoteBefore(o: NodeProps<BlockSnapshot>): boolean {
  return continuesGroup(previousSibling(o), o.node, isQuoteBlock);
}

/** Whether the block after this visit's goes on its block quote. */
export function quoteGoesOn(o: NodeProps<BlockSnapshot>): boolean {
  return continuesGroup(o.node, o.next, isQuoteBlock);
}
