/*
 * Checks when connectors are routed again after changes to shapes, notes and connectors, and what
 * happens when routing cannot be done. Changes made in one task are gathered, and each affected
 * connector is routed once afterwards, so tests change the surface, wait with `settle`, and then
 * look at paths or at counted calls. A peer is a second document fed from the first, used to show
 * that paths are worked out in each document rather than sent. The last group covers the command
 * that moves connector ends from one item to another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ConnectorPathGenerator, reassociateConnectorsCommand } from '@tindrell/gfx/connector';
import { ConnectorMode, surfaceMiddlewareIdentifier } from '@tindrell/model';
import type { BlockStdScope } from '@tindrell/std';
import { canvas, peer, settle } from './connector.fixture';

const { Straight, Orthogonal, Curve } = ConnectorMode;

/** Two rectangles and connectors between them: right middle to left middle, and floating. */
function board() {
  const c = canvas();
  const a = c.shape([0, 0, 100, 60]);
  const b = c.shape([300, 200, 100, 60]);
  // Fixed ends: from (100, 30), the right middle of `a`, to (300, 230), the left middle of `b`.
  // Many expectations below are these points shifted by a move.
  const sides = c.connector(
    { id: a, position: [1, 0.5] },
    { id: b, position: [0, 0.5] },
    Orthogonal
  );
  const floating = c.connector({ id: a }, { id: b }, Straight);
  // The three connectors differ in mode, so a failure in one mode can be told from the other two.
  const curve = c.connector({ id: a, position: [0.5, 1] }, { id: b }, Curve);
  return { ...c, a, b, sides, floating, curve };
}

/** A note and a rectangle right of it, joined by a straight connector from the note's right middle. */
function noteLinked() {
  const c = canvas();
  const note = c.store.addBlock('orvane:note', { xywh: '[0,0,200,100]' }, c.store.root!.id);
  const a = c.shape([400, 0, 100, 100]);
  const link = c.connector(
    { id: note, position: [1, 0.5] },
    { id: a, position: [0, 0.5] },
    Straight
  );
  return { ...c, note, link };
}

/** How often each connector was routed since the spy was made. */
function countRoutes() {
  // The spy still calls the real method, so paths are updated while calls are counted. It sits on
  // the class and so sees every document; a peer's connector has the same id and would be counted
  // too.
  const spy = vi.spyOn(ConnectorPathGenerator, 'updatePath');
  return (id: string) => spy.mock.calls.filter(([connector]) => connector.id === id).length;
}

