// Page side of the page table's browser tests: a table view over the presets' test data source
// (title, text, number, checkbox, select and a read-only text column, with a multi-select last
// when grouped by it; five rows)
// shown in the test host block, and probes of what the table drew and wrote, of the keys it
// claimed and of the clipboard.
import { signal } from '@preact/signals-core';
import * as Y from 'yjs';
import * as z from 'zod';

import { themeStyleSheet } from '@tindrell/theme';
import { Text, type DeltaInsert } from '@tindrell/store';
import type { DataViewUILogicBase, PropertyMetaConfig } from '@tindrell/data-view';
import { testPropertyMetasWithCells } from '@tindrell/data-view/property/test-cell-renderers.fixture';
import { mountDataViewTestHost, type DataViewTestHost } from '../../data-view-test-host.fixture';
import { createPresetsDataSource, type PresetsHost } from '../../presets-data-source.fixture';
import type { TableViewSelection } from '../selection';
import type { TableSingleView } from '../table-view-manager';
import type { TableViewCellContainer } from './cell';
import type { TableViewUILogic } from './table-view-ui-logic';

const themeStyle = document.createElement('style');
themeStyle.textContent = `${themeStyleSheet()} body { margin: 0; font-family: sans-serif; }`;
document.head.append(themeStyle);

const errors: string[] = [];
const originalError = console.error;
console.error = (...args: unknown[]) => {
  errors.push(args.map(arg => (arg instanceof Error ? arg.message : String(arg))).join(' '));
  originalError(...args);
};

interface Mounted {
  data: PresetsHost;
  host: DataViewTestHost;
  wrapper: HTMLElement;
  properties: Record<string, string>;
  rows: string[];
  viewId: string;
}

let mounted: Mounted | undefined;
const current = () => mounted!;
const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));

export interface MountOptions {
  /**
   * Group by the select column ("a" for rows 0-2, "b" for rows 3-4), or ("multi") by the
   * multi-select column: "a, x" for row 0, "a" for rows 1-2, "b" for rows 3-4.
   */
  grouped?: boolean | 'multi';
  /** Titles are rich texts (CRDT texts with formatting) rather than plain strings. */
  richTitle?: boolean;
  /** The host takes rows dragged out of the view: `dragOuts()` tells what it was offered. */
  onDrag?: boolean;
  readonly?: boolean;
  /** Draws the whole editor scaled, as a zoomed canvas does. */
  scale?: number;
  /** The host's virtual inset in pixels. */
  inset?: number;
}

const logic = () => current().host.root.currentView$.value as unknown as TableViewUILogic;

/** The title type over CRDT texts, as a host with rich text keeps it. */
function richTitleMeta(plain: PropertyMetaConfig): PropertyMetaConfig {
  const toYText = (value: unknown) =>
    typeof value === 'string' ? new Text(value).yText : Text.isText(value) ? value.yText : value;
  return {
    ...plain,
    config: {
      ...plain.config,
      rawValue: {
        schema: () =>
          z.custom<Y.Text>(value => value instanceof Y.Text).transform(y => new Text(y)),
        default: () => undefined,
        toString: ({ value }: { value?: Text }) => value?.toString() ?? '',
        fromString: ({ value }: { value: string }) => ({ value: new Text(value) }),
        toJson: ({ value }: { value?: Text }) => value?.toString() ?? null,
        fromJson: ({ value }: { value: string }) => new Text(value),
        setValue: ({ newValue, setValue }: { newValue: unknown; setValue(v: unknown): void }) =>
          setValue(toYText(newValue)),
      },
    },
  } as PropertyMetaConfig;
}

const dragOuts: string[] = [];
const keys: { key: string; event: KeyboardEvent; reached: boolean }[] = [];
window.addEventListener(
  'keydown',
  event => keys.push({ key: event.key, event, reached: false }),
  true
);
window.addEventListener('keydown', event => {
  const last = keys.at(-1);
  if (last?.event === event) last.reached = true;
});
let refuseWrites = false;
const write = navigator.clipboard.write.bind(navigator.clipboard);
navigator.clipboard.write = (items: ClipboardItems) =>
  refuseWrites ? Promise.reject(new DOMException('refused', 'NotAllowedError')) : write(items);

