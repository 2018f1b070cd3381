import type { BlockSnapshot } from '@tindrell/store';

interface DeltaEntry {
  insert?: unknown;
  attributes?: { mention?: { member?: unknown } };
}

function deltaOf(text: unknown): DeltaEntry[] {
  const delta = (text as { delta?: unknown } | null)?.delta;
  return Array.isArray(delta) ? (delta as DeltaEntry[]) : [];
}

/**
 * The members a comment body mentions, each once, in order of first appearance. Only plain
 * paragraphs count: a mention in a heading or a list item is not a call to its member.
 */
export function findMentions(blocks: BlockSnapshot): string[] {
  const found = new Set<string>();
  const stack: BlockSnapshot[] = [blocks];
  while (stack.length > 0) {
    const block = stack.pop()!;
    if (block.props?.type === 'text') {
      for (const entry of deltaOf(block.props.text)) {
        const member = entry.attributes?.mention?.member;
        if (typeof member === 'string' && member) found.add(member);
      }
    }
    // Depth first, children in their order.
    for (let i = (block.children?.length ?? 0) - 1; i >= 0; i--) stack.push(block.children[i]!);
  }
  return [...found];
}
