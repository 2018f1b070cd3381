// Drag selection over a grid of cells (tables, data-view rows): cell edges are measured once per
// drag and each pointer offset is mapped to a cell index.

/**
 * The cell an offset falls in, over ascending edges (n cells have n + 1 edges). From the start
 * side of a drag (`reverse`) the first cell whose end edge is at or beyond the offset; from the end
 * side the last cell whose start edge is at or before it. -1 when the offset lies beyond the last
 * edge (start side) or before the first (end side).
 */
export function getIndexByPosition(
  positions: readonly number[],
  offset: number,
  reverse = false
): number {
  if (reverse) {
    for (let i = 1; i < positions.length; i++) {
      if (positions[i]! >= offset) return i - 1;
    }
    return -1;
  }
  for (let i = positions.length - 2; i >= 0; i--) {
    if (positions[i]! <= offset) return i;
  }
  return -1;
}

/** The cells covered by a drag from `start` to `end` along one line of edges. */
export function getRangeByPositions(
  positions: readonly number[],
  start: number,
  end: number
): { start: number; end: number } {
  return {
    start: getIndexByPosition(positions, start, true),
    end: getIndexByPosition(positions, end),
  };
}

export interface CellPositions {
  rows: number[];
  columns: number[];
}

/**
 * The row and column edges of a grid in viewport pixels: rows from every element matching the row
 * selector, columns from the cells of the first row. Nothing when there is no row.
 */
export function measureCellPositions(
  container: Element,
  rowSelector: string,
  cellSelector: string
): CellPositions | undefined {
  const rows = Array.from(container.querySelectorAll(rowSelector));
  const first = rows[0];
  if (!first) return undefined;
  const rowRects = rows.map(row => row.getBoundingClientRect());
  const cellRects = Array.from(first.querySelectorAll(cellSelector)).map(cell =>
    cell.getBoundingClientRect()
  );
  return {
    rows: [rowRects[0]!.top, ...rowRects.map(rect => rect.bottom)],
    columns: cellRects.length ? [cellRects[0]!.left, ...cellRects.map(rect => rect.right)] : [],
  };
}

/** The cells a drag rectangle covers, as indices of the measured edges. */
export function getAreaByPositions(
  positions: CellPositions,
  top: number,
  bottom: number,
  left: number,
  right: number
): { top: number; bottom: number; left: number; right: number } {
  return {
    top: getIndexByPosition(positions.rows, top, true),
    bottom: getIndexByPosition(positions.rows, bottom),
    left: getIndexByPosition(positions.columns, left, true),
    right: getIndexByPosition(positions.columns, right),
  };
}
