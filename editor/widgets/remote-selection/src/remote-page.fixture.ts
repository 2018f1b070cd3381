// Two peers of one document in one page: each with its own workspace, their documents and their
// awareness kept in step as the sync of two tabs would keep them.
import { Awareness, applyAwarenessUpdate, encodeAwarenessUpdate } from 'y-protocols/awareness';
import * as Y from 'yjs';

import {
  createPageEditor,
  getInternalStoreExtensions,
  getInternalViewExtensions,
} from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager } from '@tindrell/ext-loader';
import { Container } from '@tindrell/global';
import { TextSelection, WidgetViewIdentifier, type BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import type { OrvaneDocRemoteSelectionWidget } from './doc-remote-selection-widget';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();
const COLOR_KEY = 'brakkel:remote-color';

interface Peer {
  workspace: Workspace;
  awareness: Awareness;
  store: Store;
  std: BlockStdScope;
}
let peers: Peer[] = [];

type Updating = HTMLElement & { updateComplete: Promise<unknown> };
const frame = () => new Promise(resolve => requestAnimationFrame(() => resolve(undefined)));

async function makePeer(
  name: string,
  update: Uint8Array | null,
  left: number,
  color: string
): Promise<Peer> {
  // Each tab of the application keeps its own colour; one page stands for both here.
  sessionStorage.setItem(COLOR_KEY, JSON.stringify(color));
  const rootDoc = new Y.Doc();
  const awareness = new Awareness(rootDoc);
  const workspace = new Workspace({ id: `remote-${name}`, rootDoc, awareness, storeExtensions });
  const doc = workspace.createDoc('shared');
  if (update) Y.applyUpdate(doc.spaceDoc, update, 'remote');
  const store = doc.getStore({ extensions: storeExtensions });
  store.load();
  if (!update) {
    const root = store.addBlock('orvane:page', { title: new Text('') });
    const note = store.addBlock('orvane:note', {}, root);
    store.addBlock(
      'orvane:paragraph',
      { text: new Text('The lighthouse keeper counted ships.') },
      note
    );
  }
  const { std } = createPageEditor(store);
  const host = std.host as HTMLElement;
  host.style.cssText = `display: block; position: absolute; top: 20px; left: ${left}px; width: 460px; font: 16px sans-serif;`;
  document.body.append(host);
  // The widgets, and so the colour manager, come with the host's first drawing.
  await (host as unknown as Updating).updateComplete;
  await frame();
  return { workspace, awareness, store, std };
}

/** Keeps two peers' document and awareness in step both ways. */
function link(a: Peer, b: Peer) {
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    from.store.spaceDoc.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin !== 'remote') Y.applyUpdate(to.store.spaceDoc, update, 'remote');
    });
    from.awareness.on(
      'update',
      (
        { added, updated, removed }: { added: number[]; updated: number[]; removed: number[] },
        origin: unknown
      ) => {
        if (origin === 'remote') return;
        const changed = [...added, ...updated, ...removed];
        applyAwarenessUpdate(
          to.awareness,
          encodeAwarenessUpdate(from.awareness, changed),
          'remote'
        );
      }
    );
    const all = [...from.awareness.getStates().keys()];
    applyAwarenessUpdate(to.awareness, encodeAwarenessUpdate(from.awareness, all), 'remote');
  }
}

async function settle() {
  for (const { std } of peers) {
    await (std.host as unknown as Updating).updateComplete;
    for (const element of std.host.querySelectorAll<Updating>('rich-text, orvane-paragraph')) {
      await element.updateComplete;
    }
  }
  await frame();
  await frame();
}

async function setup() {
  recorded.reset();
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const a = await makePeer('a', null, 0, '#e5484d');
  const b = await makePeer('b', Y.encodeStateAsUpdate(a.store.spaceDoc), 500, '#46a758');
  peers = [a, b];
  link(a, b);
  await settle();
  return peers.map(peer => peer.awareness.clientID);
}

/** Selects characters of the paragraph in one peer. */
async function select(peer: number, index: number, length: number) {
  const { std, store } = peers[peer]!;
  const paragraph = store.getAllModels().find(model => model.flavour === 'orvane:paragraph')!;
  std.selection.setGroup('note', [
    std.selection.create(TextSelection, {
      from: { blockId: paragraph.id, index, length },
      to: null,
    }),
  ]);
  await settle();
}

