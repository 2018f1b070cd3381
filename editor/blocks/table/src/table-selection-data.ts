import type { TableSelectionData } from './table-selection';

/** Two records of the same kind with the same fields mark the same cells. */
export function isSameTableSelectionData(a: TableSelectionData, b: TableSelectionData): boolean {
  if (a.type === 'area' && b.type === 'area') {
    return (
      a.rowStartIndex === b.rowStartIndex &&
      a.rowEndIndex === b.rowEndIndex &&
      a.columnStartIndex === b.columnStartIndex &&
      a.columnEndIndex === b.columnEndIndex
    );
  }
  if (a.type === 'row' && b.type === 'row') return a.rowId === b.rowId;
  if (a.type === 'column' && b.type === 'column') return a.columnId === b.columnId;
  return false;
}
