import { describe, expect, it } from 'vitest';

import { getNearestSide, hasIntersection, isOnBridge } from './geometry';

const floating = { left: 100, top: 142, right: 250, bottom: 202 };
const reference = { left: 100, top: 100, right: 200, bottom: 130 };

describe('hover geometry', () => {
  it.each([
    [{ x: 175, y: 50 }, 'bottom'],
    [{ x: 175, y: 300 }, 'top'],
    [{ x: 0, y: 172 }, 'right'],
    [{ x: 400, y: 172 }, 'left'],
    [{ x: 175, y: 172 }, null],
    // The line to the centre runs exactly through the top-left corner.
    [{ x: 25, y: 112 }, null],
  ])('finds the side of the floating element from %o', (point, side) => {
    expect(getNearestSide(point, floating)).toBe(side);
  });

  it('counts touching segments as not crossing', () => {
    expect(hasIntersection({ x: 0, y: 0 }, { x: 2, y: 2 }, { x: 2, y: 2 }, { x: 4, y: 0 })).toBe(
      false
    );
    expect(hasIntersection({ x: 0, y: 0 }, { x: 2, y: 2 }, { x: 0, y: 2 }, { x: 2, y: 0 })).toBe(
      true
    );
  });

  it.each([
    [{ x: 150, y: 136 }, true],
    [{ x: 150, y: 129 }, true], // on the reference's facing edge, within 1 px
    [{ x: 150, y: 141 }, true],
    // Inside the floating element there is no side, so no bridge.
    [{ x: 150, y: 143 }, false],
    [{ x: 201, y: 136 }, true],
    [{ x: 202, y: 136 }, false],
    [{ x: 150, y: 128 }, false],
  ])('puts %o on the bridge: %s', (point, expected) => {
    expect(isOnBridge(point, reference, floating)).toBe(expected);
  });
});
