import { computed, signal, type ReadonlySignal } from '@preact/signals-core';

import { nanoidGenerator, Text, type Store } from '@tindrell/store';
import {
  tableCellKey,
  type TableBlockModel,
  type TableColumn,
  type TableRow,
} from '@tindrell/model';
import { generateFractionalIndexingKeyBetween } from '@tindrell/shared';
import type { TableAreaSelection } from './table-selection';

type Line = TableRow | TableColumn;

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

  /** The cell's text; none where an import or a peer left the cell out. */
  getCellText(rowId: string, columnId: string): Text | undefined {
    return this.getCell(rowId, columnId)?.text;
  }

  /** Rows and columns share their operations; an axis tells which one, and the other's ids. */
  private _axis(kind: 'row' | 'column') {
    const props = this._props;
    const isRow = kind === 'row';
    const records = (isRow ? props.rows : props.columns) as Record<string, Line>;
    const list = (isRow ? this.uiRows$ : this.uiColumns$).peek() as Line[];
    const others = (isRow ? this.uiColumns$ : this.uiRows$)
      .peek()
      .map(other => ('rowId' in other ? other.rowId : other.columnId));
    const idOf = (line: Line) => ('rowId' in line ? line.rowId : line.columnId);
    const cellKey = (id: string, other: string) =>
      isRow ? tableCellKey(id, other) : tableCellKey(other, id);
    const make = (order: string, from?: Line): Line => {
      const id = nanoidGenerator();
      return isRow
        ? { ...(from as TableRow | undefined), rowId: id, order }
        : { ...(from as TableColumn | undefined), columnId: id, order };
    };
    return { records, list, others, idOf, cellKey, make };
  }

  /**
   * Adds a row or column at the order key, its cells empty or copied from `from`. `others` names
   * the lines of the other kind when some were added in the same transaction, which the signals
   * do not show yet.
   */
  private _add(kind: 'row' | 'column', order: string, from?: Line, others?: string[]): Line {
    const axis = this._axis(kind);
    const line = axis.make(order, from);
    const id = axis.idOf(line);
    axis.records[id] = line;
    for (const other of others ?? axis.others) {
      const source = from ? this._props.cells[axis.cellKey(axis.idOf(from), other)]?.text : null;
      this._props.cells[axis.cellKey(id, other)] = { text: new Text(source?.toDelta() ?? []) };
    }
    return line;
  }

  private _addN(kind: 'row' | 'column', n: number): void {
    this._store.transact(() => {
      // The signals follow the store once the transaction ends: the last key is kept here.
      let last = this._axis(kind).list.at(-1)?.order ?? null;
      for (let i = 0; i < n; i++) {
        last = this._add(kind, generateFractionalIndexingKeyBetween(last, null)).order;
      }
    });
  }

  private _insert(kind: 'row' | 'column', index: number): string {
    const { list, idOf } = this._axis(kind);
    let id = '';
    this._store.transact(() => {
      const order = generateFractionalIndexingKeyBetween(
        list[index - 1]?.order ?? null,
        list[index]?.order ?? null
      );
      id = idOf(this._add(kind, order));
    });
    return id;
  }

  private _duplicate(kind: 'row' | 'column', index: number): string | undefined {
    const { list, idOf } = this._axis(kind);
    const source = list[index];
    if (!source) return;
    let id = '';
    this._store.transact(() => {
      const order = generateFractionalIndexingKeyBetween(
        source.order,
        list[index + 1]?.order ?? null
      );
      id = idOf(this._add(kind, order, source));
    });
    return id;
  }

  private _delete(kind: 'row' | 'column', id: string): void {
    const { records, others, cellKey } = this._axis(kind);
    this._store.transact(() => {
      delete records[id];
      for (const other of others) delete this._props.cells[cellKey(id, other)];
    });
  }

  addNRow(n: number): void {
    this._addN('row', n);
  }

  addNColumn(n: number): void {
    this._addN('column', n);
  }

  /** A new row at display index `index` (0 puts it first); its id. */
  insertRow(index: number): string {
    return this._insert('row', index);
  }

  insertColumn(index: number): string {
    return this._insert('column', index);
  }

  deleteRow(rowId: string): void {
    this._delete('row', rowId);
  }

  deleteColumn(columnId: string): void {
    this._delete('column', columnId);
  }

  /** A copy of the row, texts and colour included, right below it; its id. */
  duplicateRow(index: number): string | undefined {
    return this._duplicate('row', index);
  }

  duplicateColumn(index: number): string | undefined {
    return this._duplicate('column', index);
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
  /**
   * Writes a grid of texts from the cell at (`rowIndex`, `columnIndex`) on; rows and columns are
   * added at the end where the grid reaches past them, as a spreadsheet grows to hold a paste.
   */
  setCellTexts(rowIndex: number, columnIndex: number, grid: string[][]): void {
    const rows = [...this.uiRows$.peek()];
    const columns = [...this.uiColumns$.peek()];
    const width = Math.max(0, ...grid.map(line => line.length));
    this._store.transact(() => {
      while (rows.length < rowIndex + grid.length) {
        const order = generateFractionalIndexingKeyBetween(rows.at(-1)?.order ?? null, null);
        rows.push(this._add('row', order) as TableRow);
      }
      while (columns.length < columnIndex + width) {
        const order = generateFractionalIndexingKeyBetween(columns.at(-1)?.order ?? null, null);
        const rowIds = rows.map(row => row.rowId);
        columns.push(this._add('column', order, undefined, rowIds) as TableColumn);
      }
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
