// What the selection controllers of the desktop table forms share, whatever finds their cells:
// writing a selection to the host (the focus cell may refuse editing), following the host's
// selection into leaving and entering edit mode, and changing a row selection. A form supplies
// the cell lookup and the two scrolling hooks.
import {
  computed,
  effect,
  signal,
  untracked,
  type ReadonlySignal,
  type Signal,
} from '@preact/signals-core';

import { autoScrollOnBoundary, startDrag, type BaseCellRenderer } from '../../core/src';
import type { DisposableGroup, DisposableMember } from '../../../framework/global/src';
import type { EventName, UIEventHandler } from '../../../framework/std/src';
import {
  RowWithGroup,
  TableViewRowSelection,
  TableViewAreaSelection,
  type CellFocus,
  type TableViewSelection,
  type TableViewSelectionWithType,
} from './selection';
import type { CellRange } from './pc';
import type { TableSingleView } from './table-view-manager';

/** What the shared part needs of a form's cell container. */
export interface TableCellContainerLike {
  readonly cell: BaseCellRenderer | undefined;
  readonly isEditing$: Signal<boolean>;
  readonly groupKey: string | undefined;
  readonly rowIndex: number;
  readonly columnIndex: number;
}

/** What the shared part needs of a form's interface logic. */
export interface TableSelectionLogicLike {
  readonly view: TableSingleView;
  readonly selection$: ReadonlySignal<TableViewSelectionWithType | undefined>;
  setSelection(selection: TableViewSelectionWithType | undefined): void;
  readonly ui$: ReadonlySignal<{ disposables: DisposableGroup } | undefined>;
  handleEvent(name: EventName, handler: UIEventHandler): DisposableMember;
}

export interface DragSelectOptions {
  groupKey: string | undefined;
  /** The pressed cell: the focus of every area written. */
  focus: CellFocus;
  /** The element the press point is kept relative to while the content scrolls. */
  table: HTMLElement;
  /** Scrolled while the pointer is beyond its edges. */
  scrollContainer: HTMLElement;
  /** Viewport points to the rows and columns between them; nothing writes nothing. */
  toRange: (x1: number, x2: number, y1: number, y2: number) => CellRange | undefined;
  /** Given for a fill drag: the column stays the focus's, and the area is filled on release. */
  onFill?: (area: TableViewAreaSelection) => void;
  /** Called when the drag ends, however it ends (a release, without a move too, or Escape). */
  onEnd?: () => void;
}

const nextFrame = (run: () => void) => requestAnimationFrame(() => run());

export const rowWithGroup = (id: string, groupKey: string | undefined): RowWithGroup =>
  groupKey === undefined ? { id } : { id, groupKey };

export abstract class TableSelectionControllerBase<
  Cell extends TableCellContainerLike,
  Logic extends TableSelectionLogicLike = TableSelectionLogicLike,
