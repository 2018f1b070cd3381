// Runs the real canvas editor (the canvas root, its notes, the surface, the zoom bar, the
// canvas tools) over real stores saved through the IndexedDB document storage and opened again
// from it, in a host at (40, 30), 800 × 500 by default. The tests drive it through
// `edgelessPage` and read plain data back.
import { signal } from '@preact/signals-core';

import { DocFrontend, IndexedDBDocStorage } from '@tindrell/nbstore';
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import type { ExtensionProviderClass } from '@tindrell/ext-loader';
import { Bound } from '@tindrell/global';
import { EditorSettingProvider, getGridGapForZoom, type EditorSetting } from '@tindrell/shared';
import type { MindmapElementModel, NoteBlockModel, SurfaceBlockModel } from '@tindrell/model';
import {
  BlockStdScope,
  isGfxBlockComponent,
  type GfxBlockComponent,
  type GfxController,
} from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { emptyCanvasPoint } from '@tindrell/test-harness/canvas-points';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { DefaultTool } from '@tindrell/blocks/surface';
import type { EdgelessRootBlockComponent } from './edgeless-root-block';

/**
 * One list serves both setup and reopen, so a saved document is opened again under the same
 * extensions it was written with.
 */
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const storage = new IndexedDBDocStorage({ flavour: 'local', type: 'workspace', id: 'canvas' });
/**
 * Shared by the whole page: setup connects each new document to it and waitSaved asks it, while
 * reopen makes a frontend of its own.
 */
const frontend = new DocFrontend(storage);
const recorded = recordPageErrors();

/**
 * Every mounted editor gets this same signal. Only setup writes it, so an editor opened by reopen
 * keeps the scroll-zoom choice of the last setup.
 */
const setting$ = signal<EditorSetting>({});
const settingExtension = {
  setup: (di: { override: (id: unknown, factory: () => unknown) => void }) =>
    di.override(EditorSettingProvider, () => ({ setting$ })),
};

/**
 * mount replaces these three together, and the helpers below read them at each call, so they speak
 * of the editor mounted last. Until setup or reopen has run they are undefined and most helpers
 * throw.
 */
let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
/**
 * Part of each document id beside the time: the storage outlives a page load while this count
 * starts again, and two set-ups may fall in the same millisecond.
 */
let counter = 0;

/**
 * Keeps three decimals, so that floating-point noise does not break comparisons: 0.1 + 0.2 becomes
 * 0.3.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;
const gfx = (): GfxController => std.gfx;

async function connect(): Promise<void> {
  storage.connection.connect();
  await storage.connection.waitForConnected();
}

const frame = () => new Promise(resolve => requestAnimationFrame(resolve));

/**
 * Waits from the outside in: the host renders first, then the root and the notes it holds by then
 * are awaited one by one. The list is fixed when queried, so an element added during the loop is
 * not waited for.
 */
async function settle(): Promise<void> {
  await host.updateComplete;
  for (const element of host.querySelectorAll<HTMLElement & { updateComplete?: Promise<unknown> }>(
    'orvane-edgeless-root, orvane-edgeless-note'
  )) {
    // An element without this promise yields undefined, and the loop simply goes on.
    await element.updateComplete;
  }
  // Frame callbacks requested before this one have run when it resolves; work they put off to a
  // further frame has not.
  await frame();
}

interface MountOptions {
  size?: [number, number];
  scope?: ViewScope;
}

