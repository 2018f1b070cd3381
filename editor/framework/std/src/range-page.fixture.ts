// Runs an editor whose paragraphs each mount an inline editor on their text, for the tests of the
// range manager and its binding: conversions, selection syncing, and typing and composing over
// several blocks. The page block is the one content-editable host, so a native selection may
// cross paragraphs.
import { html } from 'lit';
import * as Y from 'yjs';
import { literal } from 'lit/static-html.js';

import {
  BlockSchemaExtension,
  defineBlockSchema,
  Text as StoreText,
  type Store,
} from '@tindrell/store';
import { formatNativeRangeCommand } from './range/format-native-range';
import { BlockViewExtension } from './scope/extension/block-view';
import { BlockStdScope } from './scope/std-scope';
import { BlockSelection } from './selection/block';
import { SurfaceSelection } from './selection/surface';
import { TextSelection } from './selection/text';
import { BlockComponent } from './view/block-component';
import { buildPage, createTestStore } from './std.fixture';
import { defineInlineText, type TestInlineText } from './inline-text.fixture';
import { defineElements } from './test-blocks.fixture';

class RbPage extends BlockComponent {
  override renderBlock() {
    return html`<div class="page" contenteditable="true">${this.renderChildren(this.model)}</div>`;
  }
}

class RbNote extends BlockComponent {
  override renderBlock() {
    return html`${this.renderChildren(this.model)}`;
  }
}

class RbParagraph extends BlockComponent {
  override renderBlock() {
    return html`<test-inline-text
        .text=${this.model.text}
        .readonly=${this.store.readonly}
      ></test-inline-text
      >${this.renderChildren(this.model)}`;
  }
}

defineInlineText();
defineElements([
  ['rb-page', RbPage],
  ['rb-note', RbNote],
  ['rb-paragraph', RbParagraph],
]);

// A table's cells are inline editors of their own; one text stands in for them here.
const tableSchema = defineBlockSchema({
  flavour: 'orvane:table',
  props: internal => ({ text: internal.Text() }),
  metadata: { version: 1, role: 'content', parent: ['orvane:note'] },
});

const errors: string[] = [];
const originalError = console.error;
console.error = (...args: unknown[]) => {
  errors.push(args.map(arg => (arg instanceof Error ? arg.message : String(arg))).join(' '));
  originalError(...args);
};

let std: BlockStdScope;
let store: Store;
let noteId: string;
let ids: string[] = [];

type Host = HTMLElement & { updateComplete: Promise<boolean> };
const host = () => std.host as unknown as Host;

async function mount(paragraphs: string[], build?: (store: Store, noteId: string) => void) {
  ({ store } = createTestStore({ extensions: [BlockSchemaExtension(tableSchema)] }));
  const page = buildPage(store, paragraphs);
  noteId = page.noteId;
  ids = page.ids;
  build?.(store, noteId);
  store.resetHistory();
  std = new BlockStdScope({
    store,
    extensions: [
      BlockViewExtension('orvane:page', literal`rb-page`),
      BlockViewExtension('orvane:note', literal`rb-note`),
      BlockViewExtension('orvane:paragraph', literal`rb-paragraph`),
      BlockViewExtension('orvane:table', literal`rb-paragraph`),
    ],
  });
  const element = std.render() as Host;
  element.style.cssText = 'display: block; width: 600px; font: 16px monospace;';
  document.body.append(element);
  await element.updateComplete;
}

function inlineText(blockId: string): TestInlineText {
  return std.view.getBlock(blockId)!.querySelector<TestInlineText>('test-inline-text')!;
}

/** The DOM point of a character offset in a block's text. */
function pointOf(blockId: string, offset: number): [Node, number] {
  const range = inlineText(blockId).editor!.toDomRange({ index: offset, length: 0 })!;
  return [range.startContainer, range.startOffset];
}

function domRange(fromId: string, fromOffset: number, toId: string, toOffset: number): Range {
  const range = document.createRange();
  range.setStart(...pointOf(fromId, fromOffset));
  range.setEnd(...pointOf(toId, toOffset));
  return range;
}

/** The note's children, each with its text and its own children's texts. */
function tree(): unknown[] {
  const describe = (id: string): unknown => {
    const model = store.getModelById(id)!;
    const text = model.text?.toString() ?? model.flavour;
    return model.children.length ? [text, model.children.map(child => describe(child.id))] : text;
  };
  return store.getModelById(noteId)!.children.map(child => describe(child.id));
}

