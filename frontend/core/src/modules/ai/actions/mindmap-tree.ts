// A mind map's tree read from an answer's Markdown: the first item of a leading list is the root,
// its nested list its children.
import type { BlockSnapshot, DeltaInsert, Store } from '@tindrell/store';

import { withMarkdownAdapter } from '../block-diff/markdown-segments';

export interface MindmapTreeNode {
  text: string;
  children: MindmapTreeNode[];
}

const LIST_FLAVOUR = 'orvane:list';

function itemText(snapshot: BlockSnapshot): string {
  const delta = (snapshot.props.text as { delta?: DeltaInsert[] } | undefined)?.delta ?? [];
  const first = delta[0];
  // Only plain text names a node: a bold or linked first run gives no name.
  if (!first || typeof first.insert !== 'string') return '';
  return first.attributes && Object.keys(first.attributes).length > 0 ? '' : first.insert;
}

function toNode(snapshot: BlockSnapshot): MindmapTreeNode | null {
  if (snapshot.flavour !== LIST_FLAVOUR) return null;
  return {
    text: itemText(snapshot),
    children: snapshot.children.flatMap(child => toNode(child) ?? []),
  };
}

/** The tree of a Markdown text whose first block is a list, else null. */
export async function markdownToMindmapTree(
  markdown: string,
  store: Store
): Promise<MindmapTreeNode | null> {
  return withMarkdownAdapter(store, async adapter => {
    const note = await adapter.toBlockSnapshot({ file: markdown });
    const first = note.children[0];
    return first ? toNode(first) : null;
  });
}
