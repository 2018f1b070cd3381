// The page side of the canvas snap benchmark: 10,000 shapes over 20,000 × 20,000 model units in
// the application's page editor, and a bound dragged across them in pointer-move steps, snapped
// by the snap overlay (its two grid-index bands) and by a plain static R-tree (flatbush) of the
// shapes' bounds queried with the same two bands and the same closest-distance comparisons; a
// scan of every shape checks both.
import Flatbush from 'flatbush';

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

  // The two bands the overlay searches: the grown bound's row across the view and its column.
  const bands = (bound: Bound) => {
    const grown = bound.expand(8 / gfx.viewport.zoom);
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
    return { row, column };
  };
  // The references of the column band, then of the row band, compared as the overlay compares.
  const closest = (bound: Bound, references: Iterable<Bound>) => {
    const result = { dx: 0, dy: 0 };
    let hasX = false;
    let hasY = false;
    for (const reference of references) {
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

  // A plain R-tree of the shapes' bounds, built once (the overlay's grid is kept by the editor),
  // queried with both bands; the tree's search takes touching boxes, the overlay's bands do not.
  const boundsOf = all.map(element => element.elementBound);
  const tree = new Flatbush(boundsOf.length);
  for (const b of boundsOf) tree.add(b.minX, b.minY, b.maxX, b.maxY);
  tree.finish();
  const inBand = (band: Bound) =>
    tree
      .search(band.minX, band.minY, band.maxX, band.maxY)
      .sort((a, b) => a - b)
      .map(i => boundsOf[i]!)
      .filter(b => intersects(b, band));
  const rtree = (bound: Bound) => {
    const { row, column } = bands(bound);
    return closest(bound, [...inBand(column), ...inBand(row)]);
  };
  // Every shape tested against both bands: the answers the two indexes are checked against.
  const scan = (bound: Bound) => {
    const { row, column } = bands(bound);
    const inColumn: Bound[] = [];
    const inRow: Bound[] = [];
    for (const b of boundsOf) {
      if (intersects(b, column)) inColumn.push(b);
      if (intersects(b, row)) inRow.push(b);
    }
    return closest(bound, [...inColumn, ...inRow]);
  };
  // Alignment alone, the overlay's own candidate search and comparisons: what the R-tree does.
  // Distribution snapping, which `align` adds, is left out of both and timed on its own below.
  const snap = (bound: Bound) => {
    overlay._updateAlignCandidates(bound);
    return closest(bound, overlay._referenceBounds.all);
  };

  let mismatches = 0;
  let snapped = 0;
  for (const bound of path) {
    const a = snap(bound);
    const b = scan(bound);
    const c = rtree(bound);
    if (a.dx !== b.dx || a.dy !== b.dy || c.dx !== b.dx || c.dy !== b.dy) mismatches++;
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
  const result = {
    snap: time(snap),
    rtree: time(rtree),
    // The overlay's whole `align` per move, distribution included: what a drag waits for.
    align: time(bound => overlay.align(bound)),
    mismatches,
    snapped,
  };
  host.remove();
  workspace.dispose?.();
  return result;
}

Object.assign(globalThis, { canvasSnapBench: { run } });
