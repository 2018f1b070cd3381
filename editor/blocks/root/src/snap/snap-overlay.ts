import { Overlay } from '@tindrell/blocks/surface';
import { unsafeCSSVarV2 } from '@tindrell/shared';
import { Bound, Point } from '@tindrell/global';
import { ConnectorElementModel } from '@tindrell/model';
import type { GfxController, GfxModel } from '@tindrell/std';

/** Snap distance in screen pixels; divided by the zoom where it meets model units. */
export const SNAP_DISTANCE = 8;

export type SnapDirection = 'horizontal' | 'vertical';

export interface SnapResult {
  dx: number;
  dy: number;
}

/** One axis of a reference's closest alignment: the offset, and which guides show it. */
export interface AxisDistance {
  distance: number;
  alignPositionIndices: number[];
}

export interface ClosestDistances {
  horiz?: AxisDistance;
  vert?: AxisDistance;
}

type Segment = [Point, Point];

const ACCENT = unsafeCSSVarV2('edgeless/frame/border/active', '#1E96EB').cssText;

/** Offsets closer than this are the same offset: several edge pairs line up at once. */
const SAME = 1e-6;

/**
 * Per axis, the pairs compared: the moving bound's edge or centre (0 min, 1 centre, 2 max), the
 * reference's, and the guide indices drawn when that pair lines up.
 */
const PAIRS: [number, number, number[]][] = [
  [1, 1, [0]],
  [0, 0, [1]],
  [2, 2, [2]],
  [0, 2, [2, 3]],
  [2, 0, [1, 5]],
  [0, 1, [0]],
  [2, 1, [0]],
  [1, 0, [1]],
  [1, 2, [2]],
];

function axisValues(bound: Bound, axis: 'x' | 'y'): [number, number, number] {
  return axis === 'x'
    ? [bound.minX, bound.x + bound.w / 2, bound.maxX]
    : [bound.minY, bound.y + bound.h / 2, bound.maxY];
}

function closestOnAxis(
  bound: Bound,
  reference: Bound,
  axis: 'x' | 'y',
  threshold: number
): AxisDistance | undefined {
  const moving = axisValues(bound, axis);
  const target = axisValues(reference, axis);
  let best: AxisDistance | undefined;
  for (const [m, r, indices] of PAIRS) {
    const distance = target[r]! - moving[m]!;
    if (Math.abs(distance) > threshold) continue;
    if (!best || Math.abs(distance) < Math.abs(best.distance) - SAME) {
      best = { distance, alignPositionIndices: [...indices] };
    } else if (Math.abs(distance - best.distance) <= SAME) {
      for (const index of indices) {
        if (!best.alignPositionIndices.includes(index)) best.alignPositionIndices.push(index);
      }
    }
  }
  return best;
}

/** A bound from its edges. */
function fromEdges(minX: number, minY: number, maxX: number, maxY: number): Bound {
  return new Bound(minX, minY, maxX - minX, maxY - minY);
}

/**
 * Snapping while canvas items move or are resized: small offsets that put an edge or the centre
 * of the moving bound in line with an item nearby, or the gaps between it and its neighbours in
 * a row equal, with the guides that show what was found. References are looked up in the grid
 * index in two bands, the moving bound's row and column across the view, never by a scan of
 * every item.
 */
export class SnapOverlay extends Overlay {
  static override overlayName = 'snap-manager';

  _referenceBounds: { horizontal: Bound[]; vertical: Bound[]; all: Bound[] } = {
    horizontal: [],
    vertical: [],
    all: [],
  };
  _intraGraphicAlignLines: { horizontal: Segment[]; vertical: Segment[] } = {
    horizontal: [],
    vertical: [],
  };
  _distributedAlignLines: Segment[] = [];
  _skippedElements = new Set<GfxModel>();

  constructor(gfx: GfxController) {
    super(gfx);
  }

  private get _zoom(): number {
    const zoom = this.gfx.viewport.zoom;
    return zoom > 0 && Number.isFinite(zoom) ? zoom : 1;
  }

  /** Lines drawn and to be drawn: the guides and the distribution lines of the last call. */
  get guides(): { x: Segment[]; y: Segment[]; distributed: Segment[] } {
    return {
      x: this._intraGraphicAlignLines.horizontal,
      y: this._intraGraphicAlignLines.vertical,
      distributed: this._distributedAlignLines,
    };
  }

  /** Items never taken as references, with everything inside them. */
  setSkippedElements(items: Iterable<GfxModel>): void {
    const skipped = new Set<GfxModel>();
    const add = (item: GfxModel) => {
      if (skipped.has(item)) return;
      skipped.add(item);
      const children = (item as { descendantElements?: GfxModel[] }).descendantElements;
      children?.forEach(add);
    };
    for (const item of items) add(item);
    this._skippedElements = skipped;
  }

  /** Connectors follow the items they join and are no edge to line up with. */
  _isSkippedElement(item: GfxModel): boolean {
    return item instanceof ConnectorElementModel;
  }

