// Loom and YouTube cards in a real page editor for their page tests, over a document the tests
// fill. Every host of the cards (oEmbed, proxy, stills, players), the link previews and the
// image proxy point at the test's server on 127.0.0.1.
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import {
  getBlockProps,
  ImageProxyService,
  LinkPreviewServiceIdentifier,
  type LinkPreviewService,
} from '@tindrell/shared';
import { BlockSelection, type BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type BlockModel, type ExtensionType, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { settleEditor } from '@tindrell/test-harness/editor-settle';
import { LoomHostsExtension } from '../loom/loom-url';
import { YoutubeHostsExtension } from './youtube-url';

/**
 * Recording starts when the module loads, so errors during the first setup are caught as well.
 */
const recorded = recordPageErrors();

/** Links the cards asked to open, instead of new windows. */
const opened: string[] = [];
// Returns null, so callers get no window handle. The address is turned into a string because the
// tests compare plain text.
window.open = ((url: string) => {
  opened.push(String(url));
  return null;
}) as typeof window.open;

/**
 * The keys of `cards` are names chosen by the test; the other calls use them to find a card,
 * whatever block id it received.
 */
export interface SetupOptions {
  cards?: Record<string, { flavour: string; props: Record<string, unknown> }>;
  /** The test server's origin. */
  server: string;
  /** Whether pictures go through the server's image proxy. */
  proxy?: boolean;
}

/**
 * Both are replaced by each setup, and the helpers below read them when called, so no helper works
 * before the first setup.
 */
let std: BlockStdScope;
let store: Store;
/**
 * Never reset, so each setup on the same page gets a document id of its own: doc-1, doc-2 and so
 * on.
 */
let counter = 0;
const ids = new Map<string, string>();
/** The store writes of each card since the last setup, each the list of keys it changed. */
const writes = new Map<string, string[][]>();

type Updating = HTMLElement & { updateComplete: Promise<unknown> };
/**
 * A function and not a constant, because each setup creates a new host.
 */
const host = () => std.host as unknown as Updating;
const TAGS = 'orvane-embed-loom-block, orvane-embed-youtube-block';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

/**
 * A failed status becomes a rejection, so the refresh sees a failing source and not an empty
 * answer. The signal is passed on so that aborting a refresh also cancels its preview request.
 */
function previewService(server: string): LinkPreviewService {
  return {
    query: async (url, signal) => {
      const response = await fetch(`${server}/preview?url=${encodeURIComponent(url)}`, { signal });
      if (!response.ok) throw new Error(`The preview failed with ${response.status}`);
      return response.json();
    },
  };
}

function serverExtensions(server: string): ExtensionType[] {
  return [
    LoomHostsExtension({ oEmbedEndpoint: `${server}/loom/oembed`, embedOrigin: server }),
    YoutubeHostsExtension({
      oEmbedProxy: `${server}/noembed`,
      oEmbedEndpoint: `${server}/yt/oembed`,
      thumbnailOrigin: `${server}/thumbs`,
      playerOrigin: server,
    }),
    { setup: di => void di.override(LinkPreviewServiceIdentifier, () => previewService(server)) },
  ];
}

/**
 * Clears what the last setup left, fills a new document, and only then listens and mounts. The
 * order matters: listening after the fill keeps the blocks' creation out of `writes`, and
 * listening before the mount catches what the cards write as soon as they connect.
 */
async function setup(options: SetupOptions) {
  recorded.reset();
  // Old hosts leave the page first, so their cards are disconnected before the new document
  // exists.
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  opened.length = 0;
  ids.clear();
  writes.clear();
  store = new Workspace({ id: 'videos' })
    .createDoc(`doc-${++counter}`)
    .getStore({ extensions: [...storeExtensions, ...serverExtensions(options.server)] });
  store.load();
  // Set before the cards render, so their first picture addresses already go through the proxy, or
  // directly when it is null.
  store.get(ImageProxyService).setImageProxyURL(options.proxy ? `${options.server}/proxy` : null);
  const root = store.addBlock('orvane:page', { title: new Text('Videos') });
  store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', {}, root);
  store.addBlock('orvane:paragraph', { text: new Text('Before') }, note);
  for (const [name, spec] of Object.entries(options.cards ?? {})) {
    const id = store.addBlock(spec.flavour as never, spec.props, note);
    ids.set(name, id);
    writes.set(name, []);
  }
  store.addBlock('orvane:paragraph', { text: new Text('After') }, note);
  // Forgets the steps that filled the document. From here on `canUndo` is true only if something
  // later added an undo step.
  store.resetHistory();
  // One document update is one write: the keys it changed are gathered until it comes.
  const pending = new Map<string, string[]>();
  // Events carry a block id, so the name is found by searching the map in reverse. Blocks that are
  // not named cards, such as the paragraphs, are ignored.
  store.slots.blockUpdated.subscribe(event => {
    const name = [...ids].find(([, value]) => value === event.id)?.[0];
    if (!name || event.type !== 'update') return;
    pending.set(name, [...(pending.get(name) ?? []), event.props.key]);
  });
  // Turns the gathered keys into one entry for each card. Six fields changed in one update give
  // one list of six keys; the same fields changed in two updates would give two lists. Sorting
  // makes the lists independent of the order of assignment.
  store.spaceDoc.on('update', () => {
    for (const [name, keys] of pending) writes.get(name)?.push(keys.sort());
    pending.clear();
  });
  ({ std } = createPageEditor(store, { extensions: [] }));
  Object.assign(host().style, { display: 'block', width: '760px', margin: '40px 0 0 40px' });
  document.body.append(host());
  await settleEditor(host(), TAGS, 2);
  return Object.fromEntries(ids);
}

const modelOf = (name: string): BlockModel => store.getModelById(ids.get(name)!)!;
/**
 * Null once the card's view is gone, which `card` passes on as its result.
 */
const viewOf = (name: string) => std.view.getBlock(ids.get(name)!) as HTMLElement | null;

/**
 * Null means the element is missing, an empty string that it is there without text. Runs of
 * whitespace collapse to one space, because template line breaks would otherwise show up in the
 * result.
 */
const text = (root: Element | null, selector: string) =>
  root?.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

/**
 * Attributes without a value, such as `allowfullscreen`, come out as empty strings; a missing
 * element gives null.
 */
const attributes = (element: Element | null) =>
  element && Object.fromEntries([...element.attributes].map(a => [a.name, a.value]));

/** What a card shows. */
async function card(name: string) {
  // Waits for the editor to settle before reading, so the result reflects the latest model and
  // selection.
  await settleEditor(host(), TAGS, 2);
  const view = viewOf(name);
  if (!view) return null;
  const container = view.querySelector<HTMLElement>('.embed-block-container');
  const root = view.querySelector('.orvane-embed-loom-block, .orvane-embed-youtube-block');
  const overlay = view.querySelector(
    '.orvane-embed-loom-iframe-overlay, .orvane-embed-youtube-iframe-overlay'
  );
  const still = view.querySelector<HTMLImageElement>('.orvane-embed-youtube-print-still');
  // Selecting by the end of the class name covers both kinds of card. It works only while that
  // class stands last in the attribute.
  const banner = view.querySelector<HTMLImageElement>('[class$="-banner"] img');
  return {
    tag: view.tagName.toLowerCase(),
    height: container ? Math.round(container.getBoundingClientRect().height) : null,
    classes: [...(root?.classList ?? [])],
    title: text(view, '[class$="-content-title-text"]'),
    creator: text(view, '.orvane-embed-youtube-content-creator-text'),
    avatar: attributes(view.querySelector('.orvane-embed-youtube-content-creator-image')),
    description: text(view, '[class$="-content-description"]'),
    descriptionBox: !!view.querySelector('[class$="-content-description"]'),
    link: text(view, '[class$="-content-url"]'),
    spinner: !!view.querySelector('.orvane-loading-icon'),
    frame: attributes(view.querySelector('iframe')),
    overlay: overlay && !overlay.classList.contains('hide'),
    still: still && {
      ...attributes(still),
      shown: getComputedStyle(still).display !== 'none',
      covers: (() => {
        // A still is drawn only next to a frame, so the frame exists here. Sizes are compared, not
        // positions.
        const frame = view.querySelector('iframe')!.getBoundingClientRect();
        const box = still.getBoundingClientRect();
        return box.width === frame.width && box.height === frame.height;
      })(),
    },
    banner: banner && { src: banner.src, alt: banner.alt },
    placeholder: !!view.querySelector('[class$="-banner"] svg'),
  };
}

/**
 * Replaces the note group's selection with this one card, without passing through any click
 * handling.
 */
function select(name: string) {
  std.selection.setGroup('note', [new BlockSelection({ blockId: ids.get(name)! })]);
}

/** Clicks the card's content the way a user does, at its title row. */
function click(name: string) {
  // The event bubbles and crosses shadow boundaries, so handlers on the card and on the editor
  // around it receive it like a real click.
  viewOf(name)!
    .querySelector<HTMLElement>('[class$="-content-title-text"]')!
    .dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
}

/**
 * Returns copies, so a result already taken does not change with later events.
 */
function state() {
  return {
    errors: [...recorded.errors, ...recorded.thrown],
    opened: [...opened],
    canUndo: store.canUndo,
    selected: std.selection.value.map(selection => (selection as { blockId?: string }).blockId),
  };
}

// The tests reach these functions through the global name `videos`, which must equal the name they
// pass when opening the page.
(globalThis as Record<string, unknown>).videos = {
  setup,
  card,
  props: (name: string) => getBlockProps(modelOf(name)),
  writes: (name: string) => writes.get(name) ?? [],
  update: (name: string, values: Record<string, unknown>) =>
    store.updateBlock(ids.get(name)!, values),
  remove: (name: string) => store.deleteBlock(ids.get(name)!),
  reload: (name: string) => (viewOf(name) as unknown as { refreshData(): void }).refreshData(),
  // Undefined when the card has no view, unlike `reload` and `open`, which throw for a removed
  // card.
  loading: (name: string) => (viewOf(name) as unknown as { loading: boolean } | null)?.loading,
  open: (name: string) => (viewOf(name) as unknown as { open(): void }).open(),
  openByLinkRow: (name: string) =>
    viewOf(name)!
      .querySelector<HTMLElement>('[class$="-content-url"]')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true })),
  select,
  click,
  clearSelection: () => std.selection.clear(),
  state,
  undo: () => store.undo(),
  clearErrors: () => recorded.reset(),
};
