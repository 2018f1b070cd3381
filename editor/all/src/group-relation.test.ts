/*
 * Checks that a canvas group disappears when its last member leaves and survives other changes,
 * including reports that did not originate locally. Each case builds a fresh surface with canvas,
 * changes a group or publishes an update itself, and then looks the group up by id, where null
 * means it was deleted.
 */
import { describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import {
  surfaceMiddlewareIdentifier,
  type GroupElementModel,
  type SurfaceBlockModel,
} from '@tindrell/model';
import { createDoc } from './markdown.fixture';

function canvas() {
  const { store } = createDoc('Board', []);
  const surface = store.getModelsByFlavour('orvane:surface')[0] as SurfaceBlockModel;
  const a = surface.addElement({ type: 'shape' });
  const b = surface.addElement({ type: 'shape' });
  const group = surface.addElement({ type: 'group', children: { [a]: true, [b]: true } });
  const empty = surface.addElement({ type: 'group', title: new Y.Text('Empty') });
  const removed: string[] = [];
  surface.elementRemoved.subscribe(({ id }) => removed.push(id));
  // The spy still calls the real method, so groups are really deleted while the calls are counted.
  // Both recorders start after the elements exist and see only what a case does.
  const deletes = vi.spyOn(surface, 'deleteElement');
  const model = (id: string) => surface.getElementById(id) as GroupElementModel | null;
  return { store, surface, a, b, group, empty, removed, deletes, model };
}

describe('group relation watcher', () => {
  it('is one of the store scope’s surface watchers', () => {
    const { store } = canvas();
    expect([...store.provider.getAll(surfaceMiddlewareIdentifier).keys()]).toContain(
      'group-relation-watcher'
    );
  });

  it('deletes a group once when its last member leaves, and keeps it while one stays', () => {
    const { surface, a, b, group, removed, deletes, model } = canvas();
    model(group)!.removeChild(surface.getElementById(a)!);
    expect(model(group)).not.toBeNull();
    model(group)!.removeChild(surface.getElementById(b)!);
    expect(model(group)).toBeNull();
    expect(removed.filter(id => id === group)).toHaveLength(1);
    // More than one watcher can react to the same update, so the removals and the delete calls are
    // counted separately: a repeated call would show up even if it removed nothing.
    expect(deletes.mock.calls.filter(([id]) => id === group)).toHaveLength(1);
  });

  it('leaves an empty group alone when a change does not touch its members', () => {
    const { surface, empty, model } = canvas();
    surface.updateElement(empty, { title: new Y.Text('Renamed') });
    expect(model(empty)?.title.toString()).toBe('Renamed');
  });

  // Reports of membership that only this watcher acts on: without the old members, the
  // surface's own watch does not delete.
  it.each([
    { local: true, kept: false },
    { local: false, kept: true },
  ])('an emptied group reported with local $local is kept: $kept', ({ local, kept }) => {
    const { surface, empty, model } = canvas();
    // Publishes the report by hand, without changing the group, which has been empty from the
    // start. Whether it survives therefore depends on the local flag alone: a remote report must
    // not trigger a delete here.
    surface.elementUpdated.next({ id: empty, props: { childIds: [] }, oldValues: {}, local });
    expect(model(empty) !== null).toBe(kept);
  });
});
