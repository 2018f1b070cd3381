// One cell of the mobile table. With no selection on phones, a tap edits the cell at once (when
// the view and the column are writable and the cell agrees), and a press anywhere else ends the
// editing. While it edits, the cell holds the view's row lock, so sorting and grouping do not
// move the row away under the editor.
import { effect, signal, type Signal } from '@preact/signals-core';
import { css, type PropertyDeclarations } from 'lit';

import { WithDisposable } from '../../../../framework/global/src';
import { ShadowlessElement, SignalWatcher } from '../../../../framework/std/src';
import { renderUniLit, type BaseCellRenderer, type UniComponent } from '../../../core/src';
import { CellRendererPropsCache } from '../../cell-renderer-props';
import type { TableProperty } from '../table-view-manager';
import type { MobileTableViewUILogic } from './table-view-ui-logic';

export class MobileTableCell extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    mobile-table-cell {
      display: block;
      box-sizing: border-box;
      min-height: 34px;
      padding: 6px 8px;
      overflow: hidden;
    }
  `;

  static override properties: PropertyDeclarations = {
    tableViewLogic: { attribute: false },
    column: { attribute: false },
    rowId: { attribute: false },
    rowIndex: { attribute: false },
    columnId: { attribute: false },
    columnIndex: { attribute: false },
  };

  declare tableViewLogic: MobileTableViewUILogic;
  declare column: TableProperty;
  declare rowId: string;
  declare rowIndex: number;
  declare columnId: string;
  declare columnIndex: number;

  readonly isEditing$ = signal(false);

  private readonly _renderer$ = signal<BaseCellRenderer | undefined>(undefined);
  private _stopOutsidePress: (() => void) | undefined;

  get cell(): BaseCellRenderer | undefined {
    return this._renderer$.value;
  }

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
    let locked = false;
    const lock = (on: boolean) => {
      if (on === locked) return;
      locked = on;
      this.tableViewLogic.view.lockRows(on);
    };
    this.disposables.add(
      effect(() => {
        const editing = this.isEditing$.value;
        this.dataset.editing = String(editing);
        lock(editing);
      })
    );
    // A view that turns read-only ends the editing at once.
    this.disposables.add(
      effect(() => {
        if (this.tableViewLogic.view.readonly$.value) this._exitEditing();
      })
    );
    this.disposables.add(() => {
      this._exitEditing();
      lock(false);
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
