// The header of a virtual table group: in a grouped table the group's title bar (value, count,
// add and options buttons), then the column header row.
import { css, html, nothing } from 'lit';

import {
  menu,
  popFilterableSimpleMenu,
  popupTargetFromElement,
} from '@tindrell/components/context-menu';
import { GroupTitle } from '@tindrell/data-view';
import { TableGroupNodeBase } from './group-data';

/**
 * Draws the column header row and, when the view has a group record for this grid group, a title
 * bar above it. The title bar's buttons lead to two handlers: one adds a row at the group's start
 * through the base class, the other opens a menu acting on the group's rows. Both look the group
 * up again on click and do nothing without one.
 */
export class TableGroupHeader extends TableGroupNodeBase {
  static override styles = css`
    dv-virtual-table-group-header {
      display: block;
    }
    dv-virtual-table-group-header .group-title-bar {
      position: sticky;
      left: 0;
      display: flex;
      align-items: center;
      gap: 12px;
      width: max-content;
      max-width: 400px;
      padding: 6px 0;
      margin-bottom: 4px;
    }
    dv-virtual-table-group-header:hover .group-header-op,
    dv-virtual-table-group-header .group-header-op.active,
    dv-virtual-table-group-header .group-header-ops:has(.active) .group-header-op {
      visibility: visible;
      opacity: 1;
    }
  `;

  protected get hover$() {
    return this.gridGroup.data.headerHover$;
  }

  /**
   * With `true` the selection is cleared before the first frame's wait, so it is gone even if the
   * new row is never found in the grid.
   */
  clickAddRowInStart = (): void => {
    if (!this.group$.peek()) return;
    void this.addRowAndEdit('start', true);
  };

  clickGroupOptions = (event: MouseEvent): void => {
    const group = this.group$.peek();
    // `peek` reads the state at the click without subscribing; the menu's actions then keep using
    // this group record.
    if (!group || this.tableViewManager.readonly$.peek()) return;
    const view = this.tableViewManager;
    popFilterableSimpleMenu(popupTargetFromElement(event.currentTarget as HTMLElement), [
      menu.action({
        name: 'Ungroup',
        // The group whose value is null gets no such entry.
        hide: () => group.value === null,
        select: () => {
          for (const row of group.rows) group.manager.removeFromGroup(row.rowId, group.key);
        },
      }),
      menu.action({
        name: 'Delete Cards',
        hide: () => !view.dataSource.rowCanDelete(),
        class: { 'delete-item': true },
        select: () => {
          // Deletes the rows themselves, in one call with all their ids.
          view.rowsDelete(group.rows.map(row => row.rowId));
          this.requestUpdate();
        },
      }),
    ]);
  };

  renderGroupHeader() {
    const group = this.group$.value;
    // An ungrouped table has no group record, so only the column header row is drawn.
    if (!group) return nothing;
    return html`<div class="group-title-bar">
      ${GroupTitle(group, {
        readonly: this.tableViewManager.readonly$.value,
        clickAdd: this.clickAddRowInStart,
        clickOps: this.clickGroupOptions,
      })}
    </div>`;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Uses the grid's id, not `groupKey`: for an ungrouped table that is the empty string, where
    // `undefined` would be written as the text "undefined".
    this.dataset.groupKey = this.gridGroup.groupId;
  }

  override render() {
    this.fitGridWidth();
    return html`${this.renderGroupHeader()}
      <virtual-table-header
        .tableViewLogic=${this.tableViewLogic}
        .gridGroup=${this.gridGroup}
      ></virtual-table-header>`;
  }
}
