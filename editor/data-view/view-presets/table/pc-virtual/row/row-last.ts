// The empty last cell of a virtual table row: it only carries the row's border, hover and tint.
import { type PropertyDeclarations } from 'lit';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement } from '@tindrell/std';
import type { VirtualGridCell, VirtualTableViewUILogic } from '../table-view-ui-logic';
import { bindRowWrapper } from './wrapper-state';

export class TableRowLast extends WithDisposable(ShadowlessElement) {
  static override properties: PropertyDeclarations = {
    gridCell: { attribute: false },
    tableViewLogic: { attribute: false },
  };

  declare gridCell: VirtualGridCell;
  declare tableViewLogic: VirtualTableViewUILogic;

  override connectedCallback(): void {
    super.connectedCallback();
    bindRowWrapper(this, this.gridCell, this.disposables);
  }

  override render() {
    return null;
  }
}