async function mount(own: Store, { size = [800, 500], scope = 'edgeless' }: MountOptions = {}) {
  // The helpers search the host and the globals point at one editor, so an earlier host must not
  // stay in the page and take input.
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  store = own;
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  std = new BlockStdScope({
    store,
    extensions: [...manager.get(scope), settingExtension as never],
  });
  host = std.render() as never;
  // The offset of 40 and 30 keeps page and view coordinates apart: the view's origin is not the
  // page's, so mixing the two up shows in the numbers.
  Object.assign(host.style, {
    position: 'absolute',
    left: '40px',
    top: '30px',
    width: `${size[0]}px`,
    height: `${size[1]}px`,
    display: 'block',
    overflow: 'hidden',
    font: '16px sans-serif',
  });
  document.body.append(host);
  // Heard after the editor's own wheel handler on the same element.
  wheels.length = 0;
  // The flag is read while the event is at the host, so a listener higher up that prevents the
  // default as the event bubbles comes too late to be recorded.
  host.addEventListener('wheel', event => wheels.push(event.defaultPrevented));
  for (const type of ['pointerdown', 'pointermove', 'pointerup']) {
    // Capturing counts the event even when something inside the host stops it from bubbling.
    // Unlike the wheel list, this count is not reset by a mount, so compare two readings rather
    // than expect a total.
    host.addEventListener(type, () => pointers++, { capture: true });
  }
  await settle();
}

/** Whether each wheel event over the host had its default action prevented. */
const wheels: boolean[] = [];
/** Pointer events that reached the host, for input that lands a frame later. */
let pointers = 0;

interface SetupOptions extends MountOptions {
  /** The notes' xywh, each with one paragraph "note <n>". */
  notes?: string[];
  /** Text of the paragraphs of each note, when given. */
  paragraphs?: string[][];
  /** Display modes by note; "both" when absent. */
  modes?: string[];
  readonly?: boolean;
  /** A raw text stored as the document's viewport before it opens. */
  stored?: string | null;
  /** A mind map with a hub and these children. */
  mindmap?: string[];
  scrollZoom?: boolean;
}

/** A new canvas document in the storage, opened in a fresh editor; answers its id. */
async function setup({
  notes = ['[0,0,300,100]', '[400,200,300,100]'],
  paragraphs,
  modes = [],
  readonly = false,
  stored = null,
  mindmap,
  scrollZoom = false,
  ...mountOptions
}: SetupOptions = {}) {
  recorded.reset();
  await connect();
  // Set before the mount, so the editor starts with the wanted setting instead of seeing it
  // change.
  setting$.value = { edgelessScrollZoom: scrollZoom };
  const docId = `canvas-${Date.now()}-${++counter}`;
  // The text goes in as given, without parsing, so malformed values can be tried too. It has to be
  // there before the mount for the opening editor to find it.
  if (stored !== null) localStorage.setItem(`brakkel:${docId}:edgelessViewport`, stored);
  const workspace = new Workspace({ id: 'canvas' });
  const doc = workspace.createDoc(docId);
  // Connected before the first block is added, so that the content written below passes through
  // the frontend to the storage.
  frontend.connectDoc(doc.spaceDoc);
  const own = doc.getStore({ extensions: storeExtensions });
  own.load();
  const root = own.addBlock('orvane:page', { title: new Text('Board') });
  own.addBlock('orvane:surface', {}, root);
  // The index runs a0, a1, a2 in the order of the list. Compared as text this holds for ten notes;
  // a10 would sort before a2.
  notes.forEach((xywh, i) => {
    const note = own.addBlock(
      'orvane:note',
      { xywh, displayMode: modes[i] ?? 'both', index: `a${i}` },
      root
    );
    // The default applies per note: with paragraphs [['x']] and two notes, the first holds "x" and
    // the second "note 2". An empty list for a note leaves it without paragraphs.
    for (const text of paragraphs?.[i] ?? [`note ${i + 1}`]) {
      own.addBlock('orvane:paragraph', { text: new Text(text) }, note);
    }
  });
  // An empty list still makes a mind map, with the hub alone. The surface it goes into was added
  // above.
  if (mindmap) {
    const surface = own.getModelsByFlavour('orvane:surface')[0] as SurfaceBlockModel;
    surface.addElement({
      type: 'mindmap',
      children: { text: 'Hub', children: mindmap.map(text => ({ text, children: [] })) },
    });
  }
  // Keeps the set-up out of the undo history, so that a test's undo takes back only what the test
  // did.
  own.resetHistory();
  // Comes after all the writing above, which needs a store that still accepts changes.
  if (readonly) own.readonly = true;
  await mount(own, mountOptions);
  zoomGestures = 0;
  let zooming = false;
  // Subscribed after the mount, because gfx() answers the controller of the current editor. reopen
  // makes no such subscription, so the count does not follow a reopened editor.
  gfx().viewport.zooming$.subscribe(on => {
    // Only a change from off to on counts: on, on, off, on makes two gestures.
    if (on && !zooming) zoomGestures++;
    zooming = on;
  });
  return docId;
}

