// The real canvas editor with its bottom toolbar (every view provider of the editor) over a real
// store, in a host that fills the page, so the tests set the toolbar's width by resizing the
// page. Extra quick and senior tools (with their own canvas tools) can be registered; the tests
// drive the page with the browser's mouse and keys and read plain data back.
import { html, LitElement } from 'lit';

import { EdgelessLegacySlotIdentifier, getSurfaceBlock } from '@tindrell/blocks/surface';
import { menu } from '@tindrell/components/context-menu';
import {
  EdgelessDraggableElementController,
  PresentTool,
  QuickToolExtension,
  SeniorToolExtension,
  ToolbarButtonWithMenuMixin,
  createPopper,
  type ToolbarPopper,
} from '@tindrell/components/edgeless-toolbar';
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import { shapes } from '@tindrell/gfx/shape';
import {
  StoreExtensionManager,
  ViewExtensionManager,
  type ExtensionProviderClass,
  type ViewScope,
} from '@tindrell/ext-loader';
import { WithDisposable, type Container } from '@tindrell/global';
import type { SurfaceBlockModel } from '@tindrell/model';
import { EditPropsStore, TelemetryProvider } from '@tindrell/shared';
import {
  BaseTool,
  BlockStdScope,
  type BlockComponent,
  SignalWatcher,
  type GfxPrimitiveElementModel,
  type ToolType,
} from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { Text, Workspace, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import type { EdgelessToolbarWidget } from './edgeless-toolbar-widget';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
let counter = 0;
const tracked: { name: string; props: unknown }[] = [];
const frame = () => new Promise(resolve => requestAnimationFrame(resolve));
const round = (n: number) => Math.round(n * 100) / 100;

/** A canvas tool per test tool name, made once per page. */
const testTools = new Map<string, ToolType>();
function testTool(name: string): ToolType {
  let tool = testTools.get(name);
  if (!tool) {
    tool = class extends BaseTool {
      static override toolName = name;
    };
    testTools.set(name, tool);
  }
  return tool;
}

/**
 * A tool button with a menu, as tools build them: a click closes its open menu, or selects its
 * tool and opens the menu "test-menu".
 */
class TestMenuTool extends ToolbarButtonWithMenuMixin(SignalWatcher(LitElement)) {
  override type!: ToolType;
  override enableActiveBackground = true;
  override render() {
    return html`<button
      class="menu-tool"
      style="width:36px;height:36px"
      @click=${() =>
        this.toggleMenu('test-menu', () => this.setEdgelessTool(this.type), {
          setProps: (element: HTMLElement) => {
            element.textContent = `menu of ${this.type.toolName}`;
          },
        })}
    >
      M
    </button>`;
  }
}
if (!customElements.get('test-menu-tool')) customElements.define('test-menu-tool', TestMenuTool);

interface QuickSpec {
  name: string;
  /** Drawn as a tool button with a menu. */
  menuTool?: boolean;
  priority?: number;
  enable?: boolean;
  /** Whether it has a "more" entry; true when absent. */
  menu?: boolean;
}

interface SetupOptions {
  /** Quick tools after the default one, each with a canvas tool of its name. */
  quick?: QuickSpec[];
  /** Senior tools after the shape tool. */
  senior?: { name: string; enable?: boolean }[];
  readonly?: boolean;
  lastProps?: Record<string, Record<string, unknown>>;
  /** The host's height in px; the page's by default. */
  hostHeight?: number;
  /**
   * The ids of the editor's own toolbar tools to keep ("default", "shape", ...); all of them when
   * absent. Tests of the layout keep a known few, whatever tools the editor gains.
   */
  builtInTools?: string[];
}

const TOOL_IDENTIFIERS = new Set(['edgeless-quick-tool', 'edgeless-senior-tool']);

/** The extensions, registering only the toolbar tools of the kept ids. */
function keepTools(extensions: ExtensionType[], keep: string[] | undefined): ExtensionType[] {
  if (!keep) return extensions;
  return extensions.map(extension => ({
    setup: (di: Container) => {
      const filtered: Container = new Proxy(di, {
        get(target, key) {
          if (key === 'addImpl') {
            return (
              identifier: { identifierName: string; variant?: string },
              ...rest: unknown[]
            ) => {
              const tool = TOOL_IDENTIFIERS.has(identifier.identifierName);
              if (tool && !keep.includes(identifier.variant ?? '')) return filtered;
              (target.addImpl as (...args: unknown[]) => unknown)(identifier, ...rest);
              return filtered;
            };
          }
          const value = Reflect.get(target, key, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
      extension.setup(filtered);
    },
  }));
}

function quickExtensions(specs: QuickSpec[]): ExtensionType[] {
  return specs.flatMap(spec => {
    const tool = testTool(spec.name);
    return [
      tool as unknown as ExtensionType,
      QuickToolExtension(spec.name, ({ block }) => ({
        type: spec.name,
        priority: spec.priority,
        enable: spec.enable,
        content: spec.menuTool
          ? html`<test-menu-tool
              data-name=${spec.name}
              .edgeless=${block}
              .type=${tool}
            ></test-menu-tool>`
          : html`<button
              class="test-quick"
              data-name=${spec.name}
              style="width:36px;height:36px"
              @click=${() => std.gfx.tool.setTool(tool)}
            >
              ${spec.name}
            </button>`,
        menu:
          spec.menu === false
            ? undefined
            : menu.action({
                name: `Menu ${spec.name}`,
                select: () => std.gfx.tool.setTool(tool),
              }),
      })),
    ];
  });
}

function seniorExtensions(specs: { name: string; enable?: boolean }[]): ExtensionType[] {
  return specs.map(spec =>
    SeniorToolExtension(spec.name, () => ({
      name: spec.name,
      enable: spec.enable,
      content: html`<div class="test-senior" data-name=${spec.name}>${spec.name}</div>`,
    }))
  );
}

async function setup({
  quick = [],
  senior = [],
  readonly = false,
  lastProps = {},
  hostHeight,
  builtInTools,
}: SetupOptions = {}): Promise<void> {
  recorded.reset();
  tracked.length = 0;
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const workspace = new Workspace({ id: `toolbar-${++counter}` });
  const doc = workspace.createDoc('canvas');
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Board') });
  store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', { xywh: '[100,100,300,80]' }, root);
  store.addBlock('orvane:paragraph', { text: new Text('Chapter one') }, note);
  store.resetHistory();
  if (readonly) store.readonly = true;
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  const telemetry = {
    setup: (di: Container) =>
      di.addImpl(TelemetryProvider, () => ({
        track: (name: string, props: unknown) => tracked.push({ name, props }),
      })),
  };
  std = new BlockStdScope({
    store,
    extensions: [
      ...keepTools(manager.get('edgeless'), builtInTools),
      telemetry as never,
      ...quickExtensions(quick),
      ...seniorExtensions(senior),
    ],
  });
  host = std.render() as never;
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: hostHeight === undefined ? '100%' : `${hostHeight}px`,
    display: 'block',
    overflow: 'hidden',
    font: '16px sans-serif',
  });
  document.body.style.margin = '0';
  document.body.append(host);
  await host.updateComplete;
  await frame();
  const edit = std.get(EditPropsStore);
  for (const [key, props] of Object.entries(lastProps)) edit.recordLastProps(key, props);
  const width = host.clientWidth;
  const height = host.clientHeight;
  std.gfx.viewport.setViewport(1, [width / 2, height / 2]);
  await frame();
}

function widget(): EdgelessToolbarWidget | null {
  return host.querySelector('edgeless-toolbar-widget');
}

function row(): HTMLElement | null {
  return widget()?.shadowRoot?.querySelector('.edgeless-toolbar-container') ?? null;
}

function rectOf(element: Element | null | undefined) {
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  return [rect.left, rect.top, rect.width, rect.height].map(round);
}

function button(selector: string) {
  const element = row()?.querySelector(selector) as
    (HTMLElement & { disabled: boolean; active: boolean; tooltip: string }) | null;
  return element
    ? {
        disabled: element.disabled,
        active: element.active,
        tooltip: element.tooltip,
        rect: rectOf(element.parentElement),
      }
    : null;
}

/** The toolbar as the user sees it. */
function toolbar() {
  const w = widget();
  const container = row();
  if (!w) return { present: false as const };
  return {
    present: true as const,
    drawn: !!container,
    containerWidth: w.containerWidth,
    index: w.scrollSeniorToolIndex,
    windowSize: container ? w.scrollSeniorToolSize : 0,
    denseQuick: container?.getAttribute('data-dense-quick') ?? null,
    denseSenior: container?.getAttribute('data-dense-senior') ?? null,
    quick: [...(container?.querySelectorAll<HTMLElement>('.quick-tool-item') ?? [])].map(
      item => item.dataset['type']
    ),
    senior: [...(container?.querySelectorAll<HTMLElement>('.senior-tool-item') ?? [])].map(
      item => item.dataset['name']
    ),
    /** The width of the first senior tool's box as drawn. */
    seniorBox: rectOf(container?.querySelector('.senior-tool-item') ?? null)?.[2] ?? null,
    more: button('.more-button'),
    prev: button('.nav-button.prev'),
    next: button('.nav-button.next'),
    presentation: !!container?.querySelector('presentation-toolbar'),
    disabledAttr: w.hasAttribute('disabled'),
    rowRect: rectOf(container),
    // No slide or width change still running in the toolbar.
    settled: (w.shadowRoot?.getAnimations() ?? []).length === 0,
    autoHide: w.shadowRoot
      ?.querySelector('.edgeless-toolbar-toggle-control')
      ?.getAttribute('data-enable'),
  };
}

/** Page centre of an element inside the toolbar's row, looked up by a selector. */
function centre(selector: string) {
  const element = row()?.querySelector(selector);
  const rect = element?.getBoundingClientRect();
  return rect ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 } : null;
}

/** The entries of the open "more" menu. */
function moreMenu(): string[] | null {
  const menuElement = host.querySelector('orvane-menu');
  if (!menuElement) return null;
  return [...menuElement.querySelectorAll('orvane-menu-button')].map(
    item => item.textContent?.trim() ?? ''
  );
}

function elementsOf() {
  return (getSurfaceBlock(store) as SurfaceBlockModel).getElementsByType('shape').map(item => {
    const element = item as GfxPrimitiveElementModel & Record<string, any>;
    return {
      id: element.id,
      shapeType: element['shapeType'],
      radius: element['radius'],
      fillColor: element['fillColor'],
      xywh: JSON.parse(element.xywh).map(round),
    };
  });
}

function state() {
  return {
    tool: std.gfx.tool.currentToolName$.peek() ?? null,
    options: std.gfx.tool.currentToolOption$.peek().options ?? null,
    selected: std.gfx.selection.selectedIds,
    elements: elementsOf(),
    tracked: [...tracked],
    canUndo: store.canUndo,
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
  };
}

function setTool(name: string, options?: unknown) {
  const type = name === PresentTool.toolName ? PresentTool : (testTools.get(name) ?? null);
  if (type) {
    std.gfx.tool.setTool(type, options as never);
    return;
  }
  std.gfx.tool.setTool(
    std.gfx.tool.get({ toolName: name } as ToolType).constructor as ToolType,
    options as never
  );
}

function setReadonly(readonly: boolean) {
  store.readonly = readonly;
}

function setEditing(editing: boolean) {
  const note = store.getBlocksByFlavour('orvane:note')[0]!;
  std.gfx.selection.set({ elements: editing ? [note.id] : [], editing });
}

/** A popper opened by hand on a new element, or the error it fails with. */
const handPoppers = new Map<string, ToolbarPopper>();
function openHandPopper(key: string, withShadow: boolean, tag = 'test-menu') {
  const reference = document.createElement('div');
  document.body.append(reference);
  if (withShadow) reference.attachShadow({ mode: 'open' });
  try {
    const popper = createPopper(tag, reference, {
      setProps: element => {
        element.textContent = 'first';
        element.style.height = '40px';
      },
    });
    handPoppers.set(key, popper);
    return { ok: true, children: reference.shadowRoot?.childElementCount ?? 0 };
  } catch (error) {
    return {
      ok: false,
      message: (error as Error).message,
      children: reference.shadowRoot?.childElementCount ?? 0,
      light: reference.childElementCount,
    };
  }
}

/** The poppers open in the toolbar: per tool element, the tag and where its menu stands. */
function poppers() {
  const out: {
    owner: string;
    tag: string;
    transform: string;
    moving: boolean;
    rect: number[] | null;
  }[] = [];
  const owners = [
    ...(row()?.querySelectorAll<HTMLElement>(
      'test-menu-tool, edgeless-shape-tool-button, edgeless-note-senior-button'
    ) ?? []),
  ];
  for (const owner of owners) {
    for (const clip of owner.shadowRoot?.children ?? []) {
      const menuElement = clip.firstElementChild as HTMLElement | null;
      if (clip.tagName !== 'DIV' || !menuElement) continue;
      out.push({
        owner: owner.dataset['name'] ?? owner.tagName.toLowerCase(),
        tag: menuElement.tagName.toLowerCase(),
        transform: menuElement.style.transform,
        moving: menuElement.getAnimations().length > 0,
        rect: rectOf(menuElement),
      });
    }
  }
  return out;
}

function menuToolBackground(name: string) {
  const element = row()?.querySelector<HTMLElement>(`test-menu-tool[data-name="${name}"]`);
  return element ? element.style.background : null;
}

/** Takes a menu tool out of the page and puts it back, as a re-render would. */
function detachMenuTool(name: string) {
  const element = row()?.querySelector<HTMLElement>(`test-menu-tool[data-name="${name}"]`);
  if (!element) return false;
  const parent = element.parentElement!;
  element.remove();
  return () => parent.append(element);
}

let detached: (() => void) | false = false;
function detach(name: string) {
  detached = detachMenuTool(name);
  return !!detached;
}

function popperOf(name: string) {
  const element = row()?.querySelector<HTMLElement & { popper: unknown }>(
    `test-menu-tool[data-name="${name}"]`
  );
  return element ? element.popper !== null : null;
}

/** Opens the menu of a hand-made popper again, as a second call would. */
function reopenHandPopper(key: string, tag = 'test-menu') {
  const popper = handPoppers.get(key);
  if (!popper) return null;
  const reference = (popper.element.parentElement?.getRootNode() as ShadowRoot).host as HTMLElement;
  const again = createPopper(tag, reference, {
    setProps: element => element.setAttribute('data-second', 'true'),
  });
  return { same: again === popper, second: popper.element.hasAttribute('data-second') };
}

function disposeHandPopper(key: string) {
  handPoppers.get(key)?.dispose();
}

function handPopperState(key: string) {
  const popper = handPoppers.get(key);
  if (!popper) return null;
  return {
    attached: popper.element.isConnected,
    transform: popper.element.style.transform,
    text: popper.element.textContent,
  };
}

// ---- the shape tool's slot ----

function shapeButton() {
  return row()?.querySelector('edgeless-shape-tool-button') ?? null;
}

function shapeCard() {
  return shapeButton()?.shadowRoot?.querySelector('edgeless-toolbar-shape-draggable') ?? null;
}

/**
 * A page point where a press lands on the card of that shape (the cards overlap and the card
 * area clips them at the toolbar's bottom), searched from the card's middle outwards.
 */
function cardCentre(name: string) {
  const root = shapeCard()?.shadowRoot;
  const card = root?.querySelector<HTMLElement>(`.shape.${name}:not(.next)`);
  if (!root || !card) return null;
  const rect = card.getBoundingClientRect();
  const steps = [0.5, 0.4, 0.6, 0.3, 0.7, 0.2, 0.8];
  for (const fy of steps) {
    for (const fx of steps) {
      const x = rect.left + rect.width * fx;
      const y = rect.top + rect.height * fy;
      const hit = root.elementFromPoint(x, y);
      if (hit && card.contains(hit)) return { x, y };
    }
  }
  return null;
}

/** The shape card's cards: classes, opacity, colour and stroke. */
function cards() {
  const root = shapeCard()?.shadowRoot;
  return [...(root?.querySelectorAll<HTMLElement>('.shape') ?? [])].map(card => ({
    classes: card.className.trim().split(/\s+/),
    opacity: card.style.opacity,
    color: card.style.color,
    stroke: card.style.stroke,
    filter: card.style.filter,
  }));
}

/** The preview of a dragged item: its scale and page rectangle; null when none is shown. */
function dragPreview() {
  const element = host.querySelector<HTMLElement>('.edgeless-draggable-control-overlay-element');
  const wrapper = host.querySelector<HTMLElement>(
    '.edgeless-draggable-control-overlay-transition-wrapper'
  );
  if (!element || !wrapper) return null;
  return {
    // Still sliding into its new scale.
    moving: wrapper.getAnimations().length > 0,
    scale: wrapper.style.getPropertyValue('--scale'),
    rect: rectOf(wrapper),
    color: element.style.color,
    filter: element.style.filter,
  };
}

/** The open shape menu: the active shape button, the icons' style and the panel's value. */
function shapeMenu() {
  const menuElement = shapeButton()?.shadowRoot?.querySelector<HTMLElement>('edgeless-shape-menu');
  if (!menuElement) return null;
  const root = menuElement.shadowRoot!;
  const buttons = [
    ...root.querySelectorAll<HTMLElement & { active: boolean; tooltip: string }>('.shape-button'),
  ];
  const panel = root.querySelector('edgeless-color-panel') as
    (HTMLElement & { value: unknown }) | null;
  return {
    // Slid in and at rest.
    shown:
      menuElement.style.transform === 'translateY(0px)' && menuElement.getAnimations().length === 0,
    active: buttons.filter(b => b.active).map(b => b.tooltip),
    tooltips: buttons.map(b => b.tooltip),
    value: panel?.value ?? null,
  };
}

function menuPoint(selector: string) {
  const menuElement = shapeButton()?.shadowRoot?.querySelector('edgeless-shape-menu');
  const target = menuElement?.shadowRoot?.querySelector(selector);
  const rect = target?.getBoundingClientRect();
  return rect ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 } : null;
}

/** Page centre of a swatch of the shape menu's colour panel, by its key. */
function swatchPoint(key: string) {
  const menuElement = shapeButton()?.shadowRoot?.querySelector('edgeless-shape-menu');
  const panel = menuElement?.shadowRoot?.querySelector('edgeless-color-panel');
  const swatch = [
    ...(panel?.shadowRoot?.querySelectorAll<HTMLElement & { label?: string }>(
      'edgeless-color-button'
    ) ?? []),
  ].find(button => button.label === key);
  const rect = swatch?.getBoundingClientRect();
  return rect ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 } : null;
}

