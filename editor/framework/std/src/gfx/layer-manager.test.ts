/*
 * Runs the layer manager against real stores and a mounted editor scope, and reads the outcome as
 * a short text picture of its alternating block and canvas layers. Table cases add, rekey and
 * delete items, compare that picture and then check the invariants that hold for any state. The
 * remaining tests cover reorder keys, keys made ahead, local elements, changes synced from a
 * second document, start and remount, and order keys that cannot be read. Workspaces are collected
 * in a shared list and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BlockStdScope } from '../scope/std-scope';
import { compare, getElementIndex } from './element-order';
import { isReadableOrderKey } from './order-key';
import { LayerManager, type GfxLayerItem, type LayerUpdatedEvent } from './layer-manager';
import type { TestGroup, TestShape } from './model/surface.fixture';
import { addSurface, createSurfaceStore, sync, TestLocalShape } from './model/surface.fixture';

const workspaces: { dispose(): void }[] = [];
// `splice(0)` empties the list while returning its content, so each workspace is disposed once and
// the next test starts with none.
afterEach(() => workspaces.splice(0).forEach(workspace => workspace.dispose()));

/**
 * Builds a document with a root and a surface and mounts the scope before any item exists, so the
 * items a test adds reach the manager as live updates and not through its first build.
 */
function canvas() {
  const { store, workspace } = createSurfaceStore();
  workspaces.push(workspace);
  const { rootId, surface } = addSurface(store);
  const std = new BlockStdScope({ store, extensions: [] });
  std.mount();
  const names = new Map<GfxLayerItem, string>();
  // Records the label and hands the item back with its own type, so the call can wrap the creating
  // expression. An item without a label shows up as "?" in pictures and events.
  const name = <T extends GfxLayerItem>(label: string, item: T) => (names.set(item, label), item);
  const shape = (label: string, index: string) =>
    name(label, surface.getElementById(surface.addElement({ type: 'shape', index }))! as TestShape);
  const note = (label: string, index: string) =>
    name(
      label,
      store.getModelById(store.addBlock('orvane:note', { index }, rootId)) as GfxLayerItem
    );
  // The group is added empty and then takes its children one by one, so these must exist
  // beforehand. The manager therefore passes through the states in between as well.
  const group = (label: string, index: string, children: GfxLayerItem[]) => {
    const model = surface.getElementById(surface.addElement({ type: 'group', index }))!;
    for (const child of children) (model as TestGroup).addChild(child);
    return name(label, model as TestGroup);
  };
  const layer = std.gfx.layer;
  // Labels are set after an item has been created, so an event raised during its creation is
  // logged with "?". Tests that compare events by name have to empty this log first.
  const events: string[] = [];
  layer.slots.layerUpdated.subscribe(({ type, initiatingElement }: LayerUpdatedEvent) =>
    events.push(`${type} ${names.get(initiatingElement) ?? '?'}`)
  );
  /** "block@1[n1 n2] canvas@3[s1]": each layer's type, z index and items, bottom first. */
  const picture = () =>
    layer.layers
      .map(l => `${l.type}@${l.zIndex}[${l.elements.map(e => names.get(e) ?? '?').join(' ')}]`)
      .join(' ');
  return { std, store, surface, rootId, layer, shape, note, group, name, names, picture, events };
}

/** What must hold after any operation: alternation, order, running numbers, edge keys. */
function expectConsistent(layer: LayerManager) {
  const all = layer.layers.flatMap(l => l.elements);
  // Sorts a copy, as `sort` works in place. The sort is stable, so items that compare as equal
  // keep their places and cannot fail the check.
  expect([...all].sort(compare)).toEqual(all);
  layer.layers.forEach((l, i) => {
    expect(l.elements.length).toBeGreaterThan(0);
    expect(new Set(l.elements)).toEqual(l.set);
    // A layer's `indexes` are the keys of its first and last item, so they have to be brought up
    // to date whenever an item at either end comes or goes.
    expect(l.indexes).toEqual([
      getElementIndex(l.elements[0]!),
      getElementIndex(l.elements.at(-1)!),
    ]);
    const prev = layer.layers[i - 1];
    if (prev) {
      expect(l.type).not.toBe(prev.type);
      // Numbers run on by item count: a layer at 1 with three items puts the next one at 4. The
      // number of the bottom layer is left unchecked, because deleting lower layers may leave it
      // above 1.
      expect(l.zIndex).toBe(prev.zIndex + prev.elements.length);
    }
  });
  const canvasLayers = layer.layers.filter(l => l.type === 'canvas');
  // Cut to the number of real canvas layers, since `canvasLayers` can end with an extra empty one
  // when a block layer is on top.
  expect(layer.canvasLayers.slice(0, canvasLayers.length).map(c => c.set)).toEqual(
    canvasLayers.map(c => c.set)
  );
  // Filtering the layers' items by membership gives the same list only if `canvasElements` is in
  // layer order and holds nothing the layers lack. An element missing from it passes, as local
  // elements are meant to be absent.
  expect(layer.canvasElements).toEqual(
    layer.layers.flatMap(l => l.elements).filter(e => layer.canvasElements.includes(e as never))
  );
}

