// One group of the page table: the group's title line (in a grouped table), the header row, the
// group's rows, a "New Record" row and the statistics row. Ungrouped, one such element without a
// group shows all rows of the view.
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { PlusIcon } from '@tindrell/icons';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { GroupTitle, type Group } from '@tindrell/data-view';
import { LEFT_TOOL_BAR_WIDTH } from '../consts';
import { newRecordRowRules, popTableGroupMenu } from '../group-menu';
import { tableGroupSharedStyles } from './styles';
import type { TableViewUILogic } from './table-view-ui-logic';

/**
 * The rows are reached by querySelectorAll from the table container, which cannot look into a
 * shadow root, so the content has to stay in the ordinary document. For the same reason each style
 * rule here starts with the element's own tag.
 */
export class TableGroup extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = [
    tableGroupSharedStyles,
    css`
      orvane-data-view-table-group {
        display: block;
      }
      orvane-data-view-table-group .data-view-table-group-title {
        position: sticky;
        left: 0;
        width: max-content;
        max-width: 100%;
        padding: 6px 0 6px ${LEFT_TOOL_BAR_WIDTH}px;
      }
      orvane-data-view-table-group .data-view-table-group-title:hover .group-header-op {
        visibility: visible;
        opacity: 1;
      }
      orvane-data-view-table-group .orvane-database-block-rows {
        display: flex;
        flex-direction: column;
      }
      orvane-data-view-table-group .data-view-table-new-record {
        ${newRecordRowRules}
        cursor: pointer;
      }
      orvane-data-view-table-group .data-view-table-new-record:hover {
        background: var(--orvane-hover-color);
      }
      orvane-data-view-table-group .data-view-table-new-record svg {
        width: 16px;
        height: 16px;
      }
    `,
  ];

  static override properties: PropertyDeclarations = {
    tableViewLogic: { attribute: false },
    group: { attribute: false },
  };

  /**
   * Declared without creating a field: a real class field could cover the accessors Lit builds
   * from properties, and a new value would then no longer cause a redraw.
   */
  declare tableViewLogic: TableViewUILogic;
  declare group: Group | undefined;

  get view() {
    return this.tableViewLogic.view;
  }

  /**
   * The position in this list is handed to each row as its rowIndex, so in a grouped table
   * counting starts at 0 again in each group.
   */
  get rows() {
    return this.group ? this.group.rows : this.view.rows$.value;
  }

  /** A new row at the group's end, its title cell edited once it is drawn. */
  private _addRow = (): void => {
    // Checked here as well as in the template, because the group title calls the same handler.
    if (this.view.readonly$.value) return;
    const groupKey = this.group?.key;
    // The row must be added first: focusRowTitle looks up its index by the returned id. Without a
    // group the key is undefined, and the lookup then uses the view's whole row list.
    const rowId = this.view.rowAdd('end', groupKey);
    this.tableViewLogic.selectionController.focusRowTitle(groupKey, rowId);
  };

  private _groupOps = (event: MouseEvent): void => {
    // currentTarget is the element holding the handler, so the menu is placed by the button even
    // if the click landed on an icon inside it.
    popTableGroupMenu(event.currentTarget as HTMLElement, this.view);
  };

  /**
   * Passed to the column header as a function and called during that element's render, which puts
   * the title above the columns.
   */
  private _renderTitle = () => {
    const group = this.group;
    if (!group) return nothing;
    return html`<div class="data-view-table-group-title">
      ${GroupTitle(group, {
        readonly: this.view.readonly$.value,
        clickAdd: this._addRow,
        clickOps: this._groupOps,
      })}
    </div>`;
  };

  /**
   * Rows are keyed by id, so a reorder moves the existing row elements and only gives them a new
   * rowIndex. The data-row-id attribute is what the selection controller searches by. A read-only
   * view has no "New Record" row.
   */
  override render() {
    const readonly = this.view.readonly$.value;
    return html`<orvane-database-column-header
        .tableViewLogic=${this.tableViewLogic}
        .renderGroupHeader=${this._renderTitle}
      ></orvane-database-column-header>
      <div class="orvane-database-block-rows">
        ${repeat(
          this.rows,
          row => row.rowId,
          (row, index) =>
            html`<data-view-table-row
              data-row-id=${row.rowId}
              .tableViewLogic=${this.tableViewLogic}
              .rowId=${row.rowId}
              .rowIndex=${index}
            ></data-view-table-row>`
        )}
      </div>
      ${
        readonly
          ? nothing
          : html`<div class="data-view-table-new-record" @click=${this._addRow}>
              ${PlusIcon()}<span>New Record</span>
            </div>`
      }
      <orvane-database-column-stats
        .group=${this.group}
        .tableViewLogic=${this.tableViewLogic}
      ></orvane-database-column-stats>`;
  }
}
