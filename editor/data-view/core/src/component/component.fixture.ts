// Page side of the component group's browser tests: the tag selector over a multi-select (or
// select) property of the test data source, the tag view, the overflowing line and the button.
import { computed } from '@preact/signals-core';
import { html, render } from 'lit';

import { popupTargetFromElement } from '@tindrell/components/context-menu';
import { createTestDataSource } from '../data-source/test-data-source.fixture';
import type { SelectTag } from '../logical';
import {
  BUTTON_TAG,
  defineButton,
  defineOverflow,
  defineTagView,
  deleteSelectOption,
  MULTI_TAG_SELECT_TAG,
  OVERFLOW_TAG,
  popTagSelect,
  selectedStyle,
  type Button,
  type MultiTagSelect,
  type MultiTagView,
  type Overflow,
  type TagSelectMode,
} from './index';

/**
 * One data source serves the whole page. Each setup adds a property and rows to it and removes
 * nothing, so earlier rows stay in the source while property and rows point at the latest ones.
 */
const host = createTestDataSource();
const { dataSource, store } = host;
const editorKeys: string[] = [];
// Listens in the bubbling phase, so it records only the keys that nothing below has stopped. The
// selector's filter input stops every keydown, so keys typed there must not turn up in this log.
document.addEventListener('keydown', event => editorKeys.push(event.key));

const anchor = document.createElement('div');
anchor.style.cssText = 'position: absolute; left: 40px; top: 40px; height: 36px; background: #eee';
document.body.append(anchor);
const stage = document.createElement('div');
stage.style.cssText = 'position: absolute; left: 40px; top: 600px';
document.body.append(stage);

/**
 * The property and rows under test. The callbacks given to the selector read these variables when
 * they run, not when the selector opens.
 */
let property = '';
let rows: string[] = [];
let completes = 0;
/**
 * Kept after the selector closes, so setup, colours and close may call it for a popup that is
 * already gone. Before the first open it is undefined and the calls do nothing.
 */
let closeSelect: (() => void) | undefined;

/**
 * property is a plain variable, so assigning it does not by itself make this recompute. That takes
 * a change in a signal read inside propertyDataGet.
 */
const options$ = computed(
  () => (dataSource.propertyDataGet(property) as { options?: SelectTag[] }).options ?? []
);
/**
 * Gives the selector a list whatever the first row's cell holds: an array passes through, a single
 * id "a" becomes ["a"], and anything else becomes []. Other rows never reach the selector.
 */
const value$ = computed(() => {
  const value = dataSource.cellValueGet(rows[0]!, property);
  if (Array.isArray(value)) return value as string[];
  return typeof value === 'string' ? [value] : [];
});

/**
 * The option and value changes the selector asks for, in call order. The delete callback adds no
 * entry of its own.
 */
const writes: string[] = [];

const selector = () => document.querySelector<MultiTagSelect>(MULTI_TAG_SELECT_TAG);
/**
 * A point in viewport coordinates for real mouse input, or undefined when the element is missing.
 */
const centre = (element: Element | null | undefined) => {
  if (!element) return undefined;
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
};