async function mount({
  grouped,
  readonly,
  scale,
  inset = 0,
  richTitle,
  onDrag,
}: MountOptions = {}) {
  unmount();
  errors.length = 0;
  dragOuts.length = 0;
  refuseWrites = false;
  const propertyMetas = richTitle
    ? testPropertyMetasWithCells.map(meta => (meta.type === 'title' ? richTitleMeta(meta) : meta))
    : testPropertyMetasWithCells;
  const data = createPresetsDataSource({ propertyMetas });
  const { dataSource } = data;
  // The page form, which the flag's default (virtual scrolling) would replace.
  dataSource.featureFlags$.value = {
    ...dataSource.featureFlags$.value,
    enable_table_virtual_scroll: false,
  };
  const properties: Record<string, string> = {};
  for (const type of ['title', 'text', 'number', 'checkbox', 'select']) {
    properties[type] = data.add(type);
  }
  properties.locked = data.add('text', 'locked');
  if (grouped === 'multi') properties.multi = data.add('multi-select', 'multi');
  const isLocked = dataSource.propertyReadonlyGet.bind(dataSource);
  dataSource.propertyReadonlyGet = id => id === properties.locked || isLocked(id);
  const rows = Array.from({ length: 5 }, (_, i) => {
    const id = dataSource.rowAdd('end');
    dataSource.cellValueChange(id, properties.title!, `row ${i}`);
    dataSource.cellValueChange(id, properties.number!, i + 1);
    return id;
  });
  const viewId = data.viewManager.viewAdd('table');
  data.viewManager.setCurrentView(viewId);
  if (grouped === 'multi') {
    const view = data.viewManager.viewGet(viewId) as TableSingleView;
    const multi = view.propertyGetOrCreate(properties.multi!);
    rows.forEach((id, i) => multi.valueSetFromString(id, i === 0 ? 'a, x' : i < 3 ? 'a' : 'b'));
    view.groupTrait.changeGroup(properties.multi);
  } else if (grouped) {
    const view = data.viewManager.viewGet(viewId) as TableSingleView;
    const select = view.propertyGetOrCreate(properties.select!);
    rows.forEach((id, i) => select.valueSetFromString(id, i < 3 ? 'a' : 'b'));
    view.groupTrait.changeGroup(properties.select);
  }
  if (readonly) data.store.readonly = true;
  const wrapper = document.createElement('div');
  wrapper.style.cssText = `width: 1300px; transform-origin: 0 0; ${scale ? `transform: scale(${scale});` : ''}`;
  document.body.append(wrapper);
  const host = await mountDataViewTestHost({
    dataSource,
    container: wrapper,
    config: {
      virtualPadding$: signal(inset),
      ...(onDrag
        ? {
            onDrag: (_event: MouseEvent, rowId: string) => {
              dragOuts.push(`over ${rowId}`);
              return () => dragOuts.push(`dropped ${rowId}`);
            },
          }
        : {}),
    },
  });
  mounted = { data, host, wrapper, properties, rows, viewId };
  // A page that cannot write the clipboard at all: the copy command, which a refused write
  // goes through next, refuses as well.
  const { clipboard } = host.std;
  const command = clipboard.copyCommand;
  clipboard.copyCommand = texts => !refuseWrites && command(texts);
  await until(() => !!document.querySelector('dv-table-view-ui'));
  await nextFrame();
  await nextFrame();
  return { rows, properties, viewId };
}

async function until(ready: () => boolean, limit = 600) {
  for (let i = 0; i < limit && !ready(); i++) await nextFrame();
}

function unmount() {
  if (!mounted) return;
  mounted.host.dispose();
  mounted.wrapper.remove();
  document.querySelectorAll('orvane-menu, .orvane-popup').forEach(element => element.remove());
  mounted = undefined;
}

