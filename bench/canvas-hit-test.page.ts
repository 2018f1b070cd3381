// The page side of the canvas hit-test benchmark: a document whose surface holds 10,000 filled
// shapes over 100,000 × 100,000 model units, hit at 10,000 points through the canvas controller
// (its spatial grid), and by a scan of every element with the same candidate rule, outline test
// and order.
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

  // The controller's rule without its index: an element whose response bound meets the hit box
  // of half the threshold around the point is tested with its outline. A point a little further
  // out that the outline's wider band would take is not a hit of the controller either.
  const scan = (x: number, y: number) => {
    const options = { hitThreshold: 10, zoom: std.gfx.viewport.zoom };
    const box = new Bound(x - 5, y - 5, 10, 10);
    const hits: GfxPrimitiveElementModel[] = [];
    for (const element of all) {
      if (intersects(element.responseBound, box) && element.includesPoint(x, y, options)) {
        hits.push(element);
      }
    }
    hits.sort(compare);
    return hits.at(-1) ?? null;
  };
  const grid = (x: number, y: number) => std.gfx.getElementByPoint(x, y);

  let mismatches = 0;
  for (const [x, y] of at) if (scan(x, y) !== grid(x, y)) mismatches++;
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
  const result = { grid: time(grid), scan: time(scan), mismatches, hits };
  host.remove();
  workspace.dispose?.();
  return result;
}

Object.assign(globalThis, { canvasHitBench: { run } });
