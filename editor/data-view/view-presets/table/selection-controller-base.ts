// What the selection controllers of the desktop table forms share, whatever finds their cells:
// writing a selection to the host (the focus cell may refuse editing), following the host's
// selection into leaving and entering edit mode, changing and moving a row selection, placing the
// overlay and the fill handle, drag-selection and fill drags from a pressed cell, and adding a row
// next to another. A form supplies the cell and row lookups, the geometry and the two scrolling
// hooks.
import {
  computed,
  effect,
  signal,
  untracked,
  type ReadonlySignal,
  type Signal,
} from '@preact/signals-core';

import { autoScrollOnBoundary, startDrag, type BaseCellRenderer } from '../../core/src';
import type { DisposableGroup, DisposableMember } from '@tindrell/global';
import { handOffKeys, rememberFocus, type EventName, type UIEventHandler } from '@tindrell/std';
import {
  RowWithGroup,
  TableViewRowSelection,
  TableViewAreaSelection,
  type CellFocus,
  type TableViewSelection,
  type TableViewSelectionWithType,
} from './selection';
import type { TableCellAccess, TableCellTarget } from './cell-access';
import { fillColumnWithFocusValue } from './fill';
import type { CellRange } from './pc';
import { DragToFillElement } from './pc/controller/drag-to-fill';
import type { TableSingleView } from './table-view-manager';

