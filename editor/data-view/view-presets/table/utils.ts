// Typing on a selected cell starts editing it with the typed character, as in a spreadsheet.
import { handOffKeys } from '@tindrell/std';
import type { TableProperty } from './table-view-manager';
import type { TableViewAreaSelection } from './selection';
import { type TableViewSelection } from './selection';

/** What the page and virtual tables' cell containers offer the typing start. */
export interface CharStartEditCell {
  rowId: string;
}

export interface CharStartEditOptions<Cell extends CharStartEditCell> {
  event: KeyboardEvent;
  selection: TableViewSelection | undefined;
  getCellContainer(
    groupKey: string | undefined,
    rowIndex: number,
    columnIndex: number
  ): Cell | undefined;
  updateSelection(selection: TableViewAreaSelection): void;
  /** The column the character goes into; nothing for a cell that takes none. */
  getColumn(cell: Cell): TableProperty | undefined;
}

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/**
 * Sets the focused cell from one typed character and switches it to editing; answers whether it
 * did. Keys typed into a text field, with a command modifier, or named by more than one
 * character (Enter, Tab, ...) are left to others.
 */
export function handleCharStartEdit<Cell extends CharStartEditCell>({
  event,
  selection,
  getCellContainer,
  updateSelection,
  getColumn,
}: CharStartEditOptions<Cell>): boolean {
  if (isTextField(event.target)) return false;
  if (
    selection?.selectionType !== 'area' ||
    selection.isEditing ||
    event.metaKey ||
    event.ctrlKey ||
    event.altKey ||
    event.key.length !== 1
  ) {
    return false;
  }
  const { focus, groupKey } = selection;
  const cell = getCellContainer(groupKey, focus.rowIndex, focus.columnIndex);
  if (!cell) return false;
  // A column the user cannot edit takes no typed value either.
  const column = getColumn(cell);
  if (!column || column.readonly$.value) return false;
  // The key and those typed until the cell's editor has the focus go into the editor, typed
  // there in order. A picker's editor types them into its filter; the others replace the value.
  handOffKeys({ first: event.key, replace: column.renderer$.value?.typedKeysToEditor !== true });
  updateSelection({ ...selection, isEditing: true });
  event.preventDefault();
  return true;
}
