/*
 * Exercises persisted canvas elements on real Yjs documents, from a property write through the
 * element's map and its observers to the events a surface emits. `setup` builds one page with an
 * event log, `secondPage` copies its document into another store, and `sync` carries changes from
 * its first argument to its second, so remote edits arrive only when a test asks for them. The
 * cases cover field storage and conversion, stashing, the bound guard, cached geometry, and groups
 * whose bound and membership come from their children. `watched` is a log shared by the shapes of
 * both pages, so it has to be emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { Bound } from '@tindrell/global';
import type { ElementUpdatedEvent } from './decorators';
import type { TestGroup } from './surface.fixture';
import {
  addSurface,
  createSurfaceStore,
  surfaceOf,
  sync,
  TestShape,
  watched,
} from './surface.fixture';

// `watched` lives in the fixture module and outlasts a test. Entries left in it would break the
// exact comparisons made on it, and a console spy left in place would swallow later messages.
afterEach(() => {
  vi.restoreAllMocks();
  watched.length = 0;
});

/**
 * The log is subscribed before a shape exists, so it may already hold entries when a test reaches
 * its real step. Tests that compare it exactly empty it with `events.length = 0`, which keeps the
 * array the subscriber pushes into.
 */
function setup() {
  const { store, workspace } = createSurfaceStore();
  const { surface, surfaceId } = addSurface(store);
  const events: ElementUpdatedEvent[] = [];
  surface.elementUpdated.subscribe(e => events.push(e));
  const addShape = (props: Record<string, unknown> = {}) =>
    surface.getElementById(
      surface.addElement({ type: 'shape', xywh: '[0,0,10,10]', ...props })
    ) as TestShape;
  return { store, workspace, surface, surfaceId, events, addShape };
}

/** A second page: a store over a copy of the same document. */
function secondPage(first: ReturnType<typeof setup>) {
  // The copy holds what the first page has at this moment. Later edits on either side stay there
  // until the test syncs again.
  const other = createSurfaceStore();
  sync(first.store, other.store);
  return { store: other.store, surface: surfaceOf(other.store) };
}