/** What the shared part needs of a form's cell container. */
export interface TableCellContainerLike extends Element {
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

/** A form's overlay of the area and the focus frame, appended to its table container. */
export interface TableSelectionOverlay extends HTMLElement {
  readonly selectionRef: { readonly value?: HTMLElement };
  readonly focusRef: { readonly value?: HTMLElement };
}

type HostOf<Logic extends TableSelectionLogicLike> =
  Logic['ui$'] extends ReadonlySignal<infer Host> ? Host : never;

/** Maps two viewport points to the rows and columns of a group between them. */
export type CellRangeAt = (x1: number, x2: number, y1: number, y2: number) => CellRange | undefined;

export const nextFrame = (run: () => void) => requestAnimationFrame(() => run());

export const rowWithGroup = (id: string, groupKey: string | undefined): RowWithGroup =>
  groupKey === undefined ? { id } : { id, groupKey };

export abstract class TableSelectionControllerBase<
  Cell extends TableCellContainerLike,
  Logic extends TableSelectionLogicLike = TableSelectionLogicLike,
> {
  private _tableViewSelection: TableViewSelection | undefined;

  /** Gives the focus back to where it was before the editing of a cell began. */
  private _giveFocusBack: (() => void) | undefined;

  abstract readonly __selectionElement: TableSelectionOverlay;
  readonly __dragToFillElement = new DragToFillElement();

  /** The tag of the form's cell containers, which a drag-selection starts from. */
  protected abstract readonly cellContainerTag: string;

  constructor(readonly logic: Logic) {}

  /** The element the overlay and the fill handle are placed in. */
  abstract get tableContainer(): HTMLElement | undefined;

  abstract getCellContainer(
    groupKey: string | undefined,
    rowIndex: number,
    columnIndex: number
  ): Cell | undefined;

  /** A drawn container's property and row. */
  abstract cellTarget(cell: Cell): TableCellTarget | undefined;

  abstract cellPosition(groupKey?: string): CellRangeAt | undefined;

  /** The id of the row `step` places from a row in its group, when there is one. */
  protected abstract rowIdNextTo(row: RowWithGroup, step: 1 | -1): string | undefined;

  abstract focusRowTitle(groupKey: string | undefined, rowId: string): void;

  abstract scrollToFocus(): void;

  abstract scrollToAreaSelection(): void;

  get view() {
    return this.logic.view;
  }

  get host(): HostOf<Logic> {
    return this.logic.ui$.value as HostOf<Logic>;
  }

  get areaSelectionElement(): HTMLElement | undefined {
    return this.__selectionElement.selectionRef.value;
  }

  get focusSelectionElement(): HTMLElement | undefined {
    return this.__selectionElement.focusRef.value;
  }

  /** The fill handle, once its element has drawn it. */
  get dragToFillDraggable(): HTMLElement | undefined {
    return this.__dragToFillElement.dragToFillRef.value;
  }

  /** Where a fill drag writes: the drawn cells unless the form reaches further. */
  protected get fillCells(): TableCellAccess<unknown> {
    return this;
  }

  hostConnected(): void {
    nextFrame(() => {
      // The handle after the overlay, so it lies above the focus frame.
      this.tableContainer?.append(this.__selectionElement, this.__dragToFillElement);
    });
    this.handleDragEvent();
    this.handleSelectionChange();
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
        : this.view.rowIds$.value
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
        const rowIds = this.view.rowIds$.value;
        untracked(() => this._dropDeletedRows(rowIds));
      })
    );
  }

  private _dropDeletedRows(rowIds: readonly string[]): void {
    const current = this.selection;
    if (!TableViewRowSelection.is(current)) {
      this.isValidSelection(current);
      return;
    }
    const present = new Set(rowIds);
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
    // The keys typed until the cell's editor has the focus are the editor's.
    handOffKeys();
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
        // Nor does the caret stay in the cell's text, where it would take the next paste.
        const caret = container.ownerDocument.getSelection();
        if (caret?.anchorNode && container.contains(caret.anchorNode)) caret.removeAllRanges();
      }
      // The editor's field leaves with its focus once drawn at rest: the table's keys (arrows,
      // a paste) go on to the view that held the focus before the editing. Editing passed on
      // to another cell gives it back when that editing ends.
      const giveBack = this._giveFocusBack;
      if (giveBack && !newArea?.isEditing) {
        this._giveFocusBack = undefined;
        nextFrame(giveBack);
      }
    }
    this._tableViewSelection = next;
    if (newArea?.isEditing) {
      this._giveFocusBack ??= rememberFocus();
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

  navigateRowSelection(direction: 'up' | 'down', append = false): void {
    const selection = this.selection;
    if (!TableViewRowSelection.is(selection)) return;
    const anchor = selection.rows[selection.rows.length - 1];
    if (!anchor) return;
    const neighbourId = this.rowIdNextTo(anchor, direction === 'up' ? -1 : 1);
    const neighbour =
      neighbourId === undefined ? undefined : rowWithGroup(neighbourId, anchor.groupKey);
    if (!append) {
      if (neighbour) this.selection = TableViewRowSelection.create({ rows: [neighbour] });
      return;
    }
    if (!neighbour) {
      this.selection = TableViewRowSelection.create({ rows: [...selection.rows] });
    } else if (TableViewRowSelection.includes(selection, neighbour)) {
      this.rowSelectionChange({ add: [], remove: [anchor] });
    } else {
      this.rowSelectionChange({ add: [neighbour], remove: [] });
    }
  }

  insertRowBefore(groupKey: string | undefined, rowId: string): void {
    this.insertTo(groupKey, rowId, true);
  }

  insertRowAfter(groupKey: string | undefined, rowId: string): void {
    this.insertTo(groupKey, rowId, false);
  }

  /** Adds a row next to another, in its group, and edits the new row's title. */
  insertTo(groupKey: string | undefined, rowId: string, before: boolean): void {
    const view = this.view;
    if (view.readonly$.value) return;
    // What is typed from the key on is the new row's title, not the cell selected before it.
    handOffKeys();
    const id = view.rowAdd({ before, id: rowId });
    if (groupKey !== undefined) {
      view.groupTrait.moveCardTo(id, undefined, groupKey, { before, id: rowId });
    }
    this.focusRowTitle(groupKey, id);
  }

  /**
   * From the database's title: the first cell, selected; in a table without rows, a first row
   * whose title is edited, so that a writer types it without reaching for the pointer.
   */
  enterFromTitle(): void {
    const view = this.view;
    if (view.rows$.value.length > 0 || view.readonly$.value) {
      this.focusFirstCell();
      return;
    }
    handOffKeys();
    this.focusRowTitle(undefined, view.rowAdd('end'));
  }

  abstract focusFirstCell(): void;

  /** The cell a press on `target` starts a drag from, and whether it is a fill drag. */
  resolveDragStartTarget(target: Element): [Cell | undefined, boolean] {
    if (target instanceof HTMLElement && target.dataset.dragToFill) {
      return [this.getFocusCellContainer(), true];
    }
    return [target.closest<Cell>(this.cellContainerTag) ?? undefined, false];
  }

  /**
   * A drag-selection from a pressed cell; from the fill handle, a fill drag down the focus
   * column that copies the focus cell's value on release.
   */
  startDrag(evt: PointerEvent, cell: Cell, fillValues = false): void {
    const groupKey = cell.groupKey;
    const table = this.tableContainer;
    const scrollContainer = table?.parentElement;
    const toRange = this.cellPosition(groupKey);
    if (!table || !scrollContainer || !toRange) return;
    if (fillValues) this.setFillDragging(true);
    this.dragSelect(evt, {
      groupKey,
      focus: { rowIndex: cell.rowIndex, columnIndex: cell.columnIndex },
      table,
      scrollContainer,
      toRange,
      onFill: fillValues
        ? area => {
            this.setFillDragging(false);
            fillColumnWithFocusValue(this.fillCells, area);
          }
        : undefined,
      // However the drag ends (a release without a move, Escape), the handle comes to rest.
      onEnd: () => {
        if (fillValues) this.setFillDragging(false);
      },
    });
  }

  protected setFillDragging(dragging: boolean): void {
    this.__dragToFillElement.dragging = dragging;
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
