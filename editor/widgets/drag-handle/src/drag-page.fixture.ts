// One or two real page editors over documents of one in-memory workspace, for the drag handle.
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { BlockSelection, type BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { themeStyleSheet } from '@tindrell/theme';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';

const theme = document.createElement('style');
theme.textContent = themeStyleSheet();
document.head.append(theme);

/**
 * The store extensions are resolved once and shared by the documents of every setup.
 */
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

/**
 * Replaced as a whole by setup. The editor numbers passed to the other helpers are indexes into
 * this list.
 */
let editors: { std: BlockStdScope; store: Store }[] = [];
let counter = 0;
const windowKeys: string[] = [];
// These listeners sit on the window in the bubbling phase, so a key event whose propagation was
// stopped on the way up is not recorded.
window.addEventListener('keydown', event => windowKeys.push(`down ${event.key}`));
window.addEventListener('keyup', event => windowKeys.push(`up ${event.key}`));

type Updating = HTMLElement & { updateComplete: Promise<unknown> };
const frame = () => new Promise(resolve => requestAnimationFrame(() => resolve(undefined)));

/**
 * Waits for the hosts first, then for the paragraphs and rich texts found inside them, since those
 * elements exist only once their host has rendered. The last frame lets work queued for the next
 * animation frame run before anything is measured.
 */
async function settle() {
  for (const { std } of editors) {
    await (std.host as unknown as Updating).updateComplete;
    for (const element of std.host.querySelectorAll<Updating>('rich-text, orvane-paragraph')) {
      await element.updateComplete;
    }
  }
  await frame();
}

/** Editors side by side, one per list of paragraph texts. */
async function setup(documents: string[][]) {
  recorded.reset();
  windowKeys.length = 0;
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  // The counter gives each setup a workspace id of its own, so document ids such as doc-0 can
  // repeat between tests.
  const workspace = new Workspace({ id: `drag-${++counter}` });
  editors = documents.map((texts, i) => {
    const store = workspace.createDoc(`doc-${i}`).getStore({ extensions: storeExtensions });
    store.load();
    const root = store.addBlock('orvane:page', { title: new Text('') });
    const note = store.addBlock('orvane:note', {}, root);
    for (const text of texts) store.addBlock('orvane:paragraph', { text: new Text(text) }, note);
    // Drops the steps that built the document, so the first undo in a test reverts the test's own
    // change and not the added paragraphs.
    store.resetHistory();
    const { std } = createPageEditor(store);
    const host = std.host as HTMLElement;
    // Editors start 480 px apart and are 460 px wide, which leaves a gap of 20 px. The second
    // spans 480 to 940 and so fits the test's viewport of 1000.
    host.style.cssText = `display: block; position: absolute; top: 40px; left: ${i * 480}px; width: 460px; font: 16px sans-serif;`;
    document.body.append(host);
    return { std, store };
  });
  await settle();
}

const viewOf = (editor: number, text: string) => {
  const { std, store } = editors[editor]!;
  // The first model with exactly this text wins, so the texts within one editor should be
  // distinct.
  const model = store.getAllModels().find(entry => entry.text?.toString() === text);
  return model ? std.view.getBlock(model.id) : null;
};

function rectOf(editor: number, text: string) {
  // The values are viewport coordinates, the same system the test's mouse moves use. They are
  // copied into a plain object so they can be returned to the test process.
  const { x, y, width, height } = viewOf(editor, text)!.getBoundingClientRect();
  return { x, y, width, height };
}

function handleRect(editor = 0) {
  const widget = editors[editor]!.std.host.querySelector('orvane-drag-handle-widget');
  const grabber = widget?.querySelector('.orvane-drag-handle-grabber');
  const rect = grabber?.getBoundingClientRect();
  // A grabber that is absent or has no width gives null, which is what the tests poll on while the
  // handle is hidden.
  return rect && rect.width
    ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height }
    : null;
}

async function state() {
  await settle();
  // Everything is reduced to strings, booleans and nulls, because models and elements cannot cross
  // from the page to the test. The texts follow the block tree from the root through its notes, so
  // they show the order after a move.
  return {
    texts: editors.map(({ store }) =>
      store.root!.children.flatMap(note => note.children).map(model => model.text?.toString())
    ),
    opacity: editors.map(({ store, std }) =>
      store
        .getAllModels()
        .filter(model => model.flavour === 'orvane:paragraph')
        .map(model => std.view.getBlock(model.id)?.style.opacity ?? null)
    ),
    dragging: editors.map(
      ({ std }) =>
        (std.host.querySelector('orvane-drag-handle-widget') as unknown as { dragging: boolean })
          ?.dragging
    ),
    indicator: editors.map(
      ({ std }) =>
        !!std.host
          .querySelector('orvane-drag-handle-widget')
          ?.querySelector('.orvane-drop-indicator')
    ),
    windowKeys: [...windowKeys],
    errors: [...recorded.errors, ...recorded.thrown],
  };
}

/**
 * Key events sent while the widget drags and after: the browser holds back real keys during a
 * native drag, so these stand for what reaches the page when a platform does deliver them.
 */
function keysWhileDragging() {
  const widget = document.querySelector('orvane-drag-handle-widget') as unknown as {
    dragging: boolean;
  };
  windowKeys.length = 0;
  const send = (type: string, key: string) => {
    const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true });
    // Dispatch is synchronous: the listeners have run by the time it returns, so defaultPrevented
    // already tells whether one of them claimed the key.
    document.body.dispatchEvent(event);
    return event.defaultPrevented;
  };
  // The flag is set by hand in place of a mouse drag, as the key handlers look only at this flag
  // to decide whether to swallow.
  widget.dragging = true;
  const during = [send('keydown', 'a'), send('keyup', 'a')];
  widget.dragging = false;
  const after = [send('keydown', 'b'), send('keyup', 'b')];
  // The list is copied, so later key events do not change the result.
  return { during, after, windowKeys: [...windowKeys] };
}

/** Selects whole blocks of the first editor by their texts. */
function selectBlocks(...texts: string[]) {
  const { std, store } = editors[0]!;
  // The ids follow the order of the arguments. A text that matches no block throws here, which
  // ends the test at the wrong text and not at a later check.
  const ids = texts.map(
    text => store.getAllModels().find(model => model.text?.toString() === text)!.id
  );
  std.selection.setGroup(
    'note',
    ids.map(blockId => std.selection.create(BlockSelection, { blockId }))
  );
}

function undo(editor = 0) {
  editors[editor]!.store.undo();
}

// The test names this object "drag" when it opens the fixture page and calls its members by name,
// so renaming one here means changing the calls there.
(globalThis as { drag?: unknown }).drag = {
  setup,
  state,
  rectOf,
  handleRect,
  undo,
  keysWhileDragging,
  selectBlocks,
};