describe('persisted elements in the document', () => {
  it('keeps fields in the element map under the surface block, local fields in memory only', () => {
    const { store, surfaceId, addShape } = setup();
    const shape = addShape({ fillColor: '#123456', hovered: 1 });
    // The path to an element runs from the `blocks` map to the surface block, its `prop:elements`
    // box, the box's `value`, and then the element id. The box carries its own `type` marker
    // beside `value`.
    const yBlock = store.spaceDoc.getMap('blocks').get(surfaceId) as Y.Map<unknown>;
    const boxed = yBlock.get('prop:elements') as Y.Map<unknown>;
    expect(boxed.get('type')).toBe('$brakkel:internal:native$');
    const elementMap = (boxed.get('value') as Y.Map<Y.Map<unknown>>).get(shape.id)!;
    expect(elementMap).toBe(shape.yMap);
    expect(elementMap.toJSON()).toMatchObject({
      type: 'shape',
      id: shape.id,
      index: 'a0',
      fillColor: '#123456',
    });
    // The 1 passed in reads back as `true`: properties given to `addElement` go through the
    // converters, local ones included.
    expect(shape.hovered).toBe(true);
    expect(elementMap.has('hovered')).toBe(false);
    // The seed is random, so only its type can be asserted.
    expect(typeof elementMap.get('seed')).toBe('number');
  });

  it('writes every initial key of a new element, in order, and leaves unset base fields absent', () => {
    const { addShape } = setup();
    // The order follows construction. The base constructor assigns `index` and `seed` once it
    // holds the map, subclass initialisers run after `super()` returns, and `type` and `id` are
    // written last. Setting `xywh` again from the given props does not move its key.
    const keys = [...addShape().yMap.keys()];
    expect(keys).toEqual([
      'index',
      'seed',
      'xywh',
      'rotate',
      'fillColor',
      'strokeWidth',
      'radius',
      'label',
      'type',
      'id',
    ]);
    // These base-class initialisers run before the constructor assigns `yMap`, so they store
    // nothing, and reads resolve to the decorator's fallback instead.
    expect(keys).not.toContain('hidden');
    expect(keys).not.toContain('lockedBySelf');
  });

  it('builds a loaded element map without rewriting it', () => {
    const first = setup();
    const shape = first.addShape({ index: 'a5', fillColor: '#abcdef' });
    const before = shape.yMap.toJSON();
    const second = secondPage(first);
    const updates: Uint8Array[] = [];
    second.store.spaceDoc.on('update', (u: Uint8Array) => updates.push(u));
    const loaded = second.surface.getElementById(shape.id) as TestShape;
    expect(loaded).toBeInstanceOf(TestShape);
    // A constructor that wrote its defaults into a loaded map would show here: the index would be
    // back at 'a0' and the seed would be a new random number.
    expect(loaded.index).toBe('a5');
    expect(loaded.seed).toBe(shape.seed);
    expect(loaded.yMap.toJSON()).toEqual(before);
    expect(updates).toHaveLength(0);
  });

  it('reads the fallback for a missing or null value', () => {
    const { addShape, store } = setup();
    const shape = addShape();
    expect(shape.hidden).toBe(false);
    // The getter passes over null just as it does a missing key, in the map as well as in the
    // mirror, so a stored null cannot be told apart from an absent value.
    store.transact(() => shape.yMap.set('hidden', null));
    expect(shape.hidden).toBe(false);
    store.transact(() => shape.yMap.delete('fillColor'));
    expect(shape.fillColor).toBe('#000000');
  });

  it('reports a write through the map observer, also for an unchanged value', () => {
    const { addShape, events } = setup();
    const shape = addShape();
    events.length = 0;
    // A Yjs map does not compare on `set`, so writing the same colour still fires the observer.
    // Listeners must not take an event as proof that the value differs.
    shape.fillColor = '#000000';
    expect(events).toEqual([
      {
        id: shape.id,
        props: { fillColor: '#000000' },
        oldValues: { fillColor: '#000000' },
        local: true,
      },
    ]);
    const keys: string[] = [];
    shape.propsUpdated.subscribe(({ key }) => keys.push(key));
    shape.rotate = 30;
    expect(keys).toEqual(['rotate']);
  });

  it('converts writes but not initial values, and derives after the write without further derivation', () => {
    const { addShape, events } = setup();
    // -3.6 reads back as 0 and, below, 2.4 as 2: the converter rounds and does not go below zero.
    const shape = addShape({ strokeWidth: -3.6 });
    expect(shape.strokeWidth).toBe(0);
    shape.strokeWidth = 2.4;
    expect(shape.strokeWidth).toBe(2);
    events.length = 0;
    // Radius 7 derives a size of 2 × 7 = 14 and a new colour. The setter collects the derived
    // values before it writes the radius and applies them afterwards, so the derivation sees the
    // element as it was.
    shape.radius = 7;
    expect(shape.radius).toBe(7);
    expect(shape.xywh).toBe('[0,0,14,14]');
    expect(shape.fillColor).toBe('#ff0000');
    // Without an enclosing transaction each derived write is a change of its own, after the primary
    // one; derivations are listed as the decorators apply, from the property upwards.
    expect(events.map(e => Object.keys(e.props))).toEqual([['radius'], ['fillColor'], ['xywh']]);
  });

  it('reports the props set in one transaction as one update holding them all', () => {
    const { addShape, events, surface } = setup();
    const shape = addShape();
    events.length = 0;
    // Yjs calls a map's observers once per outermost transaction, so three writes give one event.
    // Its old values are those from before the transaction, and 3.4 is already converted to 3.
    surface.updateElement(shape.id, { fillColor: '#123456', rotate: 15, strokeWidth: 3.4 });
    expect(events).toEqual([
      {
        id: shape.id,
        props: { fillColor: '#123456', rotate: 15, strokeWidth: 3 },
        oldValues: { fillColor: '#000000', rotate: 0, strokeWidth: 4 },
        local: true,
      },
    ]);
  });

  it('announces local writes as local changes and writes no document data', () => {
    const { addShape, events, store } = setup();
    const shape = addShape();
    const updates: Uint8Array[] = [];
    store.spaceDoc.on('update', (u: Uint8Array) => updates.push(u));
    events.length = 0;
    // The local setter announces each write without comparing, so 1 over 1 is reported too. The
    // value goes into `_local` only, which is why the document emits no update.
    shape.opacity = 1;
    shape.hovered = false;
    expect(events).toEqual([
      { id: shape.id, props: { opacity: 1 }, oldValues: { opacity: 1 }, local: true },
      { id: shape.id, props: { hovered: false }, oldValues: { hovered: false }, local: true },
    ]);
    expect(updates).toHaveLength(0);
  });

  it('calls watchers with the old value and the local flag, but not for a deleted key', () => {
    const first = setup();
    const shape = first.addShape();
    shape.strokeWidth = 9;
    expect(watched).toEqual([{ old: 4, local: true }]);
    const second = secondPage(first);
    const remote = second.surface.getElementById(shape.id) as TestShape;
    remote.strokeWidth = 1;
    sync(second.store, first.store);
    // Both pages push into the same log. The remote shape's own write is logged first as a local
    // change, and the sync then adds this page's entry, so only the last one is checked.
    expect(watched.at(-1)).toEqual({ old: 9, local: false });
    const count = watched.length;
    second.store.transact(() => remote.yMap.delete('strokeWidth'));
    sync(second.store, first.store);
    expect(watched).toHaveLength(count);
    // Undefined rather than 4: the default of 4 was an initial value written into the map, not a
    // fallback of the decorator, so it goes with the key.
    expect(shape.strokeWidth).toBeUndefined();
  });

  it('calls the watchers of the changed element only', () => {
    const { addShape } = setup();
    const [a, b] = [addShape(), addShape()];
    // Both shapes share one class and therefore one declared watcher. A single entry per write
    // shows that it runs for the written element and not for its sibling.
    b.strokeWidth = 7;
    expect(watched).toEqual([{ old: 4, local: true }]);
    a.strokeWidth = 2;
    expect(watched).toEqual([
      { old: 4, local: true },
      { old: 4, local: true },
    ]);
  });

  it('drops the cached external bound when the external xywh changes', () => {
    const { addShape } = setup();
    const shape = addShape();
    // This read matters, because it caches null under `externalBound`. Without the watcher that
    // deletes the entry, the reads below would keep returning null and then the first bound.
    expect(shape.externalBound).toBeNull();
    shape.externalXYWH = '[1,1,5,5]';
    expect(shape.externalBound).toEqual(new Bound(1, 1, 5, 5));
    shape.externalXYWH = '[2,2,5,5]';
    expect(shape.externalBound).toEqual(new Bound(2, 2, 5, 5));
  });

  it('announces edits inside a CRDT text under its key with no old values', () => {
    const { addShape, events, store } = setup();
    const shape = addShape({ label: { 'orvane:surface:text': true, delta: [{ insert: 'Hi' }] } });
    expect(shape.label).toBeInstanceOf(Y.Text);
    expect(shape.label!.toString()).toBe('Hi');
    events.length = 0;
    // The edit changes the text object, not the `label` key, so there is no earlier value to give.
    // `props` carries the live text itself.
    store.transact(() => shape.label!.insert(2, '!'));
    expect(events).toEqual([
      { id: shape.id, props: { label: shape.label }, oldValues: {}, local: true },
    ]);
  });

  it('removes a key deleted by another page from the mirror and lists it among the old values', () => {
    const first = setup();
    const shape = first.addShape({ fillColor: '#00ff00' });
    const second = secondPage(first);
    second.store.transact(() =>
      (second.surface.getElementById(shape.id) as TestShape).yMap.delete('fillColor')
    );
    first.events.length = 0;
    sync(second.store, first.store);
    expect(first.events).toEqual([
      { id: shape.id, props: {}, oldValues: { fillColor: '#00ff00' }, local: false },
    ]);
    // With no transaction under way, the getter asks the mirror and not the map. An entry left
    // behind here would keep returning '#00ff00' after the key is gone.
    expect(shape._preserved.has('fillColor')).toBe(false);
    expect(shape.fillColor).toBe('#000000');
  });

  it("reads what the map holds while a transaction, its own or another page's, is still under way", () => {
    const first = setup();
    const shape = first.addShape({ strokeWidth: 4 });
    // Its own write, read before the transaction ends and its observers run.
    first.store.transact(() => {
      // The mirror is brought up to date by observers, which run when the transaction ends, so it
      // still holds 4 here. The getter therefore reads the map while the document is not at rest.
      shape.strokeWidth = 6;
      expect(shape.strokeWidth).toBe(6);
    });
    expect(shape.strokeWidth).toBe(6);
    // Another page's change, read by an observer that runs before the element's own.
    const second = secondPage(first);
    const seen: number[] = [];
    first.store.spaceDoc.getMap('probe').observe(() => seen.push(shape.strokeWidth));
    second.store.transact(() => {
      // Written before the stroke width, so that the probe's observer also comes first when the
      // change reaches the other page. At that point the mirror there still holds 6, so a 9 in
      // `seen` can only come from the map.
      second.store.spaceDoc.getMap('probe').set('k', 1);
      (second.surface.getElementById(shape.id) as TestShape).strokeWidth = 9;
    });
    sync(second.store, first.store);
    expect(seen).toEqual([9]);
    expect(shape.strokeWidth).toBe(9);
  });

  it('serializes the map with the current xywh', () => {
    const { addShape } = setup();
    const shape = addShape({ label: new Y.Text('x') });
    expect(shape.serialize()).toMatchObject({ type: 'shape', xywh: '[0,0,10,10]', label: 'x' });
  });
});

