/*
 * Checks a table virtualisation engine and its batch scheduler in a real browser, with the
 * measuring done inside the page. One browser and one bundled script are prepared for the whole
 * suite; `run` opens a fresh page, loads the script, calls a scenario by name and brings its plain
 * result back for the assertions. The scheduler cases share the result of a single run and look up
 * their part by key, while the scrolling cases run their own scenarios. A page error fails the
 * test even when the returned numbers are right.
 */
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';

let browser: Browser;
let script: string;

beforeAll(async () => {
  browser = await launchBrowser();
  script = await bundleForPage(
    fileURLToPath(new URL('./virtual-scroll.fixture.ts', import.meta.url))
  );
});

afterAll(async () => {
  // The variable is still undefined if the launch in `beforeAll` failed, and the optional call
  // keeps that first error from being followed by a second one here.
  await browser?.close();
});

/** Runs one scenario of the page fixture in a fresh page. */
async function run<T = any>(name: string): Promise<T> {
  const page = await browser.newPage();
  const errors: string[] = [];
  // Uncaught exceptions in the page arrive here as events, so they are collected and compared once
  // the scenario has ended.
  page.on('pageerror', error => errors.push(String(error)));
  try {
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: script });
    // Errors the page reports without throwing, such as a resize observer loop.
    await page.evaluate(() => {
      (globalThis as any).reported = [];
      addEventListener('error', event => (globalThis as any).reported.push(event.message));
    });
    // The callback is sent to the page as source and can't see this scope, so the name travels as
    // an argument. The result is copied back, which means scenarios return numbers, strings and
    // plain objects instead of nodes.
    const result = (await page.evaluate(
      scenario => (globalThis as any).virtualScenarios[scenario](),
      name
    )) as T;
    errors.push(...(await page.evaluate(() => (globalThis as any).reported as string[])));
    // An empty list is required before the result is handed out, so individual tests need no error
    // check of their own.
    expect(errors).toEqual([]);
    return result;
  } finally {
    await page.close();
  }
}

/**
 * Both ends are included and the direction follows the arguments: range(9, 5, 'p0') has |5 - 9| +
 * 1 = 5 entries, p0-9 down to p0-5. The descending form matches a scheduler that runs the newest
 * job first.
 */
const range = (from: number, to: number, prefix: string) =>
  Array.from(
    { length: Math.abs(to - from) + 1 },
    (_, i) => `${prefix}-${from > to ? from - i : from + i}`
  );

describe('batch task scheduler', () => {
  let results: Record<string, any>;
  beforeAll(async () => {
    // The scenario returns one object with a key per case, so the second column of the table must
    // match a key set in the fixture's `scheduler`.
    results = await run('scheduler');
  });

  it.each([
    [
      'budgets [5, 50] of 50: the 50 newest priority-1 jobs, then the other 10 and 5 priority-0 ones',
      'budget',
      {
        beforeMicrotask: 0,
        first: range(59, 10, 'p1'),
        second: [...range(9, 0, 'p1'), ...range(9, 5, 'p0')],
        runningAfter: true,
        logs: [
          'run task count 0 50 skip count 0 total task count 10 10',
          'run task count 5 10 skip count 0 total task count 5 0',
        ],
      },
    ],
    [
      'a job that answers false costs no budget',
      'skip',
      {
        ran: ['nothing to do', 'did work'],
        running: false,
        logs: ['run task count 1 skip count 1 total task count 0'],
      },
    ],
    [
      'a throwing job is logged and the jobs after it run',
      'failure',
      {
        afterFirst: ['first', 'later'],
        ran: ['first', 'later', 'after the failure'],
        errors: ['batch task failed: Error: job broke'],
        running: false,
      },
    ],
    [
      'a slot replaces its pending job, and after the job ran only queues the next',
      'slots',
      {
        queuedReplace: ['replacement'],
        afterRun: ['after run'],
        total: ['replacement', 'after run'],
        priority: 0,
      },
    ],
    ['a priority without queue is refused', 'bounds', 'Priority index out of bounds'],
    [
      'a run stops once its time budget is spent, except for untimed priorities, or when a job ends it',
      'timeBudget',
      {
        perRun: [3, 3],
        firstRun: ['untimed 4', 'untimed 3', 'untimed 2', 'untimed 1', 'untimed 0'],
        secondRun: ['timed 1', 'timed 0'],
        endedRun: ['first', 'ends the run'],
        ended: ['first', 'ends the run', 'later'],
      },
    ],
    [
      'clean drops pending jobs and a later job starts the manager again',
      'clean',
      {
        ran: ['after clean'],
        running: false,
      },
    ],
  ])('%s', (_, key, expected) => {
    expect(results[key]).toEqual(expected);
  });
});

