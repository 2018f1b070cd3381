// The desktop page table's interface logic: the view's element, its containers and controllers,
// and the operations the data view root and the host call on this view.
import { signal } from '@preact/signals-core';
import { html, nothing } from 'lit';

import { menu, popMenu, popupTargetFromElement } from '../../../../components/context-menu/src';
import { PlusIcon } from '../../../../../icons/src';
import {
  createUniComponentFromWebComponent,
  DataViewUILogicBase,
  type DataViewUILogicBase as AnyLogic,
  type GroupTrait,
  type UniComponent,
} from '../../../core/src';
import type { InsertToPosition } from '../../../../shared/src';
import type { TableViewSelectionWithType } from '../selection';
import type { TableSingleView } from '../table-view-manager';
import { TableSelectionController, TABLE_ROW_TAG } from './controller/selection';
import { definePageTableElements } from './effects';
import type { TableRowView } from './row/row';
import { TableViewUI } from './table-view-ui';

/** What the row menu's "Copy" needs of the table's clipboard. */
export interface TableRowsCopier {
  copy(): void;
}

export class TableViewUILogic extends DataViewUILogicBase<
  TableSingleView,
  TableViewSelectionWithType
> {
  readonly ui$ = signal<TableViewUI | undefined>(undefined);
  readonly scrollContainer$ = signal<HTMLElement | undefined>(undefined);
  readonly tableContainer$ = signal<HTMLElement | undefined>(undefined);
  /** Set by the table's clipboard once it is connected; the row menu's "Copy" shows with it. */
  clipboardController: TableRowsCopier | undefined;
  readonly selectionController: TableSelectionController;

  constructor(...args: ConstructorParameters<typeof DataViewUILogicBase<TableSingleView>>) {
    super(...args);
    definePageTableElements();
    this.selectionController = new TableSelectionController(this);
  }

  readonly renderer = createUniComponentFromWebComponent(TableViewUI) as UniComponent<{
    logic: AnyLogic;
  }>;

  get readonly(): boolean {
    return this.view.readonly$.value;
  }

  clearSelection = (): void => {
    this.selectionController.clear();
  };

  /** Adds a row outside any group and opens its detail panel at once. */
  addRow = (position: InsertToPosition): string | undefined => {
    if (this.readonly) return undefined;
    const rowId = this.view.rowAdd(position);
    if (rowId) this.root.openDetailPanel({ view: this.view, rowId });
    return rowId;
  };

  focusFirstCell = (): void => {
    this.selectionController.focusFirstCell();
  };

  /** The row under the pointer and the half of it the pointer is in. */
  private _insertPlace(event: MouseEvent) {
    const table = this.tableContainer$.value;
    if (!table) return undefined;
    for (const row of table.querySelectorAll<TableRowView>(TABLE_ROW_TAG)) {
      const rect = row.getBoundingClientRect();
      if (event.clientY < rect.top || event.clientY > rect.bottom) continue;
      const before = event.clientY < rect.top + rect.height / 2;
      return { rowId: row.rowId, before, groupKey: row.groupKey };
    }
    return undefined;
  }

  /** Tells whether a row dropped here finds a place; the drop line itself is the row drag's. */
  showIndicator = (event: MouseEvent): boolean => this._insertPlace(event) !== undefined;

  hideIndicator = (): void => {};

  moveTo = (rowId: string, event: MouseEvent): void => {
    const place = this._insertPlace(event);
    if (!place || place.rowId === rowId) return;
    this.view
      .rowGetOrCreate(rowId)
      .move({ before: place.before, id: place.rowId }, undefined, place.groupKey);
  };

  onWheel = (event: WheelEvent): void => {
    if (event.metaKey || event.ctrlKey) return;
    const container = this.scrollContainer$.value;
    if (!container || container.scrollWidth === container.clientWidth) return;
    event.stopPropagation();
  };

  renderAddGroup = (groupTrait: GroupTrait) => {
    const addGroup = groupTrait.addGroup;
    if (!addGroup) return nothing;
    const open = (event: MouseEvent) => {
      popMenu(popupTargetFromElement(event.currentTarget as HTMLElement), {
        options: {
          items: [
            menu.input({
              placeholder: 'Group name',
              onComplete: text => {
                const property = groupTrait.property$.value;
                const add = groupTrait.addGroup;
                if (!text || !property || !add) return;
                property.dataUpdate(data =>
                  add({ text, oldData: data, dataSource: this.view.dataSource })
                );
              },
            }),
          ],
        },
      });
    };
    return html`<div class="data-view-table-add-group dv-hover" @click=${open}>
      ${PlusIcon()}<span>New Group</span>
    </div>`;
  };
}
