import { computed, signal, type ReadonlySignal } from '@preact/signals-core';

import { nanoidGenerator, Text, type Store } from '../../../framework/store/src';
import {
  tableCellKey,
  type TableBlockModel,
  type TableColumn,
  type TableRow,
} from '../../../model/src';
import { generateFractionalIndexingKeyBetween } from '../../../shared/src';
import type { TableAreaSelection } from './table-selection';

const byOrder = <T extends { order: string }>(a: T, b: T) =>
  a.order < b.order ? -1 : a.order > b.order ? 1 : 0;

/**
 * Reads and changes one table: rows and columns in display order (by their order keys), cells,
 * widths and colours. Every change is one store transaction, so one undo step.
 */
export class TableDataManager {
  readonly readonly$: ReadonlySignal<boolean>;
  readonly uiRows$: ReadonlySignal<TableRow[]>;
  readonly uiColumns$: ReadonlySignal<TableColumn[]>;
  /** The column whose right-edge zone the pointer is over. */
  readonly hoverDragHandleColumnId$ = signal<string | undefined>(undefined);
  /** The column being resized. */
  readonly widthAdjustColumnId$ = signal<string | undefined>(undefined);
  /** The width a resize would give, until it is written on release. */
  readonly virtualWidth$ = signal<{ columnId: string; width: number } | undefined>(undefined);

  /** The store defaults to the model's own. */
  constructor(
    readonly model: TableBlockModel,
    private readonly _store: Store = model.store as unknown as Store
  ) {
    const props = model.props as TableBlockModel['props'] & {
      rows$: ReadonlySignal<Record<string, TableRow>>;
      columns$: ReadonlySignal<Record<string, TableColumn>>;
    };
    this.readonly$ = computed(() => this._store.readonly$.value);
    this.uiRows$ = computed(() => Object.values(props.rows$.value ?? {}).sort(byOrder));
    this.uiColumns$ = computed(() => Object.values(props.columns$.value ?? {}).sort(byOrder));
  }

  private get _props() {
    return this.model.props;
  }

  /**
   * Runs one user gesture (a menu choice, a drag, a resize) as an undo step of its own, apart from
   * the typing or the gesture just before it.
   */
  gesture(fn: () => void): void {
    this._store.captureSync();
    fn();
    this._store.captureSync();
  }

  getCell(rowId: string, columnId: string): { text: Text } | undefined {
    return this._props.cells[tableCellKey(rowId, columnId)];
  }

  /** The cell's text, made (outside any transaction) when an import or a peer left it out. */
  getCellText(rowId: string, columnId: string): Text | undefined {
    return this.getCell(rowId, columnId)?.text;
  }

  private _newRow(order: string): TableRow {
    const row: TableRow = { rowId: nanoidGenerator(), order };
    this._props.rows[row.rowId] = row;
    for (const column of this.uiColumns$.peek()) {
      this._props.cells[tableCellKey(row.rowId, column.columnId)] = { text: new Text() };
    }
    return row;
  }

  private _newColumn(order: string): TableColumn {
    const column: TableColumn = { columnId: nanoidGenerator(), order };
    this._props.columns[column.columnId] = column;
    for (const row of this.uiRows$.peek()) {
      this._props.cells[tableCellKey(row.rowId, column.columnId)] = { text: new Text() };
    }
    return column;
  }

  addNRow(n: number): void {
    this._store.transact(() => {
      // The signals follow the store once the transaction ends: the last key is kept here.
      let last = this.uiRows$.peek().at(-1)?.order ?? null;
      for (let i = 0; i < n; i++)
        last = this._newRow(generateFractionalIndexingKeyBetween(last, null)).order;
    });
  }

  addNColumn(n: number): void {
    this._store.transact(() => {
      let last = this.uiColumns$.peek().at(-1)?.order ?? null;
      for (let i = 0; i < n; i++) {
        last = this._newColumn(generateFractionalIndexingKeyBetween(last, null)).order;
      }
    });
  }

  /** A new row at display index `index` (0 puts it first); its id. */
  insertRow(index: number): string {
    const rows = this.uiRows$.peek();
    let id = '';
    this._store.transact(() => {
      const order = generateFractionalIndexingKeyBetween(
        rows[index - 1]?.order ?? null,
        rows[index]?.order ?? null
      );
      id = this._newRow(order).rowId;
    });
    return id;
  }

  insertColumn(index: number): string {
    const columns = this.uiColumns$.peek();
    let id = '';
    this._store.transact(() => {
      const order = generateFractionalIndexingKeyBetween(
        columns[index - 1]?.order ?? null,
        columns[index]?.order ?? null
      );
      id = this._newColumn(order).columnId;
    });
    return id;
  }

  deleteRow(rowId: string): void {
    this._store.transact(() => {
      delete this._props.rows[rowId];
      for (const column of this.uiColumns$.peek()) {
        delete this._props.cells[tableCellKey(rowId, column.columnId)];
      }
    });
  }

  deleteColumn(columnId: string): void {
    this._store.transact(() => {
      delete this._props.columns[columnId];
      for (const row of this.uiRows$.peek()) {
        delete this._props.cells[tableCellKey(row.rowId, columnId)];
      }
    });
  }

