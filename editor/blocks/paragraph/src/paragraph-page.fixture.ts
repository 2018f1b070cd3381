// Runs page editors over real stores for the paragraph, caption and title tests: the real view
// scope of the paragraph, the inline formats and the title, with small stand-ins for the page,
// note, list, callout and image views. Documents are saved through the IndexedDB document
// storage and opened again from it.
import { settleEditor } from '@tindrell/test-harness/editor-settle';
import { html } from 'lit';
import { literal } from 'lit/static-html.js';

import { CaptionedBlockComponent } from '@tindrell/components/caption';
import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager } from '@tindrell/ext-loader';
import {
  BlockComponent,
  BlockSelection,
  BlockStdScope,
  BlockViewExtension,
  TextSelection,
} from '@tindrell/std';
import { Text, Workspace, type BlockModel, type BlockViewType, type Store } from '@tindrell/store';
import {
  DocTitleViewExtension,
  findDocTitleInlineEditor,
  focusDocTitle,
} from '@tindrell/fragments/doc-title';
import { DefaultInlineManagerExtension } from '@tindrell/inlines/preset';
import { inlineViewProviders } from '@tindrell/inlines/preset/inline-scope.fixture';
import { focusTextModel } from '@tindrell/rich-text';
import { DocFrontend, IndexedDBDocStorage } from '@tindrell/nbstore';
import { splitParagraphAtRangeCommand } from './commands';
import { findPrecedingHeading, getHeadingSectionSiblings } from './heading';
import { ParagraphViewExtension } from './view';

const viewProviders = [...inlineViewProviders, ParagraphViewExtension, DocTitleViewExtension];

class TpPage extends BlockComponent {
  override renderBlock() {
    const blocks = html`<div class="tp-blocks" contenteditable="true">
      ${this.renderChildren(this.model)}
    </div>`;
    // A canvas editor has no page viewport (and so no title the helpers can find).
    if ((this.std as { canvas?: boolean }).canvas) {
      return html`<doc-title .store=${this.store} .std=${this.std}></doc-title>${blocks}`;
    }
    return html`<div class="orvane-page-viewport">
      <doc-title .store=${this.store} .std=${this.std}></doc-title>${blocks}
    </div>`;
  }
}

class TpContainer extends BlockComponent {
  override renderBlock() {
    return html`<div class="tp-container">${this.renderChildren(this.model)}</div>`;
  }
}

class TpList extends BlockComponent {
  override renderBlock() {
    const manager = this.std.get(DefaultInlineManagerExtension.identifier);
    return html`<div class="tp-list">
      <rich-text
        .yText=${this.model.props.text.yText}
        .inlineEventSource=${this.topContenteditableElement ?? undefined}
        .undoManager=${this.store.history.undoManager}
        .markdownMatches=${manager.markdownMatches}
        .readonly=${this.store.readonly}
      ></rich-text>
      <div style="padding-left: 20px">${this.renderChildren(this.model)}</div>
    </div>`;
  }
}

/** A captioned card whose settings a test sets before it renders. */
class TpCard extends CaptionedBlockComponent {
  constructor() {
    super();
    Object.assign(this, (globalThis as { cardSettings?: object }).cardSettings ?? {});
  }

  override renderBlock() {
    return html`<div
      class=${this.selected$.value && this.markRing ? 'card selected-style' : 'card'}
    >
      card
    </div>`;
  }

  markRing = false;
}

// The theme's brand colour, which the selection ring is drawn in.
document.body.style.setProperty('--orvane-brand-color', '#1e96eb');

customElements.define('tp-page', TpPage);
customElements.define('tp-container', TpContainer);
customElements.define('tp-list', TpList);
customElements.define('tp-card', TpCard);

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const storage = new IndexedDBDocStorage({ flavour: 'local', type: 'workspace', id: 'paragraph' });
const frontend = new DocFrontend(storage);

const errors: string[] = [];
const originalError = console.error;
console.error = (...args: unknown[]) => {
  errors.push(args.map(arg => (arg instanceof Error ? arg.message : String(arg))).join(' '));
  originalError(...args);
};
const thrown: string[] = [];
window.addEventListener('error', event => thrown.push(String(event.message)));

/** [flavour, text or label, props, children]; the label names the block in `ids`. */
type Spec = [flavour: string, label: string, props?: Record<string, unknown>, children?: Spec[]];

