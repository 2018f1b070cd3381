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
  getDefaultAttributeRenderer,
  InlineEditor,
  TextSelection,
  type AttributeRenderer,
} from '../../../../framework/std/src';
import {
  BlockSchemaExtension,
  Text,
  Workspace,
  type ExtensionType,
  type Store,
} from '../../../../framework/store/src';
import { OrvaneSchemas } from '../../../../model/src';
import {
  ImageSelectionExtension,
  ParseDocUrlProviderExtension,
  ToolbarRegistryExtension,
  ToolbarRegistryIdentifier,
} from '../../../../shared/src';
import { TextStyleKeymapExtension } from '../../../preset/src';
import {
  DOC_LINK_CLICK_EVENT,
  RefNodeSlotsBindingExtension,
  RefNodeSlotsProvider,
} from '../../../reference/src';
import { defineLinkElements } from '../effects';
import { LinkKeymapExtension } from '../link-keymap';
import { isLinkDelta, linkRenderer } from '../link-spec';
import type { LinkPopup } from '../link-popup/link-popup';
import { toggleLinkPopup } from '../link-popup/toggle-link-popup';

/**
 * Holds one inline editor over a block's text while it is in the page. `text` and `std` must be
 * set before it is connected, because an early return there is not retried; lit sets both before
 * it inserts the element. Connecting again makes a new editor over the same shared text.
 */
class LpText extends HTMLElement {
  text: Text | null = null;
  std: BlockStdScope | null = null;
  editor: InlineEditor | null = null;

  connectedCallback(): void {
    if (!this.text || !this.std) return;
    this.editor = new InlineEditor(this.text.yText);
    const links = linkRenderer(this.std);
    const plain = getDefaultAttributeRenderer();
    // Chosen anew for each delta: link deltas go to the renderer under test, the rest are drawn
    // with the default one.
    const renderer: AttributeRenderer = props =>
      isLinkDelta(props.delta) ? links(props) : plain(props);
    // Set before mounting, so that the editor does not start out with another renderer.
    this.editor.setAttributeRenderer(renderer);
    this.editor.mount(this, this);
  }

  disconnectedCallback(): void {
    this.editor?.unmount();
    this.editor = null;
  }
}

/**
 * The one view of all five flavours. The page block supplies the single contenteditable root
 * around its children; the other blocks draw their text, or their flavour name when they have
 * none, followed by their children.
 */
class LpBlock extends BlockComponent {
  override renderBlock() {
    const text = this.model.text as Text | undefined;
    const body =
      this.model.flavour === 'orvane:page'
        ? html`<div class="page" contenteditable="true">${this.renderChildren(this.model)}</div>`
        : html`${
            text
              ? html`<lp-text .text=${text} .std=${this.std}></lp-text>`
              : html`<span class="flavour">${this.model.flavour}</span>`
          }${this.renderChildren(this.model)}`;
    return body;
  }
}

customElements.define('lp-text', LpText);
customElements.define('lp-block', LpBlock);
defineLinkElements();

const errors: string[] = [];
const originalError = console.error;
// Keeps each error as a string for the tests to read and still prints it. It is replaced when the
// module loads, so errors during `mount` are recorded too.
console.error = (...args: unknown[]) => {
  errors.push(args.map(String).join(' '));
  originalError(...args);
};

/**
 * `mount` sets `std`, `store` and `ids`; the helpers below read them and fail if called earlier.
 */
let std: BlockStdScope;
let store: Store;
const ids: Record<string, string> = {};
const docEvents: unknown[] = [];
const beforeInputs: string[] = [];
const hostKeys: string[] = [];

/**
 * Builds the document, then the scope over it, then the host, and returns the host once it has
 * drawn. With `slots`, the slots binding is registered as well and its clicks are recorded.
 */
