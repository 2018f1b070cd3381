// Page side of the engine's browser tests: grids of plain elements in a scrolling box, and the
// scheduler run with the page's own microtasks and animation frames.
import { signal } from '@preact/signals-core';

import {
  BatchTaskManager,
  GridVirtualScroll,
  VirtualElementWrapper,
  getOffset,
  type GridColumnSpec,
  type GridGroupSpec,
} from './index';

/**
 * The promise resolves inside the frame callback, and frame callbacks run in the order they were
 * requested. Work that asked for the same frame earlier has therefore run by the time the caller
 * continues.
 */
const nextFrame = () => new Promise<void>(resolve => requestAnimationFrame(() => resolve()));
/**
 * Awaiting an already resolved promise lets the microtasks queued before it run first, without
 * letting a frame pass.
 */
const microtask = () => Promise.resolve();

async function frames(count: number) {
  for (let i = 0; i < count; i++) await nextFrame();
}

/**
 * Waits frame by frame until `ready` holds; gives the number of frames it took (or −1). The
 * limit is generous: a loaded machine draws few rows per frame, and the cases check that it
 * happens, not how fast.
 */
async function framesUntil(ready: () => boolean, limit = 1200): Promise<number> {
  // The condition is tested before the first wait, so a state that already holds gives 0. With a
  // limit of 3 it is tested four times, with a frame between tests.
  for (let frame = 0; frame <= limit; frame++) {
    if (ready()) return frame;
    await nextFrame();
  }
  return -1;
}

const rowIds = (count: number, prefix = 'r') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);
/**
 * The widths add up to 644 px, which fits the 800 px box, so scenarios only scroll vertically.
 */
const COLUMNS: GridColumnSpec[] = [24, 180, 120, 120, 160, 40].map((width, i) => ({
  id: `c${i}`,
  width,
}));

interface GridSetup {
  groups: GridGroupSpec[];
  /** Height of a cell's content; a row is as tall as its tallest cell. */
  cellHeight?: (rowId: string, columnId: string) => number;
  headerHeight?: number;
  footerHeight?: number;
  above?: number;
  below?: number;
  scrollTop?: number;
  fixedRowHeight?: number;
  frameBudgetMs?: number;
}

function makeGrid(setup: GridSetup) {
  document.body.style.margin = '0';
  const box = document.createElement('div');
  box.style.cssText = 'height: 400px; width: 800px; overflow: auto;';
  const above = document.createElement('div');
  // The default of 50 px keeps the grid from starting at the top of the scrolled area, so box
  // positions and grid positions differ and mixing them up shows in the results.
  above.style.height = `${setup.above ?? 50}px`;
  const host = document.createElement('div');
  const below = document.createElement('div');
  below.style.height = `${setup.below ?? 0}px`;
  box.append(above, host, below);
  document.body.append(box);
  // The signals are handed back to the scenario, which changes the data by assigning a new array
  // to `value`. Changing the array in place would not notify anyone.
  const groups$ = signal(setup.groups);
  const columns$ = signal(COLUMNS);
  const cellHeight = setup.cellHeight ?? (() => 34);
  // Keeps the content elements by group, row and column, so that a scenario can resize one cell's
  // content, for example under a/a1/c2.
  const inner = new Map<string, HTMLElement>();
  const block = (height: number, text: string) => {
    const element = document.createElement('div');
    // The height is explicit and the text can neither wrap nor spill, so the measured size is
    // exactly the number asked for.
    element.style.cssText = `height: ${height}px; overflow: hidden; white-space: nowrap;`;
    element.textContent = text;
    return element;
  };
  const grid = new GridVirtualScroll({
    columns$,
    groups$,
    fixedRowHeight$: signal(setup.fixedRowHeight),
    frameBudgetMs: setup.frameBudgetMs,
    createCell: cell => {
      // The row id is the cell's text. Scenarios tell cells from headers and footers by how this
      // text begins, so a row prefix must not look like either word.
      const element = block(cellHeight(cell.row.rowId, cell.columnId), cell.row.rowId);
      inner.set(`${cell.row.group.groupId}/${cell.row.rowId}/${cell.columnId}`, element);
      return element;
    },
    createGroup: {
      top: group => block(setup.headerHeight ?? 34, `header ${group.groupId}`),
      bottom: group => block(setup.footerHeight ?? 34, `footer ${group.groupId}`),
    },
    initGroupData: group => ({ group: group.groupId }),
    initRowData: row => ({ row: row.rowId }),
    initCellData: cell => ({ cell: cell.columnId }),
  });
  // The content joins the document here, but the grid is not started; the caller decides when to
  // call `init`, and some scenarios prepare the box or listeners first.
  host.append(grid.content);
  // Set only after the children are in place, because a browser clamps the scroll position to the
  // height that exists. Before the start, that height comes mainly from the spacers.
  if (setup.scrollTop !== undefined) box.scrollTop = setup.scrollTop;
  return { box, above, host, grid, groups$, columns$, inner };
}

