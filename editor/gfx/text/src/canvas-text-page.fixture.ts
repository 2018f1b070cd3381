// Canvas text in the real canvas editor (the canvas root with its mount point, the surface and its
// canvas renderer, the default tool, the text tool, the text element editor and the canvas text
// block) over a real store, in a host at the page's top-left. The tests drive it with the
// browser's mouse, keys and input method and read plain data back; a document can be encoded
// and opened again in a fresh editor.
import * as Y from 'yjs';

import { insertEdgelessTextCommand } from '@tindrell/blocks/edgeless-text';
import { getSurfaceBlock, getSurfaceComponent } from '@tindrell/blocks/surface';
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import {
  StoreExtensionManager,
  ViewExtensionManager,
  type ExtensionProviderClass,
  type ViewScope,
} from '@tindrell/ext-loader';
import { type Container } from '@tindrell/global';
import type { EdgelessTextBlockModel, SurfaceBlockModel, TextElementModel } from '@tindrell/model';
import {
  FeatureFlagService,
  MarkdownAdapterFactoryIdentifier,
  PlainTextAdapterFactoryIdentifier,
  TelemetryProvider,
} from '@tindrell/shared';
import { BlockStdScope, InteractivityIdentifier } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { emptyCanvasPoint } from '@tindrell/test-harness/canvas-points';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import type { EdgelessTextEditor } from './edgeless-text-editor';
import { text as textRenderer } from './element-renderer';
import { getFontString, getLineHeight } from './measure';
import { mountTextElementEditor, getTextEditorHost } from './mount';
import { TextTool } from './text-tool';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
let counter = 0;
let updates = 0;
const tracked: { name: string; props: Record<string, unknown> }[] = [];
/** The bound each canvas text block had when it was added. */
const addedBlocks: { id: string; xywh: string }[] = [];

const frame = () => new Promise(resolve => requestAnimationFrame(resolve));
const round = (n: number) => Math.round(n * 1000) / 1000;

interface SetupOptions {
  /** Whether new canvas text is a block ("enable_edgeless_text"). */
  blocks?: boolean;
  readonly?: boolean;
  /** Text elements on the canvas; `text` becomes their text. */
  texts?: Record<string, unknown>[];
  zoom?: number;
  /** The model point at the host's centre; by default the one that makes view and model agree at zoom 1. */
  center?: [number, number];
  /** A document encoded earlier, opened instead of a new one. */
  update?: number[];
  /** Without the root block's view: a canvas shown by nothing. */
  noRootView?: boolean;
  /** A document without a surface block. */
  noSurface?: boolean;
}

/** A canvas document in a fresh editor; answers the ids of the text elements put on it. */
async function setup({
  blocks = false,
  readonly = false,
  texts = [],
  zoom = 1,
  center,
  update,
  noRootView = false,
  noSurface = false,
}: SetupOptions = {}): Promise<string[]> {
  recorded.reset();
  tracked.length = 0;
  addedBlocks.length = 0;
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const workspace = new Workspace({ id: `canvas-text-${++counter}` });
  const doc = workspace.createDoc('canvas');
  store = doc.getStore({ extensions: storeExtensions });
  if (update) Y.applyUpdate(doc.spaceDoc, new Uint8Array(update));
  store.load();
  if (!update) {
    const root = store.addBlock('orvane:page', { title: new Text('Board') });
    if (!noSurface) store.addBlock('orvane:surface', {}, root);
  }
  const surface = getSurfaceBlock(store);
  const ids = texts.map(({ text, ...props }) =>
    surface!.addElement({
      type: 'text',
      ...props,
      text: new Text(typeof text === 'string' ? text : '').yText,
    } as never)
  );
  store.resetHistory();
  store.get(FeatureFlagService).setFlag('enable_edgeless_text', blocks);
  if (readonly) store.readonly = true;
  store.slots.blockUpdated.subscribe(event => {
    if (event.type !== 'add' || event.flavour !== 'orvane:edgeless-text') return;
    const model = store.getModelById(event.id) as EdgelessTextBlockModel | null;
    if (model) addedBlocks.push({ id: event.id, xywh: model.xywh });
  });
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  const telemetry = {
    setup: (di: Container) =>
      di.addImpl(TelemetryProvider, () => ({
        track: (name: string, props: Record<string, unknown>) => tracked.push({ name, props }),
      })),
  };
  std = new BlockStdScope({ store, extensions: [...manager.get('edgeless'), telemetry as never] });
  host = std.render() as never;
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '800px',
    height: '500px',
    display: 'block',
    overflow: 'hidden',
    font: '16px sans-serif',
  });
  document.body.append(host);
  await host.updateComplete;
  await frame();
  std.gfx.viewport.setViewport(zoom, center ?? [400 / zoom, 250 / zoom]);
  if (noRootView) {
    const rootId = store.root!.id;
    const view = std.view;
    const getBlock = view.getBlock.bind(view);
    view.getBlock = (id: string) => (id === rootId ? null : getBlock(id));
  }
  updates = 0;
  doc.spaceDoc.on('update', () => updates++);
  await frame();
  return ids;
}

