// A test block in a real editor host that shows a data view, for the page tests of the views
// until the database block exists. The host keeps the view selection and mirrors it as a block
// selection of the test block (so key events reach the block's handlers, as with a database
// block), ties every hotkey and UI event of the views to the block through the editor's
// dispatcher, and hands the views the editor's clipboard, a toast and a detail panel probe.
//
// API:
//   const host = await mountDataViewTestHost({ dataSource });
//   host.std          the editor scope: `host.std.event` is the dispatcher, `host.std.clipboard`
//                     the clipboard the views get
//   host.blockId      the test block every binding is tied to; `host.block` its element
//   host.root         the data view root (`DataViewRootUILogic`) shown in the block
//   host.config       the host configuration the root was made with
//   host.selection$   the stored view selection; write it to play a stored or remote selection
//   host.selections   every `setSelection` of the views, in order (undefined for a clear)
//   host.toasts       every toast message, in order (each is also shown over the editor)
//   host.traces       every telemetry event with its parameters
//   host.details      every detail panel opened: its row id; `host.closeDetail()` closes the last
//   host.dispose()    takes the editor out of the page, and the test block out of a given store
// Options: `config` overrides fields of the host configuration (`virtualPadding$`, `onDrag`, ...);
// `container` is where the editor goes (the page body by default). `store` puts the test block
// under the first note of a caller's loaded store (whose schema knows `testDataViewBlockSchema`),
// so a data source over another block of that store shows in the host; `dataSource` may then be
// made from the store; `blockId` names a test block already in that store (a page opened holds
// its blocks before they are drawn), shown instead of a new one and left in the store.
// `extensions` adds to the editor scope (inline formats, clipboard, services).
import { signal, type Signal } from '@preact/signals-core';
import { html } from 'lit';
import { literal } from 'lit/static-html.js';

import { toast } from '@tindrell/components/toast';
import {
  BlockComponent,
  BlockSelection,
  BlockStdScope,
  BlockViewExtension,
  type EditorHost,
} from '@tindrell/std';
import {
  BlockSchemaExtension,
  defineBlockSchema,
  Workspace,
  type ExtensionType,
  type Store,
} from '@tindrell/store';
import {
  DataViewRootUILogic,
  type DataSource,
  type DataViewHostConfig,
  type DataViewSelection,
} from '../core/src';

export const TEST_DATA_VIEW_FLAVOUR = 'orvane:test-data-view';

/** The test block: a content block of a note, for stores of callers that host it. */
export const testDataViewBlockSchema = defineBlockSchema({
  flavour: TEST_DATA_VIEW_FLAVOUR,
  props: () => ({}),
  metadata: { version: 1, role: 'content', parent: ['orvane:note'] },
});

/** The host's own page: its root, its note and the test block. */
export const testDataViewHostSchemas = [
  defineBlockSchema({
    flavour: 'orvane:page',
    props: () => ({}),
    metadata: { version: 1, role: 'root' },
  }),
  defineBlockSchema({
    flavour: 'orvane:note',
    props: () => ({}),
    metadata: { version: 1, role: 'hub', parent: ['@root'], children: ['@content'] },
  }),
  testDataViewBlockSchema,
];

// The root a test block shows, by block id: the block is made by the editor, not by the test.
const roots = new Map<string, DataViewRootUILogic>();

class TestContainerBlock extends BlockComponent {
  override renderBlock() {
    // A caller's store holds blocks the host has no view for (the page's surface, the database
    // itself): they are not the host's to draw, and the editor would warn of each at each mount.
    return html`${this.renderChildren(this.model, child => !!this.std.getView(child.flavour))}`;
  }
}

export class TestDataViewBlock extends BlockComponent {
  override renderBlock() {
    const root = roots.get(this.model.id);
    return html`<div class="test-data-view-block">${root?.render()}</div>`;
  }
}

function defineBlocks(): void {
  const elements: [string, CustomElementConstructor][] = [
    ['test-dv-page', TestContainerBlock],
    ['test-dv-note', class extends TestContainerBlock {}],
    ['test-data-view-block', TestDataViewBlock],
  ];
  for (const [name, element] of elements) {
    if (!customElements.get(name)) customElements.define(name, element);
  }
}

const viewExtensions = [
  BlockViewExtension('orvane:page', literal`test-dv-page`),
  BlockViewExtension('orvane:note', literal`test-dv-note`),
  BlockViewExtension(TEST_DATA_VIEW_FLAVOUR, literal`test-data-view-block`),
];

export interface DataViewTestHostOptions {
  dataSource: DataSource | ((store: Store) => DataSource);
  config?: Partial<DataViewHostConfig>;
  container?: HTMLElement;
  store?: Store;
  blockId?: string;
  extensions?: ExtensionType[];
}