async function mount(options: { slots?: boolean } = {}) {
  const workspace = new Workspace({ id: 'link-test' });
  store = workspace.createDoc('doc').getStore({
    extensions: [...OrvaneSchemas.map(BlockSchemaExtension), ImageSelectionExtension],
  });
  store.load();
  const add = (flavour: string, parent?: string, text?: string) =>
    store.addBlock(flavour, text === undefined ? {} : { text: new Text(text) }, parent);
  ids.root = add('orvane:page');
  ids.note = add('orvane:note', ids.root);
  ids.first = add('orvane:paragraph', ids.note, 'hello world');
  ids.second = add('orvane:paragraph', ids.note, 'second line');
  ids.image = add('orvane:image', ids.note);
  ids.item = add('orvane:list', ids.note, 'item text');
  // Forgets the steps that built the document, so `undo` cannot take the starting blocks away.
  store.resetHistory();
  const extensions: ExtensionType[] = [
    ...['page', 'note', 'paragraph', 'list', 'image'].map(name =>
      BlockViewExtension(`orvane:${name}`, literal`lp-block`)
    ),
    ToolbarRegistryExtension,
    TextStyleKeymapExtension,
    LinkKeymapExtension,
    // The application's parser: links under "/doc/" name documents of the workspace.
    ParseDocUrlProviderExtension({
      parseDocUrl: (url: string) => {
        // The path "/doc/abc?mode=edgeless" gives docId "abc" and mode "edgeless"; without a query
        // the `mode` key is left out. Any other query makes the whole match fail, and the URL then
        // counts as an ordinary link.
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
  host.addEventListener(DOC_LINK_CLICK_EVENT, event => {
    // The host and the original event are dropped, so the record keeps just the remaining details
    // of the click.
    const { host: _host, event: _event, ...rest } = (event as CustomEvent).detail;
    docEvents.push(rest);
  });
  // `viaSlots` marks clicks that came through the slots, which tells them apart from those seen as
  // a DOM event in the same list.
  if (options.slots) {
    std
      .get(RefNodeSlotsProvider)
      .docLinkClicked.subscribe(({ host: _h, event: _e, ...rest }) =>
        docEvents.push({ viaSlots: true, ...rest })
      );
  }
  // Both listeners sit on the host, so they see what bubbles up to it; an event stopped further
  // down is not recorded.
  host.addEventListener('beforeinput', event => beforeInputs.push(event.inputType));
  host.addEventListener('keydown', event => hostKeys.push(event.key));
  host.querySelector<HTMLElement>('.page')!.focus();
  std.event.active = true;
  return host;
}

/**
 * Looks the editor up on every call, since a reconnected `lp-text` has a new one. It throws for a
 * block with no text inside, such as the image.
 */
function editorOf(name: string): InlineEditor {
  return std.view.getBlock(ids[name]!)!.querySelector<LpText>('lp-text')!.editor!;
}

/**
 * Waits for the host first, because its update puts the text elements in place, and then for each
 * of their editors in turn.
 */
async function settle() {
  await std.host.updateComplete;
  for (const element of std.host.querySelectorAll<LpText>('lp-text')) {
    await element.editor?.waitForUpdate();
  }
}

/** Selects characters of a block's text in the page, as the user's mouse would. */
async function selectText(name: string, index: number, length: number) {
  // A DOM range can be worked out only from text that is already drawn. What is set below is the
  // browser's own selection, while `hasTextSelection` reads the one held by `std`.
  await settle();
  const range = editorOf(name).toDomRange({ index, length })!;
  document
    .getSelection()!
    .setBaseAndExtent(range.startContainer, range.startOffset, range.endContainer, range.endOffset);
}

/**
 * Replaces the whole "note" group, so blocks selected by an earlier call do not stay selected.
 */
function selectBlocks(...names: string[]) {
  std.selection.setGroup(
    'note',
    names.map(name => std.selection.create(BlockSelection, { blockId: ids[name]! }))
  );
}

function hasTextSelection(): boolean {
  return !!std.selection.find(TextSelection);
}

function deltas(name: string) {
  return editorOf(name).yTextDeltas;
}

/**
 * Writes the attribute straight into the text, without the popup. It does not wait for drawing;
 * `anchors` and `linkPoint` do that themselves.
 */
function setLink(name: string, index: number, length: number, link: string) {
  editorOf(name).formatText({ index, length }, { link });
}

/**
 * Reads `href` as the attribute was written, not resolved against the page's address; it is null
 * when the link element has no anchor in it.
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
  const rect = std.view
    .getBlock(ids[name]!)!
    .querySelector('orvane-link a')!
    .getBoundingClientRect();
  // In viewport coordinates: a link starting at x 40 and 100 wide gives x 90.
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

function message() {
  const value = std.get(ToolbarRegistryIdentifier).message$.value;
  return value ? { flavour: value.flavour, tag: value.element.tagName.toLowerCase() } : null;
}

function popup(): LinkPopup | null {
  return document.querySelector<LinkPopup>('orvane-link-popup');
}

/**
 * Null means no popup is open. Otherwise the popup's pending update is awaited before its state is
 * read. For the two inputs, null means the field is not there, while an empty string means it is
 * there and blank.
 */
async function popupState() {
  const element = popup();
  if (!element) return null;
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
  // The controller ends the popup's life: aborting it takes the element out of the page, which is
  // this caller's task.
  const controller = new AbortController();
  const element = toggleLinkPopup(std, 'edit', editorOf(name), { index, length }, controller);
  controller.signal.addEventListener('abort', () => element.remove(), { once: true });
}

function selections() {
  return std.selection.value.map(selection => selection.type);
}

function undo() {
  store.undo();
}

// Puts the helpers on the global object, where code run in the page can reach them without
// importing this module.
Object.assign(globalThis, {
  linkPage: {
    mount,
    selectText,
    selectBlocks,
    hasTextSelection,
    deltas,
    setLink,
    anchors,
    linkPoint,
    message,
    popupState,
    openEdit,
    selections,
    undo,
    settle,
    // These four return the live arrays, not copies, and nothing here empties them, so entries add
    // up over the life of the page.
    docEvents: () => docEvents,
    beforeInputs: () => beforeInputs,
    hostKeys: () => hostKeys,
    errors: () => errors,
  },
});
