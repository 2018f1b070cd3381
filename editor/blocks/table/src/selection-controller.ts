import { computed, signal, type ReadonlySignal } from '@preact/signals-core';

import { IS_MOBILE } from '@tindrell/global';
import type { BlockComponent } from '@tindrell/std';
import {
  copyTextToClipboard,
  getAreaByPositions,
  gridToTsv,
  measureCellPositions,
  tsvToGrid,
  type CellPositions,
} from '@tindrell/shared';
import { ColumnMinWidth, DefaultColumnWidth } from './consts';
import type { TableDataManager } from './table-data-manager';
import {
  TableSelection,
  type TableAreaSelection,
  type TableSelectionData,
} from './table-selection';
import { isSameTableSelectionData } from './table-selection-data';

/** What the controller needs of the table element. */
export interface SelectionControllerHost extends BlockComponent {
  dataManager: TableDataManager;
  /** The element holding the table's rows ("tr") and cells ("td"). */
  readonly tableContainer: HTMLElement | null;
  /** Moves the focus off the cells' texts onto the table, for keys over an area. */
  focusArea(): void;
}

/** A column or row drag under way. */
export interface RunningDrag {
  onMove(coordinate: number): void;
  onEnd(): void;
}

/** Where a dragged column or row would land: the gap before display index `index`. */
export interface DropTarget {
  kind: 'row' | 'column';
  id: string;
  index: number;
}

interface InlineRangeHolder {
  setInlineRange(range: null): void;
}

/** A move shorter than this, in pixels, is still a click on a handle. */
const DRAG_THRESHOLD = 10;

/**
 * The pointer handling of one table: a press starts a column resize, a column or row drag, or an
 * area selection over the cells, and the area is written into the editor selection. Cell edges
 * are measured once per press; moves only compare numbers.
 */
export class SelectionController {
  readonly selected$: ReadonlySignal<TableSelectionData | undefined>;
  /** The gap a running column or row drag points at. */
  readonly dropTarget$ = signal<DropTarget | undefined>(undefined);

  /** True while a press is being dragged over the cells as an area. */
  areaDragging = false;

  constructor(
    readonly host: SelectionControllerHost,
    private readonly _options: { isMobile?: boolean } = {}
  ) {
    this.selected$ = computed(() => {
      const selection = this.host.std.selection.value.find(
        (entry): entry is TableSelection =>
          entry instanceof TableSelection && entry.blockId === this.host.blockId
      );
      return selection?.data;
    });
  }

  get dataManager(): TableDataManager {
    return this.host.dataManager;
  }

  /** The table's display scale: 1 on a page, the zoom on a canvas. */
  get scale(): number {
    const element = this.host;
    const width = element.offsetWidth;
    if (!width) return 1;
    return element.getBoundingClientRect().width / width || 1;
  }

  getSelected(): TableSelectionData | undefined {
    return this.selected$.peek();
  }

  /** Installs the press listener once the table is connected; none on touch devices or read-only. */
  dragListener(): void {
    if ((this._options.isMobile ?? IS_MOBILE) || this.dataManager.readonly$.peek()) return;
    this.host.disposables.addFromEvent(this.host, 'mousedown', (event: MouseEvent) => {
      if (event.button !== 0) return;
      const target = event.target;
      if (!(target instanceof Element)) return;
      const zone = target.closest<HTMLElement>('[data-width-adjust-column-id]');
      if (zone) return this.widthAdjust(zone, event);
      const column = target.closest<HTMLElement>('[data-drag-column-id]');
      if (column) return this.columnDrag(column, event);
      const row = target.closest<HTMLElement>('[data-drag-row-id]');
      if (row) return this.rowDrag(row, event);
      this.onDragStart(event);
    });
  }

  private _untilRelease(onMove: (event: MouseEvent) => void, onUp: (event: MouseEvent) => void) {
    const remove = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', up);
    };
    const up = (event: MouseEvent) => {
      remove();
      onUp(event);
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', up);
    this.host.disposables.add(remove);
  }

  widthAdjust(zone: HTMLElement, event: MouseEvent): void {
    event.preventDefault();
    event.stopPropagation();
    const columnId = zone.dataset.widthAdjustColumnId;
    if (!columnId) return;
    const scale = this.scale;
    const cell = zone.closest('td');
    const startWidth = (cell ? cell.getBoundingClientRect().width : DefaultColumnWidth) / scale;
    const startX = event.clientX;
    const manager = this.dataManager;
    this._untilRelease(
      move => {
        manager.widthAdjustColumnId$.value = columnId;
        manager.virtualWidth$.value = {
          columnId,
          width: Math.max(ColumnMinWidth, (move.clientX - startX) / scale + startWidth),
        };
      },
      () => {
        const virtual = manager.virtualWidth$.peek();
        manager.virtualWidth$.value = undefined;
        manager.widthAdjustColumnId$.value = undefined;
        if (virtual) manager.gesture(() => manager.setColumnWidth(virtual.columnId, virtual.width));
      }
    );
  }

  columnDrag(handle: HTMLElement, event: MouseEvent): void {
    this._handleDrag(
      event.clientX,
      move => move.clientX,
      () => this.startColumnDrag(event.clientX, handle)
    );
  }

  rowDrag(handle: HTMLElement, event: MouseEvent): void {
    this._handleDrag(
      event.clientY,
      move => move.clientY,
      () => this.startRowDrag(event.clientY, handle)
    );
  }

