// Runs inline editors in a real page for the tests that drive Chromium's own input. The page
// holds one editor at a time (`inline.setup`), a peer document that exchanges updates with it,
// and a log of the before-input events Chromium raised.
import * as Y from 'yjs';

import { IndexedDBDocStorage } from '../../../../../../common/nbstore/src/impls/idb';
import type { DeltaInsert } from '../../../../store/src';
import type { InlineEditor } from '../inline-editor';
import type { InlineRange } from '../types';
import { domRangeToInlineRange } from '../utils/range-conversion';
import { createEmbedEditor } from './embed-editor';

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
  randomEdits,
  setReadonly: (value: boolean) => editor.setReadonly(value),
  focus: () => root.focus(),
};