function lastProps(key: string) {
  return (std.get(EditPropsStore).lastProps$.peek() as Record<string, unknown>)[key] ?? null;
}

function setZoom(zoom: number) {
  const width = host.clientWidth;
  const height = host.clientHeight;
  std.gfx.viewport.setViewport(zoom, [width / 2 / zoom, height / 2 / zoom]);
}

/** A point of the model in page coordinates (the host is at the page's top-left). */
function toPage(x: number, y: number) {
  const [vx, vy] = std.gfx.viewport.toViewCoord(x, y);
  return { x: vx, y: vy };
}

function shapeToolState() {
  const tool = std.gfx.tool.currentTool$.peek() as unknown as {
    toolName: string;
    _disableOverlay?: boolean;
  };
  return { name: tool?.toolName, disabled: tool?._disableOverlay ?? null };
}

function undo() {
  store.undo();
}

/** The notes of the document: their bound and their blocks' flavour, type and text. */
function notes() {
  return store.getBlocksByFlavour('orvane:note').map(({ model }) => ({
    id: model.id,
    xywh: JSON.parse((model.props as { xywh: string }).xywh).map(round),
    children: model.children.map(child => ({
      id: child.id,
      flavour: child.flavour,
      type: (child.props as { type?: string }).type ?? null,
      text: child.text?.toString() ?? null,
    })),
  }));
}

