// Searching a view: the rows a table view shows for a search text, over 10,000 rows of four text
// properties in a real store, against the same search done straight on the CRDT maps (lower-cased
// texts of the shown properties, in row order).
import * as Y from 'yjs';

import { createTestDataSource } from '@tindrell/data-view/data-source/test-data-source.fixture';
import { measure, report } from './harness';

const ROWS = 10_000;
const SEARCHES = ['chapter 9', 'CHAPTER 1', 'nothing like it', 'scene'];

const { workspace, dataSource, viewManager } = createTestDataSource({ name: 'bench' });
const properties = ['Notes', 'Place', 'Mood', 'Draft'].map(name =>
  dataSource.propertyAdd('end', { type: 'text', name })!
);
dataSource.store.transact(() => {
  const rows = dataSource.map.get('rows') ?? new Y.Array<string>();
  if (!dataSource.map.has('rows')) {
    dataSource.map.set('rows', rows);
    dataSource.map.set('cells', new Y.Map());
  }
  const cells = dataSource.map.get('cells') as Y.Map<Y.Map<unknown>>;
  for (let i = 0; i < ROWS; i++) {
    const id = `row-${i}`;
    (rows as Y.Array<string>).push([id]);
    const row = new Y.Map<unknown>();
    cells.set(id, row);
    properties.forEach((property, p) =>
      row.set(property, `Chapter ${i % 97} scene ${p} of row ${i}`)
    );
  }
});
const view = viewManager.viewGet(viewManager.viewAdd('table'))!;

let shown = 0;
const ours = await measure('view rows$ after setSearch', () => {
  for (const text of SEARCHES) {
    view.setSearch(text);
    shown += view.rows$.value.length;
  }
});

const raw = await measure('the same search on the CRDT maps', () => {
  const rows = dataSource.map.get('rows') as Y.Array<string>;
  const cells = dataSource.map.get('cells') as Y.Map<Y.Map<unknown>>;
  for (const text of SEARCHES) {
    const needle = text.toLowerCase();
    shown += rows.toArray().filter(id =>
      properties.some(property =>
        String(cells.get(id)?.get(property) ?? '')
          .toLowerCase()
          .includes(needle)
      )
    ).length;
  }
});

// The workspace runs an awareness heartbeat: ended here so the process exits.
dataSource.dispose();
workspace.dispose();
if (shown === 0) throw new Error('nothing matched');
report(ours, raw);
