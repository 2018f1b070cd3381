// A real editor of an in-memory document with the frame panel beside it. The editor starts in
// page mode; a test mode service records the switch to the canvas and opens a canvas editor
// over the same store in its place, as the application does.
import {
  createEdgelessEditor,
  createPageEditor,
  getInternalStoreExtensions,
} from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { Bound } from '@tindrell/global';
import type { DocMode, FrameBlockModel } from '@tindrell/model';
import { DocModeProvider, type DocModeSubscription } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type ExtensionType, type Store } from '@tindrell/store';
import { themeStyleSheet } from '@tindrell/theme';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import type { FramePanel } from './frame-panel';
import { defineFramePanelElements } from './view';

const theme = document.createElement('style');
theme.textContent = themeStyleSheet();
document.head.append(theme);

/**
 * Built once and reused by each document that setup creates.
 */
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

let std: BlockStdScope;
let store: Store;
let mode: DocMode = 'page';
/**
 * Gives each workspace of this page its own id.
 */
let counter = 0;
const switches: DocMode[] = [];
let storedAtSwitch: unknown = null;

/**
 * Finds the record by the end of its key, since the key starts with a part not known here. The
 * first match wins, which is enough because setup clears the storage; null means nothing was
 * stored.
 */
function storedViewport() {
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    if (key.endsWith(':edgelessViewport')) return JSON.parse(localStorage.getItem(key)!);
  }
  return null;
}
const frame = () => new Promise(resolve => requestAnimationFrame(() => resolve(undefined)));
const round = (n: number) => Math.round(n * 100) / 100;

/** The mode service of the test: it follows the editor shown and opens the canvas when asked. */
const modes: DocModeProvider = {
  getEditorMode: () => mode,
  setEditorMode: next => {
    switches.push(next);
    // What the canvas will open on, before the canvas saves a viewport of its own.
    storedAtSwitch = storedViewport();
    // Not awaited, so the caller gets control back before the canvas is laid out. The mode has
    // changed by then all the same, because show assigns it before its first await.
    if (next !== mode) void show(next);
  },
  getPrimaryMode: () => mode,
  setPrimaryMode: () => {},
  togglePrimaryMode: () => mode,
  onPrimaryModeChange: (): DocModeSubscription => ({ unsubscribe: () => {} }),
};
const modeExtension: ExtensionType = {
  setup: di => {
    di.override(DocModeProvider, () => modes);
  },
};

/**
 * Replaces the editor and panel on the page with new ones for the given mode, over the same store.
 * The mode is assigned first, so the mode service already answers with it while the editor is
 * being built.
 */
async function show(next: DocMode) {
  mode = next;
  // Takes the former panel out of the document, which ends its body's store subscription. With two
  // layouts left in place, the queries over the whole document would return the cards of both.
  document.querySelector('.layout')?.remove();
  const layout = document.createElement('div');
  layout.className = 'layout';
  layout.style.cssText = 'display: flex; height: 600px; width: 1100px;';
  const editor = document.createElement('div');
  editor.style.cssText = 'position: relative; width: 800px; height: 600px; overflow: auto;';
  // The outer parentheses are required: without them the opening brace would start a block, not an
  // assignment to the module's std.
  ({ std } = (next === 'edgeless' ? createEdgelessEditor : createPageEditor)(store, {
    extensions: [modeExtension],
  }));
  const host = std.host as HTMLElement;
  host.style.cssText = 'display: block; width: 800px; height: 600px; font: 16px sans-serif;';
  editor.append(host);
  // Registered before the panel is created, so that setting std below goes through the element's
  // reactive property.
  defineFramePanelElements();
  const panel = document.createElement('orvane-frame-panel') as FramePanel;
  // Set before the panel is attached, as the panel renders nothing without it.
  panel.std = std;
  panel.style.cssText = 'width: 300px; height: 600px; overflow: auto;';
  layout.append(editor, panel);
  document.body.append(layout);
  // Waits for the host's own render, then two animation frames for the panel and its cards, which
  // render in later updates.
  await (host as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  await frame();
  await frame();
}

async function setup({ frames = [] as { title: string; xywh: number[]; key: string }[] } = {}) {
  recorded.reset();
  // The array is a constant shared with the mode service, so it is emptied in place.
  switches.length = 0;
  localStorage.clear();
  const workspace = new Workspace({ id: `frame-panel-${++counter}` });
  store = workspace.createDoc('doc').getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('The Book') });
  const surface = store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', { xywh: '[0,0,400,100]' }, root);
  store.addBlock('orvane:paragraph', { text: new Text('Chapter one') }, note);
  // The canvas index follows insertion (Z0, Z1, Z2) while the presentation key comes from the
  // spec. Inserting keys a3, a1, a2 therefore gives two different orders, and a list sorted by
  // canvas index would show a3 first.
  for (const [i, spec] of frames.entries()) {
    store.addBlock(
      'orvane:frame',
      {
        title: new Text(spec.title),
        xywh: JSON.stringify(spec.xywh),
        presentationIndex: spec.key,
        index: `Z${i}`,
      },
      surface
    );
  }
  // Forgets the steps that built the document. Undo then cannot remove the frames, and canUndo
  // starts out false, which lets a test count the steps of a single move.
  store.resetHistory();
  await show('page');
}

const frames = () =>
  (store.getModelsByFlavour('orvane:frame') as unknown as FrameBlockModel[]).map(f => ({
    id: f.id,
    title: f.props.title.toString(),
    key: f.props.presentationIndex,
  }));

/** The cards as shown, top first: number, title and status. */
function cards() {
  // A DOMRect serialises as x, y, width, height and then its edges, so the first four numbers of
  // rect are the ones to use for mouse positions. The preview count includes the outline of the
  // frame itself: it is at least 1 once drawn, even for a frame without members, and 0 before.
  return [...document.querySelectorAll<HTMLElement>('orvane-frame-card')].map(card => ({
    id: card.dataset['frameId'],
    number: card.querySelector('.frame-card-number')?.textContent?.trim(),
    title: card.querySelector('.frame-card-title-text')?.textContent?.trim() ?? null,
    status: card.dataset['status'],
    rect: [...Object.values(card.getBoundingClientRect().toJSON())].map(n => round(n as number)),
    preview: card.querySelectorAll('frame-preview rect').length,
  }));
}

// The tests call these from outside the browser, so they return plain values that can be
// serialised, not models or elements.
(globalThis as any).framePanelPage = {
  setup,
  frames,
  cards,
  empty: () => document.querySelector('.frame-list-empty')?.textContent ?? null,
  mode: () => mode,
  switches: () => [...switches],
  // Returns the snapshot taken at the switch, not what the storage holds now.
  storedViewport: () => storedAtSwitch,
  viewport: () => {
    const b = std.gfx.viewport.viewportBounds;
    return [b.x, b.y, b.w, b.h].map(round);
  },
  contains: (outer: number[], inner: number[]) =>
    Bound.fromXYWH(outer).contains(Bound.fromXYWH(inner)),
  undo: () => store.undo(),
  canUndo: () => store.canUndo,
  errors: () => [...recorded.errors, ...recorded.thrown],
};
// Set last, when the functions above are in place, because the tests wait for this flag by name.
(globalThis as any).framePanelReady = true;
