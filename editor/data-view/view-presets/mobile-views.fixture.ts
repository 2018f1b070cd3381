// Page side of the mobile views' browser tests: the test data source with the view presets and
// the test cells (a title, a "Status" select with two options, a number and a text), three rows,
// shown through the data view root with a small header widget, and probes of what was drawn,
// stored and written.
import { signal } from '@preact/signals-core';
import { html, render } from 'lit';

import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { themeStyleSheet } from '@tindrell/theme';
import { DataViewRootUILogic, defineUniComponent, type SingleView } from '../core/src';
import { testPropertyMetasWithCells } from '../core/src/property/test-cell-renderers.fixture';
import { createTestHost } from '../core/src/view/test-data-view.fixture';
import { createPresetsDataSource, type PresetsHost } from './presets-data-source.fixture';

/**
 * Added once as the module loads and kept across mounts, since the probes read computed styles and
 * positions that depend on it.
 */
const themeStyle = document.createElement('style');
themeStyle.textContent = themeStyleSheet();
document.head.append(themeStyle);

/**
 * One recorder serves every mount. mount() resets it, so the errors in state() and kanbanState()
 * belong to the current mount.
 */
const pageErrors = recordPageErrors();
const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));

export interface MountOptions {
  /** The type of the current view. */
  type?: 'table' | 'kanban' | 'gallery';
  /** The view's grouping: by the select, by the text, or none. */
  groupBy?: 'select' | 'text' | 'none';
  readonly?: boolean;
  virtualScroll?: boolean;
  /** The host's virtual inset in pixels. */
  inset?: number;
}

/**
 * What the probes need to know about the one page on show. The keys of properties are the short
 * names title, status, number and text, mapped to the generated property ids; rows holds the row
 * ids in the order they were added.
 */
interface Mounted {
  host: PresetsHost;
  root: DataViewRootUILogic;
  container: HTMLElement;
  viewId: string;
  properties: Record<string, string>;
  rows: string[];
  /**
   * Row ids in the order their details were asked for; a row opened twice is listed twice.
   */
  detailOpens: string[];
  /** Document updates since the probe was last reset. */
  writes: number;
}

let mounted: Mounted | undefined;
/**
 * The assertion does not check anything at run time: a probe called before mount() gets undefined
 * and throws on its first property access.
 */
const current = () => mounted!;

const headerWidget = defineUniComponent(() => html`<div class="test-header-widget">Header</div>`);

/**
 * Builds the data first, then the view, then the root, and draws last. Whatever was mounted before
 * is taken down, so calls may follow one another without a separate unmount.
 */
function mount({
  type = 'table',
  groupBy = 'none',
  readonly = false,
  virtualScroll = false,
  inset = 0,
}: MountOptions = {}) {
  // Taken down before the reset, so errors thrown synchronously while the old page is removed are
  // not counted against the new one.
  unmount();
  pageErrors.reset();
  const host = createPresetsDataSource({ propertyMetas: testPropertyMetasWithCells });
  const { dataSource, viewManager } = host;
  const properties = {
    title: host.add('title', 'Name'),
    status: host.add('select', 'Status'),
    number: host.add('number', 'Count'),
    text: host.add('text', 'Note'),
  };
  dataSource.propertyDataSet(properties.status, {
    options: [
      { id: 'todo', color: 'red', value: 'To do' },
      { id: 'done', color: 'green', value: 'Done' },
    ],
  });
  const rows = ['First', 'Second', 'Third'].map(title => {
    const row = dataSource.rowAdd('end');
    dataSource.cellValueChange(row, properties.title, title);
    return row;
  });
  dataSource.cellValueChange(rows[0]!, properties.status, 'todo');
  dataSource.cellValueChange(rows[1]!, properties.status, 'done');
  dataSource.cellValueChange(rows[0]!, properties.number, 3);
  // A signal notifies its readers when its value is replaced, not when the object inside is
  // changed, hence the copy that keeps the other flags.
  dataSource.featureFlags$.value = {
    ...dataSource.featureFlags$.value,
    enable_table_virtual_scroll: virtualScroll,
  };
  const viewId = viewManager.viewAdd(type);
  viewManager.setCurrentView(viewId);
  // For 'none' the lookup gives undefined, and the update below then writes groupBy as undefined
  // explicitly.
  const columnId = { select: properties.status, text: properties.text, none: undefined }[groupBy];
  dataSource.viewDataUpdate(viewId, () => ({
    groupBy: columnId
      ? { type: 'groupBy', columnId, name: groupBy === 'select' ? 'select' : 'text' }
      : undefined,
  }));
  const detailOpens: string[] = [];
  const { config } = createTestHost(dataSource, {
    headerWidget,
    virtualPadding$: signal(inset),
    detailPanelConfig: {
      // Stands in for a real panel: it records the row and resolves at once, so the opening logic
      // carries on without anything being drawn.
      openDetailPanel: (_target, { rowId }) => {
        detailOpens.push(rowId);
        return Promise.resolve();
      },
    },
  });
  // Set only after the rows, cells and view have been written, and before the root is built, so
  // the first drawing already sees a readonly store.
  if (readonly) host.store.readonly = true;
  const root = new DataViewRootUILogic(config);
  const container = document.createElement('div');
  container.className = 'page-host';
  document.body.append(container);
  // Stored before the update listener and the first render, as both may lead to code that looks at
  // it.
  mounted = { host, root, container, viewId, properties, rows, detailOpens, writes: 0 };
  // Attached after the setup, so writes starts at 0 in spite of the rows and cells added above,
  // while updates made by the first render do count. The host check keeps a late update of an
  // earlier document from being added to the current mount's count.
  host.store.spaceDoc.on('update', () => {
    if (mounted?.host === host) mounted.writes++;
  });
  render(root.render(), container);
  return { viewId, properties, rows };
}

