// Drag-to-fill's write, shared by the page and the virtual form: the focus cell's value goes into
// every other row of the area in its column. Rich text is copied with its formatting into each
// target's own text object, so every cell keeps a text of its own.
import { t } from '../../core/src';
import { Text } from '@tindrell/store';
import { writableCellAt, type TableCellAccess } from './cell-access';
import type { TableViewAreaSelection } from './selection';

export function fillColumnWithFocusValue<Cell>(
  access: TableCellAccess<Cell>,
  selection: TableViewAreaSelection
): void {
  const { groupKey, focus, rowsSelection, columnsSelection } = selection;
  const focusCell = access.getCellContainer(groupKey, focus.rowIndex, focus.columnIndex);
  const source = focusCell === undefined ? undefined : access.cellTarget(focusCell);
  if (!source) return;
  if (columnsSelection.start !== columnsSelection.end) {
    console.error('expected selections on a single column');
    return;
  }
  const value = source.property.valueGet(source.rowId);
  // A host may keep rich text as plain strings; those are copied as values.
  const richText =
    t.richText.is(source.property.dataType$.value) && (value == null || Text.isText(value));
  const delta = Text.isText(value) && value.length > 0 ? value.toDelta() : [{ insert: '' }];
  for (let row = rowsSelection.start; row <= rowsSelection.end; row++) {
    if (row === focus.rowIndex) continue;
    const target = writableCellAt(access, groupKey, row, columnsSelection.start);
    if (!target) continue;
    if (!richText) {
      target.property.valueSet(target.rowId, value);
      continue;
    }
    const current = target.property.valueGet(target.rowId);
    if (Text.isText(current)) {
      current.clear();
      current.applyDelta(delta);
    } else {
      target.property.valueSet(target.rowId, new Text(delta));
    }
  }
}
