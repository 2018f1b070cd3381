/*
 * Checks how canvas items are ordered back to front, how the text keys behind that order are made,
 * and how nested containers are walked and locked. The functions run on small in-memory items:
 * containment is recorded both in a group's child list and in one map shared by the item class. A
 * scene builder replaces that map and sets up a fixed tree, and the expected orders follow from
 * the keys in it. A test on the tree builds one scene and keeps to it, since the next build cuts
 * the links of the former.
 */
import { describe, expect, it } from 'vitest';

import {
  compare,
  getElementIndex,
  insertToOrderedArray,
  isInRange,
  removeFromOrderedArray,
  ungroupIndex,
  updateLayersZIndex,
  getLayerEndZIndex,
} from './element-order';
import {
  canSafeAddToContainer,
  descendantElementsImpl,
  getTopElements,
  gfxGroupCompatibleSymbol,
  gfxLocalElementSymbol,
  hasDescendantElementImpl,
  isGfxGroupCompatibleModel,
  traverse,
  type GfxTreeItem,
} from './group-compatible';
import {
  isLockedByAncestorImpl,
  isLockedBySelfImpl,
  isLockedImpl,
  lockElementImpl,
  unlockElementImpl,
} from './lock';
import { compareIndex, generateKeyBetweenV2, SortOrder } from './order-key';

/** A small tree of items whose containers are found through `parentOf`. */
class Item implements GfxTreeItem {
  /**
   * Maps a child to its direct container; an item without an entry is top-level. scene() swaps the
   * whole map, so the getters look it up on each access instead of keeping a container.
   */
  static parentOf = new Map<Item, Item>();
  lockedBySelf?: boolean;
  constructor(
    public id: string,
    public index: string
  ) {}
  get group(): Item | null {
    return Item.parentOf.get(this) ?? null;
  }
  /**
   * Containers from the nearest to the top-level one, for `a` in scene() [inner, g]. Ordering
   * depends on this direction: compare walks the chain from its end, and getElementIndex reverses
   * it.
   */
  get groups(): Item[] {
    const chain: Item[] = [];
    let g = this.group;
    // Stops as soon as a container repeats. With g and inner inside each other, inner.groups is
    // [g, inner] rather than an endless climb.
    while (g && !chain.includes(g)) {
      chain.push(g);
      g = g.group;
    }
    return chain;
  }
}

class Group extends Item {
  readonly [gfxGroupCompatibleSymbol] = true as const;
  children: Item[] = [];
  get childElements() {
    return this.children;
  }
  get childIds() {
    return this.children.map(c => c.id);
  }
  get descendantElements(): GfxTreeItem[] {
    return descendantElementsImpl(this);
  }
  hasChild(e: GfxTreeItem) {
    return this.children.includes(e as Item);
  }
  hasDescendant(e: GfxTreeItem) {
    return hasDescendantElementImpl(this, e);
  }
  /**
   * Writes both directions together: the child list serves walks down, the map serves climbs up.
   * With only one of them set, ordering and descendant checks would disagree about the same item.
   */
  addChild(e: GfxTreeItem) {
    this.children.push(e as Item);
    Item.parentOf.set(e as Item, this);
  }
  removeChild(e: GfxTreeItem) {
    // Builds a new array, so a loop over an earlier childElements result is not disturbed.
    this.children = this.children.filter(c => c !== e);
    Item.parentOf.delete(e as Item);
  }
}

class Local extends Item {
  readonly [gfxLocalElementSymbol] = true as const;
  /**
   * While null, compareLocal leaves the element itself in the comparison and its own key decides.
   */
  creator: Item | null = null;
}

/**
 * g (a1) holds inner (a0) and b (a5), and inner holds a (a0); below (a0V) and top (a2) stand
 * outside. Back to front that gives below, g, inner, a, b, top.
 */
function scene() {
  Item.parentOf = new Map();
  const g = new Group('g', 'a1');
  const inner = new Group('inner', 'a0');
  const a = new Item('a', 'a0');
  const b = new Item('b', 'a5');
  const top = new Item('top', 'a2');
  const below = new Item('below', 'a0V');
  g.addChild(inner);
  g.addChild(b);
  inner.addChild(a);
  return { g, inner, a, b, top, below };
}