/** The model, the selections, the shown texts and the DOM caret as a text selection. */
async function state() {
  await host().updateComplete;
  for (const element of host().querySelectorAll<TestInlineText>('test-inline-text')) {
    await element.editor?.waitForUpdate();
  }
  const range = std.range.value;
  return {
    tree: tree(),
    shown: [...host().querySelectorAll<TestInlineText>('test-inline-text')].map(
      element => element.textContent
    ),
    bold: host().querySelectorAll('b, strong').length,
    selection: std.selection.value.map(selection => selection.toJSON()),
    caret: range ? (std.range.rangeToTextSelection(range)?.toJSON() ?? null) : null,
    isComposing: std.range.binding!.isComposing,
    errors: [...errors],
  };
}

const TEN = ['0123456789', 'abcdefghij', 'ABCDEFGHIJ'];

/**
 * Three paragraphs of ten characters; the second holds a child, the third one too. The native
 * selection runs from offset 2 of the first to offset 4 of the third.
 */
async function crossBlock({ readonly = false } = {}) {
  await mount(TEN, (store, noteId) => {
    const [, second, third] = store.getModelById(noteId)!.children;
    store.addBlock('orvane:paragraph', { text: new StoreText('inside second') }, second!.id);
    store.addBlock('orvane:paragraph', { text: new StoreText('inside third') }, third!.id);
  });
  if (readonly) {
    store.readonly = true;
    await host().updateComplete;
  }
  host().querySelector<HTMLElement>('.page')!.focus();
  std.event.active = true;
  const range = domRange(ids[0]!, 2, ids[2]!, 4);
  document
    .getSelection()!
    .setBaseAndExtent(range.startContainer, range.startOffset, range.endContainer, range.endOffset);
}

/** Whether the editor's selection has become a text selection from `from` to `to`. */
function hasTextSelection(): boolean {
  const text = std.selection.find(TextSelection);
  return !!text?.to;
}

/** A composition start over the cross-block selection, with the page's range gone. */
function compositionWithoutRange() {
  document.getSelection()!.removeAllRanges();
  host()
    .querySelector('.page')!
    .dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true, data: '' }));
  return std.range.binding!.isComposing;
}

/**
 * Paragraphs a to e, nested as a > b > c and d > e under the note, and three of ten characters.
 */
async function rangeQueries() {
  await mount(TEN, (store, noteId) => {
    const add = (text: string, parent: string) =>
      store.addBlock('orvane:paragraph', { text: new StoreText(text) }, parent);
    const a = add('a-text', noteId);
    const b = add('b-text', a);
    add('c-text', b);
    const d = add('d-text', noteId);
    add('e-text', d);
  });
  const byText = (text: string) =>
    std.store.getAllModels().find(model => model.text?.toString() === text)!.id;
  const textOfBlock = (block: BlockComponent) =>
    block.model.flavour === 'orvane:paragraph'
      ? block.model.text!.toString()[0]!
      : block.model.flavour;
  const blocks = (range: Range, mode: 'all' | 'flat' | 'highest') =>
    std.range.getSelectedBlockComponentsByRange(range, { mode }).map(textOfBlock);

  const nested = domRange(byText('b-text'), 2, byText('e-text'), 2);
  const modes = {
    all: blocks(nested, 'all'),
    flat: blocks(nested, 'flat'),
    highest: blocks(nested, 'highest'),
  };
  const blockOf = (text: string) => std.view.getBlock(byText(text))!;
  blockOf('c-text').setAttribute('data-range-query-exclude', 'true');
  const withoutC = blocks(nested, 'flat');
  blockOf('b-text').setAttribute('data-range-query-exclude', 'true');
  const startExcluded = blocks(nested, 'flat');

  const across = domRange(ids[0]!, 2, ids[2]!, 4);
  const selection = std.range.rangeToTextSelection(across)!;
  const back = std.range.textSelectionToRange(selection)!;
  const inOne = std.range.rangeToTextSelection(domRange(ids[1]!, 1, ids[1]!, 5))!;
  const editorOfFirst = std.range.queryInlineEditorByPath(ids[0]!);
  blockOf('0123456789').setAttribute('data-range-sync-exclude', 'true');
  const syncExcluded = std.range.rangeToTextSelection(across);
  return {
    modes,
    withoutC,
    startExcluded,
    selection: selection.toJSON(),
    sameCharacters: back.toString() === across.toString(),
    spanned: back.toString(),
    inOne: inOne.toJSON(),
    realEditor: editorOfFirst === inlineText(ids[0]!).editor,
    syncExcluded,
  };
}

