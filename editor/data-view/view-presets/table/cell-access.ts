// How the table's keys, clipboard and fill reach the cells they write: through the rendered cell
// containers, found by group key and indexes, each form (page or virtual) saying how one of its
// containers names its property and row. Writes through the keyboard never touch a column the
// user cannot edit.
import type { TableViewAreaSelection } from './selection';
import type { TableProperty } from './table-view-manager';

/** The property and row of one rendered cell. */
export interface TableCellTarget {
  property: TableProperty;
  rowId: string;
}

export interface TableCellAccess<Cell = unknown> {
  getCellContainer(
    groupKey: string | undefined,
    rowIndex: number,
    columnIndex: number
  ): Cell | undefined;
  /** The container's property and row; nothing for a container that lacks either. */
  cellTarget(cell: Cell): TableCellTarget | undefined;
}

/** The target of the cell at a place, when it is rendered and its column may be written. */
export function writableCellAt<Cell>(
  access: TableCellAccess<Cell>,
  groupKey: string | undefined,
  rowIndex: number,
  columnIndex: number
): TableCellTarget | undefined {
  const cell = access.getCellContainer(groupKey, rowIndex, columnIndex);
  const target = cell === undefined ? undefined : access.cellTarget(cell);
  return target && !target.property.readonly$.value ? target : undefined;
}

/** Gives every rendered, writable cell of the area the value its type reads from the empty text. */
export function clearAreaCells<Cell>(
  access: TableCellAccess<Cell>,
  area: TableViewAreaSelection
): void {
  const { groupKey, rowsSelection, columnsSelection } = area;
  for (let row = rowsSelection.start; row <= rowsSelection.end; row++) {
    for (let column = columnsSelection.start; column <= columnsSelection.end; column++) {
      const target = writableCellAt(access, groupKey, row, column);
      target?.property.valueSetFromString(target.rowId, '');
    }
  }
}
