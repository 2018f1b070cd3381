// The real page editor over a workspace of three documents (A, the one edited, B and C), for the
// page tests of document references: paragraphs holding references in the ways the node, its
// toolbar and its clicks meet them.
import { StoreExtensionManager } from '@tindrell/ext-loader';
import type { BlockStdScope } from '@tindrell/std';
import {
  Text,
  Workspace,
  type BlockModel,
  type DeltaInsert,
  type ExtensionType,
  type Store,
} from '@tindrell/store';
import {
  DOC_LINK_CLICK_EVENT,
  RefNodeSlotsBindingExtension,
  RefNodeSlotsProvider,
  ReferenceNodeConfigExtension,
  type DocLinkClickedEvent,
} from '@tindrell/inlines/reference';
import { render } from 'lit';

import {
  DocDisplayMetaService,
  NotificationProvider,
  ToolbarRegistryIdentifier,
  type NotificationService,
} from '@tindrell/shared';
import { focusTextModel } from '@tindrell/rich-text';
import { themeStyleSheet } from '@tindrell/theme';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { createPageEditor } from './page-editor';
import { getInternalStoreExtensions } from './store-extensions';

const theme = document.createElement('style');
theme.textContent = themeStyleSheet();
document.head.append(theme);

/**
 * Built once when the page loads and shared by every setup; the stores and workspaces made from it
 * are new each time.
 */
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

/**
 * These three are replaced by each setup. The helpers below read them when called, so setup has to
 * finish before any other helper is used.
 */
let std: BlockStdScope;
let store: Store;
let workspace: Workspace;
/**
 * Maps a paragraph's name in the fixture to its block id. Setup writes new ids into the same
 * object, so an id read before a setup no longer names a block after it.
 */
const ids: Record<string, string> = {};
const clicks: Record<string, unknown>[] = [];
const notices: unknown[] = [];

// Clicks that reach the page outside every editor and shadow root.
window.addEventListener(DOC_LINK_CLICK_EVENT, event => {
  // The host and the pointer event are live objects, so they are split off and the rest of the
  // detail is stored as plain data that a test can compare.
  const { host, event: pointer, ...rest } = (event as CustomEvent<DocLinkClickedEvent>).detail;
  // The button is 0 for the main one and 1 for the middle one; null means that the click came
  // without a pointer event.
  clicks.push({ via: 'event', ...rest, hasHost: !!host, button: pointer?.button ?? null });
});

/**
 * Points to doc-b unless the caller gives another pageId. The reference is held by a single space,
 * the one text the node accepts without reporting an error.
 */
const ref = (reference: Record<string, unknown>, attributes: Record<string, unknown> = {}) => ({
  insert: ' ',
  attributes: { ...attributes, reference: { type: 'LinkedPage', pageId: 'doc-b', ...reference } },
});

/**
 * The order here is the order of the blocks in the note, and tests rely on it: "only" comes first,
 * directly followed by "sentence". The "untyped" entry leaves out the type on purpose, so it does
 * not use ref.
 */
const PARAGRAPHS: Record<string, DeltaInsert[]> = {
  only: [ref({})],
  sentence: [{ insert: 'See ' }, ref({}), { insert: ' now' }],
  alias: [{ insert: 'An ' }, ref({ title: 'Bee' }, { bold: true })],
  self: [{ insert: 'Me ' }, ref({ pageId: 'doc-a' })],
  block: [{ insert: 'Blocks ' }, ref({ params: { mode: 'page', blockIds: ['x1'] } })],
  untyped: [
    { insert: 'U' },
    { insert: ' ', attributes: { reference: { pageId: 'doc-b' } } },
    { insert: 'V' },
  ],
};

type Updating = HTMLElement & { updateComplete: Promise<unknown> };
const frame = () => new Promise(resolve => requestAnimationFrame(() => resolve(undefined)));

/**
 * Waits until the page has caught up: first the host, then the text, paragraph and reference
 * elements it has drawn, then one animation frame. The host must come first, since the elements
 * are looked up once its update is complete.
 */
async function settle(): Promise<void> {
  await (std.host as unknown as Updating).updateComplete;
  for (const element of std.host.querySelectorAll<Updating>(
    'rich-text, orvane-paragraph, orvane-reference'
  )) {
    await element.updateComplete;
  }
  await frame();
}

/**
 * Starts a test from a fresh workspace and editor. The documents and blocks are made first, then
 * the extensions chosen by the options, then the editor, which is put on the page and left to
 * settle.
 */
