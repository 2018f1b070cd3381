// Runs inline editors in a real page for the tests that drive Chromium's own input. The page
// holds one editor at a time (`inline.setup`), a peer document that exchanges updates with it,
// and a log of the before-input events Chromium raised.
import { signal } from '@preact/signals-core';
import * as Y from 'yjs';

import { IndexedDBDocStorage } from '@tindrell/nbstore/impls/idb';
import type { DeltaInsert } from '@tindrell/store';
import { InlineEditor } from './inline-editor';
import type { InlineRange } from './types';
import { domRangeToInlineRange } from './utils/range-conversion';
import { firstTextChild } from './utils/text-node';
import { createEmbedEditor } from './embed-editor.fixture';

interface Setup {
  deltas?: DeltaInsert[];
  readonly?: boolean;
  /** A document stored in the page's IndexedDB under this id, saved on every change. */
  storedId?: string;
}

let editor: InlineEditor;
let doc: Y.Doc;
let peer: Y.Doc;
let history: Y.UndoManager;
let root: HTMLElement;
const beforeInputs: { inputType: string; data: string | null; targetRanges: number }[] = [];
let renders = 0;
let pendingSaves: Promise<unknown>[] = [];

document.addEventListener(
  'beforeinput',
  event =>
    beforeInputs.push({
      inputType: event.inputType,
      data: event.data,
      targetRanges: event.getTargetRanges().length,
    }),
  { capture: true }
);

function storage() {
  return new IndexedDBDocStorage({ flavour: 'local', type: 'workspace', id: 'inline-e2e' });
}

/** Two documents that hand each other every update, as two peers of one workspace do. */
function link(a: Y.Doc, b: Y.Doc) {
  a.on('update', (update: Uint8Array, origin: unknown) => {
    if (origin !== 'remote') Y.applyUpdate(b, update, 'remote');
  });
  b.on('update', (update: Uint8Array, origin: unknown) => {
    if (origin !== 'remote') Y.applyUpdate(a, update, 'remote');
  });
}

async function setup({ deltas = [], readonly = false, storedId }: Setup = {}) {
  editor?.unmount();
  root?.remove();
  doc = new Y.Doc();
  if (storedId) {
    const store = storage();
    store.connection.connect();
    await store.connection.waitForConnected();
    const record = await store.getDoc(storedId);
    if (record) Y.applyUpdate(doc, record.bin, 'storage');
    doc.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin !== 'storage')
        pendingSaves.push(store.pushDocUpdate({ docId: storedId, bin: update }));
    });
  }
  const yText = doc.getText('text');
  if (deltas.length) yText.applyDelta(deltas);
  peer = new Y.Doc();
  Y.applyUpdate(peer, Y.encodeStateAsUpdate(doc));
  link(doc, peer);
  history = new Y.UndoManager(yText, {
    trackedOrigins: new Set([doc.clientID]),
    captureTimeout: 0,
  });

  editor = createEmbedEditor(yText);
  renders = 0;
  editor.slots.renderComplete.subscribe(() => renders++);
  root = document.createElement('div');
  root.style.cssText = 'width: 400px; font: 16px monospace;';
  document.body.append(root);
  editor.mount(root, root, readonly);
  await editor.waitForUpdate();
  beforeInputs.length = 0;
  return state();
}

/** The text, the inline range, and the DOM caret read back as an inline range. */
async function state() {
  await editor.waitForUpdate();
  await new Promise(resolve => setTimeout(resolve, 0));
  const selection = document.getSelection();
  const range = selection && selection.rangeCount ? selection.getRangeAt(0) : null;
  const inRoot = !!range && root.contains(range.startContainer);
  return {
    text: editor.yTextString,
    deltas: editor.yTextDeltas,
    range: editor.getInlineRange(),
    caret: inRoot ? domRangeToInlineRange(range!, root, editor.yText) : null,
    lines: root.querySelectorAll('v-line').length,
    contentEditable: root.contentEditable,
    renders,
    beforeInputs: beforeInputs.splice(0),
  };
}

async function setRange(range: InlineRange | null) {
  editor.setInlineRange(range);
  return state();
}

const caret = (index: number, length = 0): InlineRange => ({ index, length });

function peerInsert(index: number, text: string) {
  peer.getText('text').insert(index, text);
}

function localInsert(index: number, text: string) {
  editor.transact(() => editor.yText.insert(index, text));
}

