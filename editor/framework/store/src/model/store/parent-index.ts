import * as Y from 'yjs';

import type { BlockSchemaRegistry } from '../block/types';

type YBlocks = Y.Map<Y.Map<unknown>>;

function childrenOf(yBlock: Y.Map<unknown> | undefined): string[] {
  const yChildren = yBlock?.get('sys:children');
  return yChildren instanceof Y.Array ? (yChildren.toArray() as string[]) : [];
}

/**
 * Parent of every listed block and the root id, so that tree lookups cost the depth of a block
 * rather than a walk over the whole document. Writes made through the block CRUD update it at once
 * (also inside an open transaction); every other change (peers, undo, storage) arrives through the
 * observer when its transaction ends.
 */
export class ParentIndex {
  private readonly _parentOf = new Map<string, string>();
  private _root: string | null = null;
  private _rootDirty = true;

  constructor(
    private readonly _yBlocks: YBlocks,
    private readonly _schema: BlockSchemaRegistry
  ) {
    this.rebuild();
    this._yBlocks.observeDeep(this._observer);
  }

  dispose(): void {
    this._yBlocks.unobserveDeep(this._observer);
  }

  rebuild(): void {
    this._parentOf.clear();
    // A block listed twice keeps the first listing met.
    for (const [id, yBlock] of this._yBlocks.entries()) {
      for (const child of childrenOf(yBlock))
        if (!this._parentOf.has(child)) this._parentOf.set(child, id);
    }
    this._rootDirty = true;
  }

  get root(): string | null {
    if (this._rootDirty) {
      this._root = null;
      for (const [id, yBlock] of this._yBlocks.entries()) {
        if (this._isRootMap(yBlock)) this._root = id;
      }
      this._rootDirty = false;
    }
    return this._root;
  }

  private _isRootMap(yBlock: Y.Map<unknown>): boolean {
    const flavour = yBlock.get('sys:flavour');
    return typeof flavour === 'string' && this._schema.get(flavour)?.model.role === 'root';
  }

  /** Records that a block map was written under `id` (its children are listed separately). */
  blockAdded(id: string, yBlock: Y.Map<unknown>): void {
    // The last root in map order wins; a new key goes to the end of that order.
    if (!this._rootDirty && this._isRootMap(yBlock)) this._root = id;
  }

  blockRemoved(id: string): void {
    if (this._root === id) this._rootDirty = true;
  }

  listChildren(parent: string, children: string[]): void {
    for (const child of children) this._parentOf.set(child, parent);
  }

  unlistChildren(parent: string, children: string[]): void {
    for (const child of children)
      if (this._parentOf.get(child) === parent) this._parentOf.delete(child);
  }

  /** The parent that lists the block, when that parent still exists and is reachable from the root. */
  getParent(id: string): string | null {
    const root = this.root;
    if (!root || id === root) return null;
    const parent = this._parentOf.get(id);
    if (!parent || !this._yBlocks.has(parent)) return null;
    // Walk up to the root; a chain that loops or breaks is not under the root.
    const seen = new Set<string>([id]);
    let current: string | undefined = parent;
    while (current !== root) {
      if (!current || seen.has(current) || !this._yBlocks.has(current)) return null;
      seen.add(current);
      current = this._parentOf.get(current);
    }
    return parent;
  }

  private _observer = (events: Y.YEvent<any>[]) => {
    for (const event of events) {
      if (event.target === this._yBlocks) {
        for (const [id, change] of event.changes.keys) {
          if (change.action === 'delete') {
            this.blockRemoved(id);
            continue;
          }
          if (change.action === 'update') this._rootDirty = true;
          const yBlock = this._yBlocks.get(id)!;
          this.blockAdded(id, yBlock);
          this.listChildren(id, childrenOf(yBlock));
        }
        continue;
      }
      const [id, key] = event.path as [string | undefined, string | undefined];
      if (typeof id !== 'string') continue;
      if (event.target instanceof Y.Map && event.path.length === 1) {
        if ((event as Y.YMapEvent<unknown>).keysChanged.has('sys:children')) {
          this.listChildren(id, childrenOf(this._yBlocks.get(id)));
        }
        if ((event as Y.YMapEvent<unknown>).keysChanged.has('sys:flavour')) this._rootDirty = true;
        continue;
      }
      if (event.target instanceof Y.Array && event.path.length === 2 && key === 'sys:children') {
        const removed: string[] = [];
        for (const item of event.changes.deleted)
          removed.push(...(item.content.getContent() as string[]));
        const added: string[] = [];
        for (const item of event.changes.added)
          added.push(...(item.content.getContent() as string[]));
        this.unlistChildren(id, removed);
        this.listChildren(id, added);
      }
    }
  };
}