/** The id of the block holding the caret, and whether the selection is collapsed. */
function caret() {
  const selection = document.getSelection();
  const node = selection?.anchorNode;
  const element = node instanceof Element ? node : node?.parentElement;
  const block = element?.closest('[data-block-id]');
  return selection && block
    ? { block: block.getAttribute('data-block-id'), collapsed: selection.isCollapsed }
    : null;
}

/** The canvas root view. */
function canvasRoot(): BlockComponent {
  return std.view.getBlock(store.root!.id) as unknown as BlockComponent;
}

// ---- a stack of shape cards ----

const stackClicks: number[] = [];

/**
 * A stack of shape cards of the given orders in a box at (40, 400), 240 × 100, inside the editor
 * host as a toolbar of the canvas would be.
 */
function mountStack(orders: number[]) {
  document.querySelector('.test-stack')?.remove();
  stackClicks.length = 0;
  const box = document.createElement('div');
  box.className = 'test-stack';
  Object.assign(box.style, {
    position: 'absolute',
    left: '40px',
    top: '400px',
    width: '240px',
    height: '100px',
    zIndex: '5',
  });
  host.append(box);
  orders.forEach((order, at) => {
    const element = document.createElement('edgeless-shape-tool-element');
    Object.assign(element.style, { position: 'absolute', left: '0', top: '0' });
    element.edgeless = canvasRoot();
    element.shape = shapes[at % shapes.length]!;
    element.order = order;
    element.getContainerRect = () => box.getBoundingClientRect();
    element.handleClick = () => stackClicks.push(order);
    element.dataset['order'] = String(order);
    box.append(element);
  });
}

