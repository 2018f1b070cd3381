// The keyboard of the desktop tables, shared by the page and the virtual form: the keys read the
// view's selection and call the form's selection controller, which does the moving, growing and
// converting. What a key does depends on the selection: none, rows, an area, an area editing.
import type { DataViewHotkeys } from '../../core/src';
import type { UIEventStateContext } from '@tindrell/std';
import { clearAreaCells, type TableCellAccess } from './cell-access';
import {
  TableViewAreaSelection,
  TableViewRowSelection,
  type RowWithGroup,
  type TableViewSelection,
} from './selection';
import type { TableSingleView } from './table-view-manager';

type Direction = 'left' | 'right' | 'up' | 'down';

/** What the keys need of a table form's selection controller. */
export interface TableKeysController<Cell> extends TableCellAccess<Cell> {
  selection: TableViewSelection | undefined;
  focusToCell(direction: Direction): void;
  navigateRowSelection(direction: 'up' | 'down', append?: boolean): void;
  selectionAreaUp(): void;
  selectionAreaDown(): void;
  selectionAreaLeft(): void;
  selectionAreaRight(): void;
  rowsToArea(rowIds: string[]): { groupKey?: string; start: number; end: number } | undefined;
  areaToRows(area: TableViewAreaSelection): RowWithGroup[];
  rowSelectionChange(change: { add: RowWithGroup[]; remove: RowWithGroup[] }): void;
  insertRowAfter(groupKey: string | undefined, rowId: string): void;
}

export interface TableKeymapOptions<Cell> {
  view: TableSingleView;
  controller: TableKeysController<Cell>;
  /** Where Backspace clears cells; the controller's rendered cells when not given. */
  cells?: TableCellAccess<unknown>;
  /** Opens the row menu of the (now selected) row at one of its cells. */
  popRowMenu(cell: Cell): void;
  /** Draws the view again after rows were deleted. */
  requestUpdate(): void;
}

/** Every row of the view as displayed, group after group, each with its group's key. */
export function allRowsOf(view: TableSingleView): RowWithGroup[] {
  const groups = view.groupTrait.groupsDataList$.value;
  if (!groups) return view.rows$.value.map(row => ({ id: row.rowId }));
  return groups.flatMap(group => group.rows.map(row => ({ id: row.rowId, groupKey: group.key })));
}

/** The area a row selection becomes: its rows' range in column 0, or nothing. */
export function rowsToAreaSelection<Cell>(
  controller: TableKeysController<Cell>,
  rows: RowWithGroup[]
): TableViewAreaSelection | undefined {
  const range = controller.rowsToArea(rows.map(row => row.id));
  if (!range) return undefined;
  return TableViewAreaSelection.create({
    groupKey: range.groupKey,
    focus: { rowIndex: range.start, columnIndex: 0 },
    rowsSelection: { start: range.start, end: range.end },
    columnsSelection: { start: 0, end: 0 },
    isEditing: false,
  });
}

/** Turns an area into the row selection of its rows. */
export function areaToRowSelection<Cell>(
  controller: TableKeysController<Cell>,
  area: TableViewAreaSelection
): void {
  controller.rowSelectionChange({ add: controller.areaToRows(area), remove: [] });
}

const raw = (context: UIEventStateContext) => context.get('keyboardState').raw;

/**
 * The seventeen keys of a desktop table. A handler answers whether it handled the key; where it
 * suppresses the key's default action it says so with `preventDefault`.
 */
