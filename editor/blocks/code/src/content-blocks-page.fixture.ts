// Runs the real page editor over a real store for the tests of code blocks, callouts, dividers
// and formulas: typed shortcuts, the slash-menu items, the block commands and the typesetting.
import { settleEditor } from '@tindrell/test-harness/editor-settle';
import { html } from 'lit';

import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { BlockSelection, TextSelection, type BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type BlockModel, type ExtensionType, type Store } from '@tindrell/store';
import { loadLatexTypesetter } from '@tindrell/inlines/latex';
import { focusTextModel } from '@tindrell/rich-text';
import { TelemetryProvider, type TelemetryEventProperties } from '@tindrell/shared';
import { joinCalloutParagraphBackwardCommand, splitInCalloutCommand } from '../../callout/src';
import { insertLatexBlockCommand } from '../../latex/src';
import { CodeBlockConfigExtension } from './code-config';
import { CodeBlockPreviewExtension } from './toolbar';
import { CodeHighlighter } from './highlight';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();
const tracked: [string, TelemetryEventProperties | undefined][] = [];
const telemetry: ExtensionType = {
  setup: di =>
    void di.addImpl(TelemetryProvider, () => ({
      track: (event: string, properties?: TelemetryEventProperties) =>
        void tracked.push([event, properties]),
    })),
};

let std: BlockStdScope;
let store: Store;

type Host = HTMLElement & { updateComplete: Promise<boolean> };
const host = () => std.host as unknown as Host;

async function settle(): Promise<void> {
  await settleEditor(host(), 'rich-text, orvane-code, orvane-latex');
}

/** [flavour, text, props, children] */
type Spec = [string, string?, Record<string, unknown>?, Spec[]?];

/** A new document of these blocks in one note; the caret at the end of the first text block. */
async function setup(
  blocks: Spec[] = [['orvane:paragraph', '']],
  options: { showLineNumbers?: boolean; preview?: string } = {}
): Promise<void> {
  recorded.reset();
  tracked.length = 0;
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const workspace = new Workspace({ id: 'content' });
  store = workspace.createDoc().getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  const add = ([flavour, text, props = {}, children = []]: Spec, parent: string) => {
    const all = text === undefined ? props : { ...props, text: new Text(text) };
    const id = store.addBlock(flavour, all, parent);
    for (const child of children) add(child, id);
  };
  for (const block of blocks) add(block, note);
  store.resetHistory();
  const extensions = [telemetry];
  if (options.showLineNumbers !== undefined)
    extensions.push(CodeBlockConfigExtension({ showLineNumbers: options.showLineNumbers }));
  // A language that offers a preview: its code's length, drawn where the code was.
  if (options.preview)
    extensions.push(
      CodeBlockPreviewExtension(
        options.preview,
        model => html`<div class="test-preview">${model.props.text.length} characters</div>`
      )
    );
  ({ std } = createPageEditor(store, { extensions }));
  host().style.cssText = 'display: block; width: 760px; font: 16px sans-serif;';
  document.body.append(host());
  await settle();
}

function line(model: BlockModel<any>): unknown {
  const text = model.text?.toString();
  switch (model.flavour) {
    case 'orvane:paragraph':
      return model.props.type === 'text' ? text : `${model.props.type} ${text}`;
    case 'orvane:list':
      return `- ${text}`;
    case 'orvane:code':
      return `code(${model.props.language}) ${text}`;
    case 'orvane:latex':
      return `latex ${model.props.latex}`;
    default:
      return model.flavour.replace('orvane:', '');
  }
}

function outline(model: BlockModel<any>): unknown[] {
  return model.children.map(child =>
    child.children.length ? [line(child), outline(child)] : line(child)
  );
}

function note(): BlockModel {
  return store.root!.children.find(child => child.flavour === 'orvane:note')!;
}

function find(predicate: (model: BlockModel<any>) => boolean): BlockModel<any> | undefined {
  return store.getAllModels().find(predicate);
}

