import type { MindmapNode } from '@tindrell/model';

/**
 * Whether a node is at the "head" (first) or "tail" (last) edge of its map: it and every
 * ancestor below the root are the first (or last) child of their parent. A root always is.
 */
export function isMindmapNodeAtEdge(node: MindmapNode, direction: 'head' | 'tail'): boolean {
  let current = node;
  while (current.parent) {
    const siblings = current.parent.children;
    const at = siblings.indexOf(current);
    if (direction === 'tail' ? at !== siblings.length - 1 : at !== 0) return false;
    current = current.parent;
  }
  return true;
}
