/*
 * Exercises block models placed on the canvas, the re-basing that turns an ordinary block class
 * into one, and the registration of canvas extensions. The model tests start from a fresh store
 * and check values through the model and, where persistence matters, through the Yjs block behind
 * it. The later groups declare throwaway classes inside each test, because re-basing rewrites
 * prototypes in place and a shared class would carry that into other tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Bound, BrakkelError, Container, ErrorCode } from '@tindrell/global';
import { BlockModel } from '@tindrell/store';
import {
  GfxClassExtenderIdentifier,
  GfxControllerIdentifier,
  GfxExtension,
  GfxExtensionIdentifier,
} from '../extension';
import type { GfxController } from '../controller';
import { GfxBlockElementModel, GfxCompatibleBlockModel } from './gfx-block-model';
import type { ImageModel, NoteModel, TestGroup } from './surface.fixture';
import { addSurface, createSurfaceStore } from './surface.fixture';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The note hangs under the page root and the image under the surface. The pair also covers both
 * rotation cases: only the image's props accept a `rotate` value.
 */
function setup() {
  const { store } = createSurfaceStore();
  const { surface, surfaceId, rootId } = addSurface(store);
  const noteId = store.addBlock('orvane:note', { xywh: '[0,0,100,50]' }, rootId);
  const imageId = store.addBlock('orvane:image', { xywh: '[0,0,10,10]' }, surfaceId);
  return {
    store,
    surface,
    note: store.getBlock(noteId)!.model as NoteModel,
    image: store.getBlock(imageId)!.model as ImageModel,
  };
}

describe('canvas-compatible block models', () => {
  it('reads and writes its canvas props and rotates only with a rotate prop', () => {
    const { note, image } = setup();
    expect(note).toBeInstanceOf(GfxBlockElementModel);
    expect([note.x, note.y, note.w, note.h]).toEqual([0, 0, 100, 50]);
    note.xywh = '[10,20,30,40]';
    expect(note.deserializedXYWH).toEqual([10, 20, 30, 40]);
    expect(note.yBlock.get('prop:xywh')).toBe('[10,20,30,40]');
    // The setter drops this write because the note's keys have no `rotate`, and the getter answers
    // 0 for the same reason.
    note.rotate = 30;
    expect(note.rotate).toBe(0);
    image.rotate = 90;
    expect(image.rotate).toBe(90);
    // A 10 by 10 square turned by 90 degrees covers itself again. The comparison is approximate
    // because the cosine of 90 degrees is not exactly 0 in floating point.
    expect(image.elementBound.w).toBeCloseTo(10);
    image.rotate = 45;
    // At 45 degrees the enclosing width is 10·cos 45° + 10·sin 45°, about 14.14.
    expect(image.elementBound.w).toBeCloseTo(Math.SQRT2 * 10);
  });

  it('refuses a bound that would not read back', () => {
    const { note } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The setter checks the string before it touches the props, so the old bound survives. The spy
    // keeps the expected error out of the test output and proves that the refusal is reported.
    note.xywh = new Bound(0, Infinity, 1, 1).serialize();
    expect(note.xywh).toBe('[0,0,100,50]');
    expect(error).toHaveBeenCalled();
  });

  it('hit-tests strictly inside, with no tolerance at the edges', () => {
    const { note } = setup();
    expect(note.includesPoint(0, 25)).toBe(false);
    // This point would miss a local element, whose edge tolerance is 0.01; blocks use 0.
    expect(note.includesPoint(0.005, 25)).toBe(true);
    // The extension widens only the response bound, so x = -3 hits by default and misses when the
    // element bound is asked for.
    note.responseExtension = [5, 0];
    expect(note.includesPoint(-3, 25)).toBe(true);
    expect(note.includesPoint(-3, 25, { useElementBound: true })).toBe(false);
    note.externalXYWH = '[0,0,1,1]';
    expect(note.externalBound).toEqual(new Bound(0, 0, 1, 1));
  });

  it('finds its surface and groups, and is locked by a locked group', () => {
    const { surface, image, store } = setup();
    expect(image.surface).toBe(surface);
    const groupId = surface.addElement({ type: 'group' });
    const group = surface.getElementById(groupId) as TestGroup;
    group.addChild(image);
    expect(image.group).toBe(group);
    group.lock();
    expect(image.isLocked()).toBe(true);
    // The group's lock reaches the image only through its ancestors; the image's own flag is
    // untouched.
    expect(image.isLockedBySelf()).toBe(false);
    group.unlock();
    image.lock();
    expect(image.lockedBySelf).toBe(true);
    // A block's own lock is a stored prop, so it must show up in the Yjs data and not just on the
    // model.
    expect(store.getBlock(image.id)!.yBlock.get('prop:lockedBySelf')).toBe(true);
  });

  it('has no group without a surface', () => {
    const { store } = createSurfaceStore();
    // With no surface block in the store, `surface` is null and the group lookups fall back to
    // null and an empty list instead of throwing.
    const rootId = store.addBlock('orvane:page', {});
    const note = store.getBlock(store.addBlock('orvane:note', {}, rootId))!.model as NoteModel;
    expect(note.surface).toBeNull();
    expect(note.group).toBeNull();
    expect(note.groups).toEqual([]);
    expect(note.isLocked()).toBe(false);
  });
});