let std: BlockStdScope;
let store: Store;
let ids: Record<string, string> = {};
let noteId = '';
let docCounter = 0;

type Host = HTMLElement & { updateComplete: Promise<boolean> };
const host = () => std.host as unknown as Host;

async function connectStorage(): Promise<void> {
  storage.connection.connect();
  await storage.connection.waitForConnected();
}

async function mountStore(
  own: Store,
  { readonly = false, canvas = false }: { readonly?: boolean; canvas?: boolean } = {}
) {
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  store = own;
  if (readonly) store.readonly = true;
  const manager = new ViewExtensionManager(viewProviders);
  std = new BlockStdScope({
    store,
    extensions: [
      ...manager.get('page'),
      BlockViewExtension('orvane:page', literal`tp-page`),
      BlockViewExtension('orvane:note', literal`tp-container`),
      BlockViewExtension('orvane:callout', literal`tp-container`),
      BlockViewExtension('orvane:list', literal`tp-list`),
      BlockViewExtension('orvane:image', literal`tp-card`),
    ],
  });
  (std as { canvas?: boolean }).canvas = canvas;
  const element = std.render() as Host;
  element.style.cssText =
    'display: block; width: 640px; font: 16px sans-serif; padding: 20px 60px;';
  document.body.append(element);
  await settle();
}

/** Builds a document in a new workspace connected to the storage and shows it. */
async function setup(
  blocks: Spec[],
  options: { readonly?: boolean; canvas?: boolean; title?: string; card?: object } = {}
) {
  (globalThis as { cardSettings?: object }).cardSettings = options.card;
  errors.length = 0;
  thrown.length = 0;
  await connectStorage();
  const docId = `doc-${Date.now()}-${++docCounter}`;
  const workspace = new Workspace({ id: 'paragraph' });
  const doc = workspace.createDoc(docId);
  frontend.connectDoc(doc.spaceDoc);
  const own = doc.getStore({ extensions: storeExtensions });
  own.load();
  const root = own.addBlock('orvane:page', { title: new Text(options.title ?? '') });
  noteId = own.addBlock('orvane:note', {}, root);
  ids = {};
  const add = ([flavour, label, props = {}, children = []]: Spec, parent: string) => {
    const withText = flavour === 'orvane:paragraph' || flavour === 'orvane:list';
    const id = own.addBlock(
      flavour,
      withText ? { text: new Text(label), ...props } : props,
      parent
    );
    ids[label] = id;
    for (const child of children) add(child, id);
  };
  for (const block of blocks) add(block, noteId);
  own.resetHistory();
  await mountStore(own, options);
  return { docId, ids };
}

/** Opens a saved document in a new workspace from the storage alone. */
async function reopen(docId: string) {
  await connectStorage();
  const workspace = new Workspace({ id: 'paragraph' });
  const doc = workspace.createDoc(docId);
  frontend.connectDoc(doc.spaceDoc);
  await frontend.waitForDocLoaded(docId);
  const own = doc.getStore({ extensions: storeExtensions });
  own.load();
  noteId = own.root?.children[0]?.id ?? '';
  await mountStore(own);
  return state();
}

async function saved(docId: string) {
  await frontend.waitForSaved(docId);
}

async function settle(): Promise<void> {
  await settleEditor(host());
}

/** The note's blocks: "flavour[:type] text", with their children. */
function tree(parentId = noteId): unknown[] {
  const model = store.getModelById(parentId);
  if (!model) return [];
  return model.children.map(child => {
    const flavour = child.flavour.replace('orvane:', '');
    const type = child.flavour === 'orvane:paragraph' ? `:${child.props.type}` : '';
    const label = child.text ? `${flavour}${type} ${child.text.toString()}` : flavour;
    return child.children.length ? [label, tree(child.id)] : label;
  });
}