function unmount() {
  if (!mounted) return;
  // Rendering an empty template takes the view's elements out through lit, so they are
  // disconnected before the container itself goes.
  render(html``, mounted.container);
  mounted.container.remove();
  mounted = undefined;
  // Session state must not carry over into the next mount. redraw() leaves it alone, which lets a
  // test see what a view restores.
  sessionStorage.clear();
}

/** The class name of the logic the root builds for a view of each type, or why it failed. */
function logicNames(): Record<string, string> {
  // Adds one new view of each type to the mounted data source and does not make any of them
  // current. A failure is caught per type, so one that throws does not hide the names of the
  // others.
  const { host, root } = current();
  const names: Record<string, string> = {};
  for (const type of ['table', 'kanban', 'gallery']) {
    const id = host.viewManager.viewAdd(type);
    try {
      names[type] = root.createDataViewUILogic(id).constructor.name;
    } catch (error) {
      names[type] = `failed: ${(error as Error).message}`;
    }
  }
  return names;
}

/** Whether the gallery's mobile logic is its desktop one. */
function galleryLogicsAlike(): boolean {
  const { host } = current();
  const id = host.viewManager.viewAdd('gallery');
  const view = host.viewManager.viewGet(id) as SingleView;
  // The two factories' results are compared by identity. A renderer without a mobile logic yields
  // undefined there, which does not equal a desktop class.
  const renderer = host.dataSource.viewMetaGetById(id)!.renderer;
  return renderer.mobileLogic?.(view) === renderer.pcLogic(view);
}

const viewLogic = () => current().root.currentView$.value!;

/**
 * Goes through the current view's logic and not straight to the data source, so the status shows
 * which value, if any, the view gave the new row. On the three mounted rows, one row added at the
 * end gives added 1 and index 3; when no id comes back, index is -1.
 */
function addRow(position: unknown) {
  const { host, properties } = current();
  const before = host.dataSource.rows$.value.length;
  const rowId = viewLogic().addRow(position as never);
  return {
    rowId: rowId ?? null,
    added: host.dataSource.rows$.value.length - before,
    status: rowId ? (host.dataSource.cellValueGet(rowId, properties.status) ?? null) : null,
    index: rowId ? host.dataSource.rows$.value.indexOf(rowId) : -1,
    detailOpens: current().detailOpens.length,
  };
}

/**
 * Replaces the view's filter with a group of one condition. The property is referred to by its id,
 * and the option is wrapped in a list because isOneOf compares against several values.
 */
function setFilterStatusIs(option: string) {
  const { host, viewId, properties } = current();
  host.dataSource.viewDataUpdate(viewId, () => ({
    filter: {
      type: 'group',
      op: 'and',
      conditions: [
        {
          type: 'filter',
          left: { type: 'ref', name: properties.status },
          function: 'isOneOf',
          args: [{ type: 'literal', value: [option] }],
        },
      ],
    },
  }));
}

