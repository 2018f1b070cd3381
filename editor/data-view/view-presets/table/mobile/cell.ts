// One cell of the mobile table. With no selection on phones, a tap edits the cell at once (when
// the view and the column are writable and the cell agrees), and a press anywhere else ends the
// editing. While it edits, the cell holds the view's row lock, so sorting and grouping do not
// move the row away under the editor.
import { effect, type Signal } from '@preact/signals-core';
import { css } from 'lit';

import { renderUniLit, type UniComponent } from '@tindrell/data-view';
import { CellRendererPropsCache, lockRowsWhileEditing } from '../../cell-renderer-props';
import { TableCellBase, tableCellBoxRules } from '../cell-base';
import type { MobileTableViewUILogic } from './table-view-ui-logic';

export class MobileTableCell extends TableCellBase<MobileTableViewUILogic> {
  static override styles = css`
    mobile-table-cell {
      ${tableCellBoxRules}
    }
  `;

  private _stopOutsidePress: (() => void) | undefined;

  private get _writable(): boolean {
    return !this.tableViewLogic.readonly && !this.column.readonly$.value;
  }

  /** The cell renderer's way to start (true) or end (false) its own editing. */
  readonly selectCurrentCell = (editing: boolean): void => {
    if (editing) this._enterEditing();
    else this._exitEditing();
  };

  private _enterEditing(): void {
    if (this.isEditing$.peek() || !this._writable) return;
    if (this.cell?.beforeEnterEditMode() === false) return;
    this.isEditing$.value = true;
    // Presses inside the cell belong to its editor; any other press ends the editing.
    const onPress = (event: PointerEvent) => {
      if (!this.contains(event.target as Node)) this._exitEditing();
    };
    document.addEventListener('pointerdown', onPress, true);
    this._stopOutsidePress = () => document.removeEventListener('pointerdown', onPress, true);
    requestAnimationFrame(() => {
      if (!this.isEditing$.peek()) return;
      this.cell?.afterEnterEditingMode();
      this.cell?.focusCell();
    });
  }

  private _exitEditing(): void {
    if (!this.isEditing$.peek()) return;
    this._stopOutsidePress?.();
    this._stopOutsidePress = undefined;
    this.cell?.beforeExitEditingMode();
    this.cell?.blurCell();
    this.isEditing$.value = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.addFromEvent(this, 'click', () => this._enterEditing());
    const unlock = lockRowsWhileEditing(this.tableViewLogic.view, this.isEditing$, editing => {
      this.dataset.editing = String(editing);
    });
    // A view that turns read-only ends the editing at once.
    this.disposables.add(
      effect(() => {
        if (this.tableViewLogic.view.readonly$.value) this._exitEditing();
      })
    );
    this.disposables.add(() => {
      this._exitEditing();
      unlock();
    });
  }

  private readonly _props = new CellRendererPropsCache(this.isEditing$, this.selectCurrentCell);

  override render() {
    const props = this._props.get(this.tableViewLogic.view, this.rowId, this.columnId);
    const width = this.column.width$.value;
    this.style.width = `${width}px`;
    this.style.minWidth = `${width}px`;
    const view = this.column.renderer$.value?.view as UniComponent | undefined;
    return renderUniLit(view, props, { ref: this._renderer$ as Signal<unknown> });
  }
}
