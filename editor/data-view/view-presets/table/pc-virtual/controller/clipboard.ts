// The virtual table's copy, cut and paste: the shared table clipboard over the grid's rows, so a
// copy or a paste reaches rows never drawn; rows of a row selection are ordered by where the grid
// places them.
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
import type { VirtualTableViewUILogic } from '../table-view-ui-logic';

export class VirtualTableClipboardController {
  constructor(readonly logic: VirtualTableViewUILogic) {}

  get clipboard() {
    return this.logic.root.config.clipboard;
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
            this.logic.selectionController.cellData,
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
      notification: this.logic.root.config.notification,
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
    logic: VirtualTableViewUILogic = this.logic
  ): RowArea[] | undefined {
    if (!selection) return undefined;
    if (TableViewRowSelection.is(selection)) {
      const controller = logic.selectionController;
      return rowSelectionRowAreas(
        logic.view,
        selection.rows,
        row => controller.getRow(row.groupKey, row.id)?.top$.value
      );
    }
    return areaSelectionRowAreas(logic.view, selection);
  }

  getTargetRangeFromSelection(selection: TableViewAreaSelection, grid: TextGrid): TargetRange {
    return getTargetRangeFromSelection(selection, grid);
  }

  pasteToCells(
    logic: VirtualTableViewUILogic,
    grid: TextGrid,
    selection: TableViewAreaSelection
  ): void {
    pasteToCells(logic.selectionController.cellData, logic.view, grid, selection);
  }
}
