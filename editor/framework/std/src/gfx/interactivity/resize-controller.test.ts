/*
 * Drives whole resize and rotate gestures with synthetic pointer events and checks the factors,
 * bounds, rotations and matrices that reach the callbacks. Each table case builds a new host and
 * controller, starts a gesture, dispatches one move and an end, then sends one more move that must
 * be ignored. Geometry methods of the controller are called directly where no gesture is needed.
 * Computed bounds and factors are rounded before comparison, since they can pass through sines and
 * cosines.
 */
import { describe, expect, it } from 'vitest';

import { Bound, getBoundWithRotation, type IVec } from '@tindrell/global';
import type { GfxController } from '../controller';
import type { GfxModel } from '../model/gfx-model';
import { Viewport } from '../viewport';
import { applyMatrix } from './matrix';
import {
  ResizeController,
  type ResizeUpdateInfo,
  type RotateUpdateInfo,
} from './resize-controller';
import type { ResizeHandle } from './types';

// The controller follows the pointer on the editor host: here a bare event target, with a
// viewport of zoom 1 whose client and model coordinates agree.
function setup() {
  // With neither setPointerCapture nor ownerDocument on the host, the session skips the capture
  // and the blur listener, so dispatched events alone drive the gesture.
  const host = new EventTarget();
  const gfx = { viewport: new Viewport(), std: { host } } as unknown as GfxController;
  return { host, controller: new ResizeController({ gfx }) };
}

/**
 * Holds just the two properties the controller reads from a model: the box as JSON text and the
 * rotation in degrees.
 */
const item = (xywh: number[], rotate = 0) =>
  ({ xywh: JSON.stringify(xywh), rotate }) as unknown as GfxModel;

/**
 * The pointerId is the same on each event, because the session drops events that carry another
 * pointer's id.
 */
function pointer(type: string, [clientX, clientY]: IVec, shiftKey = false) {
  return Object.assign(new Event(type), { clientX, clientY, shiftKey, pointerId: 1 });
}

