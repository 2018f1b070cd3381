// The virtual-scrolling desktop table's interface logic: the view described to the scrolling
// engine as columns and groups of row ids, the per-node records, the element factories of the
// grid, its controllers, and the operations the data view root and the host call on this view.
import { computed, effect, signal, untracked } from '@preact/signals-core';

import {
  cellHasIdleView,
  createUniComponentFromWebComponent,
  DataViewUILogicBase,
  groupTraitKey,
  type DataViewUILogicBase as AnyLogic,
  type GroupTrait,
  type UniComponent,
} from '@tindrell/data-view';
import type { InsertToPosition } from '@tindrell/shared';
import { renderTableAddGroup } from '../add-group-button';
import { LEFT_TOOL_BAR_WIDTH } from '../consts';
import { TableViewRowSelection, type TableViewSelectionWithType } from '../selection';
import type { TableSingleView } from '../table-view-manager';
import { VirtualTableClipboardController } from './controller/clipboard';
import { VirtualTableHotkeysController } from './controller/hotkeys';
import { VirtualTableSelectionController } from './controller/selection';
import { defineVirtualTableElements } from './effects';
import {
  groupKeyOfGridGroup,
  ROW_HEADER_COLUMN_ID,
  ROW_LAST_COLUMN_ID,
  ROW_LAST_COLUMN_WIDTH,
  type VirtualTableGridData,
} from './grid-ids';
import { DatabaseCellContainer } from './cell';
import { TableGroupFooter } from './group/group-footer';
import { TableGroupHeader } from './group/group-header';
import { TableRowHeader } from './row/row-header';
import { TableRowLast } from './row/row-last';
import { restColumnVariable, TableRowAtRest, wakeRowsAtRestFrom } from './row/row-at-rest';
import { frameRowWrapper } from './row/wrapper-state';
import { VirtualTableViewUI } from './table-view-ui';
import {
  GridVirtualScroll,
  type GridCell,
  type GridColumnSpec,
  type GridGroup,
  type GridGroupSpec,
  type GridRow,
  type VirtualElementWrapper,
} from './virtual';

export type VirtualTableGrid = GridVirtualScroll<VirtualTableGridData>;
export type VirtualGridCell = GridCell<VirtualTableGridData>;
export type VirtualGridRow = GridRow<VirtualTableGridData>;
export type VirtualGridGroup = GridGroup<VirtualTableGridData>;

export class VirtualTableViewUILogic extends DataViewUILogicBase<
  TableSingleView,
  TableViewSelectionWithType