describe('order keys', () => {
  it('compares keys as text', () => {
    expect(compareIndex('a0', 'a0')).toBe(SortOrder.SAME);
    expect(compareIndex('a0', 'a1')).toBe(SortOrder.BEFORE);
    // The second character decides, "1" against "0"; the longer key does not win by its length. In
    // the next case one key is a prefix of the other, and the shorter sorts first.
    expect(compareIndex('a1', 'a0V')).toBe(SortOrder.AFTER);
    expect(compareIndex('a0', 'a0V')).toBe(SortOrder.BEFORE);
  });

  it('starts at "a0" with a tail of 32 characters that never holds "0"', () => {
    for (let i = 0; i < 20; i++) {
      const key = generateKeyBetweenV2(null, null);
      // The tail differs between calls, so one match proves little: 32 characters drawn evenly
      // from 62 would miss "0" about six times in ten.
      expect(key).toMatch(/^a00[1-9A-Za-z]{32}$/);
    }
  });

  it('generates keys that sort between their neighbours and differ in their tails', () => {
    const first = generateKeyBetweenV2(null, null);
    const after = generateKeyBetweenV2(first, null);
    const before = generateKeyBetweenV2(null, first);
    expect(before < first && first < after).toBe(true);
    const keys = new Set<string>();
    for (let i = 0; i < 50; i++) {
      // The same two neighbours are used in each round, as when several items are inserted at one
      // spot; the set below shows that no two of them got equal keys.
      const mid = generateKeyBetweenV2(before, after);
      expect(before < mid && mid < after).toBe(true);
      keys.add(mid);
    }
    expect(keys.size).toBe(50);
    // Plain keys from older writers work as neighbours too.
    const between = generateKeyBetweenV2('a0', 'a1');
    expect('a0' < between && between < 'a1').toBe(true);
  });

  it('keeps sorting right when the neighbours share their stripped prefix', () => {
    let lo = generateKeyBetweenV2(null, null);
    const hi = generateKeyBetweenV2(lo, null);
    for (let i = 0; i < 30; i++) {
      const mid = generateKeyBetweenV2(lo, hi);
      expect(lo < mid && mid < hi).toBe(true);
      // Only the lower end moves, so the gap to `hi` shrinks with each round and the neighbours
      // grow more alike.
      lo = mid;
    }
  });

  // Equal neighbours are refused as well as reversed ones, since no key sorts strictly between a
  // key and itself.
  it.each([
    ['a1', 'a0'],
    ['a0', 'a0'],
  ])('refuses %s before %s', (a, b) => {
    expect(() => generateKeyBetweenV2(a, b)).toThrow('a should be smaller than b');
  });
});

describe('element ordering', () => {
  it('puts containers behind their contents and compares across containers by ancestors', () => {
    const { g, inner, a, b, top, below } = scene();
    expect(compare(a, a)).toBe(SortOrder.SAME);
    expect(compare(g, a)).toBe(SortOrder.BEFORE);
    expect(compare(a, g)).toBe(SortOrder.AFTER);
    expect(compare(a, b)).toBe(SortOrder.BEFORE); // inner (a0) against b (a5) inside g
    expect(compare(inner, b)).toBe(SortOrder.BEFORE);
    expect(compare(b, top)).toBe(SortOrder.BEFORE); // g (a1) against top (a2)
    expect(compare(a, below)).toBe(SortOrder.AFTER); // g (a1) against below (a0V)
    // The chain of `a` is inner (a0), then g (a1); reversed and followed by its own a0 it reads
    // a1-a0-a0, and the part before the first dash is the key of g.
    expect(getElementIndex(a)).toBe('a1-a0-a0');
    expect(ungroupIndex(getElementIndex(a))).toBe('a1');
  });

  it('draws a local element right above its creator', () => {
    const { a, top, below } = scene();
    // Both own keys exceed the a0V of the creator and the a1 of g, so a comparison by own key
    // alone would put l1 in front of `a`. Own keys count only between l1 and l2, a3 before a9.
    const l1 = new Local('l1', 'a9');
    const l2 = new Local('l2', 'a3');
    l1.creator = below;
    l2.creator = below;
    expect(compare(l1, below)).toBe(SortOrder.AFTER);
    expect(compare(below, l1)).toBe(SortOrder.BEFORE);
    expect(compare(l2, l1)).toBe(SortOrder.BEFORE);
    expect(compare(l1, a)).toBe(SortOrder.BEFORE); // as its creator, which sorts before g
    const orphan = new Local('orphan', 'a3');
    expect(compare(orphan, top)).toBe(SortOrder.AFTER);
  });

  it('keeps ordered lists and ranges', () => {
    const { a, b, top, below } = scene();
    const list: Item[] = [];
    for (const item of [top, a, below]) insertToOrderedArray(list, item);
    expect(list.map(i => i.id)).toEqual(['below', 'a', 'top']);
    // Level with top, so the binary search moves past top and the later arrival lands behind it in
    // the list.
    const twin = new Item('twin', top.index);
    insertToOrderedArray(list, twin);
    expect(list.map(i => i.id)).toEqual(['below', 'a', 'top', 'twin']);
    removeFromOrderedArray(list, a);
    // The second removal finds nothing and must leave the list alone; splicing at index -1 would
    // drop the last entry.
    removeFromOrderedArray(list, a);
    expect(list.map(i => i.id)).toEqual(['below', 'top', 'twin']);
    expect(isInRange([a, top], a)).toBe(true);
    expect(isInRange([a, top], top)).toBe(false);
    // b lies after `a` inside g, and g (a1) sorts before top (a2), so b is in the range although
    // its own key a5 is above a2.
    expect(isInRange([a, top], b)).toBe(true);
  });

  it('renumbers layers from a start layer', () => {
    const layers = [
      { zIndex: 0, elements: [1, 2] },
      { zIndex: 5, elements: [3] },
      { zIndex: 0, elements: [4, 5, 6] },
    ];
    // Layer 1 keeps its 5 and holds one item, so layer 2 starts at 6 and ends at 6 + 3 - 1 = 8.
    // Layer 0 lies before the start and is untouched; an index without a layer gives 0.
    updateLayersZIndex(layers, 1);
    expect(layers.map(l => l.zIndex)).toEqual([0, 5, 6]);
    expect(getLayerEndZIndex(layers, 2)).toBe(8);
    expect(getLayerEndZIndex(layers, 9)).toBe(0);
  });
});

