// The page side of the virtual-scroll benchmark: the real table view of a database block (its
// data source, its cells and the property presets' cells, the data view root in an editor host,
// the default desktop form) over rows of five properties, a user's table: the title with its
// row's icon, a text, a number, a checkbox and a select. Beside it a windowed list of the same
// cells' texts read from the same data source; both scroll with the page and draw only the rows
// near the viewport.
import { signal } from '@preact/signals-core';

import { DatabaseBlockDataSource, EditorHostKey } from '@tindrell/blocks/database';
import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import type { DatabaseBlockModel } from '@tindrell/model';
import { BlockSchemaExtension, Text, Workspace, type Store } from '@tindrell/store';
import {
  mountDataViewTestHost,
  TEST_DATA_VIEW_FLAVOUR,
  testDataViewBlockSchema,
} from '@tindrell/data-view/view-presets/data-view-test-host.fixture';
import { themeStyleSheet } from '@tindrell/theme';

const style = document.createElement('style');
style.textContent = `${themeStyleSheet()} body { margin: 0; font-family: sans-serif; }`;
document.head.append(style);

const COLUMNS = ['title', 'rich-text', 'number', 'checkbox', 'select'] as const;
const LIST_ROW_HEIGHT = 34;
const LIST_WIDTHS = [260, 180, 180, 180, 180];
/** Rows drawn beyond each edge of the viewport by the windowed list. */
const LIST_OVERSCAN = 5;
const SCROLL_STEPS = 8;

export interface Run {
  /** From the start of the mount until the viewport's rows show their cells' texts. */
  firstScreen: number;
  /** Each scroll by one screen until the new screen shows its cells' texts. */
  steps: number[];
  /** The longest task of the page while scrolling, 0 when none took over 50 ms. */
  longestTask: number;
}

interface Data {
  workspace: Workspace;
  store: Store;
  database: DatabaseBlockModel;
  /** The data source the rows were made through and the windowed list reads. */
  dataSource: DatabaseBlockDataSource;
  properties: Record<(typeof COLUMNS)[number], string>;
  rows: string[];
  /** The block the host shows the table in, in the page before any opening, as the database is. */
  viewBlockId: string;
}

let data: Data | undefined;

const storeExtensions = [
  ...new StoreExtensionManager(getInternalStoreExtensions()).get('store'),
  BlockSchemaExtension(testDataViewBlockSchema),
];

/** Rows titled "row i" with a note and a number, made once per size outside every timing. */
function prepare(count: number): number {
  data?.workspace.dispose();
  const workspace = new Workspace({ id: `bench-${count}`, storeExtensions });
  const store = workspace.createDoc('doc').getStore({ extensions: storeExtensions });
  store.load();
  // A page as the application makes one: its surface, then its note.
  const rootId = store.addBlock('orvane:page', { title: new Text('Doc') });
  store.addBlock('orvane:surface', {}, rootId);
  const noteId = store.addBlock('orvane:note', {}, rootId);
  const databaseId = store.addBlock('orvane:database', {}, noteId);
  const database = store.getModelById(databaseId) as DatabaseBlockModel;
  const dataSource = new DatabaseBlockDataSource(database, undefined, { isMobile: false });
  const properties = {
    title: dataSource.properties$.value.find(id => dataSource.propertyTypeGet(id) === 'title')!,
  } as Data['properties'];
  for (const type of COLUMNS.slice(1)) {
    properties[type] = dataSource.propertyAdd('end', { type, name: type })!;
  }
  const rows: string[] = [];
  store.transact(() => {
    for (let i = 0; i < count; i++) {
      const id = store.addBlock('orvane:paragraph', { text: new Text(`row ${i}`) }, databaseId);
      dataSource.cellValueChange(id, properties['rich-text'], new Text(`note ${i}`));
      dataSource.cellValueChange(id, properties.number, i);
      rows.push(id);
    }
  });
  dataSource.viewManager.setCurrentView(dataSource.viewManager.viewAdd('table'));
  const viewBlockId = store.addBlock(TEST_DATA_VIEW_FLAVOUR, {}, noteId);
  data = { workspace, store, database, dataSource, properties, rows, viewBlockId };
  return rows.length;
}

const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));

/** The time at which `done` first holds, looking after every microtask, then every frame. */
async function until(done: () => boolean): Promise<number> {
  for (let hop = 0; hop < 20; hop++) {
    if (done()) return performance.now();
    await Promise.resolve();
  }
  while (!done()) await nextFrame();
  return performance.now();
}

/**
 * Whether the viewport shows a row's title at its middle and near its bottom: a hit test there,
 * which lays the page out as painting would, lands on an element holding a row title's text.
 */
