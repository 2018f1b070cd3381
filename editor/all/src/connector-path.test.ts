/*
 * Checks the geometry of connectors: where anchors lie on a shape, which of them a floating end
 * picks, and the points, handles and bounds each mode produces. Most tests put shapes and a
 * connector on a fresh canvas, wait with `settle` for the routing that follows a change, and then
 * read the model. Two call the path generator directly, which updates the connector before it
 * returns. Coordinates grow rightwards and downwards, and positions on an item are fractions of
 * its width and height.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import {
  ConnectorPathGenerator,
  getAnchors,
  getConnectableRelativePosition,
  type ConnectableItem,
} from '@tindrell/gfx/connector';
import {
  ConnectorMode,
  LocalConnectorElementModel,
  type ConnectorElementModel,
} from '@tindrell/model';
import { canvas, settle } from './connector.fixture';

const { Straight, Orthogonal, Curve } = ConnectorMode;
/**
 * Rounds away floating point noise from rotations. Adding 0 turns -0 into 0, which `toEqual` would
 * otherwise treat as different.
 */
const rounded = (v: number[]) => v.map(n => Math.round(n * 1e6) / 1e6 + 0);

describe('anchors', () => {
  it('lie on the side middles of a rectangle, in the order top, bottom, left, right', () => {
    const c = canvas();
    const a = c.surface.getElementById(c.shape([0, 0, 100, 60]))!;
    expect(
      getAnchors(a as unknown as ConnectableItem).map(x => [rounded(x.point), x.coord])
    ).toEqual([
      [
        [50, 0],
        [0.5, 0],
      ],
      [
        [50, 60],
        [0.5, 1],
      ],
      [
        [0, 30],
        [0, 0.5],
      ],
      [
        [100, 30],
        [1, 0.5],
      ],
    ]);
  });

  it('give a side middle of a turned item its turned side’s direction', () => {
    const c = canvas();
    const a = c.surface.getElementById(c.shape([0, 0, 100, 100], { rotate: 90 }))!;
    // A quarter turn about the centre (50, 50) carries the left middle from (0, 50) to (50, 0),
    // the top of the turned square, where the side runs horizontally.
    const point = getConnectableRelativePosition(a as unknown as ConnectableItem, [0, 0.5]);
    expect(rounded(point.tangent)).toEqual([1, 0]);
    expect(rounded(point)).toEqual([50, 0]);
  });
});