/** How many zoom gestures began since the set-up: the view's zooming state turning on. */
let zoomGestures = 0;

/** Opens a saved document in a new workspace from the storage alone. */
async function reopen(docId: string, options: MountOptions = {}) {
  await connect();
  const workspace = new Workspace({ id: 'canvas' });
  const doc = workspace.createDoc(docId);
  // A fresh frontend and workspace share nothing in memory with the first document, so what
  // appears here came from the storage. Call waitSaved first, or the latest edits may be absent.
  const reader = new DocFrontend(storage);
  reader.connectDoc(doc.spaceDoc);
  // The store is made and loaded only once the saved content has arrived, since the mount needs
  // its blocks.
  await reader.waitForDocLoaded(docId);
  const own = doc.getStore({ extensions: storeExtensions });
  own.load();
  await mount(own, options);
  return state();
}

async function waitSaved(docId: string) {
  // Asks the shared frontend only; edits made in a reopened document go through the frontend that
  // reopen created.
  await frontend.waitForSaved(docId);
}

function root(): EdgelessRootBlockComponent {
  return host.querySelector('orvane-edgeless-root')!;
}

function noteModels(): NoteBlockModel[] {
  return store.getModelsByFlavour('orvane:note') as unknown as NoteBlockModel[];
}

function noteElements(): GfxBlockComponent[] {
  return [...host.querySelectorAll('orvane-edgeless-note')].filter(isGfxBlockComponent);
}

/** How the view stands: zoom, centre, what is stored, the tool, the selection, the grid. */
function state() {
  const v = gfx().viewport;
  const grid = root()?.querySelector<HTMLElement>('.edgeless-grid');
  // Matches just a translate of two pixel lengths: "translate(-12.5px, 3px)" gives [-12.5, 3], and
  // any other transform gives a null gridShift. The class also admits exponents, as in 1e-7px.
  const shift = /^translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)$/.exec(grid?.style.transform ?? '');
  return {
    zoom: round(v.zoom),
    center: v.center.map(round),
    bounds: [v.viewportBounds.x, v.viewportBounds.y, v.viewportBounds.w, v.viewportBounds.h].map(
      round
    ),
    stored: localStorage.getItem(`brakkel:${store.id}:edgelessViewport`),
    tool: gfx().tool.currentToolName$.value ?? null,
    toolOption: gfx().tool.currentToolOption$.value.options ?? null,
    selected: gfx().selection.selectedIds,
    editing: gfx().selection.editing,
    gridShift: shift ? [Number(shift[1]), Number(shift[2])] : null,
    gridBox: grid ? [grid.offsetWidth, grid.offsetHeight] : null,
    viewBox: [root()?.clientWidth ?? 0, root()?.clientHeight ?? 0],
    backgroundSize: grid?.style.backgroundSize ?? null,
    zoomGestures,
    gridGap: getGridGapForZoom(v.zoom),
    translate: [round(v.translateX), round(v.translateY)],
    notes: noteElements().length,
    root: root()?.tagName.toLowerCase() ?? null,
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
  };
}

