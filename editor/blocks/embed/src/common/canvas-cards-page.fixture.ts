// Embed cards of every kind on the editor's own canvas for their page tests: the canvas root, its
// surface, default tool and toolbar widget, over a document the tests fill. Link previews and
// frame data are counted instead of fetched; telemetry is recorded; pastes go through the
// canvas clipboard as a paste event, as another page may write one.
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import {
  StoreExtensionManager,
  ViewExtensionManager,
  type ExtensionProviderClass,
  type ViewScope,
} from '@tindrell/ext-loader';
import { EdgelessLegacySlotIdentifier } from '@tindrell/blocks/surface';
import type { SurfaceBlockModel } from '@tindrell/model';
import {
  DocModeProvider,
  EmbedIframeService,
  getBlockProps,
  LinkPreviewServiceIdentifier,
  TelemetryProvider,
} from '@tindrell/shared';
import {
  BlockStdScope,
  InteractivityIdentifier,
  packItems,
  SNAPSHOT_ATTR,
  SNAPSHOT_MIME,
  type ResizeHandle,
} from '@tindrell/std';
import { Text, Workspace, type BlockModel, type ExtensionType, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { settleEditor } from '@tindrell/test-harness/editor-settle';
import { isEmbedViewUrl } from './is-embed-view-url';

const theme = document.createElement('style');
theme.textContent = ':root { --orvane-brand-color: #1e96eb; }';
document.head.append(theme);

const recorded = recordPageErrors();
const telemetry: { event: string; props: Record<string, unknown> }[] = [];
/** Outside data the cards asked for: link previews and frame data. */
const asked: string[] = [];
const warnings: string[] = [];

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  warnings.push(args.map(String).join(' '));
  warn(...args);
};

// Frame data is never fetched here: each ask is counted and answers nothing.
EmbedIframeService.prototype.getEmbedIframeData = async function (url: string) {
  asked.push(`frame ${url}`);
  return null;
};

export interface CardSpec {
  flavour: string;
  props: Record<string, unknown>;
}

let std: BlockStdScope;
let store: Store;
let counter = 0;
const ids = new Map<string, string>();
/** Per block, how often each of its props reached the document. */
const writes = new Map<string, Record<string, number>>();

type Updating = HTMLElement & { updateComplete: Promise<unknown> };
const host = () => std.host as unknown as Updating;

const CARD_TAGS = [
  'figma',
  'github',
  'iframe',
  'loom',
  'youtube',
  'linked-doc',
  'synced-doc',
  'html',
]
  .map(kind => `orvane-embed-edgeless-${kind}-block`)
  .concat('orvane-edgeless-bookmark')
  .join(', ');

const settle = () => settleEditor(host(), CARD_TAGS, 2);

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

const services: ExtensionType = {
  setup: di => {
    di.override(LinkPreviewServiceIdentifier, () => ({
      query: async (url: string) => {
        asked.push(`preview ${url}`);
        return {};
      },
    }));
    di.override(TelemetryProvider, () => ({
      track: (event: string, props: Record<string, unknown>) =>
        void telemetry.push({ event, props }),
    }));
    di.override(DocModeProvider, () => ({
      getEditorMode: () => 'edgeless',
      setEditorMode: () => {},
      getPrimaryMode: () => 'edgeless',
      setPrimaryMode: () => {},
      togglePrimaryMode: () => 'edgeless',
      onPrimaryModeChange: () => ({ unsubscribe() {} }),
    }));
  },
};

const surface = () => store.getModelsByFlavour('orvane:surface')[0] as SurfaceBlockModel;

function watchWrites(id: string) {
  const model = store.getModelById(id) as (BlockModel & { yBlock?: any }) | null;
  const counts: Record<string, number> = {};
  writes.set(id, counts);
  model?.yBlock?.observe((event: { keysChanged: Set<string> }) => {
    for (const key of event.keysChanged) {
      const name = key.replace(/^prop:/, '');
      counts[name] = (counts[name] ?? 0) + 1;
    }
  });
}

