// The card base in a real page for its page tests: a card kind of the tests' own, drawn by a
// subclass of the base, in the real page editor (with an attachment beside it and the floating
// toolbar), and on a canvas of its own: a page holding a surface whose cards are the card's
// canvas form, moved, resized and rotated by the interactivity manager, with the toolbar widget.
// A card asks `previewUrl` on connecting, as a card fetching its preview does; the tests serve it.
import { css, html, nothing } from 'lit';
import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { defineIconButtons } from '@tindrell/components/icon-button';
import { defineToolbarElements } from '@tindrell/components/toolbar';
import {
  createPageEditor,
  getInternalStoreExtensions,
  getInternalViewExtensions,
} from '@tindrell/editor';
import {
  StoreExtensionManager,
  ViewExtensionManager,
  type ExtensionProviderClass,
  type ViewScope,
} from '@tindrell/ext-loader';
import {
  EdgelessLegacySlotExtension,
  EdgelessLegacySlotIdentifier,
} from '@tindrell/blocks/surface';
import { LinkIcon, OpenInNewIcon } from '@tindrell/icons';
import {
  DocModeProvider,
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
  ToolbarRegistryExtension,
  type EmbedCardStyle,
} from '@tindrell/shared';
import {
  BlockComponent,
  BlockSelection,
  BlockStdScope,
  BlockViewExtension,
  DEFAULT_HANDLES,
  FlavourExtension,
  InteractivityIdentifier,
  InteractivityManager,
  pageOrCanvasView,
  SurfaceSelection,
  SurfaceSelectionExtension,
  ToolController,
  WidgetViewExtension,
  isGfxBlockComponent,
  type ResizeHandle,
} from '@tindrell/std';
import { Text, Workspace, type BlockModel, type ExtensionType, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { settleEditor } from '@tindrell/test-harness/editor-settle';
import {
  canvasModuleOf,
  EditorFloatingToolbar,
  OrvaneToolbarWidget,
} from '@tindrell/widgets/toolbar';
import { EmbedBlockComponent } from './embed-block-element';
import { getEmbedCardIcons } from './embed-card-icons';
import { createEmbedEdgelessBlockInteraction } from './embed-edgeless-interaction';
import {
  TEST_CARD_FLAVOUR,
  TEST_FREE_CARD_FLAVOUR,
  TestCardSchemaExtensions,
  type TestCardModel,
} from './test-card.fixture';
import { toEdgelessEmbedBlock } from './to-edgeless-embed-block';

// The brand colour of the selection ring, as the application's theme declares it.
const theme = document.createElement('style');
theme.textContent = ':root { --orvane-brand-color: #1e96eb; }';
document.head.append(theme);

const recorded = recordPageErrors();

/** Where cards ask for their preview; none when empty. */
let previewUrl = '';
/** Every signal a card gave its request, in order. */
const signals: { card: string; signal: AbortSignal; element: Element }[] = [];
const ran: string[] = [];

class TestCardComponent extends EmbedBlockComponent<TestCardModel> {
  static override styles = css`
    test-embed-card .embed-block-container,
    test-embed-edgeless-card .embed-block-container {
      position: relative;
    }
    .test-card-content {
      box-sizing: border-box;
      height: 100%;
      padding: 12px;
      border: 1px solid #d6d3cd;
      border-radius: 8px;
      background: #fbfaf7;
      font: 14px sans-serif;
    }
    .test-card-overlay {
      position: absolute;
      inset: 0;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    this._cardStyle = this.model.props.style as EmbedCardStyle;
    this.refreshData();
  }

  open(): void {
    ran.push(`open ${this.model.props.title}`);
  }

  refreshData(): void {
    if (!previewUrl) return;
    const { signal } = this.fetchAbortController;
    signals.push({ card: this.model.id, signal, element: this });
    fetch(`${previewUrl}?card=${this.model.id}&n=${signals.length}`, { signal }).catch(() => {});
  }

  override renderBlock(): unknown {
    const { title, url } = this.model.props;
    return this.renderEmbed(
      () =>
        html`<div class="test-card-content">${title ?? url}</div>
          ${this.showOverlay$.value ? html`<div class="test-card-overlay"></div>` : nothing}`
    );
  }
}

class TestCardEdgelessComponent extends toEdgelessEmbedBlock(TestCardComponent) {}

// ---- the canvas of the tests

class CanvasPageView extends BlockComponent {
  override renderBlock() {
    return html`${this.renderChildren(this.model)}${Object.values(this.widgets ?? {})}`;
  }
}

class CanvasSurfaceView extends BlockComponent {
  override renderBlock() {
    return html`<div class="test-surface">${this.renderChildren(this.model)}</div>`;
  }
}

function define(tag: string, element: CustomElementConstructor) {
  if (!customElements.get(tag)) customElements.define(tag, element);
}

define('test-embed-card', TestCardComponent as unknown as CustomElementConstructor);
define(
  'test-embed-edgeless-card',
  TestCardEdgelessComponent as unknown as CustomElementConstructor
);
define('test-canvas-page', CanvasPageView);
define('test-canvas-surface', CanvasSurfaceView);
define('orvane-toolbar-widget', OrvaneToolbarWidget);
define('editor-floating-toolbar', EditorFloatingToolbar);
defineCaptionElements();
defineToolbarElements();
defineIconButtons();

const cardView = (flavour: string) =>
  BlockViewExtension(
    flavour,
    pageOrCanvasView(literal`test-embed-card`, literal`test-embed-edgeless-card`)
  );

const toolbarModules = [
  ToolbarModuleExtension({
    id: ToolbarModuleIdentifier(TEST_CARD_FLAVOUR),
    config: {
      actions: [
        {
          id: 'a.open',
          label: 'Open',
          icon: OpenInNewIcon(),
          // The block class is narrower than the lookup's parameter by its typed model only.
          run: ctx =>
            (
              ctx.getCurrentBlockByType(
                TestCardComponent as unknown as typeof BlockComponent
              ) as unknown as TestCardComponent | null
            )?.open(),
        },
        {
          id: 'b.copy',
          label: 'Copy link',
          icon: LinkIcon(),
          run: () => void ran.push('copy'),
        },
      ],
    },
  }),
  ToolbarModuleExtension({
    id: ToolbarModuleIdentifier(canvasModuleOf(TEST_CARD_FLAVOUR)),
    config: {
      actions: [
        {
          id: 'a.canvas-open',
          label: 'Open',
          icon: OpenInNewIcon(),
          run: () => ran.push('canvas'),
        },
      ],
    },
  }),
];

/** A doc-mode service that reports `mode.current`. */
const mode = { current: 'page' as string | null };
const docMode: ExtensionType = {
  setup: di => {
    di.override(DocModeProvider, () => ({
      getEditorMode: () => mode.current,
      setEditorMode: () => {},
      getPrimaryMode: () => 'page',
      setPrimaryMode: () => {},
      togglePrimaryMode: () => 'page',
      onPrimaryModeChange: () => ({ unsubscribe() {} }),
    }));
  },
};

const storeExtensions = [
  ...new StoreExtensionManager(getInternalStoreExtensions()).get('store'),
  ...TestCardSchemaExtensions,
];

interface CardSpec {
  style?: EmbedCardStyle;
  title?: string;
  url?: string;
  caption?: string;
  /** On the canvas: the card's bound. */
  xywh?: string;
  /** Another card kind, whose canvas resize keeps no ratio. */
  free?: boolean;
}

let std: BlockStdScope;
let store: Store;
let counter = 0;
const ids = new Map<string, string>();

type Updating = HTMLElement & { updateComplete: Promise<unknown> };
const host = () => std.host as unknown as Updating;

async function settle(): Promise<void> {
  await settleEditor(host(), 'test-embed-card, test-embed-edgeless-card, rich-text', 2);
}

function reset(options: { preview?: string; editorMode?: string | null }) {
  recorded.reset();
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  for (const element of document.querySelectorAll('editor-floating-toolbar')) element.remove();
  previewUrl = options.preview ?? '';
  mode.current = options.editorMode ?? 'page';
  signals.length = 0;
  ran.length = 0;
  ids.clear();
  store = new Workspace({ id: 'embed' })
    .createDoc(`doc-${++counter}`)
    .getStore({ extensions: storeExtensions });
  store.load();
}

function addCard(name: string, spec: CardSpec, parent: string) {
  const flavour = spec.free ? TEST_FREE_CARD_FLAVOUR : TEST_CARD_FLAVOUR;
  const props: Record<string, unknown> = {
    style: spec.style ?? 'horizontal',
    url: spec.url ?? `https://example.com/${name}`,
    title: spec.title ?? name,
    caption: spec.caption ?? null,
  };
  if (spec.xywh) props.xywh = spec.xywh;
  ids.set(name, store.addBlock(flavour, props, parent));
}