/** A composition as synthetic events, for what Chromium's input method cannot be made to send. */
async function syntheticComposition(data: string, expectRender = true) {
  const before = renders;
  root.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
  root.dispatchEvent(new CompositionEvent('compositionend', { data }));
  // A composition the editor takes ends in a full render; one it refuses returns at once.
  if (expectRender) {
    await new Promise<void>(resolve => {
      const check = () => (renders > before ? resolve() : setTimeout(check, 5));
      check();
    });
  }
  return { ...(await state()), rendered: renders - before };
}

function dispatchInput(inputType: string, data: string | null) {
  const event = new InputEvent('beforeinput', { inputType, data, cancelable: true, bubbles: true });
  root.dispatchEvent(event);
  return event.defaultPrevented;
}

async function undoState() {
  const before = editor.yTextString;
  editor.transact(() => editor.yText.insert(0, 'quiet '), true);
  const unrecorded = { canUndo: history.canUndo(), text: editor.yTextString };
  editor.transact(() => editor.yText.insert(0, 'loud '));
  history.undo();
  return { before, unrecorded, afterUndo: editor.yTextString };
}

async function twoChangesInOneTask() {
  await editor.waitForUpdate();
  const before = renders;
  localInsert(0, 'a');
  localInsert(0, 'b');
  await new Promise(resolve => setTimeout(resolve, 50));
  return renders - before;
}

/** What the lines show: per line, each element's text and attributes. */
function drawn() {
  return Array.from(root.querySelectorAll('v-line'), line =>
    line.vElements.map(element => [element.delta.insert, element.delta.attributes ?? null])
  );
}

/**
 * Random edits, local and from the peer, each redrawn line by line; the lines must show what a
 * whole redraw of the final text shows, with each line's place right.
 */
async function randomEdits(count: number) {
  let seed = 11;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const marks = [{ bold: true }, { italic: true }, { bold: null }, { embed: true }];
  for (let i = 0; i < count; i++) {
    const target = next() < 0.3 ? peer.getText('text') : editor.yText;
    const length = target.length;
    const index = Math.floor(next() * (length + 1));
    const kind = next();
    const edit = () => {
      if (kind < 0.45) target.insert(index, ['a', 'bc', '\n', 'x\ny'][Math.floor(next() * 4)]!);
      else if (kind < 0.75) target.delete(index, Math.min(length - index, Math.floor(next() * 4)));
      else
        target.format(
          index,
          Math.min(length - index, Math.floor(next() * 6)),
          marks[Math.floor(next() * 4)]!
        );
    };
    if (target === editor.yText) editor.transact(edit);
    else edit();
    await editor.waitForUpdate();
  }
  const lines = Array.from(root.querySelectorAll('v-line'));
  const places = lines.map(line => [line.index, line.startOffset, line.endOffset]);
  const incremental = drawn();
  editor.rerenderWholeEditor();
  await editor.waitForUpdate();
  const whole = drawn();
  const wholePlaces = Array.from(root.querySelectorAll('v-line'), line => [
    line.index,
    line.startOffset,
    line.endOffset,
  ]);
  return {
    same: JSON.stringify(incremental) === JSON.stringify(whole),
    incremental,
    whole,
    places,
    wholePlaces,
  };
}

const waitForSelectionChange = () =>
  new Promise(resolve => document.addEventListener('selectionchange', resolve, { once: true }));