> {
  private _tableViewSelection: TableViewSelection | undefined;

  constructor(readonly logic: Logic) {}

  abstract getCellContainer(
    groupKey: string | undefined,
    rowIndex: number,
    columnIndex: number
  ): Cell | undefined;

  abstract scrollToFocus(): void;

  /** The cell a press on `target` starts a drag from, and whether it is a fill drag. */
  abstract resolveDragStartTarget(target: Element): [Cell | undefined, boolean];

  abstract startDrag(evt: PointerEvent, cell: Cell, fillValues?: boolean): void;

  abstract scrollToAreaSelection(): void;

  get view() {
    return this.logic.view;
  }

  get selection(): TableViewSelection | undefined {
    return this._tableViewSelection;
  }

  set selection(selection: TableViewSelection | undefined) {
    if (!selection) {
      this.clearSelection();
      return;
    }
    let next: TableViewSelectionWithType = { ...selection, viewId: this.view.id, type: 'table' };
    // A selection of an ungrouped table names no group at all.
    if ('groupKey' in next && next.groupKey === undefined) delete next.groupKey;
    if (next.selectionType === 'area' && next.isEditing) {
      const { groupKey, focus } = next;
      // However the edit is asked for (a click, Enter, the host), a read-only view or column
      // keeps its cell selected and not edited.
      const column = this.view.properties$.value[focus.columnIndex];
      if (this.view.readonly$.value || column?.readonly$.value) {
        next = { ...next, isEditing: false };
      } else {
        const renderer = this.getCellContainer(groupKey, focus.rowIndex, focus.columnIndex)?.cell;
        if (renderer) next = { ...next, isEditing: renderer.beforeEnterEditMode() };
      }
    }
    this.logic.setSelection(next);
  }

  /** The cell container of the current area selection's focus, when there is one. */
  readonly getFocusCellContainer = (): Cell | undefined => {
    const selection = this.selection;
    if (selection?.selectionType !== 'area') return undefined;
    const { groupKey, focus } = selection;
    return this.getCellContainer(groupKey, focus.rowIndex, focus.columnIndex);
  };

  clearSelection(): void {
    this.logic.setSelection(undefined);
  }

  clear(): void {
    this.selection = undefined;
  }

  isRowSelection(): boolean {
    return TableViewRowSelection.is(this.selection);
  }

  /**
   * An area whose focus lies outside its group's rows (the view's, ungrouped) or the visible
   * columns, on either side, cannot be drawn or edited: it is cleared on arrival.
   */
  isValidSelection(selection: TableViewSelection | undefined): boolean {
    if (selection?.selectionType !== 'area') return true;
    const { rowIndex, columnIndex } = selection.focus;
    const groups = this.view.groupTrait.groupsDataList$.value;
    const rows = (
      groups && selection.groupKey !== undefined
        ? (groups.find(group => group.key === selection.groupKey)?.rows ?? [])
        : this.view.rows$.value
    ).length;
    const columns = this.view.propertyIds$.value.length;
    if (rowIndex < 0 || columnIndex < 0 || rowIndex > rows - 1 || columnIndex > columns - 1) {
      this.clearSelection();
      return false;
    }
    return true;
  }

  /**
   * Follows the host's selection until the view element disconnects. Rows deleted by anyone (a
   * menu, a key, undo, another window) leave it: a row selection keeps the rows still there, an
   * area that now lies outside its rows is cleared.
   */
  handleSelectionChange(): void {
    const host = this.logic.ui$.peek();
    if (!host) return;
    host.disposables.add(
      effect(() => {
        const next = this.logic.selection$.value;
        // The rest reads the cells and writes the selection: none of it may subscribe here.
        untracked(() => this.onSelection(next));
      })
    );
    host.disposables.add(
      effect(() => {
        const rows = this.view.rows$.value;
        untracked(() => this._dropDeletedRows(rows));
      })
    );
  }

  private _dropDeletedRows(rows: readonly { rowId: string }[]): void {
    const current = this.selection;
    if (!TableViewRowSelection.is(current)) {
      this.isValidSelection(current);
      return;
    }
    const present = new Set(rows.map(row => row.rowId));
    const kept = current.rows.filter(row => present.has(row.id));
    if (kept.length === current.rows.length) return;
    this.selection = kept.length > 0 ? TableViewRowSelection.create({ rows: kept }) : undefined;
  }

  /**
   * Claims the drags that start on a cell, except on the cell being edited, whose editor keeps
   * the pointer; nothing in a read-only view. Registered until the view element disconnects.
   */
  handleDragEvent(): void {
    const host = this.logic.ui$.peek();
    if (!host) return;
    host.disposables.add(
      this.logic.handleEvent('dragStart', context => {
        if (this.view.readonly$.value) return false;
        const event = context.get('pointerState').raw;
        const target = event.target;
        if (!(target instanceof Element)) return false;
        const [cell, fillValues] = this.resolveDragStartTarget(target);
        if (!cell) return false;
        const selection = this.selection;
        if (
          selection?.selectionType === 'area' &&
          selection.isEditing &&
          selection.groupKey === cell.groupKey &&
          selection.focus.rowIndex === cell.rowIndex &&
          selection.focus.columnIndex === cell.columnIndex
        ) {
          return false;
        }
        this.startDrag(event, cell, fillValues);
        event.preventDefault();
        return true;
      })
    );
  }

  /** Switches the focus cell into editing once its renderer is drawn. */
  protected enterEditing(container: Cell): void {
    container.isEditing$.value = true;
    nextFrame(() => {
      if (!container.isEditing$.peek()) return;
      container.cell?.afterEnterEditingMode();
      container.cell?.focusCell();
    });
  }

  protected onSelection(next: TableViewSelection | undefined): void {
    if (!this.isValidSelection(next)) return;
    const old = this._tableViewSelection;
    const oldArea = old?.selectionType === 'area' ? old : undefined;
    const newArea = next?.selectionType === 'area' ? next : undefined;
    if (
      oldArea?.focus.rowIndex !== newArea?.focus.rowIndex ||
      oldArea?.focus.columnIndex !== newArea?.focus.columnIndex ||
      oldArea?.groupKey !== newArea?.groupKey
    ) {
      nextFrame(() => this.scrollToFocus());
    }
    if (TableViewRowSelection.is(old) && newArea) nextFrame(() => this.scrollToAreaSelection());
    if (oldArea?.isEditing) {
      const { groupKey, focus } = oldArea;
      const container = this.getCellContainer(groupKey, focus.rowIndex, focus.columnIndex);
      if (container) {
        container.cell?.beforeExitEditingMode();
        container.cell?.blurCell();
        container.isEditing$.value = false;
      }
    }
    this._tableViewSelection = next;
    if (newArea?.isEditing) {
      const { groupKey, focus } = newArea;
      const container = this.getCellContainer(groupKey, focus.rowIndex, focus.columnIndex);
      if (container) this.enterEditing(container);
    }
  }

  rowSelectionChange({ add, remove }: { add: RowWithGroup[]; remove: RowWithGroup[] }): void {
    const rows = TableViewRowSelection.rows(this.selection).filter(
      row => !remove.some(gone => RowWithGroup.equal(gone, row))
    );
    for (const row of add) {
      if (!rows.some(kept => RowWithGroup.equal(kept, row))) rows.push(row);
    }
    this.selection = TableViewRowSelection.create({
      rows: rows.map(row => rowWithGroup(row.id, row.groupKey || undefined)),
    });
  }

  toggleRow(rowId: string, groupKey?: string): void {
    const row = rowWithGroup(rowId, groupKey);
    if (TableViewRowSelection.includes(this.selection, row)) {
      this.rowSelectionChange({ add: [], remove: [row] });
    } else {
      this.rowSelectionChange({ add: [row], remove: [] });
    }
  }

  focusToArea(area: TableViewAreaSelection): TableViewAreaSelection {
    return {
      ...area,
      rowsSelection: area.rowsSelection ?? { start: area.focus.rowIndex, end: area.focus.rowIndex },
      columnsSelection: area.columnsSelection ?? {
        start: area.focus.columnIndex,
        end: area.focus.columnIndex,
      },
      isEditing: false,
    };
  }

  /** The index of the first title property among the visible ones, −1 without one. */
  titleColumnIndex(): number {
    return this.view.properties$.value.findIndex(property => property.type$.value === 'title');
  }

  /**
   * A drag-selection from a pressed cell: every move writes the area from the press point to the
   * pointer, the scroll container follows the pointer beyond its edges and the last move is
   * replayed over the scrolled content; the release writes the area once more.
   */
  dragSelect(evt: PointerEvent, options: DragSelectOptions): void {
    const { groupKey, focus, table, scrollContainer, toRange, onFill, onEnd } = options;
    const start = table.getBoundingClientRect();
    const offset = { x: evt.clientX - start.left, y: evt.clientY - start.top };
    const areaOf = (range: CellRange) =>
      TableViewAreaSelection.create({
        groupKey,
        rowsSelection: range.row,
        columnsSelection: range.column,
        focus,
        isEditing: false,
      });
    const pointer$ = signal({
      left: evt.clientX,
      right: evt.clientX,
      top: evt.clientY,
      bottom: evt.clientY,
    });
    const drag = startDrag<CellRange | undefined, { x: number; y: number }>(evt, {
      transform: event => ({ x: event.clientX, y: event.clientY }),
      onDrag: () => undefined,
      onMove: ({ x, y }) => {
        pointer$.value = { left: x, right: x, top: y, bottom: y };
        const now = table.getBoundingClientRect();
        const range = toRange(now.left + offset.x, x, now.top + offset.y, y);
        if (!range) return undefined;
        if (onFill) range.column = { start: focus.columnIndex, end: focus.columnIndex };
        this.selection = areaOf(range);
        return range;
      },
      onDrop: range => {
        if (!range) return;
        const area = areaOf(range);
        this.selection = area;
        onFill?.(area);
      },
      onClear: () => {
        onEnd?.();
        stopScroll();
      },
    });
    const stopScroll = autoScrollOnBoundary(
      scrollContainer,
      computed(() => pointer$.value),
      { onScroll: () => drag.move(drag.last) }
    );
  }
}
