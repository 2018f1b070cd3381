// The statistics row under a page table group: one cell per visible column showing the chosen
// statistic over the group's rows (all rows when the table is not grouped), and the menu that
// chooses it.
import { computed, signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations, type PropertyValues } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import type { Group } from '@tindrell/data-view';
import { LEFT_TOOL_BAR_WIDTH } from '../../consts';
import type { TableProperty } from '../../table-view-manager';
import type { TableViewUILogic } from '../table-view-ui-logic';
import { statCalcOpOf, statCalcOpsFor } from './stat-functions';

/**
 * Lays out one statistics cell per visible column in the same order as the row cells, and passes
 * the group through unchanged. It calculates nothing itself.
 */
export class DataBaseColumnStats extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    orvane-database-column-stats {
      display: flex;
      height: 34px;
      margin-left: ${LEFT_TOOL_BAR_WIDTH}px;
    }
    orvane-database-column-stats.readonly-table {
      margin-left: 0;
    }
  `;

  static override properties: PropertyDeclarations = {
    group: { attribute: false },
    tableViewLogic: { attribute: false },
  };

  declare group: Group | undefined;
  declare tableViewLogic: TableViewUILogic;

  override render() {
    const view = this.tableViewLogic.view;
    // Read-only rows have no left tool bar, so the class removes the matching left margin and the
    // cells stay under their columns.
    this.classList.toggle('readonly-table', view.readonly$.value);
    // Keyed by column id, so a cell element stays with its column when the order changes. Each one
    // is a pixel wider than the column, as the rows also place a divider after every cell: a
    // column of 180 gives 181px.
    return repeat(
      view.properties$.value as TableProperty[],
      column => column.id,
      column =>
        html`<orvane-database-column-stats-cell
          .column=${column}
          .group=${this.group}
          style=${styleMap({ width: `${column.width$.value + 1}px`, flexShrink: '0' })}
        ></orvane-database-column-stats-cell>`
    );
  }
}

/**
 * Computes its value through a chain of signals: willUpdate fills _inputs$, from which come the
 * column type, the row ids, the chosen operation and finally the result. The menu only writes the
 * choice to the column; the new value comes back through op$.
 */
export class DatabaseColumnStatsCell extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    orvane-database-column-stats-cell {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      padding: 0 8px;
      box-sizing: border-box;
      font-size: 12px;
      color: var(--orvane-text-secondary-color);
      cursor: pointer;
      overflow: hidden;
      white-space: nowrap;
    }
    orvane-database-column-stats-cell .stats-placeholder {
      visibility: hidden;
    }
    orvane-database-column-stats-cell:hover .stats-placeholder {
      visibility: visible;
    }
    orvane-database-column-stats-cell:hover {
      background: var(--orvane-hover-color);
    }
    orvane-database-column-stats-cell .stats-value {
      color: var(--orvane-text-primary-color, inherit);
      margin-left: 4px;
    }
  `;

  static override properties: PropertyDeclarations = {
    column: { attribute: false },
    group: { attribute: false },
  };

  declare column: TableProperty;
  declare group: Group | undefined;

  /**
   * Holds undefined until the first update, so the computeds below all handle missing inputs.
   */
  private readonly _inputs$ = signal<{ column: TableProperty; group: Group | undefined }>();

  /**
   * Decides both which operations the menu offers and how the stored choice is looked up, so the
   * two stay consistent when the column's type changes.
   */
  private readonly _isNumber$ = computed(
    () => this._inputs$.value?.column.dataType$.value?.name === 'Number'
  );

  private readonly _rowIds$ = computed(() => {
    const inputs = this._inputs$.value;
    if (!inputs) return [];
    // A group limits the statistic to its own rows. Without one the rows come from the column's
    // table view.
    const rows = inputs.group ? inputs.group.rows : inputs.column.tableView.rows$.value;
    return rows.map(row => row.rowId);
  });

  /**
   * Undefined means no operation applies. The cell then shows the placeholder, and the menu marks
   * None.
   */
  readonly op$ = computed(() => {
    const column = this._inputs$.value?.column;
    return column ? statCalcOpOf(column.statCalcOp$.value, this._isNumber$.value) : undefined;
  });

  readonly result$ = computed(() => {
    const op = this.op$.value;
    const column = this._inputs$.value?.column;
    if (!op || !column) return undefined;
    // Builds one entry per row, empty cells included, so three rows give three entries and the
    // operation decides how to count the empty ones. Reading the cell signals here makes an edit
    // to any of these cells recalculate the result.
    const values = this._rowIds$.value.map(rowId => {
      const cell = column.cellGetOrCreate(rowId);
      return { json: cell.jsonValue$.value, isEmpty: cell.isEmpty$.value };
    });
    return op.calculate(values);
  });

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.addFromEvent(this, 'click', () => this._openMenu());
  }

  /**
   * Runs before render, so the computeds already see the new column and group in the same update.
   * A new object is assigned each time, which is what makes the signal notify its readers.
   */
  override willUpdate(changed: PropertyValues): void {
    if (changed.has('column') || changed.has('group')) {
      this._inputs$.value = { column: this.column, group: this.group };
    }
  }

  private _openMenu(): void {
    const column = this.column;
    // The listener is attached in read-only tables too, so the test has to be made at each click.
    if (column.tableView.readonly$.value) return;
    const current = this.op$.value?.type;
    popMenu(popupTargetFromElement(this), {
      options: {
        items: [
          menu.action({
            name: 'None',
            isSelected: current === undefined,
            // Stores the word none as the choice instead of removing the setting.
            select: () => column.updateStatCalcOp('none'),
          }),
          menu.group({
            items: statCalcOpsFor(this._isNumber$.value).map(op =>
              menu.action({
                name: op.label,
                isSelected: op.type === current,
                select: () => column.updateStatCalcOp(op.type),
              })
            ),
          }),
        ],
      },
    });
  }

  override render() {
    const op = this.op$.value;
    // Returns before result$ is read, so a column without an operation does not go through its
    // cells. The text stays invisible until the pointer is over the cell.
    if (!op) return html`<span class="stats-placeholder">Calculate</span>`;
    // Only null and undefined are left blank, so a result of 0 is still shown as 0.
    return html`<span class="stats-name">${op.display}</span
      ><span class="stats-value">${this.result$.value ?? nothing}</span>`;
  }
}
