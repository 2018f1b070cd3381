// Dragging a page table row by its handle: a half-transparent copy of the row follows the pointer,
// a line marks where the row lands (before or after the row under the pointer, in that row's
// group), and outside the view the host's drop target takes the row. Escape moves nothing.
import { startDrag } from '@tindrell/data-view';
import type { InsertToPosition } from '@tindrell/shared';
import type { TableRowView } from '../row/row';
import type { TableViewUILogic } from '../table-view-ui-logic';
import { TABLE_GROUP_TAG, TABLE_ROW_TAG, groupKeyOf } from './selection';

export const ROW_DRAG_HANDLE_CLASS = 'data-view-table-view-drag-handler';

export interface TableInsertPosition {
  /** Absent when the table is not grouped. */
  groupKey?: string;
  position: { id: string; before: boolean };
  /** Where the drop line goes, in viewport coordinates. */
  y: number;
  x: number;
  width: number;
}

/**
 * What a move reports and a drop acts on: a place in this table, a callback for a target outside
 * it, or undefined, on which a release does nothing.
 */
type DragResult =
  | { type: 'self'; groupKey?: string; position: InsertToPosition }
  | { type: 'out'; callback: () => void }
  | undefined;

/**
 * Shared shape of the row copy and the drop line. The width matters to the drop line alone; the
 * row copy takes its width once, when it is created.
 */
export interface FloatingPreview {
  element: HTMLElement;
  display(x: number, y: number, width?: number): void;
  remove(): void;
}

/** A copy of the dragged row, fixed on the screen above everything and passed through by the pointer. */
export function createDragPreview(row: TableRowView, x: number, y: number): FloatingPreview {
  const wrapper = document.createElement('div');
  wrapper.className = 'with-data-view-css-variable';
  // A new row element, not a cloned node, so it needs the id, index and logic of the dragged row;
  // they are set before the wrapper joins the page.
  const copy = document.createElement(TABLE_ROW_TAG) as TableRowView;
  copy.rowId = row.rowId;
  copy.rowIndex = row.rowIndex;
  copy.tableViewLogic = row.tableViewLogic;
  wrapper.append(copy);
  // The wrapper hangs on the body, so it needs the row's measured width. Without pointerEvents
  // none, the elementFromPoint call in dragStart would hit this copy, which is not inside the
  // host, and moves over the table would count as outside it.
  Object.assign(wrapper.style, {
    position: 'fixed',
    width: `${row.getBoundingClientRect().width}px`,
    pointerEvents: 'none',
    opacity: '0.5',
    background: 'var(--orvane-background-primary-color)',
    boxShadow: 'var(--orvane-shadow-2)',
    zIndex: '9999',
  });
  const preview: FloatingPreview = {
    element: wrapper,
    display(x, y) {
      wrapper.style.left = `${Math.round(x)}px`;
      wrapper.style.top = `${Math.round(y)}px`;
    },
    remove: () => wrapper.remove(),
  };
  preview.display(x, y);
  document.body.append(wrapper);
  return preview;
}

/** The drop line: 2 pixels in the primary colour, its lower edge on the row boundary. */
export function createDropPreview(): FloatingPreview {
  const line = document.createElement('div');
  line.dataset.isDropPreview = 'true';
  Object.assign(line.style, {
    position: 'fixed',
    pointerEvents: 'none',
    zIndex: '9999',
    height: '2px',
    borderRadius: '1px',
    background: 'var(--orvane-primary-color)',
    boxShadow: '0 0 8px color-mix(in srgb, var(--orvane-primary-color) 60%, transparent)',
  });
  return {
    element: line,
    // Appending here puts the line back after remove(), and moves it to the end of the body if it
    // is still attached, so it paints over the row copy, which has the same z-index.
    display(x, y, width = 0) {
      document.body.append(line);
      // With a boundary at y = 240 the line gets top 238 and covers 238 to 240.
      Object.assign(line.style, { left: `${x}px`, top: `${y - 2}px`, width: `${width}px` });
    },
    remove: () => line.remove(),
  };
}

/**
 * Runs row dragging for one table: hostConnected listens for the gesture, dragStart follows it,
 * and getInsertPosition turns the pointer into a landing place that serves both the line and the
 * final move.
 */
export class TableDragController {
  readonly dropPreview = createDropPreview();

  constructor(readonly logic: TableViewUILogic) {}

  get host() {
    return this.logic.ui$.value;
  }

