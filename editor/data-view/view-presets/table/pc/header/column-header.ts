// The header row of a page table group: the tool bar's space, one header column per visible
// column, and the add-column button above the rows' add-column cells.
import { computed } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import {
  createSortContext,
  defaultActivators,
  horizontalListSortingStrategy,
  rowDrop,
} from '@tindrell/data-view';
import type { TableProperty } from '../../table-view-manager';
import { cellDivider } from '../styles';
import { addColumnButtonStyle, renderAddColumnButton } from './add-column-button';
import type { TableViewUILogic } from '../table-view-ui-logic';

export class DatabaseColumnHeader extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = [
    css`
      orvane-database-column-header {
        display: block;
      }
      orvane-database-column-header .orvane-database-column-header-row {
        display: flex;
        border-bottom: 1px solid var(--orvane-border-color);
      }
    `,
    addColumnButtonStyle,
  ];

  static override properties: PropertyDeclarations = {
    tableViewLogic: { attribute: false },
    renderGroupHeader: { attribute: false },
  };

  declare tableViewLogic: TableViewUILogic;
  /** Drawn above the columns: the group's title line in a grouped table. */
  declare renderGroupHeader: (() => unknown) | undefined;

  readonly scaleDiv = createRef<HTMLDivElement>();

  override connectedCallback(): void {
    super.connectedCallback();
    // The class is needed beyond styling: getTableGroupRect finds the header by it to measure
    // where the width indicator starts, and the add-column button's rules are nested under it.
    this.classList.add('orvane-database-column-header');
    // Columns move by dragging their header sideways; the cells follow once it is dropped.
    const view = this.tableViewLogic.view;
    // A computed signal rather than a fixed list, so the sort context sees columns added, removed
    // or moved after it was made.
    const ids = computed(() => view.propertyIds$.value);
    const context = createSortContext({
      activators: defaultActivators,
      container: this,
      items: ids,
      strategy: horizontalListSortingStrategy,
      modifiers: [({ transform }) => ({ ...transform, y: 0 })],
      // The order is read with peek, as it stands at the drop. Read-only is tested here too, since
      // the view may have changed during the drag, and a drop that yields no position changes
      // nothing.
      onDragEnd: report => {
        const drop = rowDrop(report, ids.peek());
        if (!drop || view.readonly$.peek()) return;
        // The dragged id is the column id, because each header column registers itself with
        // draggable under that id.
        view.propertyGetOrCreate(report.active.id).move(drop.position);
      },
    });
    // connectedCallback runs again whenever the element is put back into the document, and each
    // run makes a context, so each must be disposed of or they would pile up on this container.
    this.disposables.add(() => context.dispose());
  }

  /**
   * The left bar appears only in an editable view. Header columns are keyed by id, so moving one
   * keeps its element.
   */
  override render() {
    const columns = this.tableViewLogic.view.properties$.value as TableProperty[];
    return html`${this.renderGroupHeader?.()}
      <div ${ref(this.scaleDiv)} class="scale-div orvane-database-column-header-row">
        ${
          this.tableViewLogic.view.readonly$.value
            ? nothing
            : html`<div class="data-view-table-left-bar"></div>`
        }
        ${repeat(
          columns,
          column => column.id,
          column =>
            html`<orvane-database-header-column
                .column=${column}
                .tableViewLogic=${this.tableViewLogic}
              ></orvane-database-header-column>
              ${cellDivider}`
        )}
        ${renderAddColumnButton(this.tableViewLogic.view)}
      </div>`;
  }
}
