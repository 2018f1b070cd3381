/*
 * Runs the surface block model against real stores and CRDT documents, checking both what it holds
 * and what it announces. Most tests build a fresh store with one surface, change it through the
 * element methods or the store's block methods, then read the models back. Where a second page
 * matters, a second store receives the first one's state through `sync`, so its events come from
 * updates it did not make itself. The order of steps carries meaning throughout: subscriptions,
 * spies and syncs are placed so that only the change under test is counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import type { Store } from '@tindrell/store';

import type { TestGroup, TestShape, ImageModel } from './surface.fixture';
import { addSurface, createSurfaceStore, surfaceOf, sync } from './surface.fixture';
import { SurfaceBlockModel } from './surface-model';

// Several tests replace `console.warn` or `console.error` with silent spies; restoring them here
// keeps one test's silence and call counts out of the next.
afterEach(() => {
  vi.restoreAllMocks();
});

function setup() {
  const { store } = createSurfaceStore();
  const { surface, surfaceId, rootId } = addSurface(store);
  return { store, surface, surfaceId, rootId };
}

describe('surface element operations', () => {
  it('adds, updates and deletes elements, and a second document follows through updates', () => {
    const first = setup();
    const other = createSurfaceStore();
    // A new store has no surface yet, so this first sync must come before `surfaceOf` and the
    // subscriptions that hang on its result.
    sync(first.store, other.store);
    const remote = surfaceOf(other.store);
    const added: unknown[] = [];
    const removed: unknown[] = [];
    remote.elementAdded.subscribe(e => added.push(e));
    // The event also carries the removed model. Picking three fields keeps the later `toEqual`
    // from comparing a whole model.
    remote.elementRemoved.subscribe(e => removed.push({ id: e.id, type: e.type, local: e.local }));

    const id = first.surface.addElement({ type: 'shape', xywh: '[1,2,3,4]', fillColor: '#111111' });
    sync(first.store, other.store);
    // One event, although several values were written: `addElement` inserts the map and its props
    // in one transaction, and the receiving surface mounts the finished element once.
    expect(added).toEqual([{ id, local: false }]);
    expect(remote.getElementById(id)!.xywh).toBe('[1,2,3,4]');

    first.surface.updateElement(id, { xywh: '[5,6,7,8]', fillColor: '#222222' });
    sync(first.store, other.store);
    expect((remote.getElementById(id) as TestShape).fillColor).toBe('#222222');
    expect(remote.getElementById(id)!.xywh).toBe('[5,6,7,8]');

    first.surface.deleteElement(id);
    sync(first.store, other.store);
    expect(remote.getElementById(id)).toBeNull();
    expect(removed).toEqual([{ id, type: 'shape', local: false }]);
    expect(remote.elementModels).toEqual([]);
  });

  it('announces its own additions as local once the transaction ends, and lists them by type', () => {
    const { surface, store } = setup();
    const added: unknown[] = [];
    surface.elementAdded.subscribe(e => added.push(e));
    let id = '';
    // The outer transaction holds back the CRDT observer that publishes `elementAdded`.
    // `addElement` stores its record directly, so the element can be looked up inside the callback
    // while the event list is still empty.
    store.transact(() => {
      id = surface.addElement({ type: 'shape', id: 'mine' });
      expect(surface.getElementById(id)).not.toBeNull();
      expect(added).toEqual([]);
    });
    // `addElement` overwrites any `id` in the props with one from the workspace's generator, so
    // callers must use the returned id.
    expect(id).not.toBe('mine');
    expect(id).toHaveLength(10);
    expect(added).toEqual([{ id, local: true }]);
    expect(surface.getElementsByType('shape').map(e => e.id)).toEqual([id]);
    expect(surface.getElementsByType('brush')).toEqual([]);
  });

  it('writes a new element into a map already in the document, as one update', () => {
    const { surface, store } = setup();
    // The spy still calls through. Yjs warns with "Invalid access" when a shared type is read
    // before it belongs to a document, which would happen if props were written before the new map
    // was inserted.
    const warn = vi.spyOn(console, 'warn');
    const updates: Uint8Array[] = [];
    store.spaceDoc.on('update', (update: Uint8Array) => updates.push(update));
    const a = surface.addElement({ type: 'shape' });
    // Drops the update made by adding the shape, so the count below covers the group alone.
    updates.length = 0;
    // The marker key tells `_propsToY` to replace this plain record with a `Y.Map` holding one
    // entry per child id.
    const group = surface.addElement({
      type: 'group',
      children: { 'orvane:surface:ymap': true, json: { [a]: true } },
    });
    expect(updates).toHaveLength(1);
    expect(surface.getGroup(a)?.id).toBe(group);
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('Invalid access'));
  });

  it('runs middlewares in order on the props before anything is created', () => {
    const { surface } = setup();
    const seen: unknown[] = [];
    // Both ways of changing props must work: the first middleware edits the object in place, the
    // second puts a new object in the payload. `addElement` reads `ctx.payload.props` again after
    // the loop, so it picks up either.
    surface.applyMiddlewares([
      ctx => {
        // A copy is needed because the same object gets `fillColor` on the next line; a stored
        // reference would show the later value.
        seen.push({ ...ctx.payload.props });
        ctx.payload.props.fillColor = '#333333';
      },
      ctx => {
        seen.push(ctx.payload.props.fillColor);
        ctx.payload.props = { ...ctx.payload.props, rotate: 15 };
      },
    ]);
    const shape = surface.getElementById(surface.addElement({ type: 'shape' })) as TestShape;
    // There is no `id` in the first entry because the id is assigned only after the middlewares
    // have run.
    expect(seen).toEqual([{ type: 'shape' }, '#333333']);
    expect(shape.fillColor).toBe('#333333');
    expect(shape.rotate).toBe(15);
  });

  // The id `x` does not exist, which shows that the read-only check comes first: otherwise update
  // would report a missing element and delete would return quietly.
  it.each([
    [
      'add',
      (s: SurfaceBlockModel) => s.addElement({ type: 'shape' }),
      'Cannot add element in readonly mode',
    ],
    [
      'update',
      (s: SurfaceBlockModel) => s.updateElement('x', {}),
      'Cannot update element in readonly mode',
    ],
    [
      'delete',
      (s: SurfaceBlockModel) => s.deleteElement('x'),
      'Cannot remove element in readonly mode',
    ],
  ])('refuses to %s in read-only mode', (_name, op, message) => {
    const { surface, store } = setup();
    store.readonly = true;
    expect(() => op(surface)).toThrow(message);
  });

  it('refuses unknown types and ids', () => {
    const { surface } = setup();
    expect(() => surface.addElement({ type: 'brush' })).toThrow('Invalid element type: brush');
    // The constructor lookup throws before the record is stored or a transaction opens, so a
    // failed addition leaves nothing behind.
    expect(surface.elementModels).toEqual([]);
    expect(() => surface.updateElement('nope', {})).toThrow('Element nope is not found');
    // Deleting an unknown id is a silent no-op, unlike updating one. Group cleanup and repeated
    // deletions can therefore reach an element that is already gone.
    expect(() => surface.deleteElement('nope')).not.toThrow();
    expect(surface.registeredElementTypes).toEqual(['shape', 'group']);
  });

  it('keeps loading the other elements when one has a type this version does not know', () => {
    const first = setup();
    const id = first.surface.addElement({ type: 'shape' });
    const elements = first.surface.elements.getValue();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Writes the map directly, since `addElement` would refuse the type. The first surface meets
    // it too, through its observer, and logs an error when this transaction ends.
    first.store.transact(() => {
      const unknown = new Y.Map<unknown>();
      unknown.set('type', 'hologram');
      unknown.set('id', 'h1');
      elements.set('h1', unknown);
    });
    const other = createSurfaceStore();
    sync(first.store, other.store);
    const remote = surfaceOf(other.store);
    expect(remote.getElementById(id)).not.toBeNull();
    expect(remote.getElementById('h1')).toBeNull();
    expect(error).toHaveBeenCalled();
    // Only the model is skipped. The stored map stays in the document, so loading it here does not
    // lose the element for a page that knows its type.
    expect((remote.elements.getValue().get('h1') as Y.Map<unknown>).get('type')).toBe('hologram');
  });
});

describe('groups on the surface', () => {
  // Builds two levels: `outer` holds the group `inner` and an image block, and `inner` holds the
  // shape `a`. Children are created first because a group names them by id.
  function withGroup() {
    const ctx = setup();
    const { surface, store, surfaceId } = ctx;
    const a = surface.addElement({ type: 'shape' });
    const imageId = store.addBlock('orvane:image', {}, surfaceId);
    const inner = surface.addElement({
      type: 'group',
      children: { 'orvane:surface:ymap': true, json: { [a]: true } },
    });
    const outer = surface.addElement({
      type: 'group',
      children: { 'orvane:surface:ymap': true, json: { [inner]: true, [imageId]: true } },
    });
    return { ...ctx, a, imageId, inner, outer };
  }

  it('answers group queries for elements and blocks', () => {
    const { surface, store, a, imageId, inner, outer } = withGroup();
    expect(surface.getGroup(a)!.id).toBe(inner);
    // Nearest container first: `a` is in `inner`, `inner` is in `outer`, and `outer` is in
    // nothing, which ends the walk.
    expect(surface.getGroups(a).map(g => g.id)).toEqual([inner, outer]);
    expect(surface.getGroup(imageId)!.id).toBe(outer);
    const image = store.getBlock(imageId)!.model as ImageModel;
    expect(image.group!.id).toBe(outer);
    expect(image.groups.map(g => g.id)).toEqual([outer]);
    expect(surface.isGroup(outer)).toBe(true);
    expect(surface.isGroup(a)).toBe(false);
    expect(surface.isGroup('nothing')).toBe(false);
    expect(surface.getGroup('nothing')).toBeNull();
  });

  it('deletes a group with its child elements and blocks in one transaction', () => {
    const { surface, store, a, imageId, inner, outer } = withGroup();
    const undo = store.history.undoManager;
    // The undo manager merges changes that follow closely. Without this break, one undo could also
    // take back the additions from `withGroup`, and the shape would not return.
    undo.stopCapturing();
    // `deleteElement` recurses into `inner`, which deletes `a`, and hands the image to
    // `store.deleteBlock`. The nested transactions join the outer one, so a single undo restores
    // everything.
    surface.deleteElement(outer);
    expect(surface.getElementById(outer)).toBeNull();
    expect(surface.getElementById(inner)).toBeNull();
    expect(surface.getElementById(a)).toBeNull();
    expect(store.getBlock(imageId)).toBeUndefined();
    store.undo();
    expect(surface.getElementById(a)).not.toBeNull();
    expect(surface.getElementById(outer)).not.toBeNull();
  });

  it('deletes a group whose last child another page removed', () => {
    const first = withGroup();
    const other = createSurfaceStore();
    sync(first.store, other.store);
    const remote = surfaceOf(other.store);
    // Removing `a` empties `inner`, whose `childIds` change makes the surface delete it. That
    // deletion in turn takes `inner` out of `outer`, which survives because the image is still in
    // it.
    remote.deleteElement(first.a);
    sync(other.store, first.store);
    expect(first.surface.getElementById(first.inner)).toBeNull();
    expect(remote.getElementById(first.inner)).toBeNull();
    expect((first.surface.getElementById(first.outer) as TestGroup).childIds).toEqual([
      first.imageId,
    ]);
  });

  it('removes a deleted block from its group, and the group once it is empty', () => {
    const { surface, store, surfaceId } = setup();
    const imageId = store.addBlock('orvane:image', {}, surfaceId);
    const group = surface.addElement({
      type: 'group',
      children: { 'orvane:surface:ymap': true, json: { [imageId]: true } },
    });
    // The store's delete event leads the surface to call `removeChild` on the group; the resulting
    // `childIds` change finds no children left and deletes the group.
    store.deleteBlock(imageId);
    expect(surface.getElementById(group)).toBeNull();
  });

  // A store opened on a stored page makes its surface while it wraps the page's blocks.
  const reopened = (store: Store) =>
    createSurfaceStore(undefined, [], Y.encodeStateAsUpdate(store.spaceDoc)).store;

  it.each([
    ['a block member deleted leaves its group', 'delete-member'],
    ['a group whose last member is deleted goes', 'delete-last'],
    ['an empty surface is empty until a block is put on it', 'add-block'],
  ] as const)('on a page opened from storage, %s', (_name, step) => {
    const first = setup();
    const imageId = first.store.addBlock('orvane:image', {}, first.surfaceId);
    const other = first.store.addBlock('orvane:image', {}, first.surfaceId);
    const group = first.surface.addElement({
      type: 'group',
      children: { 'orvane:surface:ymap': true, json: { [imageId]: true, [other]: true } },
    });
    if (step === 'add-block') {
      first.surface.deleteElement(group);
      first.store.deleteBlock(imageId);
      first.store.deleteBlock(other);
      // Blocks after the surface in the page, none on it.
      first.store.addBlock('orvane:note', {}, first.rootId);
    }
    const store = reopened(first.store);
    const surface = surfaceOf(store);
    if (step === 'delete-member') {
      store.deleteBlock(imageId);
      expect((surface.getElementById(group) as TestGroup).childIds).toEqual([other]);
      expect(surface.isEmpty()).toBe(false);
    } else if (step === 'delete-last') {
      store.deleteBlock(imageId);
      store.deleteBlock(other);
      expect(surface.getElementById(group)).toBeNull();
      expect(surface.isEmpty()).toBe(true);
    } else {
      // The note was wrapped after the surface while the store opened, so the block count had
      // grown and emptiness was computed once at the end of opening. A surface that saw no such
      // growth would still read false here.
      expect(surface.isEmpty()).toBe(true);
      store.addBlock('orvane:image', {}, surface.id);
      expect(surface.isEmpty()).toBe(false);
    }
  });

  it('keeps an empty group of a loaded document', () => {
    const first = setup();
    const group = first.surface.addElement({ type: 'group' });
    const other = createSurfaceStore();
    const updates: unknown[] = [];
    sync(first.store, other.store);
    const remote = surfaceOf(other.store);
    remote.elementUpdated.subscribe(e => updates.push(e));
    // Emptiness is checked only when an update reports an old `childIds` value, so a group that
    // never had children is not deleted on load.
    expect(remote.getElementById(group)).not.toBeNull();
    expect(updates).toEqual([]);
  });

  it('warns about a cycle and lists each group once', () => {
    const { surface } = setup();
    const g1 = surface.addElement({ type: 'group' });
    const g2 = surface.addElement({ type: 'group' });
    (surface.getElementById(g1) as TestGroup).addChild(surface.getElementById(g2)!);
    (surface.getElementById(g2) as TestGroup).addChild(surface.getElementById(g1)!);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // From `g1` the walk finds `g2`, then `g1`, then `g2` again, which is already visited, so it
    // warns and stops. The starting group therefore appears in its own list.
    expect(surface.getGroups(g1).map(g => g.id)).toEqual([g2, g1]);
    expect(warn).toHaveBeenCalledWith('Exists a cycle in group relation');
  });
});

describe('surface state', () => {
  it('reads not empty until the first addition or deletion, then follows elements and blocks', () => {
    const { surface, store, surfaceId } = setup();
    // The signal starts as false and is recomputed only on element or block events; the surface
    // skips the event of its own creation.
    expect(surface.isEmpty()).toBe(false);
    const id = surface.addElement({ type: 'shape' });
    expect(surface.isEmpty()).toBe(false);
    surface.deleteElement(id);
    expect(surface.isEmpty()).toBe(true);
    const imageId = store.addBlock('orvane:image', {}, surfaceId);
    expect(surface.isEmpty()).toBe(false);
    store.deleteBlock(imageId);
    expect(surface.isEmpty()).toBe(true);
  });

  it('announces local elements each time they are added, and deleted only when present', async () => {
    const { surface } = setup();
    const { TestLocalShape } = await import('./surface.fixture');
    const local = new TestLocalShape(surface);
    const events: string[] = [];
    surface.localElementAdded.subscribe(() => events.push('added'));
    surface.localElementDeleted.subscribe(() => events.push('deleted'));
    surface.addLocalElement(local);
    surface.addLocalElement(local);
    surface.deleteLocalElement(local);
    surface.deleteLocalElement(local);
    // The set keeps one copy, yet each add call publishes. Deletion publishes only when the set
    // really held the element, so the second delete is silent.
    expect(events).toEqual(['added', 'added', 'deleted']);
  });

  it('reports the surface of a store once it exists', () => {
    const { store } = createSurfaceStore();
    const seen: (SurfaceBlockModel | null)[] = [];
    const stop = SurfaceBlockModel.onSurfaceAdded(store, model => seen.push(model));
    // The effect runs at once on subscribing, so the callback gets null before any surface exists.
    expect(seen).toEqual([null]);
    const { surface } = addSurface(store);
    // Only the last report is compared, because block changes before the surface appears may each
    // report null again.
    expect(seen.at(-1)).toBe(surface);
    stop();
  });

  it('unmounts its elements when disposed', () => {
    const { surface } = setup();
    const shape = surface.getElementById(surface.addElement({ type: 'shape' }))!;
    let completed = false;
    shape.propsUpdated.subscribe({ complete: () => (completed = true) });
    surface.dispose();
    // Disposal unmounts each record before clearing the map, which is how listeners on a single
    // element learn that it has ended.
    expect(completed).toBe(true);
    expect(surface.elementModels).toEqual([]);
  });
});
