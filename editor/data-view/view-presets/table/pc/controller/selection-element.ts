// The page table's area selection drawn over the cells: a tinted rectangle over the area and a
// frame around the focused cell, re-measured every animation frame while an area is shown so it
// follows scrolling, resizing and re-rendering without being told. Row selections draw nothing
// here: rows show their own state.
import { effect } from '@preact/signals-core';
import { css, html, type PropertyDeclarations } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement } from '@tindrell/std';
import type { MultiSelection, TableViewSelection, CellFocus } from '../../selection';
import {
  EDITING_FOCUS_SHADOW,
  selectionOverlayStyles,
  showsFillHandle,
} from '../../selection-overlay';
import type { TableSelectionController } from './selection';

export const SELECTION_ELEMENT_TAG = 'data-view-table-selection';

/**
 * An effect on the selection signal starts startUpdate, which measures, draws and then schedules
 * itself for the next frame until the selection stops being an area or the view becomes read-only.
 */
export class SelectionElement extends WithDisposable(ShadowlessElement) {
  static override styles = css`
    ${selectionOverlayStyles(SELECTION_ELEMENT_TAG)}
    data-view-table-selection .area-border {
      position: absolute;
      pointer-events: none;
    }
    data-view-table-selection .area-left {
      left: 0;
      top: 0;
      width: 1px;
      height: 100%;
    }
    data-view-table-selection .area-right {
      right: 0;
      top: 0;
      width: 1px;
      height: 100%;
    }
    data-view-table-selection .area-top {
      left: 0;
      top: 0;
      width: 100%;
      height: 1px;
    }
    data-view-table-selection .area-bottom {
      left: 0;
      bottom: 0;
      width: 100%;
      height: 1px;
    }
  `;

  static override properties: PropertyDeclarations = { controller: { attribute: false } };

  readonly focusRef = createRef<HTMLDivElement>();
  /**
   * Id of the pending animation frame, or 0 when none is scheduled.
   */
  preTask = 0;
  readonly selectionRef = createRef<HTMLDivElement>();
  /**
   * Declared without emitting a field, because a real class field would hide the reactive accessor
   * Lit creates from the properties above.
   */
  declare controller: TableSelectionController;

  get selection$() {
    return this.controller.logic.selection$;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The first run comes before the first render, when the refs are still empty; the drawing
    // methods then return early and the next frame tries again. The cleanup cancels the pending
    // frame before a re-run and on disposal, without which the loop would outlive the effect.
    this.disposables.add(
      effect(() => {
        this.startUpdate(this.selection$.value);
        return () => this.cancelSelectionUpdate();
      })
    );
  }

  cancelSelectionUpdate(): void {
    if (this.preTask) cancelAnimationFrame(this.preTask);
    this.preTask = 0;
  }

  startUpdate(selection: TableViewSelection | undefined): void {
    // Cancelling first keeps a single loop alive, however often this is called.
    this.cancelSelectionUpdate();
    if (selection?.selectionType === 'area' && !this.controller.view.readonly$.value) {
      this.updateAreaSelectionStyle(
        selection.groupKey,
        selection.rowsSelection,
        selection.columnsSelection
      );
      // The dragging flag is a plain Lit property, not a signal, so a change to it does not re-run
      // the effect; reading it again on each frame is what picks it up.
      const showHandle = showsFillHandle(selection, this.controller.__dragToFillElement.dragging);
      this.updateFocusSelectionStyle(
        selection.groupKey,
        selection.focus,
        selection.isEditing,
        showHandle
      );
      this.preTask = requestAnimationFrame(() => {
        // This frame has already fired, so its id is cleared before the next pass.
        this.preTask = 0;
        this.startUpdate(this.selection$.peek());
      });
      return;
    }
    // Reached with no selection, a row selection or a read-only view. No frame is scheduled here,
    // so drawing rests until the effect runs again.
    this.clearFocusStyle();
    this.clearAreaStyle();
  }

