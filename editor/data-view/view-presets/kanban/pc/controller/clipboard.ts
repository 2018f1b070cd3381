// Copy and paste on the board, in the table's clipboard grid: copied cards are rows of their
// shown values, a copied cell is one field, and a paste into a selected cell takes the first
// field of what the clipboard holds. Inside an open cell editor the cell keeps both to itself.
import type { UIEventStateContext } from '@tindrell/std';
import {
  copiedToClipboardText,
  readGridFromClipboard,
  writeGridToClipboard,
  writeThenRemove,
  type TextGrid,
} from '#presets/table/grid-clipboard';
import type { KanbanSingleView } from '../../kanban-view-manager';
import type { KanbanViewSelection } from '../../selection';
import type { KanbanViewUI } from '../kanban-view';
import type { KanbanViewUILogic } from '../kanban-view-ui-logic';

/** The rows a selection copies: each card once, in selection order; a group's cards in its order. */
function selectedRowIds(logic: KanbanViewUILogic, selection: KanbanViewSelection): string[] {
  const ids =
    selection.selectionType === 'card'
      ? selection.cards.map(card => card.cardId)
      : selection.selectionType === 'group'
        ? logic.groups$.value
            .filter(group => selection.groupKeys.includes(group.key))
            .flatMap(group => group.rows.map(row => row.rowId))
        : [];
  return [...new Set(ids)];
}

/** The grid a board selection copies: cards as rows of the shown properties, a cell as one field. */
export function kanbanSelectionGrid(
  logic: KanbanViewUILogic,
  selection: KanbanViewSelection
): TextGrid {
  const view: KanbanSingleView = logic.view;
  if (selection.selectionType === 'cell') {
    return [[view.propertyGetOrCreate(selection.columnId).stringValueGet(selection.cardId) ?? '']];
  }
  const properties = view.properties$.value;
  return selectedRowIds(logic, selection).map(rowId =>
    properties.map(property => property.stringValueGet(rowId) ?? '')
  );
}

export class KanbanClipboardController {
  constructor(readonly logic: KanbanViewUILogic) {}

  get readonly(): boolean {
    return this.logic.view.readonly$.value;
  }

  get host(): KanbanViewUI | undefined {
    return this.logic.ui$.value;
  }

  hostConnected(): void {
    const host = this.host;
    if (!host) return;
    host.disposables.add(
      this.logic.handleEvent('copy', context => {
        const selection = this.logic.selectionController.selection;
        return selection ? this._onCopy(context, selection) : false;
      })
    );
    host.disposables.add(
      this.logic.handleEvent('paste', context => (this.readonly ? false : this._onPaste(context)))
    );
  }

  /** Puts the selection's grid on the clipboard; a copy the board has nothing for goes on. */
  _onCopy(context: UIEventStateContext, selection: KanbanViewSelection): boolean {
    if (selection.selectionType === 'cell' && selection.isEditing) return false;
    const grid = kanbanSelectionGrid(this.logic, selection);
    if (grid.length === 0) return false;
    // The page's own copy of its text selection would race the grid to the clipboard.
    context.get('clipboardState').raw.preventDefault();
    const { clipboard, notification } = this.logic.root.config;
    const count = selection.selectionType === 'cell' ? 1 : grid.length;
    const noun = selection.selectionType === 'cell' ? 'cell' : 'card';
    void writeThenRemove(() => writeGridToClipboard(clipboard, grid)).then(written => {
      if (written) notification.toast(copiedToClipboardText(count, noun));
    });
    return true;
  }

  /** Writes the first field into the selected cell; without a cell or a field the paste goes on. */
  _onPaste(context: UIEventStateContext): boolean {
    const selection = this.logic.selectionController.selection;
    if (selection?.selectionType !== 'cell' || selection.isEditing) return false;
    const property = this.logic.view.propertyGetOrCreate(selection.columnId);
    if (property.readonly$.value) return false;
    const event = context.get('clipboardState').raw;
    const data = event.clipboardData;
    const field = data
      ? readGridFromClipboard(this.logic.root.config.clipboard, data)?.[0]?.[0]
      : undefined;
    if (field === undefined) return false;
    event.preventDefault();
    property.valueSetFromString(selection.cardId, field);
    return true;
  }
}