function surfaceModel(): SurfaceBlockModel {
  return getSurfaceBlock(store)!;
}

/** Runs the insertion command at a model point; answers the id it passes on, or null. */
function insert(x: number, y: number): string | null {
  const [, output] = std.command.exec(insertEdgelessTextCommand, { x, y });
  return output.textId ?? null;
}

function textElements() {
  return (surfaceModel()?.getElementsByType('text') ?? []).map(item => {
    const element = item as unknown as TextElementModel;
    return {
      id: element.id,
      xywh: (JSON.parse(element.xywh) as number[]).map(round),
      stored: JSON.parse(String(element.yMap.get('xywh'))).map(round) as number[],
      text: element.text.toString(),
      hasMaxWidth: element.hasMaxWidth,
      storedHasMaxWidth: element.yMap.get('hasMaxWidth') as boolean,
      fontSize: round(element.fontSize),
      storedFontSize: round(element.yMap.get('fontSize') as number),
      textAlign: element.textAlign,
      fontFamily: element.fontFamily,
      fontWeight: element.fontWeight,
      fontStyle: element.fontStyle,
      rotate: element.rotate,
      display: element.display,
    };
  });
}

function textBlocks() {
  return store.getModelsByFlavour('orvane:edgeless-text').map(model => {
    const block = model as unknown as EdgelessTextBlockModel;
    return {
      id: block.id,
      xywh: (JSON.parse(block.xywh) as number[]).map(round),
      scale: round(block.props.scale),
      hasMaxWidth: block.props.hasMaxWidth,
      fontFamily: block.props.fontFamily,
      children: block.children.map(child => ({
        flavour: child.flavour,
        text: String((child.props as { text?: unknown }).text ?? ''),
      })),
    };
  });
}

function state() {
  return {
    tool: std.gfx.tool.currentToolName$.peek() ?? null,
    selected: std.gfx.selection.selectedIds,
    editing: std.gfx.selection.editing,
    elements: textElements(),
    blocks: textBlocks(),
    addedBlocks: [...addedBlocks],
    updates,
    canUndo: store.canUndo,
    tracked: [...tracked],
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
  };
}

function textEditor(): EdgelessTextEditor | null {
  return host.querySelector('edgeless-text-editor');
}

