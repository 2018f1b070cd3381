import {
  isOverlap as isAxisOverlap,
  linePolygonIntersects,
  type Bound,
  type IVec,
} from '@tindrell/global';

/** A candidate point of a route: x, y and how much passing through it is preferred. */
export type RoutePoint = number[];

/** Whether both coordinates differ by less than 0.0001. */
export function arrayAlmostEqual(p: number[], q: number[]): boolean {
  return Math.abs(p[0]! - q[0]!) < 0.0001 && Math.abs(p[1]! - q[1]!) < 0.0001;
}

const near = (a: number, b: number) => Math.abs(a - b) < 0.02;

/** Whether two segments lie on one horizontal or vertical line and overlap there (touching counts). */
export function isOverlap(line1: IVec[], line2: IVec[]): boolean {
  const all = [...line1, ...line2];
  const [x0, y0] = line1[0]!;
  if (all.every(p => near(p[1], y0))) return isAxisOverlap(line1, line2, 0);
  if (all.every(p => near(p[0], x0))) return isAxisOverlap(line1, line2, 1);
  return false;
}

/**
 * The grid over the candidate points: each point links to its nearest candidate straight below,
 * above, right and left of it, unless an obstacle or a clearance zone blocks the way there.
 */
export class Graph {
  private readonly _xMap = new Map<number, RoutePoint[]>();
  private readonly _yMap = new Map<number, RoutePoint[]>();

  constructor(
    readonly points: RoutePoint[],
    readonly blocks: Bound[] = [],
    readonly expandedBlocks: Bound[] = [],
    readonly excludedPoints: RoutePoint[] = []
  ) {
    for (const point of points) {
      const [x, y] = point as [number, number];
      if (!this._xMap.has(x)) this._xMap.set(x, []);
      this._xMap.get(x)!.push(point);
      if (!this._yMap.has(y)) this._yMap.set(y, []);
      this._yMap.get(y)!.push(point);
    }
  }

  private _isExcluded(point: RoutePoint): boolean {
    return this.excludedPoints.some(p => arrayAlmostEqual(p, point));
  }

  private _isBlock(sp: RoutePoint, ep: RoutePoint): boolean {
    const s = sp as IVec;
    const e = ep as IVec;
    for (const block of this.blocks) {
      if (linePolygonIntersects(s, e, block.points)?.length === 2) return true;
      if (block.isPointInBound(s, 0) || block.isPointInBound(e, 0)) return true;
      const sides = [block.leftLine, block.upperLine, block.rightLine, block.lowerLine];
      if (sides.some(side => isOverlap([s, e], side))) return true;
    }
    // Ending inside a clearance zone, or running along its edge, is allowed.
    return this.expandedBlocks.some(
      zone => linePolygonIntersects(s, e, zone.expand(-0.5).points)?.length === 2
    );
  }

  /** The linked points, in the order below, above, right, left. */
  neighbors(point: RoutePoint): RoutePoint[] {
    const result: RoutePoint[] = [];
    const along = (line: RoutePoint[] | undefined, axis: 0 | 1) => {
      let plus: RoutePoint | null = null;
      let minus: RoutePoint | null = null;
      let plusDistance = Infinity;
      let minusDistance = Infinity;
      for (const candidate of line ?? []) {
        if (arrayAlmostEqual(candidate, point)) continue;
        const d = candidate[axis]! - point[axis]!;
        if (d > 0 && d < plusDistance) {
          plus = candidate;
          plusDistance = d;
        } else if (d < 0 && -d < minusDistance) {
          minus = candidate;
          minusDistance = -d;
        }
      }
      // Only the nearest candidate counts: when it is blocked that direction has none.
      for (const next of [plus, minus]) {
        if (!next || result.includes(next)) continue;
        if (this._isExcluded(next) || !this._isBlock(point, next)) result.push(next);
      }
    };
    along(this._xMap.get(point[0]!), 1);
    along(this._yMap.get(point[1]!), 0);
    return result;
  }
}