/** The formula editors open on the page, with their drafts. */
function openEditors(): string[] {
  return [...document.querySelectorAll('latex-editor-menu')].map(menu => menu.draft);
}

/** The typesetter loads on first use: what it draws is read once it is in and drawn. */
async function typeset(): Promise<void> {
  await loadLatexTypesetter();
  await settle();
}

/** What the open formula editor draws: its pieces, the commands among them, its preview. */
async function editorView() {
  await typeset();
  const menu = document.querySelector('latex-editor-menu');
  if (!menu) return null;
  const source = menu.querySelector('.latex-editor-source')!;
  return {
    pieces: [...source.querySelectorAll('[data-v-element]')].map(
      element => element.firstElementChild?.localName ?? null
    ),
    text: [...source.querySelectorAll('latex-editor-unit')].map(unit => unit.textContent).join(''),
    commands: [...source.querySelectorAll('.latex-editor-unit-command')].map(c => c.textContent),
    preview: menu.querySelector('.latex-editor-preview')!.innerHTML.includes('<math'),
    focused: source.contains(document.activeElement),
  };
}

/** The inline equations of the page: their sources and what they show. */
async function latexNodes() {
  await typeset();
  return [...host().querySelectorAll('orvane-latex-node')].map(node => ({
    source: node.latex,
    error: !!node.querySelector('.latex-node-content [style*="cc0000"], .latex-error'),
    text: node.querySelector('.latex-node-content')?.textContent ?? '',
  }));
}

async function state() {
  await settle();
  const selection = std.selection.find(TextSelection);
  const model = selection && store.getModelById(selection.from.blockId);
  const deltas = (text: Text | undefined) => text?.toDelta() ?? null;
  const code = host().querySelector('orvane-code');
  const page = document.getSelection();
  const caret = page?.rangeCount ? std.range.rangeToTextSelection(page.getRangeAt(0)) : null;
  const caretModel = caret && store.getModelById(caret.from.blockId);
  return {
    notes: outline(note()),
    selection: model ? [line(model), selection.from.index] : null,
    caret: caretModel ? [line(caretModel), caret.from.index] : null,
    blocks: std.selection
      .filter(BlockSelection)
      .map(entry => line(store.getModelById(entry.blockId)!)),
    firstDeltas: deltas(note().children[0]?.text),
    editors: openEditors(),
    latexNodes: host().querySelectorAll('orvane-latex-node').length,
    coloured: code ? code.querySelectorAll('rich-text span[style*="color"]').length : 0,
    colouredTexts: code
      ? [...code.querySelectorAll('rich-text span[style*="color"]')].map(span => span.textContent)
      : [],
    languageName:
      (code as { languageName$?: { value: string } } | null)?.languageName$?.value ?? null,
    canUndo: store.canUndo,
    tracked: [...tracked],
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
  };
}

/** Puts the caret into the block of this text (by its line) at an offset, or at its end. */
async function focus(lineText: string, offset?: number) {
  const model = find(m => line(m) === lineText)!;
  focusTextModel(std, model.id, offset ?? model.text!.length);
  await settle();
}

/** Waits for the highlighter and the grammar of a language, as a block asking for it would. */
async function highlighterReady(language: string) {
  const highlighter = await CodeHighlighter.instance.load();
  const { findCodeLanguage } = await import('./highlight');
  await CodeHighlighter.instance.loadLanguage(highlighter, findCodeLanguage(language)!);
}

let releaseGrammars: (() => void) | null = null;

/** Holds every grammar asked for from now on until `releaseGrammar`, as a slow disk would. */
function holdGrammars() {
  const held = new Promise<void>(resolve => (releaseGrammars = resolve));
  const highlighter = CodeHighlighter.instance;
  const load = highlighter.loadLanguage.bind(highlighter);
  highlighter.loadLanguage = (core, language) =>
    held.then(() => {
      highlighter.loadLanguage = load;
      return load(core, language);
    });
}

