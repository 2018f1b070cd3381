// Runs the real page editor over real stores for the media tests: images, attachments and
// bookmarks dropped, shown and refreshed, the embed-card create dialog, and the component icons.
// Blobs live in the workspace's blob storage (in memory here); the services the application lends
// (link previews, the peek view, the file size limit) are stand-ins the tests set.
import { render } from 'lit';

import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import type { BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type BlockModel, type Store } from '@tindrell/store';
import { PeekViewExtension } from '@tindrell/components/peek';
import {
  AIStarIcon,
  AIStarIconWithAnimation,
  LoadingIcon,
  TextIcon,
  WarningIcon,
} from '@tindrell/components/icons';
import {
  toggleEmbedCardCreateModal,
  type EmbedCardEditModal,
} from '@tindrell/components/embed-card-modal';
import { BlockSelection, type BlockComponent } from '@tindrell/std';
import { TelemetryProvider } from '@tindrell/shared';
import {
  FileDropExtension,
  FileSizeLimitProvider,
  LinkPreviewServiceIdentifier,
  type LinkPreviewService,
} from '@tindrell/shared';
import type { ExtensionType } from '@tindrell/store';
import { refreshBookmarkPreview, type BookmarkBlockComponent } from '../../bookmark/src';
import type { AttachmentBlockComponent } from './attachment-block';
import { attachmentViewActions } from './toolbar';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

/**
 * Both are replaced by each setup, so the helpers below read them when called and must not keep an
 * earlier value. Calling a helper that needs them before the first setup fails.
 */
let std: BlockStdScope;
let store: Store;
let counter = 0;
const peeks: string[] = [];
/**
 * Setup leaves this answer in place, unlike the recorded calls: a test may set it first and then
 * build a page whose blocks query while they load.
 */
let previewAnswer: (url: string, signal?: AbortSignal) => Promise<unknown> = async () => ({});
const previewCalls: string[] = [];

const previewService: LinkPreviewService = {
  query: (url, signal) => {
    // The url is recorded before the answer is asked for, so a query that later rejects or never
    // settles is still counted.
    previewCalls.push(url);
    return previewAnswer(url, signal) as ReturnType<LinkPreviewService['query']>;
  },
};

const tracked: { event: string; props: unknown }[] = [];
const telemetry = { track: (event: string, props: unknown) => void tracked.push({ event, props }) };
const saved: unknown[] = [];

/** Opens the edit dialog over the card of the flavour, as a toolbar action would. */
async function openEditDialog(flavour: string, docInfo?: { title: string; description: string }) {
  // Emptied in place by length, because the telemetry service and the save callback push into
  // these same arrays.
  saved.length = 0;
  tracked.length = 0;
  const model = store.getAllModels().find(m => m.flavour === flavour)!;
  const modal = document.createElement('embed-card-edit-modal') as EmbedCardEditModal;
  modal.host = host() as never;
  modal.model = model as never;
  modal.viewType = 'card';
  modal.originalDocInfo = docInfo;
  modal.abortController = new AbortController();
  // Values are only recorded here, after the dialog has decided to save; a refused save leaves the
  // list empty.
  modal.onSave = (_std, _block, values) => void saved.push(values);
  document.body.append(modal);
  await modal.updateComplete;
  await new Promise(resolve => setTimeout(resolve, 20));
}

/**
 * Reads the dialog through its shadow root, which a query on the document does not enter. With no
 * dialog open the texts are null and the buttons empty, but the saved values and the telemetry
 * still answer, so a test can check them after the dialog has closed.
 */
function editDialogState() {
  const modal = document.querySelector('embed-card-edit-modal') as EmbedCardEditModal | null;
  const root = modal?.shadowRoot;
  const field = (selector: string) => root?.querySelector<HTMLInputElement>(selector);
  return {
    open: !!modal,
    title: field('.input.title')?.value ?? null,
    description: field('.input.description')?.value ?? null,
    placeholder: field('.input.title')?.placeholder ?? null,
    buttons: [...(root?.querySelectorAll('button') ?? [])].map(
      b => `${b.textContent!.trim()}${b.disabled ? ' (disabled)' : ''}`
    ),
    focused: root?.activeElement?.classList.contains('title') ?? false,
    saved: [...saved],
    tracked: [...tracked],
  };
}

/**
 * Base64 text of the picture that makeFile decodes for the kind "png"; the drop test expects the
 * resulting image block to be 1 by 1.
 */