type Grid = ReturnType<typeof makeGrid>;

const wrappers = (grid: Grid) =>
  [...grid.grid.content.children].filter(
    child => child instanceof VirtualElementWrapper
  ) as VirtualElementWrapper[];

/** Rows that meet the box's visible area, found from the real boxes on screen. */
function rowsInView({ grid, box }: Grid): { groupId: string; rowId: string; top: number }[] {
  // Translates the scroll position into the grid's own coordinates: scrolled by 2000 with the grid
  // starting at 50, the visible area begins at 1950. The value is negative while the space above
  // the grid is still showing.
  const visibleTop = box.scrollTop - (getOffset(box, grid.content, 'Top') ?? 0);
  const visibleBottom = visibleTop + box.clientHeight;
  const found: { groupId: string; rowId: string; top: number }[] = [];
  for (const group of grid.groups$.value) {
    const ids = group.rowIds$.value;
    const rowsTop = group.rowsTop$.value!;
    for (let i = 0; i < ids.length; i++) {
      const top = rowsTop + group.rowOffset(i);
      // Rows are walked from top to bottom, so the first one starting at or below the visible area
      // ends the search in this group.
      if (top >= visibleBottom) break;
      // The comparison is strict: a row whose bottom edge just touches the visible top has no
      // pixel on screen and is not counted.
      if (top + group.rowHeight(i) > visibleTop) {
        found.push({ groupId: group.groupId, rowId: ids[i]!, top });
      }
    }
  }
  return found;
}

/**
 * Every row in view has all its cells attached and drawn at the row's place (and, when asked,
 * measured).
 */
function placed(setup: Grid, measured = false): boolean {
  const { grid } = setup;
  const contentTop = grid.content.getBoundingClientRect().top;
  const rows = rowsInView(setup);
  // `every` is true for an empty list, so without this line a screen showing no rows at all would
  // count as finished.
  if (rows.length === 0) return false;
  return rows.every(({ groupId, rowId }) => {
    const row = grid.getRow(groupId, rowId);
    return row.cells$.value.every(cell => {
      // `hasElement` is asked first, so `element` is only read once there is one. Then both the
      // wrapper and the content inside it have to be in the document.
      if (!cell.hasElement || !cell.element.isConnected || !cell.element.element.isConnected) {
        return false;
      }
      // Both rectangles come from the same moment, so their difference does not depend on how far
      // the box is scrolled and can be compared with the row's computed top.
      const drawnTop = cell.element.getBoundingClientRect().top - contentTop;
      // A cell can be in its right place on an estimated height. Scenarios that go on to read
      // heights ask for `measured`, so that they don't start from estimates.
      if (measured && cell.realHeight$.value === undefined) return false;
      return Math.abs(drawnTop - row.top$.value!) < 0.5;
    });
  });
}

function firstVisibleRow(setup: Grid) {
  // The first row may be cut off by the upper edge, in which case `screenTop` is negative.
  const [row] = rowsInView(setup);
  if (!row) return undefined;
  const node = setup.grid.getRow(row.groupId, row.rowId);
  const cell = node.cells$.value[1]!;
  const screenTop = cell.hasElement
    ? cell.element.getBoundingClientRect().top - setup.box.getBoundingClientRect().top
    : undefined;
  return { rowId: row.rowId, screenTop };
}

// ---------------------------------------------------------------------------------------------

