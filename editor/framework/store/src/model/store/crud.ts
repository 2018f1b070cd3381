/*
 * Edits and queries a block tree kept in Yjs as a flat map from block id to block, where the tree
 * exists only as the id lists under `sys:children`. Parent lookups go through a `ParentIndex`, so
 * the edits here pair their list writes with calls that tell the index which listings came or
 * went. Adding, deleting and moving check flavours against the schema before their first write, so
 * a refusal there leaves the document unchanged. Separately, `repairTree` takes the blocks the
 * index suspects and mends their listings. No method opens a Yjs transaction, so a caller that
 * wants one update for several writes must wrap the call.
 */
import * as Y from 'yjs';

import { BrakkelError, ErrorCode, isPureObject } from '@tindrell/global';
import { native2Y } from '../../reactive/native-y';
import { keyWithPrefix } from '../../reactive/flat-utils';
import type { Schema } from '../../schema/schema';
import { schemaNotFound } from '../block/parse-y-block';
import { assertStorableProps } from '../block/prop-check';
import { internalPrimitives } from '../block/zod';
import { ParentIndex } from './parent-index';

/**
 * Block id to block. The inner map mixes the `sys:` fields with the props, which sit under `prop:`
 * keys or, for flat data, under one key per leaf.
 */
type YBlocks = Y.Map<Y.Map<unknown>>;

function crudError(message: string): BrakkelError {
  return new BrakkelError(ErrorCode.ModelCRUDError, message);
}

/**
 * Gives the live shared array, not a copy, so writes to it change the document; callers that edit
 * while they search take `toArray()` first. An unknown block and one without a child list both
 * give undefined.
 */
function childIds(yBlock: Y.Map<unknown> | undefined): Y.Array<string> | undefined {
  const yChildren = yBlock?.get('sys:children');
  return yChildren instanceof Y.Array ? (yChildren as Y.Array<string>) : undefined;
}

/** Every leaf of nested plain records under its dotted path; an empty record leaves no key. */
function flatten(value: Record<string, unknown>, path: string, out: [string, unknown][]): void {
  // `{ a: { b: 1 }, c: 2 }` yields two entries, for the paths `a.b` and `c`.
  for (const [key, field] of Object.entries(value)) {
    const fieldPath = path ? `${path}.${key}` : key;
    if (isPureObject(field)) flatten(field, fieldPath, out);
    else out.push([keyWithPrefix(fieldPath), native2Y(field)]);
  }
}

/** Writes the block tree of one document straight into its CRDT maps and answers tree questions. */
export class DocCRUD {
  /**
   * `getParent` answers from this index, so a write to a child list without the matching
   * `listChildren` or `unlistChildren` call would put the two out of step.
   */
  private readonly _index: ParentIndex;

  constructor(
    private readonly _yBlocks: YBlocks,
    private readonly _schema: Schema,
    /** Which finished transactions may have left the tree for `repairTree` to mend. */
    shouldCheck?: (transaction: Y.Transaction) => boolean
  ) {
    this._index = new ParentIndex(_yBlocks, _schema, shouldCheck);
  }

  /** Whether a change by a peer, undo or storage may have left blocks listed twice or nowhere. */
  get needsRepair(): boolean {
    return this._index.hasSuspects;
  }