const PNG_1x1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A file of the test's kind: a real PNG, a small PDF, text claiming a type, or filler bytes. */
async function makeFile({ name, type, kind, size = 0 }: FileSpec): Promise<File> {
  let bytes: Uint8Array;
  if (kind === 'picture') {
    // A 200 by 100 picture, large enough to take hold of its handles.
    const canvas = new OffscreenCanvas(200, 100);
    canvas.getContext('2d')!.fillRect(0, 0, 200, 100);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    // Returns early because the canvas yields a blob rather than the byte array the other kinds
    // share. The claimed type still comes from the spec.
    return new File([blob], name, { type });
  }
  // The decoded string holds one character per byte, so each character code is the byte's value
  // from 0 to 255.
  if (kind === 'png') bytes = Uint8Array.from(atob(PNG_1x1), c => c.charCodeAt(0));
  else if (kind === 'pdf')
    bytes = new TextEncoder().encode(
      '%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n'
    );
  else if (kind === 'text')
    bytes = new TextEncoder().encode('<html><script>alert(1)</script></html>');
  else bytes = new Uint8Array(size).fill(65);
  // The type is whatever the spec claims, independent of the bytes. The kind "text" with the type
  // image/png therefore makes a picture in name only.
  return new File([bytes as BlobPart], name, { type });
}

/**
 * The size counts only for the kind "filler", where leaving it out gives an empty file; the other
 * kinds have the length of their content.
 */
interface FileSpec {
  name: string;
  type: string;
  kind: 'png' | 'picture' | 'pdf' | 'text' | 'filler';
  size?: number;
}

type Host = HTMLElement & { updateComplete: Promise<boolean> };
const host = () => std.host as unknown as Host;

/**
 * Waits for the host's own update and then one frame. Work that goes on longer, such as storing a
 * blob or loading a picture, may still be running, which is why the tests poll for those results.
 */
async function settle(): Promise<void> {
  await host().updateComplete;
  await new Promise(resolve => requestAnimationFrame(resolve));
}

interface SetupOptions {
  maxFileSize?: number;
  readonly?: boolean;
  /** Blocks after the paragraph "Hello", as flavour and props. */
  blocks?: { flavour: string; props: Record<string, unknown> }[];
  preview?: boolean;
}

/**
 * Builds a fresh workspace and editor around one page, one note and the paragraph "Hello", then
 * the requested blocks in order. The records are cleared first, so whatever they hold afterwards
 * comes from this page, including what its blocks did while loading.
 */
async function setup(options: SetupOptions = {}): Promise<void> {
  recorded.reset();
  peeks.length = 0;
  previewCalls.length = 0;
  // Earlier editors and their notices go before the new page is built, since the notices are read
  // from the whole document.
  for (const element of document.querySelectorAll('editor-host, .toast-container'))
    element.remove();
  // The counter rises before use, so the first page is media-1 with doc-1 and no two setups share
  // an id.
  const workspace = new Workspace({ id: `media-${++counter}` });
  const doc = workspace.createDoc(`doc-${counter}`);
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  store.addBlock('orvane:paragraph', { text: new Text('Hello') }, note);
  for (const { flavour, props } of options.blocks ?? []) {
    const id = store.addBlock(flavour, props, note);
    // As a block written by an older peer: the prop is absent from the stored map.
    for (const [key, value] of Object.entries(props)) {
      if (value === undefined) store.getBlock(id)!.yBlock.delete(`prop:${key}`);
    }
  }
  // Forgets the starting content as undo steps; from here on, anything that can be undone was done
  // by the editor or the test.
  store.resetHistory();
  // Set only after the blocks are in, so the starting content is written while the store still
  // accepts changes.
  if (options.readonly) store.readonly = true;
  const extensions: ExtensionType[] = [
    PeekViewExtension({ peek: async ({ target }) => void peeks.push(target.localName) }),
    { setup: di => void di.override(TelemetryProvider, () => telemetry) },
  ];
  // Compared with undefined rather than tested for truth, so a limit of 0 would be applied too.
  if (options.maxFileSize !== undefined) {
    const maxFileSize = options.maxFileSize;
    extensions.push({
      setup: di => void di.override(FileSizeLimitProvider, () => ({ maxFileSize })),
    });
  }
  if (options.preview) {
    extensions.push({
      setup: di => void di.override(LinkPreviewServiceIdentifier, () => previewService),
    });
  }
  // The parentheses make this an assignment to the shared variable; a statement starting with a
  // brace would be read as a block.
  ({ std } = createPageEditor(store, { extensions }));
  host().style.cssText = 'display: block; width: 760px; font: 16px sans-serif;';
  document.body.append(host());
  await settle();
}

