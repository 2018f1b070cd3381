// Runs the real page editor (page root, notes, paragraphs, lists, title, inline formats) over
// real stores whose documents are saved through the IndexedDB document storage and opened again
// from it, for the writing tests of the page.
import { settleEditor } from '@tindrell/test-harness/editor-settle';
import { DocFrontend, IndexedDBDocStorage } from '@tindrell/nbstore';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { BlockSelection, TextSelection, type BlockStdScope, type Command } from '@tindrell/std';
import { Text, Workspace, type BlockModel, type Store } from '@tindrell/store';
import { NoteDisplayMode, TextAlign } from '@tindrell/model';
import { focusTextModel } from '@tindrell/rich-text';
import {
  deleteSelectedBlocksCommand,
  duplicateSelectedModelsCommand,
  indentSelectedBlocksCommand,
  setNoteDisplayModeCommand,
  setTextAlignCommand,
} from './commands';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const storage = new IndexedDBDocStorage({ flavour: 'local', type: 'workspace', id: 'writing' });
const frontend = new DocFrontend(storage);

const recorded = recordPageErrors();

let std: BlockStdScope;
let store: Store;
let counter = 0;

type Host = HTMLElement & { updateComplete: Promise<boolean> };
const host = () => std.host as unknown as Host;

async function connect(): Promise<void> {
  storage.connection.connect();
  await storage.connection.waitForConnected();
}

async function settle(): Promise<void> {
  await settleEditor(host());
}

// Called once the next editor mounted is in the page, before its first render.
let onNextMount: (() => void) | null = null;
// Called with the next store opened, before its editor is made.
let onNextStore: ((own: Store) => void) | null = null;

async function mount(own: Store, into: HTMLElement = document.body): Promise<void> {
  for (const element of document.querySelectorAll('editor-host, [data-scroller]')) {
    if (element !== into) element.remove();
  }
  store = own;
  onNextStore?.(own);
  onNextStore = null;
  ({ std } = createPageEditor(store));
  const element = std.host as unknown as Host;
  element.style.cssText = 'display: block; width: 760px; font: 16px sans-serif;';
  into.append(element);
  onNextMount?.();
  onNextMount = null;
  await settle();
}

/** Which of the first paragraphs (by position) are drawn in full, and which are on screen. */
function drawnParagraphs(count = 40) {
  const paragraphs = [...host().querySelectorAll('orvane-paragraph')].slice(0, count);
  const positions = (keep: (paragraph: Element) => boolean) =>
    paragraphs.flatMap((paragraph, at) => (keep(paragraph) ? [at] : []));
  return {
    full: positions(paragraph => paragraph.querySelector('rich-text') !== null),
    onScreen: positions(paragraph => {
      const { top, bottom } = paragraph.getBoundingClientRect();
      return bottom > 0 && top < innerHeight;
    }),
  };
}

/**
 * Scrolls the editor's scroller to this paragraph; answers, for each paragraph, how far it lies
 * outside the scroller's visible part (0 inside it) and whether it is drawn in full.
 */
function scrolledParagraphs(scrollToParagraph?: number) {
  const scroller = document.querySelector<HTMLElement>('[data-scroller]')!;
  const paragraphs = [...host().querySelectorAll('orvane-paragraph')];
  if (scrollToParagraph !== undefined) {
    const target = paragraphs[scrollToParagraph]!.getBoundingClientRect();
    scroller.scrollTop += target.top - scroller.getBoundingClientRect().top;
  }
  const view = scroller.getBoundingClientRect();
  return paragraphs.map(paragraph => {
    const { top, bottom } = paragraph.getBoundingClientRect();
    return {
      away: Math.max(0, top - view.bottom, view.top - bottom),
      full: paragraph.querySelector('rich-text') !== null,
    };
  });
}

/** Opens these paragraphs; answers what the editor's first frame draws, just before it paints. */
async function firstFrame(paragraphs: string[]) {
  const seen = new Promise<ReturnType<typeof drawnParagraphs>>(resolve => {
    // The editor's own frame callbacks are asked for as its blocks connect in its first render.
    onNextMount = () =>
      void host().updateComplete.then(() =>
        requestAnimationFrame(() => resolve(drawnParagraphs()))
      );
  });
  await setup({ paragraphs });
  return seen;
}

/**
 * Saves these paragraphs and opens them again from the storage, as a start restores a page;
 * answers how often the store was asked for a block's parent until the editor's first frame.
 */
async function parentQuestionsToFirstFrame(paragraphs: string[]) {
  const docId = await setup({ paragraphs });
  let asked = 0;
  let counting = true;
  onNextStore = own => {
    const ask = own.getParent.bind(own);
    own.getParent = target => {
      if (counting) asked += 1;
      return ask(target);
    };
  };
  const seen = new Promise<number>(resolve => {
    onNextMount = () =>
      void host().updateComplete.then(() =>
        requestAnimationFrame(() => {
          counting = false;
          resolve(asked);
        })
      );
  });
  await reopen(docId);
  return seen;
}

