// The real page editor over an in-memory document, for the page tests of the root block's
// widgets: the scope table, the slash menu and the floating text toolbar.
import {
  createPageEditor,
  getInternalStoreExtensions,
  getInternalViewExtensions,
} from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import { Container, IS_MOBILE } from '@tindrell/global';
import { WidgetViewIdentifier, type BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type BlockModel, type Store } from '@tindrell/store';
import { focusTextModel } from '@tindrell/rich-text';
import { themeStyleSheet } from '@tindrell/theme';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';

// The application's theme variables, as every page of the application declares them.
const theme = document.createElement('style');
// The stylesheet goes in while the module loads, so it is in place before `setup` measures or
// shows an editor.
theme.textContent = themeStyleSheet();
document.head.append(theme);

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

const recorded = recordPageErrors();

/**
 * `std` and `store` belong to the latest `setup`, which replaces both. `state` and `focusEnd` read
 * them, so `setup` has to run first.
 */
let std: BlockStdScope;
let store: Store;
/**
 * Gives each `setup` its own document id (`doc-1`, then `doc-2`), although the workspaces share
 * one id.
 */
let counter = 0;

type Updating = HTMLElement & { updateComplete: Promise<unknown> };
const frame = () => new Promise(resolve => requestAnimationFrame(() => resolve(undefined)));

/**
 * Waits from the outside in: the host's update comes first because its children may not exist
 * before it, then the paragraphs and text editors, then a frame for work scheduled from those
 * updates. The element list is static, so an element added during the loop is not awaited by it.
 */
async function settle(): Promise<void> {
  await (std.host as unknown as Updating).updateComplete;
  for (const element of std.host.querySelectorAll<Updating>('rich-text, orvane-paragraph')) {
    await element.updateComplete;
  }
  await frame();
}

/** A page, its note and one paragraph per text; `top` leaves room above the editor. */
async function setup({
  paragraphs = [''],
  readonly = false,
  top = 0,
}: { paragraphs?: string[]; readonly?: boolean; top?: number } = {}) {
  recorded.reset();
  // `state` searches the whole document, so an editor left from an earlier `setup` could be found
  // in place of the new one.
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const workspace = new Workspace({ id: 'widgets' });
  store = workspace.createDoc(`doc-${++counter}`).getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  for (const text of paragraphs) store.addBlock('orvane:paragraph', { text: new Text(text) }, note);
  store.resetHistory();
  // Set after the blocks are added, since the same store first has to accept the seeded content.
  if (readonly) store.readonly = true;
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer `std`.
  ({ std } = createPageEditor(store));
  const host = std.host as HTMLElement;
  // The fixed width keeps line wrapping, and so the measured rectangles, independent of the
  // window's width.
  host.style.cssText = `display: block; width: 760px; margin-top: ${top}px; font: 16px sans-serif;`;
  document.body.append(host);
  await settle();
}

const paragraphsOf = () =>
  store
    .root!.children.flatMap(note => note.children)
    .map((model: BlockModel<any>) => ({
      type: model.props.type,
      delta: model.text?.toDelta(),
    }));

/**
 * Copies the measurements into a plain object that can be passed out of the page. The far edges
 * are derived: `y` 10 with `height` 20 gives `bottom` 30.
 */
const rectOf = (element: Element | null | undefined) => {
  if (!element) return null;
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height, bottom: y + height, right: x + width };
};

function caretRect() {
  const selection = document.getSelection();
  if (!selection?.rangeCount) return null;
  const range = selection.getRangeAt(0);
  // `rectOf` needs just this one method, so a stand-alone object can serve as the element. The
  // first client rectangle is taken, which for a selection over several lines is one piece and not
  // their union; a range with no rectangles falls back to its bounding box.
  return rectOf({
    getBoundingClientRect: () => range.getClientRects()[0] ?? range.getBoundingClientRect(),
  } as Element);
}

/** What the page shows: texts, the slash menu, the toolbar, the caret, the errors. */
async function state() {
  await settle();
  // These searches do not enter shadow roots, and neither does `closest` below: `inOverlay` is
  // true when the overlay widget is an ancestor in the same tree.
  const menu = document.querySelector('orvane-slash-menu');
  const toolbar = document.querySelector('editor-floating-toolbar');
  const buttons = toolbar
    ? [
        ...toolbar.shadowRoot!.querySelectorAll<HTMLElement & { active: boolean }>(
          'editor-icon-button'
        ),
      ]
    : [];
  const selection = document.getSelection();
  return {
    paragraphs: paragraphsOf(),
    menu: menu && {
      items: [...menu.querySelectorAll<HTMLElement>('.slash-menu-item')].map(
        row => row.dataset.name
      ),
      active: menu.querySelector<HTMLElement>('.slash-menu-item.active')?.dataset.name ?? null,
      groups: [...menu.querySelectorAll('.slash-menu-group-name')].map(group => group.textContent),
      rect: rectOf(menu),
      inOverlay: !!menu.closest('orvane-viewport-overlay-widget'),
    },
    toolbar: toolbar && {
      buttons: buttons.map(button => [button.dataset.testid, button.active]),
      rect: rectOf(toolbar),
      inOverlay: !!toolbar.closest('orvane-viewport-overlay-widget'),
    },
    caret: caretRect(),
    selectionRect:
      selection?.rangeCount && !selection.isCollapsed
        ? rectOf(selection.getRangeAt(0) as never)
        : null,
    viewport: [window.innerWidth, window.innerHeight],
    errors: [...recorded.errors, ...recorded.thrown],
  };
}

