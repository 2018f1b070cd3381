/*
 * Checks the canvas controller directly on stores and editor scopes, with no served page. `setup`
 * fills a store with a root, a surface and a note and wraps it in a scope that is not yet mounted;
 * `canvas` mounts such a scope and adds makers for shapes and notes. The tests then change the
 * store or surface and ask `std.gfx` for the outcome, so they also cover how the controller
 * follows changes it did not make itself. Workspaces are gathered in one list and disposed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { effect } from '@preact/signals-core';

import { Bound } from '@tindrell/global';
import type { BlockModel } from '@tindrell/store';
import { BlockStdScope } from '../scope/std-scope';
import { GfxController } from './controller';
import { GfxControllerIdentifier, GfxExtension } from './extension';
import type { TestGroup, TestShape } from './model/surface.fixture';
import { addSurface, createSurfaceStore, sync, TestLocalShape } from './model/surface.fixture';

/**
 * A test that creates a store of its own must add its workspace here, or nothing disposes it.
 */
const workspaces: { dispose(): void }[] = [];
afterEach(() => workspaces.splice(0).forEach(workspace => workspace.dispose()));

/**
 * The surface exists before the scope is built, so the controller can find it while being
 * constructed. The scope is returned unmounted because some tests compare behaviour before and
 * after mounting.
 */
function setup(extensions: BlockStdScope['userExtensions'] = []) {
  const { store, workspace } = createSurfaceStore();
  workspaces.push(workspace);
  const { rootId, surface } = addSurface(store);
  const noteId = store.addBlock('orvane:note', {}, rootId);
  const std = new BlockStdScope({ store, extensions });
  return { std, store, surface, rootId, noteId };
}

describe('the canvas controller', () => {
  it('is the scope watcher "GfxController", extended while built, mounting extensions in order', () => {
    const log: string[] = [];
    // Builds a separate class per key, since key and hooks are static or per class; all of them
    // write to the shared log, which makes the order across extensions visible.
    const extension = (key: string) => {
      class Ext extends GfxExtension {
        static override key = key;
        static override extendGfx(gfx: GfxController) {
          log.push(`${key}:extend:${gfx instanceof GfxController}`);
        }
        override mounted() {
          log.push(`${key}:mounted`);
        }
        override unmounted() {
          log.push(`${key}:unmounted`);
        }
      }
      return Ext;
    };
    const { std } = setup([extension('hover'), extension('snap')]);
    expect(std.get(GfxControllerIdentifier)).toBe(std.gfx);
    std.mount();
    std.unmount();
    // Both `extend` lines come from building the scope, before `mount`. Unmounting runs in the
    // same order as mounting, not in reverse.
    expect(log).toEqual([
      'hover:extend:true',
      'snap:extend:true',
      'hover:mounted',
      'snap:mounted',
      'hover:unmounted',
      'snap:unmounted',
    ]);
  });

  it('finds and updates canvas elements and blocks by id, mounted or not', () => {
    const { std, store, surface, noteId } = setup();
    const shapeId = surface.addElement({ type: 'shape', xywh: '[0,0,1,1]' });
    // The first pass runs before mounting: lookups need just the surface watch, which the
    // controller starts in its constructor.
    for (const mounted of [false, true]) {
      if (mounted) std.mount();
      expect(std.gfx.surface).toBe(surface);
      expect(std.gfx.getElementById(shapeId)).toBe(surface.getElementById(shapeId));
      expect(std.gfx.getElementById(noteId)).toBe(store.getModelById(noteId));
      expect(std.gfx.getElementById('missing')).toBeNull();
    }
    std.gfx.updateElement(shapeId, { fillColor: '#123456' });
    expect((surface.getElementById(shapeId) as TestShape).fillColor).toBe('#123456');
    const note = store.getModelById(noteId) as BlockModel & { xywh: string };
    // Passes the model instead of an id; the controller reduces either form to an id.
    std.gfx.updateElement(note, { xywh: '[5,5,10,10]' });
    expect(note.xywh).toBe('[5,5,10,10]');
    std.unmount();
  });

  it('finds no surface in a document without one', () => {
    const { store, workspace } = createSurfaceStore();
    workspaces.push(workspace);
    store.addBlock('orvane:page', {});
    const std = new BlockStdScope({ store, extensions: [] });
    std.mount();
    expect(std.gfx.surface).toBeNull();
    // Lookup by id falls back to the store, so it also answers with blocks that are not canvas
    // items, such as the root.
    expect(std.gfx.getElementById(store.root!.id)).toBe(store.root);
    std.unmount();
  });
});