describe('connector paths', () => {
  it.each([
    {
      name: 'orthogonal floating on both: the nearest pair of anchors',
      second: [200, 0, 100, 100],
      mode: Orthogonal,
      path: [
        [100, 50],
        [200, 50],
      ],
    },
    {
      // A right to B top and A bottom to B left are as far; the earlier start anchor wins.
      name: 'orthogonal floating on both, a tie within 0.1: the earlier pair',
      second: [200, 200, 100, 100],
      mode: Orthogonal,
      path: [
        [50, 100],
        [50, 250],
        [200, 250],
      ],
    },
    {
      name: 'straight floating on both: anchors nearest the other centre',
      second: [300, 150, 100, 100],
      mode: Straight,
      path: [
        [100, 50],
        [300, 200],
      ],
    },
  ])('$name', async ({ second, mode, path }) => {
    const c = canvas();
    const a = c.shape([0, 0, 100, 100]);
    const b = c.shape(second);
    // Ends given by id alone float, so routing picks their anchors. In the straight case A's right
    // middle is about 292 from B's centre (350, 200) and its bottom middle about 316, so the right
    // one wins.
    const link = c.connector({ id: a }, { id: b }, mode);
    // Routing happens after the change, so a path read before this would not show it yet.
    await settle();
    expect(c.path(link)).toEqual(path);
  });

  it.each([
    { name: '30 apart', gap: 30, length: 100 },
    { name: '600 apart', gap: 600, length: 200 },
  ])('a curve between facing sides $name leaves along the normals', async ({ gap, length }) => {
    // The facing ends are exactly `gap` apart. At 600 the handle is 200, a third of the distance;
    // at 30 it is still 100, longer than the gap itself.
    const c = canvas();
    const a = c.shape([0, 0, 100, 100]);
    const b = c.shape([100 + gap, 0, 100, 100]);
    const link = c.connector({ id: a, position: [1, 0.5] }, { id: b, position: [0, 0.5] }, Curve);
    await settle();
    const [start, end] = c.model(link).absolutePath;
    // `out` and `in` are offsets from their own point, not places on the canvas, so the end's
    // handle is negative when it points back left.
    expect(rounded(start!.out)).toEqual([length, 0]);
    expect(rounded(end!.in)).toEqual([-length, 0]);
  });

  it('a curve with free ends, wider than tall: handles of two thirds, towards each other', async () => {
    const c = canvas();
    // Two thirds of the width 300 is 200, which puts the control points at (200, 0) and (100, 60),
    // past each other horizontally.
    const link = c.connector({ position: [0, 0] }, { position: [300, 60] }, Curve);
    await settle();
    const model = c.model(link);
    const [start, end] = model.absolutePath;
    expect([start!.out, end!.in]).toEqual([
      [200, 0],
      [-200, 0],
    ]);
    // The exact bound of the curve, not of its control points.
    expect(model.xywh).toBe('[0,0,300,60]');
  });

  it('a curve from the left middle of a shape turned by 90 degrees leaves upwards', async () => {
    const c = canvas();
    const a = c.shape([0, 0, 100, 100], { rotate: 90 });
    // The turned left middle lies at (50, 0), straight below the free end, so leaving upwards
    // means a negative y.
    const link = c.connector({ id: a, position: [0, 0.5] }, { position: [50, -300] }, Curve);
    await settle();
    expect(rounded(c.model(link).absolutePath[0]!.out)).toEqual([0, -100]);
  });

  // The right middle of a turned shape: steeper than 45 degrees it leaves sideways, else upright.
  it.each([
    { rotate: 30, leaves: 'horizontally' },
    { rotate: 60, leaves: 'vertically' },
  ])(
    'an orthogonal route from a shape turned by $rotate leaves $leaves',
    async ({ rotate, leaves }) => {
      const c = canvas();
      const a = c.shape([0, 0, 100, 60], { rotate });
      const link = c.connector({ id: a, position: [1, 0.5] }, { position: [400, 300] }, Orthogonal);
      await settle();
      const [start, next] = c.path(link) as [number[], number[]];
      const side = getConnectableRelativePosition(
        c.surface.getElementById(a) as unknown as ConnectableItem,
        [1, 0.5]
      );
      // The route starts on the turned side's middle, rounded to two decimals.
      expect(start[0]).toBeCloseTo(side[0]!, 2);
      expect(start[1]).toBeCloseTo(side[1]!, 2);
      // These are coordinate indexes: `along` must keep its value on the first segment and
      // `across` must change. Leaving horizontally keeps y (1) and moves x (0).
      const [along, across] = leaves === 'horizontally' ? [1, 0] : [0, 1];
      expect(next[along!]).toBe(start[along!]);
      expect(next[across!]).not.toBe(start[across!]);
    }
  );

  it('re-centres a label on its offset along the new path, keeping its size', async () => {
    const c = canvas();
    const a = c.shape([0, 0, 100, 60]);
    // The path runs from (100, 30) to (300, 30), so a quarter of the way is (150, 30), and a 40 by
    // 20 label centred there starts at (130, 20). Its stored place of 0, 0 is replaced; only its
    // size counts.
    const link = c.connector({ id: a, position: [1, 0.5] }, { position: [300, 30] }, Straight, {
      text: new Y.Text('leads to'),
      labelXYWH: [0, 0, 40, 20],
      labelOffset: { distance: 0.25 },
    });
    await settle();
    expect(c.model(link).labelXYWH).toEqual([130, 20, 40, 20]);
    // The path is now 400 long, so the centre moves to x = 200 and the label's left edge to 180.
    c.surface.updateElement(link, { target: { position: [500, 30] } });
    await settle();
    expect(c.model(link).labelXYWH).toEqual([180, 20, 40, 20]);
  });

  it('routes a local connector and leaves it without a label', () => {
    const c = canvas();
    const local = new LocalConnectorElementModel(c.surface);
    local.mode = Straight;
    local.source = { position: [10, 10] };
    local.target = { position: [110, 60] };
    // The direct call needs no `settle`. The bounds follow from the two points: 110 - 10 wide and
    // 60 - 10 high.
    ConnectorPathGenerator.updatePath(local);
    expect(local.xywh).toBe('[10,10,100,50]');
    expect(local.absolutePath.map(p => [p[0], p[1]])).toEqual([
      [10, 10],
      [110, 60],
    ]);
  });

  it.each([
    { mode: Straight, xywh: '[0,0,1,1]' },
    { mode: Orthogonal, xywh: '[0,0,1,1]' },
    { mode: Curve, xywh: '[0,0,1,1]' },
  ])(
    'an end on a vanished item: mode $mode gets an empty path and $xywh',
    async ({ mode, xywh }) => {
      const c = canvas();
      const a = c.shape([0, 0, 100, 60]);
      const link = c.connector({ id: a }, { position: [300, 30] }, mode);
      await settle();
      const model: ConnectorElementModel = c.model(link);
      // Makes sure there was a path to lose; otherwise the empty one below would prove nothing.
      expect(model.path.length).toBeGreaterThan(0);
      // The lookup passed here finds no item, which imitates a vanished shape without deleting it
      // and setting off the watcher.
      ConnectorPathGenerator.updatePath(model, undefined, () => null);
      expect(model.path).toEqual([]);
      expect(model.xywh).toBe(xywh);
    }
  );
});
