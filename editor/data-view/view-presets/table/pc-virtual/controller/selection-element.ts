// The virtual table's area selection drawn over the cells: a tinted box over the area and a
// frame around the focused cell, placed from the engine's geometry in content pixels. It redraws
// only when the selection, the columns or the rows' heights change; scrolling moves it with the
// content for free. The fill handle sits on the focus frame's bottom-right corner.
import { computed, signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { styleMap } from 'lit/directives/style-map.js';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import type { TableViewAreaSelection } from '../../selection';
import {
  EDITING_FOCUS_SHADOW,
  selectionOverlayStyles,
  showsFillHandle,
} from '../../selection-overlay';
import type { VirtualTableSelectionController } from './selection';

export const VIRTUAL_SELECTION_ELEMENT_TAG = 'data-view-virtual-table-selection';

interface BoxPosition {
  left: number;
  top: number;
  width: number;
  height: number;
}

type FocusPosition = BoxPosition & { editing: boolean; area: TableViewAreaSelection };

const hidden = { display: 'none' };

export class VirtualSelectionElement extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    data-view-virtual-table-selection {
      display: block;
      position: absolute;
      left: 0;
      top: 0;
    }
    ${selectionOverlayStyles(VIRTUAL_SELECTION_ELEMENT_TAG)}
    data-view-virtual-table-selection .virtual-table-drop-line {
      position: absolute;
      height: 2px;
      margin-top: -1px;
      pointer-events: none;
      z-index: 2;
      background: var(--orvane-primary-color);
    }
  `;

  static override properties: PropertyDeclarations = { controller: { attribute: false } };

  declare controller: VirtualTableSelectionController;

  readonly focusRef = createRef<HTMLDivElement>();
  /** Where a row dragged over the table would go, in content pixels; none while nothing is. */
  readonly dropLine$ = signal<{ top: number; left: number; width: number } | undefined>(undefined);
  readonly selectionRef = createRef<HTMLDivElement>();

  get virtualScroll() {
    return this.controller.virtualScroll;
  }

  get selection$() {
    return this.controller.logic.selection$;
  }

  private get _inset(): number {
    return this.controller.logic.root.config.virtualPadding$.value;
  }

  readonly focusPosition$ = computed((): FocusPosition | undefined => {
    const selection = this.selection$.value;
    if (selection?.selectionType !== 'area') return undefined;
    const { groupKey, focus } = selection;
    const rect = this.controller.getRect(
      groupKey,
      focus.rowIndex,
      focus.rowIndex,
      focus.columnIndex,
      focus.columnIndex
    );
    if (!rect) return undefined;
    return {
      left: rect.left + this._inset,
      top: rect.top,
      width: rect.width,
      height: rect.height,
      editing: selection.isEditing,
      area: selection,
    };
  });

  readonly areaPosition$ = computed((): BoxPosition | undefined => {
    const selection = this.selection$.value;
    if (selection?.selectionType !== 'area') return undefined;
    const { groupKey, rowsSelection: rows, columnsSelection: columns } = selection;
    const rect = this.controller.getRect(
      groupKey,
      rows.start,
      rows.end,
      columns.start,
      columns.end
    );
    if (!rect) return undefined;
    return { left: rect.left + this._inset, top: rect.top, width: rect.width, height: rect.height };
  });

  /**
   * The fill handle lives outside this element's drawing: it is placed by hand, as the page
   * table's overlay does, on the focus frame's corner while one cell is focused and not edited,
   * and on the area a fill drag grows over the column.
   */
  private _handleState:
    { focus: FocusPosition | undefined; dragging: boolean; readonly: boolean } | undefined;

  override updated(): void {
    const state = this._handleState;
    if (!state) return;
    // The handle's own element draws it a little later than this one on the first connection.
    if (!this.controller.dragToFillDraggable) {
      if (this.controller.__dragToFillElement.isConnected) {
        requestAnimationFrame(() => this.requestUpdate());
      }
      return;
    }
    this._placeHandle(state.focus, state.dragging, state.readonly);
  }

  private _placeHandle(focus: FocusPosition | undefined, dragging: boolean, readonly: boolean) {
    const handle = this.controller.dragToFillDraggable;
    if (!handle) return;
    const show = !!focus && showsFillHandle(focus.area, dragging) && !readonly;
    Object.assign(
      handle.style,
      focus ? { left: `${focus.left + focus.width}px`, top: `${focus.top + focus.height}px` } : {},
      { display: show ? 'block' : 'none' }
    );
  }

  private _renderDropLine() {
    const line = this.dropLine$.value;
    if (!line) return nothing;
    return html`<div
      class="virtual-table-drop-line"
      style=${styleMap({
        top: `${line.top}px`,
        left: `${line.left + this._inset}px`,
        width: `${line.width}px`,
      })}
    ></div>`;
  }

  override render() {
    const area = this.areaPosition$.value;
    const focus = this.focusPosition$.value;
    const dragging = this.controller.fillDragging$.value;
    this._handleState = { focus, dragging, readonly: this.controller.view.readonly$.value };
    const box = (position: BoxPosition | undefined) =>
      position
        ? {
            display: 'block',
            left: `${position.left}px`,
            top: `${position.top}px`,
            width: `${position.width}px`,
            height: `${position.height}px`,
          }
        : hidden;
    return html`<div
        ${ref(this.selectionRef)}
        class="database-selection"
        style=${styleMap(box(area))}
      ></div>
      <div
        ${ref(this.focusRef)}
        tabindex="0"
        class="database-focus"
        style=${styleMap({
          ...box(focus),
          borderStyle: dragging ? 'dashed' : 'solid',
          boxShadow: focus?.editing ? EDITING_FOCUS_SHADOW : 'none',
        })}
      ></div>
      ${this._renderDropLine()}`;
  }
}
