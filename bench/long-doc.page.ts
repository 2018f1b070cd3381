// The page side of the long-document benchmarks: a page of the real editor (the views every page
// scope registers) over a document written through the real store, and the same paragraphs as
// plain DOM in a `contenteditable`; both opened, both typed into.
import * as Y from 'yjs';

import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import type { BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { focusTextModel } from '@tindrell/rich-text';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

const LINE = 'The rain kept on falling over the quiet harbour town, and nobody came.';
const HEADING_EVERY = 20;

/** Paragraph i of a document: a heading every 20 paragraphs, body text otherwise. */
function paragraph(i: number): { heading: boolean; text: string } {
  return i % HEADING_EVERY === 0
    ? { heading: true, text: `Chapter ${i / HEADING_EVERY + 1}` }
    : { heading: false, text: `${i} ${LINE}` };
}

/** A document of `count` paragraphs written through the store, as an update of its CRDT. */
function writeDoc(count: number): Uint8Array {
  const workspace = new Workspace({ id: 'bench' });
  const doc = workspace.createDoc('long');
  const store = doc.getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Long') });
  const note = store.addBlock('orvane:note', {}, root);
  store.transact(() => {
    for (let i = 0; i < count; i++) {
      const { heading, text } = paragraph(i);
      store.addBlock(
        'orvane:paragraph',
        { type: heading ? 'h2' : 'text', text: new Text(text) },
        note
      );
    }
  });
  const update = Y.encodeStateAsUpdate(doc.spaceDoc);
  workspace.dispose?.();
  return update;
}

function openStore(update: Uint8Array): Store {
  const workspace = new Workspace({ id: 'bench' });
  const doc = workspace.createDoc('long');
  Y.applyUpdate(doc.spaceDoc, update);
  const store = doc.getStore({ extensions: storeExtensions });
  store.load();
  return store;
}

const frame = () => new Promise(resolve => requestAnimationFrame(resolve));

let std: BlockStdScope | null = null;
let store: Store | null = null;
let prepared: Uint8Array | null = null;

/** Writes the document ahead, so that opening it measures only the opening. */
function prepare(count: number): number {
  prepared = writeDoc(count);
  return prepared.byteLength;
}

/** The prepared document's bytes in base64, for another page to read as its stored document. */
function preparedBytes(): string {
  let binary = '';
  for (let at = 0; at < prepared!.length; at += 0x8000) {
    binary += String.fromCharCode(...prepared!.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

function paragraphsOf(current: Store) {
  const note = current.root!.children.find(child => child.flavour === 'orvane:note')!;
  return note.children;
}

/**
 * Opens the prepared document in the editor: the time until the first frame is painted with the
 * caret standing in the first paragraph's text.
 */
async function openEditor(): Promise<number> {
  const start = performance.now();
  store = openStore(prepared!);
  ({ std } = createPageEditor(store));
  const host = std.host as unknown as HTMLElement;
  host.style.cssText = 'display: block; width: 760px;';
  document.body.append(host);
  const first = paragraphsOf(store)[1]!;
  // The editor draws its first blocks in tasks of the page: the caret goes in once it can.
  while (!std.range.queryInlineEditorByPath(first.id)?.mounted) {
    await new Promise(resolve => setTimeout(resolve, 0));
  }
  focusTextModel(std, first.id, 0);
  for (;;) {
    await frame();
    const selection = document.getSelection();
    if (selection?.rangeCount && host.contains(selection.getRangeAt(0).startContainer)) break;
  }
  return performance.now() - start;
}

/** Builds the same paragraphs as plain DOM in a `contenteditable`: the time to its first frame. */
async function openPlain(count: number): Promise<number> {
  const start = performance.now();
  const editable = plainEditable(count);
  document.body.append(editable);
  plainOpened = editable;
  const text = editable.children[1]!.firstChild!;
  document.getSelection()!.setBaseAndExtent(text, 0, text, 0);
  editable.focus();
  await frame();
  return performance.now() - start;
}

function plainEditable(count: number): HTMLElement {
  const editable = document.createElement('div');
  editable.contentEditable = 'true';
  editable.style.cssText = 'width: 720px; font: 16px sans-serif; outline: none;';
  const fragment = document.createDocumentFragment();
  for (let i = 0; i < count; i++) {
    const { heading, text } = paragraph(i);
    const element = document.createElement(heading ? 'h2' : 'p');
    element.textContent = text;
    fragment.append(element);
  }
  editable.append(fragment);
  return editable;
}

/** Where typing goes: the end of the last paragraph, or of the middle one. */
type Where = 'end' | 'middle';

interface Typing {
  /** The element whose text shows the typed characters. */
  target: Element;
  /** The length its text must reach after each key. */
  expected: number[];
}

let typing: Typing | null = null;
const latencies: number[] = [];
/** Keys whose character is not shown yet: when each was pressed and the text length it makes. */
let pending: { start: number; length: number }[] = [];
let keysSeen = 0;
let stopWatching: (() => void) | null = null;

/** Runs `then` once the frame now being made has been painted. */
function afterPaint(then: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then();
    channel.port2.postMessage(null);
  });
}

/**
 * Each key's time from the moment it was pressed (the event's own time, so a key kept waiting
 * behind the page's other work counts that wait) to the painted frame that shows its character.
 */
function watchTyping(target: Element): void {
  stopWatching?.();
  latencies.length = 0;
  pending = [];
  keysSeen = 0;
  const observer = new MutationObserver(() => {
    const length = (target.textContent ?? '').replace(/\u200b/g, '').length;
    const shown = pending.filter(key => key.length <= length);
    if (shown.length === 0) return;
    pending = pending.filter(key => key.length > length);
    afterPaint(() => {
      const now = performance.now();
      for (const key of shown) latencies.push(now - key.start);
    });
  });
  observer.observe(target, { subtree: true, childList: true, characterData: true });
  const onKey = (event: KeyboardEvent) => {
    pending.push({ start: event.timeStamp, length: typing!.expected[keysSeen++]! });
  };
  document.addEventListener('keydown', onKey, true);
  stopWatching = () => {
    observer.disconnect();
    document.removeEventListener('keydown', onKey, true);
  };
}

async function typeIntoEditor(where: Where, keys: number): Promise<void> {
  const paragraphs = paragraphsOf(store!);
  const model = where === 'end' ? paragraphs.at(-1)! : paragraphs[paragraphs.length >> 1]!;
  // The caret draws the block, however far down, as a click there would.
  focusTextModel(std!, model.id, model.text!.length);
  for (;;) {
    await frame();
    const editor = std!.range.queryInlineEditorByPath(model.id);
    if (editor?.getInlineRange()?.index === model.text!.length) break;
  }
  const view = std!.view.getBlock(model.id)!;
  view.scrollIntoView({ block: 'center' });
  await frame();
  const target = view.querySelector('rich-text')!;
  const base = model.text!.length;
  typing = { target, expected: Array.from({ length: keys }, (_, i) => base + i + 1) };
  watchTyping(target);
}

/** The plain page opened on load, which typing then goes into. */
let plainOpened: HTMLElement | null = null;

async function typeIntoPlain(count: number, where: Where, keys: number): Promise<void> {
  let editable = plainOpened;
  if (!editable) {
    editable = plainEditable(count);
    document.body.append(editable);
  }
  const element = where === 'end' ? editable.lastElementChild! : editable.children[count >> 1]!;
  element.scrollIntoView({ block: 'center' });
  const text = element.firstChild!;
  editable.focus();
  document
    .getSelection()!
    .setBaseAndExtent(text, text.textContent!.length, text, text.textContent!.length);
  await frame();
  const base = element.textContent!.length;
  typing = { target: element, expected: Array.from({ length: keys }, (_, i) => base + i + 1) };
  watchTyping(element);
}

let documentEndTime: number | null = null;

/**
 * Times the next key press (Ctrl+End) to the painted frame that shows the caret in the page's
 * last paragraph, inside the window.
 */
function watchDocumentEnd(): void {
  documentEndTime = null;
  const last = () =>
    store ? std!.view.getBlock(paragraphsOf(store).at(-1)!.id) : plainOpened!.lastElementChild;
  document.addEventListener(
    'keydown',
    event => {
      const start = event.timeStamp;
      const check = () => {
        const selection = document.getSelection();
        const element = last();
        const range = selection?.rangeCount ? selection.getRangeAt(0) : null;
        const rect = range?.getClientRects()[0] ?? range?.getBoundingClientRect();
        const shown =
          !!element &&
          !!range &&
          element.contains(range.startContainer) &&
          !!rect &&
          rect.height > 0 &&
          rect.top >= 0 &&
          rect.bottom <= window.innerHeight;
        if (shown) afterPaint(() => (documentEndTime = performance.now() - start));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true, once: true }
  );
}

/** The latencies so far, once `keys` of them are in. */
function typed(keys: number): number[] | null {
  return latencies.length >= keys ? [...latencies] : null;
}

/**
 * Opened as "?open=editor" (the stored document read from "/doc.bin") or "?open=plain&size=N",
 * the page opens at once and records when the caret is placeable, in the page's time since its
 * navigation began, and since it applied the document.
 */
async function openOnLoad(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const kind = query.get('open');
  if (!kind) return;
  let sinceApply: number;
  if (kind === 'editor') {
    prepared = new Uint8Array(await (await fetch('/doc.bin')).arrayBuffer());
    sinceApply = await openEditor();
  } else {
    sinceApply = await openPlain(Number(query.get('size')));
  }
  (globalThis as { opened?: unknown }).opened = { sinceNavigation: performance.now(), sinceApply };
}
void openOnLoad();

(globalThis as { longDocBench?: unknown }).longDocBench = {
  preparedBytes,
  prepare,
  openEditor,
  openPlain,
  typeIntoEditor,
  typeIntoPlain,
  typed,
  watchDocumentEnd,
  documentEnd: () => documentEndTime,
};