/** What one peer draws of the others, and where that peer's own text range lies on its page. */
async function drawn(peer: number) {
  await settle();
  const { std, store } = peers[peer]!;
  const widget = std.host.querySelector(
    'orvane-doc-remote-selection-widget'
  ) as OrvaneDocRemoteSelectionWidget | null;
  const rects = [...(widget?.shadowRoot?.querySelectorAll<HTMLElement>('.remote-rect') ?? [])];
  const caret = widget?.shadowRoot?.querySelector<HTMLElement>('.remote-caret');
  const hostLeft = std.host.getBoundingClientRect().left;
  const paragraph = store.getAllModels().find(model => model.flavour === 'orvane:paragraph')!;
  return {
    rects: rects.map(rect => ({
      client: Number(rect.dataset.client),
      color: rect.style.backgroundColor,
      left: Math.round(rect.getBoundingClientRect().left - hostLeft),
      width: Math.round(rect.getBoundingClientRect().width),
    })),
    caret: caret ? { color: caret.style.backgroundColor } : null,
    text: paragraph.text!.toString(),
    errors: [...recorded.errors, ...recorded.thrown],
  };
}

/**
 * How often one peer's widget renders while `step` runs and the page then settles: `step` is
 * "resize" (the window's layout changes), "select" (the other peer selects) or "clear" (it
 * clears its selection).
 */
async function rendersOver(peer: number, step: 'resize' | 'select' | 'clear') {
  await settle();
  const widget = peers[peer]!.std.host.querySelector('orvane-doc-remote-selection-widget') as
    (OrvaneDocRemoteSelectionWidget & { update(changed: unknown): void }) | null;
  if (!widget) return -1;
  let renders = 0;
  const update = widget.update;
  widget.update = function (changed) {
    renders++;
    update.call(this, changed);
  };
  const other = 1 - peer;
  if (step === 'resize') window.dispatchEvent(new Event('resize'));
  else if (step === 'select') await select(other, 0, 3);
  else {
    peers[other]!.std.selection.clear();
    await settle();
  }
  await settle();
  widget.update = update;
  return renders;
}

/** Where a range of the paragraph lies in a peer's own page, from the host's left edge. */
function rangeBox(peer: number, index: number, length: number) {
  const { std, store } = peers[peer]!;
  const paragraph = store.getAllModels().find(model => model.flavour === 'orvane:paragraph')!;
  const range = std.range.queryInlineEditorByPath(paragraph.id)!.toDomRange({ index, length })!;
  const rect = range.getClientRects()[0]!;
  return {
    left: Math.round(rect.left - std.host.getBoundingClientRect().left),
    width: Math.round(rect.width),
  };
}

function colorOf(peer: number, clientId: number) {
  const widget = peers[peer]!.std.host.querySelector(
    'orvane-doc-remote-selection-widget'
  ) as OrvaneDocRemoteSelectionWidget;
  return widget.colors.get(clientId);
}

/** Drops a peer's published colour, asks for its own colour, and reads the field again. */
function restoreAfterLoss(peer: number) {
  const { awareness } = peers[peer]!;
  awareness.setLocalStateField('color', null);
  const color = colorOf(peer, awareness.clientID);
  return { color, field: awareness.getLocalState()?.color ?? null };
}

/** The local colour of a new document opened in the same page after the second peer. */
async function colorOfNewDoc() {
  const workspace = new Workspace({ id: 'remote-c', storeExtensions });
  const store = workspace.createDoc('other').getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  store.addBlock('orvane:paragraph', {}, store.addBlock('orvane:note', {}, root));
  const { std } = createPageEditor(store);
  document.body.append(std.host as HTMLElement);
  await (std.host as unknown as Updating).updateComplete;
  const widget = std.host.querySelector(
    'orvane-doc-remote-selection-widget'
  ) as OrvaneDocRemoteSelectionWidget;
  return widget.colors.get(workspace.awarenessStore.awareness.clientID);
}

async function type(peer: number, at: number, text: string) {
  const { store } = peers[peer]!;
  const paragraph = store.getAllModels().find(model => model.flavour === 'orvane:paragraph')!;
  store.transact(() => paragraph.text!.insert(text, at));
  await settle();
}

/** Which scopes mount the document remote-selection widget on the root block. */
function scopes() {
  const manager = new ViewExtensionManager(getInternalViewExtensions() as never);
  const table: Record<string, boolean> = {};
  for (const scope of [
    'page',
    'edgeless',
    'preview-page',
    'preview-edgeless',
    'mobile-edgeless',
  ] as const) {
    const container = new Container();
    for (const extension of manager.get(scope)) extension.setup(container);
    const keys = [...container.provider().getAll(WidgetViewIdentifier).keys()];
    table[scope] = keys.includes('orvane:page|orvane-doc-remote-selection-widget');
  }
  return table;
}

(globalThis as { remote?: unknown }).remote = {
  setup,
  select,
  drawn,
  rendersOver,
  rangeBox,
  colorOf,
  colorOfNewDoc,
  restoreAfterLoss,
  type,
  scopes,
};