/**
 * Adding 0 turns −0 into 0, which toEqual would tell apart; a tiny negative result such as −1e-9
 * rounds to −0 first.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6 + 0;
const boundOf = (b: Bound) => [b.x, b.y, b.w, b.h].map(round);

describe('the resize geometry', () => {
  const cases: {
    name: string;
    items: [number[], number?][];
    handle: ResizeHandle;
    /**
     * Movement from press to move, in model units, which equal client units here.
     */
    delta: IVec;
    lockRatio?: boolean;
    scale: [number, number];
    /**
     * One [x, y, w, h] per item, before the item's rotation is applied.
     */
    bounds: number[][];
  }[] = [
    {
      name: 'right handle outwards',
      items: [[[0, 0, 100, 50]]],
      handle: 'right',
      delta: [50, 0],
      scale: [1.5, 1],
      bounds: [[0, 0, 150, 50]],
    },
    {
      name: 'left handle inwards: the right side is the pivot',
      items: [[[0, 0, 100, 50]]],
      handle: 'left',
      delta: [50, 0],
      scale: [0.5, 1],
      bounds: [[50, 0, 50, 50]],
    },
    {
      name: 'right handle past the pivot: a negative factor, a positive size',
      items: [[[0, 0, 100, 50]]],
      handle: 'right',
      delta: [-150, 0],
      scale: [-0.5, 1],
      bounds: [[-50, 0, 50, 50]],
    },
    {
      name: 'corner with the ratio locked',
      items: [[[0, 0, 100, 50]]],
      handle: 'bottom-right',
      delta: [100, 10],
      lockRatio: true,
      scale: [1.2, 1.2],
      bounds: [[0, 0, 120, 60]],
    },
    {
      name: 'side with the ratio locked cannot enlarge',
      items: [[[0, 0, 100, 50]]],
      handle: 'bottom',
      delta: [0, 50],
      lockRatio: true,
      scale: [1, 1],
      bounds: [[0, 0, 100, 50]],
    },
    {
      name: 'side with the ratio locked shrinks both axes',
      items: [[[0, 0, 100, 50]]],
      handle: 'bottom',
      delta: [0, -25],
      lockRatio: true,
      scale: [0.5, 0.5],
      bounds: [[25, 0, 50, 25]],
    },
    {
      name: 'a rotated item keeps its rotation and its drawn opposite side',
      items: [[[0, 0, 100, 50], 90]],
      handle: 'right',
      delta: [0, 50],
      scale: [1.5, 1],
      bounds: [[-25, 25, 150, 50]],
    },
    {
      name: 'two items scale about the pivot of their common bound, ratio locked',
      items: [[[0, 0, 100, 50]], [[200, 0, 50, 50]]],
      handle: 'bottom-right',
      delta: [250, 50],
      scale: [2, 2],
      bounds: [
        [0, 0, 200, 100],
        [400, 0, 100, 100],
      ],
    },
    {
      name: 'an axis without extent keeps the factor 1',
      items: [[[10, 0, 0, 50]]],
      handle: 'right',
      delta: [30, 0],
      scale: [1, 1],
      bounds: [[10, 0, 0, 50]],
    },
  ];

  it.each(cases)('$name', ({ items, handle, delta, lockRatio, scale, bounds }) => {
    const { host, controller } = setup();
    const models = items.map(([xywh, rotate]) => item(xywh, rotate));
    const updates: ResizeUpdateInfo[] = [];
    const seen: string[] = [];
    // The press is far from the handles on purpose of the check: only the movement since the press
    // may count, not where the pointer went down.
    const start: IVec = [300, 300];
    controller.startResize({
      elements: models,
      handle,
      lockRatio,
      event: pointer('pointerdown', start) as unknown as PointerEvent,
      onResizeStart: () => seen.push('start'),
      // Hands the computed factors back unchanged; the controller scales by whatever this callback
      // returns.
      onResizeMove: ({ scaleX, scaleY }) => ({ scaleX, scaleY }),
      onResizeUpdate: info => updates.push(info),
      onResizeEnd: () => seen.push('end'),
    });
    host.dispatchEvent(pointer('pointermove', [start[0] + delta[0], start[1] + delta[1]]));
    // The release ends the gesture without a resize step, so its far-off position must not show up
    // in the updates.
    host.dispatchEvent(pointer('pointerup', [0, 0]));
    // By now the session has dropped its listeners; a second update would fail the length check
    // below.
    host.dispatchEvent(pointer('pointermove', [0, 0]));
    expect(seen).toEqual(['start', 'end']);
    expect(updates).toHaveLength(1);
    const [update] = updates;
    expect([update!.scaleX, update!.scaleY].map(round)).toEqual(scale);
    expect(update!.data.map(d => boundOf(d.newBound))).toEqual(bounds);
    for (const [i, d] of update!.data.entries()) {
      // The matrix takes the start corners, unrotated, to those of the new bound.
      const [ox, oy, ow, oh] = items[i]![0];
      // Two opposite corners are enough, because the matrix has no turn left in it: an item's own
      // rotation is applied and then undone.
      const mapped = Bound.fromPoints([
        applyMatrix(d.matrix, [ox!, oy!]),
        applyMatrix(d.matrix, [ox! + ow!, oy! + oh!]),
      ]);
      expect(boundOf(mapped)).toEqual(bounds[i]);
    }
  });

  // The unrotated handle (100, 25) turned by 90 about the centre (50, 25) lands on (50, 75).
  // Drawn, the first box is 100 tall around y = 25, so its top is at −25; the second is 150 tall
  // around y = 50, so its top is at −25 too.
  it('places the rotated item’s handle where it is drawn and keeps its drawn top edge', () => {
    const { controller } = setup();
    const transform = controller.getCoordsTransform(
      { x: 0, y: 0, w: 100, h: 50, rotate: 90 },
      'right'
    );
    expect(transform.handlePos.map(round)).toEqual([50, 75]);
    const before = getBoundWithRotation({ x: 0, y: 0, w: 100, h: 50, rotate: 90 });
    const after = getBoundWithRotation({ x: -25, y: 25, w: 150, h: 50, rotate: 90 });
    expect([round(before.y), round(after.y)]).toEqual([-25, -25]);
  });

  // Signs of 0 put both pivot and handle at the centre and skip the division by the extent, so a
  // movement of (40, 40) leaves both factors at 1.
  it('gives every other handle name the signs (0, 0): nothing changes size', () => {
    const { controller } = setup();
    expect(controller.getHandleSign('middle')).toEqual({ x: 0, y: 0 });
    const transform = controller.getCoordsTransform({ x: 0, y: 0, w: 100, h: 50 }, 'middle');
    const scale = controller.getScaleFromDelta(
      transform,
      { dx: 40, dy: 40 },
      transform.handlePos,
      false
    );
    expect([scale.scaleX, scale.scaleY]).toEqual([1, 1]);
  });
});