  /**
   * Needs the UI element to exist already: with no host it returns without registering anything.
   * The handler goes into the host's disposables, so its lifetime is tied to that element.
   */
  hostConnected(): void {
    const host = this.host;
    if (!host) return;
    host.disposables.add(
      this.logic.handleEvent('dragStart', context => {
        if (this.logic.view.readonly$.value) return false;
        const event = context.get('pointerState').raw;
        const target = event.target;
        if (!(target instanceof Element) || !host.contains(target)) return false;
        const handle = target.closest(`.${ROW_DRAG_HANDLE_CLASS}`);
        if (!handle) return false;
        event.preventDefault();
        const row = handle.closest<TableRowView>(TABLE_ROW_TAG);
        if (row) {
          getSelection()?.removeAllRanges();
          this.dragStart(row, event);
        }
        // True is returned for any press on a handle, even when no row encloses it; the earlier
        // exits return false.
        return true;
      })
    );
  }

  dragStart(rowView: TableRowView, event: PointerEvent): void {
    const rect = rowView.getBoundingClientRect();
    // Keeps the grabbed point under the pointer. A press at (130, 215) on a row at (100, 200)
    // gives (30, 15), so a move to (400, 300) puts the copy at (370, 285).
    const offset = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    const preview = createDragPreview(rowView, rect.left, rect.top);
    // Group and id are read at the press, so the drop uses the row's starting values even if the
    // element shows another row by then.
    const fromGroup = groupKeyOf(rowView);
    const rowId = rowView.rowId;
    startDrag<DragResult, PointerEvent>(event, {
      onDrag: () => undefined,
      onMove: move => {
        preview.display(move.clientX - offset.x, move.clientY - offset.y);
        const under = document.elementFromPoint(move.clientX, move.clientY);
        const host = this.host;
        if (!host || !under || !host.contains(under)) {
          const onDrag = this.logic.root.config.onDrag;
          if (!onDrag) return undefined;
          this.dropPreview.remove();
          // Asked again on each move outside the table; the callback it returns is kept in the
          // result and runs on the drop, not here.
          const callback = onDrag(move, rowId);
          return callback ? { type: 'out', callback } : undefined;
        }
        const found = this.showIndicator(move);
        return found
          ? { type: 'self', groupKey: found.groupKey, position: found.position }
          : undefined;
      },
      onDrop: result => {
        if (result?.type === 'out') result.callback();
        if (result?.type !== 'self') return;
        // The cast holds because a 'self' result is built from getInsertPosition, whose position
        // has an id and a before flag.
        const position = result.position as { id: string; before: boolean };
        // A row dropped on either half of itself stays put. Otherwise both groups are passed on,
        // since the target row can belong to another group.
        if (position.id === rowId) return;
        this.logic.view.rowGetOrCreate(rowId).move(position, fromGroup, result.groupKey);
      },
      // The drop handler has several early returns, so both previews are taken down here instead.
      onClear: () => {
        preview.remove();
        this.dropPreview.remove();
      },
    });
  }

  /** The row under the pointer and the half it is in, over the rows of every group. */
  getInsertPosition(event: MouseEvent): TableInsertPosition | undefined {
    const host = this.host;
    if (!host) return undefined;
    const y = event.clientY;
    const group = host.querySelector(TABLE_GROUP_TAG);
    const rows = [...host.querySelectorAll<TableRowView>(TABLE_ROW_TAG)];
    if (!group || rows.length === 0) return undefined;
    // The first group gives the line its left edge and width, whichever group the row is in, and
    // its top is the limit above which there is no landing place.
    const groupRect = group.getBoundingClientRect();
    if (y < groupRect.top) return undefined;
    for (const row of rows) {
      const rect = row.getBoundingClientRect();
      // The first row whose bottom lies below the pointer wins. With rows at 100–140 and 140–180,
      // y = 165 skips the first, is past the middle (160) of the second, and gives after it with
      // the line at 180. In a gap between groups the next row is taken, with before true.
      if (rect.bottom <= y) continue;
      const before = y < (rect.top + rect.bottom) / 2;
      return {
        groupKey: groupKeyOf(row),
        position: { id: row.rowId, before },
        y: before ? rect.top : rect.bottom,
        x: groupRect.left,
        width: groupRect.width,
      };
    }
    // Below the last row there is no target, so a release there moves nothing.
    return undefined;
  }

  showIndicator(event: MouseEvent): TableInsertPosition | undefined {
    const found = this.getInsertPosition(event);
    if (found) this.dropPreview.display(found.x, found.y, found.width);
    else this.dropPreview.remove();
    return found;
  }
}