/** Three paragraphs with the editor active and the focus in the page block. */
async function plain() {
  await mount(TEN);
  host().querySelector<HTMLElement>('.page')!.focus();
  std.event.active = true;
}

function setTextSelection(blockId: string, index: number, length: number) {
  std.selection.setGroup('note', [
    new TextSelection({ from: { blockId, index, length }, to: null }),
  ]);
}

function domSelectionText(): string {
  return document.getSelection()?.toString() ?? '';
}

/** Where the focus goes when the selection becomes a block selection, or a surface selection. */
async function focusAfter(kind: 'block' | 'surface') {
  const page = host().querySelector<HTMLElement>('.page')!;
  page.focus();
  std.selection.set([
    kind === 'block'
      ? new BlockSelection({ blockId: ids[1]! })
      : new SurfaceSelection(noteId, [], false),
  ]);
  await host().updateComplete;
  const focused = document.activeElement;
  return focused === host() ? 'host' : focused === page ? 'page' : (focused?.localName ?? null);
}

/** A paragraph and a table, each with an inline range, under a native range over both or none. */
async function nativeFormat(withRange: boolean) {
  let tableId = '';
  await mount(['plain text'], (store, noteId) => {
    tableId = store.addBlock('orvane:table', { text: new StoreText('cell text') }, noteId);
  });
  inlineText(ids[0]!).editor!.setInlineRange({ index: 0, length: 5 });
  inlineText(tableId).editor!.setInlineRange({ index: 0, length: 4 });
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  if (withRange) selection.addRange(domRange(ids[0]!, 1, tableId, 6));
  const [ok] = std.command
    .chain()
    .pipe(formatNativeRangeCommand, { styles: { bold: true } })
    .run();
  return {
    ok,
    paragraph: store.getModelById(ids[0]!)!.text!.toDelta(),
    table: store.getModelById(tableId)!.text!.toDelta(),
  };
}

/** Counts the writes of the document selection from here on. */
let rangeWrites = 0;
for (const name of ['addRange', 'removeAllRanges'] as const) {
  const original = Selection.prototype[name] as (...args: unknown[]) => void;
  Selection.prototype[name] = function (this: Selection, ...args: unknown[]) {
    rangeWrites++;
    return original.apply(this, args);
  } as never;
}

/** Sets the editor's text selection again as an equal copy, then as another, counting writes. */
async function writesOfEqualSelection() {
  const current = std.selection.find(TextSelection)!;
  const copy = () => TextSelection.fromJSON(current.toJSON());
  rangeWrites = 0;
  std.selection.setGroup('note', [copy()]);
  await host().updateComplete;
  await new Promise(resolve => setTimeout(resolve, 20));
  const equal = rangeWrites;
  std.selection.setGroup('note', [
    new TextSelection({ from: { ...current.from, index: 1, length: 9 }, to: current.to }),
  ]);
  await host().updateComplete;
  await new Promise(resolve => setTimeout(resolve, 20));
  return { equal, other: rangeWrites - equal, reverse: current.reverse };
}

/** The native selection from offset 4 of the third paragraph back to offset 2 of the first. */
function selectBackwards() {
  const [endNode, endOffset] = pointOf(ids[2]!, 4);
  const [startNode, startOffset] = pointOf(ids[0]!, 2);
  document.getSelection()!.setBaseAndExtent(endNode, endOffset, startNode, startOffset);
}

/**
 * What the editor knows when a key and a copy arrive in the same task as a move of the native
 * selection, ahead of the page's selection change: first after the user selected "hgf"
 * backwards in the second paragraph, then after the editor set a selection in the third that
 * the page does not show yet.
 */