/** The page rectangle of each shown note element, and where its xywh says it should be. */
function noteRects() {
  const v = gfx().viewport;
  // Looks at the inline style, so only notes explicitly set to visible are measured.
  const shown = noteElements().filter(element => element.style.visibility === 'visible');
  return shown.map(element => {
    const { left, top, width } = element.getBoundingClientRect();
    // The expected place is the view coordinate moved by the viewport's place in the page: a view
    // x of 200 with the viewport's left at 40 gives 240. A width of 300 at zoom 0.5 gives 150.
    const [x, y, w] = JSON.parse((element.model as unknown as NoteBlockModel).xywh) as number[];
    const [vx, vy] = v.toViewCoord(x!, y!);
    return {
      shown: [left, top, width].map(round),
      expected: [v.left + vx, v.top + vy, w! * v.zoom].map(round),
    };
  });
}

/** The notes the viewport element keeps active and idle, and those the grid finds in view. */
function rendering() {
  const elements = noteElements();
  const v = gfx().viewport;
  // The search answers blocks of any flavour. inView counts just the notes among them, whereas
  // inViewIds lists all that were found, so the two can differ in size.
  const inView = gfx().grid.search(v.viewportBounds, { useSet: true, filter: ['block'] });
  const active = elements.filter(element => element.transformState$.peek() === 'active');
  return {
    total: elements.length,
    active: active.length,
    shown: elements.filter(element => element.style.visibility === 'visible').length,
    inView: [...inView].filter(model => 'flavour' in model && model.flavour === 'orvane:note')
      .length,
    activeIds: active.map(element => element.model.id).sort(),
    inViewIds: [...inView].map(model => model.id).sort(),
  };
}

function addNotes(count: number, columns = 25, step = 400) {
  const rootModel = store.root!;
  store.transact(() => {
    for (let i = 0; i < count; i++) {
      // Fills row by row: with the defaults, note 27 is in column 2 of row 1, at x 800 and y 400.
      // A step of 400 leaves gaps between notes of 300 by 100.
      const x = (i % columns) * step;
      const y = Math.floor(i / columns) * step;
      const note = store.addBlock(
        'orvane:note',
        { xywh: `[${x},${y},300,100]`, displayMode: 'edgeless' },
        rootModel
      );
      store.addBlock('orvane:paragraph', { text: new Text(`n${i}`) }, note);
    }
  });
}

function noteIds() {
  return noteModels().map(note => note.id);
}

function select(ids: string[], editing = false) {
  gfx().selection.set({ elements: ids, editing });
}

function mindmap() {
  const surface = gfx().surface!;
  const model = surface.getElementsByType('mindmap')[0] as MindmapElementModel;
  const text = (id: string) =>
    (surface.getElementById(id) as unknown as { text?: { toString(): string } })?.text?.toString();
  // Turns the tree into nested pairs of text and children: a hub with A and B reads ['Hub', [['A',
  // []], ['B', []]]].
  const walk = (node: { id: string; children: unknown[] } | null): unknown =>
    node
      ? [
          text(node.id),
          node.children.map(child => walk(child as { id: string; children: unknown[] })),
        ]
      : null;
  // The ids are keyed by text, so of two nodes with the same text the later one wins. A child
  // without a text property is keyed by its own id, and one whose text is empty is left out.
  return {
    tree: walk(model.tree),
    ids: Object.fromEntries(
      [...model.childIds].map(id => [text(id) ?? id, id]).filter(([name]) => name)
    ) as Record<string, string>,
  };
}

/** Selects the mind-map node of that text. */
function selectNode(name: string, editing = false) {
  // The id is looked up at each call, so a node whose text was changed must be asked for by its
  // new text.
  select([mindmap().ids[name]!], editing);
}

function lockNode(name: string) {
  const surface = gfx().surface!;
  const id = mindmap().ids[name]!;
  // Nodes are elements of the surface and are updated through it; notes are blocks, which lockNote
  // updates through the store.
  surface.updateElement(id, { lockedBySelf: true });
}

function selectedTexts() {
  const surface = gfx().surface!;
  return gfx().selection.selectedIds.map(
    id =>
      (
        surface.getElementById(id) as unknown as { text?: { toString(): string } }
      )?.text?.toString() ?? id
  );
}

