// The virtual table's selection: the shared controller over the scrolling engine's rows, with the
// moves, growths, conversions and drop places the cells, menus and keys use. Rows are found
// through the engine, which knows every row of every group whether it is drawn or not, and every
// position is taken from its geometry in content pixels, so nothing here measures a cell.
import { computed, signal } from '@preact/signals-core';

import { getRangeByPositions } from '@tindrell/shared';
import type { TableCellAccess, TableCellTarget } from '../../cell-access';
import type { CellRange, SelectionRect } from '../../pc';
import type { TableProperty } from '../../table-view-manager';
import {
  TableViewAreaSelection,
  TableViewRowSelection,
  type MultiSelection,
  type RowWithGroup,
} from '../../selection';
import {
  nextFrame,
  rowWithGroup,
  TableSelectionControllerBase,
} from '../../selection-controller-base';
import { DatabaseCellContainer } from '../cell';
import { TableRowAtRest } from '../row/row-at-rest';
import {
  gridGroupIdOf,
  groupKeyOfGridGroup,
  REST_CELL_CLASS,
  VIRTUAL_CELL_CONTAINER_TAG,
} from '../grid-ids';
import type {
  VirtualGridCell,
  VirtualGridGroup,
  VirtualGridRow,
  VirtualTableViewUILogic,
} from '../table-view-ui-logic';
import { VirtualSelectionElement } from './selection-element';

export type FocusDirection = 'left' | 'right' | 'up' | 'down';

/** Where a row dropped at a point goes: before or after the row under it. */
export interface InsertPlace {
  rowId: string;
  before: boolean;
  groupKey?: string;
}

export class VirtualTableSelectionController extends TableSelectionControllerBase<
  DatabaseCellContainer,
  VirtualTableViewUILogic
