// Page side of the database text cells' browser tests: a database block with link, rich-text and
// select columns over four paragraph rows (plain, heading, empty, a link to a document), shown by
// the test host block in a table view or a kanban view, in an editor scope with the inline
// formats, the clipboard formats, a document-address parser ("https://app.tindrell.test/
// workspace/<workspace>/<doc>"), a telemetry probe, and probes of what the cells show and store.
import { signal } from '@preact/signals-core';
import { html, render } from 'lit';

import { inlineViewProviders } from '@tindrell/inlines/preset/inline-scope.fixture';
import { StoreExtensionManager, ViewExtensionManager } from '@tindrell/ext-loader';
import { getInternalStoreExtensions } from '@tindrell/editor';
import { LinkedPageIcon } from '@tindrell/icons';
import type { DatabaseBlockModel } from '@tindrell/model';
import {
  clipboardExtensions,
  ParseDocUrlProviderExtension,
  TelemetryProvider,
} from '@tindrell/shared';
import type { InlineEditor } from '@tindrell/std';
import { BlockSchemaExtension, Slice, Text, Workspace, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { createRecordDetail } from '@tindrell/data-view';
import {
  mountDataViewTestHost,
  testDataViewBlockSchema,
  type DataViewTestHost,
} from '@tindrell/data-view/view-presets/data-view-test-host.fixture';
import type { RichText } from '@tindrell/rich-text';
import { DatabaseBlockDataSource } from '../data-source';
import { createDetailSlots } from '../detail-panel';
import { getIcon, icons } from '../utils/block-icons';
import { EditorHostKey } from './editor-host-key';

const themeStyle = document.createElement('style');
themeStyle.textContent = 'body { margin: 0; font-family: sans-serif; }';
document.head.append(themeStyle);

const pageErrors = recordPageErrors();

// A 1x1 PNG, the file of the copied image block.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  ),
  c => c.charCodeAt(0)
);
const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));

export const COLUMNS = ['title', 'link', 'rich-text', 'select'] as const;
type Column = (typeof COLUMNS)[number];

/** The workspace's documents besides the one holding the database, by id. */
export const DOCS = { plan: 'Plan', blank: '' } as const;
export const docAddress = (workspaceId: string, docId: string) =>
  `https://app.tindrell.test/workspace/${workspaceId}/${docId}`;

const storeExtensions = [
  ...new StoreExtensionManager(getInternalStoreExtensions()).get('store'),
  BlockSchemaExtension(testDataViewBlockSchema),
];

interface Mounted {
  workspace: Workspace;
  store: Store;
  source: Store;
  database: DatabaseBlockModel;
  dataSource: DatabaseBlockDataSource;
  host: DataViewTestHost;
  wrapper: HTMLElement;
  properties: Record<Column, string>;
  rows: string[];
  views: { table: string; kanban: string };
  traces: { event: string; properties: Record<string, unknown> }[];
  docClicks: string[];
  /** The row detail panel shown, and the documents its note asked to open. */
  panel?: HTMLElement;
  opened: string[];
}

let mounted: Mounted | undefined;
const current = () => mounted!;
let workspaceCount = 0;

// Keys that got past the cells to the document, where the editor's own bindings listen.
const documentKeys: string[] = [];
document.addEventListener('keydown', event => documentKeys.push(event.key));

async function until(ready: () => boolean, limit = 600) {
  for (let i = 0; i < limit && !ready(); i++) await nextFrame();
}