function note(i: number) {
  const model = noteModels()[i]!;
  // Matched by id, not position, since a model may have no element on the canvas. In that case the
  // height, the overlay and the rectangle are null while the model's values are still given.
  const element = noteElements().find(e => e.model.id === model.id) as
    (GfxBlockComponent & { _noteFullHeight: number }) | undefined;
  const overlay = element?.querySelector<HTMLElement>('.edgeless-note-collapsed-overlay');
  const box = element?.getBoundingClientRect();
  return {
    id: model.id,
    xywh: model.xywh,
    collapse: model.props.edgeless.collapse ?? false,
    collapsedHeight: model.props.edgeless.collapsedHeight ?? null,
    fullHeight: element ? round(element._noteFullHeight) : null,
    overlay: overlay
      ? [overlay.style.left, overlay.style.top, overlay.style.width, overlay.style.height].map(
          value => round(parseFloat(value))
        )
      : null,
    toggle: !!element?.querySelector('.edgeless-note-collapse-button'),
    rect: box ? [box.left, box.top, box.width, box.height].map(round) : null,
    texts: model.children.map(child => child.text?.toString() ?? ''),
  };
}

function setNoteEdgeless(i: number, edgeless: Record<string, unknown>, xywh?: string) {
  const model = noteModels()[i]!;
  // The edgeless object is written as a whole, so the present values are spread in first: changing
  // collapse alone keeps collapsedHeight.
  store.updateBlock(model.id, {
    edgeless: { ...model.props.edgeless, ...edgeless },
    ...(xywh ? { xywh } : {}),
  });
}

function addParagraph(i: number, text: string) {
  store.addBlock('orvane:paragraph', { text: new Text(text) }, noteModels()[i]!.id);
}

/** The page point of a model point. */
function clientPoint(x: number, y: number) {
  // The reverse of modelPoint; both round, so a round trip is exact to about three decimals.
  const v = gfx().viewport;
  const [vx, vy] = v.toViewCoord(x, y);
  return [round(v.left + vx), round(v.top + vy)];
}

function modelPoint(clientX: number, clientY: number) {
  return gfx().viewport.toModelCoordFromClientCoord([clientX, clientY]).map(round);
}

function dragState() {
  const tool = gfx().tool;
  const current = tool.currentTool$.peek();
  const area = tool.draggingArea$.peek();
  return {
    dragging: tool.dragging$.peek(),
    dragType: current instanceof DefaultTool ? current.dragType : null,
    area: [area.x, area.y, area.w, area.h].map(round),
    center: gfx().viewport.center.map(round),
  };
}

function elementBound(id: string) {
  const item = gfx().getElementById(id);
  return item
    ? Bound.deserialize((item as unknown as { xywh: string }).xywh)
        .toXYWH()
        .map(round)
    : null;
}

/** Canvas toolbar buttons in each state, and how their icon container is drawn. */
async function buttonStates() {
  // Four distinct colours let a computed colour tell which variable it came from. They stay set on
  // the page afterwards.
  const root = document.documentElement.style;
  root.setProperty('--orvane-icon-color', 'rgb(1, 1, 1)');
  root.setProperty('--orvane-primary-color', 'rgb(2, 2, 2)');
  root.setProperty('--orvane-hover-color', 'rgb(3, 3, 3)');
  root.setProperty('--orvane-text-disable-color', 'rgb(4, 4, 4)');
  const cases: Record<string, Record<string, unknown>> = {
    normal: {},
    'active by colour': { active: true, activeMode: 'color' },
    'active by background': { active: true, activeMode: 'background' },
    disabled: { disabled: true },
    coming: { coming: true },
  };
  const result: Record<string, Record<string, string>> = {};
  for (const [name, props] of Object.entries(cases)) {
    const button = document.createElement('edgeless-toolbar-button');
    Object.assign(button, { tooltip: name, ...props });
    button.innerHTML =
      '<svg viewBox="0 0 24 24"></svg><toolbar-arrow-up-icon></toolbar-arrow-up-icon>';
    document.body.append(button);
    // The shadow content queried next exists only after the first render.
    await button.updateComplete;
    const container = button.shadowRoot!.querySelector<HTMLElement>('.icon-container')!;
    const style = getComputedStyle(container);
    const arrow = getComputedStyle(button.querySelector('toolbar-arrow-up-icon')!);
    // Computed styles are live and go blank once the element leaves the document, so the values
    // are copied out before the button is removed.
    result[name] = {
      color: style.color,
      background: style.backgroundColor,
      cursor: style.cursor,
      pointerEvents: style.pointerEvents,
      padding: style.padding,
      label: container.getAttribute('aria-label') ?? '',
      arrow: `${arrow.position} ${arrow.top} ${arrow.right}`,
    };
    button.remove();
  }
  return result;
}

