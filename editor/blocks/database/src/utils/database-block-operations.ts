// The document operations of a database block: every change of its columns, cells and views goes
// through one of these, each one store transaction, so a change is one CRDT update.
import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';

import type {
  DatabaseBlockModel,
  DatabaseCell,
  DatabaseColumn,
  DatabaseView,
} from '@tindrell/model';
import { arrayMove, insertPositionToIndex, type InsertToPosition } from '@tindrell/shared';
import type { Store } from '@tindrell/store';

/** Keys that would reach an object's prototype when used as record keys. */
const RESERVED_IDS = new Set(['__proto__', 'constructor', 'prototype']);

export const isReservedId = (id: string) => RESERVED_IDS.has(id);

/** The store of a database's model, which opened it. */
export const storeOf = (model: DatabaseBlockModel) => model.store as unknown as Store;

const clampIndex = (index: number, length: number) => Math.min(Math.max(index, 0), length);

export function addProperty(
  model: DatabaseBlockModel,
  position: InsertToPosition,
  column: Omit<DatabaseColumn, 'id'> & { id?: string }
): string {
  const id = column.id ?? storeOf(model).workspace.idGenerator();
  if (model.props.columns.some(stored => stored.id === id)) return id;
  storeOf(model).transact(() => {
    const columns = model.props.columns;
    const index = clampIndex(insertPositionToIndex(position, columns), columns.length);
    columns.splice(index, 0, { ...column, id } as DatabaseColumn);
  });
  return id;
}

export function getProperty(model: DatabaseBlockModel, id: string): DatabaseColumn | undefined {
  return model.props.columns$.value.find(column => column.id === id);
}

export function updateProperty(
  model: DatabaseBlockModel,
  id: string,
  updater: (column: DatabaseColumn) => Partial<DatabaseColumn>,
  defaultRecord?: Partial<DatabaseColumn>
): string | undefined {
  const index = model.props.columns.findIndex(column => column.id === id);
  if (index < 0) return undefined;
  storeOf(model).transact(() => {
    const columns = model.props.columns;
    const existing = plainColumn(columns[index]!);
    columns[index] = { ...defaultRecord, ...existing, ...updater(existing) } as DatabaseColumn;
  });
  return id;
}

/** A stored column as a plain record, detached from the document. */
function plainColumn(column: DatabaseColumn): DatabaseColumn {
  return JSON.parse(JSON.stringify(column)) as DatabaseColumn;
}

const cellChanges = new WeakMap<DatabaseBlockModel, Signal<number>>();

/**
 * A count raised at every change of a database's cells, one per database for as long as it lives.
 * Cell reads follow it rather than the cells prop's signal, whose value after each change is a new
 * record of every row: at 100,000 rows that record alone took about 100 ms per edit.
 */
function cellChanges$(model: DatabaseBlockModel): ReadonlySignal<number> {
  let changes = cellChanges.get(model);
  if (!changes) {
    const made = signal(0);
    model.propsUpdated.subscribe(({ key }) => {
      if (key === 'cells') made.value++;
    });
    cellChanges.set(model, made);
    changes = made;
  }
  return changes;
}

/**
 * The title's virtual cell holds the row id; every other cell is read from the cell map as it
 * stands, and the read follows every change of the cells.
 */
export function getCell(
  model: DatabaseBlockModel,
  rowId: string,
  columnId: string
): DatabaseCell | null {
  if (columnId === 'title') return { columnId: 'title', value: rowId };
  void cellChanges$(model).value;
  const cells = model.props.cells;
  const row = Object.hasOwn(cells, rowId) ? cells[rowId] : undefined;
  const cell = row && Object.hasOwn(row, columnId) ? row[columnId] : undefined;
  return cell ? { columnId: cell.columnId, value: cell.value } : null;
}

