// Page side of the preset cells' browser tests: a table view with one column of every preset
// type (three rows) in the test host block, and probes of what the cells drew and wrote.
import { signal } from '@preact/signals-core';

import { themeStyleSheet } from '@tindrell/theme';
import { mountDataViewTestHost, type DataViewTestHost } from '../../data-view-test-host.fixture';
import { createPresetsDataSource, type PresetsHost } from '../../presets-data-source.fixture';
import type { TableSingleView } from '../table-view-manager';
import { presetPropertyConverts, propertyPresets } from '@tindrell/data-view/property-presets';
import { REST_CELL_CLASS, VIRTUAL_CELL_SELECTOR } from '../pc-virtual/grid-ids';
import { headerProbes } from '../pc-virtual/header/header-probes.fixture';

const themeStyle = document.createElement('style');
themeStyle.textContent = `${themeStyleSheet()} body { margin: 0; font-family: sans-serif; }`;
document.head.append(themeStyle);

export const CELL_TYPES = [
  'text',
  'checkbox',
  'number',
  'select',
  'multi-select',
  'date',
  'progress',
  'image',
] as const;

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

// What the cells did that leaves no trace in the data: editing frames shown, animations played.
const seen = { editing: [] as string[], animations: [] as { left: string }[] };
new MutationObserver(records => {
  for (const record of records) {
    if (record.type === 'attributes') {
      const element = record.target as HTMLElement;
      if (element.dataset.editing === 'true') seen.editing.push(element.dataset.columnId ?? '');
    }
    for (const node of record.addedNodes) {
      if (node instanceof HTMLElement && node.classList.contains('check-animation')) {
        seen.animations.push({ left: node.style.left });
      }
    }
  }
}).observe(document.documentElement, {
  subtree: true,
  childList: true,
  attributes: true,
  attributeFilter: ['data-editing'],
});

// Undo keys that got past the cells to the document, where the editor's own undo listens.
const documentUndoKeys: string[] = [];
document.addEventListener('keydown', event => {
  if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'z') {
    documentUndoKeys.push(event.shiftKey ? 'redo' : 'undo');
  }
});

/**
 * `virtual` shows the view in the virtual form instead of the page table; `shown` shows only
 * these columns (with resting looks only, the virtual table's rows rest whole).
 */
async function mount({
  formatting = false,
  virtual = false,
  shown,
}: { formatting?: boolean; virtual?: boolean; shown?: string[] } = {}) {
  unmount();
  seen.editing.length = 0;
  seen.animations.length = 0;
  documentUndoKeys.length = 0;
  const data = createPresetsDataSource({
    propertyMetas: Object.values(propertyPresets),
    propertyConverts: presetPropertyConverts,
  });
  const { dataSource } = data;
  dataSource.featureFlags$.value = {
    ...dataSource.featureFlags$.value,
    enable_table_virtual_scroll: virtual,
    enable_number_formatting: formatting,
  };
  const properties: Record<string, string> = {};
  for (const type of CELL_TYPES) properties[type] = data.add(type);
  const rows = Array.from({ length: 3 }, () => dataSource.rowAdd('end'));
  const viewId = data.viewManager.viewAdd('table');
  data.viewManager.setCurrentView(viewId);
  if (shown) {
    const view = data.viewManager.viewGet(viewId)!;
    for (const type of CELL_TYPES) {
      view.propertyGetOrCreate(properties[type]!).hideSet(!shown.includes(type));
    }
  }
  const wrapper = document.createElement('div');
  wrapper.style.cssText = 'width: 1400px; padding-top: 20px';
  document.body.append(wrapper);
  const host = await mountDataViewTestHost({
    dataSource,
    container: wrapper,
    config: { virtualPadding$: signal(0) },
  });
  mounted = { data, host, wrapper, properties, rows, viewId };
  await until(
    () => !!document.querySelector(virtual ? VIRTUAL_CELL_SELECTOR : 'dv-table-view-cell-container')
  );
  await nextFrame();
  await nextFrame();
  return { rows, properties };
}

async function until(ready: () => boolean, limit = 600) {
  for (let i = 0; i < limit && !ready(); i++) await nextFrame();
}

function unmount() {
  if (!mounted) return;
  mounted.host.dispose();
  mounted.wrapper.remove();
  document
    .querySelectorAll('orvane-menu, .orvane-popup, brakkel-date-picker')
    .forEach(element => element.closest('div[class*="portal"]')?.remove() ?? element.remove());
  mounted = undefined;
}

const containerOf = (row: number, type: string) => {
  const { rows, properties } = current();
  return document.querySelector<HTMLElement>(
    `:is(dv-table-view-cell-container, ${VIRTUAL_CELL_SELECTOR})[data-row-id="${rows[row]}"][data-column-id="${properties[type]}"]`
  );
};

const boxOf = (element: Element | null | undefined) => {
  if (!element) return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height, x: left + width / 2, y: top + height / 2 };
};

const view = () => current().data.viewManager.viewGet(current().viewId) as TableSingleView;

