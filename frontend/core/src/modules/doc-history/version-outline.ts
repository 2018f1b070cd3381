import * as Y from 'yjs';

/** One block of a stored version as its preview shows it. */
export interface VersionBlock {
  id: string;
  flavour: string;
  /** The block's `type` prop (heading level, list kind), when it has one. */
  type?: string;
  text: string;
  depth: number;
}

/** What a stored version holds, read without an editor: its title and its blocks in order. */
export interface VersionOutline {
  title: string;
  blocks: VersionBlock[];
}

const textOf = (value: unknown): string =>
  value instanceof Y.Text ? value.toString() : typeof value === 'string' ? value : '';

/**
 * Reads a version's blocks from the page block down, in document order. A block listed twice
 * or missing is skipped, so a damaged version still previews what it can.
 */
export function versionOutline(update: Uint8Array): VersionOutline {
  const doc = new Y.Doc();
  try {
    Y.applyUpdate(doc, update);
    const blocks = doc.getMap<Y.Map<unknown>>('blocks');
    let root: Y.Map<unknown> | undefined;
    for (const block of blocks.values()) {
      if (block.get('sys:flavour') === 'orvane:page') root = block;
    }
    const outline: VersionOutline = { title: textOf(root?.get('prop:title')), blocks: [] };
    if (!root) return outline;
    const seen = new Set<string>();
    const walk = (parent: Y.Map<unknown>, depth: number) => {
      const children = parent.get('sys:children');
      if (!(children instanceof Y.Array)) return;
      for (const id of children.toArray() as unknown[]) {
        if (typeof id !== 'string' || seen.has(id)) continue;
        seen.add(id);
        const block = blocks.get(id);
        if (!block) continue;
        const flavour = String(block.get('sys:flavour') ?? '');
        const type = block.get('prop:type');
        outline.blocks.push({
          id,
          flavour,
          ...(typeof type === 'string' ? { type } : {}),
          text: textOf(block.get('prop:text')),
          depth,
        });
        walk(block, depth + 1);
      }
    };
    walk(root, 0);
    return outline;
  } finally {
    doc.destroy();
  }
}