async function setup(
  options: { slots?: boolean; interactable?: boolean; notifications?: boolean } = {}
) {
  recorded.reset();
  // Emptied in place, because the window listener and the stubs push to these same arrays.
  clicks.length = 0;
  notices.length = 0;
  // Earlier editors leave the page first; otherwise a lookup that takes the first match in the
  // document could find a node of the previous test.
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  workspace = new Workspace({ id: 'refs' });
  store = workspace.createDoc('doc-a').getStore({ extensions: storeExtensions });
  workspace.createDoc('doc-b');
  workspace.createDoc('doc-c');
  workspace.meta.setDocMeta('doc-a', { title: 'A' });
  workspace.meta.setDocMeta('doc-b', { title: 'B' });
  workspace.meta.setDocMeta('doc-c', { title: 'C' });
  workspace.createDoc('doc-d');
  // The cast gets the trash flag past the type of the meta. This document exists so that a list of
  // link targets has something to leave out.
  workspace.meta.setDocMeta('doc-d', { title: 'D', trash: true } as never);
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('A') });
  const note = store.addBlock('orvane:note', {}, root);
  ids.note = note;
  for (const [name, delta] of Object.entries(PARAGRAPHS)) {
    ids[name] = store.addBlock('orvane:paragraph', { text: new Text(delta) }, note);
  }
  // Ends with a space and is 3 characters long, so a reference inserted at its end sits at index 3
  // and leaves the caret at 4.
  ids.empty = store.addBlock('orvane:paragraph', { text: new Text('Go ') }, note);
  // Undo must not reach back into the building of the fixture.
  store.resetHistory();
  const extensions: ExtensionType[] = [];
  if (options.slots) extensions.push(RefNodeSlotsBindingExtension);
  // Compared with false, so that leaving the option out keeps the nodes interactable.
  if (options.interactable === false) {
    extensions.push(ReferenceNodeConfigExtension({ interactable: false }));
  }
  if (options.notifications) {
    const service = {
      toast: () => {},
      notifyWithUndoAction: (notice: unknown) => void notices.push(notice),
    } as unknown as NotificationService;
    extensions.push({ setup: di => void di.addImpl(NotificationProvider, () => service) });
  }
  ({ std } = createPageEditor(store, { extensions }));
  const host = std.host as HTMLElement;
  host.style.cssText = 'display: block; width: 760px; margin-top: 80px; font: 16px sans-serif;';
  document.body.append(host);
  // The stream is looked up on the new editor, so this has to follow its creation. Entries get the
  // same shape as those of the window listener and differ in "via".
  if (options.slots) {
    std.get(RefNodeSlotsProvider).docLinkClicked.subscribe(({ host, event, ...rest }) => {
      clicks.push({ via: 'slots', ...rest, hasHost: !!host, button: event?.button ?? null });
    });
  }
  await settle();
}

/** Which of the display service's icons an icon is, by its drawing. */
function iconName(svg: SVGElement | null): string | null {
  // Compares the inner drawing, so attributes on the svg element itself play no part. No icon
  // gives null; a drawing that matches none of the service's icons gives "other".
  if (!svg) return null;
  for (const [name, template] of Object.entries(DocDisplayMetaService.icons)) {
    const scratch = document.createElement('div');
    render(template, scratch);
    if (scratch.querySelector('svg')?.innerHTML === svg.innerHTML) return name;
  }
  return 'other';
}

/** The reference nodes of a paragraph, as the page draws them. */
async function nodes(name: string) {
  await settle();
  const block = std.view.getBlock(ids[name]!)!;
  return [...block.querySelectorAll<HTMLElement>('orvane-reference')].map(node => {
    // The drawn text is cleaned of zero-width characters before trimming; without that it would
    // not equal the plain title.
    const span = node.querySelector<HTMLElement>('.orvane-reference');
    return {
      title: node.querySelector<HTMLElement>('.orvane-reference-title')?.dataset.title ?? null,
      text: span?.textContent?.replace(/[\u200b\u200c]/g, '').trim() ?? null,
      icon: iconName(node.querySelector('svg')),
      decoration: span ? getComputedStyle(span).textDecorationLine : null,
      colorVar: span?.style.color ?? null,
      weight: span?.style.fontWeight ?? null,
    };
  });
}

/** The text DOM of a paragraph's lines: kept element by element across a rename. */
let keptLines: Element[] = [];
/**
 * Returns how many elements were kept, so a test can make sure there were some: with none,
 * linesKept would be true without having compared anything.
 */
