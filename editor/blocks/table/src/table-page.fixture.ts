// Runs the real page editor (every view provider, the slash menu among them) over a real store,
// for the table tests: tables of given cell texts, their state, the rectangles a pointer aims
// at, and the document updates a gesture writes.
import { settleEditor } from '@tindrell/test-harness/editor-settle';
import { html, render } from 'lit';

import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { renderColorPaletteMenu } from '@tindrell/components/color-palette-menu';
import { defineEditorMenuElements } from '@tindrell/components/editor-menu';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { BlockSelection, type BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { tableCellKey, type TableBlockModel } from '@tindrell/model';
import { focusTextModel } from '@tindrell/rich-text';
import { DocModeProvider, type ToolbarActionContext } from '@tindrell/shared';
import { createTableProps } from './adapters/utils';
import { TableBlockComponent } from './table-block';
import type { TableCell } from './table-cell';
import { TableSelection } from './table-selection';
import { copyTableLink, currentTableColor } from './toolbar';

/**
 * Built once when the module loads and shared by the store of each later `setup`.
 */
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
/**
 * Recording starts with the module and `setup` resets it, so `state` reports what went wrong since
 * the last document was made.
 */
const recorded = recordPageErrors();

/**
 * `setup` replaces both `std` and `store`, and the helpers below read them when called. It has to
 * run before any helper that touches the editor or the document.
 */
let std: BlockStdScope;
let store: Store;
/**
 * Document updates counted since the last `resetUpdates`. `setup` leaves the number alone, so a
 * test resets it right before the gesture it measures.
 */
let updates = 0;
/**
 * Gives each document an id of its own in this page: `doc-1`, then `doc-2`.
 */
let counter = 0;

type Host = HTMLElement & { updateComplete: Promise<boolean> };
/**
 * Looked up on each call and not cached, because a new `setup` brings a new host element.
 */
const host = () => std.host as unknown as Host;

/**
 * Waits for the host and the elements named here. Helpers that read the DOM or measure it go
 * through this first, or they would see the state before the last change was drawn.
 */
async function settle(): Promise<void> {
  await settleEditor(host(), 'orvane-table, orvane-table-cell, rich-text', 2);
}

/** A doc-mode service that reports the given editor mode. */
const docMode = (mode: string | null) => ({
  // The override takes the place of the editor's own mode service. Its setters do nothing, so the
  // mode a test asked for holds for as long as that editor lives.
  setup: (di: { override: (id: unknown, factory: () => unknown) => void }) => {
    di.override(DocModeProvider, () => ({
      getEditorMode: () => mode,
      setEditorMode: () => {},
      getPrimaryMode: () => 'page',
      setPrimaryMode: () => {},
      togglePrimaryMode: () => 'page',
      onPrimaryModeChange: () => ({ unsubscribe() {} }),
    }));
  },
});

/**
 * A new document: a page, a note, its paragraphs, and, with `table`, a table of those cell texts
 * after them (colours per column with `columnColors`).
 */
async function setup({
  paragraphs = [''],
  table,
  columnColors,
  readonly = false,
  mode = 'page',
}: {
  paragraphs?: string[];
  table?: string[][];
  columnColors?: (string | undefined)[];
  readonly?: boolean;
  mode?: string | null;
} = {}) {
  // Comes before any other step, so errors of the previous document do not count against this one.
  recorded.reset();
  // Hosts of earlier documents go first. Otherwise they would take up room in the layout and push
  // the new table away from where a lone editor shows it.
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const workspace = new Workspace({ id: 'studio' });
  const doc = workspace.createDoc(`doc-${++counter}`);
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  for (const text of paragraphs) store.addBlock('orvane:paragraph', { text: new Text(text) }, note);
  if (table) {
    // Each text becomes a list of delta inserts: 'a' gives `[{ insert: 'a' }]`, and an empty text
    // gives an empty list instead of an empty insert.
    const props = createTableProps(
      table.map(row => row.map(text => (text ? [{ insert: text }] : [])))
    );
    // `createTableProps` leaves plain deltas in the cells, while the table model works with `Text`
    // objects, so each cell is converted before the block is added.
    const cells = Object.fromEntries(
      Object.entries(props.cells).map(([key, cell]) => [key, { text: new Text(cell.text.delta) }])
    );
    // Colours are matched to columns by position, as the column ids are not known to the caller.
    // With `['red', undefined]` the first column turns red and the second keeps its props
    // unchanged.
    const columns = Object.fromEntries(
      Object.entries(props.columns).map(([id, column], i) => [
        id,
        columnColors?.[i] ? { ...column, backgroundColor: columnColors[i] } : column,
      ])
    );
    store.addBlock('orvane:table', { ...props, columns, cells }, note);
  }
  // Drops the steps that built the document, so an undo in a test takes back the test's own
  // gesture and cannot remove the table or the paragraphs.
  store.resetHistory();
  // Set once the blocks are in, because they are written through this same store, and before the
  // editor is created, so the views find the store read-only from their first render.
  if (readonly) store.readonly = true;
  ({ std } = createPageEditor(store, { extensions: [docMode(mode) as never] }));
  const element = host();
  // A fixed width and font and no margins keep the layout, and so the coordinates that tests aim
  // at, independent of the page's default styles.
  element.style.cssText = 'display: block; width: 900px; font: 16px sans-serif; margin: 0;';
  document.body.style.margin = '0';
  document.body.append(element);
  // Attached after the blocks were added, so building the document is not counted, only what the
  // editor and the gestures write from here on.
  store.spaceDoc.on('update', () => updates++);
  await settle();
  return { docId: store.id };
}

/**
 * The first table of the document, or undefined if there is none, for instance after an undo has
 * taken it away.
 */
function tableModel(): TableBlockModel | undefined {
  return store.getModelsByFlavour('orvane:table')[0] as TableBlockModel | undefined;
}

function tableElement(): TableBlockComponent | null {
  return host().querySelector('orvane-table');
}

/** The document's blocks, the table's texts and widths, the table selection, the errors. */
async function state() {
  await settle();
  const model = tableModel();
  const element = tableElement();
  const manager = element?.dataManager;
  // Read from the model in display order, so a moved row or column shows at its new place. A cell
  // missing from the model gives null, which keeps it apart from an empty one, which gives ''.
  const grid = manager
    ? manager.uiRows$
        .peek()
        .map(row =>
          manager.uiColumns$
            .peek()
            .map(
              column =>
                model!.props.cells[tableCellKey(row.rowId, column.columnId)]?.text.toString() ??
                null
            )
        )
    : null;
  const note = store.root!.children[0]!;
  // `grid` comes from the model and `shown` from the DOM, so comparing the two tells whether the
  // view follows the data. Zero-width spaces are taken out of `shown` so that they cannot make an
  // otherwise equal text differ.
  return {
    blocks: note.children.map(child => child.flavour.replace('orvane:', '')),
    /** The paragraphs' texts, in document order. */
    paragraphs: note.children
      .filter(child => child.flavour === 'orvane:paragraph')
      .map(child => child.text?.toString() ?? ''),
    grid,
    widths: manager ? manager.uiColumns$.peek().map(column => column.width ?? null) : null,
    shown: element
      ? [...element.querySelectorAll('tr')].map(tr =>
          [...tr.querySelectorAll('rich-text')].map(cell =>
            cell.textContent!.replace(/\u200b/g, '')
          )
        )
      : null,
    selection: std.selection.find(TableSelection)?.data ?? null,
    /** The flavour of the block selected as a whole, if one is. */
    blockSelection: (() => {
      const selected = std.selection.find(BlockSelection);
      const model = selected && store.getModelById(selected.blockId);
      return model ? model.flavour.replace('orvane:', '') : null;
    })(),
    nativeSelection: document.getSelection()?.toString() ?? '',
    canUndo: store.canUndo,
    colorMenu: element ? currentTableColor(element) : null,
    errors: recorded.errors,
    thrown: recorded.thrown,
  };
}

/**
 * A plain object of four numbers, which can be returned from the page to the test. They are
 * relative to the viewport, as the coordinates of Playwright's mouse are.
 */
function box(element: Element | null | undefined) {
  if (!element) return null;
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

/** Where the pointer aims: every cell, the handles, the resize zones, the add buttons. */
async function rects() {
  await settle();
  const element = tableElement()!;
  // The numbers hold only for the present layout: after a change that resizes or adds cells, a
  // test has to ask again. `zones` is limited to the first `tr`, so zones repeated in lower rows
  // are not listed.
  return {
    table: box(element.tableContainer),
    cells: [...element.querySelectorAll('tr')].map(tr =>
      [...tr.querySelectorAll('td')].map(td => box(td)!)
    ),
    columnHandles: [...element.querySelectorAll('[data-testid="drag-column-handle"]')].map(box),
    rowHandles: [...element.querySelectorAll('[data-testid="drag-row-handle"]')].map(box),
    zones: [...element.querySelectorAll('[data-width-adjust-column-id]')]
      .filter(zone => zone.closest('tr') === element.querySelector('tr'))
      .map(box),
    addRow: box(element.querySelector('[data-testid="add-row-button"]')),
    addColumn: box(element.querySelector('[data-testid="add-column-button"]')),
  };
}

function resetUpdates() {
  updates = 0;
}

function updateCount() {
  return updates;
}

/** The caret at the end of a cell's text. */
async function focusCell(row: number, column: number) {
  // The cell has to be rendered before it can take the focus, and the second wait lets the caret
  // arrive before a test types.
  await settle();
  await tableElement()!.focusCell(row, column);
  await settle();
}

/** The caret in a paragraph, at the end of its text. */
async function focusParagraph(index = 0) {
  const note = store.root!.children[0]!;
  // `index` counts paragraphs only. In a note of paragraph, table, paragraph, index 1 is the
  // paragraph after the table.
  const model = note.children.filter(child => child.flavour === 'orvane:paragraph')[index]!;
  focusTextModel(std, model.id, model.text!.length);
  await settle();
}

/** The inline range of the focused cell, by row and column, and its range. */
function cellCaret() {
  const cells = [...tableElement()!.querySelectorAll<TableCell>('orvane-table-cell')];
  for (const cell of cells) {
    const range = cell.inlineEditor?.getInlineRange();
    // A cell can report an inline range without holding the focus, so the range counts only where
    // the active element lies inside the cell. With no such cell the result is null.
    if (range && document.activeElement && cell.contains(document.activeElement)) {
      return { row: cell.rowIndex, column: cell.columnIndex, ...range };
    }
  }
  return null;
}

function virtualPadding() {
  return tableElement()!.virtualPaddingController.virtualPadding$.peek();
}

/** Moves the table so that its left edge lies `distance` px right of the host's. */
async function placeTable(distance: number) {
  const element = tableElement()!;
  // The margin is cleared before measuring, so a value from an earlier call does not enter the
  // sum. If the table then lies 24 px from the host's edge and 100 is asked for, the margin
  // becomes 76 px.
  element.style.marginLeft = '0px';
  await settle();
  const now = element.getBoundingClientRect().left - host().getBoundingClientRect().left;
  element.style.marginLeft = `${distance - now}px`;
  await settle();
}

/** A context menu event on a cell; false when the page refused the browser's menu. */
function contextMenu(row: number, column: number) {
  const cell = tableElement()!.querySelectorAll('tr')[row]!.querySelectorAll('rich-text')[column]!;
  const { x, y } = cell.getBoundingClientRect();
  // `dispatchEvent` returns false when a listener called `preventDefault`, which works only on a
  // cancelable event. The point lies 2 px inside the text element's corner.
  return cell.dispatchEvent(
    new MouseEvent('contextmenu', {
      bubbles: true,
      cancelable: true,
      clientX: x + 2,
      clientY: y + 2,
    })
  );
}

function menuItems(): string[] | null {
  const menu = document.querySelector('orvane-menu');
  // Null means that no menu is open, as distinct from an open menu without action items, which
  // gives an empty list.
  if (!menu) return null;
  return [...menu.querySelectorAll('.orvane-menu-action-text')].map(item =>
    item.textContent!.trim()
  );
}

async function copyLink() {
  const element = tableElement()!;
  const context = {
    std,
    host: std.host,
    store,
    // Answers with the table whatever block type is asked for, so the link is made for this
    // element without it being selected.
    getCurrentBlockByType: () => element,
  } as unknown as ToolbarActionContext;
  // The expected address is put together here on its own, from the workspace id that `setup` uses,
  // so it does not depend on the code that copies the link.
  return {
    copied: await copyTableLink(context),
    expected: `${location.origin}/workspace/studio/${store.id}?mode=page&blockIds=${element.blockId}`,
  };
}

function undo() {
  store.undo();
}

function redo() {
  store.redo();
}

/** Draws a colour palette menu and reports its rows and what a click on the second calls. */
async function paletteMenu() {
  defineEditorMenuElements();
  const chosen: string[] = [];
  const container = document.createElement('div');
  document.body.append(container);
  const entries = ['red', 'grey', 'blue'].map((key, i) => ({
    labelKey: key,
    iconColor: i === 0 ? '#f00' : undefined,
    isSelected: i === 1,
    // `void` discards the new array length that `push` returns, so the callback returns nothing.
    onSelect: () => void chosen.push(key),
  }));
  render(
    renderColorPaletteMenu(entries, {
      translate: key => ({ red: 'Red', grey: 'Grey', blue: 'Синий' })[key]!,
      // Only the Cyrillic label has a transliteration. The empty answer for the other two
      // exercises the fallback to the label itself.
      transliterate: text => (text === 'Синий' ? 'Siniy' : ''),
      heading: 'Background',
    }),
    container
  );
  // The menu's elements get a frame to draw themselves before they are clicked and read.
  await new Promise(resolve => requestAnimationFrame(resolve));
  const box = container.querySelector('.color-palette-menu')!;
  const rows = [...box.querySelectorAll('editor-menu-action')];
  (rows[1] as HTMLElement).click();
  const result = {
    data: [box.getAttribute('data-size'), box.getAttribute('data-orientation')],
    heading: box.querySelector('.highlight-heading')?.textContent,
    rows: rows.map(row => ({
      name: row.getAttribute('aria-label'),
      text: row.textContent!.trim(),
      active: row.hasAttribute('active'),
    })),
    chosen,
  };
  // Rendering an empty template lets lit take the menu down before its container leaves the
  // document.
  render(html``, container);
  container.remove();
  return result;
}

// The tests reach these functions by name through this global, so the property has to match the
// name passed to `useServedPage`. Arguments and results cross from one process to another and must
// be serialisable: that is why helpers return plain data and not elements.
(globalThis as { tablePage?: unknown }).tablePage = {
  setup,
  state,
  rects,
  resetUpdates,
  updateCount,
  focusCell,
  focusParagraph,
  cellCaret,
  virtualPadding,
  placeTable,
  menuItems,
  contextMenu,
  copyLink,
  undo,
  redo,
  paletteMenu,
  isTable: () => tableElement() instanceof TableBlockComponent,
};
