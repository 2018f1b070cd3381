// Runs the real page editor (every view provider) over a real store holding one database, for
// the database element's page tests: its notice on phones, its gallery covers, its selection
// among the page's, pasted cells and their undo, and a second editor over a copy of the
// document that follows the first as another tab of the workspace would.
import { html, render } from 'lit';
import * as Y from 'yjs';

import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import type { DatabaseBlockModel } from '@tindrell/model';
import {
  FeatureFlagService,
  NotificationProvider,
  type NotificationOptions,
} from '@tindrell/shared';
import { VIRTUAL_CELL_SELECTOR } from '@tindrell/data-view/view-presets';
import { TextSelection, type BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type ExtensionType, type Store } from '@tindrell/store';
import { settleEditor } from '@tindrell/test-harness/editor-settle';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import type { DatabaseBlockComponent } from './database-block';
import { prepareDatabaseBlock } from './utils/prepare-database-block';

document.body.style.margin = '0';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
/**
 * Recording starts when the module loads and covers the whole page; `setup` resets it, so `errors`
 * reports only what happened since the latest `setup` began.
 */
const recorded = recordPageErrors();

interface Editor {
  std: BlockStdScope;
  store: Store;
  notices: NotificationOptions[];
}

/**
 * State shared by the functions below and filled by `setup`, which must run before the others. An
 * editor's position in this list is the `index` they take: 0 is the main editor, 1 the twin.
 */
let editors: Editor[] = [];
let workspaces: Workspace[] = [];
let databaseId = '';
let lineId = '';
let linkedStore: Store | undefined;
/**
 * Maps a column's name to its id, as A to `a`. It stays empty without `numbers`, and
 * `cellSelector` then uses the given name as the id.
 */
let columns: Record<string, string> = {};
/**
 * Never reset, so workspace and block ids do not repeat from one `setup` to the next.
 */
let counter = 0;

/**
 * Replaces the notification service with one that draws nothing and keeps the options it was
 * given. Each editor passes its own array, so notices of the twin do not mix with those of the
 * first. A prompt resolves to null at once, so nothing waits for a user.
 */
const notifications = (notices: NotificationOptions[]): ExtensionType => ({
  setup: di =>
    void di.override(NotificationProvider, () => ({
      toast: () => {},
      prompt: async () => null,
      notify: (options: NotificationOptions) => notices.push(options),
      notifyWithUndoAction: (options: NotificationOptions) => notices.push(options),
    })),
});

function openEditor(store: Store): Editor {
  const notices: NotificationOptions[] = [];
  const { std, host } = createPageEditor(store, { extensions: [notifications(notices)] });
  // The box is a `div` in the body, which is what `setup` looks for when it clears the page of
  // earlier editors.
  const box = document.createElement('div');
  box.style.width = '900px';
  box.append(host);
  document.body.append(box);
  return { std, store, notices };
}

function newStore(id: string, update?: Uint8Array): Store {
  const workspace = new Workspace({ id, idGenerator: () => `${id}-${++counter}` });
  workspaces.push(workspace);
  const doc = workspace.createDoc('doc');
  // The copied state goes in before the store is created and loaded, so the store starts from the
  // existing blocks, with the ids they have in the source document.
  if (update) Y.applyUpdate(doc.spaceDoc, update);
  const store = doc.getStore({ extensions: storeExtensions });
  store.load();
  return store;
}

function addLinkedDoc(store: Store, text: string): void {
  const other = store.workspace.createDoc('linked');
  linkedStore = other.getStore({ extensions: storeExtensions });
  linkedStore.load();
  const root = linkedStore.addBlock('orvane:page', { title: new Text('Linked') });
  const note = linkedStore.addBlock('orvane:note', {}, root);
  // The empty paragraph comes first on purpose: a preview that took the first paragraph regardless
  // of its text would come out blank. `editLinked` relies on this order too.
  linkedStore.addBlock('orvane:paragraph', { text: new Text('') }, note);
  linkedStore.addBlock('orvane:paragraph', { text: new Text(text) }, note);
}

