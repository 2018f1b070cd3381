// The desktop page table's interface logic: the view's element, its containers and controllers,
// and the operations the data view root and the host call on this view.
import { signal } from '@preact/signals-core';

import {
  createUniComponentFromWebComponent,
  DataViewUILogicBase,
  type DataViewUILogicBase as AnyLogic,
  type GroupTrait,
  type UniComponent,
} from '@tindrell/data-view';
import type { InsertToPosition } from '@tindrell/shared';
import { renderTableAddGroup } from '../add-group-button';
import type { TableViewSelectionWithType } from '../selection';
import type { TableSingleView } from '../table-view-manager';
import { TableClipboardController } from './controller/clipboard';
import { TableDragController } from './controller/drag';
import { TableHotkeysController } from './controller/hotkeys';
import { TableSelectionController } from './controller/selection';
import { definePageTableElements } from './effects';
import { TableViewUI } from './table-view-ui';

/** What a table's row menu needs of its clipboard: "Copy" copies the selected rows. */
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
  readonly clipboardController: TableClipboardController;
  readonly dragController: TableDragController;
  readonly hotkeysController: TableHotkeysController;
  readonly selectionController: TableSelectionController;

  // The element connects them in this order: handlers run newest first, so the selection sees a
  // drag start before the row drag does.
  constructor(...args: ConstructorParameters<typeof DataViewUILogicBase<TableSingleView>>) {
    super(...args);
    definePageTableElements();
    this.clipboardController = new TableClipboardController(this);
    this.dragController = new TableDragController(this);
    this.hotkeysController = new TableHotkeysController(this);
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

  override enterFromTitle(): void {
    this.selectionController.enterFromTitle();
  }

  /** Tells whether a row dropped here finds a place, and shows the drop line there. */
  showIndicator = (event: MouseEvent): boolean =>
    this.dragController.showIndicator(event) !== undefined;

  hideIndicator = (): void => {
    this.dragController.dropPreview.remove();
  };

  moveTo = (rowId: string, event: MouseEvent): void => {
    const found = this.dragController.getInsertPosition(event);
    if (!found || found.position.id === rowId) return;
    this.view.rowGetOrCreate(rowId).move(found.position, undefined, found.groupKey);
  };

  onWheel = (event: WheelEvent): void => {
    if (event.metaKey || event.ctrlKey) return;
    const container = this.scrollContainer$.value;
    if (!container || container.scrollWidth === container.clientWidth) return;
    event.stopPropagation();
  };

  renderAddGroup = (groupTrait: GroupTrait) => renderTableAddGroup(this.view, groupTrait);
}