async function scheduler() {
  const results: Record<string, unknown> = {};
  const logs: string[] = [];
  const errors: string[] = [];
  // The cases in this function share both lists. Each case that reports lines takes them out with
  // `splice(0)`, which returns the entries and empties the list for the next case.
  const options = {
    log: (line: string) => logs.push(line),
    logError: (message: string, error: unknown) => errors.push(`${message}: ${String(error)}`),
  };

  {
    const manager = new BatchTaskManager([5, 50], 50, options);
    const ran: string[] = [];
    // Jobs run newest first. With a total of 50, the first run takes p1-59 down to p1-10 and
    // leaves nothing for priority 0.
    for (let i = 0; i < 60; i++) manager.addTask(1, () => ran.push(`p1-${i}`));
    for (let i = 0; i < 10; i++) manager.addTask(0, () => ran.push(`p0-${i}`));
    // Taken before anything is awaited, to show that adding a job does not run it on the spot.
    const beforeMicrotask = ran.length;
    await microtask();
    // A copy is needed because later jobs keep pushing to the same array.
    const first = [...ran];
    await nextFrame();
    // The second run takes the ten remaining priority-1 jobs, then five of priority 0, which is
    // that priority's own budget. Five jobs are still waiting, so the manager is still running.
    results.budget = {
      beforeMicrotask,
      first,
      second: ran.slice(first.length),
      runningAfter: manager.isRunning,
      logs: logs.splice(0),
    };
  }
  {
    const manager = new BatchTaskManager([1], 1, options);
    const ran: string[] = [];
    // `push` returns the new length, a number, so this job counts as work done. Only the result
    // false marks a job as skipped.
    manager.addTask(0, () => ran.push('did work'));
    // The comma expression records the call and then answers false. Added last, it runs first, and
    // the budget of 1 is still there for the other job in the same run.
    manager.addTask(0, () => (ran.push('nothing to do'), false));
    await microtask();
    results.skip = { ran, running: manager.isRunning, logs: logs.splice(0) };
  }
  {
    const manager = new BatchTaskManager([10], 10, options);
    const ran: string[] = [];
    manager.addTask(0, () => ran.push('later'));
    // Sits between the two other jobs in the running order, so that one job runs before the
    // failure and one after it.
    manager.addTask(0, () => {
      throw new Error('job broke');
    });
    manager.addTask(0, () => ran.push('first'));
    await microtask();
    const afterFirst = [...ran];
    // A manager that met a failure still takes new work.
    manager.addTask(0, () => ran.push('after the failure'));
    await microtask();
    results.failure = { afterFirst, ran, errors: errors.splice(0), running: manager.isRunning };
  }
  {
    const manager = new BatchTaskManager([10], 10, options);
    const ran: string[] = [];
    const slot = manager.newTask();
    slot.updateTask(0, () => ran.push('replaced'));
    // The first job is still pending, so this one takes its place and 'replaced' must never appear
    // in the results.
    slot.updateTask(0, () => ran.push('replacement'));
    await microtask();
    const queuedReplace = [...ran];
    slot.updateTask(0, () => ran.push('after run'));
    await microtask();
    const afterRun = ran.slice(queuedReplace.length);
    // Nothing is pending in this slot any more. The priority reported below is read after this
    // call and is expected to be still 0.
    slot.cancel();
    const other = manager.newTask();
    // A pending job that is cancelled must not run; the total list, read after the next microtask,
    // would show it.
    other.updateTask(0, () => ran.push('cancelled'));
    other.cancel();
    await microtask();
    results.slots = { queuedReplace, afterRun, total: ran, priority: slot.priority };
  }
  {
    const manager = new BatchTaskManager([1, 1], 2, options);
    try {
      // Two budgets give the priorities 0 and 1, so 2 is the first index without a queue. If no
      // error were thrown, the text 'no error' would fail the comparison.
      manager.addTask(2, () => true);
      results.bounds = 'no error';
    } catch (error) {
      results.bounds = (error as Error).message;
    }
  }
  {
    // A hand-driven clock makes the time budget exact, whatever the speed of the machine.
    let now = 0;
    const manager = new BatchTaskManager([Infinity], Infinity, {
      ...options,
      frameBudgetMs: 8,
      now: () => now,
    });
    const perRun: number[] = [];
    let count = 0;
    // Each job costs 3 ms against a budget of 8. After two jobs the clock stands at 6 and a third
    // may start; at 9 the run stops. The next run counts from its own start, 9 to 18, and again
    // does three.
    for (let i = 0; i < 7; i++) manager.addTask(0, () => ((now += 3), count++));
    await microtask();
    perRun.push(count);
    await nextFrame();
    perRun.push(count - perRun[0]!);
    // Untimed priorities run whole; the timed ones wait once the time is spent.
    const mixed = new BatchTaskManager([Infinity, Infinity], Infinity, {
      ...options,
      frameBudgetMs: 8,
      now: () => now,
      untimedPriorities: [1],
    });
    const order: string[] = [];
    for (let i = 0; i < 2; i++) mixed.addTask(0, () => ((now += 3), order.push(`timed ${i}`)));
    // Five untimed jobs take 15 ms and still run together. That uses up the 8 ms, so the two timed
    // ones wait for the next frame, where 6 ms are enough for both.
    for (let i = 0; i < 5; i++) mixed.addTask(1, () => ((now += 3), order.push(`untimed ${i}`)));
    await microtask();
    const firstRun = [...order];
    await nextFrame();
    // A job may end its run: the page paints before the rest.
    const ending = new BatchTaskManager([10], 10, options);
    const ended: string[] = [];
    ending.addTask(0, () => ended.push('later'));
    // The value of `endRun()` is what the job returns. The budget of 10 has plenty left, so it is
    // this call that holds back 'later' until the next frame.
    ending.addTask(0, () => (ended.push('ends the run'), ending.endRun()));
    ending.addTask(0, () => ended.push('first'));
    await microtask();
    const endedRun = [...ended];
    await nextFrame();
    results.timeBudget = {
      perRun,
      firstRun,
      secondRun: order.slice(firstRun.length),
      endedRun,
      ended,
    };
  }
  {
    const manager = new BatchTaskManager([10], 10, options);
    const ran: string[] = [];
    manager.addTask(0, () => ran.push('dropped'));
    manager.clean();
    manager.addTask(0, () => ran.push('after clean'));
    await microtask();
    await microtask();
    results.clean = { ran, running: manager.isRunning };
  }
  // Drops the lines written by the cases that did not collect theirs.
  logs.length = 0;
  return results;
}

