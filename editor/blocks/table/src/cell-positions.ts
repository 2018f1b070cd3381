/** Ascending edges in client coordinates: n + 1 for n rows (or columns), near edge first. */
export interface CellPositions {
  rows: number[];
  columns: number[];
}

/**
 * The edges of the rows matching `rowSelector` in the container and of the cells matching
 * `cellSelector` in its first row; nothing when the container has no row.
 */
export function measureCellPositions(
  container: Element,
  rowSelector: string,
  cellSelector: string
): CellPositions | undefined {
  const rows = Array.from(container.querySelectorAll(rowSelector));
  const first = rows[0];
  if (!first) return;
  const rowEdges = [first.getBoundingClientRect().top];
  for (const row of rows) rowEdges.push(row.getBoundingClientRect().bottom);
  const cells = Array.from(first.querySelectorAll(cellSelector));
  const columnEdges = cells.length ? [cells[0]!.getBoundingClientRect().left] : [];
  for (const cell of cells) columnEdges.push(cell.getBoundingClientRect().right);
  return { rows: rowEdges, columns: columnEdges };
}

/**
 * With `reverse` (the first index of a range): the first row whose far edge is not before the
 * offset. Without (the last index): the last row whose near edge is not after it. -1 when none.
 */
export function getIndexByPosition(positions: number[], offset: number, reverse = false): number {
  if (reverse) {
    for (let i = 1; i < positions.length; i++) if (positions[i]! >= offset) return i - 1;
    return -1;
  }
  for (let i = positions.length - 2; i >= 0; i--) if (positions[i]! <= offset) return i;
  return -1;
}

export function getRangeByPositions(
  positions: number[],
  start: number,
  end: number
): { start: number; end: number } {
  return {
    start: getIndexByPosition(positions, start, true),
    end: getIndexByPosition(positions, end),
  };
}

export function getAreaByPositions(
  positions: CellPositions,
  top: number,
  bottom: number,
  left: number,
  right: number
): { top: number; bottom: number; left: number; right: number } {
  const rows = getRangeByPositions(positions.rows, top, bottom);
  const columns = getRangeByPositions(positions.columns, left, right);
  return { top: rows.start, bottom: rows.end, left: columns.start, right: columns.end };
}
