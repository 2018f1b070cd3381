// One row of the mobile table: its menu button in the row's tool column, then one cell per
// shown column with a thin line between cells.
import { css, html, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { MoreHorizontalIcon } from '@tindrell/icons';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { LEFT_TOOL_BAR_WIDTH } from '../../consts';
import { cellDividerRules } from '../styles';
import type { MobileTableViewUILogic } from '../table-view-ui-logic';
import { popMobileRowMenu } from './menu';

export class MobileTableRow extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  /**
   * The fixed tool column width matches the header's left padding, and `max-content` lets the row
   * grow past the screen so that the frame around it scrolls.
   */
  static override styles = css`
    mobile-table-row {
      display: flex;
      width: max-content;
      min-height: 34px;
      border-bottom: 1px solid var(--orvane-border-color);
    }
    mobile-table-row .mobile-table-row-ops {
      display: flex;
      align-items: center;
      justify-content: center;
      flex-shrink: 0;
      width: ${LEFT_TOOL_BAR_WIDTH}px;
      font-size: 16px;
      color: var(--orvane-icon-color);
    }
    mobile-table-row .mobile-table-cell-divider {
      ${cellDividerRules}
    }
  `;

  static override properties: PropertyDeclarations = {
    tableViewLogic: { attribute: false },
    rowId: { attribute: false },
    rowIndex: { attribute: false },
  };

  declare tableViewLogic: MobileTableViewUILogic;
  declare rowId: string;
  /**
   * Only handed on to the cells; the row's menu works by `rowId`.
   */
  declare rowIndex: number;

  /** The key of the group the row is drawn in, from its group element. */
  get groupKey(): string | undefined {
    // Looked up in the DOM at each read, so it needs the row to be attached. The attribute is set
    // only for groups of a grouped view; the ungrouped table yields undefined.
    return this.closest<HTMLElement>('mobile-table-group')?.dataset.groupKey;
  }

  /**
   * An arrow function in a field keeps `this` bound when Lit calls it as a listener.
   */
  private _openMenu = (event: MouseEvent) => {
    // `currentTarget` is the whole button box, whereas `target` could be the icon inside it; the
    // menu is anchored to the box.
    const target = event.currentTarget as HTMLElement;
    popMobileRowMenu(target, this.tableViewLogic, this.rowId, this.groupKey);
  };

  override render() {
    // Reading the signal during the render subscribes the row, so showing, hiding or moving a
    // column redraws it.
    const columns = this.tableViewLogic.view.properties$.value;
    // Cells are keyed by column id, so a moved column keeps its cell element and only gets a new
    // `columnIndex`, which counts shown columns from 0.
    return html`<div class="mobile-table-row-ops dv-hover" @click=${this._openMenu}>
        ${MoreHorizontalIcon()}
      </div>
      ${repeat(
        columns,
        column => column.id,
        (column, index) =>
          html`${index > 0 ? html`<div class="mobile-table-cell-divider"></div>` : null}
            <mobile-table-cell
              data-row-id=${this.rowId}
              data-column-id=${column.id}
              .tableViewLogic=${this.tableViewLogic}
              .column=${column}
              .rowId=${this.rowId}
              .rowIndex=${this.rowIndex}
              .columnId=${column.id}
              .columnIndex=${index}
            ></mobile-table-cell>`
      )}`;
  }
}
