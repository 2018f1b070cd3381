/*
 * Runs the table's data manager on an in-memory document and compares the resulting grid after
 * each edit. Every test builds its own table through `newTable`, so no document state passes
 * between them. Changes made close together join into one undo step, so the tests separate them
 * with `captureSync` or group them with `gesture` where the number of steps matters.
 */
import { describe, expect, it } from 'vitest';

import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { Text, Workspace } from '@tindrell/store';
import { tableCellKey, type TableBlockModel } from '@tindrell/model';
import { TableDataManager } from './table-data-manager';

const extensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

function newTable() {
  const workspace = new Workspace({ id: 'w' });
  const store = workspace.createDoc('d').getStore({ extensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  const id = store.addBlock('orvane:table', {}, note);
  const model = store.getModelById(id) as TableBlockModel;
  const manager = new TableDataManager(model, store);
  // The table block starts without rows or columns; adding two of each makes the 2 × 2 grid the
  // tests expect.
  manager.addNRow(2);
  manager.addNColumn(2);
  // Drops the setup from the history, so an undo in a test cannot take the table itself apart.
  store.resetHistory();
  // Order comes from the manager and text from the model. A cell with no entry reads as null,
  // which keeps it apart from an empty text.
  const grid = () =>
    manager.uiRows$.value.map(row =>
      manager.uiColumns$.value.map(
        column =>
          model.props.cells[tableCellKey(row.rowId, column.columnId)]?.text.toString() ?? null
      )
    );
  return { store, model, manager, grid };
}

describe('TableDataManager', () => {
  it('a new table is 2 × 2 with an empty text in every cell', () => {
    const { grid, model } = newTable();
    expect(grid()).toEqual([
      ['', ''],
      ['', ''],
    ]);
    expect(Object.keys(model.props.cells)).toHaveLength(4);
  });

  it('inserts, duplicates, moves and deletes rows and columns, each one undo step', () => {
    const { manager, grid, store } = newTable();
    manager.setCellTexts(0, 0, [
      ['a', 'b'],
      ['c', 'd'],
    ]);
    manager.insertColumn(1);
    expect(grid()).toEqual([
      ['a', '', 'b'],
      ['c', '', 'd'],
    ]);
    manager.duplicateRow(0);
    expect(grid()).toEqual([
      ['a', '', 'b'],
      ['a', '', 'b'],
      ['c', '', 'd'],
    ]);
    const last = manager.uiRows$.value[2]!.rowId;
    manager.moveRow(last, 0);
    expect(grid()[0]).toEqual(['c', '', 'd']);
    const first = manager.uiColumns$.value[0]!.columnId;
    // Separate gestures: the history would join changes made within its capture time.
    store.captureSync();
    // The target is the column's final index: moving the first of 'c', '', 'd' to 2 gives '', 'd',
    // 'c'.
    manager.moveColumn(first, 2);
    expect(grid()[0]).toEqual(['', 'd', 'c']);
    store.captureSync();
    manager.deleteColumn(manager.uiColumns$.value[0]!.columnId);
    expect(grid()).toEqual([
      ['d', 'c'],
      ['b', 'a'],
      ['b', 'a'],
    ]);
    // The first undo brings back the deleted column, the second reverses the column move.
    store.undo();
    expect(grid()[0]).toEqual(['', 'd', 'c']);
    store.undo();
    expect(grid()[0]).toEqual(['c', '', 'd']);
  });

  it('a row move writes only the moved row’s order key', () => {
    const { manager, model, store } = newTable();
    const [a, b] = manager.uiRows$.value;
    // A copy, so that a later change to the stored record would show up in the comparison.
    const before = { ...model.props.rows[b!.rowId]! };
    let writes = 0;
    store.spaceDoc.on('update', () => writes++);
    manager.moveRow(a!.rowId, 1);
    expect(manager.uiRows$.value.map(row => row.rowId)).toEqual([b!.rowId, a!.rowId]);
    expect(model.props.rows[b!.rowId]).toEqual(before);
    expect(writes).toBe(1);
  });

  it('pasted texts start at the given cell and the table grows to hold them, one undo step', () => {
    const { manager, grid, store } = newTable();
    // Two pasted rows from row 1 need 3 rows, and the longest, with three texts, needs 4 columns
    // from column 1. The shorter row leaves its last cell empty.
    manager.gesture(() =>
      manager.setCellTexts(1, 1, [
        ['x', 'beyond'],
        ['below', 'beyond', 'far'],
      ])
    );
    expect(grid()).toEqual([
      ['', '', '', ''],
      ['', 'x', 'beyond', ''],
      ['', 'below', 'beyond', 'far'],
    ]);
    // One undo removes both the texts and the rows and columns added for them.
    store.undo();
    expect(grid()).toEqual([
      ['', ''],
      ['', ''],
    ]);
    store.redo();
    expect(grid()[2]).toEqual(['', 'below', 'beyond', 'far']);
    store.undo();
    // Inside the table nothing is added.
    manager.setCellTexts(1, 1, [['x']]);
    expect(grid()).toEqual([
      ['', ''],
      ['', 'x'],
    ]);
    manager.clearCellsBySelection({
      type: 'area',
      rowStartIndex: 0,
      rowEndIndex: 1,
      columnStartIndex: 1,
      columnEndIndex: 1,
    });
    // Cleared cells read as '' rather than null, so their entries stay in the model.
    expect(grid()).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  it('the table colour goes to every column, and clearing it removes it from all', () => {
    const { manager } = newTable();
    manager.setTableBackgroundColor('red');
    expect(manager.uiColumns$.value.map(column => column.backgroundColor)).toEqual(['red', 'red']);
    manager.setTableBackgroundColor(undefined);
    expect(manager.uiColumns$.value.map(column => column.backgroundColor)).toEqual([
      undefined,
      undefined,
    ]);
  });
});