  _updateAlignCandidates(bound: Bound): void {
    const grow = SNAP_DISTANCE / this._zoom;
    const grown = bound.expand(grow);
    const view = this.gfx.viewport.viewportBounds;
    // Each band runs across the whole view and the grown bound, wherever either ends.
    const row = fromEdges(
      Math.min(grown.minX, view.minX),
      grown.minY,
      Math.max(grown.maxX, view.maxX),
      grown.maxY
    );
    const column = fromEdges(
      grown.minX,
      Math.min(grown.minY, view.minY),
      grown.maxX,
      Math.max(grown.maxY, view.maxY)
    );
    const vertical: Bound[] = [];
    const horizontal: Bound[] = [];
    const take = (band: Bound, into: Bound[]) => {
      for (const item of this.gfx.grid.search(band, { useSet: true })) {
        const model = item as GfxModel;
        if (this._skippedElements.has(model) || this._isSkippedElement(model)) continue;
        into.push(model.elementBound);
      }
    };
    take(column, vertical);
    take(row, horizontal);
    this._referenceBounds = { vertical, horizontal, all: [...vertical, ...horizontal] };
  }

  _calculateClosestDistances(bound: Bound, reference: Bound): ClosestDistances {
    const threshold = SNAP_DISTANCE / this._zoom;
    const result: ClosestDistances = {};
    const horiz = closestOnAxis(bound, reference, 'x', threshold);
    const vert = closestOnAxis(bound, reference, 'y', threshold);
    if (horiz) result.horiz = horiz;
    if (vert) result.vert = vert;
    return result;
  }

  _updateXAlignPoint(
    result: SnapResult,
    bound: Bound,
    reference: Bound,
    distances: ClosestDistances
  ): void {
    const d = distances.horiz!.distance;
    const h = 1 / this._zoom;
    const cx = reference.x + reference.w / 2;
    result.dx = d;
    const positions = [
      cx,
      reference.minX + h,
      reference.maxX - h,
      bound.minX + d + h,
      bound.minX + d + h,
      bound.maxX + d - h,
      bound.maxX + d - h,
      cx - h,
      cx + h,
    ];
    const e = distances.vert?.distance ?? 0;
    const y1 = Math.min(bound.minY + e, reference.minY);
    const y2 = Math.max(bound.maxY + e, reference.maxY);
    this._intraGraphicAlignLines.horizontal = distances.horiz!.alignPositionIndices.map(i => [
      new Point(positions[i]!, y1),
      new Point(positions[i]!, y2),
    ]);
  }

  _updateYAlignPoint(
    result: SnapResult,
    bound: Bound,
    reference: Bound,
    distances: ClosestDistances
  ): void {
    const d = distances.vert!.distance;
    const h = 1 / this._zoom;
    const cy = reference.y + reference.h / 2;
    result.dy = d;
    const positions = [
      cy - h,
      reference.minY + h,
      reference.maxY - h,
      bound.minY + d + h,
      bound.minY + d + h,
      bound.maxY + d - h,
      bound.maxY + d - h,
      cy + h,
      cy - h,
    ];
    const e = distances.horiz?.distance ?? 0;
    const x1 = Math.min(bound.minX + e, reference.minX);
    const x2 = Math.max(bound.maxX + e, reference.maxX);
    this._intraGraphicAlignLines.vertical = distances.vert!.alignPositionIndices.map(i => [
      new Point(x1, positions[i]!),
      new Point(x2, positions[i]!),
    ]);
  }

  private _reset(): void {
    this._intraGraphicAlignLines = { horizontal: [], vertical: [] };
    this._distributedAlignLines = [];
  }

  /** Snaps a moving bound; answers the offsets to add to it. */
  align(bound: Bound): SnapResult {
    const result: SnapResult = { dx: 0, dy: 0 };
    const threshold = SNAP_DISTANCE / this._zoom;
    this._reset();
    this._updateAlignCandidates(bound);
    for (const reference of this._referenceBounds.all) {
      const distances = this._calculateClosestDistances(bound, reference);
      if (
        distances.horiz &&
        (!this._intraGraphicAlignLines.horizontal.length ||
          Math.abs(distances.horiz.distance) < Math.abs(result.dx))
      ) {
        this._updateXAlignPoint(result, bound, reference, distances);
      }
      if (
        distances.vert &&
        (!this._intraGraphicAlignLines.vertical.length ||
          Math.abs(distances.vert.distance) < Math.abs(result.dy))
      ) {
        this._updateYAlignPoint(result, bound, reference, distances);
      }
    }
    if (result.dx === 0) this._alignDistributeHorizontally(result, bound, threshold);
    if (result.dy === 0) this._alignDistributeVertically(result, bound, threshold);
    this.refresh();
    return result;
  }