// Also undoes the silenced console and the replaced router method, which would otherwise leak into
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('connector watcher', () => {
  it('is one of the store scope’s surface watchers', () => {
    const { store } = canvas();
    expect([...store.provider.getAll(surfaceMiddlewareIdentifier).keys()]).toContain(
      'connector-watcher'
    );
  });

  it('routes the connectors of a stored document when it opens', async () => {
    const { store, sides, path } = board();
    await settle();
    const other = peer(store);
    expect(other.path(sides)).toEqual(path(sides));
    // Equality alone would also hold for two empty paths, so the points are spelled out. The bend
    // is at x = 200, halfway between the ends.
    expect(other.path(sides)).toEqual([
      [100, 30],
      [200, 30],
      [200, 230],
      [300, 230],
    ]);
  });

  it('routes, in a document opened from storage, a connector whose end is a note stored after the canvas', async () => {
    // The peer's store wraps the canvas before the note: the connector's end is found only once
    // the store holds every block.
    const c = noteLinked();
    await settle();
    const other = peer(c.store);
    expect(other.path(c.link)).toEqual([
      [200, 50],
      [400, 50],
    ]);
  });

  it('routes each connector of a moved shape once, after the task', async () => {
    const { surface, a, sides, floating, curve, path } = board();
    await settle();
    const routes = countRoutes();
    // Four changes in a single task, with the last leaving the shape at y = 40 and unturned. One
    // routing per connector must cover them all, and `sides` then starts at 40 + 30 = 70.
    surface.updateElement(a, { xywh: '[0,20,100,60]' });
    surface.updateElement(a, { xywh: '[0,40,100,60]' });
    surface.updateElement(a, { rotate: 10 });
    surface.updateElement(a, { rotate: 0 });
    expect([sides, floating, curve].map(routes)).toEqual([0, 0, 0]);
    await settle();
    expect([sides, floating, curve].map(routes)).toEqual([1, 1, 1]);
    expect(path(sides)[0]).toEqual([100, 70]);
  });

  // `of` names the board's member to change: the shape `a`, or the connector itself.
  it.each<{ name: string; change: Record<string, unknown>; of: 'a' | 'curve'; from: object }>([
    { name: 'a rotation back to 0', change: { rotate: 0 }, of: 'a', from: { rotate: 30 } },
    { name: 'a mode set to Straight', change: { mode: Straight }, of: 'curve', from: {} },
    {
      name: 'a new source',
      change: { source: { position: [-50, -50] } },
      of: 'curve',
      from: {},
    },
  ])('re-routes on $name', async ({ change, of, from }) => {
    const c = board();
    // Applied and settled before counting starts, so that the change under test is a real one.
    // Turning back to 0 from 30 shows that a zero value counts as a change.
    c.surface.updateElement(c[of], from);
    await settle();
    const routes = countRoutes();
    c.surface.updateElement(c[of], change);
    await settle();
    expect(routes(c.curve)).toBe(1);
  });

  it('leaves connectors alone for other changes of an attached shape', async () => {
    const { surface, a, sides } = board();
    await settle();
    const routes = countRoutes();
    surface.updateElement(a, { fillColor: 'red' });
    await settle();
    expect(routes(sides)).toBe(0);
  });

  it('keeps the last path of a connector whose shape is deleted, and re-routes it on undo', async () => {
    const { store, surface, a, b, sides, path } = board();
    await settle();
    // Closes the undo step that built the board; otherwise undoing the deletion could take the
    // board away with it.
    store.captureSync();
    const before = path(sides);
    const routes = countRoutes();
    surface.deleteElement(a);
    await settle();
    expect(routes(sides)).toBe(0);
    expect(path(sides)).toEqual(before);
    store.captureSync();
    // `sides` is attached to `b` as well, so this move concerns it, but with `a` gone it has no
    // start to route from.
    surface.updateElement(b, { xywh: '[300,300,100,60]' });
    await settle();
    // Routing skips an end whose shape is gone.
    expect(routes(sides)).toBe(0);
    store.captureSync();
    // The first undo puts `b` back and the second restores `a`, as each change was closed into its
    // own step.
    store.undo();
    store.undo();
    await settle();
    // The number of routings across the two undos is left open; what matters is that the path fits
    // the restored shapes again.
    expect(routes(sides)).toBeGreaterThan(0);
    expect(path(sides)[0]).toEqual([100, 30]);
    expect(path(sides).at(-1)).toEqual([300, 230]);
  });

  it('routes once each connector on either of two shapes brought back in one step', async () => {
    const { store, surface, a, b, sides, floating, curve, path } = board();
    await settle();
    store.captureSync();
    // One transaction makes both deletions a single undo step, so one undo brings both shapes back
    // together.
    store.transact(() => {
      surface.deleteElement(a);
      surface.deleteElement(b);
    });
    store.captureSync();
    await settle();
    const routes = countRoutes();
    store.undo();
    expect([sides, floating, curve].map(routes)).toEqual([0, 0, 0]);
    await settle();
    // All three connectors hang on both shapes, so routing per restored shape would count 2 for
    // each.
    expect([sides, floating, curve].map(routes)).toEqual([1, 1, 1]);
    expect(path(sides)[0]).toEqual([100, 30]);
  });

  it('never routes a connector whose free end has no position', async () => {
    const c = canvas();
    const a = c.shape([0, 0, 100, 60]);
    // The target has neither an id nor a position, so there is no point to route to and the path
    // stays empty even when the other end moves.
    const loose = c.connector({ id: a, position: [1, 0.5] }, {}, Orthogonal);
    await settle();
    const routes = countRoutes();
    c.surface.updateElement(a, { xywh: '[10,10,100,60]' });
    await settle();
    expect(routes(loose)).toBe(0);
    expect(c.model(loose).path).toEqual([]);
  });

  it('re-routes for a note’s new bound, not for its other props', async () => {
    const c = noteLinked();
    const { note, link } = c;
    await settle();
    expect(c.path(link)).toEqual([
      [200, 50],
      [400, 50],
    ]);
    const routes = countRoutes();
    // The colour does not touch the note's bound, so nothing is routed. The wider bound below
    // moves the right middle from x = 200 to 300.
    c.store.updateBlock(note, { background: 'red' });
    await settle();
    expect(routes(link)).toBe(0);
    c.store.updateBlock(note, { xywh: '[0,0,300,100]' });
    await settle();
    expect(routes(link)).toBe(1);
    expect(c.path(link)[0]).toEqual([300, 50]);
  });
});

