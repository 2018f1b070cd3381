/*
 * Builds a database block from a table block's rows, columns and cell texts, then deletes the
 * table. The work takes two transactions: the first adds the database with its columns and one
 * paragraph per body row, the second fills the cells, sets the view and removes the table. The
 * split is needed because the view and the cell records are made from the new block's model.
 */
import type { TableToDatabaseConversion } from '#table/table-conversion';
import {
  tableCellKey,
  type DatabaseBlockModel,
  type DatabaseColumn,
  type TableBlockModel,
} from '@tindrell/model';
import { BlockSelection } from '@tindrell/std';
import { Text, type DeltaInsert, type Store } from '@tindrell/store';
import { DatabaseBlockDataSource } from '../data-source';
import { ensureRowRecords } from './database-block-operations';
import { newViewRecord } from './prepare-database-block';

/**
 * Compares by code units, not by locale, so the result doesn't depend on the user's language.
 */
const byOrder = (a: { order: string }, b: { order: string }) =>
  a.order < b.order ? -1 : a.order > b.order ? 1 : 0;

/**
 * A table becomes a database in its place: its first row names the columns, its first column
 * is the rows' titles, every other column a rich-text column; the other rows are the rows. One
 * undo step; the new database is selected.
 */
export const convertTableToDatabase: TableToDatabaseConversion = async ({
  model,
  store,
  selection,
}) => {
  const databaseId = tableToDatabase(store, model);
  selection.setGroup('note', [new BlockSelection({ blockId: databaseId })]);
};

export function tableToDatabase(store: Store, table: TableBlockModel): string {
  const parent = store.getParent(table);
  if (!parent) throw new Error('The table stands in no note.');
  const { rows: rowMap, columns: columnMap, cells } = table.props;
  const rows = Object.values(rowMap).sort(byOrder);
  const columns = Object.values(columnMap).sort(byOrder);
  // Hands out a delta, from which a new Text is built for the database, so no Text object is
  // shared with the table. A missing cell gives an empty list.
  const delta = (rowId: string, columnId: string): DeltaInsert[] => {
    const text = cells[tableCellKey(rowId, columnId)]?.text;
    return text ? (text.toDelta() as DeltaInsert[]) : [];
  };
  // Inserts that aren't strings count as nothing, and a name of only white space falls back too:
  // an empty header cell at index 2 becomes "Column 3".
  const nameOf = (rowId: string | undefined, columnId: string, fallback: string) => {
    const name = rowId
      ? delta(rowId, columnId)
          .map(piece => (typeof piece.insert === 'string' ? piece.insert : ''))
          .join('')
          .trim()
      : '';
    return name || fallback;
  };
  // A table without rows leaves the header undefined and the body empty, so the columns get their
  // fallback names.
  const [header, ...body] = rows;
  const generate = store.workspace.idGenerator;
  const stored: DatabaseColumn[] = columns.map((column, index) => ({
    id: generate(),
    type: index === 0 ? 'title' : 'rich-text',
    name: nameOf(header?.rowId, column.columnId, index === 0 ? 'Title' : `Column ${index + 1}`),
    data: {},
  }));
  // Closes the undo step before this one, so earlier typing isn't undone together with the
  // conversion.
  store.captureSync();
  // The model of a block exists once its transaction is over: the rows and their cells follow.
  let databaseId = '';
  let rowIds: string[] = [];
  store.transact(() => {
    databaseId = store.addBlock(
      'orvane:database',
      { columns: stored },
      parent,
      parent.children.indexOf(table)
    );
    rowIds = body.map(row => {
      const first = columns[0];
      const text = new Text(first ? delta(row.rowId, first.columnId) : []);
      return store.addBlock('orvane:paragraph', { text }, databaseId);
    });
  });
  const database = store.getModelById(databaseId) as DatabaseBlockModel;
  const view = newViewRecord(new DatabaseBlockDataSource(database), 'table');
  store.transact(() => {
    ensureRowRecords(database, rowIds);
    // The indexes run in step: rowIds[r] was made from body[r], and since slice(1) drops the title
    // column, position c there matches stored[c + 1].
    rowIds.forEach((rowId, r) => {
      const record = database.props.cells[rowId]!;
      columns.slice(1).forEach((column, c) => {
        const columnId = stored[c + 1]!.id;
        const value = delta(body[r]!.rowId, column.columnId);
        // An empty cell gets no record at all, so reading it later gives null.
        if (value.length) record[columnId] = { columnId, value: new Text(value) };
      });
    });
    database.props.views = [view];
    // Comes last because the loop above still reads the table's cells.
    store.deleteBlock(table);
  });
  return databaseId;
}