function keepLines(name: string) {
  keptLines = [...std.view.getBlock(ids[name]!)!.querySelectorAll('v-line, v-element')];
  return keptLines.length;
}
function linesKept(name: string) {
  // Compares by identity, in order: an element redrawn with the same content counts as a change.
  const now = [...std.view.getBlock(ids[name]!)!.querySelectorAll('v-line, v-element')];
  return now.length === keptLines.length && now.every((line, i) => line === keptLines[i]);
}

const rename = (id: string, title: string) => workspace.meta.setDocMeta(id, { title });
const removeDoc = (id: string) => workspace.removeDoc(id);

/**
 * Gives null for a block that is gone or has no text.
 */
const deltas = (name: string) =>
  (store.getModelById(ids[name]!) as BlockModel & { text?: Text })?.text?.toDelta() ?? null;

/**
 * The note's children in page order. A block the fixture did not add, such as a card made from a
 * reference, has a null name; the link props are given for blocks other than paragraphs.
 */
function blocks() {
  return store.getModelById(ids.note!)!.children.map(model => ({
    flavour: model.flavour,
    id: model.id,
    name: Object.keys(ids).find(key => ids[key] === model.id) ?? null,
    props:
      model.flavour === 'orvane:paragraph'
        ? null
        : {
            pageId: (model.props as any).pageId,
            params: (model.props as any).params ?? null,
            title: (model.props as any).title ?? null,
          },
  }));
}

const selection = () => std.selection.value.map(entry => entry.toJSON());
/** What the hovered node asks of the toolbar, and the paragraph it is in. */
const message = () => {
  // Reads the current value without subscribing to it.
  const value = std.get(ToolbarRegistryIdentifier).message$.peek();
  if (!value) return null;
  const blockId = value.element.closest<HTMLElement>('[data-block-id]')?.dataset.blockId;
  return {
    flavour: value.flavour,
    tag: value.element.tagName.toLowerCase(),
    name: Object.keys(ids).find(key => ids[key] === blockId) ?? null,
  };
};

/** Every element under a root matching the selector, through open shadow roots. */
function deepAll<T extends Element>(root: ParentNode, selector: string): T[] {
  // A selector does not cross into a shadow root, so each one found is searched in turn. Matches
  // of the outer tree come before those inside its shadow roots.
  const found = [...root.querySelectorAll<T>(selector)];
  for (const element of root.querySelectorAll('*')) {
    if (element.shadowRoot) found.push(...deepAll<T>(element.shadowRoot, selector));
  }
  return found;
}

/** The floating toolbar's parts while it shows: its test ids, and the view menu's entries. */
function toolbar() {
  // No panel in the document means that the toolbar is not showing, which gives null; a panel
  // without a view menu gives null for its views alone.
  const panel = document.querySelector('editor-floating-toolbar');
  if (!panel) return null;
  const root = panel.shadowRoot!;
  const menu = root.querySelector('orvane-view-dropdown-menu');
  return {
    title: root.querySelector<HTMLElement>('orvane-linked-doc-title')?.title ?? null,
    buttons: deepAll<HTMLElement>(root, 'editor-icon-button').map(button => button.dataset.testid),
    views: menu
      ? deepAll<HTMLElement & { disabled: boolean }>(menu.shadowRoot!, 'editor-menu-action').map(
          action => [action.dataset.testid, action.disabled]
        )
      : null,
  };
}

async function focusEnd(name: string) {
  const model = store.getModelById(ids[name]!)!;
  focusTextModel(std, model.id, (model as BlockModel & { text: Text }).text.length);
  await settle();
}

/** A paragraph whose reference was stored over two characters, which the node reports. */
async function addWide() {
  // The block goes to the end of the note. Its reference covers two characters, "xy", where the
  // node expects one space; settling lets the node be drawn, so its error is recorded before the
  // call returns.
  ids.wide = store.addBlock(
    'orvane:paragraph',
    {
      text: new Text([
        { insert: 'xy', attributes: { reference: { type: 'LinkedPage', pageId: 'doc-b' } } },
      ]),
    },
    ids.note
  );
  await settle();
}

const errors = () => [...recorded.errors, ...recorded.thrown];

// The global name has to match the one the browser tests give to useFixturePage, through which
// they call these functions by name.
(globalThis as { refs?: unknown }).refs = {
  setup,
  nodes,
  keepLines,
  linesKept,
  rename,
  removeDoc,
  deltas,
  blocks,
  selection,
  message,
  toolbar,
  focusEnd,
  errors,
  addWide,
  clicks: () => clicks,
  notices: () => notices,
  ids: () => ids,
};
