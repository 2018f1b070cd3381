// Mind maps in the real canvas editor (every view provider, canvas scope, the canvas root with
// its keys and mount point) over a real store, in a host at the page's top-left whose view
// coordinates are the model's at zoom 1. Telemetry is recorded; the tests drive the editor with
// the browser's mouse, keys and file chooser, and read plain data back.
import type { RoughCanvas } from 'roughjs/bin/canvas';

import {
  DomElementRendererIdentifier,
  ElementRendererIdentifier,
  getSurfaceBlock,
  getSurfaceComponent,
  type DomElementRenderer,
  type ElementRenderer,
  type ElementRendererHost,
} from '@tindrell/blocks/surface';
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import {
  StoreExtensionManager,
  ViewExtensionManager,
  type ExtensionProviderClass,
  type ViewScope,
} from '@tindrell/ext-loader';
import { Bound, type Container } from '@tindrell/global';
import {
  MindmapElementModel,
  mindmapStyleGetters,
  type LayoutType,
  type MindmapStyle,
  type NodeType,
  type SurfaceBlockModel,
} from '@tindrell/model';
import {
  EditPropsStore,
  FeatureFlagService,
  MarkdownAdapterFactoryIdentifier,
  PlainTextAdapterFactoryIdentifier,
  TelemetryProvider,
  type MarkdownAdapter,
  type PlainTextAdapter,
} from '@tindrell/shared';
import { BlockStdScope, type GfxPrimitiveElementModel } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { importMindmapAt, viewCentreBound } from './import-run';
import { nodeButton } from './buttons';
import { visibleConnectors } from './renderer';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
let counter = 0;
let updates = 0;
const tracked: { name: string; props: unknown }[] = [];

const frame = () => new Promise(resolve => requestAnimationFrame(resolve));
const round = (n: number) => Math.round(n * 1000) / 1000;

interface SetupOptions {
  /** A mind map made from this node tree. */
  tree?: NodeType;
  layoutType?: LayoutType;
  style?: MindmapStyle;
  dom?: boolean;
  size?: [number, number];
}

