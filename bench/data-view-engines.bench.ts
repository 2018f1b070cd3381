// The filter, sort and group-by engines of a view: 100,000 rows over an in-memory data source,
// two filter conditions, two sort rules, grouped by a select. Timed from one value change to the
// recomputed groups, against a plain Array filter, sort and reduce over the same values.
import { signal } from '@preact/signals-core';

import { TestDataSource } from '@tindrell/data-view/data-source/test-data-source.fixture';
import {
  createEngineDataSource,
  engineView,
} from '@tindrell/data-view/group-by/engine-view.fixture';
import { measure, report } from './harness';

const ROWS = 100_000;
const OPTIONS = ['draft', 'revised', 'final', 'cut'];

/** The test host with its rows and cells in plain memory instead of the CRDT map. */
class MemoryDataSource extends TestDataSource {
  private readonly _rows = signal<string[]>([]);
  // Row id to the row's values by property id, as a host keeps one record per row.
  readonly memoryCells = new Map<string, Record<string, unknown>>();
  private readonly _cellsVersion = signal(0);

  override readonly rows$ = this._rows;

  setRows(ids: string[]): void {
    this._rows.value = ids;
  }

  override cellValueGet(rowId: string, propertyId: string): unknown {
    const _version = this._cellsVersion.value;
    return this.memoryCells.get(rowId)?.[propertyId];
  }

  override cellValueChange(rowId: string, propertyId: string, value: unknown): void {
    let row = this.memoryCells.get(rowId);
    if (!row) this.memoryCells.set(rowId, (row = {}));
    row[propertyId] = value;
    this._cellsVersion.value++;
  }
}

const host = createEngineDataSource();
const dataSource = new MemoryDataSource(host.store, {
  name: 'bench',
  viewMetas: host.dataSource.viewMetas,
});
const number = dataSource.propertyAdd('end', { type: 'number', name: 'Words' })!;
const date = dataSource.propertyAdd('end', { type: 'date', name: 'Due' })!;
const status = dataSource.propertyAdd('end', { type: 'select', name: 'Status' })!;
dataSource.propertyDataSet(status, {
  options: OPTIONS.map(id => ({ id, color: 'red', value: id })),
});

const ids: string[] = [];
for (let i = 0; i < ROWS; i++) {
  const id = `row-${i}`;
  ids.push(id);
  const words = (i * 7919) % 5000;
  const due = Date.UTC(2026, 0, 1) + ((i * 104_729) % 365) * 86_400_000;
  const state = OPTIONS[(i * 31) % OPTIONS.length]!;
  dataSource.cellValueChange(id, 'title', `Scene ${i}`);
  dataSource.cellValueChange(id, number, words);
  dataSource.cellValueChange(id, date, due);
  dataSource.cellValueChange(id, status, state);
}
dataSource.setRows(ids);

const viewId = dataSource.viewManager.viewAdd('engine-table');
const ref = (name: string) => ({ type: 'ref' as const, name });
dataSource.viewDataUpdate(viewId, () => ({
  filter: {
    type: 'group',
    op: 'and',
    conditions: [
      { type: 'filter', left: ref(number), function: 'greatThan', args: [{ value: 1000 }] },
      {
        type: 'filter',
        left: ref(status),
        function: 'isNotOneOf',
        args: [{ value: ['cut'] }],
      },
    ],
  },
  sort: {
    sortBy: [
      { ref: ref(date), desc: false },
      { ref: ref(number), desc: true },
    ],
    manuallySort: [],
  },
  groupBy: { type: 'groupBy', columnId: status, name: 'select' },
}));
const trait = engineView(dataSource, viewId).groupTrait;

let step = 0;
let shown = 0;
const ours = await measure('groupsDataList$ after one value change', () => {
  step++;
  dataSource.cellValueChange(ids[step % ROWS]!, number, 1000 + (step % 3000));
  shown += trait.groupsDataList$.value!.reduce((sum, group) => sum + group.rows.length, 0);
});

// The same pipeline written by hand over the same records: each value read once per step.
const cells = dataSource.memoryCells;
const raw = await measure('Array filter, sort and reduce over the same records', () => {
  step++;
  cells.get(ids[step % ROWS]!)![number] = 1000 + (step % 3000);
  const kept = ids.filter(id => {
    const row = cells.get(id)!;
    return (row[number] as number) > 1000 && row[status] !== 'cut';
  });
  const keyed = kept.map(id => {
    const row = cells.get(id)!;
    return {
      id,
      due: row[date] as number,
      words: row[number] as number,
      status: row[status] as string,
    };
  });
  keyed.sort((a, b) => a.due - b.due || b.words - a.words);
  const groups = keyed.reduce((map, row) => {
    const list = map.get(row.status);
    if (list) list.push(row.id);
    else map.set(row.status, [row.id]);
    return map;
  }, new Map<string, string[]>());
  shown += [...groups.values()].reduce((sum, list) => sum + list.length, 0);
});

// The host's workspace runs an awareness heartbeat: ended here so the process exits.
dataSource.dispose();
host.workspace.dispose();
if (shown === 0) throw new Error('no rows shown');
report(ours, raw);