/** The cards on the canvas of a new document, the canvas 1100 × 700 at (40, 30). */
async function setup(options: { cards?: Record<string, CardSpec> } = {}) {
  recorded.reset();
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  for (const element of document.querySelectorAll('editor-floating-toolbar')) element.remove();
  telemetry.length = 0;
  asked.length = 0;
  warnings.length = 0;
  ids.clear();
  writes.clear();
  store = new Workspace({ id: `canvas-cards-${++counter}` })
    .createDoc(`doc-${counter}`)
    .getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Canvas cards') });
  const surfaceId = store.addBlock('orvane:surface', {}, root);
  for (const [name, spec] of Object.entries(options.cards ?? {})) {
    ids.set(name, store.addBlock(spec.flavour as never, spec.props, surfaceId));
  }
  store.resetHistory();
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  std = new BlockStdScope({ store, extensions: [...manager.get('edgeless'), services] });
  std.render();
  Object.assign(host().style, {
    position: 'absolute',
    left: '40px',
    top: '30px',
    width: '1100px',
    height: '700px',
    display: 'block',
    overflow: 'hidden',
    font: '16px sans-serif',
  });
  document.body.append(host());
  await settle();
  std.gfx.viewport.setViewport(1, [550, 350]);
  await settle();
  for (const id of ids.values()) watchWrites(id);
  return Object.fromEntries(ids);
}

/** Adds a shape and a connector from it to the named card; the connector's id. */
function connectTo(name: string) {
  const shape = surface().addElement({ type: 'shape', shapeType: 'rect', xywh: '[0,0,60,60]' });
  const connector = surface().addElement({
    type: 'connector',
    source: { id: shape, position: [1, 0.5] },
    target: { id: ids.get(name)!, position: [0, 0.5] },
  });
  store.resetHistory();
  return connector;
}

function connector(id: string) {
  const element = std.gfx.getElementById(id) as unknown as {
    source: { id?: string };
    target: { id?: string };
  } | null;
  return element && { source: element.source.id, target: element.target.id };
}

const modelOf = (name: string): BlockModel | null =>
  ids.has(name) ? store.getModelById(ids.get(name)!) : null;
const viewOf = (name: string) =>
  ids.has(name) ? (std.view.getBlock(ids.get(name)!) as HTMLElement | null) : null;

const size = (element: Element | null) => {
  if (!element) return null;
  const { width, height } = element.getBoundingClientRect();
  const zoom = std.gfx.viewport.zoom;
  return [Math.round(width / zoom), Math.round(height / zoom)];
};

/** What the named card draws: its element, its container's size before zoom, its frame's parts. */
async function card(name: string) {
  await settle();
  const view = viewOf(name);
  if (!view) return null;
  const container = view.querySelector(
    '.embed-block-container, .orvane-embed-iframe-block-container'
  );
  const scaled = view.querySelector<HTMLElement>('.edgeless-embed-iframe-block');
  const overlay = view.querySelector('.orvane-embed-iframe-block-overlay');
  return {
    tag: view.tagName.toLowerCase(),
    element: size(view),
    container: size(container),
    layout: scaled && [parseFloat(scaled.style.width), parseFloat(scaled.style.height)],
    transform: scaled?.style.transform ?? null,
    status: (view as unknown as { status$?: { value: string } }).status$?.value ?? null,
    frame: view.querySelector('iframe')?.getAttribute('src') ?? null,
    overlay: overlay ? overlay.classList.contains('show') : null,
    resizing: (view as unknown as { isResizing$?: { value: boolean } }).isResizing$?.value ?? null,
  };
}

/**
 * Where the named card draws the first element that matches `selector`: its left, top, width and
 * height from the card's top-left corner, in canvas units; null without one.
 */
async function box(name: string, selector: string) {
  await settle();
  const view = viewOf(name);
  const element = view?.querySelector(selector);
  if (!view || !element) return null;
  const origin = view.getBoundingClientRect();
  const rect = element.getBoundingClientRect();
  const zoom = std.gfx.viewport.zoom;
  const round = (value: number) => Math.round((10 * value) / zoom) / 10;
  return [rect.left - origin.left, rect.top - origin.top, rect.width, rect.height].map(round);
}

