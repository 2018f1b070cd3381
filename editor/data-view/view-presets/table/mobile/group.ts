// One group of the mobile table: a title line with its fold button (in a grouped table), the
// column names, the rows and a "New Record" row. Folding keeps the title and hides the rest; the
// fold is kept per view and group for the page's session, never in the document.
import { css, html, nothing, type PropertyDeclarations, type PropertyValues } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { ArrowDownSmallIcon, PlusIcon } from '@tindrell/icons';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { GroupTitleMobile, type Group } from '@tindrell/data-view';
import { LEFT_TOOL_BAR_WIDTH } from '../consts';
import { newRecordRowRules, popTableGroupMenu } from '../group-menu';
import { readGroupCollapsed, writeGroupCollapsed } from './collapse-state';
import type { MobileTableViewUILogic } from './table-view-ui-logic';

/**
 * `group` is undefined in an ungrouped table, which then draws the view's own rows with no title.
 * An update first settles `collapsed` for the current view and group, then renders; the fold
 * button changes `collapsed` and the session together, so the two agree unless the storage refuses
 * the write.
 */
export class MobileTableGroup extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    mobile-table-group {
      display: block;
    }
    mobile-table-group .mobile-table-group-title {
      position: sticky;
      left: 0;
      display: flex;
      align-items: center;
      gap: 4px;
      width: max-content;
      max-width: 100%;
      padding: 6px 0;
    }
    mobile-table-group .mobile-table-group-toggle {
      display: flex;
      align-items: center;
      justify-content: center;
      width: ${LEFT_TOOL_BAR_WIDTH}px;
      height: 24px;
      padding: 0;
      border: none;
      background: none;
      font-size: 16px;
      color: var(--orvane-icon-color);
      transition: transform 150ms;
    }
    mobile-table-group .mobile-table-group-toggle[aria-expanded='false'] {
      transform: rotate(-90deg);
    }
    mobile-table-group .mobile-table-rows {
      display: flex;
      flex-direction: column;
    }
    mobile-table-group .mobile-table-new-record {
      ${newRecordRowRules}
    }
    mobile-table-group .mobile-table-new-record svg {
      width: 16px;
      height: 16px;
    }
  `;

  static override properties: PropertyDeclarations = {
    tableViewLogic: { attribute: false },
    group: { attribute: false },
    collapsed: { state: true },
  };

  /**
   * Declared without a field of their own: a real class field would hide the accessors Lit makes
   * from `properties`, and changes would no longer cause an update.
   */
  declare tableViewLogic: MobileTableViewUILogic;
  declare group: Group | undefined;

  /** Read again from the session whenever the element is given another group or view. */
  declare collapsed: boolean;

  /**
   * The view and group that `collapsed` was last read for; undefined for an ungrouped table.
   */
  private _foldOf: string | undefined;

  get view() {
    return this.tableViewLogic.view;
  }

  get rows() {
    return this.group ? this.group.rows : this.view.rows$.value;
  }

  override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    const group = this.group;
    // Written as a JSON array so that ids cannot run together: joined with a colon, `a:b` and `c`
    // would equal `a` and `b:c`.
    const of = group ? JSON.stringify([this.view.id, group.key]) : undefined;
    // Without this return every update would read the session again, and where the storage refuses
    // writes that would undo a fold just made.
    if (of === this._foldOf) return;
    this._foldOf = of;
    // An element that loses its group must unfold, since the title with its button goes too and
    // the rows could not be shown again.
    this.collapsed = group ? readGroupCollapsed(this.view.id, group.key) : false;
  }

  toggleCollapsed = (): void => {
    const group = this.group;
    if (!group) return;
    const collapsed = !this.collapsed;
    this.collapsed = collapsed;
    writeGroupCollapsed(this.view.id, group.key, collapsed);
  };

  /** A new row at the group's end, with the group's value; it stays where it is drawn. */
  private _addRow = (): void => {
    // The title is given this handler in a read-only view as well, so leaving out the "New Record"
    // row is not enough.
    if (this.view.readonly$.value) return;
    this.view.rowAdd('end', this.group?.key);
  };

  private _groupOps = (event: MouseEvent): void => {
    popTableGroupMenu(event.currentTarget as HTMLElement, this.view);
  };

  private _renderTitle() {
    const group = this.group;
    if (!group) return nothing;
    const collapsed = this.collapsed;
    // The arrow's rotation hangs on `aria-expanded='false'` in the styles, so the attribute has to
    // be written out as text in both states.
    return html`<div class="mobile-table-group-title">
      <button
        class="mobile-table-group-toggle"
        aria-label=${collapsed ? 'Expand group' : 'Collapse group'}
        aria-expanded=${collapsed ? 'false' : 'true'}
        @click=${this.toggleCollapsed}
      >
        ${ArrowDownSmallIcon()}
      </button>
      ${GroupTitleMobile(group, {
        readonly: this.view.readonly$.value,
        clickAdd: this._addRow,
        clickOps: this._groupOps,
      })}
    </div>`;
  }

  private _renderBody() {
    const readonly = this.view.readonly$.value;
    // Rows are keyed by id, so a row that moves keeps its element and the state in it. `rowIndex`
    // counts within this element's rows and starts at 0 in each group.
    return html`<mobile-table-header
        .tableViewLogic=${this.tableViewLogic}
        .columns=${this.view.properties$.value}
      ></mobile-table-header>
      <div class="mobile-table-rows">
        ${repeat(
          this.rows,
          row => row.rowId,
          (row, index) =>
            html`<mobile-table-row
              data-row-id=${row.rowId}
              .tableViewLogic=${this.tableViewLogic}
              .rowId=${row.rowId}
              .rowIndex=${index}
            ></mobile-table-row>`
        )}
      </div>
      ${
        readonly
          ? nothing
          : html`<div class="mobile-table-new-record dv-hover" @click=${this._addRow}>
              ${PlusIcon()}<span>New Record</span>
            </div>`
      }`;
  }

  /**
   * Folding takes the column names and rows out of the page, not just out of sight; unfolding
   * builds new row elements.
   */
  override render() {
    return html`${this._renderTitle()}${this.collapsed ? nothing : this._renderBody()}`;
  }
}