/**
 * A page editor over "Hello world", the cards, an attachment when asked and "After"; the editor
 * reports `editorMode` as its mode.
 */
async function setupPage(
  options: {
    cards?: Record<string, CardSpec>;
    attachment?: boolean;
    preview?: string;
    editorMode?: string | null;
  } = {}
) {
  reset(options);
  const root = store.addBlock('orvane:page', { title: new Text('Cards') });
  store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', {}, root);
  ids.set('hello', store.addBlock('orvane:paragraph', { text: new Text('Hello world') }, note));
  for (const [name, spec] of Object.entries(options.cards ?? {})) addCard(name, spec, note);
  if (options.attachment) {
    ids.set(
      'attachment',
      store.addBlock(
        'orvane:attachment',
        { name: 'chapter-notes.pdf', size: 2048, type: 'application/pdf' },
        note
      )
    );
  }
  store.addBlock('orvane:paragraph', { text: new Text('After') }, note);
  store.resetHistory();
  ({ std } = createPageEditor(store, {
    extensions: [
      FlavourExtension(TEST_CARD_FLAVOUR),
      cardView(TEST_CARD_FLAVOUR),
      cardView(TEST_FREE_CARD_FLAVOUR),
      ...toolbarModules,
      docMode,
    ],
  }));
  await mount({
    display: 'block',
    width: '760px',
    margin: '80px 0 0 40px',
    font: '16px sans-serif',
  });
  return Object.fromEntries(ids);
}

