// The page side of the database paste and sort benchmark: the real table view of a database block
// (its data source, cells, the data view root in an editor host, the default virtual form) over
// 10,000 rows of a title, a text and a number.
//
// - paste: 1,000 lines of text pasted into the text column from its first row, as the table's
//   clipboard writes them, until the frame that shows them is painted; against the same 1,000
//   values set in one store transaction on the same database with no view open.
// - sort and filter: a sort by the number column, descending, and a filter keeping the rows whose
//   number is at least 5,000, set on the shown view, until the frame that shows the new first row
//   is painted; against the view's row engine alone (the same rules, no view shown) plus one frame.
import { signal } from '@preact/signals-core';

import { DatabaseBlockDataSource, EditorHostKey } from '@tindrell/blocks/database';
import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import type { DatabaseBlockModel } from '@tindrell/model';
import { BlockSchemaExtension, Text, Workspace, type Store } from '@tindrell/store';
import type { SingleView } from '@tindrell/data-view';
import {
  TableViewAreaSelection,
  type TableSingleView,
  type VirtualTableViewUILogic,
} from '@tindrell/data-view/view-presets';
import {
  mountDataViewTestHost,
  TEST_DATA_VIEW_FLAVOUR,
  testDataViewBlockSchema,
} from '@tindrell/data-view/view-presets/data-view-test-host.fixture';
import { themeStyleSheet } from '@tindrell/theme';

const style = document.createElement('style');
style.textContent = `${themeStyleSheet()} body { margin: 0; font-family: sans-serif; }`;
document.head.append(style);

const ROWS = 10_000;
export const PASTED = 1_000;

interface Data {
  workspace: Workspace;
  store: Store;
  database: DatabaseBlockModel;
  dataSource: DatabaseBlockDataSource;
  text: string;
  number: string;
  rows: string[];
  viewId: string;
  viewBlockId: string;
}

let data: Data | undefined;
let round = 0;

const storeExtensions = [
  ...new StoreExtensionManager(getInternalStoreExtensions()).get('store'),
  BlockSchemaExtension(testDataViewBlockSchema),
];

function prepare(): number {
  data?.workspace.dispose();
  const workspace = new Workspace({ id: 'paste-bench', storeExtensions });
  const store = workspace.createDoc('doc').getStore({ extensions: storeExtensions });
  store.load();
  const rootId = store.addBlock('orvane:page', { title: new Text('Doc') });
  store.addBlock('orvane:surface', {}, rootId);
  const noteId = store.addBlock('orvane:note', {}, rootId);
  const databaseId = store.addBlock('orvane:database', {}, noteId);
  const database = store.getModelById(databaseId) as DatabaseBlockModel;
  const dataSource = new DatabaseBlockDataSource(database, undefined, { isMobile: false });
  const text = dataSource.propertyAdd('end', { type: 'rich-text', name: 'Note' })!;
  const number = dataSource.propertyAdd('end', { type: 'number', name: 'Words' })!;
  const rows: string[] = [];
  store.transact(() => {
    for (let i = 0; i < ROWS; i++) {
      const id = store.addBlock('orvane:paragraph', { text: new Text(`row ${i}`) }, databaseId);
      dataSource.cellValueChange(id, number, (i * 7919) % ROWS);
      rows.push(id);
    }
  });
  const viewId = dataSource.viewManager.viewAdd('table');
  dataSource.viewManager.setCurrentView(viewId);
  const viewBlockId = store.addBlock(TEST_DATA_VIEW_FLAVOUR, {}, noteId);
  data = { workspace, store, database, dataSource, text, number, rows, viewId, viewBlockId };
  return rows.length;
}

const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));
/** After the next frame's rendering: a task queued from its animation frame callbacks. */
const painted = () =>
  new Promise<number>(resolve =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
  );

/** Waits, frame by frame, until `done` holds after a painted frame; the time of that frame. */
async function paintedWhen(done: () => boolean): Promise<number> {
  for (;;) {
    const at = await painted();
    if (done()) return at;
  }
}

/** The text drawn in the cell of a row and column, drawn or at rest; nothing when not drawn. */
function shownText(rowId: string, columnId: string): string | undefined {
  const cell = document.querySelector(
    `[data-row-id="${CSS.escape(rowId)}"][data-column-id="${CSS.escape(columnId)}"]`
  );
  return cell?.textContent?.trim();
}

