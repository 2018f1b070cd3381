/*
 * Finds a route through linked candidates, taking the shortest estimate first and settling ties by
 * turns and preference. The constructor seeds the start, run() repeats step() until the true end
 * is linked or the frontier is empty, and path then walks the predecessor records back. The maps
 * share one numbering: entry i of a node's lengths, turns, sums and predecessors describes one
 * arrival, so they must grow together. Nodes are told apart by array identity, so the end node
 * passed in must be the same object as in the point list.
 */
import type { Bound } from '@tindrell/global';
import { Graph, type RoutePoint } from './graph';
import { PriorityQueue } from './priority-queue';

/** A node's place in the frontier: turns, summed point priorities, length plus estimate. */
export interface RoutePriority {
  turns: number;
  sum: number;
  estimate: number;
}

/**
 * Parallel lists: arrival i came from from[i], continuing that node's own arrival number
 * indexs[i].
 */
interface CameFrom {
  from: RoutePoint[];
  indexs: number[];
}

export function cost(a: number[], b: number[]): number {
  return Math.abs(a[0]! - b[0]!) + Math.abs(a[1]! - b[1]!);
}

/**
 * The Manhattan distance never exceeds the length of an axis-parallel route, as A* needs: (0, 0)
 * to (20, 20) gives 40.
 */
export function heuristic(a: number[], b: number[]): number {
  return cost(a, b);
}

/** 1 when the route turns at `last` on its way from `beforeLast` to `point`, else 0. */
export function getDiagonalCount(point: number[], last: number[], beforeLast: number[]): number {
  // Three points on one axis line make no turn: (0, -10), (0, 0), (0, 10) share x. (0, 0), (0,
  // 10), (10, 10) share neither x nor y throughout and count 1.
  const same = (axis: 0 | 1) =>
    Math.abs(point[axis]! - last[axis]!) < 0.0001 &&
    Math.abs(last[axis]! - beforeLast[axis]!) < 0.0001;
  return same(0) || same(1) ? 0 : 1;
}

export function pointAlmostEqual(a: number[], b: number[]): boolean {
  return Math.abs(a[0]! - b[0]!) < 0.02 && Math.abs(a[1]! - b[1]!) < 0.02;
}

