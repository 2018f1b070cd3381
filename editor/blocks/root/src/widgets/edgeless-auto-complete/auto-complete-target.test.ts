/*
 * Checks the placement geometry with plain numbers and no editor. One group feeds short two-point
 * paths to generateTarget and passes its result on to targetXYWH for an item of another size; the
 * other calls nextBoundBeside on a fixed source. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';

import { Bound, type IVec } from '@tindrell/global';
import { Direction, generateTarget, nextBoundBeside, targetXYWH } from './auto-complete-target';

/** A last segment of length 10 from (100, 100) heading `degrees`. */
function pathAt(degrees: number): IVec[] {
  const r = (degrees * Math.PI) / 180;
  return [
    [100, 100],
    [100 + 10 * Math.cos(r), 100 + 10 * Math.sin(r)],
  ];
}

describe('the target of a loose connector end', () => {
  it.each([
    [0, Direction.Right],
    [44, Direction.Right],
    [45, Direction.Bottom],
    [135, Direction.Bottom],
    [136, Direction.Left],
    [225, Direction.Left],
    [315, Direction.Top],
    [359, Direction.Right],
  ])('a last segment at %i degrees gives %s', (degrees, direction) => {
    expect(generateTarget(pathAt(degrees), [0, 0], [100, 100])?.direction).toBe(direction);
  });

  it.each([
    [0, [300, 150, 100, 60], [0, 0.5]],
    [90, [250, 180, 100, 60], [0.5, 0]],
    [180, [200, 150, 100, 60], [1, 0.5]],
    [270, [250, 120, 100, 60], [0.5, 1]],
  ])('at %i degrees the bound lies against the end with the facing anchor', (deg, xywh, anchor) => {
    // The 100 by 60 bound touches (300, 180) with one side's middle: at 180 degrees x is 300 - 100
    // = 200 and y is 180 - 30 = 150.
    const target = generateTarget(pathAt(deg), [300, 180], [100, 60])!;
    expect(target.nextBound.toXYWH()).toEqual(xywh);
    expect(target.position).toEqual(anchor);
  });

  it('gives nothing without a loose end, a finite one or a last segment', () => {
    expect(generateTarget(pathAt(0), undefined, [100, 100])).toBeNull();
    expect(generateTarget(pathAt(0), [Number.NaN, 0], [100, 100])).toBeNull();
    expect(generateTarget([[0, 0]], [0, 0], [100, 100])).toBeNull();
  });

  it.each([
    [0, [300, 155, 498, 110]],
    [90, [51, 210, 498, 110]],
    [180, [-198, 155, 498, 110]],
    [270, [51, 100, 498, 110]],
  ])('an item of another size at %i degrees touches the end, centred on it', (deg, xywh) => {
    // The first bound is 100 by 100, then refitted: at 0 degrees y goes 160 + 50 - 55 = 155, while
    // x stays on the end at 300.
    const target = generateTarget(pathAt(deg), [300, 210], [100, 100])!;
    expect(targetXYWH(target, 498, 110).toXYWH()).toEqual(xywh);
  });
});

describe('the next item a click adds', () => {
  it.each([
    [Direction.Right, [400, 75, 50, 50]],
    [Direction.Left, [-150, 75, 50, 50]],
    [Direction.Bottom, [125, 300, 50, 50]],
    [Direction.Top, [125, -150, 50, 50]],
  ])('goes 100 units beyond the %s side, centred on it', (direction, xywh) => {
    // The source's centre is (150, 100), so going right gives x = 300 + 100 and y = 100 - 25.
    const source = new Bound(0, 0, 300, 200);
    expect(nextBoundBeside(source, direction, [50, 50]).toXYWH()).toEqual(xywh);
  });
});