async function mount() {
  const { store, database, viewBlockId } = data!;
  const wrapper = document.createElement('div');
  wrapper.style.cssText = 'width: 1300px;';
  document.body.append(wrapper);
  const dataSource = new DatabaseBlockDataSource(database, undefined, { isMobile: false });
  const mounted = await mountDataViewTestHost({
    store,
    blockId: viewBlockId,
    dataSource,
    container: wrapper,
    config: { virtualPadding$: signal(0) },
  });
  dataSource.serviceSet(EditorHostKey, mounted.editor);
  await paintedWhen(
    () => shownText(data!.rows[0]!, dataSource.properties$.value[0]!) !== undefined
  );
  const logic = mounted.root.currentView$.value as unknown as VirtualTableViewUILogic;
  return {
    logic,
    dispose: async () => {
      mounted.dispose();
      wrapper.remove();
      window.scrollTo(0, 0);
      await nextFrame();
    },
  };
}

/** The texts of a round: new ones each time, so every paste changes every cell. */
function texts(): string[] {
  round++;
  return Array.from({ length: PASTED }, (_, i) => `pasted ${round}.${i}`);
}

async function paste(): Promise<number> {
  const { logic, dispose } = await mount();
  const view = logic.view as TableSingleView;
  const column = view.propertyIds$.value.indexOf(data!.text);
  const lines = texts();
  const selection = TableViewAreaSelection.create({
    focus: { rowIndex: 0, columnIndex: column },
    isEditing: false,
  });
  const firstRow = view.rows$.value[0]!.rowId;
  const start = performance.now();
  logic.clipboardController.pasteToCells(
    logic,
    lines.map(line => [line]),
    selection
  );
  const end = await paintedWhen(() => shownText(firstRow, data!.text) === lines[0]);
  const written = view.rows$.value
    .slice(0, PASTED)
    .every((row, i) => String(data!.dataSource.cellValueGet(row.rowId, data!.text)) === lines[i]);
  await dispose();
  if (!written) throw new Error('the paste did not write every line');
  return end - start;
}

/** The same values set in one store transaction, with no view open. */
function storeTransaction(): number {
  const { store, dataSource, rows, text } = data!;
  const lines = texts();
  const start = performance.now();
  store.transact(() => {
    for (let i = 0; i < PASTED; i++) dataSource.cellValueChange(rows[i]!, text, new Text(lines[i]));
  });
  return performance.now() - start;
}

/** Sets (or clears) the sort by the number column, descending, and the filter "at least 5,000". */
function setRules(on: boolean): void {
  const { dataSource, viewId, number } = data!;
  dataSource.viewDataUpdate(viewId, () => ({
    sort: {
      sortBy: on ? [{ ref: { type: 'ref', name: number }, desc: true }] : [],
      manuallySort: [],
    },
    filter: on
      ? {
          type: 'group',
          op: 'and',
          conditions: [
            {
              type: 'filter',
              left: { type: 'ref', name: number },
              function: 'greatThanOrEqual',
              args: [{ type: 'literal', value: ROWS / 2 }],
            },
          ],
        }
      : { type: 'group', op: 'and', conditions: [] },
  }));
}

/** The row the rules put first: the largest number. */
function expectedFirst(): string {
  const { rows, dataSource, number } = data!;
  return rows.reduce((best, row) =>
    Number(dataSource.cellValueGet(row, number)) > Number(dataSource.cellValueGet(best, number))
      ? row
      : best
  );
}

async function sortAndFilter(): Promise<{ time: number; shown: number }> {
  const { logic, dispose } = await mount();
  const view = logic.view;
  const first = expectedFirst();
  const title = view.propertyIds$.value[0]!;
  const start = performance.now();
  setRules(true);
  const end = await paintedWhen(() => {
    const row = document.querySelector(`[data-row-id][data-column-id="${CSS.escape(title)}"]`);
    return row?.getAttribute('data-row-id') === first;
  });
  const shown = view.rows$.value.length;
  setRules(false);
  await dispose();
  return { time: end - start, shown };
}

/** The view's rows under the same rules with no view shown: its sort and filter engines. */
function engine(): { time: number; shown: number } {
  const view = data!.dataSource.viewManager.viewGet(data!.viewId) as SingleView;
  void view.rows$.value;
  const start = performance.now();
  setRules(true);
  const rows = view.rows$.value;
  const time = performance.now() - start;
  if (rows[0]?.rowId !== expectedFirst()) throw new Error('the engine put another row first');
  setRules(false);
  void view.rows$.value;
  return { time, shown: rows.length };
}

/** One frame of this page: the median of 20 frame intervals. */
async function frame(): Promise<number> {
  const times: number[] = [];
  let last = await new Promise<number>(resolve => requestAnimationFrame(resolve));
  for (let i = 0; i < 20; i++) {
    const now = await new Promise<number>(resolve => requestAnimationFrame(resolve));
    times.push(now - last);
    last = now;
  }
  return times.sort((a, b) => a - b)[10]!;
}

(globalThis as any).databasePasteBench = {
  prepare,
  paste,
  storeTransaction,
  sortAndFilter,
  engine,
  frame,
};