  /**
   * Mends what concurrent edits did to the tree; every change is described in the returned lines.
   * A block listed twice keeps the listing that the depth-first rule of `getParent` gives (every
   * peer computes the same one from the same state); a block that no list holds is appended to
   * the block that last listed it, else to the first child of the root that accepts it.
   */
  repairTree(): string[] {
    const { twice, unlisted } = this._index.takeSuspects();
    const root = this.root;
    const repaired: string[] = [];
    if (!root) return repaired;
    for (const child of [...twice].sort()) {
      const parents = this._index.parentsOf(child).sort();
      // When `getParent` names no parent, the lowest parent id wins, since the list was sorted
      // just above.
      const keep = this.getParent(child) ?? parents[0];
      for (const parent of parents) {
        const yChildren = childIds(this._yBlocks.get(parent));
        if (!yChildren) continue;
        const list = yChildren.toArray();
        const positions: number[] = [];
        list.forEach((id, i) => id === child && positions.push(i));
        if (parent === keep) positions.shift();
        if (!positions.length) continue;
        // Deletes from back to front so that the remaining positions stay valid. For child x in
        // [a, x, b, x] the positions are 1 and 3: the kept parent drops only 3, any other parent
        // drops 3 and then 1.
        for (const at of positions.reverse()) yChildren.delete(at, 1);
        // The last argument names the child when this parent keeps one listing of it, and is empty
        // when none is left here.
        this._index.unlistChildren(parent, [child], new Set(parent === keep ? [child] : []));
        repaired.push(`Removed a second listing of block ${child} under ${parent}`);
      }
    }
    // Sorted, because the order shows in the result: two blocks appended to the same target end up
    // in id order.
    for (const child of [...unlisted].sort()) {
      const yChild = this._yBlocks.get(child);
      // A suspect is checked against the present state and passed over if it is gone, is the root,
      // or has a listing after all.
      if (!yChild || child === root || this._index.parentsOf(child).length) continue;
      const flavour = yChild.get('sys:flavour') as string;
      // Refuses an undefined id and an id without a stored flavour, so a last parent that is
      // unknown or deleted falls through to the next choice.
      const accepts = (parent: string | undefined): parent is string => {
        const parentFlavour = parent && this._yBlocks.get(parent)?.get('sys:flavour');
        return typeof parentFlavour === 'string' && this._schema.isValid(flavour, parentFlavour);
      };
      const last = this._index.lastParent(child);
      // Tries the last parent, then the root's children in order, and the root itself only when
      // none of them accepts the block. The block is kept from becoming its own parent.
      const target = accepts(last)
        ? last
        : (childIds(this._yBlocks.get(root))
            ?.toArray()
            .find(id => id !== child && accepts(id)) ?? (accepts(root) ? root : undefined));
      if (!target) {
        repaired.push(`Block ${child} is listed nowhere and no block can take it`);
        continue;
      }
      const yTarget = childIds(this._yBlocks.get(target))!;
      yTarget.push([child]);
      this._index.listChildren(target, [child]);
      repaired.push(`Re-attached block ${child}, which no list held, at the end of ${target}`);
    }
    return repaired;
  }

  get root(): string | null {
    return this._index.root;
  }

  /** The root as the opener found it while wrapping every block, in map order. */
  knownRoot(id: string | null): void {
    this._index.knownRoot(id);
  }

  dispose(): void {
    this._index.dispose();
  }

  getParent(targetId: string): string | null {
    return this._index.getParent(targetId);
  }

  /**
   * The list is a copy taken at the call. Null means that the block has no parent or that the
   * parent's list does not hold it.
   */
  private _siblings(id: string): { list: string[]; index: number } | null {
    const parent = this.getParent(id);
    if (!parent) return null;
    const yChildren = childIds(this._yBlocks.get(parent));
    if (!yChildren) return null;
    const list = yChildren.toArray();
    const index = list.indexOf(id);
    return index === -1 ? null : { list, index };
  }

  getNext(id: string): string | null {
    const siblings = this._siblings(id);
    return siblings?.list[siblings.index + 1] ?? null;
  }

  getPrev(id: string): string | null {
    const siblings = this._siblings(id);
    // For the first child this reads index -1, which is undefined on an array and so becomes null.
    return siblings ? (siblings.list[siblings.index - 1] ?? null) : null;
  }

  /**
   * Unknown flavour, duplicate id, disallowed parent and unstorable props are all refused before
   * the block enters the map. Entries of `initialProps.children` may be ids or objects with an
   * `id`; they are listed in the given order without being looked up.
   */
  addBlock(
    id: string,
    flavour: string,
    initialProps: Record<string, unknown> = {},
    parent?: string | null,
    parentIndex?: number
  ): void {
    const schema = this._schema.get(flavour);
    if (!schema) throw schemaNotFound(flavour);
    if (this._yBlocks.has(id)) throw crudError(`Should not add existing block: ${id}`);
    const parentFlavour = parent ? this._yBlocks.get(parent)?.get('sys:flavour') : undefined;
    this._schema.validate(flavour, parentFlavour as string | undefined);
    const { id: _id, flavour: _flavour, children: _children, ...given } = initialProps;
    assertStorableProps(schema, id, given);

    const yBlock = new Y.Map<unknown>();
    // The map joins the document before it is filled, so each `set` below is a live write. Outside
    // a transaction, observers would see the block appear field by field.
    this._yBlocks.set(id, yBlock);
    yBlock.set('sys:id', id);
    yBlock.set('sys:flavour', flavour);
    yBlock.set('sys:version', schema.version);
    const children = ((initialProps.children as unknown[] | undefined) ?? []).map(child =>
      typeof child === 'string' ? child : (child as { id: string }).id
    );
    const yChildren = new Y.Array<string>();
    yChildren.insert(0, children);
    yBlock.set('sys:children', yChildren);
    this._index.blockAdded(id, yBlock);
    this._index.listChildren(id, children);

    // Defaults are made anew for each block, so texts and boxes are not shared between blocks. The
    // merge is shallow, also for flat data: a default `{ style: { a: 1, b: 2 } }` with a given `{
    // style: { a: 3 } }` stores only `style.a`.
    const defaults = (schema.model.props?.(internalPrimitives) ?? {}) as Record<string, unknown>;
    const props: Record<string, unknown> = { ...defaults, ...initialProps };
    delete props.id;
    delete props.flavour;
    delete props.children;
    if (schema.model.isFlatData) {
      const leaves: [string, unknown][] = [];
      flatten(props, '', leaves);
      for (const [key, value] of leaves) yBlock.set(key, value);
    } else {
      for (const [key, value] of Object.entries(props)) {
        // An undefined value writes no key. As the given props override the defaults, passing
        // undefined explicitly also leaves out the default.
        if (value !== undefined) yBlock.set(`prop:${key}`, native2Y(value));
      }
    }

    // A root block is not put in a list even when a parent is given, and a block added without a
    // parent stays unlisted.
    if (schema.model.role === 'root' || !parent) return;
    const parentChildren = childIds(this._yBlocks.get(parent));
    if (!parentChildren) return;
    // Clamped because Yjs throws on an insert past the end: index 9 in a list of three becomes 3.
    const at =
      parentIndex === undefined
        ? parentChildren.length
        : Math.min(parentIndex, parentChildren.length);
    parentChildren.insert(at, [id]);
    this._index.listChildren(parent, [id]);
  }