describe('each document routes for itself', () => {
  it('sends the other only the label’s place of a connector', async () => {
    const c = board();
    const labelled = c.connector(
      { id: c.a, position: [1, 0.5] },
      { id: c.b, position: [0, 0.5] },
      Orthogonal,
      { text: 'leads to', labelXYWH: [0, 0, 40, 20] }
    );
    await settle();
    const other = peer(c.store);
    await settle();
    // Forgets what arrived while the peer was being set up, so that only the effects of the move
    // below are looked at.
    other.received.length = 0;
    c.surface.updateElement(c.b, { xywh: '[300,300,100,60]' });
    await settle();
    const connectorKeys = other.received.filter(r => r.type === 'connector').flatMap(r => r.keys);
    // The move re-routes four connectors, yet only one key arrives: the label's place, from the
    // one connector that has a label. Paths and bounds are not sent.
    expect(connectorKeys).toEqual(['labelXYWH']);
    // The peer routed from the moved shape by itself.
    expect(other.path(c.sides)).toEqual(c.path(c.sides));
    expect(other.model(labelled).labelXYWH).toEqual(c.model(labelled).labelXYWH);
    // `b` now starts at y = 300 and is 60 high, so its left middle is at 330.
    expect(other.path(c.sides).at(-1)).toEqual([300, 330]);
  });
});