async function firstScreen() {
  const start = performance.now();
  const setup = makeGrid({ groups: [{ id: '', rows: rowIds(10_000) }] });
  setup.grid.init();
  // Read in the same turn as `init`, so the height has to be known before any row is drawn or
  // measured.
  const heightAtInit = setup.grid.content.style.height;
  const framesToScreen = await framesUntil(() => placed(setup), 100);
  const ms = performance.now() - start;
  return {
    heightAtInit,
    expectedHeight: `${34 + 10_000 * 34 + 34}px`,
    framesToScreen,
    ms,
    heightAfter: setup.grid.content.style.height,
    attached: wrappers(setup).length,
  };
}

async function jumps() {
  // Rows of three heights, so that the estimate moves as rows are measured.
  const setup = makeGrid({
    groups: [{ id: '', rows: rowIds(10_000) }],
    // Row numbers modulo 3 give heights of 30, 40 and 50: r0 is 30, r1 is 40, r2 is 50, and r3 is
    // 30 again.
    cellHeight: rowId => 30 + (Number(rowId.slice(1)) % 3) * 10,
  });
  setup.grid.init();
  await framesUntil(() => placed(setup));
  const height = () => parseFloat(setup.grid.content.style.height);
  // The middle is taken from the height as it stands now, which still rests largely on estimates
  // because few rows have been measured.
  setup.grid.scrollToPosition(0, height() / 2);
  const framesToMiddle = await framesUntil(() => placed(setup));
  // Recorded as soon as the rows are in place. The five frames that follow leave time for
  // measurements to change the estimates, and the row seen here must not move on screen meanwhile.
  const anchorAfterPlacing = firstVisibleRow(setup);
  await frames(5);
  const anchorLater = firstVisibleRow(setup);
  const middleRow = anchorLater?.rowId;
  // Far beyond the content, so the box stops at the last position it can reach.
  setup.grid.scrollToPosition(0, 1e9);
  const framesToEnd = await framesUntil(() => placed(setup));
  // Gives the last rows time to be measured before the positions of the footer and the content's
  // end are compared.
  await frames(3);
  const lastRow = setup.grid.getRow('', 'r9999');
  const lastCell = lastRow.cells$.value[1]!;
  const footer = setup.grid.getGroup('').bottomNode;
  return {
    framesToMiddle,
    anchorAfterPlacing,
    anchorLater,
    middleRow,
    framesToEnd,
    lastRowAttached: lastCell.hasElement && lastCell.element.isConnected,
    footerAttached: footer.hasElement && footer.element.isConnected,
    lastRowBottom: lastRow.bottom$.value,
    footerTop: footer.top$.value,
    contentHeight: height(),
    footerBottom: footer.bottom$.value,
    scrolledToEnd:
      Math.abs(setup.box.scrollTop + setup.box.clientHeight - setup.box.scrollHeight) < 1,
  };
}

