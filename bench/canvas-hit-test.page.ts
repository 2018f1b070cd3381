// The page side of the canvas hit-test benchmark: a document whose surface holds 10,000 filled
// shapes over 100,000 × 100,000 model units, hit at 10,000 points through the canvas controller
// (its spatial grid), and by a plain static R-tree (flatbush) over the same response bounds with
// the same candidate rule, outline test and order.
import Flatbush from 'flatbush';

import { createPageEditor } from '@tindrell/editor';
import { Bound, intersects } from '@tindrell/global';
import { compare, type GfxPrimitiveElementModel } from '@tindrell/std';
import { canvasDoc, random } from './canvas-doc';

const SIDE = 100_000;

function canvas(elements: number) {
  const { workspace, store, surface } = canvasDoc();
  const next = random(7);
  store.transact(() => {
    for (let i = 0; i < elements; i++) {
      const w = 50 + next() * 450;
      const h = 50 + next() * 450;
      surface.addElement({
        type: 'shape',
        shapeType: 'rect',
        filled: true,
        index: `a${String(i).padStart(6, '0')}`,
        xywh: `[${next() * (SIDE - w)},${next() * (SIDE - h)},${w},${h}]`,
      });
    }
  });
  // The application's page editor, attached: its canvas controller indexes the surface.
  const { std, host } = createPageEditor(store);
  document.body.append(host);
  return { std, host, surface, workspace };
}

function points(count: number): [number, number][] {
  const next = random(11);
  return Array.from({ length: count }, () => [next() * SIDE, next() * SIDE]);
}

/** Milliseconds of each way over the same points, and how many answers differ. */
function run(elements: number, queries: number, rounds: number) {
  const { std, host, surface, workspace } = canvas(elements);
  const at = points(queries);
  const all = surface.elementModels;

  // The controller's rule over a plain R-tree of the response bounds, as a developer would index
  // a static board: an element whose response bound meets the hit box of half the threshold
  // around the point is tested with its outline, and the topmost in canvas order wins. A point a
  // little further out that the outline's wider band would take is not a hit of the controller
  // either. The tree is built once, as the controller's grid is built when the editor attaches.
  const tree = new Flatbush(all.length);
  for (const element of all) {
    const b = element.responseBound;
    tree.add(b.minX, b.minY, b.maxX, b.maxY);
  }
  tree.finish();
  const rtree = (x: number, y: number) => {
    const options = { hitThreshold: 10, zoom: std.gfx.viewport.zoom };
    const box = new Bound(x - 5, y - 5, 10, 10);
    let top: GfxPrimitiveElementModel | null = null;
    // The tree's search takes touching boxes too; the controller's rule does not.
    for (const i of tree.search(box.minX, box.minY, box.maxX, box.maxY)) {
      const element = all[i]!;
      if (
        intersects(element.responseBound, box) &&
        (!top || compare(element, top) > 0) &&
        element.includesPoint(x, y, options)
      ) {
        top = element;
      }
    }
    return top;
  };
  // The same rule over every shape: the answers both indexes are checked against.
  const scan = (x: number, y: number) => {
    const options = { hitThreshold: 10, zoom: std.gfx.viewport.zoom };
    const box = new Bound(x - 5, y - 5, 10, 10);
    let top: GfxPrimitiveElementModel | null = null;
    for (const element of all) {
      if (
        intersects(element.responseBound, box) &&
        (!top || compare(element, top) > 0) &&
        element.includesPoint(x, y, options)
      ) {
        top = element;
      }
    }
    return top;
  };
  const grid = (x: number, y: number) => std.gfx.getElementByPoint(x, y);

  let mismatches = 0;
  for (const [x, y] of at) {
    const expected = scan(x, y);
    if (expected !== grid(x, y) || expected !== rtree(x, y)) mismatches++;
  }
  const hits = at.filter(([x, y]) => grid(x, y)).length;

  const time = (fn: (x: number, y: number) => unknown) => {
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      for (const [x, y] of at) fn(x, y);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  };
  const result = { grid: time(grid), rtree: time(rtree), mismatches, hits };
  host.remove();
  workspace.dispose?.();
  return result;
}

Object.assign(globalThis, { canvasHitBench: { run } });
