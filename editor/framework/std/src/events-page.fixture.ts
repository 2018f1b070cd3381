// Runs editors built on the component bases in a real page for the event and component tests.
// Each setup mounts editors and binds logging handlers; the test then presses real keys and
// reads `log` and `errors` back.
import { literal } from 'lit/static-html.js';
import * as Y from 'yjs';

import { type ExtensionType, type Query, type Store } from '@tindrell/store';
import {
  EventScopeSourceType,
  EventSourceState,
  UIEventState,
  UIEventStateContext,
} from './event/base';
import type { UIEventHandler } from './scope/event-binder';
import { KeyboardControl } from './event/control/keyboard';
import { KeymapExtension } from './event/keymap-extension';
import { BlockService } from './scope/extension/block-service';
import { FlavourExtension } from './scope/extension/flavour';
import { WidgetViewExtension } from './scope/extension/widget-view';
import { BlockStdScope } from './scope/std-scope';
import { BlockSelection } from './selection/block';
import { TextSelection } from './selection/text';
import type { BlockComponent } from './view/block-component';
import type { WidgetComponent } from './view/widget-component';
import { componentViewExtensions, defineComponentBlocks } from './component-blocks.fixture';
import { buildPage, createTestStore } from './std.fixture';

defineComponentBlocks();

interface Editor {
  std: BlockStdScope;
  host: HTMLElement & { updateComplete: Promise<boolean> };
  rootId: string;
  noteId: string;
  ids: string[];
}

const editors: Editor[] = [];
const log: string[] = [];
const errors: string[] = [];

const originalError = console.error;
console.error = (...args: unknown[]) => {
  errors.push(args.map(arg => (arg instanceof Error ? arg.message : String(arg))).join(' '));
  originalError(...args);
};
const warnings: string[] = [];
const originalWarn = console.warn;
console.warn = (...args: unknown[]) => {
  warnings.push(args.map(String).join(' '));
  originalWarn(...args);
};

function logger(name: string, result?: boolean): UIEventHandler {
  return () => {
    log.push(name);
    return result;
  };
}

/** The key of a keyboard context, with the modifiers held. */
function keyOf(context: UIEventStateContext): string {
  const event = context.get('keyboardState').raw;
  const mods = ['ctrl', 'shift', 'alt', 'meta'].filter(mod => event[`${mod}Key` as 'ctrlKey']);
  return [...mods, event.key].join('+');
}

const MODIFIER_KEYS = new Set(['Control', 'Shift', 'Alt', 'Meta']);

async function mount({
  paragraphs = ['one', 'two', 'three'],
  extensions = [],
  query,
  before,
}: {
  paragraphs?: string[];
  extensions?: ExtensionType[];
  query?: Query;
  before?: (store: Store, noteId: string) => void;
} = {}): Promise<Editor> {
  const { store } = createTestStore(query ? { query } : {});
  const { rootId, noteId, ids } = buildPage(store, paragraphs);
  before?.(store, noteId);
  const std = new BlockStdScope({
    store,
    extensions: [...componentViewExtensions, ...extensions],
  });
  const host = std.render();
  document.body.append(host);
  await host.updateComplete;
  const editor = { std, host, rootId, noteId, ids };
  editors.push(editor);
  return editor;
}

function block(editor: Editor, id: string): BlockComponent {
  return editor.std.view.getBlock(id) as BlockComponent;
}

function textOf(editor: Editor, index: number): HTMLElement {
  return block(editor, editor.ids[index]!).querySelector<HTMLElement>('.text')!;
}

/** The text node of a paragraph (lit's markers sit beside it). */
function textNodeOf(editor: Editor, index: number): Text {
  return [...textOf(editor, index).childNodes].find(node => node instanceof Text)!;
}

/** A caret (or a run of `length`) in a paragraph, in the page and in the editor's selection. */
function placeCaret(editorIndex: number, paragraph: number, index: number, length = 0): void {
  const editor = editors[editorIndex]!;
  const text = textOf(editor, paragraph);
  text.focus();
  const node = textNodeOf(editor, paragraph);
  document.getSelection()!.setBaseAndExtent(node, index, node, index + length);
  const blockId = editor.ids[paragraph]!;
  editor.std.selection.set([new TextSelection({ from: { blockId, index, length }, to: null })]);
}

