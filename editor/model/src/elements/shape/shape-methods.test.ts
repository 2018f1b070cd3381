/*
 * Checks the shape geometry on a 100 by 100 box at the origin, so expected values can be worked
 * out by hand. A table of points covers the order of the hit test: outline band, interior, central
 * area, label box. The remaining tests pin vertex containment, intersection order, nearest points
 * and the tangents at relative points.
 */
import { describe, expect, it } from 'vitest';

import { Bound } from '@tindrell/global';
import { shapeMethods, type ShapeGeometryElement } from './shape-methods';

/**
 * Derives xywh after merging, because some methods read that string and others read x, y, w and h;
 * the two must describe the same box. An xywh passed in is overwritten.
 */
function element(over: Partial<ShapeGeometryElement> = {}): ShapeGeometryElement {
  const base = {
    x: 0,
    y: 0,
    w: 100,
    h: 100,
    rotate: 0,
    filled: false,
    text: null,
    textBound: null,
  };
  const merged = { ...base, ...over };
  return { ...merged, xywh: `[${merged.x},${merged.y},${merged.w},${merged.h}]` };
}

/**
 * includesPoint reads the shape from its receiver, hence the call. The defaults give a band of 10
 * / 1 = 10 units, and options given by a row replace them.
 */
const hit = (kind: string, el: ShapeGeometryElement, p: [number, number], options = {}) =>
  shapeMethods[kind]!.includesPoint.call(el, p[0], p[1], {
    hitThreshold: 10,
    zoom: 1,
    ignoreTransparent: true,
    ...options,
  });

describe('shape hit tests', () => {
  // At zoom 2 the band shrinks to 10 / 2 = 5, so x = -8 misses and x = -4 hits. With a threshold
  // of 1, the ellipse point (50, 0.5) lies 49.5 from the centre, between half axes 49 and 51. The
  // filled ellipse misses (5, 5) because that point is about 63.6 from the centre, beyond even the
  // outer edge of the band at 60.
  it.each([
    // kind, point, options, element, expected
    ['rect', [50, 50], {}, {}, true], // central box
    ['rect', [20, 50], {}, {}, false], // hollow
    ['rect', [5, 50], {}, {}, true], // band, inside
    ['rect', [-8, 50], {}, {}, true], // band, outside
    ['rect', [20, 50], {}, { filled: true }, true],
    ['rect', [20, 50], { ignoreTransparent: false }, {}, true],
    ['rect', [-8, 50], { zoom: 2 }, {}, false],
    ['rect', [-4, 50], { zoom: 2 }, {}, true],
    ['rect', [-13, 50], { responsePadding: [5, 5] }, {}, true],
    ['ellipse', [50, 0.5], { hitThreshold: 1 }, {}, true],
    ['ellipse', [50, 20], { hitThreshold: 1 }, {}, false],
    ['ellipse', [50, 40], { hitThreshold: 1 }, {}, true],
    ['ellipse', [5, 5], {}, { filled: true }, false], // corner of the box, outside the ellipse
    ['ellipse', [-13, 50], { responsePadding: [5, 5] }, {}, false], // padding is not read
    ['diamond', [50, 50], {}, {}, true],
    ['diamond', [30, 50], {}, {}, false],
    ['diamond', [25, 25], {}, {}, true], // on the upper-left edge
    ['diamond', [5, 5], { ignoreTransparent: false }, {}, false], // outside the outline
    ['diamond', [30, 50], {}, { filled: true }, true],
    ['triangle', [50, 55], {}, {}, true], // central triangle
    ['triangle', [50, 85], {}, {}, false],
    ['triangle', [50, 99], {}, {}, true], // bottom edge band
    ['triangle', [5, 5], { ignoreTransparent: false }, {}, false],
    ['triangle', [50, 85], { ignoreTransparent: false }, {}, true],
  ] as const)('%s at %j with %j on %j hits: %s', (kind, point, options, over, expected) => {
    expect(hit(kind, element(over), point as [number, number], options)).toBe(expected);
  });

  it('an unfilled shape with a label hits in the label box only once it is laid out', () => {
    const labelled = element({ text: 'label' });
    // Text without a laid-out box switches off the central area, so even the centre misses.
    expect(hit('rect', labelled, [50, 50])).toBe(false);
    expect(hit('rect', labelled, [8, 50])).toBe(true); // still the outline band
    // The label box spans x 20 to 80 and y 40 to 60, so (25, 45) is in it and (50, 30) lies above
    // it.
    const laidOut = element({ text: 'label', textBound: { x: 20, y: 40, w: 60, h: 20 } });
    expect(hit('rect', laidOut, [25, 45])).toBe(true);
    expect(hit('rect', laidOut, [50, 30])).toBe(false);
  });
});

