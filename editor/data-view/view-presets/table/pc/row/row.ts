// One row of the page table: its tool bar (drag handle and select box), one cell container per
// visible column, the open and menu buttons after the title cell, and its selected look.
import { computed, signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations, type PropertyValues } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

import { popupTargetFromElement } from '@tindrell/components/context-menu';
import { CenterPeekIcon, MoreHorizontalIcon } from '@tindrell/icons';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { TableViewRowSelection, type TableViewSelection } from '../../selection';
import type { TableProperty } from '../../table-view-manager';
import { CELL_CONTAINER_TAG, groupKeyOf } from '../controller/selection';
import { cellDivider } from '../styles';
import type { TableViewUILogic } from '../table-view-ui-logic';
import { openDetail, popRowMenu } from './menu';

/**
 * Turns pointer actions on one row into changes of the shared selection. The menu and the detail
 * panel both start from that selection, so the handlers here first make sure this row is in it and
 * only then call popRowMenu or openDetail. The controller owns the selection; the row stores no
 * copy.
 */
export class TableRowView extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  /**
   * The selectors start from the tag name because the element renders without a shadow root. The
   * selected tint depends on the classes the select box puts on itself. The rule that hides the
   * hover tools during editing has the same specificity as the hover rule that shows them, so it
   * must stay after it to win.
   */
  static override styles = css`
    data-view-table-row {
      display: flex;
      width: 100%;
      border-bottom: 1px solid var(--orvane-border-color);
      position: relative;
    }
    data-view-table-row:has(.row-select-checkbox.selected),
    data-view-table-row:has(.row-select-checkbox.selected) .row-selected-bg {
      background: var(--orvane-primary-color-04);
    }
    data-view-table-row .show-on-hover-row {
      visibility: hidden;
    }
    data-view-table-row:hover .show-on-hover-row,
    data-view-table-row:has(.active) .show-on-hover-row {
      visibility: visible;
    }
    data-view-table-row:has([data-editing='true']) .show-on-hover-row {
      visibility: hidden;
    }
    data-view-table-row .data-view-table-left-bar {
      display: flex;
      align-items: center;
      height: 34px;
      background: var(--orvane-background-primary-color);
    }
    data-view-table-row .data-view-table-view-drag-handler {
      width: 4px;
      height: 34px;
      display: flex;
      align-items: center;
      justify-content: center;
      cursor: grab;
      background: var(--orvane-background-primary-color);
    }
    data-view-table-row .data-view-table-view-drag-handler > div {
      width: 4px;
      height: 12px;
      border-radius: 1px;
      background: var(--orvane-placeholder-color);
    }
    data-view-table-row .row-ops {
      position: relative;
      width: 0;
      margin-top: 4px;
      height: 28px;
      display: flex;
      gap: 4px;
      justify-content: flex-end;
    }
    data-view-table-row .row-ops-inner {
      position: absolute;
      right: 8px;
      display: flex;
      gap: 4px;
    }
    data-view-table-row .row-op {
      display: flex;
      padding: 4px;
      border-radius: 4px;
      cursor: pointer;
      background: var(--orvane-background-primary-color);
      box-shadow: var(--orvane-button-shadow, 0 0 0 1px var(--orvane-border-color));
    }
    data-view-table-row .row-op:hover {
      background: var(--orvane-hover-color);
    }
    data-view-table-row .row-op svg {
      width: 16px;
      height: 16px;
      color: var(--orvane-icon-color);
    }
  `;

  static override properties: PropertyDeclarations = {
    tableViewLogic: { attribute: false },
    rowId: { attribute: false },
    rowIndex: { attribute: false },
  };

  /**
   * As with the select box, declare keeps these from becoming class fields that would hide Lit's
   * accessors.
   */
  declare tableViewLogic: TableViewUILogic;
  declare rowId: string;
  declare rowIndex: number;

  private readonly _rowId$ = signal('');

  /**
   * Worked out from the element through groupKeyOf on every read, so it is neither a property to
   * pass in nor a cached value.
   */
  get groupKey(): string | undefined {
    return groupKeyOf(this);
  }

  /**
   * May be undefined while tableViewLogic is not set yet, which is why the handlers test the
   * result. The view getter below has no such guard and needs tableViewLogic to be present.
   */
  get selectionController() {
    return this.tableViewLogic?.selectionController;
  }

  get view() {
    return this.tableViewLogic.view;
  }

  /** The row alone as a reference, in the group it shows in. */
  private _self() {
    const groupKey = this.groupKey;
    // The groupKey field is present only when there is a key, matching the reference the select
    // box compares with.
    return groupKey ? { id: this.rowId, groupKey } : { id: this.rowId };
  }

  /**
   * Does nothing when there is no controller. Passing undefined clears the selection.
   */
  setSelection(selection: TableViewSelection | undefined): void {
    const controller = this.selectionController;
    if (controller) controller.selection = selection;
  }

  /**
   * Toggles this row and leaves the rest of the decision to the controller, with the same
   * arguments as the select box, so both give the same result.
   */
  _clickDragHandler = (): void => {
    if (this.view.readonly$.value) return;
    this.selectionController?.toggleRow(this.rowId, this.groupKey);
  };

  /**
   * An arrow field, so that it keeps its this when handed bare to addFromEvent.
   */
  contextMenu = (event: MouseEvent): void => {
    const controller = this.selectionController;
    if (this.view.readonly$.value || !controller) return;
    // Reached only when the row menu can be shown; in a read-only view the browser's own context
    // menu still appears.
    event.preventDefault();
    const self = this._self();
    // A row that is already selected keeps the whole selection, otherwise it replaces it. With r1
    // and r2 selected, a right click on r2 opens the menu for both rows, while a right click on r3
    // selects r3 alone and opens the single-row menu.
    if (!TableViewRowSelection.includes(controller.selection, self)) {
      this.setSelection(TableViewRowSelection.create({ rows: [self] }));
    }
    const target = event.target instanceof Element ? event.target : this;
    // The menu is anchored to the nearest cell container around the click, then to a plain
    // database-cell such as the blank one at the row's end, and last to the clicked element
    // itself.
    const anchor =
      target.closest<HTMLElement>(CELL_CONTAINER_TAG) ??
      target.closest<HTMLElement>('.database-cell') ??
      (target as HTMLElement);
    popRowMenu(this.tableViewLogic, popupTargetFromElement(anchor), controller);
  };

  private _openDetail = (): void => {
    const controller = this.selectionController;
    if (!controller) return;
    // Selecting the row comes first because openDetail saves the current selection before clearing
    // it. When the panel closes, this row is therefore the one selected, not whatever was selected
    // before the click.
    this.setSelection(TableViewRowSelection.create({ rows: [this._self()] }));
    openDetail(this.tableViewLogic, this.rowId, controller);
  };

  private _openMenu = (event: MouseEvent): void => {
    const controller = this.selectionController;
    if (!controller) return;
    const self = this._self();
    const selection = controller.selection;
    // Same rule as the context menu: a selection that contains this row is kept, so the button can
    // open the menu for several rows.
    if (!(TableViewRowSelection.is(selection) && TableViewRowSelection.includes(selection, self))) {
      this.setSelection(TableViewRowSelection.create({ rows: [self] }));
    }
    // currentTarget is the button the listener sits on, even when the click lands on the icon
    // inside it. It is valid only while the event is being dispatched, so it has to be read here
    // and not in a later callback.
    popRowMenu(
      this.tableViewLogic,
      popupTargetFromElement(event.currentTarget as HTMLElement),
      controller
    );
  };

  private readonly _titleColumnWritable$ = computed(() => {
    const titleId = this.tableViewLogic.view.mainProperties$.value.titleColumn;
    if (titleId === undefined) return undefined;
    const column = this.tableViewLogic.view.propertyGetOrCreate(titleId);
    return column.readonly$.value ? undefined : titleId;
  });

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.addFromEvent(this, 'contextmenu', this.contextMenu);
    this.classList.add('orvane-database-block-row', 'database-row');
  }

  override willUpdate(changed: PropertyValues): void {
    if (changed.has('rowId')) {
      this._rowId$.value = this.rowId;
      // Mirrors the id as a data-row-id attribute on the row element, and keeps it current when
      // the element is reused for another row.
      this.dataset.rowId = this.rowId;
    }
  }

  /**
   * The wrapper has zero width and its inner box is positioned absolutely, so the buttons lie over
   * the right end of the cell before them without shifting the columns. The menu button is left
   * out in a read-only view, and so _openMenu has no read-only test of its own.
   */
  private _renderOps() {
    const readonly = this.view.readonly$.value;
    return html`<div class="row-ops show-on-hover-row">
      <div class="row-ops-inner">
        <div class="row-op" data-testid="row-open" @click=${this._openDetail}>
          ${CenterPeekIcon()}
        </div>
        ${
          readonly
            ? nothing
            : html`<div class="row-op" data-testid="row-more" @click=${this._openMenu}>
                ${MoreHorizontalIcon()}
              </div>`
        }
      </div>
    </div>`;
  }

  /**
   * Without the left bar a read-only row has no select box, and so no selected tint either. Cells
   * are keyed by column id, so reordering columns moves the existing cell elements and only
   * refreshes their index. Index 0 alone gets an explicit border of none; for the others styleMap
   * drops the undefined value.
   */
  override render() {
    const view = this.view;
    const readonly = view.readonly$.value;
    const titleId = this._titleColumnWritable$.value;
    const columns = view.properties$.value as TableProperty[];
    return html`
      ${
        readonly
          ? nothing
          : html`<div class="data-view-table-left-bar">
              <div
                class="data-view-table-view-drag-handler show-on-hover-row row-selected-bg"
                @click=${this._clickDragHandler}
              >
                <div></div>
              </div>
              <row-select-checkbox
                .tableViewLogic=${this.tableViewLogic}
                .rowId=${this.rowId}
                .groupKey=${this.groupKey}
              ></row-select-checkbox>
            </div>`
      }
      ${repeat(
        columns,
        column => column.id,
        (column, i) =>
          html`<dv-table-view-cell-container
              class="database-cell"
              style=${styleMap({
                width: `${column.width$.value}px`,
                flexShrink: '0',
                borderLeft: i === 0 ? 'none' : undefined,
              })}
              .tableViewLogic=${this.tableViewLogic}
              .column=${column}
              .rowId=${this.rowId}
              .rowIndex=${this.rowIndex}
              .columnId=${column.id}
              .columnIndex=${i}
              data-row-id=${this.rowId}
              data-row-index=${this.rowIndex}
              data-column-id=${column.id}
              data-column-index=${i}
            ></dv-table-view-cell-container>
            ${cellDivider} ${column.id === titleId ? this._renderOps() : nothing}`
      )}
      <div class="database-cell add-column-button" style="width:40px;flex-shrink:0"></div>
    `;
  }
}
