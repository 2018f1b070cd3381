// Runs the real canvas editor over in-memory workspaces (each with its own files), in a host at
// (40, 30), 800 × 500, for copy, cut, paste and Alt-drag copies. The tests drive it through
// `canvasClipboard` and read plain data back.
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import type { ExtensionProviderClass } from '@tindrell/ext-loader';
import type { SurfaceBlockModel } from '@tindrell/model';
import { NotificationProvider, TelemetryProvider } from '@tindrell/shared';
import {
  BlockStdScope,
  GfxBlockElementModel,
  GfxPrimitiveElementModel,
  packItems,
  SNAPSHOT_ATTR,
  SNAPSHOT_MIME,
  unpackItems,
} from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();
const workspaces = new Map<string, Workspace>();
const toasts: string[] = [];
const tracked: [string, Record<string, unknown>][] = [];

const services = {
  setup: (di: { override: (id: unknown, factory: () => unknown) => void }) => {
    di.override(NotificationProvider, () => ({ toast: (message: string) => toasts.push(message) }));
    di.override(TelemetryProvider, () => ({
      track: (name: string, props: Record<string, unknown>) => tracked.push([name, props]),
    }));
  },
};

let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
let counter = 0;

const frame = () => new Promise(resolve => requestAnimationFrame(resolve));
const surface = () => store.getModelsByFlavour('orvane:surface')[0] as SurfaceBlockModel;

/** A 2 × 2 PNG: red, green, blue and white pixels. */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAAMIM/4EAAB/uBfsL2WiLAAAAAElFTkSuQmCC'
  ),
  c => c.charCodeAt(0)
);

async function mount(own: Store, scope: ViewScope = 'edgeless') {
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  store = own;
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  std = new BlockStdScope({
    store,
    extensions: [...manager.get(scope), services as never],
  });
  host = std.render() as never;
  Object.assign(host.style, {
    position: 'absolute',
    left: '40px',
    top: '30px',
    width: '800px',
    height: '500px',
    display: 'block',
    overflow: 'hidden',
  });
  document.body.append(host);
  await host.updateComplete;
  await frame();
  std.gfx.viewport.setViewport(1, [400, 250]);
}

/** A new canvas document in the workspace of that name, opened in a fresh editor. */
async function setup(workspaceId = 'first') {
  recorded.reset();
  toasts.length = 0;
  tracked.length = 0;
  let workspace = workspaces.get(workspaceId);
  if (!workspace) {
    workspace = new Workspace({ id: workspaceId });
    workspaces.set(workspaceId, workspace);
  }
  const doc = workspace.createDoc(`board-${++counter}`);
  const own = doc.getStore({ extensions: storeExtensions });
  own.load();
  const root = own.addBlock('orvane:page', { title: new Text('Board') });
  own.addBlock('orvane:surface', {}, root);
  own.resetHistory();
  await mount(own);
}

/** Two shapes, the connector between them and the group of the three; answers their ids. */
function addShapes() {
  const s = surface();
  const a = s.addElement({ type: 'shape', shapeType: 'rect', xywh: '[0,0,100,80]' });
  const b = s.addElement({ type: 'shape', shapeType: 'ellipse', xywh: '[300,100,100,80]' });
  const c = s.addElement({
    type: 'connector',
    source: { id: a, position: [1, 0.5] },
    target: { id: b, position: [0, 0.5] },
  });
  const g = s.addElement({ type: 'group', children: { [a]: true, [b]: true, [c]: true } });
  store.resetHistory();
  return { a, b, c, g };
}

async function addImage() {
  await store.blobSync.set('picture', new Blob([PNG], { type: 'image/png' }));
  const id = store.addBlock(
    'orvane:image',
    { sourceId: 'picture', xywh: '[100,100,200,200]', width: 2, height: 2, size: PNG.length },
    surface().id
  );
  store.resetHistory();
  return id;
}

function addNote(texts: string[], xywh = '[500,300,300,92]') {
  const note = store.addBlock('orvane:note', { xywh, index: 'a5' }, store.root!.id);
  for (const text of texts) store.addBlock('orvane:paragraph', { text: new Text(text) }, note);
  store.resetHistory();
  return note;
}

const text = (value: unknown) => (value as { toString(): string } | undefined)?.toString();

/** Every canvas item, the selection, notes with their texts, what was reported. */
function state() {
  const s = surface();
  const elements = s.elementModels
    .map(model => {
      const m = model as unknown as Record<string, any>;
      return {
        id: model.id,
        type: model.type,
        xywh: model.xywh,
        index: model.index,
        group: model.group?.id ?? null,
        children: 'childIds' in model ? [...(model as any).childIds].sort() : null,
        source: m.source ?? null,
        target: m.target ?? null,
      };
    })
    .sort((x, y) => (x.id < y.id ? -1 : 1));
  const blocks = [...store.getModelsByFlavour('orvane:note'), ...s.children]
    .filter(model => model instanceof GfxBlockElementModel)
    .map(model => ({
      id: model.id,
      flavour: model.flavour,
      xywh: (model as GfxBlockElementModel).xywh,
      index: (model.props as { index?: string }).index ?? null,
      group: (model as GfxBlockElementModel).group?.id ?? null,
      texts: model.children.map(child => text(child.text) ?? ''),
      sourceId: (model.props as { sourceId?: string }).sourceId ?? null,
      url: (model.props as { url?: string }).url ?? null,
    }));
  return {
    elements,
    blocks,
    selected: [...std.gfx.selection.selectedIds].sort(),
    selectedBound: std.gfx.selection.empty
      ? null
      : std.gfx.selection.selectedBound.toXYWH().map(n => Math.round(n * 100) / 100),
    canUndo: store.canUndo,
    toasts: [...toasts],
    tracked: [...tracked],
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
  };
}