/** The open element editor: its box, whether it has the keys, the caret, the placeholder. */
function editorState() {
  const editor = textEditor();
  const box = editor?.querySelector('.edgeless-text-editor') as HTMLElement | null;
  if (!editor || !box) return null;
  const editable = editor.inlineEditorContainer;
  const rect = box.getBoundingClientRect();
  const contentRect = editable?.getBoundingClientRect();
  return {
    rect: [rect.left, rect.top, rect.width, rect.height].map(round),
    content: contentRect
      ? [contentRect.left, contentRect.top, contentRect.width, contentRect.height].map(round)
      : null,
    layout: [box.offsetWidth, box.offsetHeight],
    transform: box.style.transform,
    minWidth: box.style.minWidth,
    maxWidth: box.style.maxWidth,
    focused: !!editable && editable.contains(document.activeElement),
    caret: editor.inlineEditor?.getInlineRange()?.index ?? null,
    placeholder: !!editor.querySelector('.edgeless-text-editor-placeholder'),
    display: editor.element.display,
  };
}

/** The page rectangle of an item's bound as the view shows it, rotation not applied. */
function viewRect(xywh: number[]) {
  const [x, y, w, h] = xywh as [number, number, number, number];
  const viewport = std.gfx.viewport;
  const [vx, vy] = viewport.toViewCoord(x, y);
  const box = host.getBoundingClientRect();
  return [box.left + vx!, box.top + vy!, w * viewport.zoom, h * viewport.zoom].map(round);
}

/** The page point of a model point. */
function toPage(x: number, y: number) {
  const [vx, vy] = std.gfx.viewport.toViewCoord(x, y);
  const box = host.getBoundingClientRect();
  return [round(box.left + vx!), round(box.top + vy!)];
}

function setTool(name: string) {
  if (name === 'text') std.gfx.tool.setTool(TextTool);
}

function mountEditor(id: string, point?: [number, number]) {
  const element = std.gfx.getElementById(id) as TextElementModel;
  const root = getTextEditorHost(std)!;
  mountTextElementEditor(element, root, point ? { x: point[0], y: point[1] } : undefined);
}

function updateElement(id: string, props: Record<string, unknown>) {
  surfaceModel().updateElement(id, props);
}

/** Starts an input method's composition in the open editor, as the page's input method does. */
function compose(phase: 'start' | 'end') {
  const editable = textEditor()?.inlineEditorContainer;
  editable?.dispatchEvent(
    new CompositionEvent(phase === 'start' ? 'compositionstart' : 'compositionend', {
      bubbles: true,
      data: '',
    })
  );
}

/** At the next press on the host, the resize of the item by the handle begins, as its selection's handle starts one. */
function armResize(id: string, handle: string) {
  const onDown = (event: PointerEvent) => {
    host.removeEventListener('pointerdown', onDown, true);
    std.get(InteractivityIdentifier).handleElementResize({
      elements: [std.gfx.getElementById(id) as never],
      handle: handle as never,
      event,
    });
  };
  host.addEventListener('pointerdown', onDown, true);
}

/** A canvas text block's view: its page rectangle, editing state, caret, and each text's look. */
function blockView(id: string) {
  const view = std.view.getBlock(id) as HTMLElement | null;
  if (!view) return null;
  const rect = view.getBoundingClientRect();
  const selection = document.getSelection();
  const caretIn = selection?.anchorNode ? view.contains(selection.anchorNode) : false;
  return {
    rect: [rect.left, rect.top, rect.width, rect.height].map(round),
    editing: view.hasAttribute('data-editing'),
    texts: [...view.querySelectorAll<HTMLElement>('.inline-editor')].map(editable => {
      const style = getComputedStyle(editable);
      return {
        text: editable.textContent,
        fontFamily: style.fontFamily,
        color: style.color,
        textAlign: style.textAlign,
      };
    }),
    caretIn,
    caret: selection?.anchorOffset ?? null,
    focused: !!document.activeElement && view.contains(document.activeElement),
  };
}

/** The text tool's button in the canvas toolbar: its page centre and whether it shows active. */
function textToolButton() {
  const widget = host.querySelector('edgeless-toolbar-widget');
  const button = widget?.shadowRoot?.querySelector('edgeless-text-tool-button');
  const inner = button?.shadowRoot?.querySelector('edgeless-tool-icon-button') as
    (HTMLElement & { active: boolean; tooltip: string }) | null | undefined;
  if (!button || !inner) return null;
  const rect = button.getBoundingClientRect();
  if (rect.width === 0) return null;
  return {
    x: round(rect.left + rect.width / 2),
    y: round(rect.top + rect.height / 2),
    active: inner.active,
    tooltip: inner.tooltip,
  };
}

