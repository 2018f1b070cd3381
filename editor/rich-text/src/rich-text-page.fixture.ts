// Runs rich text in a real page for the rich-text tests: an editor over a real store whose
// paragraphs draw a "rich-text" with the default inline manager of a real view scope.
import { html } from 'lit';
import { literal } from 'lit/static-html.js';

import {
  BlockComponent,
  BlockSelection,
  BlockStdScope,
  BlockViewExtension,
  SurfaceSelection,
  type InlineManager,
} from '@tindrell/std';
import {
  BlockSchemaExtension,
  Text,
  Workspace,
  type DeltaInsert,
  type Store,
} from '@tindrell/store';
import { ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import { InlineCommentViewExtension } from '@tindrell/inlines/comment';
import { DefaultInlineManagerExtension } from '@tindrell/inlines/preset';
import { inlineViewProviders } from '@tindrell/inlines/preset/inline-scope.fixture';
import { OrvaneSchemas } from '@tindrell/model';
import { defineRichTextElements } from './effects';
import { focusTextModel } from '@tindrell/shared';
import type { RichText } from './rich-text';

class RtBlock extends BlockComponent {
  override connectedCallback(): void {
    super.connectedCallback();
    this.style.display = 'block';
  }

  private _manager: InlineManager | null = null;

  override renderBlock() {
    if (!this.model.text) return html`${this.renderChildren(this.model)}`;
    const manager = (this._manager ??= this.std.get(DefaultInlineManagerExtension.identifier));
    return html`<rich-text
        .yText=${this.model.text}
        .attributesSchema=${manager.getSchema()}
        .attributeRenderer=${manager.getRenderer()}
        .embedChecker=${manager.embedChecker}
        .markdownMatches=${manager.markdownMatches}
        .readonly=${this.store.readonly}
        .enableFormat=${!plainText}
        .verticalScrollContainerGetter=${() => this.closest<HTMLElement>('.scroll-box')}
      ></rich-text
      >${this.renderChildren(this.model)}`;
  }
}

customElements.define('rt-block', RtBlock);
defineRichTextElements();

let std: BlockStdScope;
let store: Store;
let ids: string[] = [];
const hosts: { std: BlockStdScope; ids: string[] }[] = [];

interface Setup {
  /** One paragraph per entry: its text as deltas. */
  paragraphs?: DeltaInsert[][];
  readonly?: boolean;
  /** Draw comments (the comment spec) rather than the null spec. */
  comments?: boolean;
  /** Put the editor in a box 60 pixels high that scrolls. */
  scrollBox?: boolean;
  /** Rich texts with formatting off. */
  plain?: boolean;
}

let plainText = false;

async function mount({
  paragraphs = [[]],
  readonly = false,
  comments = true,
  scrollBox = false,
  plain = false,
}: Setup = {}) {
  plainText = plain;
  const workspace = new Workspace({ id: `rt-${hosts.length}` });
  const doc = workspace.createDoc(`doc-${hosts.length}`);
  const own = doc.getStore({ extensions: OrvaneSchemas.map(BlockSchemaExtension) });
  own.load();
  const root = own.addBlock('orvane:page', {});
  const note = own.addBlock('orvane:note', {}, root);
  const own_ids = paragraphs.map(deltas => {
    const text = new Text();
    text.yText.applyDelta(deltas);
    return own.addBlock('orvane:paragraph', { text }, note);
  });
  own.resetHistory();
  if (readonly) own.readonly = true;
  const manager = new ViewExtensionManager(inlineViewProviders);
  manager.configure(InlineCommentViewExtension, { enabled: comments });
  const own_std = new BlockStdScope({
    store: own,
    extensions: [
      ...manager.get('page' as ViewScope),
      ...['page', 'note', 'paragraph'].map(name =>
        BlockViewExtension(`orvane:${name}`, literal`rt-block`)
      ),
    ],
  });
  const own_host = own_std.render();
  if (scrollBox) {
    const box = document.createElement('div');
    box.className = 'scroll-box';
    box.style.cssText = 'height: 60px; overflow: auto; font: 16px/20px monospace;';
    box.append(own_host);
    document.body.append(box);
  } else {
    document.body.append(own_host);
  }
  await own_host.updateComplete;
  await Promise.all(
    [...own_host.querySelectorAll<RichText>('rich-text')].map(element => element.updateComplete)
  );
  hosts.push({ std: own_std, ids: own_ids });
  std = own_std;
  store = own;
  ids = own_ids;
  return hosts.length - 1;
}

async function setup(options: Setup = {}) {
  for (const { std } of hosts.splice(0)) (std.host.closest('.scroll-box') ?? std.host).remove();
  await mount(options);
  return state();
}

function richText(paragraph = 0, hostIndex?: number): RichText {
  const target = hostIndex === undefined ? { std, ids } : hosts[hostIndex]!;
  const view = target.std.view.getBlock(target.ids[paragraph]!)!;
  return view.querySelector('rich-text')!;
}

const editorOf = (paragraph = 0, hostIndex?: number) =>
  richText(paragraph, hostIndex).inlineEditor!;

/** The text, its deltas, the inline range and the page's caret, of one paragraph. */
async function state(paragraph = 0) {
  const editor = editorOf(paragraph);
  await editor.waitForUpdate();
  await new Promise(resolve => requestAnimationFrame(resolve));
  const selection = document.getSelection();
  const native = selection && selection.rangeCount ? selection.getRangeAt(0) : null;
  return {
    text: editor.yTextString,
    deltas: editor.yTextDeltas,
    range: editor.getInlineRange(),
    caret:
      native && editor.rootElement?.contains(native.startContainer)
        ? editor.toInlineRange(native)
        : null,
  };
}

/** Puts the caret into a paragraph through the selection, as commands do. */
async function focus(offset: number, paragraph = 0, hostIndex?: number) {
  const target = hostIndex === undefined ? { std, ids } : hosts[hostIndex]!;
  focusTextModel(target.std, target.ids[paragraph]!, offset);
  const editor = editorOf(paragraph, hostIndex);
  // The range binding moves the page's caret once the host has updated.
  await target.std.host.updateComplete;
  for (let i = 0; i < 50 && editor.getInlineRange()?.index !== offset; i++) {
    await new Promise(resolve => requestAnimationFrame(resolve));
  }
  return {
    active: target.std.event.active,
    others: hosts.filter(other => other.std !== target.std).map(other => other.std.event.active),
    range: editor.getInlineRange(),
    selection: target.std.selection.value.map(selection => selection.toJSON()),
  };
}

/** A block selection and a canvas selection, before the caret is put somewhere. */
function preselect(paragraph = 0) {
  std.selection.set([
    new BlockSelection({ blockId: ids[paragraph]! }),
    new SurfaceSelection('surface', ['shape'], false),
  ]);
}

/** Scrolls the box to its top; gives how far it is scrolled. */
function scrollBox(top?: number) {
  const box = document.querySelector<HTMLElement>('.scroll-box')!;
  if (top !== undefined) box.scrollTop = top;
  return box.scrollTop;
}

function undo() {
  store.undo();
  return state();
}

/** Each run as drawn: the tag path from the element view down to the text, and the text. */
function drawn(paragraph = 0) {
  const root = editorOf(paragraph).rootElement!;
  return [...root.querySelectorAll('v-element')].map(element => {
    const tags: string[] = [];
    const drawnRoot = element.querySelector('[data-v-element]');
    let node: Element | null = element.querySelector('v-text');
    while (node && node !== drawnRoot) {
      tags.unshift(node.tagName.toLowerCase());
      node = node.parentElement;
    }
    return { tags: tags.join('>'), text: element.textContent };
  });
}

/** The computed look of each `orvane-text` of a paragraph. */
function looks(paragraph = 0) {
  const root = editorOf(paragraph).rootElement!;
  return [...root.querySelectorAll('orvane-text')].map(element => {
    const inner = element.firstElementChild as HTMLElement;
    return {
      tag: inner.tagName.toLowerCase(),
      weight: inner.style.fontWeight,
      fontStyle: inner.style.fontStyle,
      decoration: inner.style.textDecoration,
      color: inner.style.color,
      background: inner.style.background,
      backgroundColor: inner.style.backgroundColor,
    };
  });
}

function insert(index: number, text: string, attributes: Record<string, unknown>, paragraph = 0) {
  editorOf(paragraph).insertText({ index, length: 0 }, text, attributes);
  return state(paragraph);
}

function format(index: number, length: number, attributes: Record<string, unknown>, paragraph = 0) {
  editorOf(paragraph).formatText({ index, length }, attributes);
  return state(paragraph);
}

/** What a mounted rich text gives its inline editor. */
/**
 * The editable root of a text as its element is made read-only, made not to wrap and back: its
 * class and editability after each step, and whether it is still the same element.
 */
async function containerSteps() {
  const element = richText(0);
  const first = element.inlineEditorContainer;
  const read = () => ({
    className: element.inlineEditorContainer.className,
    editable: element.inlineEditorContainer.getAttribute('contenteditable'),
    same: element.inlineEditorContainer === first,
  });
  const steps: Record<string, unknown> = { drawn: read() };
  const settings: [string, Partial<RichText>][] = [
    ['readonly', { readonly: true }],
    ['nowrap', { wrapText: false }],
    ['editable', { readonly: false }],
    ['wrapping', { wrapText: true }],
  ];
  for (const [name, change] of settings) {
    Object.assign(element, change);
    await element.updateComplete;
    steps[name] = read();
  }
  return steps;
}

function editorSetup(paragraph = 0) {
  const element = richText(paragraph);
  const editor = element.inlineEditor!;
  const manager = std.get(DefaultInlineManagerExtension.identifier);
  return {
    contentEditable: editor.rootElement!.contentEditable,
    readonly: editor.isReadonly,
    schemaKeepsColor: editor.normalizeAttributes({ color: 'red', size: 3 }) ?? null,
    embedOfReference: editor.isEmbed({
      insert: ' ',
      attributes: { reference: { type: 'LinkedPage', pageId: 'p' } },
    }),
    embedOfBold: editor.isEmbed({ insert: 'x', attributes: { bold: true } }),
    sameRenderer: editor.attributeService.attributeRenderer === element.attributeRenderer,
    matches: manager.markdownMatches.map(match => match.name),
    specs: manager.specs.map(spec => spec.name),
    textLength: editor.yTextLength,
  };
}

(globalThis as any).richText = {
  setup,
  mount,
  state,
  focus,
  preselect,
  scrollBox,
  undo,
  drawn,
  looks,
  insert,
  format,
  editorSetup,
  containerSteps,
};