/** Logs each keyDown group of a selection in the first paragraph, in registration order. */
async function scopeOrder() {
  const editor = await mount({
    extensions: [WidgetViewExtension('orvane:page', 'panel', literal`ev-widget`)],
  });
  const [p1, p2] = editor.ids.map(id => block(editor, id));
  const note = block(editor, editor.noteId);
  const page = block(editor, editor.rootId);
  const widget = page.widgetComponents['panel'] as WidgetComponent;
  const bind = (target: BlockComponent | WidgetComponent, name: string, options?: object) =>
    target.handleEvent('keyDown', logger(name), options);
  bind(page, 'global:page', { global: true, flavour: true });
  bind(widget, 'global:widget', { global: true });
  bind(widget, 'page flavour:widget');
  bind(page, 'page flavour:page', { flavour: true });
  bind(page, 'page block');
  bind(note, 'note flavour', { flavour: true });
  bind(note, 'note block');
  bind(p2!, 'paragraph flavour:p2', { flavour: true });
  bind(p1!, 'paragraph flavour:p1', { flavour: true });
  bind(p2!, 'p2 block');
  bind(p1!, 'p1 block:older');
  bind(p1!, 'p1 block:newer');
  window.addEventListener('keydown', event => {
    if (!MODIFIER_KEYS.has(event.key)) log.push(`window:${event.key}`);
  });
  placeCaret(0, 0, 3);
}

/** A claiming handler, a throwing one and a keymap with an unreadable entry on the paragraph. */
async function claims() {
  const editor = await mount();
  const p1 = block(editor, editor.ids[0]!);
  const keymap: Record<string, UIEventHandler> = {
    'Hyper-x': logger('hyper', true),
    'Mod-b': logger('bold', true),
  };
  p1.bindHotKey(keymap);
  p1.handleEvent('keyDown', context => {
    if (context.get('keyboardState').raw.key !== 'q') return false;
    log.push('claimed q');
    return true;
  });
  p1.handleEvent('keyDown', () => {
    throw new Error('handler broke');
  });
  editor.std.event.add('keyDown', context => {
    if (!MODIFIER_KEYS.has(context.get('keyboardState').raw.key))
      log.push(`global:${keyOf(context)}`);
  });
  window.addEventListener('keydown', event => {
    if (!MODIFIER_KEYS.has(event.key)) log.push(`window:${event.key}`);
  });
  (globalThis as any).claimKeymap = keymap;
  placeCaret(0, 0, 3);
}

/** Two editors, each logging its keys. */
async function twoHosts() {
  for (const name of ['first', 'second']) {
    const editor = await mount();
    editor.std.event.add('keyDown', context => {
      const key = context.get('keyboardState').raw.key;
      if (!MODIFIER_KEYS.has(key)) log.push(`${name}:${key}`);
    });
  }
}

/** Two editors over each other's edge and a text field beside them, each editor logging its keys. */
async function pointerActivation() {
  await twoHosts();
  const input = document.createElement('input');
  input.id = 'outside-input';
  document.body.append(input);
}

/** A keyboard control as it is on Android, binding a Backspace entry for one block. */
async function androidPatch() {
  const editor = await mount();
  const control = new KeyboardControl(editor.std.event, { isAndroid: true });
  control.bindHotkey({ Backspace: logger('Backspace', true) }, { blockId: 'some-other-block' });
  editor.std.event.active = true;
  for (const inputType of ['insertText', 'deleteContentBackward']) {
    textOf(editor, 0).dispatchEvent(new InputEvent('beforeinput', { inputType, bubbles: true }));
  }
}