type Canvas = ReturnType<typeof canvas>;

/** A canvas and a second, mounted document that starts from its state. */
function twoDocuments() {
  const here = canvas();
  const other = createSurfaceStore();
  workspaces.push(other.workspace);
  sync(here.store, other.store);
  const otherStd = new BlockStdScope({ store: other.store, extensions: [] });
  otherStd.mount();
  return { here, other, otherStd };
}

describe('the layer manager', () => {
  const cases: {
    name: string;
    run: (c: Canvas) => void;
    layers: string;
    then?: (c: Canvas) => void;
  }[] = [
    {
      name: 'an empty canvas',
      run: () => {},
      layers: '',
      then: ({ layer }) => {
        // With no items there is nothing to lie above or below, so the top and the bottom key are
        // the same. One empty canvas layer is still listed, though the picture has no layers.
        expect(layer.generateIndex()).toBe('a0');
        expect(layer.generateIndex(true)).toBe('a0');
        expect(layer.canvasLayers).toEqual([
          { set: new Set(), elements: [], zIndex: 0, indexes: ['a0', 'a0'] },
        ]);
      },
    },
    {
      name: 'three blocks, two shapes and a note',
      run: ({ note, shape }) => {
        note('n1', 'a1');
        note('n2', 'a2');
        note('n3', 'a3');
        shape('s1', 'a4');
        shape('s2', 'a5');
        note('n4', 'a6');
      },
      layers: 'block@1[n1 n2 n3] canvas@4[s1 s2] block@6[n4]',
      then: ({ layer, names }) => {
        // `names` maps items to labels, so finding an item by label means searching the entries.
        // s2 is the second item of the layer that starts at 4, hence 5.
        const s2 = [...names].find(([, n]) => n === 's2')![0];
        expect(layer.getZIndex(s2)).toBe(5);
        // The top is a block layer: an empty canvas layer follows the real one.
        expect(layer.canvasLayers.map(c => [c.zIndex, c.elements.length])).toEqual([
          [4, 2],
          [0, 0],
        ]);
      },
    },
    {
      name: 'a shape keyed between two blocks of one layer splits it',
      // Before s0 arrives the picture is block@1[n1 n2] canvas@3[s1]. Its key a2 falls between a1
      // and a3, so n2 moves to a layer of its own at 3 and s1 is pushed up to 4.
      run: ({ note, shape }) => {
        note('n1', 'a1');
        note('n2', 'a3');
        shape('s1', 'a4');
        shape('s0', 'a2');
      },
      layers: 'block@1[n1] canvas@2[s0] block@3[n2] canvas@4[s1]',
    },
    {
      name: 'deleting the only item of a middle layer joins its neighbours',
      // Up to the deletion there are three layers: n1 at 1, s1 at 2, then n2 and n3 from 3.
      // Without s1 two block layers would touch, which the alternation forbids, so they become
      // one.
      run: ({ note, shape, store }) => {
        note('n1', 'a1');
        const s = shape('s1', 'a2');
        note('n2', 'a3');
        note('n3', 'a4');
        s.surface.deleteElement(s.id);
        expect(store.hasBlock(s.id)).toBe(false);
      },
      layers: 'block@1[n1 n2 n3]',
      then: ({ layer }) => {
        // The joined layer has to take its upper key from n3, which is a4, and not keep the a1
        // that n1's layer ended with.
        expect(layer.layers[0]!.indexes[1]).toBe('a4');
        expect(layer.generateIndex() > 'a4').toBe(true);
      },
    },
    {
      name: 'deleting the only item of the bottom layer keeps the numbers above',
      run: ({ note, shape, store }) => {
        const n = note('n1', 'a1');
        shape('s1', 'a2');
        store.deleteBlock(n.id);
      },
      layers: 'canvas@2[s1]',
      // A new bottom layer starts at the number the lowest layer has, here 2, and pushes s1 from 2
      // up to 3. The numbering does not return to 1.
      then: c => {
        c.note('n0', 'a0');
        expect(c.picture()).toBe('block@2[n0] canvas@3[s1]');
      },
    },
    {
      name: 'an item keyed like the top item goes on top',
      // n1 and s2 share the key a2, yet s2 was added later and opens a canvas layer above n1
      // instead of joining s1 below it.
      run: ({ note, shape }) => {
        shape('s1', 'a1');
        note('n1', 'a2');
        shape('s2', 'a2');
      },
      layers: 'canvas@1[s1] block@2[n1] canvas@3[s2]',
    },
    {
      name: 'a rebuild puts equal keys into the current layer, a block layer first',
      run: ({ note, shape }) => {
        note('n1', 'a1');
        shape('s1', 'a1');
        shape('s2', 'a2');
        note('n2', 'a2');
      },
      layers: 'block@1[n1] canvas@2[s1 s2] block@4[n2]',
      then: c => {
        // A second manager on the same controller builds its layers from the finished document. At
        // a1 the block n1 comes first; at a2 the current layer is a canvas one, so s2 goes in
        // before n2. That matches what the step-by-step updates gave.
        const rebuilt = new LayerManager(c.std.gfx);
        expect(
          rebuilt.layers.map(l => [l.type, l.zIndex, l.elements.map(e => c.names.get(e))])
        ).toEqual([
          ['block', 1, ['n1']],
          ['canvas', 2, ['s1', 's2']],
          ['block', 4, ['n2']],
        ]);
      },
    },
    {
      name: 'a shape on a top block layer opens a canvas layer one above it',
      run: ({ note, shape }) => {
        note('n1', 'a1');
        note('n2', 'a2');
        shape('s1', 'a3');
      },
      layers: 'block@1[n1 n2] canvas@3[s1]',
    },
    {
      name: 'a group comes before its children, which leave their places',
      // Children are ordered under their group's key a0, not their own, so s3 with a3 comes before
      // the ungrouped s2 with a2.
      run: ({ shape, group }) => {
        const s1 = shape('s1', 'a1');
        shape('s2', 'a2');
        const s3 = shape('s3', 'a3');
        group('g', 'a0', [s1, s3]);
      },
      layers: 'canvas@1[g s1 s3 s2]',
      then: ({ layer }) => {
        // The keys read in layer order need not rise: a3 stands before a2 here. Code that looks
        // for an item's place by comparing bare keys would go wrong.
        expect(layer.canvasElements.map(e => e.index)).toEqual(['a0', 'a1', 'a3', 'a2']);
      },
    },
    {
      name: 'a key rewritten moves the item, and a block keyed again too',
      // The layers start as s1 at 1, n1 at 2 and s2 at 3. Moving s1 to a4 empties layer 1 and puts
      // it after s2, at 4; moving n1 to a5 empties layer 2 and opens a block layer at 5.
      run: ({ note, shape, store }) => {
        const s = shape('s1', 'a1');
        const n = note('n1', 'a2');
        shape('s2', 'a3');
        s.surface.updateElement(s.id, { index: 'a4' });
        store.updateBlock(n.id, { index: 'a5' });
      },
      // Emptied bottom layers go without renumbering: the numbers only have to rise.
      layers: 'canvas@3[s2 s1] block@5[n1]',
    },
  ];

  it.each(cases)('$name', ({ run, layers, then }) => {
    const c = canvas();
    run(c);
    expect(c.picture()).toBe(layers);
    expectConsistent(c.layer);
    then?.(c);
    // Checked a second time because some `then` steps add items of their own.
    expectConsistent(c.layer);
  });

  it('gives reorder keys among siblings only, and the own key where nothing moves', () => {
    const c = canvas();
    const s1 = c.shape('s1', 'a1');
    const s2 = c.shape('s2', 'a2');
    const n3 = c.note('n3', 'a3');
    const s4 = c.shape('s4', 'a4');
    const inner1 = c.shape('i1', 'a0');
    const inner2 = c.shape('i2', 'a1');
    const g = c.group('g', 'a5', [inner1, inner2]);
    // Not added to the surface, so the manager has no place for it and must give back its own key.
    const stranger = new TestLocalShape(c.surface);
    stranger.index = 'Zz';
    // Plain string comparison, with "" below any real key and "~" above the keys used here, for
    // ends that have no neighbour. The second argument of `expect` is the message shown on
    // failure.
    const between = (key: string, low: string, high: string) =>
      expect(low < key && key < high, `${low} < ${key} < ${high}`).toBe(true);

    const layer = c.layer;
    expect(layer.getReorderedIndex(g, 'forward')).toBe('a5');
    expect(layer.getReorderedIndex(g, 'front')).toBe('a5');
    // s1 counts as the bottom item although i1 has the lower key a0, because i1 is inside the
    // group and no sibling of s1.
    expect(layer.getReorderedIndex(s1, 'back')).toBe('a1');
    expect(layer.getReorderedIndex(s1, 'backward')).toBe('a1');
    expect(layer.getReorderedIndex(stranger, 'front')).toBe('Zz');
    between(layer.getReorderedIndex(s1, 'forward'), 'a2', 'a3');
    between(layer.getReorderedIndex(s2, 'front'), 'a5', '~');
    // One step back takes s4 past n3 alone, so its key must land between s2 at a2 and n3 at a3.
    between(layer.getReorderedIndex(s4, 'backward'), 'a2', 'a3');
    between(layer.getReorderedIndex(n3, 'back'), '', 'a1');
    // Only the group's children count inside a group.
    between(layer.getReorderedIndex(inner1, 'forward'), 'a1', '~');
    expect(layer.getReorderedIndex(inner2, 'forward')).toBe('a1');
    between(layer.getReorderedIndex(inner2, 'back'), '', 'a0');

    // The neighbour after next keyed no higher than the next: only "above the next" holds.
    c.store.updateBlock(n3.id, { index: 'a2' });
    const key = layer.getReorderedIndex(s1, 'forward');
    expect(key > 'a2').toBe(true);
  });

  it('makes rising keys ahead of time without changing itself', () => {
    const c = canvas();
    c.note('n1', 'a1');
    c.shape('s1', 'a2');
    const before = c.picture();
    const next = c.layer.createIndexGenerator();
    const keys = [next(), next(), next()];
    expect(keys[0]! > 'a2').toBe(true);
    // Sorting a copy shows that the keys do not fall, but equal keys would pass too, so the set's
    // size checks that all three differ.
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(3);
    expect(c.picture()).toBe(before);
  });

  it('follows local elements, and a rebuild adds each of them before its own event', () => {
    const c = canvas();
    const s1 = c.shape('s1', 'a1');
    const local = c.name('l1', new TestLocalShape(c.surface));
    local.creator = s1;
    c.surface.addLocalElement(local);
    c.shape('s2', 'a2');
    // The local element lies right after its creator s1. It takes a place in the layer, while
    // `canvasElements` leaves it out.
    expect(c.picture()).toBe('canvas@1[s1 l1 s2]');
    expect(c.layer.canvasElements.map(e => c.names.get(e))).toEqual(['s1', 's2']);

    const g = c.group('g', 'a3', [c.shape('s3', 'a4')]);
    // Empties the log in place, as the subscriber pushes to this very array, so that what follows
    // shows the events of the rekeying alone.
    c.events.length = 0;
    c.surface.updateElement(g.id, { index: 'a5' });
    // Giving the group a new key announces l1 as added again, ahead of the group's own update.
    // Listeners must therefore accept an "add" for a local element they already know.
    expect(c.events).toEqual(['add l1', 'update g']);
    expect(c.picture()).toBe('canvas@1[s1 l1 s2 g s3]');

    c.surface.deleteLocalElement(local);
    expect(c.picture()).toBe('canvas@1[s1 s2 g s3]');
  });

  it('places an element another document added at the z index it has there', () => {
    const { here, other, otherStd } = twoDocuments();
    here.note('n1', 'a1');
    here.note('n2', 'a3');
    sync(here.store, other.store);

    const otherSurface = otherStd.gfx.surface!;
    const id = otherSurface.addElement({ type: 'shape', index: 'a2' });
    const added: GfxLayerItem[] = [];
    // Collects the models themselves, not labels: the element gets its name here after the sync,
    // when the event has already been raised.
    here.layer.slots.layerUpdated.subscribe(e => added.push(e.initiatingElement));
    sync(other.store, here.store);
    const mine = here.surface.getElementById(id)!;
    here.name('s', mine);
    expect(added).toEqual([mine]);
    expect(here.picture()).toBe('block@1[n1] canvas@2[s] block@3[n2]');
    // Both documents must number the element alike, here 2 between the notes at 1 and 3, though
    // one placed it by its own edit and the other by a sync.
    expect(here.layer.getZIndex(mine)).toBe(
      otherStd.gfx.layer.getZIndex(otherSurface.getElementById(id)!)
    );
    otherStd.unmount();
  });

  it.each([
    {
      name: 'blocks of one key keep the order they were made in',
      keys: ['a0', 'a0', 'a0'],
      order: 'n i1 i2',
    },
    { name: 'their keys decide otherwise', keys: ['a3', 'a1', 'a2'], order: 'i1 i2 n' },
  ])('layers the blocks a document holds when the editor starts: $name', ({ keys, order }) => {
    const { store, workspace } = createSurfaceStore();
    workspaces.push(workspace);
    const { rootId, surfaceId } = addSurface(store);
    const names = new Map<unknown, string>();
    // A note on the page, then images on the surface and on the page.
    const made: [string, string, string][] = [
      ['n', 'orvane:note', rootId],
      ['i1', 'orvane:image', surfaceId],
      ['i2', 'orvane:image', rootId],
    ];
    made.forEach(([label, flavour, parent], i) =>
      names.set(store.getModelById(store.addBlock(flavour, { index: keys[i] }, parent)), label)
    );
    // The scope is created after the blocks, so this covers the first build from a filled
    // document. With equal keys the order of creation decides, even though i1 sits on the surface
    // and the other two on the page.
    const std = new BlockStdScope({ store, extensions: [] });
    std.mount();
    const items = std.gfx.layer.layers.flatMap(l => l.elements);
    expect(items.map(item => names.get(item)).join(' ')).toBe(order);
    std.unmount();
  });

  it('follows the document again after the editor is detached and attached', () => {
    const c = canvas();
    c.note('n1', 'a1');
    c.std.unmount();
    // Added while nothing is mounted, so the manager can learn of s1 only by reading the document
    // again on the next mount.
    c.shape('s1', 'a2');
    c.std.mount();
    const layer = c.std.gfx.layer;
    // `picture` reads the manager taken before the unmount, so that same object has to be current
    // again.
    expect(c.picture()).toBe('block@1[n1] canvas@2[s1]');
    const seen: string[] = [];
    layer.slots.layerUpdated.subscribe(({ type }) => seen.push(type));
    c.shape('s2', 'a3');
    // Exactly one event: a second "add" would mean that the document was being followed twice
    // after the remount.
    expect(seen).toEqual(['add']);
  });
});

