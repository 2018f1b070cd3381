// The page side of the canvas snap benchmark: 10,000 shapes over 20,000 × 20,000 model units in
// the application's page editor, and a bound dragged across them in pointer-move steps, snapped
// by the snap overlay (its two grid-index bands) and by a scan of every shape that runs the same
// band test and the same closest-distance comparisons.
import { SnapOverlay } from '@tindrell/blocks/root';
import { createPageEditor } from '@tindrell/editor';
import { Bound, intersects } from '@tindrell/global';
import type { GfxModel } from '@tindrell/std';
import { canvasDoc, random } from './canvas-doc';

const SIDE = 20_000;

function canvas(elements: number) {
  const { workspace, store, surface } = canvasDoc();
  const next = random(5);
  store.transact(() => {
    for (let i = 0; i < elements; i++) {
      const w = 40 + next() * 160;
      const h = 40 + next() * 160;
      surface.addElement({
        type: 'shape',
        shapeType: 'rect',
        xywh: `[${next() * (SIDE - w)},${next() * (SIDE - h)},${w},${h}]`,
      });
    }
  });
  const { std, host } = createPageEditor(store);
  document.body.append(host);
  return { std, host, surface, workspace };
}

/** Milliseconds of each way over the same steps, and how many answers differ. */
function run(elements: number, steps: number, rounds: number) {
  const { std, host, surface, workspace } = canvas(elements);
  const gfx = std.gfx;
  gfx.viewport.setViewport(1, [SIDE / 2, SIDE / 2]);
  const overlay = new SnapOverlay(gfx);
  const all = surface.elementModels as unknown as GfxModel[];
  const next = random(9);
  const path = Array.from({ length: steps }, (_, i) => {
    const x = SIDE / 2 - 400 + (800 * i) / steps + next() * 3;
    const y = SIDE / 2 - 250 + (500 * i) / steps + next() * 3;
    return new Bound(x, y, 120, 90);
  });

  // The overlay's search without the index: every shape is tested against both bands, then the
  // references of the column band and of the row band are compared as the overlay compares them.
  const scan = (bound: Bound) => {
    const result = { dx: 0, dy: 0 };
    const zoom = gfx.viewport.zoom;
    const grown = bound.expand(8 / zoom);
    const view = gfx.viewport.viewportBounds;
    const row = new Bound(
      Math.min(grown.minX, view.minX),
      grown.minY,
      Math.max(grown.maxX, view.maxX) - Math.min(grown.minX, view.minX),
      grown.h
    );
    const column = new Bound(
      grown.minX,
      Math.min(grown.minY, view.minY),
      grown.w,
      Math.max(grown.maxY, view.maxY) - Math.min(grown.minY, view.minY)
    );
    const inColumn: Bound[] = [];
    const inRow: Bound[] = [];
    for (const element of all) {
      const b = element.elementBound;
      if (intersects(b, column)) inColumn.push(b);
      if (intersects(b, row)) inRow.push(b);
    }
    let hasX = false;
    let hasY = false;
    for (const reference of [...inColumn, ...inRow]) {
      const d = overlay._calculateClosestDistances(bound, reference);
      if (d.horiz && (!hasX || Math.abs(d.horiz.distance) < Math.abs(result.dx))) {
        result.dx = d.horiz.distance;
        hasX = true;
      }
      if (d.vert && (!hasY || Math.abs(d.vert.distance) < Math.abs(result.dy))) {
        result.dy = d.vert.distance;
        hasY = true;
      }
    }
    return result;
  };
  // Alignment alone, as the scan measures it: distribution snapping is left out of both.
  const snap = (bound: Bound) => {
    const result = { dx: 0, dy: 0 };
    overlay._updateAlignCandidates(bound);
    let hasX = false;
    let hasY = false;
    for (const reference of overlay._referenceBounds.all) {
      const d = overlay._calculateClosestDistances(bound, reference);
      if (d.horiz && (!hasX || Math.abs(d.horiz.distance) < Math.abs(result.dx))) {
        result.dx = d.horiz.distance;
        hasX = true;
      }
      if (d.vert && (!hasY || Math.abs(d.vert.distance) < Math.abs(result.dy))) {
        result.dy = d.vert.distance;
        hasY = true;
      }
    }
    return result;
  };

  let mismatches = 0;
  let snapped = 0;
  for (const bound of path) {
    const a = snap(bound);
    const b = scan(bound);
    if (a.dx !== b.dx || a.dy !== b.dy) mismatches++;
    if (a.dx || a.dy) snapped++;
  }
  const time = (fn: (bound: Bound) => unknown) => {
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      for (const bound of path) fn(bound);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  };
  // The overlay's own `align` per move, distribution included, against the scan.
  const result = {
    align: time(bound => overlay.align(bound)),
    scan: time(scan),
    mismatches,
    snapped,
  };
  host.remove();
  workspace.dispose?.();
  return result;
}

Object.assign(globalThis, { canvasSnapBench: { run } });