/** Keymap entries that claim without preventing the default, and what input follows them. */
async function keyNames() {
  const editor = await mount();
  const p1 = block(editor, editor.ids[0]!);
  const names = ['Mod-b', 'Mod-i', 'Mod-u', 'Mod-z', 'Mod-y', 'Mod-Shift-r'];
  p1.bindHotKey(Object.fromEntries(names.map(name => [name, logger(name, true)])));
  editor.std.event.add('beforeInput', context => {
    const event = context.get('defaultState').event as InputEvent;
    log.push(`beforeinput:${event.inputType}`);
    // Formats are left out of the text; undo, redo and cut go on.
    if (event.inputType.startsWith('format')) event.preventDefault();
  });
  editor.std.event.add('cut', logger('cut'));
  placeCaret(0, 0, 3);
}

/** Clipboard handlers that write and read the clipboard, and a keyDown logger. */
async function clipboard() {
  const editor = await mount();
  const event = editor.std.event;
  event.add('copy', context => {
    const raw = context.get('clipboardState').raw;
    raw.clipboardData!.setData('text/plain', 'written by copy');
    raw.preventDefault();
    log.push('copy');
  });
  event.add('paste', context => {
    const raw = context.get('clipboardState').raw;
    log.push(`paste:${raw.clipboardData!.getData('text/plain')}`);
    raw.preventDefault();
  });
  event.add('cut', context => {
    context.get('clipboardState').raw.preventDefault();
    log.push('cut');
  });
  event.add('keyDown', context => {
    if (!MODIFIER_KEYS.has(context.get('keyboardState').raw.key)) {
      log.push(`keyDown:${keyOf(context)}`);
    }
  });
  placeCaret(0, 0, 0, 3);
}

/** A keymap and a keyDown logger that reports the composing flag. */
async function composition() {
  const editor = await mount();
  const p1 = block(editor, editor.ids[0]!);
  p1.bindHotKey({ 'Mod-b': logger('bold', true) });
  editor.std.event.add('keyDown', context => {
    const state = context.get('keyboardState');
    if (!MODIFIER_KEYS.has(state.raw.key)) {
      log.push(`keyDown:${keyOf(context)}:${state.composing ? 'composing' : 'idle'}`);
    }
  });
  for (const name of ['compositionStart', 'compositionEnd'] as const) {
    p1.handleEvent(name, logger(`${name}:p1`));
  }
  placeCaret(0, 0, 3);
}

/** A key event made in the page, as a keyboard that reports composing would send it. */
function syntheticKey(init: KeyboardEventInit) {
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })
  );
}

/** selectionChange handlers on every paragraph, the paragraph flavour, the note and globally. */
async function selectionChange() {
  const editor = await mount();
  editor.ids.forEach((id, index) =>
    block(editor, id).handleEvent('selectionChange', logger(`p${index + 1}`))
  );
  block(editor, editor.ids[0]!).handleEvent('selectionChange', logger('paragraph'), {
    flavour: true,
  });
  block(editor, editor.noteId).handleEvent('selectionChange', logger('note'));
  editor.std.event.add('selectionChange', logger('global'));
  const outside = document.createElement('p');
  outside.id = 'outside';
  outside.textContent = 'outside the editor';
  document.body.append(outside);
  document.addEventListener('selectionchange', () => log.push('dom'));
}

/** Sets a DOM range, with the editor active, from one text to another. */
function selectRange(from: [number, number] | 'outside' | 'body', to?: [number, number]) {
  const editor = editors[0]!;
  editor.std.event.active = true;
  const selection = document.getSelection()!;
  if (from === 'outside') {
    const node = document.getElementById('outside')!.firstChild!;
    selection.setBaseAndExtent(node, 0, node, 4);
  } else if (from === 'body') {
    selection.setBaseAndExtent(document.body, 0, document.body, document.body.childNodes.length);
  } else {
    const start = textNodeOf(editor, from[0]);
    const end = textNodeOf(editor, to![0]);
    selection.setBaseAndExtent(start, from[1], end, to![1]);
  }
}