  /**
   * With `bringChildrenTo` the children move to that block, with `deleteChildren` the whole
   * subtree goes, and with neither the children stay in the map but lose this parent. The default
   * applies only when no options are passed, so `{}` means neither.
   */
  deleteBlock(
    id: string,
    options: { bringChildrenTo?: string; deleteChildren?: boolean } = { deleteChildren: true }
  ): void {
    const { bringChildrenTo, deleteChildren } = options;
    if (bringChildrenTo && deleteChildren) {
      console.error('Cannot bring children to another block and delete them at the same time');
      return;
    }
    const yBlock = this._yBlocks.get(id);
    const parent = this.getParent(id);
    // A block without a parent, such as the root, is not deleted.
    if (!yBlock || !parent) return;
    const children = childIds(yBlock)?.toArray() ?? [];
    const target = bringChildrenTo ? this._yBlocks.get(bringChildrenTo) : undefined;
    if (target) {
      const targetFlavour = target.get('sys:flavour') as string;
      // Every child is validated before the first removal, so a refused flavour leaves the tree
      // whole.
      for (const child of children) {
        const childFlavour = this._yBlocks.get(child)?.get('sys:flavour');
        if (typeof childFlavour === 'string') this._schema.validate(childFlavour, targetFlavour);
      }
    }
    const parentChildren = childIds(this._yBlocks.get(parent))!;
    const position = parentChildren.toArray().indexOf(id);
    if (position !== -1) parentChildren.delete(position, 1);
    this._index.unlistChildren(parent, [id]);

    if (bringChildrenTo) {
      this._index.unlistChildren(id, children);
      if (target && children.length) {
        const targetChildren = childIds(target)!;
        // Children brought to the block's own parent take its place: deleting x, with children c
        // and d, from [a, x, b] gives [a, c, d, b]. Under another target they go to the end.
        const at = bringChildrenTo === parent && position !== -1 ? position : targetChildren.length;
        targetChildren.insert(at, children);
        this._index.listChildren(bringChildrenTo, children);
      }
    } else if (deleteChildren) {
      this._deleteDescendants(id, new Set([id]));
    } else {
      this._index.unlistChildren(id, children);
    }
    this._yBlocks.delete(id);
    this._index.blockRemoved(id);
  }

  /**
   * Deletes every descendant depth first, each block's descendants before it; never loops, and
   * keeps no frame per level, so outlines of any depth can be deleted.
   */
  private _deleteDescendants(id: string, seen: Set<string>): void {
    // Each frame holds a copy of a block's child ids and the position of the next one to visit. If
    // A lists B and C, and B lists D, the deletions run D, B, C.
    const stack: { id: string; children: string[]; next: number }[] = [
      { id, children: childIds(this._yBlocks.get(id))?.toArray() ?? [], next: 0 },
    ];
    while (stack.length) {
      const frame = stack[stack.length - 1]!;
      if (frame.next < frame.children.length) {
        const child = frame.children[frame.next++]!;
        // Covers an id listed twice as well as a cycle leading back to the starting block, which
        // the caller put in `seen`.
        if (seen.has(child)) continue;
        seen.add(child);
        if (!this._yBlocks.has(child)) continue;
        stack.push({
          id: child,
          children: childIds(this._yBlocks.get(child))?.toArray() ?? [],
          next: 0,
        });
        continue;
      }
      stack.pop();
      const parent = stack[stack.length - 1];
      // The bottom frame is the starting block itself, which `deleteBlock` removes after this
      // walk.
      if (!parent) continue;
      // Only the index is told; the parent's own array is left alone because that parent is
      // deleted later.
      this._index.unlistChildren(parent.id, [frame.id]);
      this._yBlocks.delete(frame.id);
      this._index.blockRemoved(frame.id);
    }
  }