function screenShown(x: () => number): boolean {
  for (const y of [innerHeight / 2, innerHeight - 6]) {
    const hit = document.elementFromPoint(x(), y);
    const cell = hit?.closest('[data-title-cell]') ?? hit;
    if (!cell?.textContent?.includes('row ')) return false;
  }
  return true;
}

async function scrollSteps(x: () => number): Promise<Pick<Run, 'steps' | 'longestTask'>> {
  let longestTask = 0;
  const observer = new PerformanceObserver(list => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const steps: number[] = [];
  for (let i = 0; i < SCROLL_STEPS; i++) {
    await nextFrame();
    const start = performance.now();
    window.scrollBy(0, innerHeight);
    // The scroll event comes with the next frame; what is drawn before it does not count.
    await new Promise(resolve => addEventListener('scroll', resolve, { once: true }));
    steps.push((await until(() => screenShown(x))) - start);
  }
  await nextFrame();
  observer.takeRecords().forEach(entry => (longestTask = Math.max(longestTask, entry.duration)));
  observer.disconnect();
  return { steps, longestTask };
}

async function table(): Promise<Run> {
  const { store, database, properties, viewBlockId } = data!;
  const wrapper = document.createElement('div');
  wrapper.style.cssText = 'width: 1300px;';
  document.body.append(wrapper);
  const start = performance.now();
  // Each opening of the database makes its data source, as the database block does.
  const dataSource = new DatabaseBlockDataSource(database, undefined, { isMobile: false });
  const mounted = await mountDataViewTestHost({
    store,
    blockId: viewBlockId,
    dataSource,
    container: wrapper,
    config: { virtualPadding$: signal(0) },
  });
  // As the database block does: its text cells edit through the page's editor.
  dataSource.serviceSet(EditorHostKey, mounted.editor);
  // The title column's cells, where the hit tests aim.
  const titleX = () => {
    const cell = document.querySelector(`[data-row-id][data-column-id="${properties.title}"]`);
    if (cell) cell.setAttribute('data-title-cell', '');
    const box = cell?.getBoundingClientRect();
    return box ? box.left + box.width / 2 : -1;
  };
  const titled = () => {
    for (const cell of document.querySelectorAll(
      `[data-row-id][data-column-id="${properties.title}"]`
    )) {
      cell.setAttribute('data-title-cell', '');
    }
    return screenShown(titleX);
  };
  const firstScreen = (await until(titled)) - start;
  const scrolled = await scrollSteps(() => (titled(), titleX()));
  mounted.dispose();
  wrapper.remove();
  window.scrollTo(0, 0);
  await nextFrame();
  return { firstScreen, ...scrolled };
}

/** The cells' texts as the list shows them: what the data source holds, as text. */
function cellText(rowId: string, property: string): string {
  const value = data!.dataSource.cellValueGet(rowId, property);
  return value == null || value === false ? '' : String(value);
}

async function windowedList(): Promise<Run> {
  const { rows, properties } = data!;
  const columns = COLUMNS.map(type => properties[type]);
  const start = performance.now();
  const content = document.createElement('div');
  content.style.cssText = `position: relative; width: 1300px; height: ${rows.length * LIST_ROW_HEIGHT}px;`;
  document.body.append(content);
  const drawn = new Map<number, HTMLElement>();
  const draw = () => {
    const top = content.getBoundingClientRect().top;
    const first = Math.max(0, Math.floor(-top / LIST_ROW_HEIGHT) - LIST_OVERSCAN);
    const last = Math.min(
      rows.length - 1,
      Math.ceil((innerHeight - top) / LIST_ROW_HEIGHT) + LIST_OVERSCAN
    );
    for (const [index, row] of drawn) {
      if (index < first || index > last) {
        row.remove();
        drawn.delete(index);
      }
    }
    for (let index = first; index <= last; index++) {
      if (drawn.has(index)) continue;
      const row = document.createElement('div');
      row.style.cssText = `position: absolute; left: 0; top: ${index * LIST_ROW_HEIGHT}px; height: ${LIST_ROW_HEIGHT}px; display: flex;`;
      columns.forEach((property, column) => {
        const cell = document.createElement('div');
        cell.style.cssText = `width: ${LIST_WIDTHS[column]}px; overflow: hidden; white-space: nowrap;`;
        if (column === 0) cell.setAttribute('data-title-cell', '');
        cell.textContent = cellText(rows[index]!, property);
        row.append(cell);
      });
      content.append(row);
      drawn.set(index, row);
    }
  };
  addEventListener('scroll', draw);
  draw();
  const x = () => LIST_WIDTHS[0]! / 2;
  const firstScreen = (await until(() => screenShown(x))) - start;
  const scrolled = await scrollSteps(x);
  removeEventListener('scroll', draw);
  content.remove();
  window.scrollTo(0, 0);
  await nextFrame();
  return { firstScreen, ...scrolled };
}

(globalThis as any).virtualScrollBench = { prepare, table, windowedList };