async function scrollThrough() {
  const setup = makeGrid({ groups: [{ id: '', rows: rowIds(2_000) }] });
  setup.grid.init();
  await framesUntil(() => placed(setup));
  const screen = setup.box.clientHeight;
  // For the 400 px box this is ceil(400 / 34) + 1 = 13 rows, the extra one covering rows cut off
  // at both edges. Six columns make 78 cells.
  const rowsPerScreen = Math.ceil(screen / 34) + 1;
  let maxExcessCells = 0;
  let allPlaced = true;
  // A step of one screen brings each row into view at some point. The scroll height is read again
  // on every pass, because it belongs to the live layout.
  for (let top = 0; top < setup.box.scrollHeight; top += screen) {
    setup.box.scrollTop = top;
    await nextFrame();
    const viewport = setup.grid.container.viewport$.value;
    const group = setup.grid.getGroup('');
    const rowsTop = group.rowsTop$.value!;
    // Counts the rows that touch the engine's viewport range, kept within 0 and 2000. With rowsTop
    // 34 and a range from 1000 to 1800, the rows run from floor(966 / 34) = 28 up to ceil(1766 /
    // 34) = 52, so 24 of them.
    const nearRows = Math.max(
      0,
      Math.min(2000, Math.ceil((viewport.bottom - rowsTop) / 34)) -
        Math.max(0, Math.floor((viewport.top - rowsTop) / 34))
    );
    const attachedCells = wrappers(setup).filter(
      w =>
        !w.element.textContent?.startsWith('header') && !w.element.textContent?.startsWith('footer')
    ).length;
    // Taken one frame after the scroll and before the wait below, so cells left over from the
    // previous screen are still counted if they linger.
    maxExcessCells = Math.max(maxExcessCells, attachedCells - nearRows * COLUMNS.length);
    if ((await framesUntil(() => placed(setup), 3)) < 0) allPlaced = false;
  }
  return { maxExcessCells, screenCells: rowsPerScreen * COLUMNS.length, allPlaced };
}

async function geometry() {
  const setup = makeGrid({
    groups: [
      { id: 'a', rows: rowIds(3, 'a') },
      { id: 'b', rows: [] },
      { id: 'c', rows: rowIds(2, 'c') },
    ],
    headerHeight: 40,
    footerHeight: 30,
    cellHeight: (_, columnId) => (columnId === 'c2' ? 50 : 34),
  });
  const { grid, inner } = setup;
  grid.init();
  // Waits for measured cells, since the heights read below would otherwise be estimates.
  await framesUntil(() => placed(setup, true));
  await frames(2);
  const b = grid.getGroup('b');
  const emptyGroup = {
    headerBottom: b.topNode.bottom$.value,
    rowsTop: b.rowsTop$.value,
    footerTop: b.bottomNode.top$.value,
    drawnHeaderBottom:
      b.topNode.element.getBoundingClientRect().bottom - grid.content.getBoundingClientRect().top,
    drawnFooterTop:
      b.bottomNode.element.getBoundingClientRect().top - grid.content.getBoundingClientRect().top,
  };
  const row = (id: string) => grid.getRow('a', id);
  const before = { a1Height: row('a1').height$.value, a2Top: row('a2').top$.value };
  // The tallest cell of a1 grows, then shrinks below another cell of the row.
  inner.get('a/a1/c2')!.style.height = '120px';
  await framesUntil(() => row('a1').height$.value === 120);
  // The computed height changes first; one more frame lets the drawn positions follow before they
  // are read.
  await nextFrame();
  const a2Cell = row('a2').cells$.value[0]!;
  const grown = {
    a1Height: row('a1').height$.value,
    a2Top: row('a2').top$.value,
    a2Drawn: a2Cell.element.getBoundingClientRect().top - grid.content.getBoundingClientRect().top,
    a1Wrappers: row('a1').cells$.value.map(cell => cell.element.style.height),
    cTop: grid.getGroup('c').top$.value,
  };
  // At 10 px this cell is lower than its neighbours of 34, so the row must settle at 34 and not at
  // 10.
  inner.get('a/a1/c2')!.style.height = '10px';
  await framesUntil(() => row('a1').height$.value === 34);
  const shrunk = { a1Height: row('a1').height$.value, a2Top: row('a2').top$.value };
  const twice = makeGrid({
    groups: [
      { id: 'x', rows: ['1'] },
      { id: 'x', rows: ['2'] },
      { id: 'y', rows: ['3'] },
    ],
  });
  // The positions are read straight after this call, with no frame in between, so they come from
  // the computed layout: header, one row and footer of 34 put group y at 102.
  twice.grid.init();
  const repeatedId = {
    groups: twice.grid.groups$.value.map(group => group.groupId),
    yTop: twice.grid.getGroup('y').top$.value,
    xBottom: twice.grid.getGroup('x').bottom$.value,
  };
  return { emptyGroup, before, grown, shrunk, repeatedId };
}

