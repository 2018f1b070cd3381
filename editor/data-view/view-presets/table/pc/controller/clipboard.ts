// The page table's copy, cut and paste: the shared table clipboard over this table's selection
// controller, with rows of a row selection ordered by where their elements show.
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
} from '../../table-clipboard';
import type { TextGrid } from '../../grid-clipboard';
import {
  TableViewRowSelection,
  type TableViewAreaSelection,
  type TableViewSelection,
} from '../../selection';
import type { TableViewUILogic } from '../table-view-ui-logic';

export class TableClipboardController {
  constructor(readonly logic: TableViewUILogic) {}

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

  get selectionController() {
    return this.logic.selectionController;
  }

  hostConnected(): void {
    const host = this.host;
    if (!host) return;
    // Keys typed in a text field copy, cut and paste its text, never the table's cells.
    host.disposables.add(
      this.logic.handleEvent('copy', context => {
        if (!this.selectionController.selection || isTextFieldFocused()) return false;
        context.get('clipboardState').raw.preventDefault();
        this.copy();
        return true;
      })
    );
    host.disposables.add(
      this.logic.handleEvent('cut', context => {
        if (!this.selectionController.selection || this.readonly || isTextFieldFocused()) {
          return false;
        }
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
            this.selectionController,
            this.logic.view,
            this.clipboard,
            event,
            this.selectionController.selection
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
    const areas = this.getSelectedArea(this.selectionController.selection);
    if (!areas) return;
    const controller = this.selectionController;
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
    logic: TableViewUILogic = this.logic
  ): RowArea[] | undefined {
    if (!selection) return undefined;
    if (TableViewRowSelection.is(selection)) {
      return rowSelectionRowAreas(
        logic.view,
        selection.rows,
        row => logic.selectionController.getRow(row.groupKey, row.id)?.getBoundingClientRect().top
      );
    }
    return areaSelectionRowAreas(logic.view, selection);
  }

  getTargetRangeFromSelection(selection: TableViewAreaSelection, grid: TextGrid): TargetRange {
    return getTargetRangeFromSelection(selection, grid);
  }

  pasteToCells(logic: TableViewUILogic, grid: TextGrid, selection: TableViewAreaSelection): void {
    pasteToCells(logic.selectionController, logic.view, grid, selection);
  }
}
