import * as Y from 'yjs';

import type { BlockSchemaRegistry } from '../block/types';

type YBlocks = Y.Map<Y.Map<unknown>>;

// How many tree questions the index answers by walking before it is built, and how many blocks
// one such walk may meet.
const SHORT_WALKS = 16;
const SHORT_WALK_BLOCKS = 128;

function childList(yBlock: Y.Map<unknown> | undefined): Y.Array<string> | undefined {
  const yChildren = yBlock?.get('sys:children');
  return yChildren instanceof Y.Array ? (yChildren as Y.Array<string>) : undefined;
}

function childrenOf(yBlock: Y.Map<unknown> | undefined): string[] {
  return (childList(yBlock)?.toArray() as string[] | undefined) ?? [];
}

/** What the tree repair should look at: listed more than once, or listed nowhere. */
export interface TreeSuspects {
  twice: Set<string>;
  unlisted: Set<string>;
}

/**
 * Parent of every listed block and the root id, so that tree lookups cost far less than a walk
 * over the whole document. Writes made through the block CRUD update it at once (also inside an
 * open transaction); every other change (peers, undo, storage) arrives through the observer when
 * its transaction ends.
 *
 * A block has one parent by a rule that every peer and every fresh open share: the first block
 * that lists it in a depth-first walk from the root over the child lists in order. Almost every
 * block is listed once, and then that listing answers; only a block that concurrent edits left
 * listed twice needs the walk, which is made once per change of the tree and kept.
 */
export class ParentIndex {
  // Every block that lists a child, by child: one id, or a list when concurrent edits listed it twice.
  private readonly _parentsOf = new Map<string, string | string[]>();
  // The children each block lists, so that a block deleted or replaced un-lists them all.
  private readonly _childrenOf = new Map<string, Set<string>>();
  // The parent a block was last listed under, for re-attaching it when no list holds it any more.
  private readonly _lastParent = new Map<string, string>();
  private _root: string | null = null;
  private _rootDirty = true;
  // Blocks known to be reachable from the root, each with the tree epoch of that knowledge;
  // removing a listing or a block starts a new epoch (adding one never makes a block unreachable).
  private readonly _reachable = new Map<string, number>();
  private _epoch = 0;
  private _walk: Map<string, string> | null = null;
  private readonly _suspects: TreeSuspects = { twice: new Set(), unlisted: new Set() };
  // Whether the change being followed came from a peer, undo or storage (ours are not repaired).
  private _checking = false;

  constructor(
    private readonly _yBlocks: YBlocks,
    private readonly _schema: BlockSchemaRegistry,
    private readonly _shouldCheck: (transaction: Y.Transaction) => boolean = () => false
  ) {
    this._yBlocks.observeDeep(this._observer);
  }

  // Built on the first tree question, so that opening a document does not wait for it; until
  // then changes are not followed, since building reads the maps as they are.
  private _built = false;

  private _ensureBuilt(): void {
    if (this._built) return;
    this._built = true;
    this.rebuild();
  }

  /** The root as the opener found it (the last root in map order), so that asking is free. */
  knownRoot(id: string | null): void {
    if (this._built) return;
    this._root = id;
    this._rootDirty = false;
  }

  dispose(): void {
    this._yBlocks.unobserveDeep(this._observer);
  }