describe('order keys the key library cannot read', () => {
  const tailed = `a5V0${'x'.repeat(33)}`;
  // "zzz" and "b~" are too short for their heads, "a2~" has a character outside the alphabet,
  // "a30" ends in the smallest digit, "" has no head.
  const cases: {
    /**
     * `top` and `bottom` are left out where no key is readable; then the new keys need only be
     * readable and the two made ahead must rise.
     */
    name: string;
    keys: string[];
    /** Readable keys the new top and bottom keys must lie above and below. */
    top?: string;
    bottom?: string;
  }[] = [
    { name: 'an unreadable top key', keys: ['a1', 'a2', 'zzz'], top: 'a2', bottom: 'a1' },
    { name: 'an unreadable bottom key', keys: ['!x', 'a1', 'a2'], top: 'a2', bottom: 'a1' },
    { name: 'every key unreadable', keys: ['zzz', 'b~', ''] },
    { name: 'mixed keys', keys: ['a1', 'a2~', 'a30', 'a4', 'zzz'], top: 'a4', bottom: 'a1' },
    // Readable as a whole, though without its last 33 characters it ends in the smallest digit.
    { name: 'a long readable top key', keys: ['a1', tailed], top: tailed, bottom: 'a1' },
  ];

  it.each(cases)('$name: new keys follow the readable ones', ({ keys, top, bottom }) => {
    const c = canvas();
    keys.forEach((key, i) => c.shape(`s${i}`, key));
    const stored = () => c.layer.canvasElements.map(e => e.index).sort();
    // Taken before any key is generated, so the comparison at the end also shows that generating
    // rewrites none of the stored keys.
    const before = stored();

    const high = c.layer.generateIndex();
    const low = c.layer.generateIndex(true);
    const next = c.layer.createIndexGenerator();
    const ahead = [next(), next()];
    for (const key of [high, low, ...ahead]) expect(isReadableOrderKey(key), key).toBe(true);
    // The new top key has to pass the highest readable key, not the unreadable ones: with a1, a2
    // and zzz it must exceed a2 and may still sort below zzz.
    if (top) expect(high > top && ahead[0]! > top, high).toBe(true);
    if (bottom) expect(low < bottom, low).toBe(true);
    expect(ahead[0]! < ahead[1]!).toBe(true);

    // The new items go in, and the keys already stored stay as they were.
    c.shape('high', high);
    c.shape('low', low);
    expectConsistent(c.layer);
    // Comparing the whole sorted list proves that the two new keys came in and that no old key was
    // lost or altered.
    expect(stored()).toEqual([...before, high, low].sort());
    expect(isReadableOrderKey(c.layer.generateIndex())).toBe(true);
  });

  it('reorders among readable neighbours, passing over an unreadable one', () => {
    const c = canvas();
    const s1 = c.shape('s1', 'a1');
    const s2 = c.shape('s2', 'a2');
    const bad = c.shape('x', 'b~');
    const s3 = c.shape('s3', 'c000');
    const between = (key: string, low: string, high: string) => {
      expect(isReadableOrderKey(key), key).toBe(true);
      expect(low < key && key < high, `${low} < ${key} < ${high}`).toBe(true);
    };
    // By key the next item above s2 is x at b~, but it does not count as a neighbour, so one step
    // forward leads past s3 at c000.
    between(c.layer.getReorderedIndex(s2, 'forward'), 'c000', '~');
    between(c.layer.getReorderedIndex(s1, 'front'), 'c000', '~');
    between(c.layer.getReorderedIndex(s3, 'backward'), 'a1', 'a2');
    between(c.layer.getReorderedIndex(s3, 'back'), '', 'a1');
    // The unreadable item itself moves among the readable ones.
    between(c.layer.getReorderedIndex(bad, 'forward'), 'c000', '~');
    // x stands between s2 and s3, so one step back takes it below s2 and above s1: between a1 and
    // a2.
    between(c.layer.getReorderedIndex(bad, 'backward'), 'a1', 'a2');
    between(c.layer.getReorderedIndex(bad, 'back'), '', 'a1');
    // s3 is already the highest readable item, so it keeps its key.
    expect(c.layer.getReorderedIndex(s3, 'front')).toBe('c000');

    c.surface.updateElement(s2.id, { index: c.layer.getReorderedIndex(s2, 'forward') });
    expect(c.picture()).toBe('canvas@1[s1 x s3 s2]');
    // s1 now has s3 as its next readable neighbour and s2 after that, so its new key falls between
    // theirs. It thereby passes x as well, whose own key stays as it is.
    c.surface.updateElement(s1.id, { index: c.layer.getReorderedIndex(s1, 'forward') });
    expect(c.picture()).toBe('canvas@1[x s3 s1 s2]');
    expect(bad.index).toBe('b~');
    expectConsistent(c.layer);
  });

  it('keeps adding elements after another document sends an unreadable top key', () => {
    const { here, other, otherStd } = twoDocuments();
    here.shape('s1', 'a1');
    sync(here.store, other.store);
    // Written straight to the other document's surface, so the unreadable key reaches this one
    // through the sync as a peer's change would.
    const id = otherStd.gfx.surface!.addElement({ type: 'shape', index: 'zzz' });
    sync(other.store, here.store);
    here.name('peer', here.surface.getElementById(id)!);
    expect(here.picture()).toBe('canvas@1[s1 peer]');

    const key = here.layer.generateIndex();
    expect(key > 'a1' && isReadableOrderKey(key), key).toBe(true);
    here.shape('s2', key);
    // With s2 stored under `key`, the next key has to go beyond it; the peer's zzz must not hold
    // generation back.
    expect(here.layer.generateIndex() > key).toBe(true);
    expect(here.surface.getElementById(id)!.index).toBe('zzz');
    expectConsistent(here.layer);
    otherStd.unmount();
  });
});