describe('stash and pop', () => {
  it('keeps an interaction in memory and writes the last value once', () => {
    const first = setup();
    const shape = first.addShape();
    const second = secondPage(first);
    // Stashing defines an own property on the instance that shadows the accessor. Each write then
    // replaces the stashed value, so the second event's old value is the first move and not the
    // stored bound.
    shape.stash('xywh');
    first.events.length = 0;
    shape.xywh = '[5,5,10,10]';
    shape.xywh = '[9,9,10,10]';
    expect(first.events).toEqual([
      {
        id: shape.id,
        props: { xywh: '[5,5,10,10]' },
        oldValues: { xywh: '[0,0,10,10]' },
        local: true,
      },
      {
        id: shape.id,
        props: { xywh: '[9,9,10,10]' },
        oldValues: { xywh: '[5,5,10,10]' },
        local: true,
      },
    ]);
    expect(shape.yMap.get('xywh')).toBe('[0,0,10,10]');
    // A sync in the middle of the interaction carries nothing of it, since the stashed moves are
    // not in the map.
    sync(first.store, second.store);
    expect(second.surface.getElementById(shape.id)!.xywh).toBe('[0,0,10,10]');

    const updates: Uint8Array[] = [];
    first.store.spaceDoc.on('update', (u: Uint8Array) => updates.push(u));
    // `pop` writes to the map directly, so the caller supplies the store transaction.
    first.store.transact(() => shape.pop('xywh'));
    expect(updates).toHaveLength(1);
    expect(shape.xywh).toBe('[9,9,10,10]');
    sync(first.store, second.store);
    expect(second.surface.getElementById(shape.id)!.xywh).toBe('[9,9,10,10]');
  });

  it('writes nothing for an unchanged pop and ignores local properties, repeats and unstashed names', () => {
    const { addShape, store } = setup();
    const shape = addShape();
    const updates: Uint8Array[] = [];
    store.spaceDoc.on('update', (u: Uint8Array) => updates.push(u));
    // Rotation is 0 by default, so the popped value equals the stored one and the write is
    // skipped.
    shape.stash('rotate');
    shape.rotate = 0;
    shape.pop('rotate');
    // `opacity` is a local property and not in the field set, so `stash` returns at once and the
    // write takes its ordinary in-memory path.
    shape.stash('opacity');
    shape.opacity = 0.5;
    expect(shape.opacity).toBe(0.5);
    shape.pop('opacity');
    shape.pop('never');
    expect(updates).toHaveLength(0);
  });

  it('converts stashed writes and keeps derived stashed properties in memory', () => {
    const { addShape } = setup();
    const shape = addShape();
    shape.stash('strokeWidth');
    shape.strokeWidth = 3.7;
    expect(shape.strokeWidth).toBe(4);
    shape.stash('xywh');
    // The radius is not stashed and goes into the map, but its derived bound, 2 × 3 = 6 on each
    // side, is assigned through the stashed property. The stored bound therefore stays at 10 by
    // 10.
    shape.radius = 3;
    expect(shape.xywh).toBe('[0,0,6,6]');
    expect(shape.yMap.get('xywh')).toBe('[0,0,10,10]');
  });
});