async function leaveAndReturn() {
  const ids = rowIds(20);
  const setup = makeGrid({ groups: [{ id: '', rows: ids }], cellHeight: () => 40 });
  const { grid, groups$ } = setup;
  grid.init();
  await framesUntil(() => placed(setup, true));
  // The node, its data and its wrapper are all held here, because looking the row up again after
  // it has left would not give the old ones.
  const old = grid.getRow('', 'r5');
  const oldCell = old.cells$.value[1]!;
  const oldData = old.data;
  const measuredBefore = old.height$.value;
  const oldWrapper = oldCell.element;
  groups$.value = [{ id: '', rows: ids.filter(id => id !== 'r5') }];
  // Nothing is awaited after the assignment, so the disposal has to happen while the signal is
  // being set.
  const gone = {
    rowDisposed: old.isDisposed,
    cellDisposed: oldCell.isDisposed,
    wrapperAttached: oldWrapper.isConnected,
    r6Top: grid.getRow('', 'r6').top$.value,
  };
  // Four rows measured at 40 leave the estimate at 40; make the estimate visible by a taller mean.
  groups$.value = [{ id: '', rows: ids }];
  const back = grid.getRow('', 'r5');
  const backCell = back.cells$.value[1]!;
  // Compares the returned row with the old references. The fresh node must have no height in the
  // index at r5's place, position 5, and its cell must have neither a measurement nor an element.
  const returned = {
    newNode: back !== old,
    newData: back.data !== oldData,
    measured: grid.getGroup('').heightIndex$.value.measured(5),
    realHeight: backCell.realHeight$.value,
    hasElement: backCell.hasElement,
  };
  // Ids that run together when joined must still name different nodes.
  const distinctKeys =
    grid.getCell('a-b', 'c', 'd') !== grid.getCell('a', 'b-c', 'd') &&
    grid.getCell('', 'x', 'yz') !== grid.getCell('', 'xy', 'z') &&
    grid.getRow('1:a', 'b') !== grid.getRow('1', ':ab');
  // Lookups of ids that are not in the data make nodes that the next data change disposes.
  const stray = grid.getCell('', 'nowhere', 'c1');
  // A new array with the same ids is still a change to the signal, which compares by identity. The
  // data itself never contained the stray id.
  groups$.value = [{ id: '', rows: [...ids] }];
  return { measuredBefore, gone, returned, distinctKeys, strayDisposed: stray.isDisposed };
}

async function columnsAndFixedHeight() {
  const setup = makeGrid({
    groups: [{ id: '', rows: rowIds(50) }],
    cellHeight: (_, c) => (c === 'c3' ? 60 : 34),
  });
  const { grid, columns$ } = setup;
  grid.init();
  await framesUntil(() => placed(setup, true));
  const row = grid.getRow('', 'r2');
  // Position 3 is column c3, the 60 px one. It is held now because the row's cell list no longer
  // contains it afterwards.
  const tall = row.cells$.value[3]!;
  const before = { height: row.height$.value, totalWidth: grid.totalWidth$.value };
  // The tall column leaves: its cells go and the rows take the height of the others.
  columns$.value = COLUMNS.filter(column => column.id !== 'c3');
  await framesUntil(() => row.height$.value === 34);
  // The fields are evaluated from top to bottom, so the attachment of the old wrapper is read
  // before the wait in the last field lets more frames pass.
  const after = {
    cellDisposed: tall.isDisposed,
    wrapperAttached: tall.element.isConnected,
    height: row.height$.value,
    totalWidth: grid.totalWidth$.value,
    cells: row.cells$.value.map(cell => cell.columnId),
    lastLeft: row.cells$.value.at(-1)!.left$.value,
    placed: (await framesUntil(() => placed(setup))) >= 0,
  };

  const fixed = makeGrid({
    groups: [{ id: '', rows: rowIds(1_000) }],
    fixedRowHeight: 20,
    cellHeight: () => 50,
  });
  fixed.grid.init();
  // The target is the top of r500, 34 + 500 * 20 = 10034, which can be known in advance because
  // each row is exactly 20 px high.
  fixed.grid.scrollToPosition(0, 34 + 500 * 20);
  const fixedFrames = await framesUntil(() => placed(fixed));
  const r500 = fixed.grid.getRow('', 'r500');
  return {
    before,
    after,
    fixed: {
      frames: fixedFrames,
      top: r500.top$.value,
      height: r500.height$.value,
      wrapperHeight: r500.cells$.value[1]!.element.style.height,
      contentHeight: fixed.grid.content.style.height,
    },
  };
}

