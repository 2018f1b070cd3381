// Page side of the virtual table's browser tests: a table view over the presets' test data
// source (title, text, number, checkbox, select and a read-only text column) with the virtual
// scrolling flag on, shown in the test host block, and probes of what the table drew and wrote.
import { signal } from '@preact/signals-core';

import { themeStyleSheet } from '@tindrell/theme';
import { closeAllMenus, menuEntry, menuStates } from '#core/common/menu-probes.fixture';
import { testPropertyMetasWithCells } from '@tindrell/data-view/property/test-cell-renderers.fixture';
import { mountDataViewTestHost, type DataViewTestHost } from '../../data-view-test-host.fixture';
import { createPresetsDataSource, type PresetsHost } from '../../presets-data-source.fixture';
import type { TableViewSelection } from '../selection';
import type { TableSingleView } from '../table-view-manager';
import type { VirtualTableViewUILogic } from './table-view-ui-logic';
import { REST_CELL_CLASS, VIRTUAL_CELL_SELECTOR } from './grid-ids';
import { ROW_AT_REST_TAG } from './row/row-at-rest';
import { headerProbes } from './header/header-probes.fixture';

const themeStyle = document.createElement('style');
themeStyle.textContent = `${themeStyleSheet()} body { margin: 0; font-family: sans-serif; }`;
document.head.append(themeStyle);

const errors: string[] = [];
const originalError = console.error;
console.error = (...args: unknown[]) => {
  errors.push(args.map(arg => (arg instanceof Error ? arg.message : String(arg))).join(' '));
  originalError(...args);
};
addEventListener('error', event => errors.push(event.message));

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
  /** Rows "row 0" to "row n-1", numbered 1 to n. */
  rows?: number;
  /** Group by the select column: "a" for the first `groupA` rows, "b" for the others. */
  grouped?: boolean;
  groupA?: number;
  /** The last rows left without a group value. */
  plain?: number;
  readonly?: boolean;
  /** The virtual scrolling flag; left at the data source's default unless told. */
  virtual?: boolean;
  /** The host's virtual inset in pixels. */
  inset?: number;
}

const logic = () => current().host.root.currentView$.value as unknown as VirtualTableViewUILogic;
const controller = () => logic().selectionController;

async function until(ready: () => boolean, limit = 600) {
  for (let i = 0; i < limit && !ready(); i++) await nextFrame();
}

async function mount({
  rows: count = 5,
  grouped,
  groupA = 3,
  plain = 0,
  readonly,
  virtual,
  inset = 0,
}: MountOptions = {}) {
  unmount();
  errors.length = 0;
  const data = createPresetsDataSource({ propertyMetas: testPropertyMetasWithCells });
  const { dataSource } = data;
  if (virtual !== undefined) {
    dataSource.featureFlags$.value = {
      ...dataSource.featureFlags$.value,
      enable_table_virtual_scroll: virtual,
    };
  }
  const expected = dataSource.featureFlags$.value.enable_table_virtual_scroll;
  const properties: Record<string, string> = {};
  for (const type of ['title', 'text', 'number', 'checkbox', 'select']) {
    properties[type] = data.add(type);
  }
  properties.locked = data.add('text', 'locked');
  const isLocked = dataSource.propertyReadonlyGet.bind(dataSource);
  dataSource.propertyReadonlyGet = id => id === properties.locked || isLocked(id);
  const rows: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = dataSource.rowAdd('end');
    dataSource.cellValueChange(id, properties.title!, `row ${i}`);
    dataSource.cellValueChange(id, properties.number!, i + 1);
    rows.push(id);
  }
  const viewId = data.viewManager.viewAdd('table');
  data.viewManager.setCurrentView(viewId);
  if (grouped) {
    const view = data.viewManager.viewGet(viewId) as TableSingleView;
    const select = view.propertyGetOrCreate(properties.select!);
    rows.forEach((id, i) => {
      if (i < count - plain) select.valueSetFromString(id, i < groupA ? 'a' : 'b');
    });
    view.groupTrait.changeGroup(properties.select);
  }
  if (readonly) data.store.readonly = true;
  const wrapper = document.createElement('div');
  wrapper.style.cssText = 'width: 1300px;';
  document.body.append(wrapper);
  const host = await mountDataViewTestHost({
    dataSource,
    container: wrapper,
    config: { virtualPadding$: signal(inset) },
  });
  mounted = { data, host, wrapper, properties, rows, viewId };
  await until(
    () => !!document.querySelector(expected ? 'dv-virtual-table-view-ui' : 'dv-table-view-ui')
  );
  if (expected) await until(() => !!document.querySelector(VIRTUAL_CELL_SELECTOR));
  await nextFrame();
  await nextFrame();
  return { rows, properties, viewId };
}