(globalThis as any).edgelessPage = {
  setup,
  emptyPoint: () => emptyCanvasPoint(host),
  reopen,
  waitSaved,
  settle,
  state,
  noteRects,
  rendering,
  addNotes,
  noteIds,
  select,
  mindmap,
  selectNode,
  lockNode,
  selectedTexts,
  note,
  setNoteEdgeless,
  addParagraph,
  clientPoint,
  modelPoint,
  dragState,
  elementBound,
  setViewport: (zoom: number, center: [number, number]) => gfx().viewport.setViewport(zoom, center),
  applyDeltaCenter: (dx: number, dy: number) => gfx().viewport.applyDeltaCenter(dx, dy),
  setLocked: (locked: boolean) => (gfx().viewport.locked = locked),
  setTool: (name: string, option?: Record<string, unknown>) =>
    gfx().tool.setTool({ toolName: name } as never, option as never),
  fitData: () => {
    const v = gfx().viewport;
    const bounds = noteModels().map(model => Bound.deserialize(model.xywh));
    // Needs at least one note: reducing an empty list without a start value throws.
    const common = bounds.reduce((a, b) => a.unite(b));
    return v.getFitToScreenData(common, [0, 0, 0, 0], 1, 100);
  },
  /** Binds a letter on the canvas root as a toolbar item would; its runs are counted. */
  bindLetter: (key: string) => {
    // Each binding starts a new count and letterRuns reads the newest one; an earlier binding goes
    // on counting in its own object.
    const runs = { count: 0 };
    root().bindHotKey({ [key]: () => ((runs.count += 1), true) }, { global: true });
    (globalThis as any).letterRuns = runs;
  },
  letterRuns: () => (globalThis as any).letterRuns?.count ?? 0,
  lockNote: (i: number) => store.updateBlock(noteModels()[i]!.id, { lockedBySelf: true }),
  noteXYWH: () => noteModels().map(model => model.xywh),
  undo: () => store.undo(),
  canUndo: () => store.canUndo,
  // Removes only the element. std and store remain, so the model can still be read, while the
  // element helpers find nothing.
  unmount: () => host.remove(),
  rootTag: () => host.querySelector('[data-block-id]')?.tagName.toLowerCase() ?? null,
  previewNotes: () =>
    [...host.querySelectorAll('orvane-note')].map(
      element => (element as unknown as { model: NoteBlockModel }).model.props.displayMode
    ),
  wheels: () => [...wheels],
  buttonStates,
  pointerCount: () => pointers,
  storedView: (docId: string) => localStorage.getItem(`brakkel:${docId}:edgelessViewport`),
  nativeSelection: () => document.getSelection()?.rangeCount ?? 0,
  selectText: () => {
    const text = host.querySelector('rich-text') ?? host;
    const range = document.createRange();
    range.selectNodeContents(text);
    // Browsers ignore an added range while another is present, so the old selection is cleared
    // first.
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    return document.getSelection()!.rangeCount;
  },
};