  /**
   * Climbs from `of` through `getParent` until it meets `candidate` or runs out of parents. `seen`
   * ends the climb if the parents form a loop.
   */
  private _isAncestorOrSelf(candidate: string, of: string): boolean {
    const seen = new Set<string>();
    let current: string | null = of;
    while (current && !seen.has(current)) {
      if (current === candidate) return true;
      seen.add(current);
      current = this.getParent(current);
    }
    return false;
  }

  /**
   * Works in two passes. The first validates the blocks and groups them by current parent without
   * writing, so an error thrown there changes nothing; the second moves one group at a time.
   * Blocks that are missing or have no parent are skipped.
   */
  moveBlocks(
    blocksToMove: string[],
    newParent: string,
    targetSibling: string | null = null,
    shouldInsertBeforeSibling = true
  ): void {
    if (blocksToMove.length > 1 && targetSibling && blocksToMove.includes(targetSibling)) {
      console.error('Cannot move blocks when the target sibling is in the blocks to move');
      return;
    }
    // Placing a single block next to itself changes nothing, so it returns without an error.
    if (blocksToMove.length === 1 && targetSibling === blocksToMove[0]) return;
    if (blocksToMove.includes(newParent)) {
      console.error('Cannot move blocks when the new parent is in the blocks to move');
      return;
    }
    const yNewParent = this._yBlocks.get(newParent);
    if (!yNewParent) return;
    // A block moved under one of its own descendants would leave the tree as a cycle.
    if (blocksToMove.some(id => this._isAncestorOrSelf(id, newParent))) {
      console.error('Cannot move blocks under one of their own descendants');
      return;
    }
    const newParentFlavour = yNewParent.get('sys:flavour') as string;
    // A `Map` keeps insertion order, so the groups land in the order in which their first blocks
    // appear in `blocksToMove`.
    const groups = new Map<string, string[]>();
    const lists = new Map<string, string[]>();
    for (const id of blocksToMove) {
      const yBlock = this._yBlocks.get(id);
      const parent = this.getParent(id);
      if (!yBlock || !parent) continue;
      this._schema.validate(yBlock.get('sys:flavour') as string, newParentFlavour);
      const group = groups.get(parent);
      if (!group) {
        groups.set(parent, [id]);
        continue;
      }
      let list = lists.get(parent);
      if (!list) {
        list = childIds(this._yBlocks.get(parent))!.toArray();
        lists.set(parent, list);
      }
      // Each group must be an unbroken run in list order, because the second pass removes it with
      // a single ranged delete. Under [a, b, c], moving a and b passes, while a and c, or b and
      // then a, throws.
      if (list[list.indexOf(group[group.length - 1]!) + 1] !== id) {
        throw crudError('The blocks to move are not contiguous under their parent');
      }
      group.push(id);
    }

    let insertAfter: string | null = null;
    let first = true;
    for (const [parent, group] of groups) {
      const oldChildren = childIds(this._yBlocks.get(parent))!;
      const start = oldChildren.toArray().indexOf(group[0]!);
      oldChildren.delete(start, group.length);
      this._index.unlistChildren(parent, group);

      const newChildren = childIds(yNewParent)!;
      // Read after the removal, since the old and new parent may be the same. Moving a before c in
      // [a, b, c] first leaves [b, c], finds c at 1 and gives [b, a, c].
      const current = newChildren.toArray();
      let at: number;
      if (first) {
        if (!targetSibling) at = current.length;
        else {
          const siblingIndex = current.indexOf(targetSibling);
          if (siblingIndex === -1) {
            console.error('Target sibling not found, just insert to the end');
            at = current.length;
          } else at = shouldInsertBeforeSibling ? siblingIndex : siblingIndex + 1;
        }
      } else {
        // Later groups ignore the sibling and follow the last block of the group before, which
        // keeps all moved blocks together.
        at = current.indexOf(insertAfter!) + 1;
      }
      newChildren.insert(at, group);
      this._index.listChildren(newParent, group);
      insertAfter = group[group.length - 1]!;
      first = false;
    }
  }

  updateBlockChildren(id: string, children: string[]): void {
    const yBlock = this._yBlocks.get(id);
    if (!yBlock) return;
    const yChildren = childIds(yBlock);
    if (!yChildren) return;
    // The old ids must be read before the array is emptied. Blocks missing from the new list stay
    // in the map, and the new ids are written as given, without a schema check.
    this._index.unlistChildren(id, yChildren.toArray());
    yChildren.delete(0, yChildren.length);
    yChildren.push(children);
    this._index.listChildren(id, children);
  }
}
