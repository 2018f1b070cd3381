// Page side of the data view root's browser tests: a test data source (title, text, number and
// checkbox properties, two rows) shown through the root with the test view logics and cells,
// the theme's variables on the page, and probes of what the host was told.
import { effect, signal } from '@preact/signals-core';
import { html, render } from 'lit';

import { Workspace } from '@tindrell/store';
import { themeStyleSheet } from '@tindrell/theme';
import { renderUniLit, type RefHolder } from '../../utils/uni-component';
import { dataViewCommonStyle, dv } from '../common-style';
import { TestDataSource, createTestDataSource } from '../data-source/test-data-source.fixture';
import type { BaseCellRenderer } from '../property/base-cell';
import { testPropertyMetasWithCells } from '../property/test-cell-renderers.fixture';
import { DataViewRootUILogic, type DataViewHostConfig } from './data-view-root';
import {
  createTestHost,
  type TestHostRecord,
  type TestViewUILogic,
} from './test-data-view.fixture';
import { testViewMetasWithLogic } from './test-data-view.fixture';

/**
 * The sheet goes into the head once, when the module loads, and mounting and unmounting leave it
 * in place. The hover probe in styles() resolves its variable against it.
 */
const themeStyle = document.createElement('style');
themeStyle.textContent = themeStyleSheet();
document.head.append(themeStyle);

interface Mounted {
  dataSource: TestDataSource;
  logic: DataViewRootUILogic;
  record: TestHostRecord;
  container: HTMLElement;
  /**
   * Property ids keyed by property type, which works because mount adds one property of each type.
   */
  properties: Record<string, string>;
  rows: string[];
  /**
   * View ids in the order of the views option, so index 0 is the view mount makes current.
   */
  views: string[];
}

/**
 * At most one data view is mounted at a time; undefined between unmount and the next mount.
 */
let mounted: Mounted | undefined;
const errors: string[] = [];
const originalError = console.error;
// The wrapper stays for the page's life, since the root reports a failed detail panel through
// console.error. An Error is reduced to its message, and the original function still prints
// everything.
console.error = (...args: unknown[]) => {
  errors.push(args.map(arg => (arg instanceof Error ? arg.message : String(arg))).join(' '));
  originalError(...args);
};

const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));
/**
 * Needs an earlier mount: with nothing mounted, reading a field of the result throws.
 */
const current = () => mounted!;

interface MountOptions {
  /** View types to add, in order; the first one is current. */
  views?: string[];
  /** A listed view for which the data source gives no meta. */
  viewWithoutMeta?: boolean;
  /**
   * Spread last over the test host, so an override of setSelection replaces the one that fills the
   * record.
   */
  host?: Partial<DataViewHostConfig>;
  /** Build the root logic but do not place it in the page. */
  noRender?: boolean;
}

/**
 * While hiddenId is undefined no view is hidden, so views can first be added normally and one of
 * them hidden afterwards.
 */
class MetaLessDataSource extends TestDataSource {
  hiddenId: string | undefined;

  override viewMetaGetById(viewId: string) {
    return viewId === this.hiddenId ? undefined : super.viewMetaGetById(viewId);
  }
}

function newDataSource(withoutMeta: boolean): TestDataSource {
  const options = { propertyMetas: testPropertyMetasWithCells, viewMetas: testViewMetasWithLogic };
  if (!withoutMeta) return createTestDataSource(options).dataSource;
  // The subclass has to be constructed directly here, so its store is made and loaded by hand
  // first.
  const store = new Workspace({ id: 'data-view-page' }).createDoc('doc').getStore();
  store.load();
  return new MetaLessDataSource(store, options);
}