describe('container trees and locks', () => {
  it('walks, finds descendants and refuses unsafe additions', () => {
    const { g, inner, a, b } = scene();
    expect(isGfxGroupCompatibleModel(g)).toBe(true);
    expect(isGfxGroupCompatibleModel(a)).toBe(false);
    expect(isGfxGroupCompatibleModel(null)).toBe(false);
    expect(descendantElementsImpl(g).map(i => i.id)).toEqual(['inner', 'a', 'b']);
    expect(hasDescendantElementImpl(g, a)).toBe(true);
    expect(hasDescendantElementImpl(inner, b)).toBe(false);
    expect(canSafeAddToContainer(g, g)).toBe(false);
    // g already holds inner, so this addition would close a cycle; b merely sits elsewhere in g
    // and may move into inner.
    expect(canSafeAddToContainer(inner, g)).toBe(false);
    expect(canSafeAddToContainer(inner, b)).toBe(true);
    expect(getTopElements([a, g, a, b]).map(i => i.id)).toEqual(['g']);
    const seen: string[] = [];
    // Returning true for inner keeps the walk out of its contents, so `a` is missing too; `void`
    // makes the other calls return undefined and the walk goes on.
    traverse(g, item => item === inner || void seen.push(item.id));
    expect(seen).toEqual(['g', 'b']);
  });

  it('ends walks on a cycle', () => {
    const { g, inner } = scene();
    inner.addChild(g);
    const seen: string[] = [];
    traverse(g, item => void seen.push(item.id));
    expect(seen.filter(id => id === 'g')).toHaveLength(1);
    // Through the cycle inner is reached again by way of g, so it counts as its own descendant.
    expect(hasDescendantElementImpl(inner, inner)).toBe(true);
  });

  it('locks through the container chain', () => {
    const { g, a } = scene();
    let transactions = 0;
    // The stub must run the callback as well as count it, or the lock would not be set.
    lockElementImpl({ transact: fn => (transactions++, fn()) }, g);
    expect(transactions).toBe(1);
    expect(isLockedImpl(a)).toBe(true);
    expect(isLockedBySelfImpl(a)).toBe(false);
    expect(isLockedByAncestorImpl(a)).toBe(true);
  });

  // Each row holds a function, not items: the table is built before the tests run, and items
  // picked then would lose their containers at the next scene() call.
  it.each<[string, (s: ReturnType<typeof scene>) => GfxTreeItem[], string[]]>([
    [
      'a group, its child, its grandchild and an unrelated item',
      s => [s.g, s.b, s.a, s.top],
      ['g', 'top'],
    ],
    ['two children of one group without the group', s => [s.inner, s.b], ['inner', 'b']],
    ['a child listed before its group', s => [s.a, s.inner], ['inner']],
    ['one item twice', s => [s.top, s.top], ['top']],
  ])('keeps the top items of %s', (_name, pick, expected) => {
    expect(getTopElements(pick(scene())).map(i => i.id)).toEqual(expected);
  });

  it.each<[string, (s: ReturnType<typeof scene>) => [Group, GfxTreeItem], boolean]>([
    ['a group to itself', s => [s.g, s.g], false],
    ['a group to its own child group', s => [s.inner, s.g], false],
    ['a group to an unrelated group', s => [new Group('other', 'a9'), s.inner], true],
    ['an item to a group it is not in', s => [s.inner, s.top], true],
  ])('judges adding %s', (_name, pick, safe) => {
    const [container, item] = pick(scene());
    expect(canSafeAddToContainer(container, item)).toBe(safe);
  });

  it('keeps an item locked by its group after the item itself is unlocked', () => {
    const { g, a } = scene();
    const store = { transact: (fn: () => void) => fn() };
    lockElementImpl(store, a);
    lockElementImpl(store, g);
    // Clears only the lock of `a` itself; the one on g still holds it until g is unlocked too.
    unlockElementImpl(store, a);
    expect([isLockedBySelfImpl(a), isLockedByAncestorImpl(a), isLockedImpl(a)]).toEqual([
      false,
      true,
      true,
    ]);
    unlockElementImpl(store, g);
    expect(isLockedImpl(a)).toBe(false);
  });
});
