// Copy, cut and paste of a desktop table's selection, shared by the page and the virtual form:
// a selection becomes rows of cells and a grid of their texts; a pasted grid is written into the
// cells of the selected area, repeated over a larger area and cut to a smaller one.
import { batch } from '@preact/signals-core';

import type { CellBase, PropertyData } from '../../core/src';
import type { Clipboard } from '@tindrell/std';
import { writableCellAt, type TableCellAccess, type TableCellTarget } from './cell-access';
import {
  copiedToClipboardText,
  readGridFromClipboard,
  writeGridToClipboard,
  writeThenRemove,
  type TextGrid,
} from './grid-clipboard';
import { TableViewAreaSelection, type RowWithGroup, type TableViewSelection } from './selection';
import type { TableProperty, TableRow, TableSingleView } from './table-view-manager';

/** One copied row: its cells in column order, and the view row when whole rows are copied. */
export interface RowArea {
  row?: TableRow;
  cells: CellBase[];
}

export interface TargetRange {
  row: { start: number; length: number };
  column: { start: number; length: number };
}

/** The displayed rows of a group (by key), or of the whole view without a key. */
export function displayedRowIds(
  view: TableSingleView,
  groupKey: string | undefined
): string[] | undefined {
  if (groupKey === undefined) return view.rows$.value.map(row => row.rowId);
  const group = view.groupTrait.groupsDataList$.value?.find(group => group.key === groupKey);
  return group?.rows.map(row => row.rowId);
}

/**
 * The rows of a row selection top to bottom as shown (`topOf` answers where a row shows; a row
 * it cannot place counts as 0), each with all its cells, hidden columns included.
 */
export function rowSelectionRowAreas(
  view: TableSingleView,
  rows: RowWithGroup[],
  topOf: (row: RowWithGroup) => number | undefined
): RowArea[] {
  return rows
    .map((row, index) => ({ row, index, top: topOf(row) ?? 0 }))
    .sort((a, b) => a.top - b.top || a.index - b.index)
    .map(({ row }) => {
      const tableRow = view.rowGetOrCreate(row.id);
      return { row: tableRow, cells: tableRow.cells$.value };
    });
}

/** The cells of an area over the displayed rows of its group and the visible columns. */
export function areaSelectionRowAreas(
  view: TableSingleView,
  area: TableViewAreaSelection
): RowArea[] | undefined {
  const rowIds = displayedRowIds(view, area.groupKey);
  if (!rowIds) return undefined;
  const propertyIds = view.propertyIds$.value;
  const areas: RowArea[] = [];
  for (let r = area.rowsSelection.start; r <= area.rowsSelection.end; r++) {
    const rowId = rowIds[r];
    if (rowId === undefined) continue;
    const cells: CellBase[] = [];
    for (let c = area.columnsSelection.start; c <= area.columnsSelection.end; c++) {
      const propertyId = propertyIds[c];
      if (propertyId !== undefined) cells.push(view.cellGetOrCreate(rowId, propertyId));
    }
    areas.push({ cells });
  }
  return areas;
}

export function rowAreasToGrid(areas: RowArea[]): TextGrid {
  return areas.map(area => area.cells.map(cell => cell.stringValue$.value ?? ''));
}

export interface CopyRowAreasOptions {
  clipboard: Pick<Clipboard, 'writeToClipboard'>;
  notification: { toast(message: string): void };
  view: TableSingleView;
  areas: RowArea[];
  /** A cut deletes copied rows or empties copied cells, once the clipboard holds them. */
  cut?: { clearSelection(): void; requestUpdate(): void };
}

/**
 * Puts the rows or cells on the clipboard, then (a cut) deletes or empties them and tells the
 * user by a toast. A refused write is logged and changes nothing. Answers whether it was written.
 */
