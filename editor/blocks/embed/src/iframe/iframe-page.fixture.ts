// Iframe blocks in the real page editor for their page tests, over a document the tests fill:
// the providers' oEmbed endpoints and the link previews point at the test's server on 127.0.0.1,
// the prompt for a new document's title answers what the test scripted, and notices, telemetry
// and opened links are recorded.
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import {
  EmbedIframeServiceOptionsIdentifier,
  getBlockProps,
  LinkPreviewServiceIdentifier,
  NotificationProvider,
  TelemetryProvider,
  type LinkPreviewService,
  type NotificationService,
} from '@tindrell/shared';
import { BlockSelection, type BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type BlockModel, type ExtensionType, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { settleEditor } from '@tindrell/test-harness/editor-settle';
import { convertSelectedBlocksToLinkedDoc } from '../common/linked-doc';
import type { EmbedIframeBlockComponent } from './embed-iframe-block';
import { EmbedIframeHostsExtension } from './providers';

const theme = document.createElement('style');
theme.textContent = ':root { --orvane-brand-color: #1e96eb; }';
document.head.append(theme);

const recorded = recordPageErrors();

/** What framed pages posted to this page. */
const messages: unknown[] = [];
window.addEventListener('message', event => messages.push(event.data));

const opened: string[] = [];
window.open = ((url: string) => {
  opened.push(String(url));
  return null;
}) as typeof window.open;

export interface BlockSpec {
  flavour: string;
  props: Record<string, unknown>;
}

export interface SetupOptions {
  blocks?: Record<string, BlockSpec>;
  /** The test server's origin: oEmbed endpoints and link previews. */
  server?: string;
  /** Answers of the title prompt, in order; none left answers null (cancel). */
  prompts?: (string | null)[];
  readonly?: boolean;
}

let std: BlockStdScope;
let store: Store;
let workspace: Workspace;
let counter = 0;
const ids = new Map<string, string>();
const notices: unknown[] = [];
const telemetry: { event: string; props: unknown }[] = [];
let prompts: (string | null)[] = [];
const prompted: unknown[] = [];

type Updating = HTMLElement & { updateComplete: Promise<unknown> };
const host = () => std.host as unknown as Updating;

const internal = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
function serverStoreExtensions(server: string | undefined): ExtensionType[] {
  if (!server) return [];
  return [
    EmbedIframeHostsExtension({
      spotifyOEmbedEndpoint: `${server}/oembed/spotify`,
      miroOEmbedEndpoint: `${server}/oembed/miro`,
    }),
    {
      setup: di =>
        void di.override(EmbedIframeServiceOptionsIdentifier, () => ({
          allowHost: (hostname: string) => hostname === '127.0.0.1',
        })),
    },
  ];
}

/** Link previews from the server's "/preview", as the application's main process gives them. */
function previewService(server: string | undefined): LinkPreviewService {
  return {
    query: async (url, signal) => {
      if (!server) return {};
      const response = await fetch(`${server}/preview?url=${encodeURIComponent(url)}`, { signal });
      if (!response.ok) throw new Error(`The preview failed with ${response.status}`);
      return response.json();
    },
  };
}

const notificationService: NotificationService = {
  toast: message => void notices.push({ toast: message }),
  prompt: async options => {
    prompted.push(options);
    return prompts.length ? prompts.shift()! : null;
  },
  notify: options => void notices.push({ notify: options.title, message: options.message }),
  notifyWithUndoAction: options =>
    void notices.push({ undoable: options.title, message: options.message }),
};

async function settle(): Promise<void> {
  await settleEditor(host(), 'orvane-embed-iframe-block', 2);
}

async function setup(options: SetupOptions = {}) {
  recorded.reset();
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  for (const element of document.querySelectorAll('embed-iframe-link-input-popup')) {
    element.parentElement?.remove();
  }
  messages.length = 0;
  opened.length = 0;
  notices.length = 0;
  telemetry.length = 0;
  prompted.length = 0;
  prompts = [...(options.prompts ?? [])];
  ids.clear();
  const storeExtensions = [...internal, ...serverStoreExtensions(options.server)];
  workspace = new Workspace({ id: `iframes-${++counter}`, storeExtensions });
  store = workspace.createDoc(`doc-${counter}`).getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Iframes') });
  store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', {}, root);
  for (const [name, spec] of Object.entries(options.blocks ?? {})) {
    const values = { ...spec.props };
    if (typeof values.text === 'string') values.text = new Text(values.text);
    ids.set(name, store.addBlock(spec.flavour as never, values, note));
  }
  store.resetHistory();
  const extensions: ExtensionType[] = [
    {
      setup: di => {
        di.override(LinkPreviewServiceIdentifier, () => previewService(options.server));
        di.override(NotificationProvider, () => notificationService);
        di.override(TelemetryProvider, () => ({
          track: (event: string, props?: unknown) => void telemetry.push({ event, props }),
        }));
      },
    },
  ];
  ({ std } = createPageEditor(store, { extensions }));
  Object.assign(host().style, { display: 'block', width: '760px', margin: '40px 0 0 40px' });
  document.body.append(host());
  await settle();
  if (options.readonly) store.readonly = true;
  return Object.fromEntries(ids);
}

const idOf = (name: string) => ids.get(name) ?? name;
const modelOf = (name: string): BlockModel => store.getModelById(idOf(name))!;
const viewOf = (name: string) =>
  std.view.getBlock(idOf(name)) as unknown as EmbedIframeBlockComponent | null;

/** What an iframe block shows. */
async function block(name: string) {
  await settle();
  const view = viewOf(name);
  if (!view) return null;
  const container = view.querySelector<HTMLElement>('.orvane-embed-iframe-block-container');
  const frame = view.querySelector<HTMLIFrameElement>('iframe');
  const card = view.querySelector(
    'embed-iframe-idle-card, embed-iframe-loading-card, embed-iframe-error-card'
  );
  const cardBox = card?.shadowRoot?.querySelector<HTMLElement>('.card');
  const overlay = view.querySelector('.orvane-embed-iframe-block-overlay');
  const attributes = (element: Element) =>
    Object.fromEntries([...element.attributes].map(({ name, value }) => [name, value]));
  return {
    status: view.status$.value,
    card: card?.tagName.toLowerCase() ?? null,
    cardHeight: cardBox ? Math.round(cardBox.getBoundingClientRect().height) : null,
    cardText: card?.shadowRoot?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    frame: frame && attributes(frame),
    radius: container?.style.borderRadius ?? null,
    classes: [...(container?.classList ?? [])],
    overlayShown: overlay?.classList.contains('show') ?? null,
    selectedStyle: view.selectedStyle,
  };
}

function props(name: string) {
  return getBlockProps(modelOf(name));
}

function update(name: string, values: Record<string, unknown>) {
  store.updateBlock(idOf(name), values);
}

function select(name: string) {
  std.selection.setGroup('note', [new BlockSelection({ blockId: idOf(name) })]);
}

/** The flavours, texts and links of the note's blocks, in order. */
function noteChildren(storeOf: Store = store) {
  const note = storeOf.getModelsByFlavour('orvane:note')[0]!;
  return note.children.map(child => ({
    flavour: child.flavour,
    text: child.text?.toString() ?? null,
    children: child.children.length,
    ...(child.flavour === 'orvane:embed-linked-doc'
      ? { pageId: (child.props as { pageId: string }).pageId }
      : {}),
    ...(child.flavour === 'orvane:embed-iframe'
      ? { url: (child.props as { url: string }).url, name: nameOf(child.id) }
      : {}),
  }));
}

const nameOf = (id: string) => [...ids].find(([, known]) => known === id)?.[0] ?? null;

/** A document of the workspace: its title, its note's blocks, and its ids of documents. */
function linkedDoc(id: string) {
  const doc = workspace.getDoc(id);
  if (!doc) return null;
  const linked = doc.getStore();
  return {
    title: (linked.root?.props as { title?: Text } | undefined)?.title?.toString() ?? null,
    flavours: linked.root?.children.map(child => child.flavour) ?? [],
    blocks: noteChildren(linked),
  };
}

/**
 * Moves the named blocks into a new linked document; with `failPasteAt` the paste of that
 * snapshot (counted from 0) throws, as a broken transformer would.
 */
async function convert(names: string[], title?: string, failPasteAt?: number) {
  const clipboard = std.clipboard;
  const original = clipboard.pasteBlockSnapshot;
  let pastes = 0;
  if (failPasteAt !== undefined) {
    clipboard.pasteBlockSnapshot = async (...args) => {
      if (pastes++ === failPasteAt) throw new Error('The paste failed');
      return original(...args);
    };
  }
  const docsBefore = workspace.docs.size;
  try {
    const linked = await convertSelectedBlocksToLinkedDoc(
      std,
      store,
      names.map(name => modelOf(name)),
      title
    );
    return { ok: true, id: linked?.id ?? null, docs: workspace.docs.size - docsBefore };
  } catch (error) {
    return { ok: false, error: String(error), docs: workspace.docs.size - docsBefore };
  } finally {
    clipboard.pasteBlockSnapshot = original;
  }
}

/** Document ids of the workspace's meta list, apart from the test's own. */
function otherDocs() {
  return workspace.meta.docMetas.map(meta => meta.id).filter(id => id !== store.id);
}

function popup() {
  const element = document.querySelector<HTMLElement & { renderRoot: ShadowRoot }>(
    'embed-iframe-link-input-popup'
  );
  if (!element) return null;
  const box = element.getBoundingClientRect();
  const view = document.querySelector('orvane-embed-iframe-block');
  const container = view?.querySelector('.orvane-embed-iframe-block-container');
  return {
    top: Math.round(box.top),
    blockBottom: container ? Math.round(container.getBoundingClientRect().bottom) : null,
    message:
      element.renderRoot
        .querySelector('[data-testid="embed-iframe-link-message"]')
        ?.textContent?.trim() ?? null,
    focused: element.renderRoot.activeElement?.tagName.toLowerCase() ?? null,
    options: (element as unknown as { options: unknown }).options ?? null,
  };
}

function state() {
  return {
    errors: [...recorded.errors, ...recorded.thrown],
    messages: [...messages],
    opened: [...opened],
    notices: [...notices],
    telemetry: [...telemetry],
    prompted: [...prompted],
    canUndo: store.canUndo,
    url: location.href,
  };
}

(globalThis as Record<string, unknown>).iframes = {
  setup,
  block,
  props,
  update,
  select,
  noteChildren: () => noteChildren(),
  /** The text runs of the note's blocks, links included. */
  noteDeltas: () =>
    store
      .getModelsByFlavour('orvane:note')[0]!
      .children.map(child => child.text?.toDelta() ?? null),
  linkedDoc,
  convert,
  otherDocs,
  popup,
  state,
  settle,
  undo: () => store.undo(),
  open: (name: string) => viewOf(name)?.open(),
  refresh: (name: string) => viewOf(name)?.refreshData(),
  toggleLinkInputPopup: (name: string) => viewOf(name)?.toggleLinkInputPopup(),
  setReadonly: (value: boolean) => void (store.readonly = value),
  idOf,
  clearErrors: () => recorded.reset(),
};