async function state() {
  await settle();
  const text = std.selection.find(TextSelection);
  const block = std.selection.find(BlockSelection);
  const idToLabel = (id: string) => {
    const found = Object.entries(ids).find(([, value]) => value === id);
    if (found) return found[0];
    const model = store.getModelById(id);
    return model?.text ? `new:${model.text.toString()}` : id;
  };
  const selection = document.getSelection();
  const range = selection && selection.rangeCount ? selection.getRangeAt(0) : null;
  const caret = range ? std.range.rangeToTextSelection(range) : null;
  return {
    tree: tree(),
    title: (store.root?.props.title as Text | undefined)?.toString() ?? null,
    listedTitle: store.workspace.meta.getDocMeta(store.id)?.title ?? null,
    text: text ? { block: idToLabel(text.from.blockId), index: text.from.index } : null,
    caret: caret ? { block: idToLabel(caret.from.blockId), index: caret.from.index } : null,
    blockSelection: block ? idToLabel(block.blockId) : null,
    zeroWidth: host().querySelectorAll('block-zero-width').length,
    placeholders: [...host().querySelectorAll('.orvane-paragraph-placeholder')].map(element =>
      element.textContent?.trim()
    ),
    errors: [...errors],
    thrown: [...thrown],
  };
}

function focus(label: string, offset = 0) {
  // As a click in the text would: the focus leaves the title.
  (document.activeElement as HTMLElement | null)?.blur();
  focusTextModel(std, ids[label] ?? label, offset);
  return settle();
}

/**
 * Puts the caret as `focus` does and presses a key at once, before the page has told anyone that
 * its caret moved: a key the browser hands over ahead of its queued selection change.
 */
async function focusAndPress(label: string, offset: number, key: string) {
  (document.activeElement as HTMLElement | null)?.blur();
  focusTextModel(std, ids[label] ?? label, offset);
  // The range binding writes the caret into the page once the host has drawn.
  await host().updateComplete;
  const anchor = document.getSelection()?.anchorNode;
  const target = anchor instanceof Element ? anchor : (anchor?.parentElement ?? host());
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key, code: key, bubbles: true, cancelable: true })
  );
}

function richTextOf(label: string) {
  return std.view.getBlock(ids[label]!)!.querySelector('rich-text')!;
}

/**
 * How often a paragraph and its text's element draw again as the caret comes into the paragraph
 * and leaves it for another: the paragraph follows its focus, its text has nothing new to draw.
 */
async function redrawsOnFocus(label: string, other: string) {
  const block = std.view.getBlock(ids[label]!) as unknown as { renderBlock(): unknown };
  const text = richTextOf(label) as unknown as { update(changed: unknown): void };
  const counts = { paragraph: 0, text: 0 };
  const ownRender = block.renderBlock;
  block.renderBlock = function (this: unknown) {
    counts.paragraph += 1;
    return ownRender.call(this);
  };
  const ownUpdate = text.update;
  text.update = function (this: unknown, changed: unknown) {
    counts.text += 1;
    return ownUpdate.call(this, changed);
  };
  await focus(label);
  await focus(other);
  return counts;
}

/** Puts the inline editor's range on a block, as a click would, and the caret follows. */
async function place(label: string, index: number, length = 0) {
  await focus(label, index);
  if (length) richTextOf(label).inlineEditor!.setInlineRange({ index, length });
  await settle();
}

function split(label: string) {
  const [ok] = std.command
    .chain()
    .pipe(splitParagraphAtRangeCommand, { blockId: ids[label] })
    .run();
  return ok;
}

/**
 * Per labelled paragraph: the labels of the blocks drawn in its box of children, or null when
 * it draws no such box; and the box's indent.
 */
async function childBoxes() {
  await settle();
  const result: Record<string, { drawn: string[]; indent: string } | null> = {};
  for (const [label, id] of Object.entries(ids)) {
    const element = std.view.getBlock(id);
    if (!element || element.localName !== 'orvane-paragraph') continue;
    const container = element.querySelector(':scope .orvane-paragraph-block-container');
    const box = container?.querySelector(':scope > .orvane-paragraph-block-children');
    result[label] = box
      ? {
          drawn: [...box.querySelectorAll(':scope > [data-block-id]')].map(
            child =>
              Object.entries(ids).find(
                ([, value]) => value === child.getAttribute('data-block-id')
              )?.[0] ?? '?'
          ),
          indent: getComputedStyle(box).paddingLeft,
        }
      : null;
  }
  return result;
}

/** Takes the labelled block's element out of the page and puts it back in its place. */
async function putBack(label: string) {
  const element = std.view.getBlock(ids[label]!)!;
  const parent = element.parentNode!;
  const next = element.nextSibling;
  element.remove();
  parent.insertBefore(element, next);
  return settle();
}