/** A new canvas document in a fresh editor, with a mind map when asked; answers its node ids. */
async function setup({
  tree,
  layoutType,
  style,
  dom = false,
  size = [900, 600],
}: SetupOptions = {}) {
  recorded.reset();
  tracked.length = 0;
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  for (const toast of toasts()) toast.remove();
  const workspace = new Workspace({ id: `mindmap-${++counter}` });
  const doc = workspace.createDoc('canvas');
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Board') });
  store.addBlock('orvane:surface', {}, root);
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  const telemetry = {
    setup: (di: Container) =>
      di.addImpl(TelemetryProvider, () => ({
        track: (name: string, props: unknown) => tracked.push({ name, props }),
      })),
  };
  store.provider.get(FeatureFlagService).setFlag('enable_dom_renderer', dom);
  std = new BlockStdScope({ store, extensions: [...manager.get('edgeless'), telemetry as never] });
  host = std.render() as never;
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${size[0]}px`,
    height: `${size[1]}px`,
    display: 'block',
    overflow: 'hidden',
    font: '16px sans-serif',
  });
  document.body.append(host);
  await host.updateComplete;
  await frame();
  std.gfx.viewport.setViewport(1, [size[0] / 2, size[1] / 2]);
  let ids: string[] = [];
  if (tree) {
    const props: Record<string, unknown> = { type: 'mindmap', children: tree };
    if (layoutType !== undefined) props.layoutType = layoutType;
    if (style !== undefined) props.style = style;
    const id = surface().addElement(props as never);
    await Promise.resolve();
    ids = [id, ...nodeIds(id)];
  }
  store.resetHistory();
  updates = 0;
  doc.spaceDoc.on('update', () => updates++);
  await frame();
  return ids;
}

function surface(): SurfaceBlockModel {
  return getSurfaceBlock(store)!;
}

function mindmaps(): MindmapElementModel[] {
  return (getSurfaceBlock(store)?.elementModels ?? []).filter(
    (e): e is MindmapElementModel => e instanceof MindmapElementModel
  );
}

function mindmap(id?: string): MindmapElementModel {
  return (id ? surface().getElementById(id) : mindmaps().at(-1)) as MindmapElementModel;
}

/** The node ids of a map, depth first, parent before children. */
function nodeIds(id?: string): string[] {
  const ids: string[] = [];
  mindmap(id).traverse(node => ids.push(node.id));
  return ids;
}

type Node = GfxPrimitiveElementModel & Record<string, any>;

/** Each node of a map as it is now (and as the document stores its bound). */
function nodes(id?: string) {
  const map = mindmap(id);
  const result: Record<string, unknown>[] = [];
  map.traverse(node => {
    const element = node.element as Node | undefined;
    if (!element) return;
    result.push({
      id: node.id,
      parent: node.parent?.id ?? null,
      text: element.text?.toString() ?? null,
      xywh: [element.x, element.y, element.w, element.h].map(round),
      stored: element.yMap.get('xywh') ?? null,
      hidden: element.hidden,
      collapsed: !!node.detail.collapsed,
      dir: map.getLayoutDir(node),
      fillColor: element.fillColor,
      strokeColor: element.strokeColor,
      fontSize: element.fontSize,
      fontFamily: element.fontFamily,
      radius: element.radius,
      padding: element.padding,
    });
  });
  return result;
}

/** The styles a map's getter gives each node now (root style for the root). */
function expectedStyles(id?: string) {
  const map = mindmap(id);
  const getter = mindmapStyleGetters[map.style]!;
  const result: Record<string, unknown>[] = [];
  map.traverse(node => {
    const style =
      node === map.tree ? getter.root : getter.getNodeStyle(node, map.getPath(node)).node;
    result.push({
      id: node.id,
      fillColor: style.fillColor,
      strokeColor: style.strokeColor,
      fontSize: style.fontSize,
      fontFamily: style.fontFamily,
      radius: style.radius,
      padding: style.padding,
    });
  });
  return result;
}

/** The surface's renderer, which resolves colours for the element renderers. */
function renderer(): ElementRendererHost {
  return (getSurfaceComponent(std) as unknown as { renderer: ElementRendererHost }).renderer;
}

/** Draws the map once on a canvas of its own, noting the global alpha at every line drawn. */
function drawCanvas(id?: string) {
  const map = mindmap(id);
  const render = std.get(ElementRendererIdentifier('mindmap')) as ElementRenderer;
  const canvas = document.createElement('canvas');
  canvas.width = 2000;
  canvas.height = 2000;
  const ctx = canvas.getContext('2d')!;
  const alphas: number[] = [];
  const stroke = ctx.stroke.bind(ctx);
  ctx.stroke = (...args: unknown[]) => {
    alphas.push(round(ctx.globalAlpha));
    (stroke as (...a: unknown[]) => void)(...args);
  };
  const bound = map.elementBound;
  const matrix = new DOMMatrix().translateSelf(-bound.x + 500, -bound.y + 500);
  render(map, ctx, matrix.translate(map.x, map.y), renderer(), {} as RoughCanvas, bound);
  return { alphas, alphaAfter: ctx.globalAlpha };
}

/** Draws the map as page nodes into a container of its own; answers what each line node shows. */
function drawDom(id?: string) {
  const map = mindmap(id);
  const render = std.get(
    DomElementRendererIdentifier<DomElementRenderer>('mindmap')
  ) as DomElementRenderer;
  const container = document.createElement('div');
  const colors = renderer();
  const host = {
    viewport: std.gfx.viewport,
    getColorValue: (c: unknown, f?: string, r?: boolean) => colors.getColorValue(c, f, r),
  };
  render(map, container, host);
  return [...container.children].map(child => {
    const div = child as HTMLElement;
    return {
      className: div.className,
      left: div.style.left,
      top: div.style.top,
      opacity: div.style.opacity,
      d: div.querySelector('path')?.getAttribute('d') ?? null,
    };
  });
}

/** The ids of the lines the map draws now, in drawing order. */
const connectors = (id?: string) =>
  visibleConnectors(mindmap(id)).map(({ connector }) => connector.id);

/** The plain text and Markdown of the document. */
async function exported() {
  const job = store.getTransformer();
  const markdown = store.provider.get(MarkdownAdapterFactoryIdentifier).get(job) as MarkdownAdapter;
  const plain = store.provider.get(PlainTextAdapterFactoryIdentifier).get(job) as PlainTextAdapter;
  return {
    markdown: (await markdown.fromDoc(store))?.file ?? null,
    plain: (await plain.fromDoc(store))?.file ?? null,
  };
}

function editorText(): string | null {
  const editor = document.querySelector('edgeless-shape-text-editor');
  return editor ? (editor.querySelector('.inline-editor')?.textContent ?? '') : null;
}

/**
 * A summary of a map that is one chain of nodes: how many, whether each stands right of its
 * parent on its parent's centre line with the text "level <depth>", and the outline lines of
 * both exports.
 */
async function chainSummary() {
  const map = mindmap();
  let count = 0;
  let ordered = true;
  let previous: Node | null = null;
  map.traverse(node => {
    const element = node.element as Node;
    if (element.text?.toString() !== `level ${count}`) ordered = false;
    if (previous) {
      if (element.x <= previous.x + previous.w) ordered = false;
      if (Math.abs(element.y + element.h / 2 - (previous.y + previous.h / 2)) > 0.5)
        ordered = false;
    }
    previous = element;
    count++;
  });
  const { markdown, plain } = await exported();
  const plainLines = (plain ?? '').split('\n').filter(line => line.includes('- level'));
  const markdownLines = (markdown ?? '').split('\n').filter(line => line.includes('level'));
  return {
    count,
    ordered,
    plainLines: plainLines.length,
    lastPlainLine: plainLines.at(-1)?.replace(/^ +/, indent => `${indent.length} spaces`) ?? null,
    markdownLines: markdownLines.length,
    markdownLast: markdownLines.at(-1)?.trim() ?? null,
  };
}

/** The toasts shown over the editor, each a text-only box. */
const toasts = () =>
  [...document.querySelectorAll('body div')].filter(
    d => !d.children.length && d.textContent === 'Import failed, please try again'
  );

function state() {
  return {
    tool: std.gfx.tool.currentToolName$.peek() ?? null,
    selected: std.gfx.selection.selectedIds,
    editing: std.gfx.selection.editing,
    editor: editorText(),
    mindmaps: mindmaps().map(m => m.id),
    placeholders: document.querySelectorAll('mindmap-import-placeholder').length,
    toasts: toasts().map(d => d.textContent),
    updates,
    tracked: [...tracked],
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
  };
}

/** The first element matching `selector`, searched through every shadow root of the page. */
function deepQuery(selector: string, root: ParentNode = document): HTMLElement | null {
  const found = root.querySelector<HTMLElement>(selector);
  if (found) return found;
  for (const element of root.querySelectorAll<HTMLElement>('*')) {
    if (!element.shadowRoot) continue;
    const inner = deepQuery(selector, element.shadowRoot);
    if (inner) return inner;
  }
  return null;
}

/** Counts the writes that reach each element's stored map from now on. */
const writes = new Map<string, number>();
function watchWrites(ids: string[]) {
  writes.clear();
  for (const id of ids) {
    writes.set(id, 0);
    (surface().getElementById(id) as Node).yMap.observe(() => writes.set(id, writes.get(id)! + 1));
  }
}

(globalThis as any).mindmapPage = {
  watchWrites,
  // The toolbar's and the menu's elements, for the test to press once they are at rest.
  toolButton: () => deepQuery('.basket-tool-item.mindmap'),
  menuEntry: (entry: number | 'import') =>
    deepQuery(
      entry === 'import'
        ? '.mindmap-item button.next'
        : `.mindmap-item[data-style="${entry}"] button`
    ),
  menuOpen: () => !!deepQuery('edgeless-mindmap-menu'),
  mapStyles: () => mindmaps().map(m => m.style),
  lastStyle: () =>
    (std.get(EditPropsStore).lastProps$.value as { mindmap?: { style?: number } }).mindmap?.style ??
    null,
  writes: () => Object.fromEntries(writes),
  setup,
  nodes,
  nodeIds,
  expectedStyles,
  drawCanvas,
  drawDom,
  connectors,
  exported,
  chainSummary,
  state,
  select: (ids: string[]) => std.gfx.selection.set({ elements: ids, editing: false }),
  /** Undo and redo as the canvas keys give them: each a step of its own. */
  undo: () => {
    store.undo();
    store.captureSync();
  },
  redo: () => {
    store.redo();
    store.captureSync();
  },
  toggle: (nodeId: string) => mindmap().toggleCollapse(nodeId, { layout: true }),
  setStyle: (style: MindmapStyle) => surface().updateElement(mindmap().id, { style }),
  setOpacity: (opacity: number) => {
    mindmap().opacity = opacity;
  },
  /** The import entry's click: the chooser, then a map at the view's centre. */
  importAtCentre: () => importMindmapAt(std, viewCentreBound(std)),
  importWith: (file: File) => importMindmapAt(std, viewCentreBound(std), async () => file),
  /** A drop of the import entry at a bound. */
  importAt: (xywh: [number, number, number, number]) => importMindmapAt(std, new Bound(...xywh)),
  /** Takes the surface away, so creating a map on it gives no id. */
  dropSurface: () => store.deleteBlock(surface()),
  /** The page point at the centre of a node's fold button and its kind, when it shows one. */
  foldButton: (nodeId: string) => {
    const map = mindmap();
    const node = map.getNode(nodeId);
    const button = node ? nodeButton(map, node) : null;
    if (!button) return null;
    const [x, y] = std.gfx.viewport.toViewCoord(button.bound.center[0]!, button.bound.center[1]!);
    return { kind: button.kind, label: button.label ?? null, x: round(x!), y: round(y!) };
  },
  viewCentre: () => viewCentreBound(std).toXYWH().map(round),
  rootXY: () => {
    const root = mindmap().tree?.element;
    return root ? [round(root.x), round(root.y)] : null;
  },
  /** A page point of a model point. */
  clientPoint: (x: number, y: number) => std.gfx.viewport.toViewCoord(x, y).map(round),
  fitView: () => {
    const bound = mindmap().elementBound;
    std.gfx.viewport.setViewportByBound(bound, [40, 40, 40, 40]);
  },
};
(globalThis as any).mindmapReady = true;