export function createTableKeymap<Cell>({
  view,
  controller,
  cells = controller as TableCellAccess<unknown>,
  popRowMenu,
  requestUpdate,
}: TableKeymapOptions<Cell>): DataViewHotkeys {
  const readonly = () => view.readonly$.value;
  const focusCellOf = ({ groupKey, focus }: TableViewAreaSelection) => {
    const cell = controller.getCellContainer(groupKey, focus.rowIndex, focus.columnIndex);
    const target = cell === undefined ? undefined : controller.cellTarget(cell);
    return cell !== undefined && target ? { cell, target } : undefined;
  };
  // A cell editor may end its editing on a key itself and let the key go on: the key is then
  // still the editor's (Enter ends editing and moves down rather than editing again).
  const typedInFocusCell = (area: TableViewAreaSelection, context: UIEventStateContext) => {
    const event = raw(context);
    const target = event.target;
    if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) {
      return false;
    }
    const cell = focusCellOf(area)?.cell;
    // The path the key took: the editor may already have taken its field out of the cell.
    return cell !== undefined && event.composedPath().includes(cell as EventTarget);
  };
  const state = (context: UIEventStateContext) => {
    const selection = controller.selection;
    if (!selection) return { kind: 'none' as const };
    if (TableViewRowSelection.is(selection)) return { kind: 'rows' as const, rows: selection };
    return selection.isEditing || typedInFocusCell(selection, context)
      ? { kind: 'editing' as const, area: selection }
      : { kind: 'area' as const, area: selection };
  };
  const focusMove = (direction: Direction) => (context: UIEventStateContext) => {
    if (state(context).kind !== 'area') return false;
    raw(context).preventDefault();
    controller.focusToCell(direction);
    return true;
  };
  const tab = (direction: 'left' | 'right') => (context: UIEventStateContext) => {
    const current = state(context);
    if (current.kind !== 'area' && current.kind !== 'editing') return false;
    raw(context).preventDefault();
    if (current.kind === 'editing') controller.selection = { ...current.area, isEditing: false };
    controller.focusToCell(direction);
    return true;
  };
  const verticalMove = (direction: 'up' | 'down', append: boolean) => {
    return (context: UIEventStateContext) => {
      const current = state(context);
      if (current.kind === 'rows') {
        raw(context).preventDefault();
        controller.navigateRowSelection(direction, append);
        return true;
      }
      if (current.kind !== 'area') return false;
      raw(context).preventDefault();
      if (!append) controller.focusToCell(direction);
      else if (direction === 'up') controller.selectionAreaUp();
      else controller.selectionAreaDown();
      return true;
    };
  };
  const areaGrowth = (grow: () => void) => (context: UIEventStateContext) => {
    if (state(context).kind !== 'area') return false;
    raw(context).preventDefault();
    grow();
    return true;
  };

  const removeSelected = (context: UIEventStateContext) => {
    const current = state(context);
    if (readonly()) return false;
    if (current.kind === 'rows') {
      const ids = TableViewRowSelection.rowsIds(current.rows);
      controller.selection = undefined;
      view.rowsDelete(ids);
      requestUpdate();
    } else if (current.kind === 'area') {
      clearAreaCells(cells, current.area);
    }
    return false;
  };

  return {
    // Delete, the removing key of keyboards other than the Mac's, does what Backspace does.
    Backspace: removeSelected,
    Delete: removeSelected,
    Escape: context => {
      const current = state(context);
      if (current.kind === 'rows') {
        controller.selection = rowsToAreaSelection(controller, current.rows.rows);
        return true;
      }
      if (current.kind === 'area') {
        areaToRowSelection(controller, current.area);
        return true;
      }
      if (current.kind === 'editing') {
        controller.selection = { ...current.area, isEditing: false };
        return true;
      }
      return false;
    },
    Enter: context => {
      const current = state(context);
      if (current.kind === 'none') return false;
      raw(context).preventDefault();
      if (current.kind === 'rows') {
        const area = rowsToAreaSelection(controller, current.rows.rows);
        if (area) controller.selection = area;
      } else if (current.kind === 'area') {
        controller.selection = { ...current.area, isEditing: true };
      } else {
        controller.selection = { ...current.area, isEditing: false };
        controller.focusToCell('down');
      }
      return true;
    },
    'Shift-Enter': context => {
      const current = state(context);
      if (current.kind !== 'area' || readonly()) return false;
      const target = focusCellOf(current.area)?.target;
      if (target) controller.insertRowAfter(current.area.groupKey, target.rowId);
      return true;
    },
    Tab: tab('right'),
    'Shift-Tab': tab('left'),
    ArrowLeft: focusMove('left'),
    ArrowRight: focusMove('right'),
    ArrowUp: verticalMove('up', false),
    ArrowDown: verticalMove('down', false),
    'Shift-ArrowUp': verticalMove('up', true),
    'Shift-ArrowDown': verticalMove('down', true),
    'Shift-ArrowLeft': areaGrowth(() => controller.selectionAreaLeft()),
    'Shift-ArrowRight': areaGrowth(() => controller.selectionAreaRight()),
    'Mod-a': context => {
      const current = state(context);
      // While a cell edits, the key selects its text: no other handler may take it.
      if (current.kind === 'editing') return true;
      if (current.kind !== 'area') return false;
      raw(context).preventDefault();
      controller.selection = TableViewRowSelection.create({ rows: allRowsOf(view) });
      return true;
    },
    '/': context => {
      const current = state(context);
      if (current.kind !== 'area' || readonly()) return false;
      const { groupKey } = current.area;
      const focused = focusCellOf(current.area);
      if (!focused) return false;
      const { cell, target } = focused;
      raw(context).preventDefault();
      const row = groupKey ? { id: target.rowId, groupKey } : { id: target.rowId };
      controller.selection = TableViewRowSelection.create({ rows: [row] });
      popRowMenu(cell);
      return false;
    },
  };
}
