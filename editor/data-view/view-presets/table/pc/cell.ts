// One cell of the page table: it mounts the column type's cell renderer, turns clicks into a
// selection of itself (the second click on a selected cell edits it), and holds the view's row
// lock while it edits so sorting and grouping do not move the row away under the editor.
import { computed, signal, type Signal } from '@preact/signals-core';
import { css } from 'lit';

import { renderUniLit, type CellBase, type UniComponent } from '@tindrell/data-view';
import { lockRowsWhileEditing } from '../../cell-renderer-props';
import { TableCellBase, tableCellBoxRules } from '../cell-base';
import { TableViewAreaSelection } from '../selection';
import { groupKeyOf } from './controller/selection';
import type { TableViewUILogic } from './table-view-ui-logic';

export class TableViewCellContainer extends TableCellBase<TableViewUILogic> {
  static override styles = css`
    dv-table-view-cell-container {
      ${tableCellBoxRules}
      position: relative;
    }
  `;

  private readonly _ids$ = signal<{ rowId: string; columnId: string } | undefined>(undefined);

  readonly cell$ = computed((): CellBase | undefined => {
    const ids = this._ids$.value;
    return ids ? this.tableViewLogic.view.cellGetOrCreate(ids.rowId, ids.columnId) : undefined;
  });

  private _props: object | undefined;

  get groupKey(): string | undefined {
    return groupKeyOf(this);
  }

  /** Selects this cell; editing only when it was already the selected cell and may edit. */
  readonly selectCurrentCell = (editing: boolean): void => {
    const logic = this.tableViewLogic;
    if (logic.view.readonly$.value) return;
    const controller = logic.selectionController;
    const current = controller.selection;
    const alreadySelected =
      current?.selectionType === 'area' &&
      current.groupKey === this.groupKey &&
      TableViewAreaSelection.isFocus(current) &&
      current.focus.rowIndex === this.rowIndex &&
      current.focus.columnIndex === this.columnIndex;
    controller.selection = TableViewAreaSelection.create({
      groupKey: this.groupKey,
      focus: { rowIndex: this.rowIndex, columnIndex: this.columnIndex },
      isEditing: editing && alreadySelected,
    });
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.addFromEvent(this, 'click', () => {
      this.selectCurrentCell(!this.column.readonly$.value);
    });
    this.disposables.add(
      lockRowsWhileEditing(this.tableViewLogic.view, this.isEditing$, editing => {
        this.dataset.editing = String(editing);
      })
    );
  }

  override willUpdate(): void {
    const ids = this._ids$.peek();
    if (ids?.rowId !== this.rowId || ids?.columnId !== this.columnId) {
      this._ids$.value = { rowId: this.rowId, columnId: this.columnId };
      this._props = undefined;
    }
  }

  override render() {
    const cell = this.cell$.value;
    if (!cell) return null;
    this._props ??= {
      cell,
      isEditing$: this.isEditing$,
      selectCurrentCell: this.selectCurrentCell,
    };
    const view = this.column.renderer$.value?.view as UniComponent | undefined;
    return renderUniLit(view, this._props, { ref: this._renderer$ as Signal<unknown> });
  }
}
