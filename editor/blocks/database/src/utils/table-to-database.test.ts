/*
 * Runs the conversion on a real store. Each test grid becomes a table block, is converted, and is
 * then read back through the database's model and data source. One undo afterwards must bring the
 * table back, which holds only if all the writes share a single undo step.
 */
import { describe, expect, it } from 'vitest';

import type { DatabaseBlockModel, TableBlockModel } from '@tindrell/model';
import { Text } from '@tindrell/store';
import { createDoc } from '@tindrell/blocks/root/doc.fixture';
import { DatabaseBlockDataSource } from '../data-source';
import { tableToDatabase } from './table-to-database';

/** A table of the grid's texts, rows and columns laid out in order, in a note after a line. */
function tableDoc(grid: string[][]) {
  const { store, noteId } = createDoc();
  store.addBlock('orvane:paragraph', { text: new Text('before') }, noteId);
  // Orders are compared as strings, so this scheme holds for up to ten rows: "a10" would sort
  // before "a2".
  const rows = Object.fromEntries(
    grid.map((_, r) => [`r${r}`, { rowId: `r${r}`, order: `a${r}` }])
  );
  const columns = Object.fromEntries(
    (grid[0] ?? []).map((_, c) => [`c${c}`, { columnId: `c${c}`, order: `a${c}` }])
  );
  const cells: Record<string, { text: Text }> = {};
  grid.forEach((row, r) =>
    row.forEach((cell, c) => {
      // The key has to equal what tableCellKey builds from the same two ids, or the conversion
      // finds no text for the cell. The word "bold" alone becomes a formatted run.
      cells[`r${r}:c${c}`] = {
        text: new Text(cell === 'bold' ? [{ insert: 'bold', attributes: { bold: true } }] : cell),
      };
    })
  );
  const tableId = store.addBlock('orvane:table', { rows, columns, cells }, noteId);
  // Drops the steps that built the table, so the undo in the test can reach nothing but the
  // conversion.
  store.resetHistory();
  return { store, noteId, table: store.getModelById(tableId) as TableBlockModel };
}

describe('turning a table into a database', () => {
  it('names the columns by the first row and keeps the other rows, in the table’s place', () => {
    const { store, noteId, table } = tableDoc([
      ['Chapter', 'Notes', ''],
      ['One', 'bold', 'x'],
      ['Two', '', 'y'],
    ]);
    const id = tableToDatabase(store, table);
    const note = store.getModelById(noteId)!;
    expect(note.children.map(child => child.flavour)).toEqual([
      'orvane:paragraph',
      'orvane:database',
    ]);
    const database = store.getModelById(id) as DatabaseBlockModel;
    const dataSource = new DatabaseBlockDataSource(database);
    expect(database.props.columns.map(column => [column.name, column.type])).toEqual([
      ['Chapter', 'title'],
      ['Notes', 'rich-text'],
      ['Column 3', 'rich-text'],
    ]);
    // The first id is skipped because titles are read from the row blocks' own text below, not
    // from cells.
    const [, notes, third] = database.props.columns.map(column => column.id);
    const shown = dataSource.rows$.value.map(row => [
      database.children.find(child => child.id === row)!.text!.toString(),
      String(dataSource.cellValueGet(row, notes!) ?? ''),
      String(dataSource.cellValueGet(row, third!) ?? ''),
    ]);
    expect(shown).toEqual([
      ['One', 'bold', 'x'],
      ['Two', '', 'y'],
    ]);
    // Formatting stays with the text.
    const first = dataSource.rows$.value[0]!;
    // Compares the delta, since the strings checked above would look the same with the formatting
    // lost.
    expect((dataSource.cellValueGet(first, notes!) as Text).toDelta()).toEqual([
      { insert: 'bold', attributes: { bold: true } },
    ]);
    expect(database.props.views.map(view => view.mode)).toEqual(['table']);

    // One step back gives the table again.
    store.undo();
    expect(note.children.map(child => child.flavour)).toEqual(['orvane:paragraph', 'orvane:table']);
  });
});