export interface DataViewTestHost {
  std: BlockStdScope;
  editor: EditorHost;
  store: Store;
  blockId: string;
  block: HTMLElement;
  root: DataViewRootUILogic;
  config: DataViewHostConfig;
  selection$: Signal<DataViewSelection | undefined>;
  selections: (DataViewSelection | undefined)[];
  toasts: string[];
  traces: { event: string; params: Record<string, unknown> }[];
  details: string[];
  closeDetail(): void;
  dispose(): void;
}

export async function mountDataViewTestHost({
  dataSource: dataSourceOrMake,
  config: overrides = {},
  container = document.body,
  store: given,
  blockId: givenBlockId,
  extensions = [],
}: DataViewTestHostOptions): Promise<DataViewTestHost> {
  defineBlocks();
  const ownWorkspace = given ? undefined : new Workspace({ id: 'data-view-host' });
  let store: Store;
  let noteId: string;
  if (given) {
    store = given;
    // A page's notes are its root's children: no pass over every block of a long document.
    const note =
      store.root?.children.find(child => child.flavour === 'orvane:note') ??
      store.getModelsByFlavour('orvane:note')[0];
    if (!note) throw new Error('The store has no note to hold the test block');
    noteId = note.id;
  } else {
    store = ownWorkspace!
      .createDoc()
      .getStore({ extensions: testDataViewHostSchemas.map(BlockSchemaExtension) });
    store.load();
    const pageId = store.addBlock('orvane:page', {});
    noteId = store.addBlock('orvane:note', {}, pageId);
  }
  if (
    givenBlockId !== undefined &&
    store.getBlock(givenBlockId)?.flavour !== TEST_DATA_VIEW_FLAVOUR
  ) {
    throw new Error(`The store has no test block ${givenBlockId}`);
  }
  const blockId = givenBlockId ?? store.addBlock(TEST_DATA_VIEW_FLAVOUR, {}, noteId);
  const dataSource =
    typeof dataSourceOrMake === 'function' ? dataSourceOrMake(store) : dataSourceOrMake;
  // The test blocks' views come last, so the containers stay the test's own.
  const std = new BlockStdScope({ store, extensions: [...extensions, ...viewExtensions] });

  const selection$ = signal<DataViewSelection | undefined>(undefined);
  const selections: (DataViewSelection | undefined)[] = [];
  const toasts: string[] = [];
  const traces: DataViewTestHost['traces'] = [];
  const details: string[] = [];
  const closers: (() => void)[] = [];
  const editorRef: { current?: EditorHost } = {};

  const config: DataViewHostConfig = {
    dataSource,
    selection$,
    setSelection: selection => {
      selections.push(selection);
      selection$.value = selection;
      // As a block showing a view does: its selection replaces the note's, and clearing it (as
      // the view does when it is shown) takes away only the block's own, if it holds one.
      const { selection: manager } = std;
      if (selection) manager.setGroup('note', [new BlockSelection({ blockId })]);
      else if (
        manager
          .getGroup('note')
          .some(entry => entry.is(BlockSelection) && entry.blockId === blockId)
      ) {
        manager.setGroup('note', []);
      }
    },
    bindHotkey: hotkeys => std.event.bindHotkey(hotkeys, { blockId }),
    handleEvent: (name, handler) => std.event.add(name, handler, { blockId }),
    clipboard: std.clipboard,
    notification: {
      toast: message => {
        toasts.push(message);
        if (editorRef.current) toast(editorRef.current, message);
      },
    },
    eventTrace: (event, params) => traces.push({ event, params }),
    detailPanelConfig: {
      openDetailPanel: (_target, { rowId }) => {
        details.push(rowId);
        return new Promise<void>(resolve => closers.push(resolve));
      },
    },
    virtualPadding$: signal(0),
    ...overrides,
  };
  const root = new DataViewRootUILogic(config, { isMobile: false });
  roots.set(blockId, root);

  const editor = std.render();
  editorRef.current = editor;
  container.append(editor);
  await editor.updateComplete;
  const block = std.view.getBlock(blockId) as unknown as HTMLElement;

  return {
    std,
    editor,
    store,
    blockId,
    block,
    root,
    config,
    selection$,
    selections,
    toasts,
    traces,
    details,
    closeDetail: () => closers.pop()?.(),
    dispose: () => {
      editor.remove();
      roots.delete(blockId);
      // A caller's store is left as it was given, its history too: its next host does not draw
      // this block as well.
      if (given && givenBlockId === undefined && !store.readonly && store.hasBlock(blockId)) {
        store.withoutTransact(() => store.deleteBlock(blockId));
      }
      ownWorkspace?.dispose();
    },
  };
}