  private _handleDrag(
    start: number,
    coordinate: (event: MouseEvent) => number,
    begin: () => RunningDrag | undefined
  ): void {
    let drag: RunningDrag | undefined;
    this._untilRelease(
      move => {
        if (!drag && Math.abs(coordinate(move) - start) > DRAG_THRESHOLD) {
          move.preventDefault();
          move.stopPropagation();
          // A drag moves what it holds; the text under the pointer is not selected on the way.
          document.getSelection()?.removeAllRanges();
          this.setSelected(undefined);
          drag = begin();
        }
        drag?.onMove(coordinate(move));
      },
      () => drag?.onEnd()
    );
  }

  startColumnDrag(startX: number, handle: HTMLElement): RunningDrag | undefined {
    const columnId = handle.dataset.dragColumnId;
    const positions = this._measure();
    if (!columnId || !positions) return;
    return this._drag('column', columnId, positions.columns, startX);
  }

  startRowDrag(startY: number, handle: HTMLElement): RunningDrag | undefined {
    const rowId = handle.dataset.dragRowId;
    const positions = this._measure();
    if (!rowId || !positions) return;
    return this._drag('row', rowId, positions.rows, startY);
  }

  /** Drops at the gap nearest the pointer; the moved one gets a key between its new neighbours. */
  private _drag(kind: 'row' | 'column', id: string, edges: number[], start: number): RunningDrag {
    const nearestGap = (at: number) => {
      let best = 0;
      edges.forEach((edge, i) => {
        if (Math.abs(edge - at) < Math.abs(edges[best]! - at)) best = i;
      });
      return best;
    };
    this.dropTarget$.value = { kind, id, index: nearestGap(start) };
    return {
      onMove: at => {
        this.dropTarget$.value = { kind, id, index: nearestGap(at) };
      },
      onEnd: () => {
        const target = this.dropTarget$.peek();
        this.dropTarget$.value = undefined;
        if (!target) return;
        const list =
          kind === 'row'
            ? this.dataManager.uiRows$.peek().map(row => row.rowId)
            : this.dataManager.uiColumns$.peek().map(column => column.columnId);
        const from = list.indexOf(id);
        if (from === -1) return;
        const to = target.index > from ? target.index - 1 : target.index;
        if (to === from) return;
        const manager = this.dataManager;
        manager.gesture(() =>
          kind === 'row' ? manager.moveRow(id, to) : manager.moveColumn(id, to)
        );
      },
    };
  }

  private _measure(): CellPositions | undefined {
    const container = this.host.tableContainer;
    return container ? measureCellPositions(container, 'tr', 'td') : undefined;
  }

  onDragStart(event: MouseEvent): void {
    const positions = this._measure();
    if (!positions) return;
    const startX = event.clientX;
    const startY = event.clientY;
    const pressed =
      event.target instanceof Element ? event.target.closest('orvane-table-cell') : null;
    let started = !pressed;
    this._untilRelease(
      move => {
        if (!started) {
          const target = move.target;
          if (target instanceof Node && pressed!.contains(target)) return;
          started = true;
          this.areaDragging = true;
          // The keys go to the table from now on: a caret left in the pressed cell would take
          // the area back to that one cell.
          (
            pressed as (Element & { inlineEditor?: InlineRangeHolder | null }) | null
          )?.inlineEditor?.setInlineRange(null);
          this.host.focusArea();
        }
        // The page would stretch a text selection over the cells on the way.
        move.preventDefault();
        document.getSelection()?.removeAllRanges();
        const area = getAreaByPositions(
          positions,
          Math.min(startY, move.clientY),
          Math.max(startY, move.clientY),
          Math.min(startX, move.clientX),
          Math.max(startX, move.clientX)
        );
        if (Object.values(area).some(index => index < 0)) return;
        this.setSelected({
          type: 'area',
          rowStartIndex: area.top,
          rowEndIndex: area.bottom,
          columnStartIndex: area.left,
          columnEndIndex: area.right,
        });
      },
      () => {
        this.areaDragging = false;
      }
    );
  }

  setSelected(selection: TableSelectionData | undefined, removeNativeSelection = true): void {
    const std = this.host.std;
    if (!selection) {
      std.selection.clear();
      return;
    }
    const current = this.selected$.peek();
    if (current && isSameTableSelectionData(current, selection)) return;
    if (removeNativeSelection) document.getSelection()?.removeAllRanges();
    std.selection.set([new TableSelection({ blockId: this.host.blockId, data: selection })]);
  }

  /** The area's texts as tab-separated lines; with `cut` the cells are emptied after. */
  async doCopyOrCut(selection: TableAreaSelection, cut: boolean): Promise<boolean> {
    const manager = this.dataManager;
    const grid = manager
      .cellsOfArea(selection)
      .map(line =>
        line.map(({ rowId, columnId }) => manager.getCellText(rowId, columnId)?.toString() ?? '')
      );
    const copied = await copyTextToClipboard(gridToTsv(grid));
    if (copied && cut) manager.gesture(() => manager.clearCellsBySelection(selection));
    return copied;
  }

  /**
   * Writes copied texts into the cells from the area's top-left cell, one undo step; the table
   * grows by the rows and columns the texts reach past.
   */
  doPaste(text: string, selection: TableAreaSelection): void {
    if (this.dataManager.readonly$.peek()) return;
    const manager = this.dataManager;
    manager.gesture(() =>
      manager.setCellTexts(selection.rowStartIndex, selection.columnStartIndex, tsvToGrid(text))
    );
  }
}
