// A paste into one column of a large database: every row's cell written through the data source
// within one frame, then every cell read back, against the same writes and reads on nested CRDT
// maps of a plain document (one transaction per cell, as the data source makes them).
import * as Y from 'yjs';

import { DatabaseBlockDataSource } from '@tindrell/blocks/database';
import { type DatabaseBlockModel, OrvaneSchemas } from '@tindrell/model';
import { BlockSchemaExtension, Workspace } from '@tindrell/store';
import { measure, report } from './harness';

const ROWS = 2_000;
const extensions = OrvaneSchemas.map(schema => BlockSchemaExtension(schema));

function openDatabase() {
  const workspace = new Workspace({ id: 'bench', storeExtensions: extensions });
  const store = workspace.createDoc('doc').getStore({ extensions });
  store.load();
  const root = store.addBlock('orvane:page', {});
  const note = store.addBlock('orvane:note', {}, root);
  const database = store.getModelById(
    store.addBlock('orvane:database', {}, note)
  ) as DatabaseBlockModel;
  const dataSource = new DatabaseBlockDataSource(database, undefined, {
    requestFrame: () => undefined,
  });
  const column = dataSource.propertyAdd('end', { type: 'number' })!;
  const rows = Array.from({ length: ROWS }, () => dataSource.rowAdd('end'));
  return { workspace, dataSource, column, rows };
}

// Each round gets a database of its own, made beforehand: only the cells are timed.
const ROUNDS = 3;
let total = 0;
const databases = Array.from({ length: ROUNDS + 1 }, openDatabase);
// Disposed at the end: a workspace's presence timer would keep the process alive.
const opened: Workspace[] = [];
const ours = await measure(
  `data source, ${ROWS} cells written and read`,
  () => {
    const { dataSource, column, rows, workspace } = databases.pop()!;
    rows.forEach((row, i) => dataSource.cellValueChange(row, column, i));
    for (const row of rows) total += dataSource.cellValueGet(row, column) as number;
    opened.push(workspace);
  },
  { rounds: ROUNDS }
);

function plainDoc() {
  const doc = new Y.Doc();
  const cells = doc.getMap<Y.Map<Y.Map<unknown>>>('cells');
  const rows = Array.from({ length: ROWS }, (_, i) => `row${i}`);
  doc.transact(() => rows.forEach(row => cells.set(row, new Y.Map())));
  return { cells, rows, doc };
}
const docs = Array.from({ length: ROUNDS + 1 }, plainDoc);
const raw = await measure(
  `plain CRDT maps, ${ROWS} cells written and read`,
  () => {
    const { cells, rows, doc } = docs.pop()!;
    rows.forEach((row, i) =>
      doc.transact(() => {
        const cell = new Y.Map<unknown>();
        cell.set('columnId', 'c');
        cell.set('value', i);
        cells.get(row)!.set('c', cell);
      })
    );
    for (const row of rows) total += cells.get(row)!.get('c')!.get('value') as number;
    doc.destroy();
  },
  { rounds: ROUNDS }
);

for (const workspace of opened) workspace.dispose();
if (total === 0) throw new Error('nothing read');
report(ours, raw);