/**
 * Finds the paragraph by its exact text. Text that matches no block throws here rather than
 * dropping on the wrong place.
 */
function paragraphElement(text: string): HTMLElement {
  const model = store.getAllModels().find(m => m.text?.toString() === text)!;
  return std.view.getBlock(model.id) as unknown as HTMLElement;
}

/** Drops the files on the paragraph of the text, in its upper or lower half, as a user would. */
async function drop(files: FileSpec[], onText = 'Hello', half: 'upper' | 'lower' = 'lower') {
  const target = paragraphElement(onText);
  const rect = target.getBoundingClientRect();
  const clientX = rect.left + 20;
  // Stays 2 px inside the edge so that the point still hits the paragraph. For a paragraph from
  // 100 to 124 the upper half gives 102 and the lower half 122.
  const clientY = half === 'upper' ? rect.top + 2 : rect.bottom - 2;
  const transfer = new DataTransfer();
  for (const spec of files) transfer.items.add(await makeFile(spec));
  // A real drop lands on the innermost element under the pointer and bubbles up from it. The
  // lookup gives null for a point outside the viewport, and then the paragraph itself receives the
  // events.
  const at = document.elementFromPoint(clientX, clientY) ?? target;
  const init = {
    dataTransfer: transfer,
    clientX,
    clientY,
    bubbles: true,
    cancelable: true,
    composed: true,
  };
  // A dragover comes before the drop, as in a browser. Both events are cancelable, without which
  // preventDefault would have no effect and the answer below would always be false.
  at.dispatchEvent(new DragEvent('dragover', init));
  const event = new DragEvent('drop', init);
  at.dispatchEvent(event);
  // Read directly after the dispatch, so it shows only what the handlers decided synchronously;
  // the blocks may be added later.
  return { prevented: event.defaultPrevented };
}

const PROPS = [
  'name',
  'size',
  'type',
  'style',
  'embed',
  'width',
  'height',
  'url',
  'title',
  'description',
  'icon',
  'image',
];

/**
 * Describes the note's children in order. A prop that is undefined is left out while null is kept,
 * so a test can tell a cleared field from one the block does not have.
 */
function blocks() {
  const note = store.root!.children[0]!;
  return note.children.map((model: BlockModel<any>) => {
    const props: Record<string, unknown> = {};
    for (const key of PROPS)
      if (key in model.props && model.props[key] !== undefined) props[key] = model.props[key];
    if (model.text) props.text = model.text.toString();
    // Only the presence of a source is told, not its blob id, so tests need not know the id.
    if (model.props.sourceId) props.hasSource = true;
    if (model.flavour === 'orvane:attachment') {
      // Read from the stored map instead of the model's props, because a default could hide that
      // nothing was written. Null means the key is absent.
      props.storedStyle = store.getBlock(model.id)!.yBlock.get('prop:style') ?? null;
    }
    return { flavour: model.flavour, ...props };
  });
}

/** What the page shows of the media blocks, and the notices it gave. */
async function shown() {
  await settle();
  const images = [...host().querySelectorAll('orvane-image')].map(element => {
    const img = element.querySelector('img');
    return {
      src: img?.getAttribute('src')?.split(':')[0] ?? null,
      loaded: !!img && img.complete && img.naturalWidth > 0,
      fallback: !!element.querySelector('orvane-image-fallback-card'),
    };
  });
  const attachments = [...host().querySelectorAll('orvane-attachment')].map(element => ({
    title: element.querySelector('.orvane-attachment-content-title-text')?.textContent?.trim(),
    description: element
      .querySelector('.orvane-attachment-content-description-text')
      ?.textContent?.trim(),
    kind: element.querySelector('.orvane-attachment-banner')?.textContent?.trim(),
    embedded: !!element.querySelector('.orvane-attachment-embed'),
  }));
  const bookmarks = [...host().querySelectorAll('orvane-bookmark')].map(element => ({
    title: element.querySelector('.orvane-bookmark-content-title-text')?.textContent?.trim(),
    links: [...element.querySelectorAll('a')].map(a => a.getAttribute('href')),
    images: [...element.querySelectorAll('img')].map(img => img.getAttribute('src')),
    loading: (element as unknown as BookmarkBlockComponent).loading,
    error: (element as unknown as BookmarkBlockComponent).error,
  }));
  const notices = [...document.querySelectorAll('.toast-container > div')].map(
    el => el.textContent ?? ''
  );
  return {
    images,
    attachments,
    bookmarks,
    notices,
    errors: recorded.errors,
    thrown: recorded.thrown,
  };
}