describe('GfxCompatibleBlockModel', () => {
  it('gives the canvas base for BlockModel and re-bases a subclass chain', () => {
    expect(GfxCompatibleBlockModel(BlockModel)).toBe(GfxBlockElementModel);
    class Base extends BlockModel {}
    class Leaf extends Base {
      hello() {
        return 'hi';
      }
    }
    // The walk goes from Leaf to Base, finds BlockModel as Base's parent and re-bases Base. Leaf
    // itself is returned, changed in place.
    const Compatible = GfxCompatibleBlockModel(Leaf);
    expect(Compatible).toBe(Leaf);
    const leaf = new Leaf();
    expect(leaf).toBeInstanceOf(GfxBlockElementModel);
    expect(leaf).toBeInstanceOf(BlockModel);
    // Field initialisers run in the constructor, so this value exists only if the constructor
    // chain was re-based along with the prototype chain.
    expect((leaf as unknown as GfxBlockElementModel).responseExtension).toEqual([0, 0]);
    expect(leaf.hello()).toBe('hi');
  });

  it('refuses a class that is no block model', () => {
    // Its parent is `Function.prototype`, which ends the walk without having met BlockModel.
    class Stranger {}
    let error: unknown;
    try {
      GfxCompatibleBlockModel(Stranger as never);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BrakkelError);
    expect((error as BrakkelError).code).toBe(ErrorCode.GfxBlockElementError);
    expect((error as BrakkelError).message).toBe('The SuperClass is not a subclass of BlockModel');
  });
});

describe('canvas extensions', () => {
  it('registers its class extender and one instance under two lookups', () => {
    const mounted: string[] = [];
    class Snapper extends GfxExtension {
      static override key = 'snap';
      static override extendGfx(gfx: GfxController) {
        (gfx as { extended?: boolean }).extended = true;
      }
      override mounted() {
        mounted.push('snap');
      }
    }
    const container = new Container();
    // A stand-in controller: the extension only reads its scope.
    const controller = { std: 'the editor scope' } as unknown as GfxController;
    container.addValue(GfxControllerIdentifier, controller);
    Snapper.setup(container);
    const provider = container.provider();
    const byKey = provider.get(GfxExtensionIdentifier('snap'));
    // Both lookups must resolve to one object, or state kept on the extension would split between
    // callers.
    expect(byKey).toBe(provider.get(Snapper));
    expect(byKey.gfx).toBe(controller);
    expect(byKey.std).toBe('the editor scope');
    provider.get(GfxClassExtenderIdentifier('snap')).extendFn(controller);
    expect((controller as { extended?: boolean }).extended).toBe(true);
    byKey.mounted();
    // Exactly one entry: resolving the extension twice above did not mount it, only the explicit
    // call did.
    expect(mounted).toEqual(['snap']);
  });

  it('refuses an extension without a key', () => {
    class Nameless extends GfxExtension {}
    expect(() => Nameless.setup(new Container())).toThrow('key is not defined in the GfxExtension');
    // `toThrow` above compares the message only, so a second call catches the error to read its
    // code.
    try {
      Nameless.setup(new Container());
    } catch (e) {
      expect((e as BrakkelError).code).toBe(ErrorCode.ValueNotExists);
    }
  });
});