const cellOf = (row: number, property: string, groupKey?: string) => {
  const { rows, properties } = current();
  const scope = groupKey
    ? document.querySelector(`orvane-data-view-table-group[data-group-key="${groupKey}"]`)
    : document;
  return scope?.querySelector<TableViewCellContainer>(
    `dv-table-view-cell-container[data-row-id="${rows[row]}"][data-column-id="${properties[property]}"]`
  );
};

const boxOf = (element: Element | null | undefined) => {
  if (!element) return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height, x: left + width / 2, y: top + height / 2 };
};

const api = {
  mount,
  unmount,
  nextFrame,
  errors: () => [...errors],

  selection: () => (logic().selection$.value as TableViewSelection | undefined) ?? null,

  setSelection(selection: TableViewSelection | null) {
    const { host, viewId } = current();
    host.selection$.value = selection ? { ...selection, viewId, type: 'table' } : undefined;
  },

  /** Selects as the view itself does, so the host also selects its block and keys reach it. */
  select(selection: TableViewSelection | null) {
    const { host, viewId } = current();
    host.config.setSelection(selection ? { ...selection, viewId, type: 'table' } : undefined);
  },

  /** Client box of a row's cell of one column, the row counted in the whole view. */
  cellBox: (row: number, property: string) => boxOf(cellOf(row, property)),

  cellState(row: number, property: string) {
    const cell = cellOf(row, property);
    return {
      editing: cell?.dataset.editing ?? null,
      hasInput: !!cell?.querySelector('input'),
      focused: !!cell?.contains(document.activeElement),
    };
  },

  value(row: number, property: string) {
    const { data, rows, properties } = current();
    return data.dataSource.cellValueGet(rows[row]!, properties[property]!) ?? null;
  },

  /** Focuses a text field outside the table. */
  focusOutsideInput() {
    let input = document.querySelector<HTMLInputElement>('#outside-input');
    if (!input) {
      input = document.createElement('input');
      input.id = 'outside-input';
      document.body.append(input);
    }
    input.focus();
  },

  focusFrame() {
    const frame = document.querySelector<HTMLElement>('data-view-table-selection .database-focus');
    return frame && frame.style.display === 'block'
      ? { ...boxOf(frame)!, ring: frame.style.boxShadow !== 'none' }
      : null;
  },

  areaBox() {
    const area = document.querySelector<HTMLElement>(
      'data-view-table-selection .database-selection'
    );
    return area && area.style.display === 'block' ? boxOf(area) : null;
  },

  headerBox(property: string) {
    const { properties } = current();
    const header = [
      ...document.querySelectorAll<HTMLElement & { column: { id: string } }>(
        'orvane-database-header-column'
      ),
    ].find(element => element.column.id === properties[property]);
    return {
      column: boxOf(header),
      bar: boxOf(header?.querySelector('.orvane-database-column-width-drag-bar')),
    };
  },

  /** The names of the columns as the first header row shows them. */
  columnNames: () =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'orvane-database-column-header .orvane-database-column-text-input'
      ),
    ].map(element => element.textContent),

  scrollContainer() {
    const element = logic().scrollContainer$.value!;
    const { left, width } = element.getBoundingClientRect();
    return { left, width, scrolls: element.scrollWidth > element.clientWidth };
  },

  indicatorShown: () => !!document.querySelector('data-view-table-vertical-indicator'),

  columnWidth(property: string) {
    const { data, properties, viewId } = current();
    const view = data.viewManager.viewGet(viewId) as unknown as {
      propertyGetOrCreate(id: string): { width$: { value: number } };
    };
    return view.propertyGetOrCreate(properties[property]!).width$.value;
  },

  addSort(property: string, desc: boolean) {
    const { properties } = current();
    const header = [
      ...document.querySelectorAll<
        HTMLElement & { column: { id: string }; _addSort(desc: boolean): void }
      >('orvane-database-header-column'),
    ].find(element => element.column.id === properties[property])!;
    header._addSort(desc);
    const record = current().data.record(current().viewId) as { sort?: unknown };
    return record.sort ?? null;
  },

  traces: () => current().host.traces.map(({ event, params }) => ({ event, params })),

  rowIdsOf(groupKey?: string) {
    const scope = groupKey
      ? document.querySelector(`orvane-data-view-table-group[data-group-key="${groupKey}"]`)
      : document;
    return [...(scope?.querySelectorAll<HTMLElement>('data-view-table-row') ?? [])].map(
      row => row.dataset.rowId!
    );
  },

  rowIds: () => current().rows,

  /** Client box of a row's more button or open button (shown while hovered). */
  rowOpBox(row: number, testId: string) {
    const element = document.querySelector(
      `data-view-table-row[data-row-id="${current().rows[row]}"] [data-testid="${testId}"]`
    );
    return boxOf(element);
  },

  rowParts(row: number) {
    const element = document.querySelector(
      `data-view-table-row[data-row-id="${current().rows[row]}"]`
    );
    return {
      leftBar: !!element?.querySelector('.data-view-table-left-bar'),
      dragHandle: !!element?.querySelector('.data-view-table-view-drag-handler'),
      ops: !!element?.querySelector('.row-ops'),
      checked: !!element?.querySelector('row-select-checkbox.selected'),
    };
  },

  /** Dispatches a context menu on a row's title cell; tells whether the page's own was kept. */
  contextMenu(row: number) {
    const cell = cellOf(row, 'title')!;
    const { x, y } = boxOf(cell)!;
    const event = new MouseEvent('contextmenu', {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
    });
    cell.dispatchEvent(event);
    return { nativeMenu: !event.defaultPrevented };
  },

  menuItems() {
    return [...document.querySelectorAll<HTMLElement>('.orvane-menu-action-text')].map(
      item => item.textContent?.trim() ?? ''
    );
  },

  clickMenuItem(name: string) {
    const item = [...document.querySelectorAll<HTMLElement>('.orvane-menu-action-text')].find(
      element => element.textContent?.trim() === name
    );
    item?.click();
    return !!item;
  },

  addRow: (position: 'start' | 'end') => logic().addRow(position) ?? null,

  details: () => [...current().host.details],

  toasts: () => [...current().host.toasts],

  clipboardText: () => navigator.clipboard.readText(),

  groupKeys: () =>
    [...document.querySelectorAll<HTMLElement>('orvane-data-view-table-group')].map(
      group => group.dataset.groupKey ?? null
    ),

  selectOptions() {
    const { data, properties } = current();
    const options = (
      data.dataSource.propertyDataGet(properties.select!) as {
        options: { value: string }[];
      }
    ).options;
    return options.map(option => option.value);
  },

  newGroupBox: () => boxOf(document.querySelector('.data-view-table-add-group')),

  titleText(row: number) {
    const { data, rows, properties } = current();
    return data.dataSource.cellValueGet(rows[row]!, properties.title!) ?? null;
  },

  /** The view's rows in data-source order with their titles, new ones included. */
  allTitles() {
    const { data, properties } = current();
    return data.dataSource.rows$.value.map(
      id => (data.dataSource.cellValueGet(id, properties.title!) as string | undefined) ?? null
    );
  },

  /** The statistics cells of one column, a group after the other. */
  statsCells(property: string) {
    const { properties } = current();
    return [
      ...document.querySelectorAll<HTMLElement & { column: { id: string } }>(
        'orvane-database-column-stats-cell'
      ),
    ]
      .filter(cell => cell.column.id === properties[property])
      .map(cell => ({
        text: [...cell.querySelectorAll('span')]
          .map(span => span.textContent?.trim())
          .join(' ')
          .trim(),
        ...boxOf(cell)!,
      }));
  },

  /** Runs one operation of the selection controller and gives what it answered. */
  controller(method: string, ...args: unknown[]) {
    const controller = logic().selectionController as unknown as Record<
      string,
      (...rest: unknown[]) => unknown
    >;
    return controller[method]!(...args) ?? null;
  },

  viewLogic: (): DataViewUILogicBase => logic(),

  /** Writes a cell from a text as its type reads it, or empties it with null. */
  setCell(row: number, property: string, text: string | null) {
    const { data, rows, properties, viewId } = current();
    const view = data.viewManager.viewGet(viewId) as TableSingleView;
    const column = view.propertyGetOrCreate(properties[property]!);
    if (text === null) column.valueSet(rows[row]!, undefined);
    else column.valueSetFromString(rows[row]!, text);
  },

  /** A cell's text as copies and searches see it. */
  text(row: number, property: string) {
    const { data, rows, properties, viewId } = current();
    const view = data.viewManager.viewGet(viewId) as TableSingleView;
    return view.propertyGetOrCreate(properties[property]!).stringValueGet(rows[row]!) ?? null;
  },

  /** A rich title's content as a delta; null without a text. */
  titleDelta(row: number) {
    const value = api.value(row, 'title');
    return Text.isText(value) ? value.toDelta() : null;
  },

  setTitleDelta(row: number, delta: DeltaInsert[] | null) {
    const { data, rows, properties } = current();
    data.dataSource.cellValueChange(rows[row]!, properties.title!, delta && new Text(delta));
  },

  /** What the last key press did: whether the table claimed it and suppressed its default. */
  lastKey() {
    const last = keys.at(-1);
    return last
      ? { key: last.key, handled: !last.reached, prevented: last.event.defaultPrevented }
      : null;
  },

  /** The fill handle: its box, whether it shows, whether it has its dragging look. */
  fillHandle() {
    const handle = document.querySelector<HTMLElement>('[data-drag-to-fill]');
    if (!handle) return null;
    const frame = document.querySelector<HTMLElement>('data-view-table-selection .database-focus');
    return {
      ...boxOf(handle)!,
      shown: handle.style.display === 'block',
      dragging: handle.classList.contains('dragging'),
      frameStyle: frame?.style.borderStyle ?? null,
    };
  },

  groupBox: (groupKey: string) =>
    boxOf(document.querySelector(`orvane-data-view-table-group[data-group-key="${groupKey}"]`)),

  dragHandleBox(row: number) {
    const element = document.querySelector(
      `data-view-table-row[data-row-id="${current().rows[row]}"] .data-view-table-view-drag-handler`
    );
    return boxOf(element);
  },

  rowBox: (row: number) =>
    boxOf(document.querySelector(`data-view-table-row[data-row-id="${current().rows[row]}"]`)),

  /** The drop line while shown, and whether a dragged row's copy floats on the page. */
  dragFeedback() {
    const line = document.querySelector<HTMLElement>('[data-is-drop-preview="true"]');
    return {
      line: line ? boxOf(line) : null,
      preview: !!document.querySelector('body > .with-data-view-css-variable'),
    };
  },

  dragOuts: () => [...dragOuts],

  /** Row ids in the data source's order. */
  rowOrder: () => current().data.dataSource.rows$.value,
  /** Deletes rows past the table's own menus and keys, as undo or another window would. */
  deleteRows: (ids: string[]) => logic().view.rowsDelete(ids),

  refuseClipboardWrites(refuse: boolean) {
    refuseWrites = refuse;
  },

  writeClipboardText: (text: string) => navigator.clipboard.writeText(text),

  /** Writes items of another page's choosing through the editor's clipboard wrapper. */
  plantClipboard(items: Record<string, string>) {
    return current().host.std.clipboard.writeToClipboard(defaults => ({ ...defaults, ...items }));
  },

  /** Gives the keyboard focus to the table's focus frame, where clipboard keys then go. */
  focusTable() {
    document.querySelector<HTMLElement>('data-view-table-selection .database-focus')?.focus();
  },

  rowCount: () => current().data.dataSource.rows$.value.length,

  /** Every selection the view wrote, in order (null for a clear). */
  selections: () => current().host.selections.map(selection => selection ?? null),
};

export type PageTableProbes = typeof api;

(globalThis as { pageTable?: typeof api }).pageTable = api;