/** The cell records of rows, made empty in the running transaction where they are missing. */
export function ensureRowRecords(model: DatabaseBlockModel, rowIds: readonly string[]): void {
  const cells = model.props.cells;
  for (const rowId of rowIds) {
    if (isReservedId(rowId) || Object.hasOwn(cells, rowId)) continue;
    cells[rowId] = {};
  }
}

function writeCell(model: DatabaseBlockModel, rowId: string, cell: DatabaseCell): void {
  const cells = model.props.cells;
  if (!Object.hasOwn(cells, rowId)) cells[rowId] = {};
  cells[rowId]![cell.columnId] = { columnId: cell.columnId, value: cell.value };
}

export function updateCell(model: DatabaseBlockModel, rowId: string, cell: DatabaseCell): void {
  if (isReservedId(rowId)) {
    console.error('Invalid rowId');
    return;
  }
  if (isReservedId(cell.columnId)) {
    console.error('Invalid columnId');
    return;
  }
  storeOf(model).transact(() => writeCell(model, rowId, cell));
}

/**
 * One column's cells of many rows in one transaction. A reserved row id is logged and skipped:
 * the other rows are still written, so a column is never left half converted.
 */
export function updateCells(
  model: DatabaseBlockModel,
  columnId: string,
  cells: Record<string, unknown>
): void {
  storeOf(model).transact(() => {
    for (const [rowId, value] of Object.entries(cells)) {
      if (isReservedId(rowId)) {
        console.error('Invalid rowId');
        continue;
      }
      writeCell(model, rowId, { columnId, value });
    }
  });
}

export function copyCellsByProperty(model: DatabaseBlockModel, fromId: string, toId: string): void {
  storeOf(model).transact(() => {
    const cells = model.props.cells;
    for (const rowId of Object.keys(cells)) {
      const row = cells[rowId]!;
      if (!Object.hasOwn(row, fromId)) continue;
      // The store stores a rich text that already lives in the document as a copy of its own.
      row[toId] = { columnId: toId, value: row[fromId]!.value };
    }
  });
}

export function deleteRows(model: DatabaseBlockModel, rowIds: readonly string[]): void {
  storeOf(model).transact(() => {
    const cells = model.props.cells;
    for (const rowId of rowIds) if (Object.hasOwn(cells, rowId)) delete cells[rowId];
  });
}

export function duplicateView(model: DatabaseBlockModel, id: string): string {
  const newId = storeOf(model).workspace.idGenerator();
  storeOf(model).transact(() => {
    const views = model.props.views;
    const index = views.findIndex(view => view.id === id);
    if (index < 0) return;
    const copy = JSON.parse(JSON.stringify(views[index])) as DatabaseView;
    views.splice(index + 1, 0, { ...copy, id: newId });
  });
  return newId;
}

export function deleteView(model: DatabaseBlockModel, id: string): void {
  storeOf(model).captureSync();
  storeOf(model).transact(() => {
    model.props.views = model.props.views.filter(view => view.id !== id);
  });
}

export function moveViewTo(
  model: DatabaseBlockModel,
  id: string,
  position: InsertToPosition
): void {
  const views = model.props.views$.value;
  const moved = arrayMove(
    [...views],
    view => view.id === id,
    rest => insertPositionToIndex(position, rest)
  );
  if (moved.every((view, i) => view === views[i])) return;
  storeOf(model).transact(() => {
    model.props.views = moved.map(view => JSON.parse(JSON.stringify(view)) as DatabaseView);
  });
}

export function updateView(
  model: DatabaseBlockModel,
  id: string,
  updater: (view: DatabaseView) => Partial<DatabaseView>
): void {
  storeOf(model).transact(() => {
    const views = model.props.views;
    const index = views.findIndex(view => view.id === id);
    if (index < 0) return;
    const existing = JSON.parse(JSON.stringify(views[index])) as DatabaseView;
    views[index] = { ...existing, ...updater(existing) } as DatabaseView;
  });
}