describe('virtual scrolling engine in a real page', () => {
  it('knows the full height of 10,000 rows at once and places the first screen within a second', async () => {
    const result = await run('firstScreen');
    // Read before any frame has passed: header 34, 10,000 rows of 34 and footer 34 give 340068px.
    expect(result.heightAtInit).toBe(result.expectedHeight);
    expect(result.heightAfter).toBe(result.expectedHeight);
    // Within a second of frames at 60 per second; a fresh page's first elements take longest.
    expect(result.framesToScreen).toBeGreaterThanOrEqual(0);
    expect(result.framesToScreen).toBeLessThanOrEqual(60);
    // One screen and its margins: 600 px of 34 px rows, six cells each, and the header.
    expect(result.attached).toBeLessThan(6 * 20 + 2);
  });

  it('places the rows after a jump within two frames, keeps the first visible row put, and reaches the last row', async () => {
    const result = await run('jumps');
    // The fixture's wait gives -1 when its limit passes. Without this lower bound, a screen that
    // never appeared would satisfy the upper one.
    expect(result.framesToMiddle).toBeGreaterThanOrEqual(0);
    expect(result.framesToMiddle).toBeLessThanOrEqual(2);
    expect(result.anchorLater.rowId).toBe(result.anchorAfterPlacing.rowId);
    // Scroll positions snap to device pixels.
    expect(
      Math.abs(result.anchorLater.screenTop - result.anchorAfterPlacing.screenTop)
    ).toBeLessThan(1);
    expect(result.framesToEnd).toBeGreaterThanOrEqual(0);
    expect(result.framesToEnd).toBeLessThanOrEqual(2);
    expect(result.lastRowAttached).toBe(true);
    expect(result.footerAttached).toBe(true);
    // Compared exactly, because both are the engine's own computed positions; drawn positions
    // elsewhere get a tolerance.
    expect(result.footerTop).toBe(result.lastRowBottom);
    // The content's height is written to its style, which keeps whole pixels at this size.
    expect(result.footerBottom).toBeCloseTo(result.contentHeight, 0);
    expect(result.scrolledToEnd).toBe(true);
  });

  it('never keeps much more than the visible rows and their margin attached while scrolling through', async () => {
    const result = await run('scrollThrough');
    expect(result.allPlaced).toBe(true);
    // The excess is counted beyond the engine's own viewport range, and one more screen of cells
    // is the most that may linger.
    expect(result.maxExcessCells).toBeLessThanOrEqual(result.screenCells);
  });

  it('moves the rows below a growing row, sizes a row by its tallest cell and stands an empty group’s footer under its header', async () => {
    const { emptyGroup, before, grown, shrunk, repeatedId } = await run('geometry');
    // A group id given twice is shown once, and the next group starts under it.
    expect(repeatedId).toEqual({ groups: ['x', 'y'], yTop: 3 * 34, xBottom: 3 * 34 });
    expect(emptyGroup.rowsTop).toBe(emptyGroup.headerBottom);
    expect(emptyGroup.footerTop).toBe(emptyGroup.headerBottom);
    expect(emptyGroup.drawnFooterTop).toBeCloseTo(emptyGroup.drawnHeaderBottom, 1);
    expect(before.a1Height).toBe(50);
    expect(grown.a1Height).toBe(120);
    // Row a1 grew from 50 to 120, so the row under it moves by the difference of 70.
    expect(grown.a2Top).toBe(before.a2Top + 70);
    expect(grown.a2Drawn).toBeCloseTo(grown.a2Top, 1);
    // Turning the heights into a set checks that the wrappers of the row share one height,
    // including those whose own content stayed at 34.
    expect(new Set(grown.a1Wrappers)).toEqual(new Set(['120px']));
    expect(shrunk.a1Height).toBe(34);
    // The row ends 16 px lower than its starting height of 50, since the other cells still need
    // 34.
    expect(shrunk.a2Top).toBe(before.a2Top - 16);
  });

  it('disposes a row that leaves the data; when it comes back it has a new node and no height', async () => {
    const { measuredBefore, gone, returned, distinctKeys, strayDisposed } =
      await run('leaveAndReturn');
    expect(distinctKeys).toBe(true);
    expect(strayDisposed).toBe(true);
    expect(measuredBefore).toBe(40);
    // With r5 gone, r0 to r4 stand above r6: the header's 34 plus five rows of 40 put it at 234.
    expect(gone).toEqual({
      rowDisposed: true,
      cellDisposed: true,
      wrapperAttached: false,
      r6Top: 34 + 5 * 40,
    });
    expect(returned).toEqual({
      newNode: true,
      newData: true,
      measured: undefined,
      realHeight: undefined,
      hasElement: false,
    });
  });

  it('disposes the cells of a column that leaves, and places rows of a fixed height without measuring them', async () => {
    const { before, after, fixed } = await run('columnsAndFixedHeight');
    // The six widths 24 + 180 + 120 + 120 + 160 + 40 make 644. Without c3 the total is 524, and
    // the last column, 40 wide, starts at 484.
    expect(before).toEqual({ height: 60, totalWidth: 644 });
    expect(after).toEqual({
      cellDisposed: true,
      wrapperAttached: false,
      height: 34,
      totalWidth: 524,
      cells: ['c0', 'c1', 'c2', 'c4', 'c5'],
      lastLeft: 484,
      placed: true,
    });
    expect(fixed.frames).toBeGreaterThanOrEqual(0);
    // The cells' content is 50 px tall here, so a height of 20 shows that the fixed value wins
    // over the content.
    expect(fixed).toMatchObject({
      top: 34 + 500 * 20,
      height: 20,
      wrapperHeight: '20px',
      contentHeight: `${34 + 1000 * 20 + 34}px`,
    });
  });

  it('detaches the rows that left in the run that saw them go, however busy the frame', async () => {
    const result = await run('leavingWhileBusy');
    expect(result.placed).toBe(true);
    expect(result.firstAttached).toBe(false);
    // The screen of rows in view; the margins wait for frames with time to spare.
    expect(result.cells).toBeLessThanOrEqual(6 * 14);
  });

  it('attaches the margin rows that come into view in the next run, ahead of the rest of the margin', async () => {
    expect(await run('marginIntoView')).toEqual({ waitingBefore: true, placedAfterRun: true });
  });

  it('shows the rows of a container that was scrolled before the grid started, without a scroll event', async () => {
    const result = await run('startScrolled');
    expect(result.scrollEvents).toBe(0);
    expect(result.framesToScreen).toBeGreaterThanOrEqual(0);
    expect(result.framesToScreen).toBeLessThanOrEqual(60);
    // The box stands at 3000 + 34 + 40 * 34 = 4394 with 3000 px above the grid, so the visible
    // area starts at 1394, exactly the top of r40.
    expect(result.first).toBe('r40');
  });

  it('follows a block growing above the grid at once, without a scroll or a timer', async () => {
    const result = await run('blockAbove');
    expect(result.before).toBe(50);
    expect(result.after).toBe(1050);
    expect(result.framesToMapping).toBeLessThanOrEqual(1);
    expect(result.framesToScreen).toBeGreaterThanOrEqual(0);
    expect(result.framesToScreen).toBeLessThanOrEqual(2);
  });

  it('dispose removes every wrapper and leaves no timer, observer or listener', async () => {
    const result = await run('dispose');
    expect(result.whileRunning.attached).toBeGreaterThan(0);
    expect(result.whileRunning.observations).toBeGreaterThan(0);
    // These counts are taken in the same turn as the dispose call, so cleanup put off to a later
    // frame would show up here.
    expect(result.right).toEqual({
      children: 0,
      observations: 0,
      listeners: 0,
      timers: 0,
      pendingFrames: 0,
      nodesDisposed: true,
      managerRunning: false,
    });
    // Two frames later, a leftover callback would have had its chance to attach something again.
    expect(result.childrenLater).toBe(0);
  });
});