async function leavingWhileBusy() {
  // No time left in any run: only what may not wait is done at once.
  const setup = makeGrid({ groups: [{ id: '', rows: rowIds(100) }], frameBudgetMs: 0 });
  const { grid } = setup;
  grid.init();
  // Waiting for the manager to come to rest means the margins are attached too, so the next jump
  // starts with no old work in the queue.
  await framesUntil(() => placed(setup) && !grid.container.batchTaskManager.isRunning);
  const first = grid.getCell('', 'r0', 'c1');
  // Lands around r50, while a screen holds about twelve rows, so r0 is far outside the new view
  // and its margin.
  grid.scrollToPosition(0, 50 + 34 + 50 * 34);
  // Exactly one frame is allowed: the new rows must be attached and the old ones gone in that
  // single run.
  await nextFrame();
  // Row ids begin with 'r', so this leaves out the header and footer wrappers.
  const cells = wrappers(setup).filter(w => w.element.textContent?.startsWith('r')).length;
  return { placed: placed(setup), firstAttached: first.element.isConnected, cells };
}

async function marginIntoView() {
  // No time for the margins: one of their elements is attached per frame.
  const setup = makeGrid({ groups: [{ id: '', rows: rowIds(100) }], frameBudgetMs: 0 });
  const { grid } = setup;
  grid.init();
  await framesUntil(() => placed(setup));
  // At the start the visible area ends at 400 - 50 = 350 in grid coordinates, and r12 begins at 34
  // + 12 * 34 = 442. It therefore belongs to the margin, and its last column is among the cells to
  // check.
  const last = grid.getCell('', 'r12', 'c5');
  const waitingBefore = !last.hasElement || !last.element.isConnected;
  // The rows of the bottom margin come into view; the next run must attach them all.
  grid.scrollToPosition(0, 100);
  // After the scroll the visible area reaches past 442, so `placed` now includes r12 and fails if
  // any of its cells is still waiting.
  await nextFrame();
  return { waitingBefore, placedAfterRun: placed(setup) };
}

async function startScrolled() {
  // The spacers alone allow scrolling up to 6000 - 400 = 5600, so the position 4394 holds although
  // the grid has no height yet.
  const setup = makeGrid({
    groups: [{ id: '', rows: rowIds(1_000) }],
    above: 3000,
    below: 3000,
    scrollTop: 3000 + 34 + 40 * 34,
  });
  // The page's own anchoring would follow the spacer below while the grid grows; this case is
  // about a box that stays where it was scrolled to.
  setup.box.style.overflowAnchor = 'none';
  // The event of that scroll is delivered before the grid starts.
  await frames(2);
  let scrollEvents = 0;
  // Added after the earlier event has been delivered and before `init`, so that a count of 0 shows
  // the rows were found without one.
  setup.box.addEventListener('scroll', () => scrollEvents++);
  setup.grid.init();
  const framesToScreen = await framesUntil(() => placed(setup), 100);
  return { framesToScreen, first: firstVisibleRow(setup)?.rowId, scrollEvents };
}

async function blockAbove() {
  const setup = makeGrid({ groups: [{ id: '', rows: rowIds(1_000) }], above: 50 });
  const { grid, box, above } = setup;
  grid.init();
  box.scrollTop = 50 + 34 + 100 * 34;
  await framesUntil(() => placed(setup));
  const before = grid.container.offsetTop$.value;
  let scrollEvents = 0;
  box.addEventListener('scroll', () => scrollEvents++);
  // The block grows by more than a screen: what shows now are other rows.
  above.style.height = '1050px';
  // The expected value is measured afresh from the layout on each pass, and the engine's stored
  // offset has to catch up with it.
  const framesToMapping = await framesUntil(
    () => grid.container.offsetTop$.value === getOffset(box, grid.content, 'Top'),
    10
  );
  const framesToScreen = await framesUntil(() => placed(setup));
  return {
    before,
    after: grid.container.offsetTop$.value,
    framesToMapping,
    framesToScreen,
    scrollEvents,
  };
}