describe('the rotate geometry', () => {
  // A point on a circle about the centre, with the angle running clockwise on screen, as the
  // controller measures it.
  const around = ([cx, cy]: IVec, degrees: number, r = 100): IVec => [
    cx + r * Math.cos((degrees * Math.PI) / 180),
    cy + r * Math.sin((degrees * Math.PI) / 180),
  ];

  // In the first case the common centre is (125, 25) and the pointer goes from 0 to 90 degrees:
  // the first item's centre moves from (50, 25) to (125, −50), which puts its box at (75, −75). In
  // the crossing case the raw difference is 10 − 350 = −340, which normalises to 20.
  const cases: {
    name: string;
    items: [number[], number][];
    from: IVec;
    to: IVec;
    shift?: boolean;
    rotations: number[];
    /**
     * Left out for single items: they turn about their own centre, which leaves the unrotated
     * bound as it was.
     */
    bounds?: number[][];
  }[] = [
    {
      name: 'two items about the centre of their common bound',
      items: [
        [[0, 0, 100, 50], 0],
        [[200, 0, 50, 50], 0],
      ],
      from: [250, 25],
      to: [125, 150],
      rotations: [90, 90],
      bounds: [
        [75, -75, 100, 50],
        [100, 100, 50, 50],
      ],
    },
    {
      name: '350 turned by 20 more ends at 10',
      items: [[[0, 0, 100, 100], 350]],
      from: around([50, 50], 0),
      to: around([50, 50], 20),
      rotations: [10],
    },
    {
      name: 'a pointer crossing the +x direction turns as a small turn does',
      items: [[[0, 0, 100, 100], 0]],
      from: around([50, 50], 350),
      to: around([50, 50], 10),
      rotations: [20],
    },
    {
      name: 'Shift snaps 37 down to 30',
      items: [[[0, 0, 100, 100], 0]],
      from: around([50, 50], 0),
      to: around([50, 50], 37),
      shift: true,
      rotations: [30],
    },
    {
      name: 'Shift snaps 37.5 up to 45',
      items: [[[0, 0, 100, 100], 0]],
      from: around([50, 50], 0),
      to: around([50, 50], 37.5),
      shift: true,
      rotations: [45],
    },
    {
      name: 'Shift snaps −8 to −15, that is 345',
      items: [[[0, 0, 100, 100], 0]],
      from: around([50, 50], 0),
      to: around([50, 50], -8),
      shift: true,
      rotations: [345],
    },
  ];

  it.each(cases)('$name', ({ items, from, to, shift = false, rotations, bounds }) => {
    const { host, controller } = setup();
    const updates: RotateUpdateInfo[] = [];
    const seen: string[] = [];
    controller.startRotate({
      elements: items.map(([xywh, rotate]) => item(xywh, rotate)),
      event: pointer('pointerdown', from) as unknown as PointerEvent,
      onRotateStart: () => seen.push('start'),
      onRotateUpdate: info => updates.push(info),
      onRotateEnd: () => seen.push('end'),
    });
    host.dispatchEvent(pointer('pointermove', to, shift));
    // Ends by a cancelled pointer instead of a release; onRotateEnd must still be called once.
    host.dispatchEvent(pointer('pointercancel', [0, 0]));
    host.dispatchEvent(pointer('pointermove', from));
    expect(seen).toEqual(['start', 'end']);
    expect(updates).toHaveLength(1);
    expect(updates[0]!.data.map(d => d.newRotate)).toEqual(rotations);
    if (bounds) expect(updates[0]!.data.map(d => boundOf(d.newBound))).toEqual(bounds);
  });

  // Rounding comes before the wrap to one turn: 359.6 becomes 360 and then 0, and −0.4 is first
  // raised to 359.6 and ends at 0 as well.
  it.each([
    [359.6, 0],
    [-0.4, 0],
    [370, 10],
    [-15, 345],
    [180.5, 181],
  ])('normalises %d to %d whole degrees', (angle, expected) => {
    expect(setup().controller.toNormalizedAngle(angle)).toBe(expected);
  });
});