function mount({
  views = ['table', 'kanban'],
  viewWithoutMeta,
  host,
  noRender,
}: MountOptions = {}) {
  unmount();
  // Emptied in place after the unmount, so errors logged while the previous view is torn down do
  // not count for the new one.
  errors.length = 0;
  const dataSource = newDataSource(viewWithoutMeta ?? false);
  const properties: Record<string, string> = {};
  for (const type of ['title', 'text', 'number', 'checkbox']) {
    properties[type] = dataSource.propertyAdd('end', { type, name: type })!;
  }
  // Only the first row gets a text and a number; the second has a title alone, and no checkbox
  // value is written for either.
  const rows = [dataSource.rowAdd('end'), dataSource.rowAdd('end')];
  dataSource.cellValueChange(rows[0]!, properties.title!, 'First');
  dataSource.cellValueChange(rows[0]!, properties.text!, 'hello world');
  dataSource.cellValueChange(rows[0]!, properties.number!, 3);
  dataSource.cellValueChange(rows[1]!, properties.title!, 'Second');
  const viewIds = views.map(type => dataSource.viewManager.viewAdd(type));
  // An empty views list leaves no id to set, which gives a data view without a chosen current
  // view.
  if (viewIds[0] !== undefined) dataSource.viewManager.setCurrentView(viewIds[0]);
  // Hidden only after the views were added, so viewAdd still finds each meta. With the default
  // views this is the kanban view; with a single view the id is undefined and nothing is hidden.
  // The cast holds because newDataSource saw the same flag.
  if (viewWithoutMeta) (dataSource as MetaLessDataSource).hiddenId = viewIds[1];
  const { config, record } = createTestHost(dataSource, host);
  // Something stored before the root connects, which the connection clears.
  config.setSelection({ viewId: viewIds[0] ?? 'none', type: 'table' });
  // Only the record is emptied; the selection above stays stored. On connecting, the root's
  // listener compares the current id with undefined, sees a change and clears once, so state()
  // then counts one clear.
  record.selections.length = 0;
  const logic = new DataViewRootUILogic(config);
  const container = document.createElement('div');
  container.className = 'page-host';
  document.body.append(container);
  // The container is already in the page, so the root connects during this call. Without it the
  // root logic has no element, and its openDetailPanel returns at once.
  if (!noRender) render(logic.render(), container);
  mounted = { dataSource, logic, record, container, properties, rows, views: viewIds };
  return { views: viewIds, rows, properties };
}

function unmount() {
  if (!mounted) return;
  // Rendering an empty template lets lit take the root out and reset its ref, which removing the
  // container alone would not do.
  render(html``, mounted.container);
  mounted.container.remove();
  mounted = undefined;
}

/**
 * The attribute is set when the test view's element connects, so null means that no view is drawn.
 */
function viewElement(): HTMLElement | null {
  return current().container.querySelector('[data-logic]');
}

const cellContainer = (row: number, type: string) =>
  current().container.querySelector<HTMLElement>(
    `test-cell-container[data-row-id="${current().rows[row]}"][data-property-id="${current().properties[type]}"]`
  );

/**
 * The centre in viewport coordinates: a box at x 10 with width 120 gives 70. The element must
 * exist, as null throws here.
 */
