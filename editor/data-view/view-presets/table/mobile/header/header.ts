// The column names above a group's rows, in the view's column order, each as wide as its column.
import { css, html, type PropertyDeclarations } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { LEFT_TOOL_BAR_WIDTH } from '../../consts';
import type { TableProperty } from '../../table-view-manager';
import { cellDividerRules } from '../styles';
import type { MobileTableViewUILogic } from '../table-view-ui-logic';

export class MobileTableHeader extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  /**
   * The left padding equals the width of the tool column that starts each row, so the first name
   * stands above the first cell. Changing one without the other shifts the names.
   */
  static override styles = css`
    mobile-table-header {
      display: block;
    }
    mobile-table-header .scale-div {
      display: flex;
      width: max-content;
      height: 34px;
      padding-left: ${LEFT_TOOL_BAR_WIDTH}px;
      border-bottom: 1px solid var(--orvane-border-color);
    }
    mobile-table-header .mobile-table-cell-divider {
      ${cellDividerRules}
    }
  `;

  static override properties: PropertyDeclarations = {
    tableViewLogic: { attribute: false },
    columns: { attribute: false },
  };

  declare tableViewLogic: MobileTableViewUILogic;
  /**
   * Drawn in array order and not sorted or filtered here, so the caller must pass the same columns
   * the rows show.
   */
  declare columns: TableProperty[];

  /** The row of column names, for measuring it against the rows below. */
  readonly scaleDivRef = createRef<HTMLDivElement>();

  override render() {
    // Keying by column id lets a reordered column keep its element. A divider precedes each column
    // but the first, so three columns get two, as in the rows; a different count would push later
    // names out of line.
    return html`<div class="scale-div" ${ref(this.scaleDivRef)}>
      ${repeat(
        this.columns,
        column => column.id,
        (column, index) =>
          html`${index > 0 ? html`<div class="mobile-table-cell-divider"></div>` : null}
            <mobile-table-column-header
              data-column-id=${column.id}
              .tableViewLogic=${this.tableViewLogic}
              .column=${column}
            ></mobile-table-column-header>`
      )}
    </div>`;
  }
}