function stack() {
  return [...document.querySelectorAll<HTMLElement>('edgeless-shape-tool-element')].map(element => {
    const card = element.shadowRoot!.querySelector<HTMLElement>('#shape-tool-element')!;
    const backup = element.shadowRoot!.querySelector<HTMLElement>('#backup-shape-element');
    const style = card.style;
    return {
      order: Number(element.dataset['order']),
      x: style.getPropertyValue('--x'),
      y: style.getPropertyValue('--y'),
      scale: style.getPropertyValue('--scale'),
      origin: style.transformOrigin,
      z: style.zIndex,
      dragging: card.classList.contains('dragging'),
      offset: [style.getPropertyValue('--offset-x'), style.getPropertyValue('--offset-y')],
      backup: backup
        ? [
            backup.style.getPropertyValue('--y'),
            backup.style.getPropertyValue('--scale'),
            backup.style.zIndex,
          ]
        : null,
      rect: rectOf(card),
      moving: card.getAnimations().length > 0,
    };
  });
}

// ---- a draggable item of its own ----

const dragEvents: string[] = [];

/** An item (50 × 50) handing its presses to a drag controller, to drive the controller alone. */
class TestDragItem extends WithDisposable(LitElement) {
  controller: EdgelessDraggableElementController<{ name: string }> | null = null;