const api = {
  /** A fresh property with the named options; each row holds the given ids. */
  setup(type: 'select' | 'multi-select', names: string[], values: unknown[]) {
    // Must come before property and rows are replaced and before the counters are cleared.
    // Otherwise the closing of the old selector could be counted in the new test.
    closeSelect?.();
    property = dataSource.propertyAdd('end', { type, name: 'Tags' })!;
    // Ids are the lower-cased names: "Red" gets the id "red", which is what the values argument
    // has to hold. Two names that differ only in case would share an id.
    dataSource.propertyDataSet(property, {
      options: names.map(name => ({ id: name.toLowerCase(), value: name, color: 'red' })),
    });
    rows = values.map(value => {
      const row = dataSource.rowAdd('end');
      dataSource.cellValueChange(row, property, value);
      return row;
    });
    // Stands between the set-up writes and the test's own edits, so that undo takes back the edits
    // and not the set-up.
    store.captureSync();
    // The logs are emptied in place because the key listener and the callbacks hold these same
    // arrays.
    writes.length = 0;
    editorKeys.length = 0;
    completes = 0;
  },
  open(mode: TagSelectMode, width = 250) {
    // Has to be set before the popup opens, since popTagSelect measures the anchor once.
    anchor.style.width = `${width}px`;
    const single = mode === 'single';
    closeSelect = popTagSelect(popupTargetFromElement(anchor), {
      name: 'Tags',
      mode,
      minWidth: 400,
      options: options$,
      value: value$,
      onOptionsChange: options => {
        writes.push(`options ${options.map(option => option.value).join(',')}`);
        dataSource.propertyDataSet(property, { options });
      },
      // Logs names instead of ids, looked up in the current options. An id that is not among them
      // yet is logged as it is.
      onChange: value => {
        writes.push(
          `value ${value.map(id => options$.peek().find(o => o.id === id)?.value ?? id).join(',')}`
        );
        // A single select stores the bare id, and an emptied list stores undefined. A multi-select
        // stores the list itself.
        dataSource.cellValueChange(rows[0]!, property, single ? value[0] : value);
      },
      onOptionDelete: id => deleteSelectOption(dataSource, property, id),
      onComplete: () => completes++,
    });
  },
  close() {
    closeSelect?.();
  },
  // A snapshot of the selector, the stored data and the logs. With no selector on the page, open
  // and focused are false, the lists read from it are empty and highlighted is -1. The logs are
  // copied so that later entries don't alter an answer already given.
  state() {
    const element = selector();
    const list = element?.querySelector('[data-testid="tag-option-list"]');
    // Collapses the template's white space, so a Create row for "Foo" reads "Create Foo".
    const rowsShown = [...(list?.children ?? [])].map(row =>
      row.textContent!.replace(/\s+/g, ' ').trim()
    );
    const highlighted = [...(list?.children ?? [])].findIndex(row =>
      row.classList.contains(selectedStyle)
    );
    // Chips in the input area and in the option list carry the same test id, so those inside the
    // list are filtered out of chips.
    return {
      open: element !== null,
      width: element?.getBoundingClientRect().width,
      rows: rowsShown,
      highlighted,
      chips: [...(element?.querySelectorAll('[data-testid="tag-name"]') ?? [])]
        .filter(chip => !chip.closest('[data-testid="tag-option-list"]'))
        .map(chip => chip.textContent),
      focused: document.activeElement === element?.querySelector('input'),
      options: options$.value.map(option => option.value),
      values: rows.map(row => dataSource.cellValueGet(row, property) ?? null),
      writes: [...writes],
      completes,
      editorKeys: [...editorKeys],
      menus: document.querySelectorAll('orvane-menu, mobile-menu').length,
      mobileDone: [...document.querySelectorAll('*')].some(
        element => element.children.length === 0 && element.textContent?.trim() === 'Done'
      ),
    };
  },
  // The index counts the painted rows, so it follows the current filter and includes the Create
  // row.
  rowPoint(index: number) {
    return centre(selector()?.querySelector('[data-testid="tag-option-list"]')?.children[index]);
  },
  // Undefined for the Create row, which is drawn without a handle.
  handlePoint(index: number) {
    const row = selector()?.querySelector('[data-testid="tag-option-list"]')?.children[index];
    return centre(row?.querySelector('[class*="drag-handler"]'));
  },
  morePoint(index: number) {
    const row = selector()?.querySelector('[data-testid="tag-option-list"]')?.children[index];
    return centre(row?.querySelector('[data-testid="option-more"]'));
  },
  /** The centre of a visible element whose own text is `text`, newest first. */
  textPoint(text: string) {
    // Walks the document backwards, so later elements win. The check on the children picks the
    // innermost element: for a span "Delete" inside a div it is the span. Elements without width
    // are passed over.
    const found = [...document.querySelectorAll('*')]
      .reverse()
      .find(
        element =>
          element.textContent?.trim() === text &&
          [...element.children].every(child => child.textContent?.trim() !== text) &&
          element.getBoundingClientRect().width > 0
      );
    return centre(found);
  },
  // Undefined means there is no Create row, which is a different answer from false, a Create row
  // without a handle. An option with "Create" in its own name would match too.
  hasCreateHandle() {
    const list = selector()?.querySelector('[data-testid="tag-option-list"]');
    const create = [...(list?.children ?? [])].find(row => row.textContent!.includes('Create'));
    return create ? create.querySelector('[class*="drag-handler"]') !== null : undefined;
  },
  // True when the menu's input has the focus and its whole text is selected. An empty focused
  // input passes as well, with both ends at 0.
  menuInputSelected() {
    const input = document.querySelector<HTMLInputElement>('orvane-menu-input input');
    return (
      input !== null &&
      document.activeElement === input &&
      input.selectionStart === 0 &&
      input.selectionEnd === input.value.length
    );
  },
  optionColor(index: number) {
    return options$.peek()[index]?.color;
  },
  undo() {
    store.undo();
  },
  /** Stored colours as the selector's option chips and the tag view paint them. */
  colours(colors: string[]) {
    closeSelect?.();
    dataSource.propertyDataSet(property, {
      options: colors.map((color, i) => ({ id: `c${i}`, value: `C${i}`, color })),
    });
    // Needs a row from an earlier setup. Two colours give ["c0", "c1", "gone"], where the last id
    // names no option, so both views also meet an id they cannot look up.
    dataSource.cellValueChange(rows[0]!, property, colors.map((_, i) => `c${i}`).concat('gone'));
    api.open('multi');
    defineTagView();
    render(
      html`<orvane-multi-tag-view
        .options=${options$.peek()}
        .value=${value$.peek()}
      ></orvane-multi-tag-view>`,
      stage
    );
    const view = stage.querySelector<MultiTagView>('orvane-multi-tag-view')!;
    // The selector's colour is read from the parent because the tag-name element sits inside the
    // painted container.
    return view.updateComplete.then(() => ({
      view: [...view.querySelectorAll<HTMLElement>('[data-testid="tag-selected"]')].map(
        chip => chip.style.backgroundColor || chip.getAttribute('style')
      ),
      selector: [
        ...(selector()?.querySelectorAll<HTMLElement>(
          '[data-testid="tag-option-list"] [data-testid="tag-name"]'
        ) ?? []),
      ].map(chip => chip.parentElement!.getAttribute('style')),
    }));
  },

  // ---- overflow

  overflow(count: number, itemWidth: number, width: number) {
    defineOverflow();
    stage.replaceChildren();
    const log: number[] = [];
    // Kept on the global object so that overflowState, a separate call, can read the log of the
    // latest element.
    (globalThis as { overflowLog?: number[] }).overflowLog = log;
    const element = document.createElement(OVERFLOW_TAG) as Overflow;
    element.style.width = `${width}px`;
    element.style.display = 'flex';
    element.renderItem = Array.from(
      { length: count },
      (_, i) => () => html`<div style="width: ${itemWidth}px">item ${i}</div>`
    );
    // Logs the count of every drawing, so the log shows how the count settles, starting from 0.
    element.renderMore = shown => {
      log.push(shown);
      return html`<div style="width: 50px">+${count - shown}</div>`;
    };
    stage.append(element);
    // This resolves after the first drawing, while measuring waits for an animation frame, so the
    // answer may still show 0 items. Read overflowState later for the settled count: 10 items of
    // 60 in a width of 300 leave 4 shown, since 4 × 60 + 50 fits and 5 × 60 + 50 does not.
    return element.updateComplete.then(() => api.overflowState());
  },
  overflowState() {
    const element = stage.querySelector<Overflow>(OVERFLOW_TAG)!;
    // shown comes from the page and count from the signal. They can differ between a measurement
    // and the redraw that follows it.
    return {
      shown: element.items.filter(item => !item.classList.contains('hidden')).length,
      count: element.renderCount,
      more: element.more?.textContent?.trim(),
      log: [...((globalThis as { overflowLog?: number[] }).overflowLog ?? [])],
    };
  },
  /** Appends items of the same width; answers once the element has drawn them. */
  overflowAdd(more: number, itemWidth: number) {
    const element = stage.querySelector<Overflow>(OVERFLOW_TAG)!;
    const start = element.renderItem.length;
    // A new array is assigned because Lit compares properties by identity; pushing into the old
    // one would cause no redraw.
    element.renderItem = [
      ...element.renderItem,
      ...Array.from(
        { length: more },
        (_, i) => () => html`<div style="width: ${itemWidth}px">item ${start + i}</div>`
      ),
    ];
    return element.updateComplete.then(() => api.overflowState());
  },
  // Changes nothing but the style, so the element has to notice through its ResizeObserver. The
  // new count arrives frames later.
  overflowWidth(width: number) {
    stage.querySelector<Overflow>(OVERFLOW_TAG)!.style.width = `${width}px`;
  },

  // ---- button

  button() {
    defineButton();
    stage.replaceChildren();
    const clicks: string[] = [];
    (globalThis as { clicks?: string[] }).clicks = clicks;
    const button = document.createElement(BUTTON_TAG) as Button;
    button.text = 'Sort';
    stage.append(button);
    // Set after the button is in the page, so the test covers a handler and a hover type that
    // arrive late.
    button.onClick = () => clicks.push('clicked');
    button.hoverType = 'border';
    return button.updateComplete.then(() => {
      button.click();
      // Copied, because the second click pushes into the same array.
      const before = { clicks: [...clicks], classes: [...button.classList] };
      // Takes the same element out and puts it back. A click handler lost or doubled on
      // reconnecting shows up as after.clicks not being exactly one longer than before.clicks.
      button.remove();
      stage.append(button);
      button.click();
      return {
        before,
        after: { clicks: [...clicks], classes: [...button.classList] },
        boxes: button.querySelectorAll('.button-icon').length,
      };
    });
  },
};

(globalThis as { componentPage?: typeof api }).componentPage = api;
