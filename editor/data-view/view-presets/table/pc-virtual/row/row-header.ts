// The row header of a virtual table row: a drag strip shown while the row is hovered and a
// select box shown while it is hovered or selected; a click on either adds the row to the row
// selection or takes it out. A read-only view shows neither. A row at rest draws nothing there,
// so a screen of rows costs no header parts; a plain element drawing in an effect of its own, as
// the cells do.
import { effect, untracked } from '@preact/signals-core';
import { css, html, nothing, render } from 'lit';

import { CheckBoxCheckSolidIcon, CheckBoxUnIcon } from '@tindrell/icons';
import { WithDisposable } from '@tindrell/global';
import { groupKeyOfGridGroup } from '../grid-ids';
import type { VirtualGridCell, VirtualTableViewUILogic } from '../table-view-ui-logic';
import { PlainElement } from '../virtual';
import { bindRowWrapper } from './wrapper-state';

/** The row headers' styles, installed by the table element that holds them. */
export const rowHeaderStyles = css`
  dv-virtual-table-row-header {
    display: block;
    min-height: 34px;
    padding-bottom: 1px;
  }
  dv-virtual-table-row-header .row-header-bar {
    display: flex;
    height: 34px;
  }
  dv-virtual-table-row-header .row-header-part {
    display: flex;
    margin-bottom: 1px;
    background: var(--orvane-background-primary-color);
  }
  dv-virtual-table-row-header .row-drag-handle {
    width: 4px;
    display: flex;
    align-items: center;
    justify-content: center;
    cursor: grab;
    opacity: 0;
  }
  dv-virtual-table-row-header .row-drag-handle > div {
    width: 4px;
    height: 12px;
    border-radius: 2px;
    background: var(--orvane-placeholder-color);
  }
  dv-virtual-table-row-header .row-select-box {
    display: flex;
    align-items: center;
    cursor: pointer;
    opacity: 0;
    color: var(--orvane-icon-color);
  }
  dv-virtual-table-row-header .row-select-box svg {
    width: 20px;
    height: 20px;
  }
  dv-virtual-table-row-header .shown {
    opacity: 1;
  }
  dv-virtual-table-row-header .selected {
    background: var(--orvane-primary-color-04);
  }
  dv-virtual-table-row-header .row-select-box.selected svg {
    color: #1e96eb;
  }
`;

export class TableRowHeader extends WithDisposable(PlainElement) {
  gridCell!: VirtualGridCell;
  tableViewLogic!: VirtualTableViewUILogic;

  get view() {
    return this.tableViewLogic.view;
  }

  get rowId(): string {
    return this.gridCell.row.rowId;
  }

  get groupKey(): string | undefined {
    return groupKeyOfGridGroup(this.gridCell.row.group.groupId);
  }

  get rowSelected$() {
    return this.gridCell.row.data.selected$;
  }

  get rowHover$() {
    return this.gridCell.row.data.hover$;
  }

  get selectionController() {
    return this.tableViewLogic.selectionController;
  }

  private _toggle = (event: MouseEvent): void => {
    // The wrapper's own click would select a cell.
    event.stopPropagation();
    if (this.view.readonly$.value) return;
    this.selectionController.toggleRow(this.rowId, this.groupKey);
  };

  override connectedCallback(): void {
    super.connectedCallback();
    bindRowWrapper(this, this.gridCell, this.disposables);
    this.disposables.add(
      effect(() => {
        const template = this._template();
        untracked(() => render(template, this));
      })
    );
  }

  private _template() {
    if (this.view.readonly$.value) return nothing;
    const selected = this.rowSelected$.value;
    const hover = this.rowHover$.value;
    if (!selected && !hover) return nothing;
    return html`<div class="row-header-bar">
      <div class="row-header-part">
        <div
          class="row-drag-handle ${hover ? 'shown' : ''} ${selected ? 'selected' : ''}"
          data-testid="row-drag-handle"
          @click=${this._toggle}
        >
          <div></div>
        </div>
      </div>
      <div class="row-header-part">
        <div
          class="row-select-box ${hover || selected ? 'shown' : ''} ${selected ? 'selected' : ''}"
          data-testid="row-select-box"
          @click=${this._toggle}
        >
          ${selected ? CheckBoxCheckSolidIcon() : CheckBoxUnIcon()}
        </div>
      </div>
    </div>`;
  }
}