function releaseGrammar() {
  releaseGrammars?.();
  releaseGrammars = null;
}

function runCallout(name: 'join' | 'split', lineText: string, index = 0) {
  const model = find(m => line(m) === lineText)!;
  if (name === 'join') {
    return std.command.exec(joinCalloutParagraphBackwardCommand, { id: model.id })[0];
  }
  const callout = store.getParent(model)!;
  return std.command.exec(splitInCalloutCommand, {
    blockId: callout.id,
    inlineIndex: index,
    currentBlockId: model.id,
  })[0];
}

async function insertLatex(latex?: string) {
  const target = note().children[0]!;
  const [done, ctx] = std.command.exec(insertLatexBlockCommand, {
    selectedModels: [target],
    place: 'after',
    ...(latex === undefined ? {} : { latex }),
  });
  const id = await (ctx as { insertedLatexBlockId?: Promise<string> }).insertedLatexBlockId;
  await settle();
  return { done, inserted: !!id && !!store.getModelById(id) };
}

/** The code toolbar of the nth code block, and a click on one of its buttons by class. */
function codeToolbar(nth = 0) {
  return host().querySelectorAll('orvane-code')[nth]!.querySelector('orvane-code-toolbar')!;
}

async function clickCodeToolbar(button: string, nth = 0) {
  const toolbar = codeToolbar(nth);
  const target =
    toolbar.shadowRoot!.querySelector<HTMLElement>(`.${button}`) ??
    toolbar
      .shadowRoot!.querySelector('language-list-button')!
      .shadowRoot!.querySelector<HTMLElement>(`.${button}`);
  target!.click();
  await settle();
}

/** Clicks the preview switch of the nth code block. */
async function clickPreview(nth = 0) {
  codeToolbar(nth)
    .shadowRoot!.querySelector('preview-button')!
    .shadowRoot!.querySelector<HTMLElement>('button')!
    .click();
  await settle();
}

/** What the code blocks show: their toolbar buttons and, per line, whether it is numbered. */
function codeView() {
  return [...host().querySelectorAll('orvane-code')].map(code => {
    const toolbar = code.querySelector('orvane-code-toolbar')!.shadowRoot!;
    const lines = [...code.querySelectorAll('.orvane-code-content v-line')];
    return {
      buttons: [...toolbar.querySelectorAll('button')].map(b => b.className),
      language: toolbar
        .querySelector('language-list-button')
        ?.shadowRoot?.querySelector('button')
        ?.textContent?.trim(),
      numbered: lines.map(line => getComputedStyle(line, '::before').content !== 'none'),
      units: code.querySelectorAll('orvane-code-unit').length,
      preview: code.querySelector('.test-preview')?.textContent ?? null,
      codeHidden: !!code.querySelector('.orvane-code-content[hidden]'),
      previewButton:
        toolbar
          .querySelector('preview-button')
          ?.shadowRoot?.querySelector('button')
          ?.textContent?.trim() ?? null,
      storedPreview: code.model.props.preview ?? null,
    };
  });
}

/** The first element under the document, through open shadow roots, that matches. */
function deepQuery(selector: string, root: ParentNode = document): HTMLElement | null {
  const found = root.querySelector<HTMLElement>(selector);
  if (found) return found;
  for (const element of root.querySelectorAll('*')) {
    const inner = element.shadowRoot && deepQuery(selector, element.shadowRoot);
    if (inner) return inner;
  }
  return null;
}

/** The names of the open menu's items, and a click on one by its test id. */
function menuItems(): string[] {
  const menu = deepQuery('orvane-menu');
  if (!menu) return [];
  return [...(menu.shadowRoot ?? menu).querySelectorAll<HTMLElement>('[data-testid]')].map(
    item => item.dataset.testid!
  );
}