/**
 * Looked up anew on each call, as setup replaces the host; with several attachments it is the
 * first in the page.
 */
function attachmentBlock(): AttachmentBlockComponent {
  return host().querySelector('orvane-attachment') as unknown as AttachmentBlockComponent;
}

/** Deletes the first image block; answers whether its object URL still reads afterwards. */
async function deleteImageAndRead(): Promise<{ before: boolean; after: boolean }> {
  const element = host().querySelector('orvane-image') as unknown as BlockComponent;
  // Taken before the deletion, because the image element leaves the page with its block.
  const url = element.querySelector('img')!.src;
  // Fetching an object URL that was revoked rejects, which counts as false here instead of failing
  // the test.
  const reads = () =>
    fetch(url).then(
      response => response.ok,
      () => false
    );
  const before = await reads();
  store.deleteBlock(element.model);
  await settle();
  return { before, after: await reads() };
}

/** Selects the first image block, as a click on it does, and answers its right handle's centre. */
async function selectImage() {
  const element = host().querySelector('orvane-image') as unknown as BlockComponent;
  // The selection is set directly instead of by a click; settling then gives the handles time to
  // be drawn. Without a right handle the answer is null.
  std.selection.setGroup('note', [new BlockSelection({ blockId: element.model.id })]);
  await settle();
  const handle = host().querySelector('.orvane-image-resize-handle[data-side="right"]');
  const rect = handle?.getBoundingClientRect();
  return rect ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 } : null;
}

/** Whether the two view actions are disabled for the first attachment. */
function viewActionsDisabled(): boolean[] {
  const block = attachmentBlock();
  // The actions get a context with this one method, so an action whose check reads more of the
  // context would fail here. The result keeps the order of the actions, which the tests read as
  // card, then embed.
  const ctx = { getCurrentBlockByType: () => block } as never;
  return attachmentViewActions.map(action =>
    typeof action.disabled === 'function' ? action.disabled(ctx) : !!action.disabled
  );
}

async function breakAttachmentBlob(): Promise<string> {
  const block = attachmentBlock();
  // Points the block at a blob id the tests never store, then waits for the lookup to fail. The
  // answered state is the controller's own, not what the card shows.
  store.updateBlock(block.model.id, { sourceId: 'missing-blob' });
  await new Promise(resolve => setTimeout(resolve, 20));
  await settle();
  return block.resourceController.resolvedState$.value.state;
}

function bookmarkBlock(): BookmarkBlockComponent {
  return host().querySelector('orvane-bookmark') as unknown as BookmarkBlockComponent;
}

/** Refreshes the first bookmark with the given answer; with `abort` the query is aborted while it runs. */
async function refreshBookmark(answer: unknown, abort = false) {
  const element = bookmarkBlock();
  const controller = new AbortController();
  // Set when the query starts, since a promise's executor runs at once. The refresh must therefore
  // call the service before it first waits; otherwise the release below would find no function to
  // call.
  let release!: () => void;
  previewAnswer = (_url, signal) =>
    new Promise((resolve, reject) => {
      release = () => resolve(answer);
      signal?.addEventListener('abort', () => {
        const error = new Error('aborted');
        // Rejects under the name the platform gives to aborted requests, so code that tells an
        // abort from a failure by its name sees an abort.
        error.name = 'AbortError';
        reject(error);
      });
    });
  // Document transactions, each one update of the stored document.
  let updates = 0;
  const onUpdate = () => void updates++;
  // Listens only while the refresh runs, so updates made by setup or by later steps are not
  // counted. Four fields written in one transaction count as 1, and separate transactions count
  // each.
  store.spaceDoc.on('update', onUpdate);
  const running = refreshBookmarkPreview(element, controller.signal);
  // Read before anything is awaited, so it shows whether the flag is raised as soon as the refresh
  // starts.
  const loadingWhileRunning = element.loading;
  if (abort) controller.abort();
  else release();
  await running;
  store.spaceDoc.off('update', onUpdate);
  await settle();
  return { updates, loadingWhileRunning, loading: element.loading, error: element.error };
}

