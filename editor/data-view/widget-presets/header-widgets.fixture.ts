// Page side of the header widgets' browser tests: a table view (or a board, or a gallery) over the
// presets' test data source with five rows, shown in the test host block under a header built from
// `widgetPresets` (views bar and tools in one row, the quick-setting bar below), and probes of what
// the widgets drew, wrote and reported.
import { html } from 'lit';

import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { themeStyleSheet } from '@tindrell/theme';
import {
  defineUniComponent,
  filterTraitKey,
  renderUniLit,
  sortTraitKey,
  type DataViewUILogicBase,
  type Filter,
  type FilterGroup,
  type SortBy,
} from '../core/src';
import { testPropertyMetasWithCells } from '../core/src/property/test-cell-renderers.fixture';
import {
  centerOf,
  closeAllMenus,
  menuEntry,
  menuStates,
  openMenuElements,
} from '../core/src/common/menu-probes.fixture';
import {
  mountDataViewTestHost,
  type DataViewTestHost,
} from '../view-presets/data-view-test-host.fixture';
import {
  createPresetsDataSource,
  type PresetsHost,
} from '../view-presets/presets-data-source.fixture';
import { showQuickSettingBarOf, widgetPresets } from './index';

const themeStyle = document.createElement('style');
themeStyle.textContent = `${themeStyleSheet()} body { margin: 0; font-family: sans-serif; }`;
document.head.append(themeStyle);

const pageErrors = recordPageErrors();
const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));

const tools = widgetPresets.tools;
const headerTools = widgetPresets.createTools({
  table: [tools.filter, tools.sort, tools.search, tools.viewOptions, tools.tableAddRow],
  kanban: [tools.filter, tools.search, tools.viewOptions],
  gallery: [tools.sort, tools.search, tools.viewOptions],
});

const headerWidget = defineUniComponent<{ dataViewLogic: DataViewUILogicBase }>(
  props =>
    html`<div class="fixture-header" style="display: flex; align-items: center; gap: 8px">
        ${renderUniLit(widgetPresets.viewBar, props)} ${renderUniLit(headerTools, props)}
      </div>
      ${renderUniLit(widgetPresets.quickSettingBar, props)}`
);

export interface MountOptions {
  /** Views of these types, in order; the first is current. */
  views?: ('table' | 'kanban' | 'gallery')[];
  /** Group the first view by the "Status" select. */
  grouped?: boolean;
  readonly?: boolean;
  /** No property at all, so that no condition can be made. */
  noProperties?: boolean;
  /** Width of the block, in pixels. */
  width?: number;
}

interface Mounted {
  data: PresetsHost;
  host: DataViewTestHost;
  wrapper: HTMLElement;
  properties: Record<string, string>;
  rows: string[];
  views: string[];
  writes: number;
}

let mounted: Mounted | undefined;
const current = () => mounted!;