> {
  /** The property columns' positions: the grid's without the row header and the filler. */
  readonly columnPositions$ = computed(() => {
    const positions = this.logic.virtualScroll$.value?.columnPosition$.value;
    return positions ? positions.slice(1, -1) : [];
  });

  /** The property columns' boundaries: n + 1 for n columns. */
  readonly columnOffsets$ = computed(() => {
    const positions = this.columnPositions$.value;
    if (positions.length === 0) return [];
    return [positions[0]!.left, ...positions.map(position => position.right)];
  });

  readonly __selectionElement: VirtualSelectionElement;
  protected readonly cellContainerTag = VIRTUAL_CELL_CONTAINER_TAG;
  /** Whether a fill drag runs: the overlay keeps the handle on the area and dashes the frame. */
  readonly fillDragging$ = signal(false);

  constructor(logic: VirtualTableViewUILogic) {
    super(logic);
    this.__selectionElement = new VirtualSelectionElement();
    this.__selectionElement.controller = this;
  }

  get virtualScroll() {
    return this.logic.virtualScroll$.value;
  }

  /** The inner container around the engine's content, where the overlay is placed. */
  get tableContainer(): HTMLElement | undefined {
    return this.virtualScroll?.content.parentElement ?? undefined;
  }

  /**
   * The cells of the grid's rows by group key and indexes, drawn or not: what a paste, a fill and
   * Backspace write, so they reach rows far from the visible area.
   */
  readonly cellData: TableCellAccess<TableCellTarget> = {
    getCellContainer: (groupKey, rowIndex, columnIndex) => {
      const rowId = this.rowIds(groupKey)[rowIndex];
      const property = this.view.properties$.value[columnIndex] as TableProperty | undefined;
      return rowId === undefined || !property ? undefined : { property, rowId };
    },
    cellTarget: target => target,
  };

  /** A drawn container's property and row; nothing once its property left the view. */
  cellTarget(cell: DatabaseCellContainer): TableCellTarget | undefined {
    const property = cell.column$.value;
    return property ? { property, rowId: cell.rowId } : undefined;
  }

  /** A fill reaches the rows far from the visible area too. */
  protected override get fillCells(): TableCellAccess<unknown> {
    return this.cellData;
  }

  protected override enterEditing(container: DatabaseCellContainer): void {
    container.enterEditing();
  }

  // Lookups through the engine. An absent group key names the ungrouped table's one group.

  getGroup(groupKey?: string): VirtualGridGroup | undefined {
    return this.virtualScroll?.getGroup(gridGroupIdOf(groupKey));
  }

  rows(groupKey?: string): VirtualGridRow[] | undefined {
    return this.getGroup(groupKey)?.rows$.value;
  }

  /** The row ids of a group in display order, without making a node per row. */
  rowIds(groupKey?: string): string[] {
    return this.getGroup(groupKey)?.rowIds$.value ?? [];
  }

  getRow(groupKey: string | undefined, rowId: string): VirtualGridRow | undefined {
    return this.virtualScroll?.getRow(gridGroupIdOf(groupKey), rowId);
  }

  getCell(groupKey: string | undefined, rowId: string, columnId: string) {
    return this.virtualScroll?.getCell(gridGroupIdOf(groupKey), rowId, columnId);
  }

  getCellByIndex(
    groupKey: string | undefined,
    rowIndex: number,
    columnIndex: number
  ): VirtualGridCell | undefined {
    const rowId = this.rowIds(groupKey)[rowIndex];
    const property = this.view.properties$.value[columnIndex];
    if (rowId === undefined || !property) return undefined;
    return this.getCell(groupKey, rowId, property.id);
  }

  /** A cell's container exists once its cell came near the visible area. */
  getCellElement(gridCell: VirtualGridCell | undefined): DatabaseCellContainer | undefined {
    // A row drawn whole shows its cells from now on.
    if (gridCell && !gridCell.row.awake) this.virtualScroll?.wakeRow(gridCell.row);
    if (!gridCell?.hasElement) return undefined;
    const inner = gridCell.element.element;
    return inner instanceof DatabaseCellContainer ? inner : undefined;
  }

  /** A press on a cell of a row drawn whole starts from the row's own cell, drawn now. */
  override resolveDragStartTarget(target: Element): [DatabaseCellContainer | undefined, boolean] {
    const [cell, fill] = super.resolveDragStartTarget(target);
    if (cell || fill) return [cell, fill];
    const restCell = target.closest<HTMLElement>(`div.${REST_CELL_CLASS}`);
    const row = restCell?.parentElement;
    const grid = this.virtualScroll;
    const columnId = restCell?.dataset.columnId;
    if (!(row instanceof TableRowAtRest) || !grid || columnId === undefined)
      return [undefined, fill];
    const { group, rowId } = row.gridRow;
    return [this.getCellElement(grid.getCell(group.groupId, rowId, columnId)), fill];
  }

  getCellContainer(
    groupKey: string | undefined,
    rowIndex: number,
    columnIndex: number
  ): DatabaseCellContainer | undefined {
    return this.getCellElement(this.getCellByIndex(groupKey, rowIndex, columnIndex));
  }

  /** A group of the grid's data, never one made up by a lookup of a key the grid lacks. */
  private _knownGroup(groupKey: string | undefined): VirtualGridGroup | undefined {
    const grid = this.virtualScroll;
    const id = gridGroupIdOf(groupKey);
    return grid?.specById$.value.has(id) ? grid.getGroup(id) : undefined;
  }

  /** The top and bottom of a row of a group in content pixels. */
  private _rowSpan(group: VirtualGridGroup, index: number) {
    if (index < 0 || index >= group.rowIds$.value.length) return undefined;
    const rowsTop = group.rowsTop$.value;
    if (rowsTop === undefined) return undefined;
    const top = rowsTop + group.rowOffset(index);
    return { top, bottom: top + group.rowHeight(index) };
  }

  getRect(
    groupKey: string | undefined,
    top: number,
    bottom: number,
    left: number,
    right: number
  ): SelectionRect | undefined {
    const group = this._knownGroup(groupKey);
    if (!group) return undefined;
    const topRow = this._rowSpan(group, top);
    const bottomRow = this._rowSpan(group, bottom);
    const columns = this.columnPositions$.value;
    const leftColumn = columns[left];
    const rightColumn = columns[right];
    if (!topRow || !bottomRow || !leftColumn || !rightColumn) return undefined;
    return {
      top: topRow.top,
      left: leftColumn.left,
      width: rightColumn.right - leftColumn.left,
      height: bottomRow.bottom - topRow.top,
      scale: 1,
    };
  }

  /**
   * Maps two viewport points to the rows and columns of the group between them; points beyond
   * the columns or rows map to the first or last one.
   */
  cellPosition(
    groupKey?: string
  ): ((x1: number, x2: number, y1: number, y2: number) => CellRange | undefined) | undefined {
    const grid = this.virtualScroll;
    if (!grid) return undefined;
    return (x1, x2, y1, y2) => {
      const group = this._knownGroup(groupKey);
      const rowsTop = group?.rowsTop$.peek();
      const count = group?.rowIds$.peek().length ?? 0;
      const offsets = this.columnOffsets$.peek();
      if (!group || rowsTop === undefined || count === 0 || offsets.length === 0) return undefined;
      const box = grid.content.getBoundingClientRect();
      const [minX, maxX] = [x1 - box.left, x2 - box.left].sort((a, b) => a - b) as [number, number];
      const [minY, maxY] = [y1 - box.top, y2 - box.top].sort((a, b) => a - b) as [number, number];
      const lastColumn = offsets.length - 2;
      const columns = getRangeByPositions(offsets, minX, maxX);
      const clampColumn = (index: number, fallback: number) =>
        index < 0 ? fallback : Math.min(index, lastColumn);
      const heights = group.heightIndex$.peek();
      const estimate = grid.geometry$.peek().rowEstimate;
      return {
        row: {
          start: heights.indexAt(minY - rowsTop, estimate),
          end: heights.indexAt(maxY - rowsTop, estimate),
        },
        column: {
          start: clampColumn(columns.start, minX < offsets[0]! ? 0 : lastColumn),
          end: clampColumn(columns.end, maxX < offsets[0]! ? 0 : lastColumn),
        },
      };
    };
  }

  /** The row under a pointer, the half of it the pointer is in, and the line between rows there. */
  insertPlaceAt(event: MouseEvent): (InsertPlace & { lineTop: number }) | undefined {
    const grid = this.virtualScroll;
    if (!grid) return undefined;
    const box = grid.content.getBoundingClientRect();
    if (event.clientX < box.left || event.clientX > box.right) return undefined;
    const y = event.clientY - box.top;
    for (const group of grid.groups$.value) {
      const rowsTop = group.rowsTop$.value;
      const bottom = group.lastRowBottom$.value;
      if (rowsTop === undefined || bottom === undefined || y < rowsTop || y > bottom) continue;
      const index = group.heightIndex$.value.indexAt(y - rowsTop, grid.geometry$.value.rowEstimate);
      const span = this._rowSpan(group, index);
      const rowId = group.rowIds$.value[index];
      if (!span || rowId === undefined) return undefined;
      const before = y < (span.top + span.bottom) / 2;
      return {
        rowId,
        before,
        groupKey: groupKeyOfGridGroup(group.groupId),
        lineTop: before ? span.top : span.bottom,
      };
    }
    return undefined;
  }

  /** Shows where a row dropped at the pointer would go; tells whether it has a place. */
  showDropLine(event: MouseEvent): boolean {
    const place = this.insertPlaceAt(event);
    const columns = this.columnPositions$.peek();
    const first = columns[0];
    const last = columns.at(-1);
    this.__selectionElement.dropLine$.value =
      place && first && last
        ? { top: place.lineTop, left: first.left, width: last.right - first.left }
        : undefined;
    return !!place;
  }

  hideDropLine(): void {
    this.__selectionElement.dropLine$.value = undefined;
  }

  /** Brings a content rectangle into the scrollers' visible areas, the nearest way. */
  private _scrollIntoView(rect: SelectionRect | undefined): void {
    const container = this.virtualScroll?.container;
    if (!rect || !container) return;
    container.updateOffset();
    const inset = this.logic.root.config.virtualPadding$.peek();
    const nearest = (start: number, size: number, at: number, visible: number) => {
      if (start < at) return start;
      if (start + size > at + visible) return Math.min(start, start + size - visible);
      return at;
    };
    const x = container.xScrollContainer;
    const y = container.yScrollContainer;
    const left = nearest(
      rect.left + container.offsetLeft$.peek() - inset,
      rect.width + inset,
      x.scrollLeft,
      x.clientWidth
    );
    const top = nearest(
      rect.top + container.offsetTop$.peek(),
      rect.height,
      y.scrollTop,
      y.clientHeight
    );
    if (left !== x.scrollLeft || top !== y.scrollTop) {
      container.scrollToPosition(left, top);
    }
  }

  scrollToFocus(): void {
    const selection = this.selection;
    if (selection?.selectionType !== 'area') return;
    const { groupKey, focus } = selection;
    this._scrollIntoView(
      this.getRect(groupKey, focus.rowIndex, focus.rowIndex, focus.columnIndex, focus.columnIndex)
    );
  }

  scrollToAreaSelection(): void {
    const selection = this.selection;
    if (selection?.selectionType !== 'area') return;
    const { groupKey, rowsSelection: rows, columnsSelection: columns } = selection;
    this._scrollIntoView(this.getRect(groupKey, rows.start, rows.end, columns.start, columns.end));
  }

  /** The first cell of the first group that has rows. */
  focusFirstCell(): void {
    const first = this.logic.groups$.value.find(group => group.rows.length > 0);
    if (!first) return;
    this.selection = TableViewAreaSelection.create({
      groupKey: groupKeyOfGridGroup(first.id),
      focus: { rowIndex: 0, columnIndex: 0 },
      isEditing: false,
    });
  }

  /**
   * Moves the focus one cell, inside the focus's group: left and right wrap to the previous and
   * next row, and nothing leaves the group's first or last cell.
   */
  focusToCell(position: FocusDirection): void {
    const selection = this.selection;
    if (selection?.selectionType !== 'area' || this.view.readonly$.value) return;
    const { groupKey, focus } = selection;
    const rows = this.rowIds(groupKey).length;
    const columns = this.view.properties$.value.length;
    let r = focus.rowIndex;
    let c = focus.columnIndex;
    switch (position) {
      case 'left':
        if (c === 0) {
          r -= 1;
          c = columns - 1;
        } else c -= 1;
        break;
      case 'right':
        if (c === columns - 1) {
          r += 1;
          c = 0;
        } else c += 1;
        break;
      case 'up':
        r = Math.max(r - 1, 0);
        break;
      case 'down':
        r = Math.min(r + 1, rows - 1);
        break;
    }
    if (r < 0 || r >= rows || c < 0 || c >= columns) return;
    if (
      r === focus.rowIndex &&
      c === focus.columnIndex &&
      TableViewAreaSelection.isFocus(selection)
    )
      return;
    this.selection = TableViewAreaSelection.create({
      groupKey,
      focus: { rowIndex: r, columnIndex: c },
      isEditing: false,
    });
  }

  /**
   * Grows the area away from the focus along one axis, or shrinks it back toward the focus,
   * within the group's rows or the property columns.
   */
  private _growArea(axis: 'rowsSelection' | 'columnsSelection', step: 1 | -1): void {
    const selection = this.selection;
    if (selection?.selectionType !== 'area') return;
    const area = this.focusToArea(selection);
    const focusIndex = axis === 'rowsSelection' ? area.focus.rowIndex : area.focus.columnIndex;
    const last =
      (axis === 'rowsSelection'
        ? this.rowIds(area.groupKey).length
        : this.view.properties$.value.length) - 1;
    const range: MultiSelection = { ...area[axis] };
    if (step > 0) {
      if (range.start === focusIndex) range.end = Math.min(range.end + 1, last);
      else range.start += 1;
    } else if (range.end === focusIndex) range.start = Math.max(range.start - 1, 0);
    else range.end -= 1;
    this.selection = { ...area, [axis]: range };
    nextFrame(() => this.scrollToAreaSelection());
  }

  selectionAreaDown(): void {
    this._growArea('rowsSelection', 1);
  }

  selectionAreaUp(): void {
    this._growArea('rowsSelection', -1);
  }

  selectionAreaRight(): void {
    this._growArea('columnsSelection', 1);
  }

  selectionAreaLeft(): void {
    this._growArea('columnsSelection', -1);
  }

  protected rowIdNextTo(row: RowWithGroup, step: 1 | -1): string | undefined {
    const ids = this.rowIds(row.groupKey);
    return ids[Math.max(ids.indexOf(row.id), 0) + step];
  }

  /**
   * The rows as one range of a group: the smallest and largest index of the listed rows, nothing
   * when no single group holds them all. A row given with its group key is looked up there.
   */
  rowsToArea(
    rows: (string | RowWithGroup)[]
  ): { groupKey?: string; start: number; end: number } | undefined {
    if (rows.length === 0) return undefined;
    const refs = rows.map(row => (typeof row === 'string' ? { id: row } : row));
    const keyed = refs.find(row => row.groupKey !== undefined);
    for (const spec of this.logic.groups$.value) {
      const groupKey = groupKeyOfGridGroup(spec.id);
      if (keyed && keyed.groupKey !== groupKey) continue;
      if (refs.some(row => row.groupKey !== undefined && row.groupKey !== groupKey))
        return undefined;
      const indexes = refs.map(row => spec.rows.indexOf(row.id));
      if (indexes.some(index => index < 0)) continue;
      return { groupKey, start: Math.min(...indexes), end: Math.max(...indexes) };
    }
    return undefined;
  }

  areaToRows(area: TableViewAreaSelection): RowWithGroup[] {
    return this.rowIds(area.groupKey)
      .slice(area.rowsSelection.start, area.rowsSelection.end + 1)
      .map(id => rowWithGroup(id, area.groupKey));
  }

  /**
   * On the next frame, when the grid holds the new row, edits its title cell wherever the
   * sort put it (column −1 when the title is hidden, which selects nothing to edit).
   */
  focusRowTitle(groupKey: string | undefined, rowId: string): void {
    nextFrame(() => {
      const rowIndex = this.rowIds(groupKey).indexOf(rowId);
      if (rowIndex < 0) return;
      this.selection = TableViewAreaSelection.create({
        groupKey,
        focus: { rowIndex, columnIndex: this.titleColumnIndex() },
        isEditing: true,
      });
    });
  }

  /**
   * Deletes a row and focuses the cell above it in its group (the first row's cell when it was
   * the first), in the focused column, else the first one.
   */
  deleteRow(rowId: string): void {
    if (this.view.readonly$.value) return;
    const selection = this.selection;
    const place =
      selection?.selectionType === 'area'
        ? { groupKey: selection.groupKey, column: selection.focus.columnIndex }
        : {
            groupKey: TableViewRowSelection.rows(selection).find(row => row.id === rowId)?.groupKey,
            column: 0,
          };
    const index = this.rowIds(place.groupKey).indexOf(rowId);
    this.view.rowsDelete([rowId]);
    this.host?.requestUpdate();
    if (index < 0) return;
    if (this.rowIds(place.groupKey).length === 0) {
      this.clear();
      return;
    }
    this.selection = TableViewAreaSelection.create({
      groupKey: place.groupKey,
      focus: { rowIndex: Math.max(index - 1, 0), columnIndex: place.column },
      isEditing: false,
    });
  }

  protected override setFillDragging(dragging: boolean): void {
    super.setFillDragging(dragging);
    this.fillDragging$.value = dragging;
  }
}
