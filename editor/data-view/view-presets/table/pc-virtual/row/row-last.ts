// The empty last cell of a virtual table row: it only carries the row's border, hover and tint.
import { WithDisposable } from '@tindrell/global';
import type { VirtualGridCell, VirtualTableViewUILogic } from '../table-view-ui-logic';
import { PlainElement } from '../virtual';
import { bindRowWrapper } from './wrapper-state';

export class TableRowLast extends WithDisposable(PlainElement) {
  gridCell!: VirtualGridCell;
  tableViewLogic!: VirtualTableViewUILogic;

  override connectedCallback(): void {
    super.connectedCallback();
    bindRowWrapper(this, this.gridCell, this.disposables);
  }
}
