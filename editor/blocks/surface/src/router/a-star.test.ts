/*
 * Checks the route search from its parts up to whole runs: which candidates link up, how two queue
 * priorities compare, how the heap keeps its order, and what path a finished search gives. The
 * point sets are small enough to work out each route by adding up lengths, turns and priorities. A
 * point is an array of x, y and a priority; the true start and end are passed apart from the
 * candidates and frame the routes that are found.
 */
import { describe, expect, it } from 'vitest';

import { Bound } from '@tindrell/global';
import { AStarRunner, compare, type RoutePriority } from './a-star';
import { Graph } from './graph';
import { PriorityQueue } from './priority-queue';

const obstacle = new Bound(40, 40, 20, 20);

describe('adjacent candidates', () => {
  // From a (50, 0) the nearest point below is b, and the way there crosses the obstacle at y 40 to
  // 60. The open point c behind b must not stand in for it, as a link to c would run through the
  // same obstacle.
  it('offers no candidate past a blocked nearest one', () => {
    const [a, b, c] = [
      [50, 0, 0],
      [50, 100, 0],
      [50, 200, 0],
    ];
    const graph = new Graph([a!, b!, c!], [obstacle]);
    expect(graph.neighbors(a!)).toEqual([]);
    expect(graph.neighbors(b!)).toEqual([c]);
  });

  it('lists below, above, right, left, the nearest of each', () => {
    const centre = [0, 0, 0];
    const points = [[0, 20, 0], [0, 10, 0], [0, -5, 0], [30, 0, 0], [7, 0, 0], [-9, 0, 0], centre];
    expect(new Graph(points).neighbors(centre)).toEqual([
      [0, 10, 0],
      [0, -5, 0],
      [7, 0, 0],
      [-9, 0, 0],
    ]);
  });

  // Segments from (x1, y1) to (x2, y2) against the obstacle (40, 40, 20, 20) and a zone.
  it.each([
    { name: 'crossing the obstacle from side to side', s: [30, 50], e: [70, 50], blocked: true },
    { name: 'along a side of the obstacle', s: [30, 40], e: [70, 40], blocked: true },
    { name: 'on a side line touching only a corner', s: [20, 40], e: [40, 40], blocked: true },
    { name: 'ending on a side from outside', s: [50, 0], e: [50, 40], blocked: false },
    { name: 'from a point inside the obstacle', s: [50, 50], e: [50, 20], blocked: true },
    { name: 'along the clearance zone edge', s: [20, 20], e: [80, 20], blocked: false },
    { name: 'across the clearance zone', s: [10, 30], e: [90, 30], blocked: true },
    { name: 'ending inside the clearance zone', s: [0, 30], e: [30, 30], blocked: false },
  ])('a segment $name is blocked: $blocked', ({ s, e, blocked }) => {
    const start = [...s, 0];
    const end = [...e, 0];
    // The zone spans 20 to 80 on both axes and is shrunk by 0.5 for the crossing test, so a
    // segment along y = 20 stays outside it. At y = 30 a segment from x 10 to 90 cuts two sides
    // and is blocked, while one ending at x 30 cuts a single side.
    const graph = new Graph([start, end], [obstacle], [obstacle.expand(20)]);
    expect(graph.neighbors(start).includes(end)).toBe(!blocked);
  });
});

describe('frontier order', () => {
  const p = (turns: number, sum: number, estimate: number): RoutePriority => ({
    turns,
    sum,
    estimate,
  });

  it.each([
    { name: 'shorter first', a: p(3, 0, 10), b: p(0, 6, 10.02), order: -1 },
    {
      name: 'within 0.01 counts as equal: fewer turns',
      a: p(1, 0, 10.005),
      b: p(2, 6, 10),
      order: -1,
    },
    { name: 'equal turns: the greater priority sum', a: p(1, 6, 10), b: p(1, 0, 10), order: -1 },
    { name: 'all equal', a: p(1, 3, 10), b: p(1, 3, 10.009), order: 0 },
  ])('$name', ({ a, b, order }) => {
    expect(compare(a, b)).toBe(order);
    // Swapping the arguments must flip the sign; || 0 turns -0 into 0, which toBe would tell
    // apart.
    expect(compare(b, a)).toBe(-order || 0);
  });

  it('leaves the moving record in place when the right child only beats the left', () => {
    const queue = new PriorityQueue<string, number>((a, b) => a - b);
    // Heap order set by hand: after taking the front, the last record (3) moves to the root;
    // its right child 4 is smaller than its left 5 but not than the moving record.
    queue.heap = [
      { value: 'front', priority: 1 },
      { value: 'left', priority: 5 },
      { value: 'right', priority: 4 },
      { value: 'moving', priority: 3 },
    ];
    expect(queue.dequeue()).toBe('front');
    // The priorities now read 3, 5, 4. Lifting the right child would have put 4 above 3.
    expect(queue.heap.map(r => r.value)).toEqual(['moving', 'left', 'right']);
  });

  it('takes records in priority order', () => {
    const queue = new PriorityQueue<string, number>((a, b) => a - b);
    for (const [value, priority] of [
      ['c', 3],
      ['a', 1],
      ['e', 5],
      ['b', 2],
      ['d', 4],
    ] as const)
      queue.enqueue(value, priority);
    const taken = [];
    while (!queue.empty()) taken.push(queue.dequeue());
    expect(taken).toEqual(['a', 'b', 'c', 'd', 'e']);
    // step() relies on this null to see that the frontier is used up.
    expect(queue.dequeue()).toBeNull();
  });
});