/** Opens these paragraphs with the editor taken out of the page and put back before its first frame. */
async function reattachedBeforeFirstFrame(paragraphs: string[]) {
  onNextMount = () =>
    void host().updateComplete.then(() => {
      const element = host();
      element.remove();
      document.body.append(element);
    });
  await setup({ paragraphs });
}

const nextFrame = () =>
  new Promise<void>(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Opens these paragraphs and deletes them all right after the editor's first render, while the
 * note still draws its children in steps; answers how often the note drew again in the frames
 * after it had settled.
 */
async function emptiedWhileDrawn(paragraphs: string[]) {
  const emptied = new Promise<void>(resolve => {
    onNextMount = () =>
      void host().updateComplete.then(() => {
        const note = std.store.getModelsByFlavour('orvane:note')[0]!;
        std.store.transact(() => {
          for (const child of [...note.children]) std.store.deleteBlock(child);
        });
        resolve();
      });
  });
  await setup({ paragraphs });
  await emptied;
  for (let i = 0; i < 5; i++) await nextFrame();
  const note = host().querySelector('orvane-note') as unknown as HTMLElement & {
    update(...a: unknown[]): void;
  };
  let draws = 0;
  const update = note.update;
  note.update = function (...args: unknown[]) {
    draws += 1;
    return update.apply(this, args);
  };
  for (let i = 0; i < 10; i++) await nextFrame();
  return { draws, children: note.querySelectorAll('orvane-paragraph').length };
}

/**
 * A new document in the storage: a page, its note and an empty paragraph, as every new document
 * starts; `paragraphs` fills it instead, `notes` gives several notes of these display modes.
 */
async function setup({
  paragraphs = [''],
  notes = [NoteDisplayMode.DocAndEdgeless],
  readonly = false,
  scroller,
}: {
  paragraphs?: string[];
  notes?: NoteDisplayMode[];
  readonly?: boolean;
  /** The editor scrolls in an element of this height, not in the window. */
  scroller?: number;
} = {}) {
  recorded.reset();
  await connect();
  const docId = `doc-${Date.now()}-${++counter}`;
  const workspace = new Workspace({ id: 'writing' });
  const doc = workspace.createDoc(docId);
  frontend.connectDoc(doc.spaceDoc);
  const own = doc.getStore({ extensions: storeExtensions });
  own.load();
  const root = own.addBlock('orvane:page', { title: new Text('') });
  notes.forEach((displayMode, i) => {
    const note = own.addBlock('orvane:note', { displayMode }, root);
    for (const text of paragraphs) {
      own.addBlock('orvane:paragraph', { text: new Text(i ? `${text} ${i}` : text) }, note);
    }
  });
  own.resetHistory();
  if (readonly) own.readonly = true;
  let into: HTMLElement | undefined;
  if (scroller) {
    into = document.createElement('div');
    into.dataset.scroller = '';
    into.style.cssText = `overflow-y: auto; height: ${scroller}px;`;
    document.body.append(into);
  }
  await mount(own, into);
  return docId;
}

/** Opens a saved document in a new workspace from the storage alone. */
async function reopen(docId: string) {
  await frontend.waitForSaved(docId);
  await connect();
  const workspace = new Workspace({ id: 'writing' });
  const doc = workspace.createDoc(docId);
  // A reader of its own: what it shows comes from the storage alone.
  const reader = new DocFrontend(storage);
  reader.connectDoc(doc.spaceDoc);
  await reader.waitForDocLoaded(docId);
  const own = doc.getStore({ extensions: storeExtensions });
  own.load();
  await mount(own);
  return state();
}

function line(model: BlockModel<any>): string {
  const text = model.text?.toString() ?? '';
  if (model.flavour === 'orvane:list') {
    const { type, checked, order } = model.props;
    const marker =
      type === 'numbered' ? `${order}.` : type === 'todo' ? (checked ? '[x]' : '[]') : '-';
    return `${marker} ${text}`;
  }
  if (model.flavour === 'orvane:paragraph') {
    return model.props.type === 'text' ? text : `${model.props.type} ${text}`;
  }
  return model.flavour;
}

function outline(model: BlockModel<any>): unknown[] {
  return model.children.map(child =>
    child.children.length ? [line(child), outline(child)] : line(child)
  );
}

/** Every note's outline, the caret by text and offset, what the page shows, the errors. */
async function state() {
  await settle();
  const notes = store.root!.children.filter(child => child.flavour === 'orvane:note');
  const text = std.selection.find(TextSelection);
  const model = text && store.getModelById(text.from.blockId);
  const range = document.getSelection()?.rangeCount ? document.getSelection()!.getRangeAt(0) : null;
  const caret = range ? std.range.rangeToTextSelection(range) : null;
  const caretModel = caret && store.getModelById(caret.from.blockId);
  return {
    notes: notes.map(note => outline(note)),
    modes: notes.map(note => `${note.props.displayMode}:${line(note.children[0]!)}`),
    selection: model ? [model.text?.toString(), text.from.index] : null,
    caret: caretModel ? [caretModel.text?.toString(), caret.from.index] : null,
    blocks: std.selection
      .filter(BlockSelection)
      .map(entry => line(store.getModelById(entry.blockId)!)),
    paragraphs: [...host().querySelectorAll('orvane-paragraph rich-text')].map(
      element => element.textContent?.replace(/\u200b/g, '') ?? ''
    ),
    shown: [...host().querySelectorAll('orvane-list')].map(element =>
      element.querySelector('.orvane-list-marker')!.textContent!.trim()
    ),
    viewport: !!host().querySelector('.orvane-page-viewport doc-title'),
    canUndo: store.canUndo,
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
  };
}

function modelsByText(texts: string[]): BlockModel[] {
  const all = store.getAllModels();
  return texts.map(text => all.find(model => model.text?.toString() === text)!);
}

/** Selects the blocks of these texts as whole blocks, as a click into the editor would. */
async function selectBlocks(texts: string[]) {
  std.event.active = true;
  std.selection.setGroup(
    'note',
    modelsByText(texts).map(model => new BlockSelection({ blockId: model.id }))
  );
  await settle();
}

/** Runs one of the page's commands as a toolbar or menu would; answers whether it went on. */
async function run(name: string, input: Record<string, unknown> = {}) {
  const commands: Record<string, Command<any, any>> = {
    delete: deleteSelectedBlocksCommand,
    indent: indentSelectedBlocksCommand,
    align: setTextAlignCommand,
    displayMode: setNoteDisplayModeCommand,
    duplicate: duplicateSelectedModelsCommand,
  };
  const resolved = { ...input };
  if (typeof resolved.note === 'number') {
    resolved.noteId = store.root!.children.filter(c => c.flavour === 'orvane:note')[
      resolved.note
    ]!.id;
    delete resolved.note;
  }
  if (Array.isArray(resolved.texts)) {
    resolved.selectedModels = modelsByText(resolved.texts as string[]);
    delete resolved.texts;
  }
  if (resolved.parent === 'note') {
    resolved.parentModel = store.root!.children.find(c => c.flavour === 'orvane:note');
    delete resolved.parent;
  }
  const [done, ctx] = std.command.exec(commands[name]!, resolved);
  const duplicated = (ctx as { duplicated?: Promise<string[]> }).duplicated;
  const copies = duplicated ? await duplicated : null;
  const aligned = store.getAllModels().map(model => model.props.textAlign ?? null);
  await settle();
  return { done, copies: copies?.length ?? null, aligned: aligned.filter(Boolean) };
}

/** Whether the page's caret stands where the editor's selection says, in a shown text. */
async function caretSettled(): Promise<boolean> {
  const { selection, caret } = await state();
  return !!selection && JSON.stringify(selection) === JSON.stringify(caret);
}

/** Puts the caret at the end of the block of this text, as a click there would. */
async function focusEnd(text: string) {
  const [model] = modelsByText([text]);
  focusTextModel(std, model!.id, model!.text!.length);
  await settle();
}

/** Sets props of the block of this text, and marks its first `bold` characters bold. */
function shape(text: string, props: Record<string, unknown>, bold = 0) {
  const [model] = modelsByText([text]);
  store.transact(() => {
    store.updateBlock(model!, props);
    if (bold) model!.text!.format(0, bold, { bold: true });
  });
  store.resetHistory();
}

/** Makes the block of this text a bulleted list item holding the same runs. */
function toList(text: string) {
  const [model] = modelsByText([text]);
  const parent = store.getParent(model!)!;
  store.transact(() => {
    const runs = model!.text!.toDelta();
    store.addBlock(
      'orvane:list',
      { type: 'bulleted', text: new Text(runs) },
      parent,
      parent.children.indexOf(model!)
    );
    store.deleteBlock(model!);
  });
  store.resetHistory();
}

/** The runs of every text in the document, in document order. */
function deltas() {
  const inOrder = (model: BlockModel): BlockModel[] => [model, ...model.children.flatMap(inOrder)];
  return inOrder(store.root!)
    .filter(model => model.text)
    .map(model => model.text!.toDelta());
}

/**
 * The text selection by the texts of its ends, what the page paints of it across blocks, and
 * the blocks the page has selected whole.
 */
function selected() {
  const text = std.selection.find(TextSelection);
  const textOf = (id: string) => store.getModelById(id)?.text?.toString() ?? null;
  const painted = CSS.highlights.values().next().value as Highlight | undefined;
  return {
    from: text ? [textOf(text.from.blockId), text.from.index, text.from.length] : null,
    to: text?.to ? [textOf(text.to.blockId), text.to.index, text.to.length] : null,
    reverse: text?.reverse ?? null,
    painted: painted ? [...painted].map(range => range.toString()).join('') : null,
    blocks: std.selection
      .filter(BlockSelection)
      .map(entry => line(store.getModelById(entry.blockId)!)),
  };
}

(globalThis as { writing?: unknown }).writing = {
  selected,
  toList,
  deltas,
  shape,
  focusEnd,
  setup,
  firstFrame,
  parentQuestionsToFirstFrame,
  reattachedBeforeFirstFrame,
  emptiedWhileDrawn,
  drawnParagraphs,
  scrolledParagraphs,
  caretSettled,
  reopen,
  state,
  selectBlocks,
  run,
  TextAlign,
};