/**
 * A page with a line of text and a database of the view kind with rows of the titles; with
 * `numbers`, the number columns A and B; with `linked`, the first row's title is one link to a
 * second document whose first paragraph with text is `linked`; with `twin`, a second editor
 * over a copy of the document, the two kept in step both ways.
 */
async function setup({
  viewType = 'table',
  titles = ['One', 'Two'],
  numbers = false,
  linked,
  twin = false,
}: {
  viewType?: string;
  titles?: string[];
  numbers?: boolean;
  linked?: string;
  twin?: boolean;
} = {}): Promise<void> {
  recorded.reset();
  // `querySelectorAll` returns a static list, so removing elements during the loop skips none. The
  // editors leave the page before their workspaces are disposed.
  for (const element of document.body.querySelectorAll('div')) element.remove();
  for (const workspace of workspaces) workspace.dispose();
  workspaces = [];
  editors = [];
  columns = {};
  const store = newStore(`ws${++counter}`);
  const root = store.addBlock('orvane:page', { title: new Text('Book') });
  const note = store.addBlock('orvane:note', {}, root);
  lineId = store.addBlock('orvane:paragraph', { text: new Text('A line') }, note);
  databaseId = store.addBlock('orvane:database', {}, note);
  prepareDatabaseBlock(store, store.getModelById(lineId)!, databaseId, viewType);
  const database = store.getModelById(databaseId) as DatabaseBlockModel;
  if (numbers) {
    // The ids are fixed rather than generated because `numbers` reads the cells by the literal ids
    // `a` and `b`.
    database.props.columns = [
      { id: 'a', type: 'number', name: 'A', data: {} },
      { id: 'b', type: 'number', name: 'B', data: {} },
    ];
    columns = { A: 'a', B: 'b' };
  }
  // The linked document is made before the rows, so the page id `linked` already exists when the
  // first title refers to it.
  if (linked) addLinkedDoc(store, linked);
  titles.forEach((title, index) => {
    const reference = { type: 'LinkedPage', pageId: 'linked' };
    // A link is a single space carrying a `reference` attribute, so the title's text is just that
    // space. The first entry of `titles` is ignored here, though it still counts as a row.
    const text =
      index === 0 && linked
        ? new Text([{ insert: ' ', attributes: { reference } }])
        : new Text(title);
    const rowId = store.addBlock('orvane:paragraph', { text }, database);
    database.props.cells = { ...database.props.cells, [rowId]: {} };
  });
  // Building the document is not to be undoable: with the history cleared here, the first undo
  // step is the first change made by a test.
  store.resetHistory();
  editors.push(openEditor(store));
  if (twin) {
    const copy = newStore('twin', Y.encodeStateAsUpdate(store.spaceDoc));
    // The origin passed to `applyUpdate` comes back in the receiving document's own `update`
    // event. A change in the first document reaches the copy marked `main`, and the copy's
    // listener drops it instead of sending it back; `twin` does the same the other way. Without
    // the marks, updates could bounce between the two.
    store.spaceDoc.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin !== 'twin') Y.applyUpdate(copy.spaceDoc, update, 'main');
    });
    copy.spaceDoc.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin !== 'main') Y.applyUpdate(store.spaceDoc, update, 'twin');
    });
    editors.push(openEditor(copy));
  }
  // Each editor is waited for before `setup` resolves, since `rect` and `element` look up things
  // that exist only once the block has been drawn.
  for (const editor of editors) {
    await settleEditor(editor.std.host as never, 'orvane-database', 3);
  }
}

/**
 * The same `databaseId` finds the element in both editors, because the twin's document is a copy
 * that keeps its block ids.
 */
const element = (index = 0) =>
  editors[index]!.std.view.getBlock(databaseId) as unknown as DatabaseBlockComponent;

/**
 * A title may be a string or a lit template, and the phone notice uses a template. That is
 * rendered into a detached box and read back as trimmed text, so tests can compare plain strings.
 */