/** Deletes the labelled block, as one step of the history. */
async function remove(label: string) {
  store.deleteBlock(store.getModelById(ids[label]!)!);
  return childBoxes();
}

async function undo() {
  store.undo();
  return state();
}

function sections(label: string) {
  const model = store.getModelById(ids[label]!)!;
  return {
    section: getHeadingSectionSiblings(model as never).map(m => m.text?.toString()),
    preceding: findPrecedingHeading(model)?.text?.toString() ?? null,
  };
}

// Any element of the page inside the viewport: the note's.
const noteElement = () => host().querySelector('tp-container')!;

function title() {
  const anyBlock = noteElement();
  const editor = findDocTitleInlineEditor(anyBlock);
  return { found: !!editor, range: editor?.getInlineRange() ?? null };
}

async function focusTitle(index?: number, length?: number) {
  const anyBlock = noteElement();
  const result =
    index === undefined ? focusDocTitle(anyBlock) : focusDocTitle(anyBlock, index, length);
  await settle();
  return { result: result ?? null, ...title() };
}

function clickTitleEnd() {
  const editor = findDocTitleInlineEditor(noteElement());
  editor!.focusEnd();
  return settle();
}

function selectBlock(label: string) {
  std.selection.setGroup('note', [std.selection.create(BlockSelection, { blockId: ids[label]! })]);
  return settle();
}

function card(label: string) {
  const element = std.view.getBlock(ids[label]!) as TpCard;
  const wrapper = element.querySelector('.orvane-block-component')!;
  const ring = element.querySelector('.selected-style');
  return {
    classes: [...wrapper.classList].sort(),
    position: (wrapper as HTMLElement).style.position,
    margin: (wrapper as HTMLElement).style.margin,
    overlay: element.querySelector('orvane-block-selection')?.hasAttribute('selected') ?? null,
    caption: !!element.querySelector('block-caption-editor'),
    captionEditor: element.captionEditor === element.querySelector('block-caption-editor'),
    zeroWidth: !!element.querySelector('block-zero-width'),
    ring: ring ? getComputedStyle(ring).boxShadow : null,
    content: !!element.querySelector('.card'),
  };
}

async function setViewType(label: string, viewType: BlockViewType) {
  const element = std.view.getBlock(ids[label]!) as BlockComponent;
  element.viewType = viewType;
  await element.updateComplete;
}

async function setCaption(label: string, caption: string) {
  const element = std.view.getBlock(ids[label]!) as TpCard;
  await element.captionEditor!.show();
  const input = element.querySelector<HTMLInputElement>('block-caption-editor input')!;
  input.value = caption;
  input.blur();
  await settle();
  return (store.getModelById(ids[label]!) as BlockModel).props.caption;
}

/** Clicks a heading's fold toggle; gives the labels of the blocks hidden by folding. */
async function fold(label: string) {
  std.view
    .getBlock(ids[label]!)!
    .querySelector<HTMLElement>('.orvane-paragraph-fold-toggle')!
    .click();
  await settle();
  return [...host().querySelectorAll('orvane-paragraph[data-folded]')].map(element =>
    (element as BlockComponent).model.text?.toString()
  );
}

/** Pastes into the focused title as the system clipboard would, with text and HTML. */
async function pasteIntoTitle(text: string, markup: string) {
  const data = new DataTransfer();
  data.setData('text/plain', text);
  data.setData('text/html', markup);
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(
    new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true })
  );
  await settle();
  return { ...(await state()), range: title().range };
}

async function clickZeroWidth(label: string) {
  std.view.getBlock(ids[label]!)!.querySelector<HTMLElement>('block-zero-width')!.click();
  return state();
}

function setReadonly(value: boolean) {
  store.readonly = value;
  return settle();
}

(globalThis as any).paragraphPage = {
  setup,
  reopen,
  saved,
  state,
  focus,
  focusAndPress,
  place,
  redrawsOnFocus,
  split,
  undo,
  childBoxes,
  remove,
  putBack,
  sections,
  title,
  focusTitle,
  clickTitleEnd,
  selectBlock,
  card,
  setViewType,
  setCaption,
  setReadonly,
  fold,
  pasteIntoTitle,
  clickZeroWidth,
};
