// The page table's selection: the shared controller over the rendered rows and cells, which this
// one finds and measures, with the moves, growths and conversions the rows, menus and keys use.
// Cells are found by group key and indexes among the rendered elements, never through the data.
import { TableViewAreaSelection, type MultiSelection, type RowWithGroup } from '../../selection';
import type { TableCellTarget } from '../../cell-access';
import { nextFrame, TableSelectionControllerBase } from '../../selection-controller-base';
import type { TableViewCellContainer } from '../cell';
import type { TableRowView } from '../row/row';
import type { TableViewUILogic } from '../table-view-ui-logic';
import { SelectionElement } from './selection-element';

/**
 * The three tags below repeat names that effects.ts registers as plain text. The lookups in this
 * controller select by them, so a tag renamed on one side alone would leave rows, groups or cells
 * unfound, with no error raised.
 */
export const TABLE_CONTAINER_CLASS = 'orvane-database-table-container';
export const TABLE_GROUP_TAG = 'orvane-data-view-table-group';
export const TABLE_ROW_TAG = 'data-view-table-row';
export const CELL_CONTAINER_TAG = 'dv-table-view-cell-container';

type Side = 'left' | 'right' | 'top' | 'bottom';

/**
 * Both ranges hold indexes and include their end, which is how areaToRows walks them: start 2 and
 * end 4 mean three rows.
 */
export interface CellRange {
  row: MultiSelection;
  column: MultiSelection;
}

/**
 * The four lengths are viewport pixels already divided by scale, so they suit an element drawn
 * inside the scaled table. Multiply by scale to get back to what the screen shows.
 */
export interface SelectionRect {
  top: number;
  left: number;
  width: number;
  height: number;
  scale: number;
}

/** The group key of the table group around an element; absent in an ungrouped table. */
export function groupKeyOf(element: Element): string | undefined {
  // The group is read from the element's property, not an attribute. No group element around and a
  // group element without a group both come out as undefined.
  const group = element.closest(TABLE_GROUP_TAG) as { group?: { key: string } } | null;
  return group?.group?.key;
}

/**
 * An index in a selection is a position in the list that rows() or _cellsOf() returns at that
 * moment, so it holds only while the drawn order stays the same. The moves and growths below read
 * the current selection, work out a new one from the drawn elements and assign it whole instead of
 * changing it in place.
 */
export class TableSelectionController extends TableSelectionControllerBase<
  TableViewCellContainer,
  TableViewUILogic
