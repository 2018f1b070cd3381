// What the copy, cut and paste controllers of the desktop table forms share: the three editor
// events, the cut that empties only after the write, and the grid a selection copies. A form
// supplies where its cells are found and where its rows show.
import type { DataViewUILogicBase } from '../../core/src';
import type { TextGrid } from './grid-clipboard';
import {
  TableViewRowSelection,
  type RowWithGroup,
  type TableViewAreaSelection,
  type TableViewSelection,
  type TableViewSelectionWithType,
} from './selection';
import type { TableCellAccess } from './cell-access';
import {
  areaSelectionRowAreas,
  copyRowAreas,
  getTargetRangeFromSelection,
  isTextFieldFocused,
  pasteFromEvent,
  pasteToCells,
  rowSelectionRowAreas,
  type RowArea,
  type TargetRange,
} from './table-clipboard';
import type { TableSingleView } from './table-view-manager';

/** What the clipboard needs of a table form's logic. */
export interface TableClipboardLogic extends DataViewUILogicBase<
  TableSingleView,
  TableViewSelectionWithType
> {
  readonly selectionController: {
    readonly selection: TableViewSelection | undefined;
    clear(): void;
  };
}

export abstract class TableClipboardControllerBase<Logic extends TableClipboardLogic> {
  constructor(readonly logic: Logic) {}

  /** Where paste and cut find the cells of a logic's table. */
  protected abstract cells(logic: Logic): TableCellAccess<unknown>;

  /** Where a row shows, so a row selection copies in the order the rows are seen. */
  protected abstract rowTop(logic: Logic, row: RowWithGroup): number | undefined;

  get clipboard() {
    return this.logic.root.config.clipboard;
  }

  get notification() {
    return this.logic.root.config.notification;
  }

  get readonly(): boolean {
    return this.logic.view.readonly$.value;
  }

  get host() {
    return this.logic.ui$.value;
  }

  /** The current selection of the table's selection controller. */
  get selection(): TableViewSelection | undefined {
    return this.logic.selectionController.selection;
  }

  hostConnected(): void {
    const host = this.host;
    if (!host) return;
    // Keys typed in a text field copy, cut and paste its text, never the table's cells.
    host.disposables.add(
      this.logic.handleEvent('copy', context => {
        if (!this.selection || isTextFieldFocused()) return false;
        context.get('clipboardState').raw.preventDefault();
        this.copy();
        return true;
      })
    );
    host.disposables.add(
      this.logic.handleEvent('cut', context => {
        if (!this.selection || this.readonly || isTextFieldFocused()) return false;
        context.get('clipboardState').raw.preventDefault();
        this.cut();
        return true;
      })
    );
    host.disposables.add(
      this.logic.handleEvent('paste', context => {
        if (this.readonly) return false;
        const event = context.get('clipboardState').raw;
        event.stopPropagation();
        if (isTextFieldFocused()) return true;
        try {
          pasteFromEvent(
            this.cells(this.logic),
            this.logic.view,
            this.clipboard,
            event,
            this.selection
          );
        } catch (error) {
          console.error('Failed to paste into the table', error);
        }
        return true;
      })
    );
  }

  copy(): void {
    this._write(false);
  }

  cut(): void {
    if (this.readonly) return;
    this._write(true);
  }

  private _write(cut: boolean): void {
    const areas = this.getSelectedArea(this.selection);
    if (!areas) return;
    const controller = this.logic.selectionController;
    copyRowAreas({
      clipboard: this.clipboard,
      notification: this.notification,
      view: this.logic.view,
      areas,
      cut: cut
        ? {
            clearSelection: () => controller.clear(),
            requestUpdate: () => this.host?.requestUpdate(),
          }
        : undefined,
    }).catch(error => console.error(error));
  }

  getSelectedArea(
    selection: TableViewSelection | undefined,
    logic: Logic = this.logic
  ): RowArea[] | undefined {
    if (!selection) return undefined;
    if (TableViewRowSelection.is(selection)) {
      return rowSelectionRowAreas(logic.view, selection.rows, row => this.rowTop(logic, row));
    }
    return areaSelectionRowAreas(logic.view, selection);
  }

  getTargetRangeFromSelection(selection: TableViewAreaSelection, grid: TextGrid): TargetRange {
    return getTargetRangeFromSelection(selection, grid);
  }

  pasteToCells(logic: Logic, grid: TextGrid, selection: TableViewAreaSelection): void {
    pasteToCells(this.cells(logic), logic.view, grid, selection);
  }
}