async function clickMenuItem(testId: string) {
  const item = deepQuery(`[data-testid="${testId}"]`);
  if (!item) throw new Error(`no menu item ${testId}`);
  item.click();
  await settle();
}

/** The first callout: its icon, colour name, background, the picker open over it. */
function callout() {
  const element = host().querySelector('orvane-callout')!;
  const model = element.model;
  const picker = deepQuery('icon-picker-wrapper');
  return {
    icon: model.props.icon.unicode,
    color: model.props.backgroundColorName,
    background: element.querySelector<HTMLElement>('.orvane-callout-block-container')!.style
      .background,
    shown: element.querySelector('.orvane-callout-icon button')!.textContent!.trim(),
    picker: element.openPicker,
    searchFocused: !!picker && picker.shadowRoot!.activeElement?.localName === 'input',
  };
}

/** Clicks the callout's emoji or its palette button, as the pointer would. */
async function clickCallout(part: 'icon' | 'color') {
  const element = host().querySelector('orvane-callout')!;
  const selector = part === 'icon' ? '.orvane-callout-icon button' : '.orvane-callout-color-button';
  element.querySelector<HTMLElement>(selector)!.click();
  await settle();
}

/** The emoji the open picker shows, among the given ones. */
function pickerShows(emoji: string[]): string[] {
  const picker = deepQuery('icon-picker-wrapper');
  if (!picker) return [];
  return emoji.filter(e => !!picker.shadowRoot!.querySelector(`[data-emoji="${e}"]`));
}

async function clickDeep(selector: string) {
  const target = deepQuery(selector);
  if (!target) throw new Error(`nothing matches ${selector}`);
  target.click();
  await settle();
}

/** Puts HTML alone on the system clipboard, as a copy from a web page would with its markup. */
async function putHtmlOnClipboard(markup: string) {
  await navigator.clipboard.write([
    new ClipboardItem({ 'text/html': new Blob([markup], { type: 'text/html' }) }),
  ]);
}

/** Selects a run of a block's text, by its line, as a drag would. */
async function selectText(lineText: string, index: number, length: number) {
  const model = find(m => line(m) === lineText)!;
  std.range.queryInlineEditorByPath(model.id)!.setInlineRange({ index, length });
  await settle();
}

/** What the page shows of the LaTeX blocks: their markup's links, error marks and text. */
async function latexMarkup() {
  await typeset();
  return [...host().querySelectorAll('.latex-block-content')].map(element => ({
    links: element.querySelectorAll('[href]').length,
    error: /cc0000/i.test(element.innerHTML),
    text: element.textContent ?? '',
  }));
}

/**
 * Of these tags, those the page has an element class for, and for each drawn element of a tag
 * whether it is that class's (upgraded) or a plain element the page could not draw.
 */
function definitions(tags: string[]) {
  return tags.map(tag => {
    const element = customElements.get(tag);
    const drawn = [...host().querySelectorAll(tag)];
    return [
      tag,
      !!element,
      drawn.length,
      drawn.every(node => !!element && node instanceof element),
    ];
  });
}

(globalThis as { content?: unknown }).content = {
  definitions,
  setup,
  state,
  focus,
  highlighterReady,
  holdGrammars,
  releaseGrammar,
  runCallout,
  insertLatex,
  latexMarkup,
  editorView,
  latexNodes,
  callout,
  clickCallout,
  pickerShows,
  clickDeep,
  clickCodeToolbar,
  clickPreview,
  setReadonly: async (readonly: boolean) => {
    store.readonly = readonly;
    await settle();
  },
  clickMenuItem,
  menuItems,
  codeView,
  putHtmlOnClipboard,
  selectText,
  clipboardText: () => navigator.clipboard.readText(),
  redo: async () => {
    store.redo();
    await settle();
  },
  undo: async () => {
    store.undo();
    await settle();
  },
  pwned: () => (globalThis as { __pwned?: unknown }).__pwned ?? null,
};