  /** Snaps a resize handle at the point along the listed axes; answers the offsets. */
  alignResize(point: { x: number; y: number }, directions: SnapDirection[]): SnapResult {
    const result: SnapResult = { dx: 0, dy: 0 };
    const s = SNAP_DISTANCE / this._zoom;
    const box = new Bound(point.x - s / 2, point.y - s / 2, s, s);
    const measured = new Bound(point.x, point.y, 0, 0);
    this._reset();
    this._updateAlignCandidates(box);
    const alongX = directions.includes('horizontal');
    const alongY = directions.includes('vertical');
    for (const reference of this._referenceBounds.all) {
      const distances = this._calculateClosestDistances(measured, reference);
      if (
        alongX &&
        distances.horiz &&
        (!this._intraGraphicAlignLines.horizontal.length ||
          Math.abs(distances.horiz.distance) < Math.abs(result.dx))
      ) {
        this._updateXAlignPoint(result, measured, reference, distances);
      }
      if (
        alongY &&
        distances.vert &&
        (!this._intraGraphicAlignLines.vertical.length ||
          Math.abs(distances.vert.distance) < Math.abs(result.dy))
      ) {
        this._updateYAlignPoint(result, measured, reference, distances);
      }
    }
    const lines = this._intraGraphicAlignLines;
    lines.horizontal = lines.horizontal.slice(0, 1);
    lines.vertical = lines.vertical.slice(0, 1);
    this.refresh();
    return result;
  }

  _alignDistributeHorizontally(result: SnapResult, bound: Bound, threshold: number): void {
    const found = distribute(bound, this._referenceBounds.horizontal, 'x', threshold);
    if (!found) return;
    result.dx = found.offset;
    const y = bound.y + bound.h / 2 + result.dy;
    this._distributedAlignLines = found.gaps.map(([a, b]) => [new Point(a, y), new Point(b, y)]);
  }

  _alignDistributeVertically(result: SnapResult, bound: Bound, threshold: number): void {
    const found = distribute(bound, this._referenceBounds.vertical, 'y', threshold);
    if (!found) return;
    result.dy = found.offset;
    const x = bound.x + bound.w / 2 + result.dx;
    this._distributedAlignLines = [
      ...this._distributedAlignLines,
      ...found.gaps.map(([a, b]): Segment => [new Point(x, a), new Point(x, b)]),
    ];
  }

  override clear(): void {
    this._reset();
    this._referenceBounds = { horizontal: [], vertical: [], all: [] };
    this._skippedElements = new Set();
    super.clear();
  }

  render(ctx: CanvasRenderingContext2D): void {
    const { horizontal, vertical } = this._intraGraphicAlignLines;
    const distributed = this._distributedAlignLines;
    if (!horizontal.length && !vertical.length && !distributed.length) return;
    const zoom = this._zoom;
    const resolver = this._renderer as { getColorValue?(c: string, f: string, r: boolean): string };
    const colour = resolver?.getColorValue?.(ACCENT, '#1E96EB', true) ?? '#1E96EB';
    ctx.save();
    ctx.strokeStyle = colour;
    ctx.lineWidth = 1 / zoom;
    const stroke = (segments: Segment[]) => {
      ctx.beginPath();
      for (const [a, b] of segments) {
        ctx.moveTo(a.x, a.y);
        ctx.lineTo(b.x, b.y);
      }
      ctx.stroke();
    };
    stroke([...horizontal, ...vertical]);
    ctx.setLineDash([4 / zoom, 4 / zoom]);
    stroke(distributed);
    ctx.restore();
  }
}

interface Distribution {
  offset: number;
  /** The equal gaps, as [start, end] along the axis. */
  gaps: [number, number][];
}

/**
 * The offset along one axis that makes the moving bound's gap to its neighbours in the band equal
 * to theirs: after the two nearest on one side, before the two nearest on the other, or centred
 * between one on each side. The smallest offset within the threshold wins.
 */
export function distribute(
  bound: Bound,
  references: Bound[],
  axis: 'x' | 'y',
  threshold: number
): Distribution | null {
  const min = (b: Bound) => (axis === 'x' ? b.minX : b.minY);
  const max = (b: Bound) => (axis === 'x' ? b.maxX : b.maxY);
  const start = min(bound);
  const end = max(bound);
  const size = end - start;
  // Nearest first on each side; a reference overlapping the bound along the axis is on neither.
  const before = references.filter(r => max(r) <= start).sort((a, b) => max(b) - max(a));
  const after = references.filter(r => min(r) >= end).sort((a, b) => min(a) - min(b));
  let best: Distribution | null = null;
  const offer = (offset: number, gaps: [number, number][]) => {
    if (!(Math.abs(offset) <= threshold)) return;
    if (!best || Math.abs(offset) < Math.abs(best.offset)) best = { offset, gaps };
  };
  const near = before[0];
  const far = near && before.find(r => max(r) <= min(near));
  if (near && far) {
    const gap = min(near) - max(far);
    const target = max(near) + gap;
    offer(target - start, [
      [max(far), min(near)],
      [max(near), target],
    ]);
  }
  const next = after[0];
  const beyond = next && after.find(r => min(r) >= max(next));
  if (next && beyond) {
    const gap = min(beyond) - max(next);
    const target = min(next) - gap - size;
    offer(target - start, [
      [target + size, min(next)],
      [max(next), min(beyond)],
    ]);
  }
  if (near && next) {
    const target = (max(near) + min(next) - size) / 2;
    offer(target - start, [
      [max(near), target],
      [target + size, min(next)],
    ]);
  }
  return best;
}
