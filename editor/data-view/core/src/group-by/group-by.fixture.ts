// Page side of the group titles' and group-by settings' browser tests: a test data source
// (title, text, number, checkbox, select and date properties) with one table, kanban or gallery
// view grouped through its trait, the title line of every group, and probes of what was written.
import { effect } from '@preact/signals-core';
import { html, render } from 'lit';
import * as Y from 'yjs';

import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { themeStyleSheet } from '@tindrell/theme';
import { popupTargetFromElement } from '@tindrell/components/context-menu';
import {
  anchorButton,
  centerOf,
  clickGetsThrough,
  closeAllMenus,
  menuEntry,
  menuInput,
  menuInputReady,
  menuStates,
  openMenuElements,
} from '../common/menu-probes.fixture';
import { createTestDataSource, type TestDataSource } from '../data-source/test-data-source.fixture';
import { testPropertyMetasWithCells } from '../property/test-cell-renderers.fixture';
import { engineView, groupedViewMetas } from './engine-view.fixture';
import { GroupTitle } from './group-title';
import { popGroupSetting, popSelectGroupByProperty } from './setting';

const themeStyle = document.createElement('style');
themeStyle.textContent = themeStyleSheet();
document.head.append(themeStyle);

const propertyTypes = ['title', 'text', 'number', 'checkbox', 'select', 'date'] as const;
type PropertyKind = (typeof propertyTypes)[number];

interface Mounted {
  dataSource: TestDataSource;
  container: HTMLElement;
  titles: HTMLElement;
  properties: Record<PropertyKind, string>;
  viewId: string;
  rows: string[];
  /** Every cell value the data source was asked to set: "<row index>=<value>". */
  writes: string[];
  stopTitles?: () => void;
}

let mounted: Mounted | undefined;
const pageErrors = recordPageErrors();
const documentPresses: string[] = [];
document.addEventListener('pointerdown', event =>
  documentPresses.push((event.target as Element).className)
);

const current = () => mounted!;
const view = () => engineView(current().dataSource, current().viewId);
const trait = () => view().groupTrait;
const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));

interface MountOptions {
  viewType?: 'table' | 'kanban' | 'gallery';
  /** Reopen the data of the last mount from its document's state. */
  reopen?: boolean;
}

function mount({ viewType = 'table', reopen }: MountOptions = {}) {
  const previous = mounted;
  const update =
    reopen && previous ? Y.encodeStateAsUpdate(previous.dataSource.store.spaceDoc) : undefined;
  unmount();
  pageErrors.reset();
  documentPresses.length = 0;
  const { dataSource } = createTestDataSource({
    propertyMetas: testPropertyMetasWithCells,
    viewMetas: groupedViewMetas,
    update,
  });
  let properties: Record<PropertyKind, string>;
  let viewId: string;
  let rows: string[];
  if (previous && update) {
    ({ properties, viewId, rows } = previous);
  } else {
    properties = {} as Record<PropertyKind, string>;
    for (const type of propertyTypes) {
      properties[type] = dataSource.propertyAdd('end', { type, name: type })!;
    }
    viewId = dataSource.viewManager.viewAdd(viewType);
    rows = [];
  }
  const writes: string[] = [];
  const change = dataSource.cellValueChange.bind(dataSource);
  dataSource.cellValueChange = (rowId, propertyId, value) => {
    writes.push(`${current().rows.indexOf(rowId)}=${JSON.stringify(value)}`);
    change(rowId, propertyId, value);
  };
  const container = document.createElement('div');
  container.className = 'page-host';
  container.style.cssText = 'position: relative; width: 700px; height: 560px;';
  const titles = document.createElement('div');
  container.append(titles);
  document.body.append(container);
  mounted = { dataSource, container, titles, properties, viewId, rows, writes };
  return { properties, viewId };
}

function unmount() {
  closeAllMenus();
  if (!mounted) return;
  mounted.stopTitles?.();
  render(html``, mounted.container);
  mounted.container.remove();
  mounted.dataSource.dispose();
  mounted = undefined;
}

const text = (element: Element | null | undefined) =>
  element?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

const titleOf = (key: string) =>
  current().titles.querySelector<HTMLElement>(`.test-group[data-key="${CSS.escape(key)}"]`);