/** Puts the caret at the end of the paragraph of this text. */
async function focusEnd(text: string) {
  // The match is on the whole text and the first one wins, so paragraphs meant to be focused need
  // distinct texts. Without a match the next line throws.
  const model = store.getAllModels().find(entry => entry.text?.toString() === text)!;
  focusTextModel(std, model.id, model.text!.length);
  await settle();
}

const WIDGETS = [
  'orvane-slash-menu-widget',
  'orvane-toolbar-widget',
  'orvane-viewport-overlay-widget',
  'orvane-keyboard-toolbar-widget',
];
const SCOPES: ViewScope[] = [
  'page',
  'edgeless',
  'preview-page',
  'preview-edgeless',
  'mobile-page',
  'mobile-edgeless',
];

/** Which of the four widgets each view scope mounts on the root block, on this device. */
function scopeTable() {
  const manager = new ViewExtensionManager(getInternalViewExtensions() as never);
  const table: Record<string, string[]> = {};
  for (const scope of SCOPES) {
    // A fresh container per scope keeps one scope's registrations out of the next scope's row.
    const container = new Container();
    for (const extension of manager.get(scope)) extension.setup(container);
    const keys = [...container.provider().getAll(WidgetViewIdentifier).keys()];
    // Keys join the block type and the widget name, as in `orvane:page|orvane-toolbar-widget`.
    // Filtering `WIDGETS` rather than the keys gives each row the same order, whatever the order
    // of registration.
    table[scope] = WIDGETS.filter(id => keys.includes(`orvane:page|${id}`));
  }
  return { mobile: IS_MOBILE, table };
}

/** The widgets mounted on the root of a page editor made now. */
async function mounted() {
  await setup();
  // Asks the live view, where `scopeTable` reads registrations without making an editor.
  return WIDGETS.filter(id => !!std.view.getWidget(id, store.root!.id));
}

/** The failures of the keyboard toolbar's elements connected without what they require. */
function requiredFailures() {
  const seen: string[] = [];
  const onError = (event: ErrorEvent) => {
    // Leaves the bare message: `Uncaught Error: no config` becomes `no config`.
    seen.push(event.message.replace(/^Uncaught (\w*Error: )?/, ''));
    event.preventDefault();
  };
  // An exception thrown in an element's connected callback is reported to the window and does not
  // come out of `append`, so a `try` around the loop would not see it.
  window.addEventListener('error', onError);
  const cases: [string, object][] = [
    ['orvane-keyboard-toolbar', {}],
    ['orvane-keyboard-toolbar', { config: { items: [] } }],
    ['orvane-keyboard-toolbar', { config: { items: [] }, rootComponent: {} }],
    ['orvane-keyboard-tool-panel', {}],
  ];
  for (const [tag, props] of cases) {
    // The properties are assigned before the element is attached, so they are already there when
    // it connects.
    const element = Object.assign(document.createElement(tag), props);
    document.body.append(element);
    element.remove();
  }
  window.removeEventListener('error', onError);
  // These failures are expected; clearing the recorder keeps them out of the `errors` of a later
  // `state`.
  recorded.reset();
  return seen;
}

/** The keyboard toolbar's buttons, and the block types its panel lists, while it shows. */
function keyboardToolbar() {
  const bar = document
    .querySelector('orvane-keyboard-toolbar-widget')
    ?.shadowRoot?.querySelector('orvane-keyboard-toolbar');
  if (!bar) return null;
  // A missing root gives an empty list. A missing panel is reported as null instead, which tells
  // it apart from a panel without buttons.
  const labels = (root: ParentNode | null | undefined) =>
    [...(root?.querySelectorAll('button') ?? [])].map(button => button.getAttribute('aria-label'));
  const panel = bar.shadowRoot!.querySelector('orvane-keyboard-tool-panel');
  return {
    buttons: labels(bar.shadowRoot!.querySelector('.bar')),
    panel: panel ? labels(panel.shadowRoot) : null,
    rect: rectOf(bar),
  };
}

// Published on the global object so that code evaluated in the page from outside this module can
// reach the functions.
(globalThis as { widgets?: unknown }).widgets = {
  setup,
  state,
  focusEnd,
  scopeTable,
  mounted,
  requiredFailures,
  keyboardToolbar,
};