describe('shape outlines', () => {
  it('containsBound needs an outline vertex inside the box', () => {
    // The box spans x 40 to 60 and y -5 to 5 and so holds the top vertex (50, 0). The next box
    // lies wholly inside the diamond but holds no vertex.
    expect(shapeMethods.diamond!.containsBound(new Bound(40, -5, 20, 10), element())).toBe(true);
    expect(shapeMethods.diamond!.containsBound(new Bound(60, 60, 5, 5), element())).toBe(false);
  });

  it('rect intersections follow the edge order with edge tangents', () => {
    // The segment meets the left edge first, yet the right one is reported first, because edges
    // are walked from the top left corner clockwise.
    const result = shapeMethods.rect!.getLineIntersections([-10, 50], [110, 50], element())!;
    expect(result.map(p => [p[0], p[1], ...p.tangent])).toEqual([
      [100, 50, 0, 1],
      [0, 50, 0, -1],
    ]);
    // Both ends are inside the box and no edge is crossed, which gives null and not an empty list.
    expect(shapeMethods.rect!.getLineIntersections([20, 50], [80, 50], element())).toBeNull();
  });

  it('ellipse nearest points, also rotated', () => {
    const wide = element({ w: 200, h: 100 });
    // Rounds to thousandths, since the nearest point comes from a numeric iteration.
    const near = (p: [number, number], el = wide) =>
      shapeMethods.ellipse!.getNearestPoint(p, el).map(v => Math.round(v * 1000) / 1000);
    expect(near([300, 50])).toEqual([200, 50]);
    expect(near([100, -50])).toEqual([100, 0]);
    // Turned by 90 degrees, the long half axis of 100 points down from the centre (100, 50), which
    // puts the lowest point at y = 150.
    expect(near([100, 200], element({ w: 200, h: 100, rotate: 90 }))).toEqual([100, 150]);
  });

  it('relative point locations carry the outline direction', () => {
    // The top vertex belongs to two edges; the expected direction is that of the edge rising from
    // the left vertex.
    const top = shapeMethods.diamond!.getRelativePointLocation([0.5, 0], element());
    expect([top[0], top[1]]).toEqual([50, 0]);
    expect(top.tangent[0]).toBeCloseTo(Math.SQRT1_2);
    expect(top.tangent[1]).toBeCloseTo(-Math.SQRT1_2);
    // The centre lies on no edge, so its tangent is the zero vector.
    const centre = shapeMethods.rect!.getRelativePointLocation([0.5, 0.5], element());
    expect([centre[0], centre[1], ...centre.tangent]).toEqual([50, 50, 0, 0]);
  });

  // The ellipse's own tangent, running clockwise like the polygon edges.
  it.each([
    [[1, 0.5], 0, [100, 50], [0, 1]],
    [[0.5, 1], 0, [50, 100], [-1, 0]],
    [[0, 0.5], 0, [0, 50], [0, -1]],
    [[0.5, 0], 0, [50, 0], [1, 0]],
    [[1, 0.5], 90, [50, 100], [-1, 0]],
  ] as const)('ellipse tangent at %j rotated %d', (rel, rotate, point, tangent) => {
    const location = shapeMethods.ellipse!.getRelativePointLocation(
      rel as unknown as [number, number],
      element({ rotate })
    );
    // Compared approximately because sine and cosine leave rounding errors in rotated points.
    expect(location[0]).toBeCloseTo(point[0]);
    expect(location[1]).toBeCloseTo(point[1]);
    expect(location.tangent[0]).toBeCloseTo(tangent[0]);
    expect(location.tangent[1]).toBeCloseTo(tangent[1]);
  });
});