  updateAreaSelectionStyle(
    groupKey: string | undefined,
    rowsSelection?: MultiSelection,
    columnsSelection?: MultiSelection
  ): void {
    const element = this.selectionRef.value;
    const table = this.controller.tableContainer;
    if (!element || !table) return;
    const view = this.controller.view;
    // A missing range means the full extent: with 5 rows and no row range, the indexes run from 0
    // to 4.
    const rect = this.controller.getRect(
      groupKey,
      rowsSelection?.start ?? 0,
      rowsSelection?.end ?? view.rows$.peek().length - 1,
      columnsSelection?.start ?? 0,
      columnsSelection?.end ?? view.properties$.peek().length - 1
    );
    if (!rect) {
      this.clearAreaStyle();
      return;
    }
    const container = table.getBoundingClientRect();
    // Converts to offsets from the table container. Only the container's edge is divided by the
    // scale, so the formula takes the cell rect as already unscaled: at scale 2, a container at
    // 200 and a rect left of 150 give 150 - 100 = 50px.
    Object.assign(element.style, {
      left: `${rect.left - container.left / rect.scale}px`,
      top: `${rect.top - container.top / rect.scale}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
      display: 'block',
    });
  }

  updateFocusSelectionStyle(
    groupKey: string | undefined,
    focus: CellFocus,
    isEditing: boolean,
    showDragToFillHandle = false
  ): void {
    const frame = this.focusRef.value;
    if (!frame) return;
    const handle = this.controller.dragToFillDraggable;
    if (!this.controller.rows(groupKey)?.[focus.rowIndex]) return;
    const rect = this.controller.getRect(
      groupKey,
      focus.rowIndex,
      focus.rowIndex,
      focus.columnIndex,
      focus.columnIndex
    );
    if (!rect) {
      this.clearFocusStyle();
      return;
    }
    const table = this.controller.tableContainer;
    if (!table) return;
    const container = table.getBoundingClientRect();
    const x = rect.left - container.left / rect.scale;
    // The frame starts one pixel above the cell and is one pixel larger both ways. A cell at (100,
    // 40) of 180 by 34 gets a frame at (100, 39) of 181 by 35, whose lower edge still meets the
    // cell's at 74.
    const y = rect.top - 1 - container.top / rect.scale;
    const w = rect.width + 1;
    const h = rect.height + 1;
    Object.assign(frame.style, {
      left: `${x}px`,
      top: `${y}px`,
      width: `${w}px`,
      height: `${h}px`,
      borderColor: 'var(--orvane-primary-color)',
      borderStyle: this.controller.__dragToFillElement.dragging ? 'dashed' : 'solid',
      boxShadow: isEditing ? EDITING_FOCUS_SHADOW : 'none',
      display: 'block',
    });
    // The handle comes from the controller and not from this template, so it is placed separately.
    // It gets the frame's bottom-right corner, (281, 74) in the example above, and its own
    // translate(-50%, -50%) centres it there.
    if (handle) {
      Object.assign(handle.style, {
        left: `${x + w}px`,
        top: `${y + h}px`,
        display: showDragToFillHandle ? 'block' : 'none',
      });
    }
  }

  clearAreaStyle(): void {
    const element = this.selectionRef.value;
    if (element) element.style.display = 'none';
  }

  /**
   * Hides the fill handle along with the frame, since it would otherwise stay on screen at the
   * last corner.
   */
  clearFocusStyle(): void {
    const frame = this.focusRef.value;
    if (frame) frame.style.display = 'none';
    const handle = this.controller.dragToFillDraggable;
    if (handle) handle.style.display = 'none';
  }

  override render() {
    // Both boxes stay in the template and are shown or hidden through inline styles, so the frame
    // loop can move them without a Lit render. The tabindex lets the focus frame take keyboard
    // focus.
    return html`<div ${ref(this.selectionRef)} class="database-selection">
        <div class="area-border area-left"></div>
        <div class="area-border area-right"></div>
        <div class="area-border area-top"></div>
        <div class="area-border area-bottom"></div>
      </div>
      <div ${ref(this.focusRef)} tabindex="0" class="database-focus"></div>`;
  }
}