const rectOf = (element: Element | null) => {
  const box = element!.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * The cast holds because mount uses the test view metas, whose logic classes all extend
 * TestViewUILogic.
 */
const currentLogic = () => current().logic.currentView$.value as TestViewUILogic | undefined;

function computedOf(element: Element, ...names: string[]) {
  const style = getComputedStyle(element);
  return Object.fromEntries(names.map(name => [name, style.getPropertyValue(name)]));
}

const api = {
  mount,
  unmount,

  state() {
    const { logic, record, container } = current();
    // Without a current view the root renders nothing, so rendered is true, rootHasContent is
    // false and the fields read from the element are undefined.
    const element = viewElement();
    return {
      selectionClears: record.selections.filter(selection => selection === undefined).length,
      selections: record.selections.length,
      currentViewId: logic.currentViewId$.value,
      logic: element?.dataset.logic,
      elementViewId: element?.dataset.viewId,
      rendered: container.querySelector('orvane-data-view-renderer') !== null,
      rootHasContent: container.querySelector('orvane-data-view-renderer *') !== null,
      errors: [...errors],
    };
  },

  /** The logic label of every view, from the root's cache. */
  logicsOfViews() {
    return current().logic.views$.list.value.map(logic => (logic as TestViewUILogic).label);
  },

  listFailure() {
    // Reading the list is what can throw, hence the void. The error is returned as plain fields,
    // and undefined means the list was read without failure.
    try {
      void current().logic.views$.list.value;
      return undefined;
    } catch (error) {
      const failure = error as Error & { code?: number };
      return { name: failure.name, code: failure.code, message: failure.message };
    }
  },

  switchTo(index: number) {
    current().dataSource.viewManager.setCurrentView(current().views[index]);
  },

  retypeCurrent(type: string) {
    const { dataSource, logic } = current();
    // The view id does not change, so the root builds the new type's logic without its listener
    // clearing the selection.
    dataSource.viewManager.viewChangeType(logic.currentViewId$.value!, type);
  },

  /** Leaves the view's element in `window.oldView` to compare against. */
  keepViewElement() {
    (globalThis as { oldView?: unknown }).oldView = viewElement();
  },

  viewElementIsKept() {
    // Identity tells a redraw of the same element from a rebuilt one. If no view was drawn at
    // either time, null equals null and this is true too.
    return viewElement() === (globalThis as { oldView?: unknown }).oldView;
  },

  reconnect() {
    const { container } = current();
    const root = container.querySelector('orvane-data-view-renderer')!;
    // The same element leaves and returns, so connectedCallback runs again. Its new listener
    // starts with no last id, and a current view therefore clears the selection once more.
    root.remove();
    container.append(root);
  },

  focusFirstCell() {
    current().logic.focusFirstCell();
    return current().logic.selection$.value ?? null;
  },

  /** A selection of the other view reads as nothing in the current view's logic. */
  selectionOfOtherView() {
    const { logic, views } = current();
    // Needs two mounted views with the first one current, as in the default mount.
    logic.setSelection({ viewId: views[1]!, type: 'kanban' });
    return currentLogic()?.selection$.value ?? null;
  },

  async openDetailPanel(outcome: 'resolve' | 'reject' | 'none') {
    const calls: string[] = [];
    const { logic } = current();
    // With 'none' the test host's empty detailPanelConfig stays, so the root returns early and
    // neither an open nor a close is recorded.
    if (outcome !== 'none') {
      logic.config.detailPanelConfig.openDetailPanel = async (target, { rowId }) => {
        calls.push(`open ${target.tagName.toLowerCase()} ${rowId === current().rows[0]}`);
        if (outcome === 'reject') throw new Error('panel failed');
      };
    }
    const view = current().dataSource.viewManager.currentView$.value!;
    logic.openDetailPanel({
      view,
      rowId: current().rows[0]!,
      // The error count shows the order: the root logs a rejection before it calls onClose, so on
      // a fresh mount 'reject' gives "close after 1 errors" and 'resolve' gives "close after 0
      // errors".
      onClose: () => calls.push(`close after ${errors.length} errors`),
    });
    // The root's promise chain settles in microtasks, which are done before the next animation
    // frame.
    await nextFrame();
    return { calls, errors: [...errors] };
  },

  trace(event: string, params: Record<string, unknown>) {
    currentLogic()!.eventTrace(event, params);
    return current().record.traces;
  },

  // ---- cells

  cellCenter(row: number, type: string) {
    return rectOf(cellContainer(row, type));
  },

  inputCenter(row: number, type: string) {
    return rectOf(cellContainer(row, type)!.querySelector('input'));
  },

  cellState(row: number, type: string) {
    const container = cellContainer(row, type)!;
    // This is the host's whole selection, so isEditing below is not tied to the asked cell: while
    // row 0 is edited, asking for row 1 gives selected false and isEditing true. The editing
    // attribute is the container's own.
    const selection = current().logic.selection$.value as
      { rowId?: string; propertyId?: string; isEditing?: boolean } | undefined;
    return {
      selected:
        selection?.rowId === current().rows[row] &&
        selection?.propertyId === current().properties[type],
      isEditing: selection?.isEditing ?? false,
      editingAttribute: container.dataset.editing,
      hasInput: container.querySelector('input') !== null,
      focused: document.activeElement?.tagName.toLowerCase(),
      cellType: container.querySelector<HTMLElement>('[data-testid]')?.dataset.testid,
      text: container.textContent?.trim(),
      value: current().dataSource.cellValueGet(current().rows[row]!, current().properties[type]!),
      selections: current().record.selections.length,
      viewClipboardEvents: [...(currentLogic()?.clipboardEvents ?? [])],
      rowsLocked: currentLogic()?.view.lockRows$.value,
    };
  },

  /** A copy event from inside the cell, as the browser would send it. */
  dispatchCopy(row: number, type: string) {
    const target = cellContainer(row, type)!.querySelector('[data-testid]')!;
    // It has to bubble, because the test host listens on the document, and be cancelable for
    // preventDefault to take effect. Dispatch is synchronous, so the count returned is already up
    // to date; it covers all events of this logic.
    const event = new ClipboardEvent('copy', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return currentLogic()!.clipboardEvents.length;
  },

  async valueSetNextTickTwice() {
    const { dataSource, rows, properties } = current();
    const cell = cellContainer(0, 'text')!.querySelector<BaseCellRenderer<string>>(
      '[data-testid]'
    )!;
    const written: unknown[] = [];
    // An effect runs once when created, so the list is emptied right after it and holds only later
    // changes of the value.
    const stop = effect(() => {
      written.push(dataSource.cellValueGet(rows[0]!, properties.text!));
    });
    written.length = 0;
    cell.valueSetNextTick('first');
    cell.valueSetNextTick('second');
    // Copied before any frame passes, to separate what was written synchronously from what came
    // later.
    const beforeFrame = [...written];
    await nextFrame();
    await nextFrame();
    stop();
    return { beforeFrame, written, final: dataSource.cellValueGet(rows[0]!, properties.text!) };
  },

  /**
   * A text cell mounted on its own, with its handle kept, and one in the view; then the text
   * property becomes a number property.
   */
  async convertTextToNumber() {
    const { dataSource, rows, properties } = current();
    dataSource.cellValueChange(rows[0]!, properties.text!, '12.50');
    const view = currentLogic()!.view;
    const cell = view.cellGetOrCreate(rows[0]!, properties.text!);
    // Taken while the property is still text, so the standalone cell keeps the text renderer after
    // the type change. The containers in the view read renderer$ on render and follow the change.
    const handle = cell.property.renderer$.value!.view as never;
    const ref: RefHolder = signal(undefined);
    const own = document.createElement('div');
    document.body.append(own);
    render(
      renderUniLit(
        handle,
        { cell, isEditing$: signal(false), selectCurrentCell: () => {} },
        { ref }
      ),
      own
    );
    await nextFrame();
    const before = own.textContent?.trim();
    dataSource.propertyTypeSet(properties.text!, 'number');
    // The ref must have been filled by the mount above, since the element is called without a
    // check.
    (ref.value as BaseCellRenderer).forceUpdate();
    await nextFrame();
    await nextFrame();
    const result = {
      before,
      after: own.textContent?.trim(),
      stored: dataSource.cellValueGet(rows[0]!, properties.text!),
    };
    render(html``, own);
    own.remove();
    return result;
  },

  // ---- styles

  styles() {
    const container = current().container;
    const text = container.querySelector('.test-cell-text')!;
    const probe = document.createElement('div');
    // Resolves the theme variable to a computed colour, the same form in which the class
    // backgrounds are read.
    probe.style.background = 'var(--orvane-hover-color)';
    const fixed = document.createElement('div');
    fixed.className = 'dv-hover active';
    const fixedIdle = document.createElement('div');
    fixedIdle.className = 'dv-hover';
    const generated = document.createElement('div');
    generated.className = `${dv.hover} active`;
    const padded = document.createElement('div');
    padded.className = dv.p8;
    // The probes must be in the page before they are read, as a detached element has no computed
    // style. They sit beside the root, not inside it.
    container.append(probe, fixed, fixedIdle, generated, padded);
    const background = (element: Element) => getComputedStyle(element).backgroundColor;
    const result = {
      cellText: computedOf(text, 'font-size', 'line-height'),
      hoverColor: background(probe),
      fixedActive: background(fixed),
      fixedIdle: background(fixedIdle),
      generatedActive: background(generated),
      generatedPadding: getComputedStyle(padded).padding,
      dvClasses: Object.entries(dv),
      dvClassesWithRules: Object.values(dv).filter(name =>
        [...document.styleSheets].some(sheet =>
          [...sheet.cssRules].some(rule => rule.cssText.includes(`.${name}`))
        )
      ).length,
    };
    for (const element of [probe, fixed, fixedIdle, generated, padded]) element.remove();
    return result;
  },

  /** The fixed sheet names classes page-wide: an element outside any data view gets them too. */
  fixedClassesOutsideView() {
    const outside = document.createElement('div');
    outside.className = 'dv-pd-8 dv-round-4';
    document.body.append(outside);
    const style = getComputedStyle(outside);
    // A computed style is live, so its values are copied out before the element is removed.
    const result = { padding: style.padding, radius: style.borderRadius };
    outside.remove();
    return { ...result, sheetScoped: dataViewCommonStyle('x-el').cssText.includes('x-el {') };
  },

  nextFrame,
};

// The browser test calls the page through this global, with the type taken from the object itself.
(globalThis as { dataViewPage?: typeof api }).dataViewPage = api;