> {
  readonly ui$ = signal<VirtualTableViewUI | undefined>(undefined);
  readonly clipboardController: VirtualTableClipboardController;
  readonly hotkeysController: VirtualTableHotkeysController;
  readonly selectionController: VirtualTableSelectionController;
  readonly virtualScroll$ = signal<VirtualTableGrid | undefined>(undefined);

  /** The row header, one column per visible property (its border pixel included), the filler. */
  readonly columns$ = computed((): GridColumnSpec[] => [
    { id: ROW_HEADER_COLUMN_ID, width: LEFT_TOOL_BAR_WIDTH },
    ...this.view.properties$.value.map(property => ({
      id: property.id,
      width: property.width$.value + 1,
    })),
    { id: ROW_LAST_COLUMN_ID, width: ROW_LAST_COLUMN_WIDTH },
  ]);

  readonly groupTrait$ = computed(
    () => this.view.traitGet(groupTraitKey) as GroupTrait | undefined
  );

  /** Ungrouped, one group with the empty id holding the view's rows. */
  readonly groups$ = computed((): GridGroupSpec[] => {
    const groups = this.groupTrait$.value?.groupsDataList$.value;
    if (!groups) return [{ id: '', rows: this.view.rowIds$.value }];
    return groups.map(group => ({ id: group.key, rows: group.rows.map(row => row.rowId) }));
  });

  /**
   * Whether rows may rest drawn whole: every shown property's cells offer an idle look. Else
   * each row shows its cells.
   */
  readonly rowsMayRest$ = computed(() =>
    this.view.properties$.value.every(property => cellHasIdleView(property.renderer$.value?.view))
  );

  readonly renderer = createUniComponentFromWebComponent(VirtualTableViewUI) as UniComponent<{
    logic: AnyLogic;
  }>;

  constructor(...args: ConstructorParameters<typeof DataViewUILogicBase<TableSingleView>>) {
    super(...args);
    defineVirtualTableElements();
    this.clipboardController = new VirtualTableClipboardController(this);
    this.hotkeysController = new VirtualTableHotkeysController(this);
    this.selectionController = new VirtualTableSelectionController(this);
  }

  get readonly(): boolean {
    return this.view.readonly$.value;
  }

  clearSelection = (): void => {
    this.selectionController.clear();
  };

  /** Only adds the row; the callers decide what to open. */
  addRow = (position: InsertToPosition): string | undefined => {
    if (this.readonly) return undefined;
    return this.view.rowAdd(position);
  };

  focusFirstCell = (): void => {
    this.selectionController.focusFirstCell();
  };

  override enterFromTitle(): void {
    this.selectionController.enterFromTitle();
  }

  /** A row dragged in from outside finds its place by the grid's geometry. */
  showIndicator = (event: MouseEvent): boolean => this.selectionController.showDropLine(event);

  hideIndicator = (): void => {
    this.selectionController.hideDropLine();
  };

  moveTo = (rowId: string, event: MouseEvent): void => {
    const place = this.selectionController.insertPlaceAt(event);
    this.hideIndicator();
    if (!place || place.rowId === rowId || this.readonly) return;
    this.view
      .rowGetOrCreate(rowId)
      .move({ before: place.before, id: place.rowId }, undefined, place.groupKey);
  };

  onWheel = (event: WheelEvent): void => {
    if (event.metaKey || event.ctrlKey) return;
    const scroller = event.currentTarget as HTMLElement | null;
    if (!scroller || scroller.scrollWidth === scroller.clientWidth) return;
    event.stopPropagation();
  };

  renderAddGroup = (groupTrait: GroupTrait) => renderTableAddGroup(this.view, groupTrait);

  private _initRowData(row: VirtualGridRow): VirtualTableGridData['row'] {
    const groupKey = groupKeyOfGridGroup(row.group.groupId);
    const self = groupKey === undefined ? { id: row.rowId } : { id: row.rowId, groupKey };
    return {
      hover$: computed(() => row.cells$.value.some(cell => cell.data.hover$.value)),
      selected$: computed(() => TableViewRowSelection.includes(this.selection$.value, self)),
    };
  }

  /** A row shows its cells while it is selected or lies in the selected area. */
  private _rowAwake = (row: VirtualGridRow): boolean => {
    if (!this.rowsMayRest$.peek()) return true;
    const selection = this.selection$.peek();
    if (!selection) return false;
    const groupKey = groupKeyOfGridGroup(row.group.groupId);
    if (selection.selectionType === 'row') {
      const self = groupKey === undefined ? { id: row.rowId } : { id: row.rowId, groupKey };
      return TableViewRowSelection.includes(selection, self);
    }
    if (selection.groupKey !== groupKey) return false;
    const index = row.rowIndex$.peek();
    const { start, end } = selection.rowsSelection;
    return index >= Math.min(start, end) && index <= Math.max(start, end);
  };

  private _createRow = (gridRow: VirtualGridRow, wrapper: VirtualElementWrapper) => {
    frameRowWrapper(wrapper);
    const element = new TableRowAtRest();
    element.gridRow = gridRow;
    element.tableViewLogic = this;
    return element;
  };

  private _createCell = (gridCell: VirtualGridCell, wrapper: VirtualElementWrapper) => {
    const { columnId } = gridCell;
    if (columnId === ROW_HEADER_COLUMN_ID || columnId === ROW_LAST_COLUMN_ID) {
      const element = columnId === ROW_HEADER_COLUMN_ID ? new TableRowHeader() : new TableRowLast();
      element.gridCell = gridCell;
      element.tableViewLogic = this;
      frameRowWrapper(wrapper);
      return element;
    }
    // The property cells draw the column borders; every element of the row its bottom border.
    frameRowWrapper(wrapper, { right: true });
    return new DatabaseCellContainer().init(gridCell, this);
  };

  private _createGroupNode(
    Element: typeof TableGroupHeader | typeof TableGroupFooter,
    gridGroup: VirtualGridGroup
  ): HTMLElement {
    const element = new Element();
    element.tableViewLogic = this;
    element.gridGroup = gridGroup;
    return element;
  }

  /** Builds the engine for a connected view element and starts it one frame later. */
  initVirtualScroll(
    yScrollContainer: HTMLElement | (() => HTMLElement) | undefined,
    ui: VirtualTableViewUI
  ): void {
    const grid: VirtualTableGrid = new GridVirtualScroll<VirtualTableGridData>({
      columns$: this.columns$,
      groups$: this.groups$,
      fixedRowHeight$: signal(undefined),
      yScrollContainer,
      initGroupData: () => ({ headerHover$: signal(false), footerHover$: signal(false) }),
      initRowData: row => this._initRowData(row),
      initCellData: () => ({ hover$: signal(false) }),
      createCell: this._createCell,
      createRow: this._createRow,
      rowAwake: this._rowAwake,
      createGroup: {
        top: group => this._createGroupNode(TableGroupHeader, group),
        bottom: group => this._createGroupNode(TableGroupFooter, group),
      },
    });
    this.virtualScroll$.value = grid;
    // Started once the element has drawn the engine's content into the page: the grid reads its
    // scroll containers from there, and waiting for a frame instead would delay the first rows
    // by one.
    void ui.updateComplete.then(() => {
      if (!ui.isConnected || this.virtualScroll$.peek() !== grid) {
        grid.dispose();
        return;
      }
      grid.init();
      ui.disposables.add(() => grid.dispose());
      wakeRowsAtRestFrom(grid.content, ui.disposables);
      // Every row at rest lays its cells out by these widths.
      ui.disposables.add(
        effect(() => {
          const style = grid.content.style;
          this.columns$.value.slice(1, -1).forEach((column, index) => {
            const width = `${column.width}px`;
            const name = restColumnVariable(index);
            if (style.getPropertyValue(name) !== width) style.setProperty(name, width);
          });
        })
      );
      // The rows the selection reaches show their cells at once: the selection reads them.
      ui.disposables.add(
        effect(() => {
          void this.selection$.value;
          void this.rowsMayRest$.value;
          untracked(() => grid.wakeRowsWhere(this._rowAwake));
        })
      );
    });
  }
}