/** Puts the editor into the page with these styles, once drawn. */
async function mount(style: Partial<CSSStyleDeclaration>) {
  Object.assign(host().style, style);
  document.body.append(host());
  await settle();
}

const canvasExtensions = [
  SurfaceSelectionExtension,
  BlockViewExtension('orvane:page', literal`test-canvas-page`),
  BlockViewExtension('orvane:surface', literal`test-canvas-surface`),
  cardView(TEST_CARD_FLAVOUR),
  cardView(TEST_FREE_CARD_FLAVOUR),
  ToolController,
  InteractivityManager,
  EdgelessLegacySlotExtension,
  createEmbedEdgelessBlockInteraction(TEST_CARD_FLAVOUR),
  createEmbedEdgelessBlockInteraction(TEST_FREE_CARD_FLAVOUR, {
    resizeConstraint: { lockRatio: false, minWidth: 100 },
  }),
  ToolbarRegistryExtension,
  WidgetViewExtension('orvane:page', 'orvane-toolbar-widget', literal`orvane-toolbar-widget`),
  ...toolbarModules,
  docMode,
];

/** A page whose surface holds the cards, each at [0,0,300,200] unless given. */
function canvasDoc(cards: Record<string, CardSpec> = {}) {
  const root = store.addBlock('orvane:page', { title: new Text('Canvas') });
  const surface = store.addBlock('orvane:surface', {}, root);
  for (const [name, spec] of Object.entries(cards)) {
    addCard(name, { xywh: '[0,0,300,200]', ...spec }, surface);
  }
  store.resetHistory();
}

