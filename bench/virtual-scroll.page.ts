// The page side of the virtual-scroll benchmark: a grid of 6 cells per row shown through the
// virtual scrolling engine, and a plain list that knows its fixed row height, sets the full
// height at once and creates only the visible rows as absolutely placed elements.
import { signal } from '@preact/signals-core';

import { GridVirtualScroll } from '../editor/data-view/view-presets/table/pc-virtual/virtual';

const ROW_HEIGHT = 34;
const WIDTHS = [24, 180, 120, 120, 160, 40];
const COLUMNS = WIDTHS.map((width, i) => ({ id: `c${i}`, width }));

interface Timing {
  /** Until the content has its full height in the page's layout. */
  fullHeight: number;
  /** Until every row of the visible area shows its cells, laid out. */
  firstScreen: number;
}

function scrollBox(): HTMLDivElement {
  document.body.style.margin = '0';
  const box = document.createElement('div');
  box.style.cssText = 'height: 600px; width: 800px; overflow: auto;';
  document.body.append(box);
  return box;
}

function cellElement(text: string): HTMLDivElement {
  const element = document.createElement('div');
  element.className = 'cell';
  element.style.cssText = `height: ${ROW_HEIGHT}px; overflow: hidden; white-space: nowrap;`;
  element.textContent = text;
  return element;
}

/**
 * The time at which `done` first holds, looking now, then after every microtask, then every
 * frame. Looking before the first await keeps queued microtasks out of what is already done.
 */
async function until(done: () => boolean): Promise<number> {
  for (let hop = 0; hop < 20; hop++) {
    if (done()) return performance.now();
    await Promise.resolve();
  }
  while (!done()) await new Promise(resolve => requestAnimationFrame(resolve));
  return performance.now();
}

/** Whether `count` cells are in the page; once they are, lays them out, as painting would. */
function cellsShown(root: Element, box: HTMLElement, count: number): boolean {
  let shown = 0;
  for (const cell of root.querySelectorAll('.cell')) if (cell.isConnected) shown++;
  if (shown < count) return false;
  void box.scrollHeight;
  return true;
}

const visibleRows = (box: HTMLElement, headerHeight: number) =>
  Math.ceil((box.clientHeight - headerHeight) / ROW_HEIGHT);

/** The row ids, made once per size so that making them does not weigh on either side. */
const rowIds = new Map<number, string[]>();
function rowsOf(count: number): string[] {
  let rows = rowIds.get(count);
  if (!rows) {
    rows = Array.from({ length: count }, (_, i) => `row-${i}`);
    rowIds.set(count, rows);
  }
  return rows;
}

async function engine(count: number): Promise<Timing> {
  const rows = rowsOf(count);
  const box = scrollBox();
  const start = performance.now();
  const grid = new GridVirtualScroll({
    columns$: signal(COLUMNS),
    groups$: signal([{ id: '', rows }]),
    fixedRowHeight$: signal(undefined),
    createCell: cell => cellElement(`${cell.row.rowId} ${cell.columnId}`),
    createGroup: {
      top: () => cellElement('header'),
      bottom: () => cellElement('footer'),
    },
    initGroupData: () => ({}),
    initRowData: () => ({}),
    initCellData: () => ({}),
  });
  box.append(grid.content);
  grid.init();
  const expectedHeight = (count + 2) * ROW_HEIGHT;
  const fullHeight = (await until(() => grid.content.offsetHeight === expectedHeight)) - start;
  // The header and footer cells count as well as the rows' ones.
  const expectedCells = 1 + visibleRows(box, ROW_HEIGHT) * WIDTHS.length;
  const firstScreen = (await until(() => cellsShown(grid.content, box, expectedCells))) - start;
  grid.dispose();
  return { fullHeight, firstScreen };
}

async function plainList(count: number): Promise<Timing> {
  const rows = rowsOf(count);
  const box = scrollBox();
  const start = performance.now();
  const content = document.createElement('div');
  content.style.cssText = `position: relative; height: ${count * ROW_HEIGHT}px;`;
  box.append(content);
  const expectedHeight = count * ROW_HEIGHT;
  const fullHeight = (await until(() => content.offsetHeight === expectedHeight)) - start;
  const shown = visibleRows(box, 0);
  for (let i = 0; i < shown; i++) {
    const row = document.createElement('div');
    row.style.cssText = `position: absolute; left: 0; top: ${i * ROW_HEIGHT}px; height: ${ROW_HEIGHT}px; display: flex;`;
    WIDTHS.forEach((width, column) => {
      const cell = cellElement(`${rows[i]} c${column}`);
      cell.style.width = `${width}px`;
      row.append(cell);
    });
    content.append(row);
  }
  const firstScreen = (await until(() => cellsShown(content, box, shown * WIDTHS.length))) - start;
  return { fullHeight, firstScreen };
}

(globalThis as any).virtualScrollBench = { engine, plainList };