function select(ids: string[]) {
  std.gfx.selection.set({ elements: ids, editing: false });
}

/** The page point of a model point. */
function clientPoint(x: number, y: number) {
  const v = std.gfx.viewport;
  const [vx, vy] = v.toViewCoord(x, y);
  return [v.left + vx, v.top + vy];
}

function modelPoint(clientX: number, clientY: number) {
  return std.gfx.viewport.toModelCoordFromClientCoord([clientX, clientY]);
}

/** Dispatches a paste event whose clipboard holds these texts, as another page may write. */
function pasteData(items: Record<string, string>) {
  const data = new DataTransfer();
  for (const [type, value] of Object.entries(items)) data.setData(type, value);
  document.dispatchEvent(
    new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true })
  );
}

/** Pastes a snapshot written by hand with these tops (and files), as another page may write it. */
function pasteSnapshot(content: unknown[], blobs = {}) {
  const snapshot = { type: 'slice', workspaceId: 'elsewhere', pageId: 'elsewhere', content };
  const packed = packItems({ [SNAPSHOT_MIME]: JSON.stringify({ snapshot, blobs }) });
  pasteData({ 'text/html': `<div ${SNAPSHOT_ATTR}="${packed}"></div>` });
}

/** The surface top of a canvas snapshot: element records given as JSON text, and its blocks. */
function surfaceTop(elementsJson: string, children: unknown[] = []) {
  return {
    type: 'block',
    id: 'foreign-surface',
    flavour: 'orvane:surface',
    props: { elements: JSON.parse(elementsJson) },
    children,
  };
}

/** Pastes canvas element records, given as JSON text (so that any key comes through). */
function pasteRecords(
  elementsJson: string,
  children: unknown[] = [],
  tops: unknown[] = [],
  blobs = {}
) {
  pasteSnapshot([...tops, surfaceTop(elementsJson, children)], blobs);
}

/** The text of the workspace's file under that id, or null. */
async function fileText(id: string) {
  const blob = await store.blobSync.get(id);
  return blob ? blob.text() : null;
}

/** A mind map of a hub with two children; answers its id. */
function addMindmap() {
  const id = surface().addElement({
    type: 'mindmap',
    children: { text: 'Hub', children: [{ text: 'Left' }, { text: 'Right' }] },
  });
  store.resetHistory();
  return id;
}

/** The node texts of each mind map as a tree. */
function mindmaps() {
  const s = surface();
  type Node = { id: string; children: Node[] } | null;
  const walk = (node: Node): unknown =>
    node ? [text((s.getElementById(node.id) as any)?.text), node.children.map(walk)] : null;
  return s.getElementsByType('mindmap').map(m => walk((m as any).tree));
}

/** A brush stroke through these model points; answers its id. */
function addBrush(points: number[][]) {
  const id = surface().addElement({ type: 'brush', points, lineWidth: 4 });
  store.resetHistory();
  return id;
}

/** A stroke's bound and its points, relative to the bound as stored. */
function stroke(id: string) {
  const model = surface().getElementById(id) as unknown as { xywh: string; points: number[][] };
  return { xywh: model.xywh, points: model.points.map(p => p.slice(0, 2)) };
}

/** Every own key of the prototype of plain objects: a paste must add none. */
function prototypeKeys() {
  return Object.getOwnPropertyNames(Object.prototype).sort();
}

/** The bytes of the file each image block shows, as the page drew it, and its pixel size. */
async function images() {
  const result = [];
  for (const model of surface().children.filter(child => child.flavour === 'orvane:image')) {
    const blob = await store.blobSync.get((model.props as { sourceId: string }).sourceId);
    const bytes = blob ? [...new Uint8Array(await blob.arrayBuffer())] : null;
    const img = host.querySelector<HTMLImageElement>(`[data-block-id="${model.id}"] img`);
    result.push({
      id: model.id,
      same: !!bytes && bytes.length === PNG.length && bytes.every((b, i) => b === PNG[i]),
      drawn: img ? img.complete && img.naturalWidth === 2 : false,
    });
  }
  return result;
}

async function settle() {
  await host.updateComplete;
  await frame();
}

function hostRect() {
  const r = host.getBoundingClientRect();
  return [r.left, r.top, r.width, r.height];
}

/** The flavours of the tops of the editor's snapshot on the system clipboard, nested as written. */
async function clipboardTops() {
  const [item] = await navigator.clipboard.read();
  if (!item?.types.includes('text/html')) return null;
  const html = await (await item.getType('text/html')).text();
  const packed = new DOMParser()
    .parseFromString(html, 'text/html')
    .querySelector(`[${SNAPSHOT_ATTR}]`)
    ?.getAttribute(SNAPSHOT_ATTR);
  if (!packed) return null;
  const { snapshot } = JSON.parse(unpackItems(packed)[SNAPSHOT_MIME] ?? '{}');
  const walk = (block: any): unknown => [block.flavour, block.children.map(walk)];
  return snapshot.content.map(walk);
}

(globalThis as any).canvasClipboard = {
  clipboardTops,
  setup,
  addShapes,
  addImage,
  addNote,
  state,
  select,
  clientPoint,
  modelPoint,
  pasteData,
  pasteSnapshot,
  surfaceTop,
  pasteRecords,
  prototypeKeys,
  fileText,
  addBrush,
  addMindmap,
  mindmaps,
  stroke,
  images,
  settle,
  hostRect,
  undo: () => store.undo(),
  focusHost: () => host.focus(),
  isElement: (id: string) => surface().getElementById(id) instanceof GfxPrimitiveElementModel,
};