describe('canvas queries of the controller', () => {
  function canvas() {
    const env = setup();
    env.std.mount();
    const { surface, store, rootId } = env;
    const shape = (props: Record<string, unknown>) =>
      surface.getElementById(surface.addElement({ type: 'shape', ...props })) as TestShape;
    // `index` sets the place in layer order, so tests that care about stacking pass their own.
    const note = (xywh: string, index = 'a0') =>
      store.getModelById(store.addBlock('orvane:note', { xywh, index }, rootId))!;
    return { ...env, shape, note };
  }

  it('hits the items under a point, topmost last, never local ones', () => {
    const { std, surface, shape, note } = canvas();
    const lower = shape({ xywh: '[1000,1000,100,100]', index: 'a1' });
    const upper = shape({ xywh: '[1050,1050,100,100]', index: 'a2' });
    const block = note('[1000,1200,100,100]', 'a3');
    const labelled = shape({ xywh: '[2000,2000,10,10]' });
    // Puts the external bound 100 units away from the shape's own 10 × 10 box, so a hit at (2110,
    // 2110) can come from the external bound alone.
    labelled.externalXYWH = '[2100,2100,20,20]';
    // Covers both overlapping shapes, so it would turn up in the overlap and range results below
    // if local elements were answered.
    const local = new TestLocalShape(surface);
    local.xywh = '[1000,1000,200,200]';
    surface.addLocalElement(local);
    const gfx = std.gfx;
    // By default the search box reaches 5 to each side of the point, half the threshold of 10. At
    // (1010, 1010) it ends at 1015, short of the upper shape at 1050. The edge case lies 0.005
    // inside the external bound and is still expected to miss.
    const cases: [string, number, number, Record<string, unknown>, unknown][] = [
      ['overlap: the later in canvas order', 1075, 1075, {}, upper],
      ['overlap with all: both, the lower first', 1075, 1075, { all: true }, [lower, upper]],
      ['one item alone', 1010, 1010, {}, lower],
      ['a canvas block', 1010, 1250, { all: true }, [block]],
      ['inside the external bound only', 2110, 2110, {}, labelled],
      ['on the external bound\u2019s edge', 2100.005, 2110, {}, null],
      ['nothing there', 5000, 5000, { all: true }, []],
    ];
    for (const [name, x, y, options, expected] of cases) {
      expect(gfx.getElementByPoint(x, y, options as never), name).toEqual(expected);
    }
    const options: Record<string, unknown> = { responsePadding: [1, 1] };
    gfx.getElementByPoint(0, 0, options);
    // The caller's own object is filled in, so reusing one options object carries these values
    // into the next call; padding that was given stays.
    expect(options).toEqual({ responsePadding: [1, 1], hitThreshold: 10, zoom: 1 });
    // The range spans 900 to 1300 on both axes, which takes in the three items near 1000 and
    // leaves out the labelled shape at 2000.
    expect(gfx.getElementsByBound({ x: 900, y: 900, w: 400, h: 400 })).toEqual([
      lower,
      upper,
      block,
    ]);
    expect(gfx.getElementsByBound(new Bound(900, 900, 400, 400), { type: 'block' })).toEqual([
      block,
    ]);
    expect(gfx.getElementsByBound({ x: 900, y: 900, w: 400, h: 400 }, { type: 'canvas' })).toEqual([
      lower,
      upper,
    ]);
  });

  it('hits a block where a second document moved it, and one that document added', () => {
    const { store, std, note } = canvas();
    const other = createSurfaceStore();
    workspaces.push(other.workspace);
    // Each `sync` call carries changes one way, from the first store to the second, so it is
    // repeated after every change. This first one brings over the document before the note exists.
    sync(store, other.store);
    const block = note('[10,10,100,100]');
    sync(store, other.store);
    const otherStd = new BlockStdScope({ store: other.store, extensions: [] });
    otherStd.mount();
    // Both stores hold the block under one id but as separate models, so each controller must
    // answer with the model of its own store.
    const remoteBlock = other.store.getModelById(block.id)!;
    expect(otherStd.gfx.getElementByPoint(50, 50)).toBe(remoteBlock);
    // Added after the second scope was mounted, so it can be found there only if the spatial index
    // takes in blocks that arrive later.
    const added = note('[500,500,10,10]');
    sync(store, other.store);
    expect(otherStd.gfx.getElementByPoint(505, 505)?.id).toBe(added.id);

    other.store.updateBlock(remoteBlock, { xywh: '[4000,4000,100,100]' });
    sync(other.store, store);
    // The old place must be empty as well: an index that merely added the new position would still
    // answer here.
    expect(std.gfx.getElementByPoint(50, 50)).toBeNull();
    expect(std.gfx.getElementByPoint(4050, 4050)).toBe(block);
    otherStd.unmount();
  });

  it('deletes and updates canvas elements and blocks by id, ignoring unknown ids', () => {
    const { std, store, surface, shape, note } = canvas();
    const first = shape({ xywh: '[0,0,10,10]' });
    const second = shape({ xywh: '[20,0,10,10]' });
    const groupId = surface.addElement({ type: 'group' });
    const group = surface.getElementById(groupId) as TestGroup;
    group.addChild(first);
    group.addChild(second);
    const block = note('[0,0,10,10]');
    // Deleting the group takes its two members along, as the three nulls below show.
    std.gfx.deleteElement(group);
    expect([groupId, first.id, second.id].map(id => surface.getElementById(id))).toEqual([
      null,
      null,
      null,
    ]);
    std.gfx.deleteElement(block.id);
    expect(store.hasBlock(block.id)).toBe(false);
    expect(() => std.gfx.deleteElement('missing')).not.toThrow();
    expect(() => std.gfx.updateElement('missing', { xywh: '[1,1,1,1]' })).not.toThrow();
    expect(std.gfx.getElementsByType('shape')).toEqual([]);
    // The note made by `setup` is still in the store. The list is empty because, once a surface
    // exists, types are looked up among its elements and not among block flavours.
    expect(std.gfx.getElementsByType('orvane:note')).toEqual([]);
  });

  it('reports a surface added after it was built, and lists the blocks of a flavour before', () => {
    const { store, workspace } = createSurfaceStore();
    workspaces.push(workspace);
    const rootId = store.addBlock('orvane:page', {});
    const noteId = store.addBlock('orvane:note', {}, rootId);
    const std = new BlockStdScope({ store, extensions: [] });
    const seen: unknown[] = [];
    // An effect runs once immediately, which records the null before the surface is added.
    const stop = effect(() => void seen.push(std.gfx.surface$.value));
    // Without a surface the same query falls back to block flavours and finds the note.
    expect(std.gfx.getElementsByType('orvane:note')).toEqual([store.getModelById(noteId)]);
    const surfaceId = store.addBlock('orvane:surface', {}, rootId);
    expect(seen).toEqual([null, store.getModelById(surfaceId)]);
    expect(std.gfx.surface).toBe(store.getModelById(surfaceId));
    stop();
  });

  it('works again after the editor is detached and attached', () => {
    const { std, shape } = canvas();
    const gfx = std.gfx;
    // Unmounting disposes the controller's surface watch and keyboard; mounting again has to
    // create both anew.
    std.unmount();
    std.mount();
    // Created after the second mount, so the hit below shows that the index follows the surface
    // again, not just that old entries survived.
    const element = shape({ xywh: '[10,10,10,10]' });
    expect(gfx.getElementByPoint(15, 15)).toBe(element);
    expect(gfx.surface).not.toBeNull();
    std.unmount();
  });
});