> {
  readonly __selectionElement: SelectionElement;
  protected readonly cellContainerTag = CELL_CONTAINER_TAG;

  constructor(logic: TableViewUILogic) {
    super(logic);
    // A custom element class can be constructed only after it is registered, so
    // definePageTableElements must have run before a controller is made.
    this.__selectionElement = new SelectionElement();
    this.__selectionElement.controller = this;
  }

  /**
   * While the signal holds no container, getGroup and rows answer undefined, and the lookups built
   * on them find nothing instead of throwing.
   */
  get tableContainer(): HTMLElement | undefined {
    return this.logic.tableContainer$.value;
  }

  get viewData() {
    return this.logic.view;
  }

  /**
   * Without a key the whole container stands in for the group, so in an ungrouped table the same
   * lookups work unchanged. The key is compared through dataset and not written into a selector,
   * so a key with quotes or brackets needs no escaping.
   */
  getGroup(groupKey?: string): HTMLElement | undefined {
    const container = this.tableContainer;
    if (!container) return undefined;
    if (groupKey === undefined) return container;
    return (
      [...container.querySelectorAll<HTMLElement>(TABLE_GROUP_TAG)].find(
        group => group.dataset.groupKey === groupKey
      ) ?? undefined
    );
  }

  /**
   * The list is in document order, and undefined means that the group is not drawn, whereas an
   * empty list means a group without rows.
   */
  rows(groupKey?: string): TableRowView[] | undefined {
    const group = this.getGroup(groupKey);
    return group ? [...group.querySelectorAll<TableRowView>(TABLE_ROW_TAG)] : undefined;
  }

  /**
   * Matches the data-row-id attribute that the group's template writes on each row.
   */
  getRow(groupKey: string | undefined, rowId: string): TableRowView | undefined {
    return this.rows(groupKey)?.find(row => row.dataset.rowId === rowId);
  }

  private _cellsOf(row: Element): TableViewCellContainer[] {
    return [...row.querySelectorAll<TableViewCellContainer>(CELL_CONTAINER_TAG)];
  }

  /** A container's row and property, from the attributes it is drawn with. */
  cellTarget(cell: TableViewCellContainer): TableCellTarget | undefined {
    // An empty row id counts as missing. The property comes from the cell's column object, so the
    // column id attribute is only checked for being there.
    const rowId = cell.dataset.rowId;
    if (!rowId || cell.dataset.columnId === undefined || !cell.column) return undefined;
    return { property: cell.column, rowId };
  }

  /**
   * An index outside the drawn rows or cells, such as the −1 of a hidden title, gives undefined.
   */
  getCellContainer(
    groupKey: string | undefined,
    rowIndex: number,
    columnIndex: number
  ): TableViewCellContainer | undefined {
    const row = this.rows(groupKey)?.[rowIndex];
    return row ? this._cellsOf(row)[columnIndex] : undefined;
  }

  /**
   * The left and right edges come from two cells of the top row, and the bottom row adds only its
   * lower edge. If a corner is not drawn, there is no rectangle at all, not a partial one.
   */
  getRect(
    groupKey: string | undefined,
    top: number,
    bottom: number,
    left: number,
    right: number
  ): SelectionRect | undefined {
    const rows = this.rows(groupKey);
    const topRow = rows?.[top];
    const bottomRow = rows?.[bottom];
    if (!topRow || !bottomRow) return undefined;
    const cells = this._cellsOf(topRow);
    const leftCell = cells[left];
    const rightCell = cells[right];
    if (!leftCell || !rightCell) return undefined;
    const leftRect = leftCell.getBoundingClientRect();
    const rightRect = rightCell.getBoundingClientRect();
    const bottomRect = bottomRow.getBoundingClientRect();
    // Compares the drawn width with the column's own width: a column of 180 drawn 90 pixels wide
    // gives 0.5, and a left edge at 50 then becomes 100. The fallback to 1 covers a cell drawn
    // with no width, where the result would be 0 or NaN and the divisions below would fail.
    const scale = leftRect.width / leftCell.column.width$.value || 1;
    return {
      top: leftRect.top / scale,
      left: leftRect.left / scale,
      width: (rightRect.right - leftRect.left) / scale,
      height: (bottomRect.bottom - leftRect.top) / scale,
      scale,
    };
  }

  /** Maps two viewport points to the rows and columns of the group between them. */
  cellPosition(groupKey?: string): (x1: number, x2: number, y1: number, y2: number) => CellRange {
    // The elements are collected once, when the mapper is made, and only measured again at each
    // call. Scrolling between calls is thus accounted for, but rows added later are not; make a
    // new mapper for those.
    const rows = this.rows(groupKey) ?? [];
    const cells = rows[0] ? this._cellsOf(rows[0]) : [];
    // Picks the last edge lying before the point. With edges 0, 30 and 60, a point at 45 gives 1,
    // one at exactly 30 still gives 0, one before the first edge gives 0 and one far beyond gives
    // 2, so the result stays within the drawn range.
    const lastAbove = (edges: number[], at: number) => {
      let found = 0;
      edges.forEach((edge, index) => {
        if (edge < at) found = index;
      });
      return found;
    };
    return (x1, x2, y1, y2) => {
      const tops = rows.map(row => row.getBoundingClientRect().top);
      const lefts = cells.map(cell => cell.getBoundingClientRect().left);
      // The points may come in either order, as when dragging up or left; sorting them keeps start
      // at or below end.
      const [minX, maxX] = x1 < x2 ? [x1, x2] : [x2, x1];
      const [minY, maxY] = y1 < y2 ? [y1, y2] : [y2, y1];
      return {
        row: { start: lastAbove(tops, minY), end: lastAbove(tops, maxY) },
        column: { start: lastAbove(lefts, minX), end: lastAbove(lefts, maxX) },
      };
    };
  }

  getSelectionAreaBorder(side: Side): HTMLElement | undefined {
    return this.areaSelectionElement?.querySelector<HTMLElement>(`.area-${side}`) ?? undefined;
  }

  /**
   * With nearest, nothing scrolls when the element is already in view.
   */
  scrollToFocus(): void {
    this.focusSelectionElement?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  scrollToAreaSelection(): void {
    this.areaSelectionElement?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  focusFirstCell(): void {
    this.selection = TableViewAreaSelection.create({
      focus: { rowIndex: 0, columnIndex: 0 },
      isEditing: false,
    });
  }

  /**
   * Works on the rows of the whole table, not of one group, so a move can cross from the last row
   * of a group to the first of the next. Left from a row's first cell goes to the last cell of the
   * row before, and right from the last cell to the first of the row after.
   */
  focusToCell(position: 'left' | 'right' | 'up' | 'down'): void {
    const focused = this.getFocusCellContainer();
    const table = focused?.closest(`.${TABLE_CONTAINER_CLASS}`);
    const focusRow = focused?.closest(TABLE_ROW_TAG);
    if (!focused || !table || !focusRow) return;
    const rows = [...table.querySelectorAll(TABLE_ROW_TAG)];
    let r = rows.indexOf(focusRow);
    let c = this._cellsOf(focusRow).indexOf(focused);
    const lastCell = this._cellsOf(focusRow).length - 1;
    switch (position) {
      case 'left':
        if (c === 0) {
          // From the table's first row this becomes −1, which matches no row, so the focus stays
          // where it is. Going right from the very last cell ends the same way.
          r -= 1;
          c = rows[r] ? this._cellsOf(rows[r]).length - 1 : -1;
        } else c -= 1;
        break;
      case 'right':
        if (c === lastCell) {
          r += 1;
          c = 0;
        } else c += 1;
        break;
      case 'up':
        r = Math.max(r - 1, 0);
        break;
      case 'down':
        r = Math.min(r + 1, rows.length - 1);
        break;
    }
    const row = rows[r];
    const target = row ? this._cellsOf(row)[c] : undefined;
    target?.selectCurrentCell(false);
  }

  /**
   * Shared course of the four growths: a selection that is not an area is left alone, the callback
   * gets the area with the row and column counts of its group, and its answer becomes the
   * selection. The column count is taken from the first row, so it is 0 in an empty group.
   */
  private _growArea(
    grow: (
      area: TableViewAreaSelection,
      groupRows: number,
      groupColumns: number
    ) => { area: TableViewAreaSelection; side: Side }
  ): void {
    const selection = this.selection;
    if (selection?.selectionType !== 'area') return;
    const area = this.focusToArea(selection);
    const rows = this.rows(area.groupKey) ?? [];
    const columns = rows[0] ? this._cellsOf(rows[0]).length : 0;
    const next = grow(area, rows.length, columns);
    this.selection = next.area;
    // The border named by side is looked up a frame later, once the selection element has had time
    // to redraw; at once, it would still be at its old place.
    nextFrame(() =>
      this.getSelectionAreaBorder(next.side)?.scrollIntoView({
        block: 'nearest',
        inline: 'nearest',
        behavior: 'smooth',
      })
    );
  }

  /**
   * The focus row stays fixed and the opposite edge moves. With focus 2 and rows 2–4 the end goes
   * to 5, stopping at the last row; with focus 4 the start goes to 3, which shrinks the area. The
   * side returned is the edge that moved, so that it is scrolled into view.
   */
  selectionAreaDown(): void {
    this._growArea((area, rows) => {
      const range = { ...area.rowsSelection };
      const fromFocus = range.start === area.focus.rowIndex;
      if (fromFocus) range.end = Math.min(range.end + 1, rows - 1);
      else range.start += 1;
      return { area: { ...area, rowsSelection: range }, side: fromFocus ? 'bottom' : 'top' };
    });
  }

  /**
   * Mirrors selectionAreaDown by testing the end first. With focus 2, rows 2–4 shrink to 2–3 and
   * then 2–2, and only the next step grows upward to 1–2. A single row passes the test, so it
   * grows.
   */
  selectionAreaUp(): void {
    this._growArea(area => {
      const range = { ...area.rowsSelection };
      const toFocus = range.end === area.focus.rowIndex;
      if (toFocus) range.start = Math.max(range.start - 1, 0);
      else range.end -= 1;
      return { area: { ...area, rowsSelection: range }, side: toFocus ? 'top' : 'bottom' };
    });
  }

  selectionAreaRight(): void {
    this._growArea((area, _rows, columns) => {
      const range = { ...area.columnsSelection };
      const fromFocus = range.start === area.focus.columnIndex;
      if (fromFocus) range.end = Math.min(range.end + 1, columns - 1);
      else range.start += 1;
      return { area: { ...area, columnsSelection: range }, side: fromFocus ? 'right' : 'left' };
    });
  }

  /**
   * The same rule on columns: it extends left, down to column 0, only when the focus is the right
   * edge, and otherwise pulls the right edge in.
   */
  selectionAreaLeft(): void {
    this._growArea(area => {
      const range = { ...area.columnsSelection };
      const toFocus = range.end === area.focus.columnIndex;
      if (toFocus) range.start = Math.max(range.start - 1, 0);
      else range.end -= 1;
      return { area: { ...area, columnsSelection: range }, side: toFocus ? 'left' : 'right' };
    });
  }

  /**
   * Stepping past either end of the group gives undefined; it does not go on into the next group.
   */
  protected rowIdNextTo(row: RowWithGroup, step: 1 | -1): string | undefined {
    const rows = this.rows(row.groupKey) ?? [];
    const index = this.getRow(row.groupKey, row.id)?.rowIndex ?? 0;
    return rows[index + step]?.rowId;
  }

  /**
   * The result spans from the lowest to the highest index found, so ids at rows 1 and 4 give 1–4
   * with the rows between included. Ids that are not drawn are ignored, and rows from two groups
   * give undefined, since an area lies in one group.
   */
  rowsToArea(rowIds: string[]): { groupKey?: string; start: number; end: number } | undefined {
    const wanted = new Set(rowIds);
    let found: { groupKey?: string; start: number; end: number } | undefined;
    for (const row of this.tableContainer?.querySelectorAll<TableRowView>(TABLE_ROW_TAG) ?? []) {
      if (!wanted.has(row.rowId)) continue;
      if (!found) {
        found = { groupKey: row.groupKey, start: row.rowIndex, end: row.rowIndex };
        continue;
      }
      if (row.groupKey !== found.groupKey) return undefined;
      found.start = Math.min(found.start, row.rowIndex);
      found.end = Math.max(found.end, row.rowIndex);
    }
    return found;
  }

  areaToRows(area: TableViewAreaSelection): RowWithGroup[] {
    const rows = this.rows(area.groupKey) ?? [];
    const result: RowWithGroup[] = [];
    // Indexes with no drawn row are skipped, so an area that outlasted some of its rows yields
    // just those still there.
    for (let index = area.rowsSelection.start; index <= area.rowsSelection.end; index++) {
      const row = rows[index];
      if (row)
        result.push(area.groupKey ? { id: row.rowId, groupKey: area.groupKey } : { id: row.rowId });
    }
    return result;
  }

  /**
   * On the next frame, when the row is drawn, edits the title cell of a row just added (column
   * −1 when the title is hidden, which selects nothing to edit).
   */
  focusRowTitle(groupKey: string | undefined, rowId: string): void {
    // The index comes from the view's data, because the new row may not be drawn yet, so the row
    // must already be in the view when this is called. An id that is not found falls back to row
    // 0.
    const view = this.view;
    const rows =
      groupKey !== undefined
        ? view.groupTrait.groupsDataList$.value?.find(group => group.key === groupKey)?.rows
        : view.rows$.value;
    const rowIndex = rows
      ? Math.max(
          rows.findIndex(row => row.rowId === rowId),
          0
        )
      : 0;
    const columnIndex = this.titleColumnIndex();
    nextFrame(() => {
      this.selection = TableViewAreaSelection.create({
        groupKey,
        focus: { rowIndex, columnIndex },
        isEditing: true,
      });
    });
  }

  /**
   * The move starts from the focused cell, not from rowId, so it lands above the deleted row only
   * when the focus was in that row.
   */
  deleteRow(rowId: string): void {
    this.view.rowsDelete([rowId]);
    this.focusToCell('up');
    this.host?.requestUpdate();
  }
}