  rebuild(): void {
    this._parentsOf.clear();
    this._childrenOf.clear();
    this._changed();
    // One pass over the maps also finds the root when it is not known: the last root in map order
    // wins. A known root spares reading every block's flavour.
    const findRoot = this._rootDirty;
    if (findRoot) this._root = null;
    const ids: string[] = [];
    this._yBlocks.forEach((yBlock, id) => {
      ids.push(id);
      // Most blocks list no children: their empty list is not copied.
      const yChildren = childList(yBlock);
      if (yChildren?.length) this._listAll(id, yChildren.toArray(), true);
      if (findRoot && this._isRootMap(yBlock)) this._root = id;
    });
    this._rootDirty = false;
    for (const id of ids) {
      if (!this._parentsOf.has(id) && id !== this._root) this._suspects.unlisted.add(id);
    }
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

  private _changed(): void {
    this._epoch++;
    this._walk = null;
  }

  /** Records that a block map was written under `id` (its children are listed separately). */
  blockAdded(id: string, yBlock: Y.Map<unknown>): void {
    if (!this._built) {
      // A root written before the index is built is the last in map order.
      if (!this._rootDirty && this._isRootMap(yBlock)) this._root = id;
      return;
    }
    this._walk = null;
    // The last root in map order wins; a new key goes to the end of that order.
    if (!this._rootDirty && this._isRootMap(yBlock)) this._root = id;
  }

  /** A block map is gone: it lists nothing any more. */
  blockRemoved(id: string): void {
    if (!this._built) {
      if (this._root === id) this._rootDirty = true;
      return;
    }
    if (this._root === id) this._rootDirty = true;
    this._dropChildren(id, this._checking);
    this._lastParent.delete(id);
    this._reachable.delete(id);
    this._changed();
  }

  listChildren(parent: string, children: string[]): void {
    if (!this._built) return;
    this._listAll(parent, children, false);
  }

  private _listAll(parent: string, children: string[], check: boolean): void {
    let listed = this._childrenOf.get(parent);
    if (!listed) this._childrenOf.set(parent, (listed = new Set()));
    this._walk = null;
    for (const child of children) {
      if (check && listed.has(child)) this._suspects.twice.add(child);
      listed.add(child);
      this._lastParent.delete(child);
      const parents = this._parentsOf.get(child);
      if (parents === undefined) this._parentsOf.set(child, parent);
      else if (parents === parent) continue;
      else if (typeof parents === 'string') {
        this._parentsOf.set(child, [parents, parent]);
        if (check) this._suspects.twice.add(child);
      } else if (!parents.includes(parent)) {
        parents.push(parent);
        if (check) this._suspects.twice.add(child);
      }
    }
  }

  /**
   * Un-lists children of `parent`. `stillListed` tells which of them the parent's list still
   * holds (a child listed twice by one block loses one of its places only).
   */
  unlistChildren(
    parent: string,
    children: string[],
    stillListed?: Set<string>,
    check = false
  ): void {
    const listed = this._childrenOf.get(parent);
    if (!listed) return;
    this._changed();
    for (const child of children) {
      if (stillListed?.has(child)) continue;
      listed.delete(child);
      this._unlistOne(parent, child, check);
    }
  }

  private _unlistOne(parent: string, child: string, check: boolean): void {
    const parents = this._parentsOf.get(child);
    if (parents === undefined) return;
    if (parents === parent) {
      this._parentsOf.delete(child);
      this._lastParent.set(child, parent);
      if (check) this._suspects.unlisted.add(child);
    } else if (typeof parents !== 'string') {
      const left = parents.filter(p => p !== parent);
      this._parentsOf.set(child, left.length === 1 ? left[0]! : left);
    }
  }

  private _dropChildren(parent: string, check: boolean): void {
    const listed = this._childrenOf.get(parent);
    if (!listed) return;
    this._childrenOf.delete(parent);
    for (const child of listed) this._unlistOne(parent, child, check);
  }

  /** Every block listing `id` (usually one). */
  parentsOf(id: string): string[] {
    this._ensureBuilt();
    const parents = this._parentsOf.get(id);
    return parents === undefined ? [] : typeof parents === 'string' ? [parents] : [...parents];
  }

  lastParent(id: string): string | undefined {
    this._ensureBuilt();
    return this._lastParent.get(id);
  }

  /** Takes what the observer marked for the tree repair since the last call. */
  takeSuspects(): TreeSuspects {
    this._ensureBuilt();
    const taken = {
      twice: new Set(this._suspects.twice),
      unlisted: new Set(this._suspects.unlisted),
    };
    this._suspects.twice.clear();
    this._suspects.unlisted.clear();
    return taken;
  }

  get hasSuspects(): boolean {
    return this._suspects.twice.size > 0 || this._suspects.unlisted.size > 0;
  }

  /** The parent by the depth-first rule, when that parent still exists and the root reaches it. */
  getParent(id: string): string | null {
    if (!this._built && this._shortWalksLeft > 0 && !this._yBlocks.doc?._transaction) {
      // The first questions of an open page are about the blocks at its top (the caret's, its
      // note's): a walk from the root that meets them soon answers without building the index.
      // A question inside an edit builds it, so that the tree is followed from the first edit.
      this._shortWalksLeft--;
      const root = this.root;
      if (!root || id === root) return null;
      const found = this._walkTo(id, root);
      if (found !== undefined) return found;
    }
    this._ensureBuilt();
    const root = this.root;
    if (!root || id === root) return null;
    const parents = this._parentsOf.get(id);
    if (parents === undefined) return null;
    if (typeof parents !== 'string') return this._depthFirst(root).get(id) ?? null;
    return this._isReachable(parents, root) ? parents : null;
  }

  private _isReachable(id: string, root: string): boolean {
    // Nearly every question is about a child of a parent already known reachable in this epoch
    // (a long page asks it for each of its blocks): that answer needs no walk.
    if (id !== root && this._reachable.get(id) === this._epoch && this._yBlocks.has(id))
      return true;
    const chain: string[] = [];
    const seen = new Set<string>();
    let current: string | null = id;
    while (current !== root) {
      if (current === null || seen.has(current) || !this._yBlocks.has(current)) return false;
      if (this._reachable.get(current) === this._epoch) break;
      seen.add(current);
      chain.push(current);
      const parents: string | string[] | undefined = this._parentsOf.get(current);
      if (parents === undefined) return false;
      current =
        typeof parents === 'string' ? parents : (this._depthFirst(root).get(current) ?? null);
    }
    for (const block of chain) this._reachable.set(block, this._epoch);
    return true;
  }

  // Questions answered by a short walk before the index is built; past them (or a walk that
  // runs long), the index is built, so that many questions never cost a walk each.
  private _shortWalksLeft = SHORT_WALKS;

  /**
   * The parent of `id` by the depth-first rule, read from the maps as they are: null once the
   * walk has met every block the root reaches without meeting `id`; undefined when the walk
   * meets `SHORT_WALK_BLOCKS` blocks first.
   */
  private _walkTo(id: string, root: string): string | null | undefined {
    let found: string | null | undefined = null;
    let met = 0;
    this._walkFrom(root, (child, parent) => {
      if (child === id) found = parent;
      else if (++met >= SHORT_WALK_BLOCKS) found = undefined;
      else return true;
      return false;
    });
    return found;
  }

  /** The first parent of every block met in a depth-first walk from the root. */
  private _depthFirst(root: string): Map<string, string> {
    if (this._walk) return this._walk;
    const parentOf = new Map<string, string>();
    this._walkFrom(root, (child, parent) => {
      parentOf.set(child, parent);
      return true;
    });
    this._walk = parentOf;
    return parentOf;
  }

  /**
   * Meets each block the root reaches once, in depth-first order over the child lists, with the
   * block that lists it first in that order, without recursion; stops when `visit` answers false.
   */
  private _walkFrom(root: string, visit: (child: string, parent: string) => boolean): void {
    const seen = new Set<string>([root]);
    const stack: { id: string; children: string[]; next: number }[] = [
      { id: root, children: childrenOf(this._yBlocks.get(root)), next: 0 },
    ];
    while (stack.length) {
      const frame = stack[stack.length - 1]!;
      if (frame.next >= frame.children.length) {
        stack.pop();
        continue;
      }
      const child = frame.children[frame.next++]!;
      if (seen.has(child)) continue;
      seen.add(child);
      if (!visit(child, frame.id)) return;
      const yChild = this._yBlocks.get(child);
      if (yChild) stack.push({ id: child, children: childrenOf(yChild), next: 0 });
    }
  }

  private _observer = (events: Y.YEvent<any>[], transaction: Y.Transaction) => {
    if (!this._built) {
      // Root changes still count: the root is answered without building.
      this._followRoot(events);
      // Once a question was answered, the tree is followed from its first change on, as when that
      // question built the index: building reads the changed maps and marks what to repair.
      if (this._shortWalksLeft < SHORT_WALKS) this._ensureBuilt();
      return;
    }
    const check = this._shouldCheck(transaction);
    this._checking = check;
    try {
      this._follow(events, check);
    } finally {
      this._checking = false;
    }
  };

  /**
   * Keeps the root known from what changed, so that adding rows to a large document does not
   * send the next question for the root over every block. Only a change that may move the root
   * (a root added or replaced, the root deleted, a flavour changed) makes it unknown.
   */
  private _followRoot(events: Y.YEvent<any>[]): void {
    for (const event of events) {
      if (this._rootDirty) return;
      if (event.target !== this._yBlocks) {
        if (
          event.target instanceof Y.Map &&
          event.path.length === 1 &&
          (event as Y.YMapEvent<unknown>).keysChanged.has('sys:flavour')
        ) {
          this._rootDirty = true;
        }
        continue;
      }
      for (const [id, change] of event.changes.keys) {
        const yBlock = change.action === 'delete' ? undefined : this._yBlocks.get(id);
        if (yBlock && this._isRootMap(yBlock)) {
          // A key never set before goes to the end of map order, so its root is the last one; a
          // key set again keeps its old place, and the root has to be looked for.
          if (change.action === 'add' && this._yBlocks._map.get(id)?.left === null) this._root = id;
          else this._rootDirty = true;
        } else if (id === this._root) {
          this._rootDirty = true;
        }
        if (this._rootDirty) return;
      }
    }
  }

  private _follow(events: Y.YEvent<any>[], check: boolean): void {
    for (const event of events) {
      if (event.target === this._yBlocks) {
        for (const [id, change] of event.changes.keys) {
          if (change.action === 'delete') {
            this.blockRemoved(id);
            continue;
          }
          if (change.action === 'update') {
            // A map replaced under the same id: the old map's children are no longer listed.
            this._rootDirty = true;
            this._dropChildren(id, check);
            this._changed();
          }
          const yBlock = this._yBlocks.get(id)!;
          this.blockAdded(id, yBlock);
          const children = childrenOf(yBlock);
          if (children.length) this._listAll(id, children, check);
          if (check && !this._parentsOf.has(id)) this._suspects.unlisted.add(id);
        }
        continue;
      }
      const [id, key] = event.path as [string | undefined, string | undefined];
      if (typeof id !== 'string') continue;
      if (event.target instanceof Y.Map && event.path.length === 1) {
        if ((event as Y.YMapEvent<unknown>).keysChanged.has('sys:children')) {
          this._dropChildren(id, check);
          this._changed();
          this._listAll(id, childrenOf(this._yBlocks.get(id)), check);
        }
        if ((event as Y.YMapEvent<unknown>).keysChanged.has('sys:flavour')) this._rootDirty = true;
        continue;
      }
      if (event.target instanceof Y.Array && event.path.length === 2 && key === 'sys:children') {
        // The list as it is now against what was listed: reading the event's own change record
        // costs the square of the inserted runs when one transaction inserts many children.
        const now = (event.target as Y.Array<string>).toArray();
        const present = new Set(now);
        const before = this._childrenOf.get(id);
        if (before) {
          const removed = [...before].filter(child => !present.has(child));
          if (removed.length) this.unlistChildren(id, removed, undefined, check);
        }
        const added = before ? now.filter(child => !before.has(child)) : now;
        if (added.length) this._listAll(id, added, check);
        if (check && present.size !== now.length) {
          const seen = new Set<string>();
          for (const child of now) {
            if (seen.has(child)) this._suspects.twice.add(child);
            seen.add(child);
          }
        }
      }
    }
  }
}