async function mount({
  views = ['table'],
  grouped,
  readonly,
  noProperties,
  width = 1000,
}: MountOptions = {}) {
  unmount();
  pageErrors.reset();
  // Fixed types show in every view without being added: none of them when there is to be no property.
  const propertyMetas = noProperties
    ? testPropertyMetasWithCells.filter(meta => !meta.config.fixed)
    : testPropertyMetasWithCells;
  const data = createPresetsDataSource({ propertyMetas });
  const { dataSource } = data;
  dataSource.featureFlags$.value = {
    ...dataSource.featureFlags$.value,
    enable_table_virtual_scroll: false,
  };
  const properties: Record<string, string> = {};
  const rows: string[] = [];
  if (!noProperties) {
    properties.title = data.add('title', 'Name');
    properties.notes = data.add('text', 'Notes');
    properties.score = data.add('number', 'Score');
    properties.status = data.add('select', 'Status');
    properties.done = data.add('checkbox', 'Done');
    dataSource.propertyDataSet(properties.status, {
      options: [
        { id: 'draft', color: 'var(--orvane-tag-blue)', value: 'Draft' },
        { id: 'final', color: 'var(--orvane-tag-green)', value: 'Final' },
      ],
    });
    const table: [string, string, number, string][] = [
      ['Prologue', 'the abc of it', 3, 'draft'],
      ['Harbour', 'storm at sea', 5, 'final'],
      ['Letters', 'ABCs written home', 1, 'draft'],
      ['Return', 'the long road', 4, 'final'],
      ['Epilogue', 'quiet', 2, 'draft'],
    ];
    for (const [title, notes, score, status] of table) {
      const id = dataSource.rowAdd('end');
      dataSource.cellValueChange(id, properties.title, title);
      dataSource.cellValueChange(id, properties.notes, notes);
      dataSource.cellValueChange(id, properties.score, score);
      dataSource.cellValueChange(id, properties.status, status);
      rows.push(id);
    }
  }
  const viewIds = views.map(type => data.viewManager.viewAdd(type));
  data.viewManager.setCurrentView(viewIds[0]);
  if (grouped) {
    dataSource.viewDataUpdate(viewIds[0]!, () => ({
      groupBy: { type: 'groupBy', columnId: properties.status, name: 'select' },
    }));
  }
  if (readonly) data.store.readonly = true;
  const wrapper = document.createElement('div');
  wrapper.style.cssText = `width: ${width}px; padding: 16px;`;
  document.body.append(wrapper);
  const host = await mountDataViewTestHost({
    dataSource,
    container: wrapper,
    config: { headerWidget },
  });
  mounted = { data, host, wrapper, properties, rows, views: viewIds, writes: 0 };
  data.store.spaceDoc.on('update', () => {
    if (mounted?.data === data) mounted.writes++;
  });
  await until(() => !!document.querySelector('data-view-header-views .dv-view-tab'));
  await nextFrame();
  return { properties, rows, views: viewIds };
}

async function until(ready: () => boolean, limit = 600) {
  for (let i = 0; i < limit && !ready(); i++) await nextFrame();
}

function unmount() {
  if (!mounted) return;
  closeAllMenus();
  mounted.host.dispose();
  mounted.wrapper.remove();
  mounted = undefined;
}

const manager = () => current().data.viewManager;
// The view object the data view shows: the search text lives on it.
const currentView = () => current().host.root.currentView$.value!.view;
const filterTrait = () => currentView().traitGet(filterTraitKey)!;

/** The nth element matching the selector, inside the open menus (last first) or the page. */
function find(selector: string, index = 0, where: 'menu' | 'page' = 'page'): Element | undefined {
  if (where === 'menu') {
    for (const open of openMenuElements().reverse()) {
      const found = open.querySelectorAll(selector)[index];
      if (found) return found;
    }
    return undefined;
  }
  return document.querySelectorAll(selector)[index];
}