describe('routing that fails', () => {
  it('keeps the old path of the failing connector, routes the rest and logs once', async () => {
    const c = board();
    await settle();
    const other = peer(c.store);
    await settle();
    // Records the messages and keeps them out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = c.path(c.floating);
    // A peer of a later version stores a mode this one does not know.
    other.model(c.floating).yMap.set('mode', 7);
    await settle();
    // Counts only messages that name the failing connector, so other errors would not distort the
    // figure.
    const told = () =>
      errors.mock.calls.filter(([message]) => String(message).includes(c.floating));
    c.surface.updateElement(c.a, { xywh: '[0,50,100,60]' });
    await settle();
    // Each document routes, and tells, for itself: once each.
    expect(told()).toHaveLength(2);
    // A second failure of the same connector must add no message, so the count stays at one per
    // document.
    c.surface.updateElement(c.a, { xywh: '[0,80,100,60]' });
    await settle();
    expect(told()).toHaveLength(2);
    expect(c.path(c.floating)).toEqual(before);
    expect(other.path(c.floating)).toEqual(before);
    // The other connectors follow `a` to y = 80: its right middle is at 80 + 30 = 110 and its
    // bottom middle at 80 + 60 = 140.
    expect(c.path(c.sides)[0]).toEqual([100, 110]);
    expect(c.path(c.curve)[0]).toEqual([50, 140]);
    expect(String(told()[0]![0])).toContain('unknown connector mode');
  });

  it('keeps the old path when the router raises, and routes the other connectors', async () => {
    const c = board();
    await settle();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = c.path(c.sides);
    // Taken before the spy replaces it, because afterwards the prototype's name leads to the mock
    // and calling it from there would recurse.
    const original = ConnectorPathGenerator.prototype.generateOrthogonalConnectorPath;
    vi.spyOn(
      ConnectorPathGenerator.prototype,
      'generateOrthogonalConnectorPath'
    ).mockImplementation(function (this: ConnectorPathGenerator, input) {
      // The end lies at y = 230 before the move and at 330 after it, so only the routing after the
      // move raises. Of the board's connectors only `sides` is orthogonal and comes through here.
      if (input.endPoint[1] > 250) throw new Error('duplicate point');
      return original.call(this, input);
    });
    c.surface.updateElement(c.b, { xywh: '[300,300,100,60]' });
    await settle();
    expect(c.path(c.sides)).toEqual(before);
    // The bound must stay with the old path: from (100, 30) to (300, 230) is 200 by 200.
    expect(c.model(c.sides).xywh).toBe('[100,30,200,200]');
    expect(c.path(c.floating).at(-1)).toEqual([300, 330]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('routes connectors to a shape of zero width', async () => {
    const c = canvas();
    const a = c.shape([0, 0, 100, 60]);
    // With no width, the left and right middles are the same point, (300, 140), where the floating
    // connector is expected to end.
    const line = c.shape([300, 100, 0, 80]);
    const fixed = c.connector(
      { id: a, position: [1, 0.5] },
      { id: line, position: [0.5, 0] },
      Orthogonal
    );
    const floating = c.connector({ id: a }, { id: line }, Orthogonal);
    await settle();
    expect(c.path(fixed)[0]).toEqual([100, 30]);
    expect(c.path(fixed).at(-1)).toEqual([300, 100]);
    expect(c.path(floating)[0]).toEqual([100, 30]);
    expect(c.path(floating).at(-1)).toEqual([300, 140]);
  });
});

describe('reassociation', () => {
  it('moves the ends on the old item to the new one, keeping their places', async () => {
    const c = board();
    const replacement = c.shape([300, 400, 200, 120]);
    await settle();
    const std = {
      get: () => ({
        surface: c.surface,
        updateElement: (item: { id: string }, props: Record<string, unknown>) =>
          c.surface.updateElement(item.id, props),
      }),
    } as unknown as BlockStdScope;
    const next = vi.fn();
    // The ends are moved before the old item is deleted, so the deletion leaves no connector
    // attached to it.
    reassociateConnectorsCommand({ std, oldId: c.b, newId: replacement }, next);
    c.surface.deleteElement(c.b);
    await settle();
    expect(next).toHaveBeenCalledOnce();
    expect(c.model(c.sides).target).toEqual({ id: replacement, position: [0, 0.5] });
    // The place is kept as a fraction, so the end follows the new item's size: 400 + 0.5 * 120 =
    // 460.
    expect(c.path(c.sides).at(-1)).toEqual([300, 460]);
    // A floating end stays floating; no position is added when it moves to the new item.
    expect(c.model(c.floating).target).toEqual({ id: replacement });
  });

  it('moves only the source of a connector with both ends on the old item', () => {
    const c = canvas();
    const a = c.shape([0, 0, 100, 60]);
    const n = c.shape([200, 0, 100, 60]);
    const loop = c.connector({ id: a, position: [1, 0.5] }, { id: a, position: [0, 0.5] }, Curve);
    const std = {
      get: () => ({
        surface: c.surface,
        updateElement: (i: { id: string }, p: object) => c.surface.updateElement(i.id, p),
      }),
    } as unknown as BlockStdScope;
    reassociateConnectorsCommand({ std, oldId: a, newId: n }, () => {});
    // Only the ends are read, not a path, so there is no need to wait for routing.
    expect([c.model(loop).source.id, c.model(loop).target.id]).toEqual([n, a]);
  });

  it('goes on without ids', () => {
    const c = canvas();
    const next = vi.fn();
    // This object has no `updateElement`, so any attempt to move an end would throw. Without a new
    // id the command must simply pass on to `next`.
    const std = { get: () => ({ surface: c.surface }) } as unknown as BlockStdScope;
    reassociateConnectorsCommand({ std, oldId: 'x' }, next);
    expect(next).toHaveBeenCalledOnce();
  });
});