async function dispose() {
  // Running totals of what is still held. Listeners and observations go up and down, frames are
  // kept by handle, and timers are only added up, so a timer that was cleared or has fired still
  // counts.
  const live = { observations: 0, listeners: 0, timers: 0, frames: new Set<number>() };
  const NativeObserver = window.ResizeObserver;
  // Remembers the targets of each observer, so that observing the same element twice counts once
  // and a disconnect can subtract exactly what was left.
  const tracked = new WeakMap<object, Set<Element>>();
  window.ResizeObserver = class extends NativeObserver {
    constructor(callback: ResizeObserverCallback) {
      super(callback);
      tracked.set(this, new Set());
    }
    override observe(target: Element, options?: ResizeObserverOptions) {
      const set = tracked.get(this)!;
      if (!set.has(target)) live.observations++;
      set.add(target);
      super.observe(target, options);
    }
    override unobserve(target: Element) {
      const set = tracked.get(this)!;
      if (set.delete(target)) live.observations--;
      super.unobserve(target);
    }
    override disconnect() {
      const set = tracked.get(this)!;
      live.observations -= set.size;
      set.clear();
      super.disconnect();
    }
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: any[]) {
    // Counts calls rather than distinct listeners, so the balance returns to its start only when
    // each add is matched by a remove. A listener that goes away by itself would still be counted.
    live.listeners++;
    return add.apply(this, args as any);
  } as any;
  EventTarget.prototype.removeEventListener = function (this: EventTarget, ...args: any[]) {
    live.listeners--;
    return remove.apply(this, args as any);
  } as any;
  const setTimeoutNative = window.setTimeout;
  const setIntervalNative = window.setInterval;
  window.setTimeout = ((...args: any[]) => (
    live.timers++,
    setTimeoutNative(...(args as [any]))
  )) as any;
  window.setInterval = ((...args: any[]) => (
    live.timers++,
    setIntervalNative(...(args as [any]))
  )) as any;
  const requestNative = window.requestAnimationFrame;
  const cancelNative = window.cancelAnimationFrame;
  window.requestAnimationFrame = callback => {
    // The handle is removed when the frame fires, so the set holds only frames that are still to
    // come. Reading `handle` inside the callback works because it runs after the assignment.
    const handle = requestNative(time => {
      live.frames.delete(handle);
      callback(time);
    });
    live.frames.add(handle);
    return handle;
  };
  window.cancelAnimationFrame = handle => {
    live.frames.delete(handle);
    cancelNative(handle);
  };
  try {
    const setup = makeGrid({
      groups: [
        { id: 'a', rows: rowIds(500, 'a') },
        { id: 'b', rows: rowIds(500, 'b') },
      ],
    });
    // Taken after the grid is built and before it starts, so what was set up during construction
    // is not held against `dispose`.
    const baseline = { observations: live.observations, listeners: live.listeners };
    setup.grid.init();
    await framesUntil(() => placed(setup));
    // Leave work pending: a jump whose attaching has not run yet.
    setup.grid.scrollToPosition(0, 20_000);
    await microtask();
    setup.box.scrollTop = 5_000;
    // Called by hand right after the scroll, so that the grid is disposed with fresh changes to
    // handle.
    setup.grid.container.updateOffset();
    const whileRunning = {
      attached: wrappers(setup).length,
      observations: live.observations - baseline.observations,
    };
    // Copied before the dispose call, since the nodes have to be examined afterwards whatever the
    // caches then hold.
    const nodes = [
      ...setup.grid.cellsCache.cache.values(),
      ...setup.grid.groupsCache.cache.values(),
    ];
    setup.grid.dispose();
    // The scenario awaits its own frames one at a time and has none open here, so a handle in the
    // set was requested by the grid.
    const right = {
      children: setup.grid.content.children.length,
      observations: live.observations - baseline.observations,
      listeners: live.listeners - baseline.listeners,
      timers: live.timers,
      pendingFrames: live.frames.size,
      nodesDisposed: nodes.every(node => node.isDisposed),
      managerRunning: setup.grid.container.batchTaskManager.isRunning,
    };
    await frames(2);
    return { whileRunning, right, childrenLater: setup.grid.content.children.length };
  } finally {
    // The originals are put back even if a step above throws, so the page does not stay patched.
    window.ResizeObserver = NativeObserver;
    EventTarget.prototype.addEventListener = add;
    EventTarget.prototype.removeEventListener = remove;
    window.setTimeout = setTimeoutNative;
    window.setInterval = setIntervalNative;
    window.requestAnimationFrame = requestNative;
    window.cancelAnimationFrame = cancelNative;
  }
}

// The test side calls these by name through the global object, so a renamed function has to be
// renamed in its `run` call as well.
(globalThis as any).virtualScenarios = {
  scheduler,
  firstScreen,
  jumps,
  scrollThrough,
  geometry,
  leaveAndReturn,
  columnsAndFixedHeight,
  leavingWhileBusy,
  marginIntoView,
  startScrolled,
  blockAbove,
  dispose,
};