export function isNullish(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Shorter first (within 0.01), then fewer turns, then the greater preference. */
export function compare(p: RoutePriority, q: RoutePriority): number {
  // The margin keeps floating-point noise in the lengths from deciding before the turns do: 10 and
  // 10.005 tie, 10 and 10.02 do not.
  if (p.estimate + 0.01 < q.estimate) return -1;
  if (p.estimate - 0.01 > q.estimate) return 1;
  if (p.turns !== q.turns) return p.turns < q.turns ? -1 : 1;
  if (p.sum !== q.sum) return p.sum > q.sum ? -1 : 1;
  return 0;
}

function findAllExtremeIndexs(
  data: number[],
  start: number,
  isBetter: (a: number, b: number) => boolean,
  isEqual: (a: number, b: number) => boolean
): number[] {
  let best = start;
  let result: number[] = [];
  data.forEach((value, index) => {
    // A better value restarts the list, an equal one joins it: for the minimum, lengths 40, 50,
    // 40.005 give [0, 2].
    if (isBetter(value, best)) {
      best = value;
      result = [index];
    } else if (isEqual(value, best)) {
      result.push(index);
    }
  });
  return result;
}

export function findAllMinimalIndexs(
  data: number[],
  isLess: (a: number, b: number) => boolean,
  isEqual: (a: number, b: number) => boolean
): number[] {
  return findAllExtremeIndexs(data, Infinity, isLess, isEqual);
}

export function findAllMaximalIndexs(
  data: number[],
  isGreat: (a: number, b: number) => boolean,
  isEqual: (a: number, b: number) => boolean
): number[] {
  return findAllExtremeIndexs(data, -Infinity, isGreat, isEqual);
}

/**
 * The two ranges overlap, and less is asked first: against a best of 10, 9.985 replaces it while
 * 10.015 joins it.
 */
const lessLength = (a: number, b: number) => a + 0.01 < b;
const equalLength = (a: number, b: number) => Math.abs(a - b) < 0.02;

/**
 * A* over the candidate grid. A node keeps every way it was reached (one entry per arrival), so
 * a route that is as short but turns less, or passes more preferred points, can still win.
 */
export class AStarRunner {
  private _graph!: Graph;
  private _frontier!: PriorityQueue<RoutePoint, RoutePriority>;
  private _costSoFar = new Map<RoutePoint, number[]>();
  private _diagonalCount = new Map<RoutePoint, number[]>();
  private _pointPriority = new Map<RoutePoint, number[]>();
  private _cameFrom = new Map<RoutePoint, CameFrom>();
  private _current: RoutePoint | null = null;
  private _complete = false;

  constructor(
    private readonly _points: RoutePoint[],
    private readonly _sp: RoutePoint,
    private readonly _ep: RoutePoint,
    private readonly _originalSp: RoutePoint,
    private _originalEp: RoutePoint,
    private readonly _blocks: Bound[] = [],
    private readonly _expandBlocks: Bound[] = []
  ) {
    this._init();
  }

  private _init(): void {
    // This writes into the caller's arrays. step() skips a point without a priority, so a true end
    // given as x and y alone could otherwise not be reached.
    this._sp[2] = 0;
    this._ep[2] = 0;
    this._originalEp[2] = 0;
    this._graph = new Graph([...this._points], this._blocks, this._expandBlocks);
    this._costSoFar.set(this._sp, [0]);
    this._diagonalCount.set(this._sp, [0]);
    this._pointPriority.set(this._sp, [0]);
    // With the true start as predecessor, the first move can be judged as a turn or not. Index -1
    // finds nothing in the true start's empty lists, which ends the walk in path.
    this._cameFrom.set(this._sp, { from: [this._originalSp], indexs: [-1] });
    this._cameFrom.set(this._originalSp, { from: [], indexs: [] });
    this._frontier = new PriorityQueue(compare);
    this._frontier.enqueue(this._sp, { turns: 0, sum: 0, estimate: 0 });
  }

  reset(): void {
    // Old arrivals have to go first, since _init() overwrites only the entries of the two start
    // points.
    this._costSoFar.clear();
    this._diagonalCount.clear();
    this._pointPriority.clear();
    this._cameFrom.clear();
    this._complete = false;
    this._init();
  }

  get path(): RoutePoint[] {
    const result: RoutePoint[] = [];
    let point: RoutePoint | undefined =
      (this._complete ? this._originalEp : this._current) ?? undefined;
    // Which arrival to follow at the next point, beginning with entry 0 of the last one; each
    // record then supplies the index for its predecessor.
    const indexes = [0];
    while (point) {
      result.unshift(point);
      const came = this._cameFrom.get(point);
      if (!came) return result;
      const index = indexes.shift();
      if (index === undefined) return result;
      indexes.push(came.indexs[index]!);
      point = came.from[index];
    }
    return result;
  }

  run(): void {
    while (!this._complete) this.step();
  }

  private _neighbors(node: RoutePoint): RoutePoint[] {
    const neighbors = this._graph.neighbors(node);
    // Never straight back to where an arrival came from.
    for (const from of this._cameFrom.get(node)?.from ?? []) {
      const index = neighbors.findIndex(n => pointAlmostEqual(n, from));
      if (index >= 0) neighbors.splice(index, 1);
    }
    // Added after the removal above, so the true end stays even when it lies where an arrival came
    // from.
    if (node === this._ep) neighbors.push(this._originalEp);
    return neighbors;
  }

  step(): void {
    if (this._complete) return;
    const current = this._frontier.dequeue();
    this._current = current;
    if (!current) {
      this._complete = true;
      return;
    }
    // With no offset between them the end node doubles as the true end and closes the route by a
    // link to itself of length 0.
    if (current === this._ep && pointAlmostEqual(current, this._originalEp))
      this._originalEp = this._ep;
    for (const next of this._neighbors(current)) {
      const lengths = this._costSoFar.get(current);
      const turns = this._diagonalCount.get(current);
      const sums = this._pointPriority.get(current);
      const came = this._cameFrom.get(current);
      if (!lengths || !turns || !sums || !came) continue;
      const step = cost(current, next);
      const newLengths = lengths.map(length => length + step);
      const newTurns = turns.map((t, i) => t + getDiagonalCount(next, current, came.from[i]!));
      const priority = next[2];
      if (isNullish(priority)) continue;
      const newSums = sums.map(sum => sum + priority);
      // Only the best arrival at current is carried on, though the others stay on record.
      const k = this._chooseEntry(newLengths, newTurns, newSums);
      const isNew = !this._costSoFar.has(next);
      if (isNew) {
        this._costSoFar.set(next, []);
        this._diagonalCount.set(next, []);
        this._pointPriority.set(next, []);
        this._cameFrom.set(next, { from: [], indexs: [] });
      }
      this._costSoFar.get(next)!.push(newLengths[k]!);
      this._diagonalCount.get(next)!.push(newTurns[k]!);
      this._pointPriority.get(next)!.push(newSums[k]!);
      const record = this._cameFrom.get(next)!;
      record.from.push(current);
      record.indexs.push(k);
      const nextPriority: RoutePriority = {
        turns: newTurns[k]!,
        sum: newSums[k]!,
        estimate: newLengths[k]! + heuristic(next, this._ep),
      };
      if (isNew) {
        this._frontier.enqueue(next, nextPriority);
      } else {
        const heap = this._frontier.heap;
        const index = heap.findIndex(queued => queued.value === next);
        if (index < 0) {
          // Taken already: reaching it again reopens it.
          this._frontier.enqueue(next, nextPriority);
        } else if (compare(nextPriority, heap[index]!.priority) < 0) {
          heap[index]!.priority = nextPriority;
          // The priority has only improved, so moving towards the front is enough to restore heap
          // order.
          this._frontier.bubbleUp(index);
        }
      }
      if (pointAlmostEqual(current, this._ep) && pointAlmostEqual(next, this._originalEp)) {
        // A candidate at the true end's place may have been reached instead; path looks records up
        // by object, so it must start from that one.
        this._originalEp = next;
        this._complete = true;
        return;
      }
    }
  }

  /** The entry to extend: the shortest, then the fewest turns, then the most preferred, then the first. */
  private _chooseEntry(lengths: number[], turns: number[], sums: number[]): number {
    if (lengths.length === 1) return 0;
    // Lengths 40, 40.005 and 50 with turns 2, 1 and 0: the first two tie as shortest, and the
    // second wins by its single turn.
    const shortest = findAllMinimalIndexs(lengths, lessLength, equalLength);
    if (shortest.length === 1) return shortest[0]!;
    const leastTurns = Math.min(...shortest.map(i => turns[i]!));
    const straightest = shortest.filter(i => turns[i] === leastTurns);
    if (straightest.length === 1) return straightest[0]!;
    const greatest = Math.max(...straightest.map(i => sums[i]!));
    return straightest.find(i => sums[i] === greatest)!;
  }
}