const api = {
  mount,
  unmount,

  /** New rows, each with its value of one property. */
  addRows(kind: PropertyKind, values: unknown[]) {
    const { dataSource, rows, properties } = current();
    for (const value of values) {
      const rowId = dataSource.rowAdd('end');
      rows.push(rowId);
      if (value !== undefined) dataSource.cellValueChange(rowId, properties[kind], value);
    }
    current().writes.length = 0;
  },

  /** Select options named by the values, with the given colours; gives their ids. */
  setOptions(options: { value: string; color: string }[]) {
    const property = view().propertyGetOrCreate(current().properties.select);
    const withIds = options.map((option, i) => ({ id: `option-${i}`, ...option }));
    property.dataUpdate(() => ({ options: withIds }));
    return withIds.map(option => option.id);
  },

  options() {
    return view().propertyGetOrCreate(current().properties.select).data$.value.options;
  },

  /** Drops an option from the property's data, leaving the rows that chose it as they are. */
  dropOption(id: string) {
    const property = view().propertyGetOrCreate(current().properties.select);
    const options = (property.data$.value.options as { id: string }[]).filter(o => o.id !== id);
    property.dataUpdate(() => ({ options }));
  },

  values(kind: PropertyKind) {
    const { dataSource, rows, properties } = current();
    return rows.map(row => dataSource.cellValueGet(row, properties[kind]) ?? null);
  },

  writes() {
    return [...current().writes];
  },

  groupBy(kind: PropertyKind | undefined) {
    trait().changeGroup(kind && current().properties[kind]);
  },

  groupByRecord() {
    const data = view().data$.value as { groupBy?: { columnId: string } } | undefined;
    const id = data?.groupBy?.columnId;
    return id === undefined
      ? null
      : Object.entries(current().properties).find(([, value]) => value === id)?.[0];
  },

  hide(kind: PropertyKind) {
    view().propertyGetOrCreate(current().properties[kind]).hideSet(true);
  },

  /** The keys of the groups in display order, and of the stored group properties. */
  order() {
    const stored = (view().data$.value as { groupProperties?: { key: string }[] })?.groupProperties;
    return {
      groups: trait().groupsDataList$.value?.map(group => group.key) ?? null,
      stored: stored?.map(entry => entry.key) ?? null,
    };
  },

  /** Draws the title line of every group, again whenever the groups change. */
  showTitles(readonly = false) {
    const state = current();
    state.stopTitles?.();
    const clicks: string[] = [];
    (globalThis as { titleClicks?: string[] }).titleClicks = clicks;
    state.stopTitles = effect(() => {
      const groups = trait().groupsDataList$.value ?? [];
      render(
        html`${groups.map(
          group =>
            html`<div class="test-group" data-key=${group.key}>
              ${GroupTitle(group, {
                readonly,
                clickAdd: () => clicks.push(`add ${group.key}`),
                clickOps: () => clicks.push(`ops ${group.key}`),
              })}
            </div>`
        )}`,
        state.titles
      );
    });
  },

  /** What each title line shows, in order. */
  titles() {
    return [...current().titles.querySelectorAll<HTMLElement>('.test-group')].map(group => {
      const chip = group.querySelector<HTMLElement>('.tag');
      return {
        key: group.dataset.key,
        view: text(group.querySelector('.group-header-line > uni-lit')),
        chipColor: chip?.style.backgroundColor ?? null,
        name: text(group.querySelector('.group-header-title')),
        count: text(group.querySelector('.group-header-count')),
        ops: group.querySelectorAll('.group-header-ops .group-header-op').length,
        opsShown: [...group.querySelectorAll('.group-header-op')].map(
          op => getComputedStyle(op).visibility === 'visible'
        ),
        ticked:
          group
            .querySelector('.data-view-group-title-boolean-view svg')
            ?.getAttribute('style')
            ?.includes('#1E96EB') ?? null,
      };
    });
  },

  /** Presses a title's add (0) or more (1) button the way a caller that shows them would. */
  pressOp(key: string, index: number) {
    titleOf(key)?.querySelectorAll<HTMLElement>('.group-header-op')[index]?.click();
  },

  /** The buttons' clicks forwarded to the caller: "add <key>", "ops <key>". */
  clicks() {
    return [...((globalThis as { titleClicks?: string[] }).titleClicks ?? [])];
  },

  /** The part of a group's title that takes a click. */
  titleView(key: string) {
    const group = titleOf(key);
    return centerOf(
      group?.querySelector(
        '.data-view-group-title-pill, .data-view-group-title-select-view .tag, .data-view-group-title-ungroups'
      )
    );
  },

  entry: menuEntry,
  menuInput,
  menuInputReady,

  /** The open menus, each with the rows of its group list. */
  menus() {
    const lists = openMenuElements().map(open =>
      [...open.querySelectorAll('data-view-group-setting .group-item')].map(row => text(row))
    );
    return menuStates().map((state, i) => ({ ...state, list: lists[i] }));
  },

  openGroupBy() {
    popSelectGroupByProperty(
      popupTargetFromElement(anchorButton(current().container, 'Group by')),
      trait()
    );
  },

  openGroupSetting() {
    return (
      popGroupSetting(
        popupTargetFromElement(anchorButton(current().container, 'Group')),
        trait()
      ) !== undefined
    );
  },

  /** The row of the group list at an index. */
  listRow(index: number) {
    return centerOf(document.querySelectorAll('data-view-group-setting .group-item')[index]);
  },

  /** The inline transform of the list row at an index, while a drag moves it. */
  listRowTransform(index: number) {
    const row = document.querySelectorAll<HTMLElement>('data-view-group-setting .group-item')[
      index
    ];
    return row?.style.transform ?? null;
  },

  /** A select chip inside the group list. */
  listChip(index: number) {
    return centerOf(
      document.querySelectorAll('data-view-group-setting .group-item')[index]?.querySelector('.tag')
    );
  },

  clickGetsThrough,

  documentPresses() {
    return [...documentPresses];
  },

  errors() {
    return [...pageErrors.errors, ...pageErrors.thrown];
  },

  nextFrame,
};

(globalThis as { groupPage?: typeof api }).groupPage = api;