export async function copyRowAreas({
  clipboard,
  notification,
  view,
  areas,
  cut,
}: CopyRowAreasOptions): Promise<boolean> {
  const rows = areas.flatMap(area => (area.row ? [area.row.rowId] : []));
  const remove = () => {
    if (!cut) return;
    if (rows.length > 0) {
      cut.clearSelection();
      view.rowsDelete(rows);
      cut.requestUpdate();
      return;
    }
    for (const cell of areas.flatMap(area => area.cells)) {
      if (!cell.property.readonly$.value) cell.valueSet(undefined);
    }
  };
  const written = await writeThenRemove(
    () => writeGridToClipboard(clipboard, rowAreasToGrid(areas)),
    remove
  );
  if (!written) return false;
  const text = areas[0]?.row
    ? copiedToClipboardText(areas.length, 'row')
    : copiedToClipboardText(
        areas.reduce((count, area) => count + area.cells.length, 0),
        'cell'
      );
  notification.toast(text);
  return true;
}

/** The cells a paste writes: from the focus for a single cell, else the selected rectangle. */
export function getTargetRangeFromSelection(
  selection: TableViewAreaSelection,
  grid: TextGrid
): TargetRange {
  if (TableViewAreaSelection.isFocus(selection)) {
    return {
      row: { start: selection.focus.rowIndex, length: grid.length },
      column: { start: selection.focus.columnIndex, length: grid[0]?.length ?? 0 },
    };
  }
  const { rowsSelection: rows, columnsSelection: columns } = selection;
  return {
    row: { start: rows.start, length: rows.end - rows.start + 1 },
    column: { start: columns.start, length: columns.end - columns.start + 1 },
  };
}

/**
 * Writes a grid into the target range of an area, each text parsed by its cell's type. A smaller
 * grid repeats over the range, a larger one is cut to it; places below the group's last row or
 * right of the last column are skipped, so a paste never adds rows or columns. Every target is
 * found before the first write, and the writes are one transaction whose changes the view meets
 * once: a write between two lookups would have the view sort and filter its rows again for the
 * next lookup, for every cell.
 */
export function pasteToCells<Cell>(
  access: TableCellAccess<Cell>,
  view: TableSingleView,
  grid: TextGrid,
  selection: TableViewAreaSelection
): void {
  const range = getTargetRangeFromSelection(selection, grid);
  const { groupKey } = selection;
  const rowCount = displayedRowIds(view, groupKey)?.length ?? 0;
  const columnCount = view.propertyIds$.value.length;
  const rows = Math.min(range.row.length, rowCount - range.row.start);
  const columns = Math.min(range.column.length, columnCount - range.column.start);
  const sourceRows = grid.length;
  const sourceColumns = grid[0]?.length ?? 0;
  const writes: { target: TableCellTarget; text: string }[] = [];
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < columns; j++) {
      const text =
        sourceRows && sourceColumns ? (grid[i % sourceRows]?.[j % sourceColumns] ?? '') : '';
      const target = writableCellAt(access, groupKey, range.row.start + i, range.column.start + j);
      if (target) writes.push({ target, text });
    }
  }
  if (writes.length === 0) return;
  // Texts are parsed before the transaction, each column's over the data the texts before it
  // made (a select's new options): inside the transaction the stored data is not read anew.
  const data = new Map<TableProperty, PropertyData>();
  const values: { target: TableCellTarget; value: unknown }[] = [];
  for (const { target, text } of writes) {
    const { property } = target;
    const result = property.parseValueFromString(text, data.get(property) ?? property.data$.value);
    if (!result) continue;
    if (result.data) data.set(property, result.data);
    values.push({ target, value: result.value });
  }
  batch(() =>
    view.dataSource.transact(() => {
      for (const [property, next] of data) property.dataUpdate(() => next);
      for (const { target, value } of values) target.property.valueSet(target.rowId, value);
    })
  );
}

/** Whether a text field has the focus: clipboard keys then belong to it. */
export function isTextFieldFocused(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
}

/**
 * Pastes the clipboard data of a paste event into the selected area, when there is one; the data
 * is read while the event lasts, since the browser empties it afterwards.
 */
export function pasteFromEvent<Cell>(
  access: TableCellAccess<Cell>,
  view: TableSingleView,
  clipboard: Pick<Clipboard, 'readFromClipboard'>,
  event: ClipboardEvent,
  selection: TableViewSelection | undefined
): boolean {
  const data = event.clipboardData;
  if (!data || selection?.selectionType !== 'area') return false;
  const grid = readGridFromClipboard(clipboard, data);
  event.preventDefault();
  if (grid) pasteToCells(access, view, grid, selection);
  return true;
}