const api = {
  ...headerProbes,
  mount,
  unmount,
  nextFrame,

  cellBox: (row: number, type: string) => boxOf(containerOf(row, type)),

  /** A virtual cell's frame, border included: the cell itself at rest, else its grid wrapper. */
  frameBox: (row: number, type: string) => {
    const cell = containerOf(row, type);
    return boxOf(cell?.classList.contains(REST_CELL_CLASS) ? cell : cell?.parentElement);
  },

  /** Whether a row of the virtual table rests, drawn whole. */
  rowRests: (row: number) =>
    !!document.querySelector(`dv-virtual-table-row-at-rest [data-row-id="${current().rows[row]}"]`),

  /** A part of a cell, found by a selector inside its container. */
  partBox: (row: number, type: string, selector: string) =>
    boxOf(containerOf(row, type)?.querySelector(selector)),

  /** What a cell shows: its text, its input's text while editing, and a few style facts. */
  cell(row: number, type: string) {
    const container = containerOf(row, type);
    const input = container?.querySelector('input');
    const img = container?.querySelector('img');
    const fill = container?.querySelector<HTMLElement>('.orvane-database-progress-fill');
    const track = container?.querySelector<HTMLElement>('.orvane-database-progress-track');
    return {
      text: container?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
      editing: container?.dataset.editing === 'true',
      input: input ? input.value : null,
      focused: !!input && document.activeElement === input,
      checked: container?.querySelector('[data-checked]')?.getAttribute('data-checked') ?? null,
      img: img ? img.getAttribute('src') : null,
      imgLoaded: img ? img.complete && img.naturalWidth > 0 : false,
      fill: fill ? { width: fill.style.width, background: fill.style.background } : null,
      track: track ? track.style.background : null,
      chips: [...(container?.querySelectorAll('[data-testid="tag-selected"]') ?? [])].map(chip =>
        chip.textContent?.trim()
      ),
      handle: !!container?.querySelector('.orvane-database-progress-handle'),
    };
  },

  /**
   * Where a cell's text stands and whether its cell renderer is mounted: a virtual cell at rest
   * draws its idle look instead.
   */
  look(row: number, type: string) {
    const container = containerOf(row, type);
    if (!container) return null;
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    while (walker.nextNode()) {
      if (walker.currentNode.textContent?.trim()) texts.push(walker.currentNode as Text);
    }
    const range = document.createRange();
    if (texts.length) {
      range.setStart(texts[0]!, 0);
      range.setEnd(texts.at(-1)!, texts.at(-1)!.length);
    }
    const { left, top, width, height } = range.getBoundingClientRect();
    return {
      mounted: !!container.querySelector('uni-lit'),
      text: container.textContent?.trim() ?? '',
      textBox: { left, top, width, height },
    };
  },

  value(row: number, type: string) {
    const { data, rows, properties } = current();
    return data.dataSource.cellValueGet(rows[row]!, properties[type]!) ?? null;
  },

  setValue(row: number, type: string, value: unknown) {
    const { data, rows, properties } = current();
    data.dataSource.cellValueChange(rows[row]!, properties[type]!, value);
  },

  /** Writes a cell from a text as its type reads it. */
  setText(row: number, type: string, text: string) {
    const { rows, properties } = current();
    view().propertyGetOrCreate(properties[type]!).valueSetFromString(rows[row]!, text);
  },

  setPropertyData(type: string, data: Record<string, unknown>) {
    const { properties } = current();
    current().data.dataSource.propertyDataSet(properties[type]!, data);
  },

  propertyData(type: string) {
    const { properties } = current();
    return current().data.dataSource.propertyDataGet(properties[type]!);
  },

  propertyName: (type: string) =>
    current().data.dataSource.propertyNameGet(current().properties[type]!),

  optionIds: (names: string[], type = 'select') => {
    const options = (api.propertyData(type) as { options: { id: string; value: string }[] })
      .options;
    return names.map(name => options.find(option => option.value === name)?.id ?? null);
  },

  undo: () => current().data.store.undoManager.undo(),

  selection: () => {
    const selection = current().host.selection$.value as { isEditing?: boolean } | undefined;
    return selection ?? null;
  },

  seen: () => ({ editing: [...seen.editing], animations: [...seen.animations] }),

  documentUndoKeys: () => [...documentUndoKeys],

  columnOf: (type: string) => current().properties[type],

  pickerFocused: () => document.activeElement?.tagName.toLowerCase() === 'brakkel-date-picker',

  tagInputFocused: () => !!document.activeElement?.closest('orvane-multi-tag-select'),

  pickerShown: () => !!document.querySelector('brakkel-date-picker'),
  tagPickerShown: () => !!document.querySelector('orvane-multi-tag-select, .orvane-popup'),

  /** Clicks a button of the open date picker by its text ("TODAY", "Clear") or its day label. */
  clickPicker(text: string) {
    const picker = document.querySelector('brakkel-date-picker');
    const buttons = [...(picker?.shadowRoot?.querySelectorAll<HTMLElement>('button') ?? [])];
    const button = buttons.find(b => b.textContent?.trim() === text);
    return button ? boxOf(button) : null;
  },

  /** The menu title of an open menu, as phones show the picker. */
  menuTitle: () => {
    const menu = document.querySelector('orvane-menu, mobile-menu');
    const text = menu?.shadowRoot?.textContent || menu?.textContent;
    return text?.replace(/\s+/g, ' ').trim() ?? null;
  },
};

(globalThis as { presetCells?: typeof api }).presetCells = api;