/** Shows the canvas 800 × 500 at (40, 30), model and view coordinates agreeing. */
async function mountCanvas(extensions: ExtensionType[], style: Partial<CSSStyleDeclaration>) {
  std = new BlockStdScope({ store, extensions });
  std.render();
  await mount({
    position: 'absolute',
    left: '40px',
    top: '30px',
    width: '800px',
    height: '500px',
    display: 'block',
    overflow: 'hidden',
    ...style,
  });
  std.gfx.viewport.setViewport(1, [400, 250]);
  await settle();
  return Object.fromEntries(ids);
}

/** The cards on a canvas of the tests' own, which draws nothing but them. */
async function setupCanvas(options: { cards?: Record<string, CardSpec>; preview?: string } = {}) {
  reset({ ...options, editorMode: 'edgeless' });
  canvasDoc(options.cards);
  return mountCanvas(canvasExtensions, {
    background: '#f4f1ea',
    touchAction: 'none',
    userSelect: 'none',
  });
}

/**
 * The same cards in the editor's own canvas (its canvas root, surface and default tool), the card
 * kind's view, canvas rules and toolbar modules added.
 */
async function setupEditorCanvas(options: { cards?: Record<string, CardSpec> } = {}) {
  reset({ editorMode: 'edgeless' });
  canvasDoc(options.cards);
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  return mountCanvas(
    [
      ...manager.get('edgeless'),
      FlavourExtension(TEST_CARD_FLAVOUR),
      cardView(TEST_CARD_FLAVOUR),
      createEmbedEdgelessBlockInteraction(TEST_CARD_FLAVOUR),
      ...toolbarModules,
      docMode,
    ],
    { font: '16px sans-serif' }
  );
}

/** The page position of a model point of the canvas. */
function pagePointOf(x: number, y: number) {
  const [vx, vy] = std.gfx.viewport.toViewCoord(x, y);
  const rect = host().getBoundingClientRect();
  return { x: rect.left + vx!, y: rect.top + vy!, zoom: std.gfx.viewport.zoom };
}

function undo() {
  store.undo();
}

const cardElement = (name: string) =>
  std.view.getBlock(ids.get(name)!) as unknown as TestCardComponent | null;

const rectOf = (element: Element | null | undefined) => {
  if (!element) return null;
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height, bottom: y + height, right: x + width };
};

/** What a card shows: its sizes, its ring, overlay, caption and the framework markers. */
async function card(name: string) {
  await settle();
  const element = cardElement(name);
  if (!element) return null;
  const container = element.embedBlock;
  return {
    tag: element.tagName.toLowerCase(),
    minWidth: element.style.minWidth,
    display: element.style.display,
    width: Math.round(element.getBoundingClientRect().width),
    container: container && {
      width: Math.round(container.getBoundingClientRect().width),
      height: Math.round(container.getBoundingClientRect().height),
      draggable: container.getAttribute('draggable'),
      selectedClass: container.classList.contains('selected-style'),
      ring: getComputedStyle(container).boxShadow,
      border: container.style.border,
    },
    overlay: !!element.querySelector('.test-card-overlay'),
    showOverlay: element.showOverlay$.value,
    selected: element.selected$.value,
    caption: !!element.querySelector('block-caption-editor'),
    margin: (element.firstElementChild as HTMLElement | null)?.style.margin ?? null,
    contentEditable: element.contentEditable,
    isBlock: element.dataset.blockId === ids.get(name),
    isGfx: isGfxBlockComponent(element),
  };
}