  override render() {
    return html`<div
      class="item"
      style="width:50px;height:50px;background:#888"
      @mousedown=${(event: MouseEvent) =>
        this.controller?.onMouseDown(event, {
          data: { name: 'item' },
          preview: html`<div style="background:#c33"></div>`,
        })}
    ></div>`;
  }
}
if (!customElements.get('test-drag-item')) customElements.define('test-drag-item', TestDragItem);

/** The item in a scope box at (40, 300), 200 × 100, inside the editor host. */
async function mountDragItem({ clickToDrag = false, scope = true } = {}) {
  document.querySelector('.test-drag-scope')?.remove();
  dragEvents.length = 0;
  const box = document.createElement('div');
  box.className = 'test-drag-scope';
  Object.assign(box.style, {
    position: 'absolute',
    left: '40px',
    top: '300px',
    width: '200px',
    height: '100px',
    zIndex: '5',
    background: '#eee',
  });
  host.append(box);
  const item = document.createElement('test-drag-item') as TestDragItem;
  box.append(item);
  item.controller = new EdgelessDraggableElementController(item, {
    edgeless: canvasRoot(),
    scopeElement: scope ? box : null,
    clickToDrag,
    onElementClick: () => dragEvents.push('click'),
    onEnterOrLeaveScope: (_overlay, outside) => dragEvents.push(outside ? 'out' : 'in'),
    onCanceled: () => dragEvents.push('cancel'),
    onDrop: (_info, bound) =>
      dragEvents.push(`drop ${[bound.x, bound.y, bound.w, bound.h].map(Math.round).join(',')}`),
  });
  await item.updateComplete;
  const rect = item.renderRoot.querySelector('.item')!.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** Starts click-to-drag on the item by program, the preview at the page point. */
function clickToDragItem(x: number, y: number) {
  const item = document.querySelector('test-drag-item') as TestDragItem;
  item.controller!.clickToDrag(item.renderRoot.querySelector('.item') as HTMLElement, { x, y });
}

/** Whether presenting hides the toolbar, as the presentation's settings store it. */
function setHideToolbar(hide: boolean) {
  std.get(EditPropsStore).setStorage('presentHideToolbar', hide);
}

/** Opens or closes the presentation's settings menu, as the presentation toolbar reports it. */
function setPresentSettingMenu(show: boolean) {
  widget()!.presentSettingMenuShow = show;
}

function lockToolbar(locked: boolean) {
  std.get(EdgelessLegacySlotIdentifier).toolbarLocked.next(locked);
}

(globalThis as Record<string, unknown>).toolbarPage = {
  setup,
  toolbar,
  centre,
  moreMenu,
  state,
  setTool,
  setReadonly,
  setEditing,
  openHandPopper,
  lockToolbar,
  poppers,
  menuToolBackground,
  detach,
  reattach: () => (detached ? detached() : undefined),
  popperOf,
  reopenHandPopper,
  disposeHandPopper,
  handPopperState,
  cardCentre,
  cards,
  dragPreview,
  shapeMenu,
  menuPoint,
  swatchPoint,
  lastProps,
  setZoom,
  toPage,
  shapeToolState,
  undo,
  mountStack,
  stack,
  stackClicks: () => [...stackClicks],
  setHideToolbar,
  setPresentSettingMenu,
  mountDragItem,
  clickToDragItem,
  dragEvents: () => [...dragEvents],
  notes,
  caret,
  editingSelection: () => ({
    ids: std.gfx.selection.selectedIds,
    editing: std.gfx.selection.editing,
  }),
};
