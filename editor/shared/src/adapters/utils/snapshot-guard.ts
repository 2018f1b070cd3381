import { BlockSnapshotSchema, type BlockSnapshot } from '@tindrell/store';

/**
 * The walk's test of a child: it counts as a block when its whole subtree validates, so a child
 * holding a broken block is not visited at all. A subtree that passed marks all its blocks, so
 * each block is validated once per walk rather than once per ancestor.
 */
export function createBlockSnapshotGuard(): (node: unknown) => node is BlockSnapshot {
  const valid = new WeakSet<object>();
  const mark = (node: BlockSnapshot): void => {
    valid.add(node);
    for (const child of node.children) mark(child);
  };
  return (node: unknown): node is BlockSnapshot => {
    if (typeof node !== 'object' || node === null) return false;
    if (valid.has(node)) return true;
    // Most objects met are props and texts: refuse them before the schema builds its issues.
    if ((node as { type?: unknown }).type !== 'block') return false;
    if (!BlockSnapshotSchema.safeParse(node).success) return false;
    mark(node as BlockSnapshot);
    return true;
  };
}
