// What a cell of the page table and a cell of the mobile table have in common: where it stands
// (row and column, with their indexes), the box it draws, and the cell renderer it mounts.
import { signal } from '@preact/signals-core';
import { unsafeCSS, type PropertyDeclarations } from 'lit';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import type { BaseCellRenderer } from '../../core/src';
import type { TableProperty, TableSingleView } from './table-view-manager';

/** The box of a table cell, for `css` templates of the table cells. */
export const tableCellBoxRules = unsafeCSS(`
  display: block;
  box-sizing: border-box;
  min-height: 34px;
  padding: 6px 8px;
  overflow: hidden;
`);

export abstract class TableCellBase<
  Logic extends { readonly view: TableSingleView },
> extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override properties: PropertyDeclarations = {
    tableViewLogic: { attribute: false },
    column: { attribute: false },
    rowId: { attribute: false },
    rowIndex: { attribute: false },
    columnId: { attribute: false },
    columnIndex: { attribute: false },
  };

  declare tableViewLogic: Logic;
  declare column: TableProperty;
  declare rowId: string;
  declare rowIndex: number;
  declare columnId: string;
  declare columnIndex: number;

  readonly isEditing$ = signal(false);

  /** The mounted cell renderer with its edit hooks. */
  protected readonly _renderer$ = signal<BaseCellRenderer | undefined>(undefined);

  get cell(): BaseCellRenderer | undefined {
    return this._renderer$.value;
  }
}