/** The document as Markdown and as plain text. */
async function exports() {
  const markdown = store.provider.get(MarkdownAdapterFactoryIdentifier).get(store.getTransformer());
  const plainText = store.provider
    .get(PlainTextAdapterFactoryIdentifier)
    .get(store.getTransformer());
  return {
    markdown: (await markdown.fromDoc(store))?.file ?? null,
    plain: (await plainText.fromDoc(store))?.file ?? null,
  };
}

interface Fill {
  text: string;
  x: number;
  y: number;
  /** The transform's a, b, c, d, e, f at the call. */
  t: number[];
  textAlign: string;
  textBaseline: string;
  font: string;
  fillStyle: string;
  connected: boolean;
  dir: string | null;
}

/**
 * Paints a text element with the canvas renderer on a canvas of its own (off the page unless
 * `attach`), noting every fill; answers the fills, whether the canvas is on the page afterwards,
 * and the line height and font the renderer should have used.
 */
function record(id: string, { attach = false, scale = 1 } = {}) {
  const element = surfaceModel().getElementById(id) as unknown as TextElementModel;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 400;
  if (attach) document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const fills: Fill[] = [];
  const recording = new Proxy(ctx, {
    get(target, key) {
      const value = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (key === 'fillText') {
          const t = target.getTransform();
          fills.push({
            text: args[0] as string,
            x: round(args[1] as number),
            y: round(args[2] as number),
            t: [t.a, t.b, t.c, t.d, t.e, t.f].map(round),
            textAlign: target.textAlign,
            textBaseline: target.textBaseline,
            font: target.font,
            fillStyle: String(target.fillStyle),
            connected: target.canvas.isConnected,
            dir: target.canvas.getAttribute('dir'),
          });
        }
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set: (target, key, value) => Reflect.set(target, key, value),
  });
  const host = { getColorValue: (color: unknown) => (typeof color === 'string' ? color : '#000') };
  textRenderer(
    element as never,
    recording,
    new DOMMatrix([scale, 0, 0, scale, 0, 0]),
    host,
    null as never,
    { x: 0, y: 0, w: 400, h: 400 }
  );
  const connectedAfter = canvas.isConnected;
  canvas.remove();
  return {
    fills,
    connectedAfter,
    lineHeight: getLineHeight(element.fontFamily, element.fontSize, element.fontWeight),
    font: getFontString(element),
  };
}

/** The bottom drawing surface's pixels as a data URL. */
function snapshot(): string {
  return (host.querySelector('orvane-surface canvas') as HTMLCanvasElement).toDataURL();
}

(globalThis as Record<string, unknown>)['canvasTextPage'] = {
  setup,
  state,
  editorState,
  viewRect,
  toPage,
  emptyPoint: () => emptyCanvasPoint(host),
  setTool,
  mountEditor,
  updateElement,
  compose,
  armResize,
  blockView,
  textToolButton,
  exports,
  snapshot,
  record,
  insert,
  updateBlock: (id: string, props: Record<string, unknown>) => store.updateBlock(id, props),
  setKeeping: (keeping: boolean) => textEditor()?.setKeeping(keeping),
  setFlag: (value: boolean) => store.get(FeatureFlagService).setFlag('enable_edgeless_text', value),
  encode: () => [...Y.encodeStateAsUpdate(store.spaceDoc)],
  undo: () => store.undo(),
  selectElements: (ids: string[]) => std.gfx.selection.set({ elements: ids }),
  setViewport: (zoom: number, center: [number, number]) =>
    std.gfx.viewport.setViewport(zoom, center),
  refresh: () => (getSurfaceComponent(std) as unknown as { refresh(): void }).refresh(),
  frame,
};