function unmount() {
  if (!mounted) return;
  mounted.host.dispose();
  mounted.wrapper.remove();
  closeAllMenus();
  window.scrollTo(0, 0);
  mounted = undefined;
}

const stopEntering = (event: Event) => event.stopPropagation();

const cellOf = (row: number, property: string) => {
  const { rows, properties } = current();
  return document.querySelector<HTMLElement>(
    `${VIRTUAL_CELL_SELECTOR}[data-row-id="${rows[row]}"][data-column-id="${properties[property]}"]`
  );
};

/** A cell's frame: its grid wrapper, or the cell itself in a row drawn whole at rest. */
const frameOf = (cell: HTMLElement | null) =>
  cell?.classList.contains(REST_CELL_CLASS) ? cell : cell?.parentElement;

/** The wrapper of a row drawn whole at rest, if the row is. */
const restRowOf = (row: number) =>
  cellOf(row, 'title')?.closest(ROW_AT_REST_TAG)?.parentElement ?? undefined;

const boxOf = (element: Element | null | undefined) => {
  if (!element || !element.isConnected) return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height, x: left + width / 2, y: top + height / 2 };
};

const onScreen = (element: Element | null | undefined) => {
  const box = boxOf(element);
  return !!box && box.top >= 0 && box.top + box.height <= innerHeight;
};