function parser(workspaceId: string) {
  const pattern = /^https:\/\/app\.tindrell\.test\/workspace\/([^/]+)\/([^/?#]+)$/;
  return {
    parseDocUrl(url: string) {
      const match = pattern.exec(url.trim());
      return match && match[1] === workspaceId ? { docId: match[2]! } : undefined;
    },
  };
}

async function mount() {
  unmount();
  pageErrors.reset();
  documentKeys.length = 0;
  const workspace = new Workspace({ id: `ws${++workspaceCount}`, storeExtensions });
  for (const [id, title] of Object.entries(DOCS)) {
    const doc = workspace.createDoc(id);
    doc.getStore({ extensions: storeExtensions }).load();
    workspace.meta.setDocMeta(id, { title });
  }

  // The blocks copied in the paste tests live in a document of their own.
  const source = workspace.createDoc('source').getStore({ extensions: storeExtensions });
  source.load();
  const sourceRoot = source.addBlock('orvane:page', { title: new Text('Source') });
  const sourceNote = source.addBlock('orvane:note', {}, sourceRoot);
  source.addBlock(
    'orvane:paragraph',
    { text: new Text([{ insert: 'Hello', attributes: { bold: true } }]) },
    sourceNote
  );
  source.addBlock(
    'orvane:paragraph',
    { text: new Text([{ insert: 'World', attributes: { italic: true } }]) },
    sourceNote
  );
  await workspace.blobSync.set('image-png', new Blob([PNG], { type: 'image/png' }));
  source.addBlock('orvane:image', { sourceId: 'image-png' }, sourceNote);

  const store = workspace.createDoc('db-doc').getStore({ extensions: storeExtensions });
  store.load();
  const rootId = store.addBlock('orvane:page', { title: new Text('Doc') });
  const noteId = store.addBlock('orvane:note', {}, rootId);
  const databaseId = store.addBlock('orvane:database', {}, noteId);
  const database = store.getModelById(databaseId) as DatabaseBlockModel;

  const traces: Mounted['traces'] = [];
  const telemetry = {
    setup: (di: { addImpl: (id: unknown, impl: unknown) => void }) =>
      di.addImpl(TelemetryProvider, () => ({
        track: (event: string, properties: Record<string, unknown> = {}) =>
          traces.push({ event, properties }),
      })),
  };
  const extensions = [
    ...new ViewExtensionManager(inlineViewProviders).get('page'),
    ...clipboardExtensions(),
    ParseDocUrlProviderExtension(parser(workspace.id)),
    telemetry,
  ];

  let dataSource!: DatabaseBlockDataSource;
  const properties = {} as Record<Column, string>;
  const rows: string[] = [];
  const views = { table: '', kanban: '' };
  const wrapper = document.createElement('div');
  wrapper.style.cssText = 'width: 1200px; padding: 20px';
  document.body.append(wrapper);
  const host = await mountDataViewTestHost({
    store,
    extensions: extensions as never,
    container: wrapper,
    config: { virtualPadding$: signal(0) },
    dataSource: () => {
      dataSource = new DatabaseBlockDataSource(database, undefined, { isMobile: false });
      properties.title = dataSource.properties$.value.find(
        id => dataSource.propertyTypeGet(id) === 'title'
      )!;
      properties.link = dataSource.propertyAdd('end', { type: 'link', name: 'Link' })!;
      properties['rich-text'] = dataSource.propertyAdd('end', {
        type: 'rich-text',
        name: 'Notes',
      })!;
      properties.select = dataSource.propertyAdd('end', { type: 'select', name: 'Status' })!;
      for (let i = 0; i < 4; i++) rows.push(dataSource.rowAdd('end'));
      const row = (i: number) => store.getModelById(rows[i]!)!;
      (row(0).props as { text: Text }).text.insert('Alpha', 0);
      store.updateBlock(row(1), { type: 'h1' });
      (row(1).props as { text: Text }).text.insert('Heading', 0);
      (row(3).props as { text: Text }).text.applyDelta([
        { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'plan' } } },
      ]);
      views.kanban = dataSource.viewManager.viewAdd('kanban');
      views.table = dataSource.viewManager.viewAdd('table');
      dataSource.viewManager.setCurrentView(views.table);
      return dataSource;
    },
  });
  dataSource.serviceSet(EditorHostKey, host.editor);
  const docClicks: string[] = [];
  host.editor.addEventListener('orvane:doc-link-clicked', event =>
    docClicks.push((event as CustomEvent<{ pageId: string }>).detail.pageId)
  );
  store.resetHistory();
  mounted = {
    workspace,
    store,
    source,
    database,
    dataSource,
    host,
    wrapper,
    properties,
    rows,
    views,
    traces,
    docClicks,
    opened: [],
  };
  await until(() => !!document.querySelector(`[data-row-id="${rows[0]}"]`));
  await nextFrame();
  return { workspaceId: workspace.id, rows };
}

