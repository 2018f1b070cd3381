import type { BlockSnapshot, NodeProps } from '@tindrell/store';

// Quote blocks side by side are the paragraphs of one quote: the exports write them inside one
// block quote, as the imports read them.

export function previousSibling(o: NodeProps<BlockSnapshot>): BlockSnapshot | null {
  const parent = o.parent?.node;
  if (!parent || o.index === null || o.index === 0) return null;
  return parent.children[o.index - 1] ?? null;
}

export function isQuoteBlock(node: unknown): boolean {
  const block = node as BlockSnapshot | null | undefined;
  return block?.flavour === 'orvane:paragraph' && block.props.type === 'quote';
}