const textOf = (element: Element | null | undefined) =>
  (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

const api = {
  mount,
  unmount,
  ids: () => ({ properties: current().properties, rows: current().rows, views: current().views }),

  /** The centre of the nth match of a selector, in the menus or the page. */
  point: (selector: string, index = 0, where: 'menu' | 'page' = 'page') =>
    centerOf(find(selector, index, where)),
  count: (selector: string, where: 'menu' | 'page' = 'page') =>
    where === 'page'
      ? document.querySelectorAll(selector).length
      : openMenuElements().reduce((sum, open) => sum + open.querySelectorAll(selector).length, 0),
  texts: (selector: string, where: 'menu' | 'page' = 'page') =>
    where === 'page'
      ? [...document.querySelectorAll(selector)].map(textOf)
      : openMenuElements().flatMap(open => [...open.querySelectorAll(selector)].map(textOf)),
  menuEntry,
  menus: menuStates,
  closeMenus: closeAllMenus,
  /** The classes of the rows of the last open menu's panel. */
  panelRowClasses: (selector = '.filter-row') =>
    openMenuElements().flatMap(open =>
      [...open.querySelectorAll(selector)].map(row => row.className)
    ),
  /** The disabled items of the open menus with the reason each shows on hover. */
  disabledReasons: () =>
    openMenuElements().flatMap(open =>
      [...open.querySelectorAll('.filter-disabled-reason')].map(tip => textOf(tip))
    ),

  filter: () => filterTrait().filter$.value,
  setFilter: (filter: FilterGroup) => filterTrait().filterSet(filter),
  sortList: () => currentView().traitGet(sortTraitKey)?.sortList$.value ?? [],
  setSort: (list: SortBy[]) => currentView().traitGet(sortTraitKey)!.setSortList(list),
  deleteProperty: (id: string) => current().data.dataSource.propertyDelete(id),
  hideProperties: (ids: string[]) => {
    for (const id of ids) currentView().propertyGetOrCreate(id).hideSet(true);
  },
  showBar: (show: boolean) => {
    const view = currentView();
    const flags = showQuickSettingBarOf(view);
    flags.value = { ...flags.peek(), [view.id]: show };
  },
  barShown: () => !!document.querySelector('.data-view-quick-setting-bar'),
  barEntries: () =>
    [...(document.querySelector('.data-view-quick-setting-bar')?.children ?? [])].map(child =>
      child.classList.contains('data-view-quick-setting-divider') ? '|' : textOf(child)
    ),

  /** Titles of the rows the table shows, in order. */
  rowTitles: () =>
    currentView()
      .rows$.value.map(row => row.rowId)
      .map(id =>
        String(current().data.dataSource.cellValueGet(id, current().properties.title!) ?? '')
      ),
  searchText: () => currentView().searchString.value,
  searchField: () => {
    const field = document.querySelector<HTMLInputElement>('data-view-header-tools-search input');
    return {
      value: field?.value ?? null,
      expanded: !!document.querySelector('.dv-header-search.expanded'),
      focused: !!field && document.activeElement === field,
    };
  },

  /** The text field that has the focus: its text and the part of it selected. */
  focusedField: () => {
    const field = document.activeElement;
    if (!(field instanceof HTMLInputElement)) return null;
    return {
      value: field.value,
      selected: field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0),
    };
  },
  traces: () => current().host.traces.map(({ event, params }) => ({ event, params })),
  clearTraces: () => (current().host.traces.length = 0),
  toasts: () => [...current().host.toasts],
  writes: () => current().writes,
  resetWrites: () => (current().writes = 0),
  /** The stored record of a view, as JSON. */
  record: (id: string) => JSON.parse(JSON.stringify(current().data.dataSource.viewDataGet(id))),
  currentViewId: () => manager().currentViewId$.value,
  currentViewType: () => currentView().type,
  viewOrder: () => manager().views$.value,
  viewNames: () => manager().views$.value.map(id => manager().viewDataGet(id)?.name ?? ''),
  tabs: () =>
    [...document.querySelectorAll('data-view-header-views .component-overflow-item')].map(item => ({
      name: textOf(item),
      hidden: item.classList.contains('hidden'),
      current: !!item.querySelector('.dv-view-tab.current'),
    })),
  moreText: () => textOf(document.querySelector('data-view-header-views .component-overflow-more')),
  toolsOpacity: () => {
    const row = document.querySelector('.dv-header-tools');
    return row ? getComputedStyle(row).opacity : null;
  },
  tools: () =>
    [...document.querySelectorAll('.dv-header-tools > uni-lit > *')]
      .filter(tool => tool.childElementCount > 0 && !tool.hasAttribute('hidden'))
      .map(tool => tool.localName),
  detailsOpened: () => [...current().host.details],
  rowCount: () => current().data.dataSource.rows$.value.length,
  errors: () => [...pageErrors.errors, ...pageErrors.thrown],
  clearErrors: () => pageErrors.reset(),
  /** Conditions for a tree built in the test, by property name. */
  condition: (property: string, fn: string, value?: unknown): Filter => ({
    type: 'filter',
    left: { type: 'ref', name: current().properties[property]! },
    function: fn,
    args: value === undefined ? [] : [{ value }],
  }),
};

export type HeaderWidgetsProbes = typeof api;

(globalThis as { headerWidgets?: typeof api }).headerWidgets = api;