/** A block stored at version 2 while its schema is at version 1, beside a current one. */
async function versionMismatch() {
  let oldId = '';
  const editor = await mount({
    paragraphs: ['current'],
    before: (store, noteId) => {
      const doc = store.doc;
      doc.spaceDoc.transact(() => {
        oldId = 'stored-at-2';
        const yBlock = new Y.Map<unknown>();
        doc.yBlocks.set(oldId, yBlock);
        yBlock.set('sys:id', oldId);
        yBlock.set('sys:flavour', 'orvane:paragraph');
        yBlock.set('sys:version', 2);
        yBlock.set('sys:children', new Y.Array());
        (doc.yBlocks.get(noteId)!.get('sys:children') as Y.Array<string>).push([oldId]);
      });
    },
  });
  const element = block(editor, oldId);
  const panel = element.querySelector('dl.version-mismatch-warning');
  const result = {
    panel: panel?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    editable: panel?.getAttribute('contenteditable') ?? null,
    heading: panel?.querySelector('dt > h4')?.textContent ?? null,
    vars: [...(panel?.querySelectorAll('var') ?? [])].map(v => v.textContent),
    currentShown: !!block(editor, editor.ids[0]!).querySelector('.text'),
    warnings: warnings.filter(line => line.startsWith('Version mismatch')).slice(0, 1),
    hidden: '',
  };
  element.viewType = 'hidden';
  await element.updateComplete;
  result.hidden = element.innerHTML.replace(/<!--[^>]*-->/g, '');
  return result;
}

/** The note bypassed by the store's query: its paragraphs stand in its place. */
async function bypass() {
  const editor = await mount({
    paragraphs: ['kept'],
    query: { mode: 'loose', match: [{ flavour: 'orvane:note', viewType: 'bypass' }] },
  });
  const note = block(editor, editor.noteId);
  return {
    viewType: note.viewType,
    ownContent: note.querySelector(':scope > .content')?.textContent ?? null,
    children: [...note.querySelectorAll(':scope > [data-block-id]')].map(e => e.localName),
    text: note.textContent?.trim(),
  };
}

/**
 * The announcements of the blocks' context providers (model and service): those of the blocks
 * drawn with the page, then those of a drawn paragraph put back into the page; and the model a
 * widget drawn by the note is given.
 */
async function providerAnnouncements() {
  const announced: string[] = [];
  // Seen on the way down: the nearest provider above stops the event. The host's own are left out.
  const listen = (event: Event) => {
    const target = event.composedPath()[0] as Element;
    if (target.localName.startsWith('ev-'))
      announced.push(`${target.localName}:${(event as Event & { context: unknown }).context}`);
  };
  window.addEventListener('context-provider', listen, true);
  const editor = await mount({
    paragraphs: ['a', 'b', 'c'],
    extensions: [WidgetViewExtension('orvane:note', 'panel', literal`ev-widget`)],
  });
  const first = announced.splice(0);
  const moved = block(editor, editor.ids[1]!);
  const parent = moved.parentElement!;
  const next = moved.nextSibling;
  moved.remove();
  parent.insertBefore(moved, next);
  const putBack = announced.splice(0);
  window.removeEventListener('context-provider', listen, true);
  const note = block(editor, editor.noteId);
  const widget = note.widgetComponents['panel'] as WidgetComponent;
  return { first, putBack, widgetModel: widget.model === note.model };
}

