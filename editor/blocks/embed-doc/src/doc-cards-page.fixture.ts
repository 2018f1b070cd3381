// Linked-doc and synced-doc cards in the editor's own page and canvas editors, over a workspace
// of a few documents the tests fill. Opened documents, telemetry and citation events are
// recorded instead of acted on.
import {
  createEdgelessEditor,
  createPageEditor,
  getInternalStoreExtensions,
} from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { EdgelessLegacySlotIdentifier } from '@tindrell/blocks/surface';
import { RefNodeSlotsProvider, type DocLinkClickedEvent } from '@tindrell/inlines/reference';
import type { SurfaceBlockModel } from '@tindrell/model';
import { PeekViewExtension } from '@tindrell/components/peek';
import {
  CitationProvider,
  GenerateDocUrlProvider,
  getBlockProps,
  OpenDocExtension,
  TelemetryProvider,
} from '@tindrell/shared';
import {
  BlockSelection,
  InteractivityIdentifier,
  type BlockStdScope,
  type ResizeHandle,
} from '@tindrell/std';
import { OPEN_DOC_MODE_ITEMS, openDocActions } from './toolbar/open-doc';
import { Subject } from 'rxjs';
import { Text, Workspace, type BlockModel, type ExtensionType, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { settleEditor } from '@tindrell/test-harness/editor-settle';

/**
 * Built once and shared by each workspace and store made here, including the extra stores that
 * read or fill a document later.
 */
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

const opened: { pageId: string; openMode: string | null; params: unknown }[] = [];
const citations: string[] = [];
const tracked: string[] = [];
const copied: string[] = [];
/** Whether the clipboard refuses the next writes, as a page without the permission sees it. */
let refuseClipboard = false;
// Replaced once for the page's lifetime. The refusal is thrown inside an async function, so the
// caller sees a rejected promise carrying the NotAllowedError name a browser uses.
navigator.clipboard.writeText = async (text: string) => {
  if (refuseClipboard) throw new DOMException('Write permission denied.', 'NotAllowedError');
  copied.push(text);
};
/**
 * One subject serves all setups, so the subscription is made once and setup just empties the
 * recorded list. A missing open mode is stored as null, which keeps the field present when the
 * test reads the entry.
 */
const docLinks = new Subject<DocLinkClickedEvent>();
docLinks.subscribe(event =>
  opened.push({ pageId: event.pageId, openMode: event.openMode ?? null, params: event.params })
);

/**
 * These are overrides rather than additions: they take the place of the providers registered under
 * the same identifiers.
 */
const services: ExtensionType = {
  setup: di => {
    di.override(RefNodeSlotsProvider, () => ({ docLinkClicked: docLinks }));
    di.override(CitationProvider, () => ({
      // Both conditions count: a card with style "citation" but a null or empty footnote
      // identifier is not a citation here.
      isCitationModel: (model: BlockModel) =>
        (model.props as { style?: string }).style === 'citation' &&
        !!(model.props as { footnoteIdentifier?: string | null }).footnoteIdentifier,
      // Just the kind of the event is kept; further arguments are dropped, as with the telemetry
      // below.
      trackEvent: (kind: string) => void citations.push(kind),
    }));
    di.override(TelemetryProvider, () => ({ track: (event: string) => void tracked.push(event) }));
    di.override(GenerateDocUrlProvider, () => ({
      generateDocUrl: (docId: string) => `tindrell://workspace/w/${docId}`,
    }));
  },
};

/**
 * Offers each known open mode, center peek included. Whether peek is then shown still depends on
 * the peek extension, which setup adds on request.
 */
const everyOpenMode = OpenDocExtension({
  items: OPEN_DOC_MODE_ITEMS.map(item => ({ type: item.mode, label: item.label })),
});
/**
 * Peeking resolves at once and shows nothing; what matters is that the service is there.
 */
const peekView = PeekViewExtension({ peek: async () => {} });

let workspace: Workspace;
let std: BlockStdScope;
let store: Store;
let counter = 0;
/**
 * Maps "document:index" to a block id. The index is the place in the spec's block list, with
 * paragraphs counted but not recorded: in ['Before', card] the card of "a" is "a:1" and "a:0" has
 * no entry.
 */
const ids = new Map<string, string>();

type Updating = HTMLElement & { updateComplete: Promise<unknown> };
const host = () => std.host as unknown as Updating;
const TAGS =
  'orvane-embed-linked-doc-block, orvane-embed-edgeless-linked-doc-block, orvane-embed-synced-doc-block, orvane-embed-edgeless-synced-doc-block, rich-text';
const settle = () => settleEditor(host(), TAGS, 2);

export interface DocSpec {
  title: string;
  /** Paragraph texts, or cards: [flavour, props]. */
  blocks?: (string | [string, Record<string, unknown>])[];
  /** A document without content yet: no root block until `addRoot`. */
  empty?: boolean;
  trash?: boolean;
}

/**
 * Builds page, surface and note in each mode, so the same spec suits both editors; parentKey just
 * decides whether cards go into the note or onto the surface. Paragraphs go into the note either
 * way.
 */
function fill(target: Store, spec: DocSpec, parentKey: 'note' | 'surface') {
  const root = target.addBlock('orvane:page', { title: new Text(spec.title) });
  const surface = target.addBlock('orvane:surface', {}, root);
  const note = target.addBlock('orvane:note', { xywh: '[0,0,600,200]' }, root);
  for (const [i, block] of (spec.blocks ?? []).entries()) {
    if (typeof block === 'string') {
      target.addBlock('orvane:paragraph', { text: new Text(block) }, note);
      continue;
    }
    const [flavour, props] = block;
    const id = target.addBlock(flavour as never, props, parentKey === 'note' ? note : surface);
    ids.set(`${target.doc.id}:${i}`, id);
  }
}

/**
 * Returns the filled store, or null for an empty document. The metadata is set before that early
 * return, so an empty document still has a title and trash mark while its content stays unloaded.
 */
function addDoc(id: string, spec: DocSpec, parentKey: 'note' | 'surface' = 'note') {
  const doc = workspace.createDoc(id);
  workspace.meta.setDocMeta(id, { title: spec.title, ...(spec.trash ? { trash: true } : {}) });
  if (spec.empty) return null;
  const target = doc.getStore({ extensions: storeExtensions });
  target.load();
  fill(target, spec, parentKey);
  // Without this, an undo in a test could take back the filling itself.
  target.resetHistory();
  return target;
}

/**
 * A workspace of the given documents; "a" opens in the page or canvas editor (its cards in its
 * note, or on its surface), the others stay closed unless a card opens them.
 */
async function setup(options: {
  docs: Record<string, DocSpec>;
  mode?: 'page' | 'edgeless';
  readonly?: boolean;
  /** The editor offers center peek. */
  peek?: boolean;
}) {
  // The recording arrays are emptied in place, since the providers and the clipboard stub above
  // hold on to these same arrays.
  recorded.reset();
  tracked.length = 0;
  copied.length = 0;
  refuseClipboard = false;
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  opened.length = 0;
  citations.length = 0;
  ids.clear();
  // The counter gives each setup a workspace id of its own.
  workspace = new Workspace({ id: `doc-cards-${++counter}`, storeExtensions });
  const mode = options.mode ?? 'page';
  // "a" is skipped here and added last, so the documents its cards point to exist before its own
  // blocks are made.
  for (const [id, spec] of Object.entries(options.docs)) {
    if (id === 'a') continue;
    addDoc(id, spec);
  }
  // "a" must be among the documents and must not be empty, because the editor is created over the
  // store returned here.
  store = addDoc('a', options.docs.a!, mode === 'page' ? 'note' : 'surface')!;
  // Set after the blocks are in place, as filling the document needs writes.
  if (options.readonly) store.readonly = true;
  const create = mode === 'page' ? createPageEditor : createEdgelessEditor;
  const extensions = [services, everyOpenMode, ...(options.peek ? [peekView] : [])];
  ({ std } = create(store, { extensions }));
  Object.assign(host().style, {
    display: 'block',
    position: 'absolute',
    left: '40px',
    top: '30px',
    width: mode === 'page' ? '800px' : '1100px',
    height: mode === 'page' ? 'auto' : '700px',
    overflow: mode === 'page' ? 'visible' : 'hidden',
    font: '16px sans-serif',
  });
  document.body.append(host());
  await settle();
  if (mode === 'edgeless') {
    // The point is half of the host's 1100 by 700 pixels. Moving the viewport changes what is
    // drawn, hence the second settle.
    std.gfx.viewport.setViewport(1, [550, 350]);
    await settle();
  }
  return Object.fromEntries(ids);
}

/**
 * A name without an entry is taken as a block id itself. Entries outlive their blocks, so after a
 * deletion the name still resolves to the old id and the model lookup finds nothing.
 */
const idOf = (name: string) => ids.get(name) ?? name;
const modelOf = (name: string) => store.getModelById(idOf(name));
const viewOf = (name: string) => std.view.getBlock(idOf(name)) as any;

/** What the named card of "a" draws and holds. */
async function card(name: string) {
  // Settles first, so a test may read a card right after changing it. A deleted block gives null
  // props and a null view, which tests use to wait for its removal.
  await settle();
  const view = viewOf(name);
  const model = modelOf(name);
  if (!view || !model) return { props: model ? getBlockProps(model) : null, view: null };
  const container = view.querySelector('.embed-block-container');
  const box = container?.getBoundingClientRect();
  const live = view.querySelector('.orvane-embed-synced-doc-live editor-host');
  const synced = view.querySelector('orvane-embed-synced-doc-card');
  return {
    props: getBlockProps(model),
    view: {
      tag: view.tagName.toLowerCase(),
      height: box ? Math.round(box.height) : null,
      width: box ? Math.round(box.width) : null,
      title: view.querySelector('.orvane-embed-linked-doc-content-title-text')?.textContent ?? null,
      live: live ? (live.textContent ?? '').replace(/\s+/g, ' ').trim() : null,
      card: synced
        ? synced.shadowRoot?.querySelector('.card')?.textContent?.replace(/\s+/g, ' ').trim()
        : null,
      state: view.blockState ?? null,
      depth: view.depth ?? null,
    },
  };
}

/** The text of the target's first note, read from its own document. */
function docText(id: string) {
  // Goes through a store with its own id over the same document, so text typed in a card is read
  // from the document's data and not from what the card draws. The paragraphs found are joined
  // with "|".
  const target = workspace.getDoc(id)!.getStore({ id: `${id}:read`, extensions: storeExtensions });
  target.load();
  return target
    .getModelsByFlavour('orvane:paragraph')
    .map(model => model.text?.toString() ?? '')
    .join('|');
}

/**
 * A document that is missing altogether also counts as not loaded.
 */
const docLoaded = (id: string) => workspace.getDoc(id)?.loaded ?? false;

/** Gives an empty document its root and a paragraph, as a sync arriving late would. */
function addRoot(id: string, text: string) {
  // The text becomes an ordinary paragraph and gets no entry in ids; the document id doubles as
  // the title.
  const target = workspace.getDoc(id)!.getStore({ id: `${id}:late`, extensions: storeExtensions });
  target.load();
  fill(target, { title: id, blocks: [text] }, 'note');
}

function removeDoc(id: string) {
  workspace.removeDoc(id);
}

function restoreDoc(id: string, spec: DocSpec) {
  // Makes a new document under the old id with fresh content; nothing of the removed one is
  // brought back.
  addDoc(id, spec);
}

function undo() {
  store.undo();
}

function call(name: string, method: string, ...args: unknown[]) {
  return viewOf(name)[method](...args);
}

function deleteBlock(name: string, local = true) {
  if (local) {
    store.deleteBlock(idOf(name));
    return;
  }
  // A deletion that reaches this editor from elsewhere: a change of another peer's origin.
  const doc = (
    store as unknown as { spaceDoc: { transact(fn: () => void, origin: unknown): void } }
  ).spaceDoc;
  // In Yjs a nested transaction joins the outer one, so the writes of deleteBlock run under the
  // outer origin "elsewhere".
  doc.transact(() => store.deleteBlock(idOf(name)), 'elsewhere');
}

/**
 * Turns canvas coordinates into page coordinates for the mouse. The host's offset is added because
 * view coordinates start at its corner: with the host at 40, 30 on an unscrolled page, view point
 * 300, 150 is page point 340, 180.
 */
function pagePointOf(x: number, y: number) {
  const [vx, vy] = std.gfx.viewport.toViewCoord(x, y);
  const rect = host().getBoundingClientRect();
  return { x: rect.left + vx!, y: rect.top + vy! };
}

/**
 * Puts a small shape left of the cards and joins the middle of its right edge to the middle of the
 * card's left edge. The returned connector id lets a test check where the end points after the
 * card is replaced.
 */
function connectTo(name: string) {
  const surface = store.getModelsByFlavour('orvane:surface')[0] as unknown as SurfaceBlockModel;
  const shape = surface.addElement({ type: 'shape', shapeType: 'rect', xywh: '[-200,0,60,60]' });
  const connector = surface.addElement({
    type: 'connector',
    source: { id: shape, position: [1, 0.5] },
    target: { id: idOf(name), position: [0, 0.5] },
  });
  // Keeps the shape and connector out of what a later undo takes back.
  store.resetHistory();
  return connector;
}

function connectorTarget(id: string) {
  return (std.gfx.getElementById(id) as unknown as { target: { id?: string } }).target.id;
}

/** The surface's blocks of a flavour: their ids and props. */
function blocksOf(flavour: string) {
  return store
    .getModelsByFlavour(flavour)
    .map(model => ({ id: model.id, ...getBlockProps(model) }));
}

/** Starts a resize of the named card by a handle at the next press on the host. */
function armResize(name: string, handle: ResizeHandle) {
  const target = host();
  const onDown = (event: PointerEvent) => {
    // Removing itself makes the listener good for one press, so a test arms again before each
    // drag.
    target.removeEventListener('pointerdown', onDown, true);
    // The listener runs in the capture phase on the host, so stopping here keeps the press from
    // the elements inside, which might otherwise start a drag or selection of their own.
    event.stopPropagation();
    const slots = std.get(EdgelessLegacySlotIdentifier);
    std.get(InteractivityIdentifier).handleElementResize({
      elements: [std.gfx.getElementById(idOf(name))!] as never[],
      handle,
      event,
      // Resize start and end are passed on to the legacy slots, so subscribers there hear of this
      // gesture too.
      onResizeStart: () => slots.elementResizeStart.next(),
      onResizeEnd: () => slots.elementResizeEnd.next(),
    });
  };
  target.addEventListener('pointerdown', onDown, true);
}

/** How often each prop of the named block reached the document from now on. */
const writes = new Map<string, Record<string, number>>();
/**
 * Counting starts at this call. Watching a name again puts a new count in its place, while the
 * earlier observer goes on with its own object.
 */
function watchWrites(name: string) {
  const counts: Record<string, number> = {};
  writes.set(name, counts);
  (modelOf(name) as unknown as { yBlock: any }).yBlock.observe(
    (event: { keysChanged: Set<string> }) => {
      // The keys come as a set for each event, so a prop set several times within one transaction
      // counts once.
      for (const key of event.keysChanged) {
        // Block props are stored under keys such as "prop:xywh"; the prefix is cut so tests can
        // ask for "xywh".
        const prop = key.replace(/^prop:/, '');
        counts[prop] = (counts[prop] ?? 0) + 1;
      }
    }
  );
}

/** The open actions of the named card's toolbar: their ids and which are shown. */
function openActions(name: string) {
  return openDocActions(viewOf(name), false).map(action => [action.id, action.shown]);
}

function selectBlock(name: string) {
  // A block selection, as the page editor uses it; the canvas counterpart is select below, which
  // goes through the graphics selection.
  std.selection.setGroup('note', [new BlockSelection({ blockId: idOf(name) })]);
}

function state() {
  // Hands out copies, so a reading taken earlier does not change as more is recorded.
  return {
    tracked: [...tracked],
    copied: [...copied],
    opened: [...opened],
    citations: [...citations],
    errors: [...recorded.errors, ...recorded.thrown],
  };
}

// The end-to-end tests reach these functions by name through this global, so renaming a key here
// breaks the calls there.
(globalThis as Record<string, unknown>).docCards = {
  setup,
  card,
  docText,
  docLoaded,
  addRoot,
  removeDoc,
  restoreDoc,
  undo,
  call,
  deleteBlock,
  pagePointOf,
  connectTo,
  connectorTarget,
  blocksOf,
  armResize,
  watchWrites,
  // A name that was never watched gives an empty object.
  writesOf: (name: string) => ({ ...writes.get(name) }),
  select: (name: string) => std.gfx.selection.set({ elements: [idOf(name)] }),
  ids: () => Object.fromEntries(ids),
  state,
  openActions,
  selectBlock,
  refuseClipboard: (value: boolean) => void (refuseClipboard = value),
};
