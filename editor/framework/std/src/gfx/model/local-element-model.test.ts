/*
 * Exercises local elements, canvas items held in memory, mostly through the change events they
 * send to their surface. Each test gets an element that is built but not yet registered, plus a
 * list that records every event, so a test decides when announcements begin by adding the element
 * to the surface. The rest covers cached bounds, group lookup, locking and sort order.
 */
import { describe, expect, it } from 'vitest';

import { Bound } from '@tindrell/global';
import { compare } from '../element-order';
import { SortOrder } from '../order-key';
import type { TestGroup } from './surface.fixture';
import { addSurface, createSurfaceStore, TestLocalShape } from './surface.fixture';
import type { LocalElementUpdatedEvent } from './surface-model';

function setup() {
  const { store } = createSurfaceStore();
  const { surface } = addSurface(store);
  const local = new TestLocalShape(surface);
  const events: LocalElementUpdatedEvent[] = [];
  surface.localElementUpdated.subscribe(e => events.push(e));
  return { store, surface, local, events };
}

describe('local elements', () => {
  it('starts with its declared values and announces nothing until registered', () => {
    const { local, events } = setup();
    expect([local.id, local.index, local.xywh, local.groupId, local.rotate]).toEqual([
      '',
      'a0',
      '[0,0,0,0]',
      '',
      0,
    ]);
    expect(local.seed).toBeGreaterThanOrEqual(0);
    expect(local.seed).toBeLessThan(1);
    // The value is stored, but the announcement is dropped because the surface does not hold the
    // element yet.
    local.index = 'a5';
    expect(local.index).toBe('a5');
    expect(events).toEqual([]);
  });

  it('announces declared changes while registered, skipping identical values and plain members', () => {
    const { surface, local, events } = setup();
    surface.addLocalElement(local);
    // Equal to the default string, so the setter returns before announcing.
    local.xywh = '[0,0,0,0]';
    local.color = 'blue';
    // Arrays are compared by identity. This new array replaces an equal default and is announced
    // once; writing the same array again is silent.
    const extension: [number, number] = [0, 0];
    local.responseExtension = extension;
    local.responseExtension = extension;
    local.plain = 5;
    expect(events).toEqual([
      { model: local, props: { color: 'blue' }, oldValues: { color: 'red' } },
      {
        model: local,
        props: { responseExtension: [0, 0] },
        oldValues: { responseExtension: [0, 0] },
      },
    ]);
    surface.deleteLocalElement(local);
    local.color = 'green';
    expect(events).toHaveLength(2);
  });

  it('stores a write made by an update listener without announcing it', () => {
    const { surface, local, events } = setup();
    surface.addLocalElement(local);
    // This listener runs while the element's mutex is held by the `color` announcement. The nested
    // write reaches the value map first, then its own announcement is skipped, which also stops
    // listeners from triggering each other endlessly.
    surface.localElementUpdated.subscribe(e => {
      if (e.props.color) local.opacity = 0.5;
    });
    local.color = 'blue';
    expect(local.opacity).toBe(0.5);
    expect(events.map(e => Object.keys(e.props))).toEqual([['color']]);
  });

  it('re-reads its bound after an xywh write and hit-tests the unrotated bound', () => {
    const { local } = setup();
    // This first read fills the parsed bound's cache, so the next assertion fails unless the
    // `xywh` write clears it.
    expect(local.elementBound).toEqual(new Bound(0, 0, 0, 0));
    local.xywh = '[0,0,10,10]';
    local.rotate = 45;
    expect(local.elementBound).toEqual(new Bound(0, 0, 10, 10));
    // The turned square is a diamond around (5, 5) reaching about 7.07 along each axis, so this
    // point lies outside it but inside the unrotated bound.
    expect(local.includesPoint(0.5, 0.5)).toBe(true);
    // The outline test does use rotation: the diamond's left corner, about (-2.07, 5), falls
    // within this bound, while no unrotated corner does.
    expect(local.containsBound(new Bound(-2.5, 4, 1, 2))).toBe(true);
  });

  it('finds its groups among persisted elements only and never locks', () => {
    const { surface, local, store } = setup();
    const inner = surface.addElement({ type: 'group' });
    const outer = surface.addElement({ type: 'group' });
    (surface.getElementById(outer) as TestGroup).addChild(surface.getElementById(inner)!);
    local.groupId = inner;
    // The nearest group comes first, followed by that group's own ancestors.
    expect(local.groups.map(g => g.id)).toEqual([inner, outer]);
    surface.getElementById(outer)!.lock();
    local.lock();
    expect(local.isLocked()).toBe(false);
    // A block's id is not among the surface's elements, so the lookup gives no group.
    const frameLike = store.addBlock('orvane:note', {}, store.root!.id);
    local.groupId = frameLike;
    expect(local.group).toBeNull();
    expect(local.groups).toEqual([]);
  });

  it('sorts right above its creator', () => {
    const { surface, local } = setup();
    const below = surface.getElementById(surface.addElement({ type: 'shape', index: 'a1' }))!;
    const above = surface.getElementById(surface.addElement({ type: 'shape', index: 'a2' }))!;
    local.creator = below;
    // On its own this index would sort above `a2`; the creator's place decides instead, giving the
    // order below, local, above.
    local.index = 'z9';
    expect(compare(local, below)).toBe(SortOrder.AFTER);
    expect(compare(local, above)).toBe(SortOrder.BEFORE);
  });
});