describe('search', () => {
  it('keeps to the line between start and end when nothing blocks it', () => {
    const sp = [0, 0, 0];
    const ep = [30, 0, 0];
    // The priority-6 points lie on a detour of 50 against 30 straight, and length is compared
    // before preference.
    const points = [sp, [10, 0, 0], [20, 0, 0], ep, [10, 10, 6], [20, 10, 6]];
    const runner = new AStarRunner(points, sp, ep, [-10, 0], [40, 0]);
    runner.run();
    expect(runner.path.map(q => [q[0], q[1]])).toEqual([
      [-10, 0],
      [0, 0],
      [10, 0],
      [20, 0],
      [30, 0],
      [40, 0],
    ]);
  });

  it('of equally short routes takes the one with fewer turns, then the preferred points', () => {
    // From (0, 0) to (20, 20), leaving downwards and arriving downwards: every route is 40
    // long. Down the left and along the bottom turns twice with a sum of 3; through the
    // priority-6 point (10, 10) and down the right also twice, with 6; the staircase turns more.
    const sp = [0, 0, 0];
    const ep = [20, 20, 0];
    const points = [
      sp,
      ep,
      [0, 10, 0],
      [0, 20, 3],
      [10, 0, 0],
      [10, 10, 6],
      [20, 0, 0],
      [10, 20, 0],
      [20, 10, 0],
    ];
    // The true ends count for turns: with the end at (20, 30), arriving along the bottom turns at
    // (20, 20) as well as at (0, 20).
    const runner = new AStarRunner(points, sp, ep, [0, -10], [20, 30]);
    runner.run();
    expect(runner.path.map(q => [q[0], q[1]])).toEqual([
      [0, -10],
      [0, 0],
      [0, 10],
      [10, 10],
      [20, 10],
      [20, 20],
      [20, 30],
    ]);
  });

  it('never enters a point without a priority', () => {
    const sp = [0, 0, 0];
    const ep = [20, 20, 0];
    // [0, 20] has no third value, so it is skipped. Both ways round are 40 long with two turns, so
    // nothing else rules it out.
    const points = [sp, ep, [0, 20], [20, 0, 0]];
    const runner = new AStarRunner(points, sp, ep, [-10, 0], [30, 20]);
    runner.run();
    expect(runner.path.map(q => [q[0], q[1]])).toEqual([
      [-10, 0],
      [0, 0],
      [20, 0],
      [20, 20],
      [30, 20],
    ]);
  });

  it('gives the true end alone when the frontier empties first', () => {
    const sp = [0, 0, 0];
    const ep = [100, 0, 0];
    const end = [110, 0];
    // The block covers x 40 to 60 across the only link, so the first step adds nothing and the
    // second finds the frontier empty. The true end then has no predecessor to walk back to.
    const runner = new AStarRunner([sp, ep], sp, ep, [-10, 0], end, [new Bound(40, -10, 20, 20)]);
    runner.run();
    expect(runner.path).toEqual([end]);
  });

  it('after a reset runs to the same route', () => {
    const sp = [0, 0, 0];
    const ep = [30, 0, 0];
    const runner = new AStarRunner([sp, [10, 0, 0], ep], sp, ep, [-10, 0], [40, 0]);
    runner.run();
    // Read before reset(), which clears the maps the path is built from.
    const first = runner.path.map(q => [q[0], q[1]]);
    runner.reset();
    runner.run();
    expect(runner.path.map(q => [q[0], q[1]])).toEqual(first);
  });
});