/** The range service's answers about positions, and how it writes and reads the selection. */
async function rangeAnswers() {
  await setup({ deltas: [{ insert: 'ab\ncd' }] });
  const errors: string[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => void errors.push(args.map(String).join(' '));
  const line = (index: number) => {
    const found = editor.getLine(index);
    return found && [found.lineIndex, found.rangeIndexRelatedToLine];
  };
  const lines = [2, 3, 5, 6].map(line);
  console.error = original;

  await setup({ deltas: [{ insert: 'a\n\nb' }] });
  const textPoints = [2, 3].map(index => {
    const point = editor.getTextPoint(index);
    return point && [point[0].data === 'b' ? 'b' : point[0].data.charCodeAt(0), point[1]];
  });

  await setup({ deltas: [{ insert: 'abc' }] });
  const valid = [null, caret(3, 0), caret(2, 2), caret(-1, 0)].map(editor.isValidInlineRange);
  editor.selectAll();
  const all = editor.getInlineRange();

  // The page's selection placed in the root becomes the range, without being written back.
  const text = firstTextChild(root.querySelector('[data-v-text]')!)!;
  let writes = 0;
  const counting = editor.slots.inlineRangeSync.subscribe(() => writes++);
  const changed = waitForSelectionChange();
  document.getSelection()!.setBaseAndExtent(text, 1, text, 2);
  await changed;
  const fromPage = editor.getInlineRange();
  counting.unsubscribe();

  // A null range takes the selection away from the root, and leaves one elsewhere alone.
  editor.setInlineRange(null);
  const clearedInside = document.getSelection()!.rangeCount;
  const outside = document.createElement('p');
  outside.textContent = 'elsewhere';
  document.body.append(outside);
  editor.setInlineRange(caret(1));
  const left = waitForSelectionChange();
  document.getSelection()!.selectAllChildren(outside);
  await left;
  const keptOutside = [String(document.getSelection()), editor.getInlineRange()];

  await setup({ deltas: [] });
  editor.focusEnd();
  const emptyEnd = editor.getInlineRange();
  return {
    lines,
    errors,
    textPoints,
    valid,
    all,
    fromPage,
    writes,
    clearedInside,
    keptOutside,
    emptyEnd,
  };
}

/** A caret on the first, middle and last visual line of one long wrapped line. */
async function visualLines() {
  await setup({ deltas: [{ insert: 'word '.repeat(60) }] });
  const rows = [0, 150, 299].map(index => [
    editor.isFirstLine(caret(index)),
    editor.isLastLine(caret(index)),
  ]);
  await setup({ deltas: [{ insert: 'ab\ncd' }] });
  return {
    rows,
    afterBreak: editor.isFirstLine(caret(3)),
    beforeBreak: editor.isLastLine(caret(1)),
  };
}

/** With a range provider of its own, range changes stay out of the DOM until the next render. */
async function ownProvider() {
  editor?.unmount();
  const range$ = signal<InlineRange | null>(null);
  const provided = new InlineEditor(new Y.Doc().getText('text'), {
    inlineRangeProvider: { inlineRange$: range$, setInlineRange: range => (range$.value = range) },
  });
  provided.yText.insert(0, 'hello');
  const host = document.createElement('div');
  document.body.append(host);
  provided.mount(host);
  await provided.waitForUpdate();
  document.getSelection()!.removeAllRanges();
  provided.setInlineRange(caret(2));
  const before = document.getSelection()!.rangeCount;
  const positions = !!provided.lastStartRelativePosition;
  provided.render();
  await new Promise(resolve => provided.slots.renderComplete.subscribe(resolve));
  const selection = document.getSelection()!;
  const after = selection.rangeCount ? provided.toInlineRange(selection.getRangeAt(0)) : null;
  provided.unmount();
  host.remove();
  return { before, positions, after };
}

/** After unmount nothing is drawn, asked or changed; a root already gone only loses its mark. */
async function unmounted() {
  await setup({ deltas: [{ insert: 'abc' }] });
  root.remove();
  editor.unmount();
  return {
    marked: root.hasAttribute('data-v-root'),
    children: root.childElementCount,
    rootElement: editor.rootElement,
    mounted: editor.mounted,
    dom: editor.toDomRange(caret(1)),
    line: editor.getLine(1),
    point: editor.getTextPoint(1),
  };
}

/**
 * Selects "world" in the page and, in the same task, ahead of the page's selection change,
 * presses a key (or not) and lets a peer insert before it and inside it: the range the key
 * saw, and the state after.
 */
async function unreportedMove(press: boolean) {
  const seen: (InlineRange | null)[] = [];
  const subscription = editor.slots.keydown.subscribe(() => seen.push(editor.getInlineRange()));
  const world = editor.toDomRange({ index: 6, length: 5 })!;
  document
    .getSelection()!
    .setBaseAndExtent(world.startContainer, world.startOffset, world.endContainer, world.endOffset);
  if (press) root.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
  subscription.unsubscribe();
  peer.transact(() => {
    peer.getText('text').insert(8, '-');
    peer.getText('text').insert(0, '>> ');
  });
  return { seen, ...(await state()) };
}

async function saved() {
  await Promise.all(pendingSaves);
  pendingSaves = [];
  return true;
}

(globalThis as any).inline = {
  setup,
  state,
  setRange,
  peerInsert,
  localInsert,
  syntheticComposition,
  dispatchInput,
  undoState,
  twoChangesInOneTask,
  saved,
  rangeAnswers,
  visualLines,
  ownProvider,
  unmounted,
  randomEdits,
  unreportedMove,
  setReadonly: (value: boolean) => editor.setReadonly(value),
  focus: () => root.focus(),
};