/** Opens the create dialog in page mode at index 1 of the note and records how it settles. */
function openCreateDialog() {
  const note = store.root!.children[0]!;
  // Null while the dialog is open, then true or false. The promise is not awaited, because the
  // dialog settles only after the test has acted on it.
  const outcome: { settled: boolean | null } = { settled: null };
  void toggleEmbedCardCreateModal(host() as never, 'Links', 'A card for the link.', {
    mode: 'page',
    parentModel: note,
    index: 1,
  }).then(confirmed => (outcome.settled = confirmed));
  // Each opening puts its own object here. A second dialog therefore starts from null and cannot
  // be mistaken for the result of the first.
  (globalThis as { dialogOutcome?: unknown }).dialogOutcome = outcome;
}

const dialogState = () => ({
  open: !!document.querySelector('embed-card-create-modal'),
  confirmDisabled:
    document.querySelector<HTMLButtonElement>('embed-card-create-modal .save')?.disabled ?? null,
  focused: document.activeElement?.classList.contains('embed-card-modal-input') ?? false,
  settled: (globalThis as { dialogOutcome?: { settled: boolean | null } }).dialogOutcome?.settled,
});

let keysReachingEditor = 0;
function countEditorKeys(): void {
  // The listener belongs to the current editor, so call this after setup and once per page; a
  // second call would add another listener and count each key twice.
  keysReachingEditor = 0;
  std.event.add('keyDown', () => void keysReachingEditor++);
}

/** The component icons placed in a coloured parent: their sizes, arcs and painted colours. */
async function icons() {
  const box = document.createElement('div');
  box.style.color = 'rgb(255, 0, 0)';
  box.style.fontSize = '20px';
  document.body.append(box);
  render([LoadingIcon(), LoadingIcon({ progress: 1 }), TextIcon, AIStarIcon, WarningIcon], box);
  const paints = () =>
    [...box.querySelectorAll(':scope > svg')].slice(2).map(svg => {
      const shape = svg.querySelector('path, circle, rect')!;
      return getComputedStyle(shape).fill;
    });
  const [loading, full] = [...box.querySelectorAll(':scope > svg')];
  // The second circle of each ring carries the dash pattern, as an arc length followed by a gap.
  const arcs = [loading, full].map(svg =>
    svg!.querySelectorAll('circle')[1]!.getAttribute('stroke-dasharray')
  );
  // These are plain strings, so the colour change below does not alter them, and the two lists can
  // be compared.
  const before = paints();
  box.style.color = 'rgb(0, 0, 255)';
  const after = paints();
  const size = loading!.getBoundingClientRect().width;
  box.remove();
  return { size, arcs, before, after };
}

/** Places the animated star; answers once its player drew: the drawing's size and canvas. */
async function animatedStar() {
  const box = document.createElement('div');
  document.body.append(box);
  render(AIStarIconWithAnimation, box);
  // The drawing appears some time after rendering. It is looked for up to 100 times, 20 ms apart,
  // so about two seconds pass before the answer is null.
  for (let i = 0; i < 100; i++) {
    const drawn = box.querySelector('svg');
    if (drawn) {
      const rect = box.firstElementChild!.getBoundingClientRect();
      const answer = {
        width: rect.width,
        height: rect.height,
        viewBox: drawn.getAttribute('viewBox'),
      };
      box.remove();
      return answer;
    }
    await new Promise(resolve => setTimeout(resolve, 20));
  }
  box.remove();
  return null;
}

// The tests reach these functions by name through the global "media", the same name they pass when
// opening the page. Values that change are wrapped in functions, so that each call reads the
// current store or a copy of the current list.
(globalThis as { media?: unknown }).media = {
  animatedStar,
  setup,
  drop,
  blocks,
  shown,
  canUndo: () => store.canUndo,
  undo: () => store.undo(),
  selectImage,
  deleteImageAndRead,
  viewActionsDisabled,
  breakAttachmentBlob,
  refreshBookmark,
  previewCalls: () => [...previewCalls],
  // Every later query gets this same answer until another is set; refreshBookmark also replaces
  // it. The abort signal is ignored here.
  setPreviewAnswer: (answer: unknown) => (previewAnswer = async () => answer),
  openCreateDialog,
  dialogState,
  countEditorKeys,
  keysReachingEditor: () => keysReachingEditor,
  peeks: () => [...peeks],
  icons,
  fileDropRegistered: () => !!std.getOptional(FileDropExtension),
  openEditDialog,
  editDialogState,
  // Changes the first block of the flavour from outside any dialog, so a test can see whether an
  // open dialog follows its model.
  setProps: (flavour: string, props: Record<string, unknown>) => {
    const model = store.getAllModels().find(m => m.flavour === flavour)!;
    store.updateBlock(model.id, props);
  },
  ready: true,
};