/** Relations, selection state, deletion and the model look-up of the component bases. */
async function components() {
  class PageService extends BlockService {
    static override flavour = 'orvane:page';
  }
  const editor = await mount({
    paragraphs: ['a', 'b'],
    extensions: [
      FlavourExtension('orvane:page'),
      PageService,
      WidgetViewExtension('orvane:page', 'panel', literal`ev-widget`),
    ],
  });
  const { std } = editor;
  const page = block(editor, editor.rootId);
  const note = block(editor, editor.noteId);
  const [a, b] = editor.ids.map(id => block(editor, id));
  const widget = page.widgetComponents['panel'] as WidgetComponent;
  const idOf = (element: BlockComponent | null | undefined) => element?.blockId ?? null;

  const selected: boolean[] = [];
  std.selection.set([new BlockSelection({ blockId: a!.blockId })]);
  selected.push(a!.selected$.value, b!.selected$.value);
  std.selection.set([
    new TextSelection({ from: { blockId: a!.blockId, index: 0, length: 1 }, to: null }),
    new BlockSelection({ blockId: a!.blockId }),
  ]);
  selected.push(a!.selected$.value);

  // Widgets bind for their block's flavour, or globally.
  widget.handleEvent('keyDown', logger('widget:flavour'));
  widget.handleEvent('keyDown', logger('widget:global'), { global: true });
  const records = (ids: string[]) =>
    std.event.buildEventScope('keyDown', ids)!.map(r => r.flavour ?? r.blockId ?? 'global');

  const relations = {
    childBlocks: note.childBlocks.map(idOf),
    parentOfA: idOf(a!.parentComponent),
    parentOfPage: idOf(page.parentComponent),
    root: idOf(a!.rootComponent),
  };
  const store = std.store;
  const deletedId = b!.blockId;
  store.deleteBlock(store.getModelById(deletedId)!);
  const afterDelete = std.view.getBlock(deletedId);

  const stray = document.createElement('ev-paragraph');
  stray.setAttribute('data-block-id', 'no-such-block');
  let missing = '';
  try {
    (stray as BlockComponent).store = store;
    void (stray as BlockComponent).model;
  } catch (error) {
    missing = `${(error as { code: number }).code}:${(error as Error).message}`;
  }

  return {
    ids: { root: editor.rootId, note: editor.noteId, paragraphs: editor.ids },
    relations,
    selected,
    service: page.service instanceof PageService && page.service === std.get(PageService),
    widgetService: widget.service,
    widgetBlock: widget.block === page,
    widgetFlavour: widget.flavour,
    widgetIds: Object.keys(page.widgetComponents),
    globalRecords: records([]),
    pageRecords: records([editor.rootId]),
    afterDelete,
    missing,
  };
}

/** Clicks run through the target scope, as the pointer control runs them. */
async function clickScopes() {
  const editor = await mount({ paragraphs: ['a', 'b'] });
  const [a, b] = editor.ids.map(id => block(editor, id));
  const note = block(editor, editor.noteId);
  a!.handleEvent('click', logger('a block'));
  b!.handleEvent('click', logger('b flavour'), { flavour: true });
  note.handleEvent('click', logger('note everywhere'), { global: true, flavour: true });
  editor.host.addEventListener('click', event => {
    editor.std.event.run(
      'click',
      UIEventStateContext.from(
        new UIEventState(event),
        new EventSourceState({ event, sourceType: EventScopeSourceType.Target })
      )
    );
  });
  editor.std.event.active = true;
  const clicked: string[][] = [];
  for (const target of [textOf(editor, 0), textOf(editor, 1), editor.host]) {
    log.length = 0;
    target.click();
    clicked.push([...log]);
  }
  return clicked;
}

/** A block service's key and a registered keymap, through detaching and attaching the host. */
async function reattach() {
  class ParagraphService extends BlockService {
    static override flavour = 'orvane:paragraph';
    override mounted() {
      this.bindHotKey({ 'Mod-k': logger('service:Mod-k', true) });
    }
  }
  await mount({
    extensions: [
      FlavourExtension('orvane:paragraph'),
      ParagraphService,
      KeymapExtension(() => ({ 'Mod-j': logger('keymap:Mod-j', true) })),
    ],
  });
  placeCaret(0, 0, 1);
}

async function detachAndAttach() {
  const editor = editors[0]!;
  editor.host.remove();
  document.body.append(editor.host);
  await editor.host.updateComplete;
  placeCaret(0, 0, 1);
}

Object.assign(globalThis, {
  editorEvents: {
    log,
    errors,
    editors,
    placeCaret,
    syntheticKey,
    selectRange,
    textOf: (editor: number, paragraph: number) => textOf(editors[editor]!, paragraph).textContent,
    scopeOrder,
    claims,
    twoHosts,
    keyNames,
    clipboard,
    composition,
    selectionChange,
    versionMismatch,
    bypass,
    components,
    providerAnnouncements,
    clickScopes,
    reattach,
    detachAndAttach,
    pointerActivation,
    androidPatch,
  },
});