const textOf = (title: NotificationOptions['title']) => {
  if (typeof title === 'string') return title;
  const box = document.createElement('div');
  render(html`${title}`, box);
  return box.textContent?.trim() ?? '';
};

const rowIds = (index = 0) => element(index).model.children.map(child => child.id);

const api = {
  setup,
  errors: () => [...recorded.errors, ...recorded.thrown],
  rect(selector: string, index = 0) {
    const found = editors[index]!.std.host.querySelector(selector);
    if (!found) return null;
    // Copied into a plain object because a DOMRect exposes these values through getters on its
    // prototype, not as own properties.
    const { x, y, width, height } = found.getBoundingClientRect();
    return { x, y, width, height };
  },
  /** The notice on phones, as the element installs it on a phone. */
  asPhone: (index = 0) => element(index).handleMobileEditing(true),
  setFlag: (name: string, value: boolean, index = 0) =>
    editors[index]!.store.get(FeatureFlagService).setFlag(name, value),
  notices: (index = 0) =>
    editors[index]!.notices.map(notice => ({ accent: notice.accent, text: textOf(notice.title) })),
  // Runs only the callback and leaves the notice in the list, so positions stay stable and
  // `notices` counts everything shown since `setup`. A position with no notice does nothing.
  closeNotice: (at: number, index = 0) => editors[index]!.notices[at]?.onClose?.(),
  snippets: (index = 0) =>
    [...editors[index]!.std.host.querySelectorAll('.card-snippet')].map(
      snippet => snippet.textContent?.trim() ?? ''
    ),
  editLinked(text: string) {
    // Index 1 is the paragraph with the text, after the empty one at 0. It is edited in place, so
    // a preview has to follow changes within a block rather than a new block.
    const paragraph = linkedStore!.getModelsByFlavour('orvane:paragraph')[1]!;
    const yText = paragraph.text!;
    yText.delete(0, yText.length);
    yText.insert(text, 0);
  },
  caretInLine(index = 0) {
    editors[index]!.std.selection.set([
      new TextSelection({ from: { blockId: lineId, index: 0, length: 0 }, to: null }),
    ]);
  },
  selectionTypes: (index = 0) => editors[index]!.std.selection.value.map(entry => entry.type),
  rowIds,
  // `row` counts the database's child blocks from 0, not drawn positions. Row 0 with column A
  // gives the first child's id and the column id `a`.
  cellSelector: (row: number, column: string, index = 0) =>
    `${VIRTUAL_CELL_SELECTOR}[data-row-id="${rowIds(index)[row]}"][data-column-id="${columns[column] ?? column}"]`,
  paste(text: string) {
    // A synthetic event with its own data, so the system clipboard and its permissions play no
    // part. Tabs part the columns and newlines the rows.
    const data = new DataTransfer();
    data.setData('text/plain', text);
    document.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
  },
  /** The number cells, row by row. */
  numbers: (index = 0) =>
    rowIds(index).map(row =>
      ['a', 'b'].map(column => element(index).dataSource.cellValueGet(row, column) ?? null)
    ),
  undo: (index = 0) => editors[index]!.store.undo(),
  // Adds the row through the data source, unlike `setup`, which writes blocks straight to the
  // store. The title is inserted afterwards into the new row's block, so a follower may briefly
  // see the row without its text.
  addRow: (title: string, index = 0) => {
    const { dataSource } = element(index);
    const id = dataSource.rowAdd('end');
    dataSource.getModelById(id)!.text!.insert(title, 0);
    return id;
  },
  /** The titles of the rows the table draws, top to bottom. */
  drawnTitles: (index = 0) =>
    [
      ...editors[index]!.std.host.querySelectorAll<HTMLElement>(
        `${VIRTUAL_CELL_SELECTOR}[data-column-id="title"]`
      ),
    ].map(cell => element(index).dataSource.getModelById(cell.dataset.rowId!)?.text?.toString()),
};

// The name must match the one the test passes to `useFixturePage`.
(globalThis as unknown as { databasePage: typeof api }).databasePage = api;