describe('xywh guard', () => {
  it('refuses to store a bound that would not read back, keeping the old one', () => {
    const { addShape, events } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const shape = addShape({ xywh: '[1,2,3,4]' });
    events.length = 0;
    // The setter checks the text before it writes, so a refused value leaves no event behind and
    // the stored bound stays readable.
    shape.xywh = new Bound(NaN, 0, 10, 10).serialize();
    shape.xywh = '[Infinity,0,1,1]' as never;
    expect(shape.xywh).toBe('[1,2,3,4]');
    expect(events).toEqual([]);
    expect(error).toHaveBeenCalled();
    shape.stash('xywh');
    // The stash accepts the text unchecked. The guard applies at `pop`, which drops the stash
    // without writing, and the map's bound holds again.
    shape.xywh = '[NaN,0,0,0]' as never;
    shape.pop('xywh');
    expect(shape.yMap.get('xywh')).toBe('[1,2,3,4]');
  });
});

describe('geometry and locks of an element', () => {
  it('parses its bound once per text and rotates its element bound', () => {
    const { addShape } = setup();
    const shape = addShape({ xywh: '[0,0,10,10]' });
    expect([shape.x, shape.y, shape.w, shape.h]).toEqual([0, 0, 10, 10]);
    shape.rotate = 45;
    // A square of side 10 turned by 45 degrees spans 10 × (cos 45° + sin 45°), about 14.14.
    expect(shape.elementBound.w).toBeCloseTo(Math.SQRT2 * 10);
    shape.rotate = 0;
    // The extension grows the bound on both sides: x becomes 0 − 2 and the width 10 + 2 × 2 = 14,
    // y becomes 0 − 3 and the height 10 + 2 × 3 = 16.
    shape.responseExtension = [2, 3];
    expect(shape.responseBound).toEqual(new Bound(-2, -3, 14, 16));
  });

  // The edge tolerance is 0.01, so a point 0.005 inside the left edge still counts as outside, as
  // does one exactly on the edge.
  it.each([
    [[5, 5], true],
    [[0.005, 5], false],
    [[0, 5], false],
    [[-1, 5], false],
  ] as const)('includesPoint %j is %s', (point, inside) => {
    const { addShape } = setup();
    expect(addShape().includesPoint(point[0], point[1], { useElementBound: true })).toBe(inside);
  });

  it('keeps its parsed bound and plain state until it changes, however it changes', () => {
    const first = setup();
    const shape = first.addShape({ xywh: '[0,0,10,10]' });
    const second = secondPage(first);
    const state = () => {
      const { x, y, w, h, hidden, display, opacity, extensionX, extensionY } = shape.plainState;
      return [
        shape.deserializedXYWH,
        [x, y, w, h],
        hidden,
        display,
        opacity,
        [extensionX, extensionY],
      ];
    };
    expect(state()).toEqual([[0, 0, 10, 10], [0, 0, 10, 10], false, true, 1, [0, 0]]);
    // Identity, not equality: between changes the same record is handed out, which shows that it
    // was not rebuilt.
    expect(shape.plainState).toBe(shape.plainState);
    // The steps build on one another, and each expected state keeps what earlier steps left. For
    // the turn, the box [7,7,20,10] has its centre at (17,12); at 90 degrees it spans 10 by 20
    // around it, giving x = 17 − 5 = 12 and y = 12 − 10 = 2, while the parsed bound stays
    // unrotated.
    const changes: [string, () => void, unknown[]][] = [
      [
        'a field written here',
        () => (shape.xywh = '[5,0,10,10]'),
        [[5, 0, 10, 10], [5, 0, 10, 10], false, true, 1, [0, 0]],
      ],
      [
        'a local value',
        () => (shape.opacity = 0.5),
        [[5, 0, 10, 10], [5, 0, 10, 10], false, true, 0.5, [0, 0]],
      ],
      [
        'local flags and the response extension',
        () => {
          shape.display = false;
          shape.responseExtension = [4, 4];
        },
        [[5, 0, 10, 10], [5, 0, 10, 10], false, false, 0.5, [4, 4]],
      ],
      [
        "another page's write",
        () => {
          // The second page was copied before the first step moved the shape. Without this sync
          // its write would be concurrent with that move, and Yjs could let either one win.
          sync(first.store, second.store);
          second.store.transact(() => {
            const there = second.surface.getElementById(shape.id) as TestShape;
            there.xywh = '[7,7,20,10]';
            there.hidden = true;
          });
          sync(second.store, first.store);
        },
        [[7, 7, 20, 10], [7, 7, 20, 10], true, false, 0.5, [4, 4]],
      ],
      [
        'a turn',
        () => (shape.rotate = 90),
        [[7, 7, 20, 10], [12, 2, 10, 20], true, false, 0.5, [4, 4]],
      ],
      [
        'a stashed write',
        () => {
          shape.rotate = 0;
          shape.stash('xywh');
          shape.xywh = '[1,1,10,10]';
        },
        [[1, 1, 10, 10], [1, 1, 10, 10], true, false, 0.5, [4, 4]],
      ],
      // The stashed bound, read while stashed, cannot be stored: the map's bound holds again.
      [
        'a refused pop',
        () => {
          vi.spyOn(console, 'error').mockImplementation(() => {});
          shape.xywh = '[NaN,0,0,0]' as never;
          expect(shape.deserializedXYWH).toEqual([0, 0, 0, 0]);
          expect(shape.plainState.w).toBe(0);
          // Nothing is written here, so no observer reports a change. `pop` raises the version
          // itself; otherwise the zero bound cached by the two reads above would still be
          // returned.
          shape.pop('xywh');
        },
        [[7, 7, 20, 10], [7, 7, 20, 10], true, false, 0.5, [4, 4]],
      ],
    ];
    for (const [name, change, expected] of changes) {
      // Each `state()` call leaves the caches filled, so the next change has to invalidate them. A
      // missed version bump would show as the previous step's values.
      change();
      expect(state(), name).toEqual(expected);
    }
    // Read inside a transaction, before the map's observers have run.
    first.store.transact(() => {
      // While the transaction runs, a cached value is not trusted and a value read now is not kept
      // for later, so both reads go to the field.
      shape.xywh = '[9,9,1,1]';
      expect(shape.deserializedXYWH).toEqual([9, 9, 1, 1]);
      expect(shape.plainState.x).toBe(9);
    });
    expect(shape.plainState.x).toBe(9);
  });

  it('tests its rotated outline', () => {
    const { addShape } = setup();
    // A quarter turn about the centre maps this square onto itself, so the edges stay at 0 and 10.
    // The 2 by 2 bound covers only the corner at the origin, and `containsBound` already answers
    // true for that.
    const shape = addShape({ xywh: '[0,0,10,10]', rotate: 90 });
    expect(shape.containsBound(new Bound(-1, -1, 2, 2))).toBe(true);
    expect(shape.intersectsBound(new Bound(5, 5, 100, 1))).toBe(true);
    expect(shape.intersectsBound(new Bound(50, 50, 1, 1))).toBe(false);
    expect(shape.getLineIntersections([-5, 5], [15, 5])).toHaveLength(2);
    expect(shape.getNearestPoint([5, -3])[1]).toBeCloseTo(0);
    // The middle of the right edge, (10,5), turns by 90 degrees about (5,5) to (5,10), and its
    // tangent turns from pointing down to pointing left.
    const location = shape.getRelativePointLocation([1, 0.5]);
    expect(location[0]).toBeCloseTo(5);
    expect(location[1]).toBeCloseTo(10);
    expect(location.tangent[0]).toBeCloseTo(-1);
  });

  it('locks in a store transaction and through its group', () => {
    const { surface, addShape } = setup();
    const shape = addShape();
    const groupId = surface.addElement({
      type: 'group',
      children: { 'orvane:surface:ymap': true, json: { [shape.id]: true } },
    });
    const group = surface.getElementById(groupId) as TestGroup;
    // The lock is stored on the group alone. The shape reports itself locked through its ancestor,
    // so unlocking the group frees it without any write to the shape.
    group.lock();
    expect(group.lockedBySelf).toBe(true);
    expect(shape.isLocked()).toBe(true);
    expect(shape.isLockedBySelf()).toBe(false);
    group.unlock();
    expect(shape.isLocked()).toBe(false);
  });
});