/** The signals the cards gave their requests: whether each is aborted, and whose element. */
function requests() {
  const elements = [...new Set(signals.map(entry => entry.element))];
  return signals.map(entry => ({
    card: [...ids].find(([, id]) => id === entry.card)?.[0],
    aborted: entry.signal.aborted,
    element: elements.indexOf(entry.element),
  }));
}

/** Moves the named block to the end of its note, as a drag of the block does. */
async function moveToEnd(name: string) {
  const model = store.getModelById(ids.get(name)!)!;
  const parent = model.parent!;
  store.moveBlocks([model], parent, parent.children.at(-1)!, false);
  await settle();
}

function selectBlock(name: string) {
  std.selection.setGroup('note', [new BlockSelection({ blockId: ids.get(name)! })]);
}

function selectOnCanvas(names: string[]) {
  std.gfx.selection.set({ elements: names.map(name => ids.get(name)!) });
}

function clearSelection() {
  std.selection.clear();
}

const isCanvasSelection = () =>
  std.selection.value.some(entry => entry instanceof SurfaceSelection);

/** The floating toolbar's buttons and box, and the box of the named block. */
async function toolbar(name?: string) {
  await settle();
  const bar = document.querySelector('editor-floating-toolbar');
  const buttons = bar
    ? [...bar.shadowRoot!.querySelectorAll<HTMLElement>('editor-icon-button')].map(
        button => button.dataset.testid
      )
    : [];
  return {
    buttons,
    parts: bar ? [...bar.shadowRoot!.children].map(child => child.tagName.toLowerCase()) : [],
    rect: rectOf(bar),
    block: name ? rectOf(std.view.getBlock(ids.get(name)!)) : null,
  };
}

function modelOf(name: string): BlockModel {
  return store.getModelById(ids.get(name)!)!;
}

const manager = () => std.get(InteractivityIdentifier);

/** Whether a selection of the named canvas items may rotate, and the resize handles offered. */
function transformRules(names: string[]) {
  const elements = names.map(name => std.gfx.getElementById(ids.get(name)!)!) as never[];
  const handles = manager().getResizeHandlers({ elements });
  return {
    rotatable: manager().getRotateConfig({ elements }).rotatable,
    allHandles: handles.join() === DEFAULT_HANDLES.join(),
  };
}

/** Starts a resize of the named items by a handle at the next press on the host. */
function armResize(names: string[], handle: ResizeHandle) {
  const target = host();
  const onDown = (event: PointerEvent) => {
    target.removeEventListener('pointerdown', onDown, true);
    const edgeless = std.get(EdgelessLegacySlotIdentifier);
    manager().handleElementResize({
      elements: names.map(name => std.gfx.getElementById(ids.get(name)!)!) as never[],
      handle,
      event,
      onResizeStart: () => edgeless.elementResizeStart.next(),
      onResizeEnd: () => edgeless.elementResizeEnd.next(),
    });
  };
  target.addEventListener('pointerdown', onDown, true);
}

function bounds() {
  return Object.fromEntries(
    [...ids].map(([name]) => [name, JSON.parse((modelOf(name).props as { xywh: string }).xywh)])
  );
}

function icons(theme: string) {
  const set = getEmbedCardIcons(theme);
  const light = getEmbedCardIcons('light');
  return Object.entries(set).map(([key, icon]) => [
    key,
    icon === light[key as keyof typeof light] ? 'light' : 'dark',
  ]);
}

function state() {
  return { ran: [...ran], errors: [...recorded.errors, ...recorded.thrown] };
}

(globalThis as Record<string, unknown>).embed = {
  setupPage,
  setupCanvas,
  setupEditorCanvas,
  pagePointOf,
  undo,
  card,
  requests,
  moveToEnd,
  selectBlock,
  selectOnCanvas,
  clearSelection,
  isCanvasSelection,
  toolbar,
  transformRules,
  armResize,
  bounds,
  icons,
  state,
  setEditorMode: (value: string | null) => void (mode.current = value),
};