  /** A copy of the row, texts included, right below it. */
  duplicateRow(index: number): string | undefined {
    const rows = this.uiRows$.peek();
    const source = rows[index];
    if (!source) return;
    let id = '';
    this._store.transact(() => {
      const order = generateFractionalIndexingKeyBetween(
        source.order,
        rows[index + 1]?.order ?? null
      );
      const row: TableRow = { ...source, rowId: nanoidGenerator(), order };
      this._props.rows[row.rowId] = row;
      for (const column of this.uiColumns$.peek()) {
        const text = this.getCellText(source.rowId, column.columnId);
        this._props.cells[tableCellKey(row.rowId, column.columnId)] = {
          text: new Text(text?.toDelta() ?? []),
        };
      }
      id = row.rowId;
    });
    return id;
  }

  duplicateColumn(index: number): string | undefined {
    const columns = this.uiColumns$.peek();
    const source = columns[index];
    if (!source) return;
    let id = '';
    this._store.transact(() => {
      const order = generateFractionalIndexingKeyBetween(
        source.order,
        columns[index + 1]?.order ?? null
      );
      const column: TableColumn = { ...source, columnId: nanoidGenerator(), order };
      this._props.columns[column.columnId] = column;
      for (const row of this.uiRows$.peek()) {
        const text = this.getCellText(row.rowId, source.columnId);
        this._props.cells[tableCellKey(row.rowId, column.columnId)] = {
          text: new Text(text?.toDelta() ?? []),
        };
      }
      id = column.columnId;
    });
    return id;
  }

  /**
   * Moves a row so that it shows at display index `to` of the list without it: its order key
   * goes between its new neighbours, nothing else is written.
   */
  moveRow(rowId: string, to: number): void {
    const others = this.uiRows$.peek().filter(row => row.rowId !== rowId);
    const row = this._props.rows[rowId];
    if (!row) return;
    const order = keyAt(others, to);
    if (order === undefined) return;
    this._store.transact(() => {
      row.order = order;
    });
  }

  moveColumn(columnId: string, to: number): void {
    const others = this.uiColumns$.peek().filter(column => column.columnId !== columnId);
    const column = this._props.columns[columnId];
    if (!column) return;
    const order = keyAt(others, to);
    if (order === undefined) return;
    this._store.transact(() => {
      column.order = order;
    });
  }

  setColumnWidth(columnId: string, width: number): void {
    const column = this._props.columns[columnId];
    if (!column) return;
    this._store.transact(() => {
      column.width = width;
    });
  }

  setColumnBackgroundColor(columnId: string, color: string | undefined): void {
    const column = this._props.columns[columnId];
    if (!column) return;
    this._store.transact(() => {
      if (color) column.backgroundColor = color;
      else delete column.backgroundColor;
    });
  }

  setRowBackgroundColor(rowId: string, color: string | undefined): void {
    const row = this._props.rows[rowId];
    if (!row) return;
    this._store.transact(() => {
      if (color) row.backgroundColor = color;
      else delete row.backgroundColor;
    });
  }

  /** Every column takes the colour; none clears it everywhere. */
  setTableBackgroundColor(color: string | undefined): void {
    this._store.transact(() => {
      for (const { columnId } of this.uiColumns$.peek()) {
        const column = this._props.columns[columnId]!;
        if (color) column.backgroundColor = color;
        else delete column.backgroundColor;
      }
    });
  }

  /** The cells of an area, row by row, in display order; absent cells are left out. */
  cellsOfArea(area: TableAreaSelection): Array<Array<{ rowId: string; columnId: string }>> {
    const rows = this.uiRows$.peek().slice(area.rowStartIndex, area.rowEndIndex + 1);
    const columns = this.uiColumns$.peek().slice(area.columnStartIndex, area.columnEndIndex + 1);
    return rows.map(row =>
      columns.map(column => ({ rowId: row.rowId, columnId: column.columnId }))
    );
  }

  clearCellsBySelection(selection: TableAreaSelection): void {
    this._store.transact(() => {
      for (const line of this.cellsOfArea(selection)) {
        for (const { rowId, columnId } of line) {
          const text = this.getCellText(rowId, columnId);
          if (text && text.length) text.clear();
        }
      }
    });
  }

  /** Writes plain texts into the cells from the given top-left cell; what falls outside is dropped. */
  setCellTexts(rowIndex: number, columnIndex: number, grid: string[][]): void {
    const rows = this.uiRows$.peek();
    const columns = this.uiColumns$.peek();
    this._store.transact(() => {
      grid.forEach((line, r) => {
        const row = rows[rowIndex + r];
        if (!row) return;
        line.forEach((value, c) => {
          const column = columns[columnIndex + c];
          if (!column) return;
          const key = tableCellKey(row.rowId, column.columnId);
          const text = this._props.cells[key]?.text;
          if (text) {
            if (text.length) text.delete(0, text.length);
            if (value) text.insert(value, 0);
          } else this._props.cells[key] = { text: new Text(value) };
        });
      });
    });
  }
}

/** An order key that puts an item at index `to` of `others` (already in display order). */
function keyAt<T extends { order: string }>(others: T[], to: number): string | undefined {
  const index = Math.max(0, Math.min(to, others.length));
  return generateFractionalIndexingKeyBetween(
    others[index - 1]?.order ?? null,
    others[index]?.order ?? null
  );
}
