// An editor over the document model's flavours whose texts mount inline editors drawing links
// with the link element, with the text-style and link keys bound, for the link and toggle page
// tests: page > note > [first, second, image, item (list)].
import { html } from 'lit';
import { literal } from 'lit/static-html.js';

import {
  BlockComponent,
  BlockSelection,
  BlockStdScope,
  BlockViewExtension,
  SurfaceSelection,
  TextSelection,
  type InlineEditor,
  type InlineManager,
} from '@tindrell/std';
import {
  BlockSchemaExtension,
  Text,
  Workspace,
  type ExtensionType,
  type Store,
} from '@tindrell/store';
import { ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import { OrvaneSchemas } from '@tindrell/model';
import { themeStyleSheet } from '@tindrell/theme';
import {
  defineRichTextElements,
  insertTextAtCaret,
  resetMarksWhenCaretLeaves,
  type RichText,
} from '@tindrell/rich-text';
import {
  ImageSelectionExtension,
  ParseDocUrlProviderExtension,
  ToolbarRegistryExtension,
  ToolbarRegistryIdentifier,
} from '@tindrell/shared';
import { DefaultInlineManagerExtension } from '../../preset/src';
import { inlineViewProviders } from '../../preset/src/inline-scope.fixture';
import {
  DOC_LINK_CLICK_EVENT,
  RefNodeSlotsBindingExtension,
  RefNodeSlotsProvider,
} from '../../reference/src';
import type { LinkPopup } from './link-popup/link-popup';
import { toggleLinkPopup } from './link-popup/toggle-link-popup';

/**
 * One component draws all five flavours: mount registers it for page, note, paragraph, list and
 * image, and renderBlock picks the template by the flavour and by whether the model has text.
 */
class LpBlock extends BlockComponent {
  private _manager: InlineManager | null = null;

  override renderBlock() {
    if (this.model.flavour === 'orvane:page') {
      return html`<div class="page">${this.renderChildren(this.model)}</div>`;
    }
    // Notes and images get here, since mount adds them without text. The note must still render
    // its children, or neither paragraph nor the list item would appear.
    if (!this.model.text) {
      return html`<span class="flavour">${this.model.flavour}</span>${this.renderChildren(
          this.model
        )}`;
    }
    // Looked up on the first render of a block with text and kept for its later renders; page,
    // note and image return before this line and never ask for it.
    const manager = (this._manager ??= this.std.get(DefaultInlineManagerExtension.identifier));
    return html`<rich-text
        .yText=${this.model.text}
        .attributesSchema=${manager.getSchema()}
        .attributeRenderer=${manager.getRenderer()}
        .embedChecker=${manager.embedChecker}
        .markdownMatches=${manager.markdownMatches}
      ></rich-text
      >${this.renderChildren(this.model)}`;
  }
}

// The tag has to match the literal that mount hands to BlockViewExtension for the five flavours.
customElements.define('lp-block', LpBlock);
// The application's theme variables, which the link and the popup are drawn with.
document.head.append(
  Object.assign(document.createElement('style'), { textContent: themeStyleSheet() })
);
defineRichTextElements();

const errors: string[] = [];
const originalError = console.error;
// Records a call as one string and still prints it: console.error('a', new Error('b')) is kept as
// "a Error: b". It is in place before mount runs, so errors logged while mounting are recorded
// too, as are failures the popup logs while positioning itself.
console.error = (...args: unknown[]) => {
  errors.push(args.map(String).join(' '));
  originalError(...args);
};

/**
 * Assigned by mount. The helpers below that use std or store throw until mount has run, so a test
 * mounts first.
 */
let std: BlockStdScope;
let store: Store;
/**
 * Maps the short names tests use, such as 'first' or 'item', to the block ids the store hands out
 * in mount.
 */
const ids: Record<string, string> = {};
/**
 * These logs grow from page load on; mount adds listeners that fill them but does not empty them.
 */
const docEvents: unknown[] = [];
const beforeInputs: string[] = [];
const hostKeys: string[] = [];

async function mount(options: { slots?: boolean } = {}) {
  const workspace = new Workspace({ id: 'link-test' });
  store = workspace.createDoc('doc').getStore({
    extensions: [...OrvaneSchemas.map(BlockSchemaExtension), ImageSelectionExtension],
  });
  store.load();
  // Without a text argument the block gets no text property at all, which is what sends notes and
  // images to the textless template; an empty string would still create a Text.
  const add = (flavour: string, parent?: string, text?: string) =>
    store.addBlock(flavour, text === undefined ? {} : { text: new Text(text) }, parent);
  ids.root = add('orvane:page');
  ids.note = add('orvane:note', ids.root);
  ids.first = add('orvane:paragraph', ids.note, 'hello world');
  ids.second = add('orvane:paragraph', ids.note, 'second line');
  ids.image = add('orvane:image', ids.note);
  ids.item = add('orvane:list', ids.note, 'item text');
  // Drops the steps that built the document, so a later undo() goes back over the test's own edits
  // and not over these blocks.
  store.resetHistory();
  const extensions: ExtensionType[] = [
    ...new ViewExtensionManager(inlineViewProviders).get('page' as ViewScope),
    ...['page', 'note', 'paragraph', 'list', 'image'].map(name =>
      BlockViewExtension(`orvane:${name}`, literal`lp-block`)
    ),
    ToolbarRegistryExtension,
    // The application's parser: links under "/doc/" name documents of the workspace.
    ParseDocUrlProviderExtension({
      // The path "/doc/a1?mode=edgeless" on the application's host gives { docId: 'a1', mode:
      // 'edgeless' } and "/doc/a1" gives { docId: 'a1' }. With "?x=1" at the end the result is
      // undefined, because the id stops at "?" and only one of the two modes may follow.
      parseDocUrl: (url: string) => {
        const match =
          /^https:\/\/app\.tindrell\.test\/doc\/([^?]+)(?:\?mode=(page|edgeless))?$/.exec(url);
        return match
          ? { docId: match[1]!, ...(match[2] ? { mode: match[2] as 'page' } : {}) }
          : undefined;
      },
    }),
    ...(options.slots ? [RefNodeSlotsBindingExtension] : []),
  ];
  std = new BlockStdScope({ store, extensions });
  const host = std.render();
  host.style.cssText = 'display: block; width: 600px; font: 16px monospace; margin: 40px;';
  document.body.append(host);
  await host.updateComplete;
  // The host and the DOM event are taken out of the detail, because the log is read through
  // page.evaluate, which hands the test serialised values and not live objects.
  host.addEventListener(DOC_LINK_CLICK_EVENT, event => {
    const { host: _host, event: _event, ...rest } = (event as CustomEvent).detail;
    docEvents.push(rest);
  });
  // With slots on, clicks announced through the provider go to the same log marked viaSlots, so a
  // test can tell the two routes apart and see their order.
  if (options.slots) {
    std
      .get(RefNodeSlotsProvider)
      .docLinkClicked.subscribe(({ host: _h, event: _e, ...rest }) =>
        docEvents.push({ viaSlots: true, ...rest })
      );
  }
  // Both listeners hear only what bubbles through the host. The popup is attached beside the host
  // and not inside it, so typing in its fields leaves these two logs alone.
  host.addEventListener('beforeinput', event => beforeInputs.push(event.inputType));
  host.addEventListener('keydown', event => hostKeys.push(event.key));
  std.event.active = true;
  return host;
}

/**
 * Needs a block that has drawn its rich-text with a mounted inline editor. For 'image' it throws,
 * since LpBlock draws no rich-text there; after an edit or a mount, settle comes first.
 */
function editorOf(name: string): InlineEditor {
  return std.view.getBlock(ids[name]!)!.querySelector<RichText>('rich-text')!.inlineEditor!;
}

/**
 * Waits from the outside in: the host's update, then each rich-text, then its inline editor, which
 * may not exist yet and is skipped in that case.
 */
async function settle() {
  await std.host.updateComplete;
  for (const element of std.host.querySelectorAll<RichText>('rich-text')) {
    await element.updateComplete;
    await element.inlineEditor?.waitForUpdate();
  }
}

function toasts(): string[] {
  return [...document.querySelectorAll('.toast-container > div')].map(el => el.textContent ?? '');
}

/** Selects characters of a block's text in the page, as the user's mouse would. */
async function selectText(name: string, index: number, length: number) {
  // The range is mapped onto rendered nodes below, so pending updates must be drawn first.
  await settle();
  const editor = editorOf(name);
  // Focus comes before the selection is set, because focusing an editable element can itself move
  // the caret.
  editor.rootElement!.focus();
  const range = editor.toDomRange({ index, length })!;
  document
    .getSelection()!
    .setBaseAndExtent(range.startContainer, range.startOffset, range.endContainer, range.endOffset);
}

/** A text selection from one block's text into the next one's. */
function selectAcross(fromName: string, fromIndex: number, toName: string, toIndex: number) {
  // The first part runs to the end of its text and the second starts at 0. From 'first' at 6 to
  // 'second' at 6 selects "world" (11 - 6 = 5 characters) and "second".
  const from = editorOf(fromName);
  std.selection.setGroup('note', [
    std.selection.create(TextSelection, {
      from: { blockId: ids[fromName]!, index: fromIndex, length: from.yTextLength - fromIndex },
      to: { blockId: ids[toName]!, index: 0, length: toIndex },
    }),
  ]);
}

/**
 * The group is replaced as a whole, so calling this without names leaves it empty.
 */
function selectBlocks(...names: string[]) {
  std.selection.setGroup(
    'note',
    names.map(name => std.selection.create(BlockSelection, { blockId: ids[name]! }))
  );
}

/** Whether the editor holds a text selection; with a place, exactly that one in that block. */
function hasTextSelection(name?: string, index?: number, length?: number): boolean {
  const selection = std.selection.find(TextSelection);
  if (!selection || name === undefined) return !!selection;
  const { blockId, index: at, length: size } = selection.from;
  // A selection that goes on into another block has a "to" part and does not match, even when its
  // first part agrees with the place asked for.
  return blockId === ids[name] && at === index && size === length && !selection.to;
}

function deltas(name: string) {
  return editorOf(name).yTextDeltas;
}

/**
 * Writes the attribute straight into the text, past the popup's address check, so a test can store
 * addresses the form would not accept.
 */
function setLink(name: string, index: number, length: number, link: string) {
  editorOf(name).formatText({ index, length }, { link });
}

/**
 * The href is null when the link element holds no anchor or the anchor has no href attribute.
 */
async function anchors(name: string) {
  await settle();
  return [...std.view.getBlock(ids[name]!)!.querySelectorAll('orvane-link')].map(node => {
    const anchor = node.querySelector('a');
    return { text: node.textContent, href: anchor?.getAttribute('href') ?? null };
  });
}

/** The centre of the first link element of a block, for the pointer. */
async function linkPoint(name: string) {
  await settle();
  // Throws when the block shows no link. The point is relative to the window: left 40 and width 80
  // give x = 80.
  const rect = std.view
    .getBlock(ids[name]!)!
    .querySelector('orvane-link a')!
    .getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

function message() {
  // Reduced to two strings, as the element itself cannot be handed to the test; null while the
  // toolbar has no message.
  const value = std.get(ToolbarRegistryIdentifier).message$.value;
  return value ? { flavour: value.flavour, tag: value.element.tagName.toLowerCase() } : null;
}

function popup(): LinkPopup | null {
  return document.querySelector<LinkPopup>('orvane-link-popup');
}

async function popupState() {
  const element = popup();
  if (!element) return null;
  // The popup sets the button, message and field values in its updated hook, so they are read only
  // after its update is complete.
  await element.updateComplete;
  return {
    type: element.type,
    parentIsHostParent: element.parentElement === std.host.parentElement,
    confirmDisabled: element.confirmButton!.disabled,
    message: element.querySelector('.orvane-link-popover-message')!.textContent,
    focused: document.activeElement?.id ?? null,
    textValue: element.textInput?.value ?? null,
    linkValue: element.linkInput?.value ?? null,
    bodyOverflow: document.body.style.overflow,
    mockBoxes: element.querySelectorAll('.mock-selection').length,
  };
}

/** Opens the popup for editing the link of a range, as the link toolbar's edit button does. */
function openEdit(name: string, index: number, length: number) {
  // The popup only aborts this controller and does not remove itself, so the listener below has to
  // take it out of the page.
  const controller = new AbortController();
  const element = toggleLinkPopup(std, 'edit', editorOf(name), { index, length }, controller);
  controller.signal.addEventListener('abort', () => element.remove(), { once: true });
}

/** A canvas selection beside the text, in the "gfx" group. */
function selectOnCanvas() {
  std.selection.setGroup('gfx', [new SurfaceSelection(ids.root!, ['shape-1'], false)]);
}

function selections() {
  return std.selection.value.map(selection => selection.type);
}

function undo() {
  store.undo();
}

/** Inserts at the caret of a block as the rich-text helper does; the text and caret after. */
function insertAtCaret(name: string, text: string) {
  insertTextAtCaret(std.host, store.getModelById(ids[name]!)!, text, { italic: true });
  const editor = editorOf(name);
  // Read at once, without settle, so the result is the state in which the helper leaves the text
  // and the caret.
  return { deltas: editor.yTextDeltas, range: editor.getInlineRange() };
}

/** Sets pending marks at a caret, arranges their reset, then moves the caret by each step. */
function marksAfterMoves(name: string, start: number, steps: number[]) {
  const editor = editorOf(name);
  editor.setInlineRange({ index: start, length: 0 });
  editor.setMarks({ bold: true });
  resetMarksWhenCaretLeaves(editor);
  // Steps are relative to the place before: start 3 with steps [1, -1] visits 4 and then 3, and
  // the marks are read after each move.
  let index = start;
  return steps.map(step => {
    index += step;
    editor.setInlineRange({ index, length: 0 });
    return editor.marks;
  });
}

function inlineRange(name: string) {
  return editorOf(name).getInlineRange();
}

/**
 * Deletes the whole text and then inserts without attributes, so earlier links are gone; an empty
 * text stops after the deletion.
 */
function setText(name: string, text: string) {
  const editor = editorOf(name);
  editor.deleteText({ index: 0, length: editor.yTextLength });
  if (text) editor.insertText({ index: 0, length: 0 }, text);
}

// The client looks functions up by name on this global, so its key must stay the same as the
// 'linkPage' the client passes to useServedPage.
Object.assign(globalThis, {
  linkPage: {
    mount,
    selectText,
    selectBlocks,
    selectAcross,
    hasTextSelection,
    toasts,
    deltas,
    setLink,
    anchors,
    linkPoint,
    message,
    popupState,
    openEdit,
    selections,
    selectOnCanvas,
    undo,
    setText,
    inlineRange,
    insertAtCaret,
    marksAfterMoves,
    settle,
    // The logs are wrapped in functions because the client can only call members of this object,
    // not read them.
    docEvents: () => docEvents,
    beforeInputs: () => beforeInputs,
    hostKeys: () => hostKeys,
    errors: () => errors,
  },
});