function unmount() {
  if (!mounted) return;
  mounted.panel?.remove();
  mounted.host.dispose();
  mounted.wrapper.remove();
  mounted.workspace.dispose();
  mounted = undefined;
}

/** The element of a cell in the current view: a table cell, or the cell inside a kanban card. */
function containerOf(row: number, column: Column): HTMLElement | null {
  const { rows, properties } = current();
  return (
    document.querySelector<HTMLElement>(
      `[data-row-id="${rows[row]}"][data-column-id="${properties[column]}"]`
    ) ??
    document.querySelector<HTMLElement>(
      `[data-card-id="${rows[row]}"] [data-column-id="${properties[column]}"]`
    )
  );
}

const boxOf = (element: Element | null | undefined) => {
  if (!element) return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { x: left + width / 2, y: top + height / 2, left, top, width, height };
};

const REST_ICON = '.orvane-database-title-rest-icon';

const markupOf = (template: unknown) => {
  const box = document.createElement('div');
  render(html`${template}`, box);
  return box.querySelector('svg')?.outerHTML ?? null;
};

function editorOf(row: number, column: Column): InlineEditor | null {
  return containerOf(row, column)?.querySelector<RichText>('rich-text')?.inlineEditor ?? null;
}

function textOf(row: number, column: Column): Text | undefined {
  const { dataSource, rows, properties } = current();
  const value = dataSource.cellValueGet(rows[row]!, properties[column]!);
  return value instanceof Text ? value : undefined;
}