describe('group-like elements', () => {
  it('computes its bound from visible children and announces the first change only', () => {
    const { surface, addShape } = setup();
    const a = addShape({ xywh: '[0,0,10,10]' });
    const b = addShape({ xywh: '[20,20,10,10]' });
    const groupId = surface.addElement({
      type: 'group',
      children: {
        'orvane:surface:ymap': true,
        json: { [a.id]: true, [b.id]: true, missing: true },
      },
    });
    const group = surface.getElementById(groupId) as TestGroup;
    const changes: unknown[] = [];
    // Subscribed before the first read, because reading `xywh` is what computes the bound and
    // announces it. The second read finds the same text and stays silent.
    surface.elementUpdated.subscribe(e => e.id === groupId && changes.push(e.props));
    // The id `missing` resolves to neither an element nor a block, so it is left out of the
    // children rather than failing.
    expect(group.childElements).toEqual([a, b]);
    expect(group.xywh).toBe('[0,0,30,30]');
    expect(group.xywh).toBe('[0,0,30,30]');
    expect(changes).toEqual([{ xywh: '[0,0,30,30]' }]);
    b.hidden = true;
    expect(group.xywh).toBe('[0,0,10,10]');
    group.xywh = '[100,100,1,1]';
    expect(group.xywh).toBe('[0,0,10,10]');
    expect(group.serialize().xywh).toBe('[0,0,10,10]');
    // The computed bound is kept in `_local`. `serialize` adds it to the output, but the document
    // does not store it.
    expect(group.yMap.has('xywh')).toBe(false);
    a.hidden = true;
    expect(group.xywh).toBe('[0,0,0,0]');
    // Its own bound changes with its children's, which it does not hear of: it keeps none.
    a.hidden = false;
    expect(group.deserializedXYWH).toEqual([0, 0, 10, 10]);
    // The child's change does not raise the group's version, so a bound cached on the group would
    // still be 10 wide here.
    a.xywh = '[0,0,40,40]';
    expect(group.deserializedXYWH).toEqual([0, 0, 40, 40]);
    expect(group.plainState.w).toBe(40);
  });

  it('follows its membership map and refuses to observe a plain value', () => {
    const { surface, addShape } = setup();
    const a = addShape();
    const group = surface.getElementById(surface.addElement({ type: 'group' })) as TestGroup;
    expect(group.childIds).toEqual([]);
    group.addChild(a);
    expect(group.childIds).toEqual([a.id]);
    expect(group.hasChild(a)).toBe(true);
    expect(a.group).toBe(group);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A string has no observer to attach to, so the assignment ends in a warning instead of an
    // exception.
    group.children = 'not a map' as never;
    expect(warn).toHaveBeenCalledWith(
      'Failed to observe "children" of group element, make sure it\'s a Y type.'
    );
  });

  it('follows a membership map replaced by this page from the new map on', () => {
    const { surface, addShape, store } = setup();
    const a = addShape();
    const b = addShape();
    const group = surface.getElementById(surface.addElement({ type: 'group' })) as TestGroup;
    const old = group.children;
    const replacement = new Y.Map<boolean>();
    replacement.set(a.id, true);
    group.children = replacement;
    // Read straight after the assignment: the field setter moves the observer to the new map
    // before it returns.
    expect(group.childIds).toEqual([a.id]);
    store.transact(() => group.children.set(b.id, true));
    expect(group.childIds).toEqual([a.id, b.id]);
    // The replaced map must no longer be followed, or this write would put `stale` among the child
    // ids.
    store.transact(() => old.set('stale', true));
    expect(group.childIds).toEqual([a.id, b.id]);
  });

  it('follows a membership map that another page or an undo puts in place', () => {
    const { surface, addShape, store } = setup();
    const a = addShape();
    const b = addShape();
    const group = surface.getElementById(surface.addElement({ type: 'group' })) as TestGroup;
    const other = createSurfaceStore();
    sync(store, other.store);
    const remote = surfaceOf(other.store).getElementById(group.id) as TestGroup;
    const replacement = new Y.Map<boolean>();
    replacement.set(a.id, true);
    // This writes to the map directly and bypasses the field setter. The first page has no setter
    // call either, so it must pick up the new membership map from the change to its element map.
    other.store.transact(() => remote.yMap.set('children', replacement));
    sync(other.store, store);
    expect(group.childIds).toEqual([a.id]);
    other.store.transact(() => replacement.set(b.id, true));
    sync(other.store, store);
    expect(group.childIds).toEqual([a.id, b.id]);

    const own = surface.getElementById(surface.addElement({ type: 'group' })) as TestGroup;
    own.addChild(a);
    // Closes the current undo step, so that the undo below takes back the swap alone and not the
    // group's creation or its first child.
    store.captureSync();
    const swapped = new Y.Map<boolean>();
    swapped.set(b.id, true);
    own.children = swapped;
    expect(own.childIds).toEqual([b.id]);
    store.undo();
    expect(own.childIds).toEqual([a.id]);
    // `own.children` is read anew after the undo, since the map now in place need not be the
    // object held before the swap. The write shows that it is observed as well as read.
    store.transact(() => own.children.set(b.id, true));
    expect(own.childIds).toEqual([a.id, b.id]);
  });
});
