/*
 * Checks the drag kit's calculations on plain numbers, without a page: collision choice, modifier
 * chaining, rectangle shifting and the activation distance. The collision cases build their input
 * with two helpers, where empty objects stand in for elements. The other cases pass literals
 * straight to the function under test.
 */
import { describe, expect, it } from 'vitest';

import { closestCenter } from './collision';
import { getAdjustedRect, type ClientRect } from './geometry';
import { applyModifiers } from './modifiers';
import { hasExceededDistance } from './sensors/mouse';
import type { CollisionInput, DroppableNodeRecord, Modifier, ModifierInput } from './types';

const rect = (left: number, top: number, width = 10, height = 10): ClientRect => ({
  left,
  top,
  width,
  height,
  right: left + width,
  bottom: top + height,
});

/**
 * The rectangles go in twice, on the records and in the map by id, so a case can clear the map and
 * keep the records. Pointer coordinates are left undefined, so the results rest on rectangles
 * alone.
 */
function collisionInput(at: ClientRect, droppables: [string, ClientRect][]): CollisionInput {
  const records = droppables.map(
    ([id, rect]) => ({ id, rect, disabled: false, node: {} }) as DroppableNodeRecord
  );
  return {
    active: { id: 'a', node: {} as HTMLElement, rect: at },
    collisionRect: at,
    droppableRects: new Map(droppables),
    droppableContainers: records,
    pointerCoordinates: undefined,
  };
}

describe('closest centre', () => {
  it('of two droppables at one distance the earlier in document order wins', () => {
    // The dragged centre is (55, 5) and the others are (35, 5) and (75, 5), so both lie 20 away
    // and only the order decides.
    const input = collisionInput(rect(50, 0), [
      ['left', rect(30, 0)],
      ['right', rect(70, 0)],
    ]);
    expect(closestCenter(input)).toEqual([{ id: 'left', value: 20 }]);
  });

  it('names the nearest droppable however far all of them are', () => {
    // The centres are (1005, 1005) against (5, 5) and (5, 35): b is nearer by its 30 px in y, and
    // no maximum distance rules it out.
    const input = collisionInput(rect(1000, 1000), [
      ['a', rect(0, 0)],
      ['b', rect(0, 30)],
    ]);
    expect(closestCenter(input).map(c => c.id)).toEqual(['b']);
  });

  it('gives nothing without droppable rectangles', () => {
    expect(closestCenter(collisionInput(rect(0, 0), []))).toEqual([]);
    const unmeasured = collisionInput(rect(0, 0), [['a', rect(0, 0)]]);
    // The record stays listed while its measurement is gone, which must skip it and not throw.
    unmeasured.droppableRects.clear();
    expect(closestCenter(unmeasured)).toEqual([]);
  });
});

describe('modifiers', () => {
  const input = {
    transform: { x: 5, y: 7, scaleX: 1, scaleY: 1 },
  } as ModifierInput;
  const zeroX: Modifier = ({ transform }) => ({ ...transform, x: 0 });
  const double: Modifier = ({ transform }) => ({ ...transform, x: transform.x * 2 + 1 });

  it('apply in list order, each to the result so far', () => {
    // Starting from x 5, doubling gives 11 and zeroing then 0; the other way round 0 becomes 1.
    // The added 1 is what tells the two orders apart.
    expect(applyModifiers([double, zeroX], input)).toMatchObject({ x: 0, y: 7 });
    expect(applyModifiers([zeroX, double], input)).toMatchObject({ x: 1, y: 7 });
  });

  it('without modifiers leave the transform as it is', () => {
    // `toBe` demands the very same object, not an equal copy.
    expect(applyModifiers(undefined, input)).toBe(input.transform);
    expect(applyModifiers([], input)).toBe(input.transform);
  });
});

it('an adjusted rectangle moves its edges and keeps its size', () => {
  expect(getAdjustedRect(rect(10, 20, 30, 40), { x: 5, y: -5 })).toEqual(rect(15, 15, 30, 40));
});

describe('activation distance', () => {
  // The limit itself does not count as beyond. A single number is compared with the straight-line
  // distance, so (-3, -4) is 5 and passes 4.9. With an object each named axis must be exceeded
  // regardless of sign, so (7, 2) fails against 6 and 6. Naming no axis never activates.
  it.each([
    [{ x: 6, y: 0 }, 6, false],
    [{ x: 6.1, y: 0 }, 6, true],
    [{ x: -3, y: -4 }, 4.9, true],
    [{ x: 3, y: 4 }, 5, false],
    [{ x: 7, y: 7 }, { x: 6, y: 6 }, true],
    [{ x: 7, y: 2 }, { x: 6, y: 6 }, false],
    [{ x: -7, y: 0 }, { x: 6 }, true],
    [{ x: 0, y: 6 }, { y: 6 }, false],
    [{ x: 100, y: 100 }, {}, false],
    [{ x: 100, y: 100 }, undefined, false],
  ])('%o beyond %o: %s', (delta, measurement, expected) => {
    expect(hasExceededDistance(delta, measurement)).toBe(expected);
  });
});