/**
 * An element with an empty key attribute gives key '' and hasKeyAttribute true, one without it
 * gives null and false. toggle is undefined when there is no toggle, and null when the toggle
 * lacks aria-expanded.
 */
function groupState(element: HTMLElement) {
  return {
    key: element.dataset.groupKey ?? null,
    hasKeyAttribute: element.hasAttribute('data-group-key'),
    rows: element.querySelectorAll('mobile-table-row').length,
    title: element.querySelector('.group-title')?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    toggle: element.querySelector('.mobile-table-group-toggle')?.getAttribute('aria-expanded'),
    headerRow: element.querySelector('mobile-table-header .scale-div') !== null,
  };
}

function state() {
  const { container, host, properties } = current();
  const ui = container.querySelector<HTMLElement>('mobile-table-view-ui');
  // Limited to a direct child, so a wrapper nested deeper is not measured by mistake.
  const wrapper = ui?.querySelector<HTMLElement>(':scope > .mobile-table-view-wrapper');
  return {
    ui: ui !== null,
    headerWidget: container.querySelector('.test-header-widget') !== null,
    groups: [...container.querySelectorAll<HTMLElement>('mobile-table-group')].map(groupState),
    addGroup: container.querySelector('.mobile-table-add-group')?.textContent?.trim() ?? null,
    options: (
      host.dataSource.propertyDataGet(properties.status) as { options: { value: string }[] }
    ).options.map(option => option.value),
    wrapperOverflowX: wrapper ? getComputedStyle(wrapper).overflowX : null,
    inset: wrapper && {
      uiLeft: Math.round(ui!.getBoundingClientRect().left),
      wrapperLeft: Math.round(wrapper.getBoundingClientRect().left),
      firstRowLeft: Math.round(
        wrapper.querySelector('mobile-table-row')?.getBoundingClientRect().left ?? NaN
      ),
    },
    writes: current().writes,
    session: Object.fromEntries(
      Array.from({ length: sessionStorage.length }, (_, i) => sessionStorage.key(i)!).map(key => [
        key,
        sessionStorage.getItem(key),
      ])
    ),
    errors: [...pageErrors.errors, ...pageErrors.thrown],
  };
}

