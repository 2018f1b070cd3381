// The footer of a virtual table group: the "New Record" bar, while the view is editable, and
// the group's statistics row. It follows the read-only state and the group's current record.
import { css, html, nothing } from 'lit';

import { PlusIcon } from '@tindrell/icons';
import { TableGroupNodeBase } from './group-data';

/**
 * Draws the bar that appends a row to the group and, under it, the statistics cells. A click on
 * the bar goes to the base class, which adds the row, waits for the grid to hold it and opens its
 * title cell for editing. The signals read while drawing, such as the read-only state, redraw the
 * footer when they change.
 */
export class TableGroupFooter extends TableGroupNodeBase {
  static override styles = css`
    dv-virtual-table-group-footer {
      display: block;
    }
    dv-virtual-table-group-footer .dv-virtual-table-add-row {
      position: relative;
      z-index: 0;
      display: flex;
      align-items: center;
      height: 28px;
      padding: 4px 8px;
      border-bottom: 1px solid var(--orvane-border-color);
      cursor: pointer;
      transition: opacity 0.2s ease-in-out;
    }
    dv-virtual-table-group-footer .dv-virtual-table-add-row-button {
      position: sticky;
      left: 8px;
      display: flex;
      align-items: center;
      gap: 10px;
    }
    dv-virtual-table-group-footer .dv-virtual-table-add-row-button span {
      font-size: 12px;
      line-height: 20px;
      user-select: none;
      color: var(--orvane-text-secondary-color);
    }
  `;

  /**
   * The base class sets this on mouse enter and resets it on leave and on disconnect, so a removed
   * footer doesn't stay hovered.
   */
  protected get hover$() {
    return this.gridGroup.data.footerHover$;
  }

  /**
   * With `false` the old selection stays until the grid holds the new row; if the row isn't found
   * there, the selection is left as it was.
   */
  clickAddRow = (): void => {
    void this.addRowAndEdit('end', false);
  };

  override render() {
    // Reads the grid's total width during the render, so a width change redraws the footer.
    this.fitGridWidth();
    const readonly = this.tableViewManager.readonly$.value;
    return html`${
        readonly
          ? nothing
          : html`<div class="dv-virtual-table-add-row dv-hover" @click=${this.clickAddRow}>
              <div
                class="dv-virtual-table-add-row-button dv-icon-16"
                role="button"
                data-test-id="orvane-database-add-row-button"
              >
                ${PlusIcon()}<span>New Record</span>
              </div>
            </div>`
      }
      <orvane-database-virtual-column-stats
        .view=${this.tableViewManager}
        .group=${this.group$.value}
      ></orvane-database-virtual-column-stats>`;
  }
}