async function inputBeforeSelectionChange() {
  await plain();
  setTextSelection(ids[0]!, 1, 0);
  await host().updateComplete;
  await new Promise(resolve => setTimeout(resolve, 30));
  const seen: Record<string, unknown>[] = [];
  const look = (by: string) => {
    const text = std.selection.find(TextSelection);
    seen.push({
      by,
      selection: text && {
        block: ids.indexOf(text.from.blockId),
        index: text.from.index,
        length: text.from.length,
        across: !!text.to,
        reverse: text.reverse,
      },
      ranges: ids.map(id => inlineText(id).editor!.getInlineRange()),
    });
  };
  const second = inlineText(ids[1]!);
  const subscription = second.editor!.slots.keydown.subscribe(() => look('inline keydown'));
  // As the formatting toolbar listens for the release of a selecting drag.
  const release = () => look('pointerup');
  document.addEventListener('pointerup', release);
  const disposers = [
    std.event.add('keyDown', () => void look('keyDown')),
    std.event.add('copy', () => void look('copy')),
    () => document.removeEventListener('pointerup', release),
  ];
  const press = () => {
    const target = document.getSelection()!.focusNode!.parentElement!;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    target.dispatchEvent(new ClipboardEvent('copy', { bubbles: true, cancelable: true }));
  };
  const [end, endOffset] = pointOf(ids[1]!, 8);
  const [start, startOffset] = pointOf(ids[1]!, 5);
  document.getSelection()!.setBaseAndExtent(end, endOffset, start, startOffset);
  press();
  subscription.unsubscribe();
  await host().updateComplete;
  await new Promise(resolve => setTimeout(resolve, 30));
  // A drag that ended the selection somewhere else, released before the page reports it.
  const [last, lastOffset] = pointOf(ids[1]!, 9);
  document.getSelection()!.setBaseAndExtent(start, startOffset, last, lastOffset);
  const target = document.getSelection()!.focusNode!.parentElement!;
  target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  await host().updateComplete;
  await new Promise(resolve => setTimeout(resolve, 30));
  setTextSelection(ids[2]!, 3, 2);
  press();
  disposers.forEach(dispose => dispose());
  return seen;
}

/**
 * A peer's edit of the first two paragraphs that arrives after the user selected "fgh" in the
 * second, ahead of the page's selection change: the selection the user made, moved by the
 * inserted text, and the inline editors' ranges afterwards.
 */
async function peerEditBeforeSelectionChange() {
  await plain();
  setTextSelection(ids[0]!, 1, 0);
  await host().updateComplete;
  await new Promise(resolve => setTimeout(resolve, 30));
  const [start, startOffset] = pointOf(ids[1]!, 5);
  const [end, endOffset] = pointOf(ids[1]!, 8);
  document.getSelection()!.setBaseAndExtent(start, startOffset, end, endOffset);
  // Not local: the doc takes it as a peer's update.
  Y.transact(
    store.spaceDoc,
    () => {
      store.getModelById(ids[0]!)!.text!.yText.insert(0, '>>');
      store.getModelById(ids[1]!)!.text!.yText.insert(0, 'XY');
    },
    'peer',
    false
  );
  await host().updateComplete;
  for (const id of ids) await inlineText(id).editor!.waitForUpdate();
  await new Promise(resolve => setTimeout(resolve, 30));
  const range = std.range.value;
  return {
    shown: range?.toString() ?? null,
    ranges: ids.map(id => inlineText(id).editor!.getInlineRange()),
  };
}

Object.assign(globalThis, {
  editorEvents: {
    errors,
    state,
    undo: () => store.undo(),
    crossBlock,
    crossBlockReadonly: () => crossBlock({ readonly: true }),
    ids: () => ids,
    writesOfEqualSelection,
    selectBackwards,
    isReverse: () => !!std.selection.find(TextSelection)?.reverse,
    hasTextSelection,
    compositionWithoutRange,
    rangeQueries,
    plain,
    inputBeforeSelectionChange,
    peerEditBeforeSelectionChange,
    setTextSelection,
    domSelectionText,
    focusAfter,
    nativeFormatAcross: () => nativeFormat(true),
    nativeFormatWithout: () => nativeFormat(false),
    pointRect: (paragraph: number, offset: number) => {
      const range = document.createRange();
      range.setStart(...pointOf(ids[paragraph]!, offset));
      const rect = range.getBoundingClientRect();
      return { x: rect.x, y: rect.y + rect.height / 2 };
    },
  },
});