const api = {
  mount,
  unmount,
  nextFrame,
  errors: () => [...pageErrors.errors, ...pageErrors.thrown],

  cellBox: (row: number, column: Column) => boxOf(containerOf(row, column)),
  partBox: (row: number, column: Column, selector: string) =>
    boxOf(containerOf(row, column)?.querySelector(selector)),

  /** What a cell shows. */
  cell(row: number, column: Column) {
    const container = containerOf(row, column);
    const input = container?.querySelector('input');
    const anchor = container?.querySelector<HTMLAnchorElement>('a[data-testid="property-link-a"]');
    const editor = editorOf(row, column);
    return {
      text: container?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
      editing: container?.dataset.editing === 'true',
      input: input ? input.value : null,
      inputFocused: !!input && document.activeElement === input,
      href: anchor?.getAttribute('href') ?? null,
      target: anchor ? `${anchor.target} ${anchor.rel}` : null,
      docLink: container?.querySelector('.link-doc')?.textContent ?? null,
      editButton: !!container?.querySelector('[data-testid="edit-link-button"]'),
      richText: !!container?.querySelector('rich-text'),
      focused: !!editor?.rootElement && document.activeElement === editor.rootElement,
      range: editor?.getInlineRange() ?? null,
    };
  },

  /**
   * Which icon stands before a title: the linked page's, the row's block type's, or none. A
   * title at rest names its icon's row kind in a class.
   */
  titleIcon(row: number) {
    const container = containerOf(row, 'title');
    const model = current().store.getModelById(current().rows[row]!)!;
    const resting = container?.matches(REST_ICON) ? container : container?.querySelector(REST_ICON);
    if (resting) {
      const kind = Object.keys(icons).find(kind =>
        resting.classList.contains(`orvane-database-title-rest-${kind}`)
      );
      return kind && icons[kind as keyof typeof icons] === getIcon(model) ? 'block-type' : 'other';
    }
    const svg = container?.querySelector('.orvane-database-title-icon svg')?.outerHTML;
    if (!svg) return 'none';
    if (svg === markupOf(LinkedPageIcon())) return 'linked-page';
    return svg === markupOf(getIcon(model)) ? 'block-type' : 'other';
  },

  value(row: number, column: Column) {
    const { dataSource, rows, properties } = current();
    const value = dataSource.cellValueGet(rows[row]!, properties[column]!);
    if (value instanceof Text) return { delta: value.toDelta() };
    return value ?? null;
  },

  setValue(row: number, column: Column, value: unknown) {
    const { dataSource, rows, properties } = current();
    dataSource.cellValueChange(rows[row]!, properties[column]!, value);
  },

  /** A rich-text cell holding a new text with these pieces. */
  setRichText(row: number, delta: { insert: string; attributes?: object }[]) {
    api.setValue(row, 'rich-text', new Text(delta as never));
  },

  /**
   * Sends a cell's text at rest the before-input event of a spelling suggestion chosen for
   * `word`, as the page's spelling menu does; whether the page took it.
   */
  replaceAtRest(row: number, column: Column, word: string, text: string): boolean | null {
    const container = containerOf(row, column);
    if (!container) return null;
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as globalThis.Text | null; node;) {
      const at = node.data.indexOf(word);
      if (at >= 0) {
        const dataTransfer = new DataTransfer();
        dataTransfer.setData('text/plain', text);
        const range = { startContainer: node, startOffset: at, endContainer: node };
        const event = new InputEvent('beforeinput', {
          inputType: 'insertReplacementText',
          data: text,
          dataTransfer,
          targetRanges: [new StaticRange({ ...range, endOffset: at + word.length })],
          bubbles: true,
          cancelable: true,
        });
        node.parentElement!.dispatchEvent(event);
        return event.defaultPrevented;
      }
      node = walker.nextNode() as globalThis.Text | null;
    }
    return null;
  },

  /** Puts the range of an editing text cell, as a pointer selection would. */
  setRange(row: number, column: Column, index: number, length: number) {
    editorOf(row, column)?.setInlineRange({ index, length });
  },

  hasText: (row: number, column: Column) => !!textOf(row, column),

  /** Adds to the end of a cell's text in place, as another window's edit arrives. */
  appendText(row: number, column: Column, text: string) {
    const value = textOf(row, column)!;
    value.insert(text, value.length);
  },

  selection: () => current().host.selection$.value ?? null,

  showView(kind: 'table' | 'kanban') {
    const { dataSource, views } = current();
    dataSource.viewManager.setCurrentView(views[kind]);
  },

  /** Shows only these columns in the table view: with resting looks only, its rows rest. */
  showOnly(shown: Column[]) {
    const { dataSource, views, properties } = current();
    const view = dataSource.viewManager.viewGet(views.table)!;
    for (const column of COLUMNS) {
      view.propertyGetOrCreate(properties[column]).hideSet(!shown.includes(column));
    }
  },

  /**
   * How a text cell is drawn (resting: without its cell element), where its text's first
   * line stands and how tall the cell is.
   */
  textLook(row: number, column: Column) {
    const container = containerOf(row, column);
    const walker = container && document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    let node = walker?.nextNode();
    // An empty line holds a zero-width space, which is no text.
    const shown = (node: Node) => node.textContent?.replace(/\u200b/g, '').trim();
    while (node && !shown(node)) node = walker!.nextNode();
    const range = document.createRange();
    if (node) range.selectNodeContents(node);
    const box = node ? range.getClientRects()[0] : undefined;
    return {
      resting: !!container && !container.querySelector('uni-lit'),
      text: container ? shown(container) : null,
      textBox: box ? { left: box.left, top: box.top, height: box.height } : null,
      height: container?.getBoundingClientRect().height ?? null,
    };
  },

  /** Copies the source document's blocks: the two paragraphs, or the image. */
  async copyBlocks(which: 'paragraphs' | 'image') {
    const { source, host } = current();
    const note = source.getModelsByFlavour('orvane:note')[0]!;
    const blocks = note.children.filter(child =>
      which === 'image' ? child.flavour === 'orvane:image' : child.flavour === 'orvane:paragraph'
    );
    await host.std.clipboard.copySlice(Slice.fromModels(source, blocks));
  },

  /** Writes items of another page's choosing through the editor's clipboard wrapper. */
  writeClipboard(items: Record<string, string>) {
    return current().host.std.clipboard.writeToClipboard(defaults => ({ ...defaults, ...items }));
  },

  /** A snapshot payload as any page could write it, with one paragraph of these pieces. */
  snapshotOf(delta: unknown[]) {
    const { workspace } = current();
    return JSON.stringify({
      snapshot: {
        type: 'slice',
        workspaceId: workspace.id,
        pageId: 'elsewhere',
        content: [
          {
            type: 'block',
            id: 'copied',
            flavour: 'orvane:paragraph',
            props: { type: 'text', text: { '$brakkel:internal:text$': true, delta } },
            children: [],
          },
        ],
      },
      blobs: {},
    });
  },

  writeClipboardText: (text: string) => navigator.clipboard.writeText(text),
  clipboardText: () => navigator.clipboard.readText(),

  /** Shows the detail panel of a row of the table view, with the database's header and note. */
  async openDetail(row: number) {
    const state = current();
    state.panel?.remove();
    const panel = document.createElement('div');
    panel.style.cssText = 'position: fixed; top: 300px; left: 100px; width: 700px; height: 450px';
    document.body.append(panel);
    state.panel = panel;
    const view = state.dataSource.viewManager.viewGet(state.views.table)!;
    render(
      createRecordDetail({
        view,
        rowId: state.rows[row]!,
        detail: createDetailSlots({ host: state.host.editor, model: state.database }),
        openDoc: (docId: string) => state.opened.push(docId),
      }),
      panel
    );
    await until(() => !!panel.querySelector('database-datasource-note-renderer'));
    await nextFrame();
  },

  /** What the panel's header and note show. */
  detail() {
    const panel = current().panel;
    const header = panel?.querySelector<HTMLElement>('database-datasource-block-renderer');
    const editor = header?.querySelector<RichText>('rich-text')?.inlineEditor;
    return {
      header: !!header,
      title: editor?.yTextString ?? null,
      empty: header?.classList.contains('empty') ?? false,
      placeholder:
        header?.querySelector('.database-block-renderer-placeholder')?.textContent?.trim() ?? null,
      icon: !!header?.querySelector('.database-block-renderer-icon svg'),
      focused: !!editor?.rootElement && document.activeElement === editor.rootElement,
      prompt:
        panel
          ?.querySelector('database-datasource-note-renderer .database-note-prompt')
          ?.textContent?.trim() ?? null,
    };
  },

  detailBox: (selector: string) => boxOf(current().panel?.querySelector(selector)),

  opened: () => current().opened,

  rowCount: () => current().database.children.length,

  /** Gives a row's title these pieces. */
  setTitle(row: number, delta: { insert: string; attributes?: object }[]) {
    const text = (current().store.getModelById(current().rows[row]!)!.props as { text: Text }).text;
    current().store.transact(() => {
      text.clear();
      text.applyDelta(delta as never);
    });
  },

  /** A document of the workspace: its meta and root titles and the texts of its notes' blocks. */
  docInfo(docId: string) {
    const { workspace } = current();
    const doc = workspace.getDoc(docId);
    const store = doc?.getStore({ extensions: storeExtensions });
    const root = store?.root;
    return {
      metaTitle: doc?.meta?.title ?? null,
      rootTitle: (root?.props as { title?: Text } | undefined)?.title?.toString() ?? null,
      notes: (root?.children ?? [])
        .filter(child => child.flavour === 'orvane:note')
        .map(note =>
          note.children.map(block => ({
            flavour: block.flavour,
            text: (block.props as { text?: Text }).text?.toString() ?? null,
          }))
        ),
    };
  },

  traces: () => current().traces,
  docClicks: () => current().docClicks,
  /** Keys that reached the document since the last call. */
  documentKeys: () => documentKeys.splice(0),
};

(globalThis as Record<string, unknown>).textCells = api;