/** Every card of the surface, by flavour, with its bound and what it draws. */
async function surfaceCards() {
  await settle();
  return surface()
    .children.filter(child => child.flavour.startsWith('orvane:embed-'))
    .map(child => {
      const view = std.view.getBlock(child.id);
      const container = view?.querySelector(
        '.embed-block-container, .orvane-embed-iframe-block-container'
      );
      return {
        flavour: child.flavour,
        xywh: (child.props as { xywh: string }).xywh,
        container: size(container ?? null),
        props: getBlockProps(child),
      };
    });
}

function props(name: string) {
  const model = modelOf(name);
  return model ? getBlockProps(model) : null;
}

function selectOnCanvas(names: string[]) {
  std.gfx.selection.set({ elements: names.map(name => ids.get(name)!) });
}

const interactivity = () => std.get(InteractivityIdentifier);

function rotatable(names: string[]) {
  const elements = names.map(name => std.gfx.getElementById(ids.get(name)!)!) as never[];
  return interactivity().getRotateConfig({ elements }).rotatable;
}

/** Starts a resize of the named cards by a handle at the next press on the host. */
function armResize(names: string[], handle: ResizeHandle) {
  const target = host();
  const onDown = (event: PointerEvent) => {
    target.removeEventListener('pointerdown', onDown, true);
    // The press is the handle's: the default tool below would take it for a move.
    event.stopPropagation();
    const slots = std.get(EdgelessLegacySlotIdentifier);
    interactivity().handleElementResize({
      elements: names.map(name => std.gfx.getElementById(ids.get(name)!)!) as never[],
      handle,
      event,
      onResizeStart: () => slots.elementResizeStart.next(),
      onResizeEnd: () => slots.elementResizeEnd.next(),
    });
  };
  target.addEventListener('pointerdown', onDown, true);
}

/** The page position of a model point of the canvas. */
function pagePointOf(x: number, y: number) {
  const [vx, vy] = std.gfx.viewport.toViewCoord(x, y);
  const rect = host().getBoundingClientRect();
  return { x: rect.left + vx!, y: rect.top + vy! };
}

/** How often each prop of the named card reached the document since it was set up. */
const writesOf = (name: string) => ({ ...writes.get(ids.get(name)!) });

/** Pastes (the tests wait for the result), as a paste event, a canvas copy from elsewhere holding these block snapshots. */
async function paste(blocks: { flavour: string; props: Record<string, unknown> }[]) {
  const children = blocks.map((block, i) => ({
    type: 'block',
    id: `copied-${i}`,
    flavour: block.flavour,
    version: 1,
    props: block.props,
    children: [],
  }));
  const snapshot = {
    type: 'slice',
    workspaceId: 'elsewhere',
    pageId: 'elsewhere',
    content: [
      {
        type: 'block',
        id: 'copied-surface',
        flavour: 'orvane:surface',
        props: { elements: {} },
        children,
      },
    ],
  };
  const data = new DataTransfer();
  const packed = packItems({ [SNAPSHOT_MIME]: JSON.stringify({ snapshot, blobs: {} }) });
  data.setData('text/html', `<div ${SNAPSHOT_ATTR}="${packed}"></div>`);
  // Of the page's editors only the focused one takes a paste.
  host().focus();
  document.dispatchEvent(
    new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true })
  );
}

function undo() {
  store.undo();
}

function state() {
  return {
    asked: [...asked],
    telemetry: telemetry.map(entry => entry.event),
    warnings: [...warnings],
    errors: [...recorded.errors, ...recorded.thrown],
  };
}

(globalThis as Record<string, unknown>).canvasCards = {
  setup,
  connectTo,
  connector,
  card,
  box,
  surfaceCards,
  props,
  selectOnCanvas,
  rotatable,
  armResize,
  pagePointOf,
  writesOf,
  paste,
  undo,
  state,
  isEmbedViewUrl: (url: string) => isEmbedViewUrl(std, url),
  ids: () => Object.fromEntries(ids),
  clearWarnings: () => void (warnings.length = 0),
};