/** The centre of the first element matching the selector inside a group (or the page). */
function point(selector: string, groupKey?: string) {
  // Without a key the whole document is searched, which also reaches menus drawn outside the
  // container. With one, the group may be a table group or a kanban group, as the two carry their
  // key in different attributes.
  const scope =
    groupKey === undefined
      ? document
      : current().container.querySelector(
          `mobile-table-group[data-group-key="${groupKey}"], mobile-kanban-group[data-key="${groupKey}"]`
        );
  const element = scope?.querySelector(selector);
  if (!element) return null;
  // Scrolled first, because the rectangle is relative to the viewport and would be out of date
  // after scrolling. An element at left 100 with width 40 gives x 120.
  element.scrollIntoView({ block: 'center', inline: 'center' });
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** Draws the table again from scratch: the view element is taken out and put back. */
async function redraw() {
  // The root and its data stay the same; only the elements are made anew. The frame between the
  // two renders gives work scheduled on removal a chance to run before the view returns.
  const { container, root } = current();
  render(html``, container);
  await nextFrame();
  render(root.render(), container);
  await nextFrame();
}

/**
 * Takes an index into the mounted rows and a short property name such as 'status'. The value comes
 * from the data source and the editing, input and focus answers from the page, so a cell that is
 * not drawn still reports its value, with editing null and the other two false.
 */
function cellOf(row: number, property: string) {
  const { rows, properties, host } = current();
  const rowId = rows[row]!;
  const propertyId = properties[property]!;
  const element = current().container.querySelector<HTMLElement>(
    `mobile-table-cell[data-row-id="${rowId}"][data-column-id="${propertyId}"]`
  );
  return {
    editing: element?.dataset.editing ?? null,
    input: element?.querySelector('input') != null,
    focused: element?.contains(document.activeElement) ?? false,
    value: host.dataSource.cellValueGet(rowId, propertyId) ?? null,
    locked: viewLogic().view.isLocked$.value,
  };
}

/**
 * Uses the same index and short name as cellOf(), for tests that need a selector to act on. An
 * unknown row or name puts the text "undefined" in it, which is not the id of a mounted row or
 * property.
 */
const cellSelector = (row: number, property: string) =>
  `mobile-table-cell[data-row-id="${current().rows[row]}"][data-column-id="${current().properties[property]}"]`;

function setNumberFormatting(on: boolean) {
  const { dataSource } = current().host;
  dataSource.featureFlags$.value = {
    ...dataSource.featureFlags$.value,
    enable_number_formatting: on,
  };
}

function propertyData(property: string) {
  return current().host.dataSource.propertyDataGet(current().properties[property]!);
}

/**
 * Searched in the document and not the container. Entries come in document order, buttons and
 * submenus mixed, with line breaks and repeated spaces folded into one.
 */
function menuItems() {
  return [
    ...document.querySelectorAll('mobile-menu mobile-menu-button, mobile-menu mobile-sub-menu'),
  ].map(item => item.textContent!.replace(/\s+/g, ' ').trim());
}

function resetWrites() {
  current().writes = 0;
}

/**
 * Switches the store while the view is already on show, unlike the mount option, which applies
 * before anything is drawn.
 */
function setReadonly(readonly: boolean) {
  current().host.store.readonly = readonly;
}

/**
 * Patches the prototype, so localStorage is affected too, and nothing here puts the methods back:
 * it lasts until the page is loaded again. Reading stored items in state() goes through the same
 * getItem.
 */
function failSessionStorage() {
  const fail = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  Storage.prototype.setItem = fail;
  Storage.prototype.getItem = fail;
}

/**
 * The kanban counterpart of state(). boardEmpty is true only for a board that exists and has no
 * child elements; the comment nodes lit leaves behind do not count. A card is listed once for each
 * group that draws it.
 */
function kanbanState() {
  const { container, host, properties } = current();
  const board = container.querySelector<HTMLElement>('mobile-kanban-view-ui');
  const groups = [...container.querySelectorAll<HTMLElement>('mobile-kanban-group')];
  return {
    board: board !== null,
    boardEmpty: board !== null && board.children.length === 0,
    headerWidget: container.querySelector('.test-header-widget') !== null,
    groups: groups.map(group => ({
      key: group.dataset.key ?? null,
      sortable: group.hasAttribute('data-wc-dnd-droppable-id'),
      cards: [...group.querySelectorAll<HTMLElement>('mobile-kanban-card')].map(
        card => card.dataset.cardId
      ),
      addCard: group.querySelector('.mobile-add-card') !== null,
      titleButtons: group.querySelectorAll('.group-header-op').length,
    })),
    addGroup: container.querySelector('.mobile-kanban-add-group') !== null,
    options: (
      host.dataSource.propertyDataGet(properties.status) as { options: { value: string }[] }
    ).options.map(option => option.value),
    detailOpens: current().detailOpens,
    errors: [...pageErrors.errors, ...pageErrors.thrown],
  };
}

/** What the current view's logic answers for a drag from outside at an element's centre. */
function showIndicatorAt(selector: string) {
  const element = current().container.querySelector(selector);
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  // The event is handed to the logic directly and never dispatched, so no listener on the page
  // sees it. Only its coordinates are filled in, and unlike point() this does not scroll, so the
  // element should already be in view.
  const event = new MouseEvent('pointermove', {
    clientX: rect.left + rect.width / 2,
    clientY: rect.top + rect.height / 2,
  });
  return viewLogic().showIndicator(event);
}

/**
 * fullScreen asks for the sheet's size to equal the window's exactly and is false without a sheet.
 * input looks at the focus of the whole page, so an input outside the menu counts as well.
 */
function menuState() {
  const sheet = document.querySelector('mobile-menu');
  const rect = sheet?.getBoundingClientRect();
  return {
    open: sheet !== null,
    fullScreen: rect ? rect.width === innerWidth && rect.height === innerHeight : false,
    input: document.activeElement instanceof HTMLInputElement,
  };
}

// The browser test calls these by name on the global object. The cast is needed because the global
// type does not declare the property, so the compiler does not link these names to their callers.
(globalThis as Record<string, unknown>).mobileViews = {
  mount,
  logicNames,
  galleryLogicsAlike,
  addRow,
  setFilterStatusIs,
  state,
  point,
  redraw,
  resetWrites,
  setReadonly,
  failSessionStorage,
  menuState,
  menuItems,
  kanbanState,
  showIndicatorAt,
  cellOf,
  cellSelector,
  setNumberFormatting,
  propertyData,
  nextFrame,
};
