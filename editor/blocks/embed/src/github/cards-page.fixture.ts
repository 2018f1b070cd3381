// The GitHub, Figma and HTML cards in a real page for their page tests: the real page editor, and
// the editor's own canvas, over a document the tests fill. The GitHub hosts, the link previews
// and the image proxy point at the test's server on 127.0.0.1.
import {
  createPageEditor,
  getInternalStoreExtensions,
  getInternalViewExtensions,
} from '@tindrell/editor';
import {
  StoreExtensionManager,
  ViewExtensionManager,
  type ExtensionProviderClass,
  type ViewScope,
} from '@tindrell/ext-loader';
import { EdgelessClipboardConfigIdentifier } from '@tindrell/blocks/surface';
import {
  DocModeProvider,
  getBlockProps,
  ImageProxyService,
  LinkPreviewServiceIdentifier,
  type LinkPreviewService,
} from '@tindrell/shared';
import { BlockSelection, BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type BlockModel, type ExtensionType, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { settleEditor } from '@tindrell/test-harness/editor-settle';
import { GithubHostsExtension } from './github-url';

const theme = document.createElement('style');
theme.textContent = ':root { --orvane-brand-color: #1e96eb; }';
document.head.append(theme);

/**
 * Recording starts when the module loads, before a card exists, so the errors of a first render
 * are caught too.
 */
const recorded = recordPageErrors();

/** What the framed scripts of HTML cards posted to this page. */
const messages: unknown[] = [];
// The listener stays for the life of the page and closes over this array, which is why setup
// empties it in place instead of assigning a new one.
window.addEventListener('message', event => messages.push(event.data));

/** Links the cards asked to open, instead of new windows. */
const opened: string[] = [];
// Null is also what a blocked popup returns, so callers get no window to work with. String() turns
// a URL object into plain text that can be handed to the test.
window.open = ((url: string) => {
  opened.push(String(url));
  return null;
}) as typeof window.open;

/**
 * A block to add, with the props it starts from. The key it stands under in SetupOptions.cards is
 * the name by which the other functions find it.
 */
export interface CardSpec {
  flavour: string;
  props: Record<string, unknown>;
}

export interface SetupOptions {
  cards?: Record<string, CardSpec>;
  /** The test server's origin: GitHub's REST base, link previews, the image proxy. */
  server?: string;
  /** Where the cards live: in a note of a page, or on the canvas. */
  mode?: 'page' | 'edgeless';
}

/**
 * Both belong to the latest setup. The helpers read them when called, so setup has to run first,
 * and a further setup turns them to the new document.
 */
let std: BlockStdScope;
let store: Store;
/**
 * Not reset by setup, so documents get fresh ids within one page: doc-1, doc-2 and so on.
 */
let counter = 0;
/**
 * Card name to block id. A removed card keeps its entry until the next setup, so its name can
 * still be asked for.
 */
const ids = new Map<string, string>();

type Updating = HTMLElement & { updateComplete: Promise<unknown> };
/**
 * A function and not a constant, because setup replaces std.
 */
const host = () => std.host as unknown as Updating;

const CARD_TAGS = [
  'orvane-embed-github-block',
  'orvane-embed-edgeless-github-block',
  'orvane-embed-figma-block',
  'orvane-embed-edgeless-figma-block',
  'orvane-embed-html-block',
  'orvane-embed-edgeless-html-block',
].join(', ');

async function settle(): Promise<void> {
  await settleEditor(host(), CARD_TAGS, 2);
}

/**
 * Built once and shared by the stores of successive setups; the view extensions, by contrast,
 * depend on the mode.
 */
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

/** Link previews from the server's "/preview", as the application's main process gives them. */
function previewService(server: string): LinkPreviewService {
  return {
    query: async (url, signal) => {
      // The card's abort signal goes on to fetch, so aborting a refresh also cancels its preview
      // request.
      const response = await fetch(`${server}/preview?url=${encodeURIComponent(url)}`, { signal });
      // An error status becomes a rejection. The GitHub query awaits preview and state together,
      // so this fails the whole refresh and not just its preview half.
      if (!response.ok) throw new Error(`The preview failed with ${response.status}`);
      return response.json();
    },
  };
}

/**
 * Pins the editor to one mode: the setters do nothing and the subscription reports no change. The
 * primary mode stays 'page' even when the editor mode is 'edgeless'.
 */
function docModeOf(mode: string): ExtensionType {
  return {
    setup: di => {
      di.override(DocModeProvider, () => ({
        getEditorMode: () => mode,
        setEditorMode: () => {},
        getPrimaryMode: () => 'page',
        setPrimaryMode: () => {},
        togglePrimaryMode: () => 'page',
        onPrimaryModeChange: () => ({ unsubscribe() {} }),
      }));
    },
  };
}

function serverExtensions(server: string | undefined): ExtensionType[] {
  // Without a server nothing is overridden, and the editor keeps its own hosts and preview
  // service.
  if (!server) return [];
  // The web host stays github.com so that the tests' links still parse; just the REST base moves
  // to the server.
  return [
    GithubHostsExtension({ webHost: 'github.com', apiBase: server }),
    { setup: di => void di.override(LinkPreviewServiceIdentifier, () => previewService(server)) },
  ];
}

/**
 * Replaces the previous editor with one over a fresh document and returns the block ids by card
 * name. The blocks are added before the editor is created, so a card connects with its props
 * already in place, as when a stored document is opened.
 */
async function setup(options: SetupOptions = {}) {
  recorded.reset();
  // The old host and toolbars go first; otherwise a selector in a test could match an element of
  // the previous editor.
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  for (const element of document.querySelectorAll('editor-floating-toolbar')) element.remove();
  messages.length = 0;
  opened.length = 0;
  ids.clear();
  store = new Workspace({ id: 'cards' })
    .createDoc(`doc-${++counter}`)
    .getStore({ extensions: storeExtensions });
  store.load();
  // Set before anything renders, because a card asks for the proxy's address while drawing its
  // banner.
  store.get(ImageProxyService).setImageProxyURL(options.server ? `${options.server}/proxy` : null);
  const mode = options.mode ?? 'page';
  const root = store.addBlock('orvane:page', { title: new Text('Cards') });
  const surface = store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', {}, root);
  store.addBlock('orvane:paragraph', { text: new Text('Before') }, note);
  // Cards enter the note in the order they are written in the options. On the canvas they go under
  // the surface instead, and the note holds just the two paragraphs.
  for (const [name, spec] of Object.entries(options.cards ?? {})) {
    ids.set(
      name,
      store.addBlock(spec.flavour as never, spec.props, mode === 'page' ? note : surface)
    );
  }
  store.addBlock('orvane:paragraph', { text: new Text('After') }, note);
  // Drops the steps that built the document, so canUndo tells of what the cards and the test did
  // afterwards.
  store.resetHistory();
  const extensions = [...serverExtensions(options.server), docModeOf(mode)];
  if (mode === 'page') {
    ({ std } = createPageEditor(store, { extensions }));
    Object.assign(host().style, { display: 'block', width: '760px', margin: '40px 0 0 40px' });
  } else {
    const manager = new ViewExtensionManager(
      getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
    );
    // The extras come after the built-in extensions because their setup overrides services.
    std = new BlockStdScope({ store, extensions: [...manager.get('edgeless'), ...extensions] });
    std.render();
    Object.assign(host().style, {
      position: 'absolute',
      left: '40px',
      top: '30px',
      width: '800px',
      height: '500px',
      display: 'block',
      overflow: 'hidden',
    });
  }
  document.body.append(host());
  await settle();
  if (mode === 'edgeless') {
    // The host is 800 by 500, so centring the view on (400, 250) at zoom 1 puts model point (0, 0)
    // at its top left corner. This waits for the first settle, when the host is in the page and
    // has a size.
    std.gfx.viewport.setViewport(1, [400, 250]);
    await settle();
  }
  return Object.fromEntries(ids);
}

/**
 * The assertions hold for names that setup or pasteOnCanvas registered. A removed card has no
 * model any more, so modelOf must not be used on it.
 */
const modelOf = (name: string): BlockModel => store.getModelById(ids.get(name)!)!;
const viewOf = (name: string) => std.view.getBlock(ids.get(name)!) as HTMLElement | null;

/**
 * Runs of whitespace, the template's own line breaks among them, become one space, so a link row
 * reads "o/r | Jan 5th | github.com". A missing element gives null, an empty one an empty string.
 */
const text = (root: Element | null, selector: string) =>
  root?.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

/** What a card shows. */
async function card(name: string) {
  await settle();
  const view = viewOf(name);
  if (!view) return null;
  const container = view.querySelector<HTMLElement>('.embed-block-container');
  const pill = view.querySelector<HTMLElement>('.orvane-embed-github-content-title-status-icon');
  const banner = view.querySelector<HTMLImageElement>('.orvane-embed-github-banner img');
  const frame = view.querySelector<HTMLIFrameElement>('iframe');
  const overlay = view.querySelector(
    '.orvane-embed-figma-iframe-overlay, .orvane-embed-html-iframe-overlay'
  );
  return {
    tag: view.tagName.toLowerCase(),
    height: container ? Math.round(container.getBoundingClientRect().height) : null,
    width: container ? Math.round(container.getBoundingClientRect().width) : null,
    classes: [
      ...(view.querySelector(
        '.orvane-embed-github-block, .orvane-embed-figma-block, .orvane-embed-html-block'
      )?.classList ?? []),
    ],
    title: text(view, '.orvane-embed-github-content-title-text, [class$="title-text"]'),
    spinner: !!view.querySelector('.orvane-loading-icon'),
    pill: pill && {
      text: pill.textContent!.trim(),
      background: pill.style.background,
      glyph: !!pill.querySelector('svg'),
      classes: [...pill.classList],
    },
    description: text(view, '[class$="-content-description"]'),
    assignees: text(view, '.orvane-embed-github-content-assignees-text.users'),
    assigneesShown: (() => {
      // An issue with an assignee list has this row in its DOM whatever the card style, and the
      // stylesheet decides whether it shows. Hence the computed display is asked, not the row's
      // presence.
      const row = view.querySelector('.orvane-embed-github-content-assignees');
      return row ? getComputedStyle(row).display !== 'none' : false;
    })(),
    link: text(view, '[class$="-content-url"]'),
    banner: banner && { src: banner.src, alt: banner.alt, loaded: banner.naturalWidth > 0 },
    placeholder: !!view.querySelector('.orvane-embed-github-banner svg'),
    frame: frame && {
      src: frame.getAttribute('src'),
      sandbox: frame.getAttribute('sandbox'),
      srcdoc: frame.getAttribute('srcdoc') ?? frame.srcdoc,
      allowfullscreen: frame.hasAttribute('allowfullscreen'),
      credentialless: frame.hasAttribute('credentialless'),
      loading: frame.getAttribute('loading'),
      scrolling: frame.getAttribute('scrolling'),
    },
    overlayHidden: overlay ? overlay.classList.contains('hide') : null,
    empty: text(view, 'orvane-html-empty'),
    fullscreenToolbar: (() => {
      // Null tells that there is no toolbar, false that there is one which is not displayed.
      const bar = view.querySelector('embed-html-fullscreen-toolbar');
      return bar ? getComputedStyle(bar).display !== 'none' : null;
    })(),
  };
}

function props(name: string) {
  return getBlockProps(modelOf(name));
}

function update(name: string, values: Record<string, unknown>) {
  store.updateBlock(ids.get(name)!, values);
}

function remove(name: string) {
  store.deleteBlock(ids.get(name)!);
}

/** The card's own full refresh, as the card toolbar's Reload starts it. */
function reload(name: string) {
  (viewOf(name) as unknown as { refreshData(): void }).refreshData();
}

function select(name: string) {
  std.selection.setGroup('note', [new BlockSelection({ blockId: ids.get(name)! })]);
}

function selectOnCanvas(name: string) {
  std.gfx.selection.set({ elements: [ids.get(name)!] });
}

/** The ids and flavours of the note's blocks, in order. */
function noteChildren() {
  const note = store.getBlocksByFlavour('orvane:note')[0]!.model;
  // The name is null for blocks that were not added as cards, such as the two paragraphs.
  return note.children.map(child => ({
    id: child.id,
    flavour: child.flavour,
    name: [...ids].find(([, id]) => id === child.id)?.[0] ?? null,
  }));
}

/** Pastes a copy of the card onto the canvas through its flavour's clipboard configuration. */
async function pasteOnCanvas(name: string) {
  const model = modelOf(name);
  const config = std.get(EdgelessClipboardConfigIdentifier(model.flavour));
  // The lock and the rotation of 45 are planted so that a test can see whether the clipboard
  // configuration carries them over to the copy or resets them.
  const snapshot = {
    type: 'block' as const,
    id: 'pasted',
    flavour: model.flavour,
    version: 1,
    props: { ...getBlockProps(model), index: 'a9', lockedBySelf: true, rotate: 45 },
    children: [],
  };
  const id = await config.createBlock(snapshot as never, {
    oldToNewIdMap: new Map(),
    newPresentationIndexes: new Map(),
  });
  if (!id) return null;
  // The copy gets a name of its own, so card and bound work on it as well. A second paste of the
  // same card takes that name over.
  ids.set(`${name}-pasted`, id);
  const pasted = store.getModelById(id)!;
  return { parent: pasted.parent?.flavour, props: getBlockProps(pasted) };
}

/** The page position of a model point of the canvas. */
function pagePointOf(x: number, y: number) {
  // View coordinates count from the host's corner, so the host's own offset is added. With the
  // canvas as setup leaves it, model point (0, 0) comes out at (40, 30).
  const [vx, vy] = std.gfx.viewport.toViewCoord(x, y);
  const rect = host().getBoundingClientRect();
  return { x: rect.left + vx!, y: rect.top + vy! };
}

/** The card's bound, to a hundredth of a pixel. */
function bound(name: string): number[] {
  // The bound is stored as JSON text, such as "[0,0,376,58]". Rounding hides floating-point
  // residue: 375.99999 becomes 376.
  const xywh: number[] = JSON.parse((modelOf(name).props as { xywh: string }).xywh);
  return xywh.map(value => Math.round(value * 100) / 100);
}

function state() {
  return {
    errors: [...recorded.errors, ...recorded.thrown],
    messages: [...messages],
    opened: [...opened],
    canUndo: store.canUndo,
    fullscreen: document.fullscreenElement?.className ?? null,
  };
}

// The test calls these functions by name through the global "cards", so that key must match the
// one given to useFixturePage.
(globalThis as Record<string, unknown>).cards = {
  setup,
  card,
  props,
  update,
  remove,
  reload,
  select,
  selectOnCanvas,
  noteChildren,
  pasteOnCanvas,
  pagePointOf,
  bound,
  state,
  undo: () => store.undo(),
  open: (name: string) => (viewOf(name) as unknown as { open(): void }).open(),
  clearErrors: () => recorded.reset(),
};