const api = {
  mount,
  unmount,
  nextFrame,
  errors: () => [...errors],

  /** Which desktop form shows the current view. */
  form: () =>
    document.querySelector('dv-virtual-table-view-ui')
      ? 'virtual'
      : document.querySelector('dv-table-view-ui')
        ? 'page'
        : null,

  /** The rows drawn in the page: by the virtual form's cells, and the page form's rows. */
  rowsInPage: () => ({
    virtual: new Set(
      [...document.querySelectorAll(`${VIRTUAL_CELL_SELECTOR}[data-row-id]`)].map(cell =>
        cell.getAttribute('data-row-id')
      )
    ).size,
    page: document.querySelectorAll('data-view-table-row').length,
  }),

  /** Asks for printing as the browser does around a print, or says that it ended. */
  print(on: boolean) {
    window.dispatchEvent(new Event(on ? 'beforeprint' : 'afterprint'));
  },

  setFlag(on: boolean) {
    const source = current().data.dataSource;
    source.featureFlags$.value = { ...source.featureFlags$.value, enable_table_virtual_scroll: on };
  },

  /** Adds another table view and shows it. */
  showNewView() {
    const { data } = current();
    const id = data.viewManager.viewAdd('table');
    data.viewManager.setCurrentView(id);
    return id;
  },

  shownView: () => logic().view.id,

  showView(id: string) {
    current().data.viewManager.setCurrentView(id);
  },

  selection: () => (logic().selection$.value as TableViewSelection | undefined) ?? null,

  /** Selects as the view does, so key and clipboard events reach the table's block. */
  setSelection(selection: TableViewSelection | null) {
    const { host, viewId } = current();
    host.config.setSelection(selection ? { ...selection, viewId, type: 'table' } : undefined);
  },

  /** Gives the keyboard focus to the focus frame, where keys and clipboard events then go. */
  focusTable() {
    document
      .querySelector<HTMLElement>('data-view-virtual-table-selection .database-focus')
      ?.focus();
  },

  toasts: () => [...current().host.toasts],

  /** A cell's value as its property writes it as text. */
  text(row: number, property: string) {
    const { rows, properties } = current();
    return (
      logic().view.propertyGetOrCreate(properties[property]!).stringValueGet(rows[row]!) ?? null
    );
  },

  /** The fill handle: its box, whether it shows, and the focus frame's border style. */
  fillHandle() {
    const handle = document.querySelector<HTMLElement>('[data-drag-to-fill]');
    if (!handle) return null;
    const frame = document.querySelector<HTMLElement>(
      'data-view-virtual-table-selection .database-focus'
    );
    return {
      ...boxOf(handle)!,
      shown: handle.style.display === 'block',
      frameStyle: frame?.style.borderStyle ?? null,
    };
  },

  /** Client box of a drawn cell's grid frame, the row counted in the whole view. */
  cellBox: (row: number, property: string) => boxOf(frameOf(cellOf(row, property))),

  cellState(row: number, property: string) {
    const cell = cellOf(row, property);
    return {
      drawn: !!cell?.isConnected,
      editing: cell?.dataset.editing ?? null,
      focused: !!cell?.contains(document.activeElement),
    };
  },

  /**
   * What a drawn cell shows: whether its cell renderer is mounted (else its idle look), its
   * text, where that text stands on screen and how tall the cell is.
   */
  cellLook(row: number, property: string) {
    const cell = cellOf(row, property);
    if (!cell?.isConnected) return null;
    const texts: Text[] = [];
    const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
    while (walker.nextNode())
      if (walker.currentNode.textContent?.trim()) texts.push(walker.currentNode as Text);
    const range = document.createRange();
    if (texts.length) {
      range.setStart(texts[0]!, 0);
      range.setEnd(texts.at(-1)!, texts.at(-1)!.length);
    }
    const text = range.getBoundingClientRect();
    return {
      mounted: !!cell.querySelector('uni-lit'),
      text: cell.textContent?.trim() ?? '',
      textBox: { left: text.left, top: text.top, width: text.width, height: text.height },
      height: cell.getBoundingClientRect().height,
    };
  },

  /** How many drawn cells carry their cell renderer. */
  mountedCells: () =>
    document.querySelectorAll('orvane-database-virtual-cell-container uni-lit').length,

  /** The row and column of the cell that edits, if one does. */
  editingCell() {
    const cell = document.querySelector<HTMLElement>(
      'orvane-database-virtual-cell-container[data-editing="true"]'
    );
    return cell ? { rowId: cell.dataset.rowId, columnId: cell.dataset.columnId } : null;
  },

  /** How a row is drawn: whole at rest, as its cells, or not at all. */
  rowForm(row: number): 'whole' | 'cells' | null {
    const { rows } = current();
    if (restRowOf(row)?.isConnected) return 'whole';
    const cells = document.querySelectorAll<HTMLElement>(
      `orvane-database-virtual-cell-container[data-row-id="${rows[row]}"]`
    );
    return [...cells].some(cell => cell.isConnected) ? 'cells' : null;
  },

  /** The indices of the rows drawn whole at rest that lie wholly inside the viewport. */
  restingRowsOnScreen: () =>
    current().rows.flatMap((_, row) =>
      restRowOf(row)?.isConnected && onScreen(cellOf(row, 'title')) ? [row] : []
    ),

  /** How many rows are drawn whole, and how many row headers are drawn. */
  rowFormCounts: () => ({
    whole: [...document.querySelectorAll(ROW_AT_REST_TAG)].filter(row => row.isConnected).length,
    headers: document.querySelectorAll('dv-virtual-table-row-header').length,
  }),

  /** How many rows have cells in the document. */
  drawnRows: () =>
    new Set(
      [...document.querySelectorAll<HTMLElement>(VIRTUAL_CELL_SELECTOR)]
        .filter(cell => cell.isConnected)
        .map(cell => cell.dataset.rowId)
    ).size,

  value(row: number, property: string) {
    const { data, rows, properties } = current();
    return data.dataSource.cellValueGet(rows[row]!, properties[property]!) ?? null;
  },

  setValue(row: number, property: string, value: unknown) {
    const { data, rows, properties } = current();
    data.dataSource.cellValueChange(rows[row]!, properties[property]!, value);
  },

  focusFrame() {
    const frame = document.querySelector<HTMLElement>(
      'data-view-virtual-table-selection .database-focus'
    );
    return frame && frame.style.display === 'block'
      ? { ...boxOf(frame)!, onScreen: onScreen(frame), ring: frame.style.boxShadow !== 'none' }
      : null;
  },

  areaBox() {
    const area = document.querySelector<HTMLElement>(
      'data-view-virtual-table-selection .database-selection'
    );
    return area && area.style.display === 'block' ? boxOf(area) : null;
  },

  ...headerProbes,

  /** The first group's header of a property, drawn or at rest, and its width bar. */
  headerBox: (property: string) => headerProbes.headerBoxOf(current().properties[property]),

  headerEvent: (property: string, type: 'click' | 'contextmenu') =>
    headerProbes.headerEventOn(current().properties[property], type),

  renameProperty(property: string, name: string) {
    logic().view.propertyGetOrCreate(current().properties[property]!).nameSet(name);
  },

  indicatorShown: () => !!document.querySelector('data-view-table-vertical-indicator'),

  columnWidth(property: string) {
    const { properties } = current();
    return logic().view.propertyGetOrCreate(properties[property]!).width$.value;
  },

  scrollBy(y: number) {
    window.scrollBy(0, y);
  },

  scrollTop: () => document.scrollingElement!.scrollTop,

  /** The grid's columns and groups as the logic hands them to the engine. */
  grid() {
    const table = logic();
    return { columns: table.columns$.value, groups: table.groups$.value };
  },

  rowIds: () => current().rows,

  rowParts(row: number) {
    const { rows } = current();
    const header = [
      ...document.querySelectorAll<HTMLElement & { rowId: string }>('dv-virtual-table-row-header'),
    ].find(element => element.rowId === rows[row]);
    // A row drawn whole at rest shows nothing in its header.
    return {
      drawn: !!header?.isConnected || !!restRowOf(row)?.isConnected,
      empty: !header?.querySelector('*'),
      checked: !!header?.querySelector('.row-select-box.selected'),
      tinted: !!header?.parentElement?.classList.contains('dv-virtual-row-selected'),
    };
  },

  /** Points at a row's header, which then shows its select box, and clicks the box. */
  async clickRowBox(row: number) {
    const { rows } = current();
    const rest = restRowOf(row);
    if (rest) {
      const { left, top } = rest.getBoundingClientRect();
      rest.dispatchEvent(new MouseEvent('mouseenter', { clientX: left + 4, clientY: top + 4 }));
    }
    const header = [
      ...document.querySelectorAll<
        HTMLElement & { rowId: string; updateComplete: Promise<unknown> }
      >('dv-virtual-table-row-header'),
    ].find(element => element.rowId === rows[row]);
    header?.parentElement?.dispatchEvent(new MouseEvent('mouseenter'));
    await header?.updateComplete;
    header?.querySelector<HTMLElement>('.row-select-box')?.click();
  },

  /**
   * Keeps the pointer's entering from the rows, as when the rows scroll in under a pointer that
   * stays put: what a press then reaches is the row at rest.
   */
  holdPointerEntering(on: boolean) {
    if (on) window.addEventListener('mouseenter', stopEntering, true);
    else window.removeEventListener('mouseenter', stopEntering, true);
  },

  /** Whether the cell at a row and property is a cell of a row at rest. */
  resting: (row: number, property: string) =>
    !!cellOf(row, property)?.classList.contains(REST_CELL_CLASS),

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

  /** The entries of the last menu opened. */
  menuItems: () => menuStates().at(-1)?.entries ?? [],

  clickMenuItem(name: string) {
    const entry = menuEntry(name);
    if (!entry) return false;
    const target = document.elementFromPoint(entry.x, entry.y) as HTMLElement | null;
    target?.click();
    return !!target;
  },

  closeMenus: closeAllMenus,

  setReadonly(on: boolean) {
    current().data.store.readonly = on;
  },

  /** The "New Record" bars and the group title bars in the document. */
  groupParts() {
    const footers = [...document.querySelectorAll('dv-virtual-table-group-footer')];
    const headers = [...document.querySelectorAll<HTMLElement>('dv-virtual-table-group-header')];
    return {
      newRecord: footers.filter(footer => footer.querySelector('.dv-virtual-table-add-row')).length,
      stats: footers.filter(footer => footer.querySelector('orvane-database-virtual-column-stats'))
        .length,
      titles: headers.filter(header => header.querySelector('.group-title-bar')).length,
      headerRows: headers.filter(header => header.querySelector('virtual-table-header')).length,
      groups: headers.map(header => header.dataset.groupKey ?? null),
    };
  },

  newGroupBox: () => boxOf(document.querySelector('.data-view-table-add-group')),

  clickNewRecord(index = 0) {
    const bars = document.querySelectorAll<HTMLElement>(
      'dv-virtual-table-group-footer .dv-virtual-table-add-row'
    );
    bars[index]?.click();
  },

  /** Clicks the add or options button of a group's title bar. */
  clickGroupOp(groupKey: string, op: 'add' | 'ops') {
    const header = document.querySelector(
      `dv-virtual-table-group-header[data-group-key="${groupKey}"]`
    );
    const buttons = header?.querySelectorAll<HTMLElement>('.group-header-op');
    buttons?.[op === 'add' ? 0 : 1]?.click();
    return !!buttons?.length;
  },

  /** The row ids of a group of the view, in its order. */
  groupRows(groupKey?: string) {
    const view = logic().view;
    const rows =
      groupKey === undefined
        ? view.rows$.value
        : view.groupTrait.groupsDataList$.value?.find(group => group.key === groupKey)?.rows;
    return rows?.map(row => row.rowId) ?? null;
  },

  /** The key of the group a row shows in. */
  groupOf(row: number) {
    const id = current().rows[row];
    return (
      logic().view.groupTrait.groupsDataList$.value?.find(group =>
        group.rows.some(entry => entry.rowId === id)
      )?.key ?? null
    );
  },

  /** Gives a row another group by its select text. */
  regroup(row: number, text: string) {
    const { rows, properties } = current();
    logic().view.propertyGetOrCreate(properties.select!).valueSetFromString(rows[row]!, text);
  },

  groupKeys: () => logic().view.groupTrait.groupsDataList$.value?.map(group => group.key) ?? null,

  titleOf(rowId: string) {
    const { data, properties } = current();
    return data.dataSource.cellValueGet(rowId, properties.title!) ?? null;
  },

  rowCount: () => current().data.dataSource.rows$.value.length,

  sortBy(property: string, desc: boolean) {
    const { properties } = current();
    logic().view.sortManager.setSortList([
      { ref: { type: 'ref', name: properties[property]! }, desc },
    ]);
  },

  /**
   * Plays a row dragged in from outside the view over the upper or lower half of a drawn row's
   * title cell: whether a place was found, where the drop line stood, and the rows' order after
   * the drop.
   */
  dropOver(moving: number, target: number, upper: boolean) {
    const { rows } = current();
    const box = boxOf(cellOf(target, 'title')?.parentElement)!;
    const event = new MouseEvent('pointermove', {
      clientX: box.x,
      clientY: upper ? box.top + 4 : box.top + box.height - 4,
    });
    const table = logic();
    const shown = table.showIndicator(event);
    const line = boxOf(document.querySelector('.virtual-table-drop-line'));
    table.moveTo(rows[moving]!, event);
    const order = table.view.rows$.value.map(row => rows.indexOf(row.rowId));
    return {
      shown,
      lineAt: line ? Math.round(line.top - (upper ? box.top : box.top + box.height)) : null,
      lineGone: !document.querySelector('.virtual-table-drop-line'),
      order,
    };
  },

  /** Runs one operation of the selection controller and gives what it answered. */
  controller(method: string, ...args: unknown[]) {
    const target = controller() as unknown as Record<string, (...rest: unknown[]) => unknown>;
    return target[method]!(...args) ?? null;
  },
};

(globalThis as { virtualTable?: typeof api }).virtualTable = api;
