// The surface view in a real canvas-mode editor: a real store with a page, its surface and
// cards placed on the canvas, in an editor host at (0, 0), 800 × 600. The element renderers of
// shapes, connectors and texts are test renderers that count their calls and fill the element's
// rectangle; brushes have a renderer that throws, highlighters none. A small theme provider
// answers colours by scheme and leaves variables for the renderer to read. The tests drive it
// through `surfacePage` and read plain data back.
import { signal } from '@preact/signals-core';
import { html } from 'lit';
import { literal } from 'lit/static-html.js';

import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager } from '@tindrell/ext-loader';
import type { Container } from '@tindrell/global';
import { ColorScheme, resolveColor, type Color } from '@tindrell/model';
import { FeatureFlagService, ThemeProvider, type ThemeService } from '@tindrell/shared';
import {
  BlockComponent,
  BlockStdScope,
  BlockViewExtension,
  toGfxBlockComponent,
  type GfxController,
  type GfxPrimitiveElementModel,
  type SurfaceBlockModel,
} from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import {
  DomElementRendererExtension,
  ElementRendererExtension,
  setMatrix,
  type DomElementRenderer,
  type ElementRenderer,
} from '../extensions/element-renderer';
import { Overlay } from '../extensions/overlay';
import { getSurfaceBlock, getSurfaceComponent } from '../extensions/surface-lookup';
import { SurfaceViewExtension } from '../view/view';
import type { SurfaceBlockComponent } from '../view/surface-block';
import { CanvasRenderer } from './canvas-renderer';
import type { DomRenderer } from './dom-renderer';
import { type ElementsUpdatedEvent } from './dom-renderer';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

class TestRootView extends BlockComponent {
  override renderBlock() {
    return html`<div
      class="test-layer"
      style="position:absolute;left:0;top:0;width:100%;height:100%;overflow:hidden"
    >
      ${this.renderChildren(this.model)}
    </div>`;
  }
}

const cardColours = ['#2f7de1', '#2aa876', '#d9485f'];

class CardContent extends BlockComponent {
  override renderBlock() {
    const index = this.store.getModelsByFlavour('orvane:note').indexOf(this.model);
    return html`<div
      style="box-sizing:border-box;width:100%;height:100%;background:${cardColours[index]}"
    ></div>`;
  }
}

class TestCard extends toGfxBlockComponent(CardContent) {}

for (const [name, element] of [
  ['test-root-view', TestRootView],
  ['test-card', TestCard],
] as const) {
  if (!customElements.get(name)) customElements.define(name, element);
}

/** One call of a test renderer, as the tests read it. */
export interface Call {
  id: string;
  type: string;
  alpha: number;
  /** The matrix's scale and translation. */
  matrix: [number, number, number, number];
  /** The matrix given was two-dimensional. */
  flat: boolean;
  /** Which drawing surface it painted on: 0 for the bottom one. */
  canvas: number;
  /** The hand-drawn generator was bound to that surface. */
  roughOnCanvas: boolean;
  bound: [number, number, number, number];
}

const calls: Call[] = [];
const logged: string[] = [];
let frames = 0;

function canvasIndex(canvas: HTMLCanvasElement): number {
  return [...document.querySelectorAll('orvane-surface canvas')].indexOf(canvas);
}

const fill: ElementRenderer = (model, ctx, matrix, renderer, rc, bound) => {
  const element = model as GfxPrimitiveElementModel & { fillColor?: Color; stroke?: Color };
  calls.push({
    id: model.id,
    type: model.type,
    alpha: ctx.globalAlpha,
    matrix: [matrix.a, matrix.d, matrix.e, matrix.f],
    flat: matrix.is2D,
    canvas: canvasIndex(ctx.canvas),
    roughOnCanvas: (rc as unknown as { canvas?: HTMLCanvasElement }).canvas === ctx.canvas,
    bound: [bound.x, bound.y, bound.w, bound.h],
  });
  setMatrix(ctx, matrix);
  ctx.fillStyle = renderer.getColorValue(element.fillColor ?? element.stroke, '#000000', true);
  ctx.fillRect(0, 0, model.w, model.h);
  // As a renderer may: the matrix is its own to change while it draws, even into three dimensions.
  matrix.translateSelf(7, 7).rotateSelf(30);
  if (model.type === 'text') matrix.rotateSelf(20, 0, 0);
};

const failing: ElementRenderer = () => {
  throw new Error('this brush cannot be drawn');
};

/** Sizes the node, fills it and marks it as drawn in full, as a type's DOM renderer would. */
const fillNode: DomElementRenderer = (model, node, renderer) => {
  const element = model as GfxPrimitiveElementModel & {
    fillColor?: Color;
    stroke?: Color;
    shapeType?: string;
    shapeStyle?: string;
  };
  const zoom = renderer.viewport.zoom;
  node.style.width = `${model.w * zoom}px`;
  node.style.height = `${model.h * zoom}px`;
  node.style.background = renderer.getColorValue(
    element.fillColor ?? element.stroke,
    '#000000',
    true
  );
  node.classList.add('drawn-in-full');
  if (element.shapeType) {
    node.classList.add(
      `shape-${element.shapeType}`,
      `shape-style-${element.shapeStyle!.toLowerCase()}`
    );
  }
};

/** Draws a square in model units and notes the transform it was given and how often it ran. */
class TestOverlay extends Overlay {
  static override overlayName = 'test-square';
  renders: { transform: number[]; order: number }[] = [];

  render(ctx: CanvasRenderingContext2D): void {
    const t = ctx.getTransform();
    this.renders.push({ transform: [t.a, t.d, t.e, t.f], order: calls.length });
    ctx.fillStyle = '#ff00ff';
    ctx.fillRect(60, 60, 20, 20);
  }
}

const scheme = signal(ColorScheme.Light);
const theme: ThemeService = {
  get theme() {
    return scheme.value;
  },
  theme$: scheme,
  app$: scheme,
  getColorValue: (color, fallback = 'transparent') =>
    resolveColor(color, scheme.value, typeof fallback === 'string' ? fallback : 'transparent'),
  generateColorProperty: (color, fallback) =>
    resolveColor(color, scheme.value, typeof fallback === 'string' ? fallback : 'transparent'),
  getCssVariableColor: name => getComputedStyle(document.documentElement).getPropertyValue(name),
};
document.documentElement.style.setProperty('--test-fill', 'rgb(10, 20, 30)');

const viewExtensions = [
  BlockViewExtension('orvane:page', literal`test-root-view`),
  BlockViewExtension('orvane:note', literal`test-card`),
  ElementRendererExtension('shape', fill),
  ElementRendererExtension('connector', fill),
  ElementRendererExtension('text', fill),
  ElementRendererExtension('brush', failing),
  DomElementRendererExtension('shape', fillNode),
  DomElementRendererExtension('connector', fillNode),
  { setup: (di: Container) => di.addImpl(ThemeProvider, () => theme) },
];

interface ElementSpec {
  type: string;
  xywh: [number, number, number, number];
  index?: string;
  fillColor?: Color;
  opacity?: number;
  hidden?: boolean;
}

interface OpenOptions {
  /** Cards on the canvas: xywh and order key. */
  cards?: { xywh: [number, number, number, number]; index: string }[];
  elements?: ElementSpec[];
  /** This many shapes (70%), connectors (20%) and texts in a 100 × 100 grid of 100-unit cells. */
  many?: number;
  dom?: boolean;
  turbo?: boolean;
}

let current: { std: BlockStdScope; store: Store; host: HTMLElement } | null = null;

function gfx(): GfxController {
  return current!.std.gfx;
}

function surface(): SurfaceBlockModel {
  return getSurfaceBlock(current!.store) as unknown as SurfaceBlockModel;
}

function surfaceView(): SurfaceBlockComponent {
  return getSurfaceComponent(current!.std) as SurfaceBlockComponent;
}

/** Adds one element; a connector gets the bound its route would give it. */
function addElement({ type, xywh, index, fillColor, opacity, hidden }: ElementSpec): string {
  const props: Record<string, unknown> = { type, index, fillColor, hidden };
  const [x, y, w, h] = xywh;
  if (type === 'connector') {
    props['source'] = { position: [x, y] };
    props['target'] = { position: [x + w, y + h] };
  } else if (type === 'brush' || type === 'highlighter') {
    props['points'] = [
      [x, y],
      [x + w, y + h],
    ];
  } else {
    props['xywh'] = JSON.stringify(xywh);
  }
  if (type === 'text') props['text'] = new Text('words').yText;
  const id = surface().addElement(props as never);
  const element = surface().getElementById(id) as GfxPrimitiveElementModel & {
    xywh: string;
    stroke?: Color;
  };
  if (type === 'connector') {
    element.xywh = JSON.stringify(xywh) as never;
    if (fillColor) element.stroke = fillColor;
  }
  if (opacity !== undefined) element.opacity = opacity;
  return id;
}

async function open({
  cards = [],
  elements = [],
  many = 0,
  dom = false,
  turbo = false,
}: OpenOptions = {}) {
  current?.host.remove();
  updates.length = 0;
  calls.length = 0;
  logged.length = 0;
  const workspace = new Workspace({ id: 'surface' });
  const store = workspace.createDoc('canvas').getStore({ extensions: storeExtensions });
  store.load();
  const flags = store.provider.get(FeatureFlagService);
  flags.setFlag('enable_dom_renderer', dom);
  flags.setFlag('enable_turbo_renderer', turbo);
  const rootId = store.addBlock('orvane:page', { title: new Text('') });
  store.addBlock('orvane:surface', {}, rootId);
  for (const { xywh, index } of cards) {
    store.addBlock('orvane:note', { xywh: JSON.stringify(xywh), index }, rootId);
  }
  const std = new BlockStdScope({
    store,
    extensions: [
      ...new ViewExtensionManager([SurfaceViewExtension]).get('edgeless'),
      ...viewExtensions,
    ],
  });
  current = { std, store, host: null as never };
  store.transact(() => {
    elements.forEach(addElement);
    for (let i = 0; i < many; i++) {
      const type = i % 10 < 7 ? 'shape' : i % 10 < 9 ? 'connector' : 'text';
      const x = (i % 100) * 100;
      const y = Math.floor(i / 100) * 100;
      addElement({ type, xywh: [x + 10, y + 10, 60, 40], index: `a${String(i).padStart(5, '0')}` });
    }
  });
  const host = std.render();
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '800px',
    height: '600px',
    display: 'block',
    overflow: 'hidden',
    background: '#ffffff',
  });
  current.host = host;
  document.body.append(host);
  await (host as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  gfx().viewport.setViewport(1, [400, 300]);
  await settled();
  return summary();
}

/** Two animation frames: a repaint asked for in this task has run. */
const settled = () =>
  new Promise<void>(resolve => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

function summary() {
  const renderer = surfaceView().renderer;
  return {
    renderer: renderer?.constructor.name ?? null,
    isCanvas: renderer instanceof CanvasRenderer,
    canvases: [...document.querySelectorAll('orvane-surface canvas')].map(canvas => ({
      zIndex: (canvas as HTMLCanvasElement).style.zIndex,
      width: (canvas as HTMLCanvasElement).width,
      height: (canvas as HTMLCanvasElement).height,
      cssWidth: (canvas as HTMLCanvasElement).style.width,
    })),
    cards: [...document.querySelectorAll('test-card')].map(
      card => (card as HTMLElement).style.zIndex
    ),
  };
}

/** Counts the repaints: a wrapped render notes each one. */
function countFrames(): void {
  const renderer = surfaceView().renderer as unknown as { _render(): void };
  const render = renderer._render.bind(renderer);
  renderer._render = () => {
    frames++;
    render();
  };
}

/** The DOM renderer's nodes, in page order, as the tests read them. */
function nodes() {
  const renderer = surfaceView().renderer as DomRenderer;
  return [...renderer.rootElement.children].map(child => {
    const node = child as HTMLElement & { marked?: boolean };
    const { left, top, width, height, zIndex, background, opacity } = node.style;
    return {
      id: node.dataset['elementId'],
      marked: node.marked === true,
      style: { left, top, width, height, zIndex, background, opacity },
      classes: [...node.classList],
    };
  });
}

/** Marks the nodes shown now, so a test can tell a node kept from one made again. */
function markNodes(): void {
  const renderer = surfaceView().renderer as DomRenderer;
  for (const node of renderer.rootElement.children) (node as { marked?: boolean }).marked = true;
}

const updates: { elements: string[]; added: string[]; removed: string[] }[] = [];

function followUpdates(): void {
  const ids = (list: HTMLElement[]) => list.map(node => node.dataset['elementId']!);
  (surfaceView().renderer as DomRenderer).elementsUpdated.subscribe(
    ({ elements, added, removed }: ElementsUpdatedEvent) =>
      updates.push({ elements: ids(elements), added: ids(added), removed: ids(removed) })
  );
}

const overlays = new Map<string, TestOverlay>();

function addOverlay(name: string): void {
  const overlay = new TestOverlay(gfx());
  overlays.set(name, overlay);
  surfaceView().renderer!.addOverlay(overlay);
}

function removeOverlay(name: string): void {
  surfaceView().renderer!.removeOverlay(overlays.get(name)!);
}

function refreshOverlay(name: string): void {
  overlays.get(name)!.refresh();
}

function overlayRenders(name: string) {
  return overlays.get(name)!.renders;
}

let keptPixels: ImageData[] = [];

function surfaceCanvases(): HTMLCanvasElement[] {
  return [...document.querySelectorAll<HTMLCanvasElement>('orvane-surface canvas')];
}

/** Keeps what every drawing surface shows now, for `changedPixels`. */
function keepPixels(): void {
  keptPixels = surfaceCanvases().map(canvas =>
    canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
  );
}

/** How many device pixels of the drawing surfaces differ from those kept, and by how much at most. */
function changedPixels() {
  let changed = 0;
  let most = 0;
  surfaceCanvases().forEach((canvas, i) => {
    const now = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const kept = keptPixels[i]!.data;
    for (let at = 0; at < now.length; at += 4) {
      let diff = 0;
      for (let c = 0; c < 4; c++) diff = Math.max(diff, Math.abs(now[at + c]! - kept[at + c]!));
      if (diff > 0) changed++;
      most = Math.max(most, diff);
    }
  });
  return { changed, most };
}

/** The element calls since the last take, and the repaints counted since then. */
function take() {
  const result = { calls: calls.splice(0), frames, logged: logged.splice(0) };
  frames = 0;
  return result;
}

const originalError = console.error;
console.error = (...args: unknown[]) => {
  logged.push(args.map(arg => (arg instanceof Error ? arg.message : String(arg))).join(' '));
  originalError(...args);
};

/**
 * The renderer's drawing of a model area at scale 1 in the light scheme, its variables read at
 * an element of their own: the colours at the given model points, and the canvas's size.
 */
function drawArea(
  area: { x: number; y: number; w: number; h: number },
  points: [number, number][]
) {
  const scope = document.createElement('div');
  scope.style.setProperty('--test-fill', 'rgb(200, 100, 50)');
  document.body.append(scope);
  try {
    const canvas = (surfaceView().renderer as CanvasRenderer).getCanvasByBound(area, {
      scale: 1,
      scheme: ColorScheme.Light,
      colorScope: scope,
    });
    const context = canvas.getContext('2d')!;
    return {
      size: [canvas.width, canvas.height],
      colours: points.map(([x, y]) => [...context.getImageData(x - area.x, y - area.y, 1, 1).data]),
    };
  } finally {
    scope.remove();
  }
}

// Idle callbacks wait here once held, so that a test says when the page is idle.
const idleQueue: (() => void)[] = [];
let idleHeld = false;
const pageRequestIdle = window.requestIdleCallback.bind(window);
window.requestIdleCallback = (callback: IdleRequestCallback) => {
  if (!idleHeld) return pageRequestIdle(callback);
  idleQueue.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
  return -idleQueue.length;
};

/** Runs the idle callbacks held, and those they ask for, until none is left. */
function flushIdle(): number {
  let ran = 0;
  while (idleQueue.length > 0) {
    idleQueue.shift()!();
    ran++;
  }
  return ran;
}

/** Each drawing surface's transform and size on the page. */
function surfaceStyles() {
  return surfaceCanvases().map(canvas => ({
    transform: canvas.style.transform,
    cssWidth: canvas.style.width,
    width: canvas.width,
  }));
}

(globalThis as Record<string, unknown>)['surfacePage'] = {
  holdIdle: (held: boolean) => (idleHeld = held),
  flushIdle,
  surfaceStyles,
  /** A zoom step as the wheel makes one: part of a gesture that ends a moment after the last. */
  wheelZoom: (zoom: number, focus: [number, number]) =>
    gfx().viewport.setZoom(zoom, { x: focus[0], y: focus[1] }, true),
  zooming: () => gfx().viewport.zooming$.value,
  open,
  drawArea,
  settled,
  take,
  countFrames,
  addOverlay,
  removeOverlay,
  overlayRenders,
  refreshOverlay,
  keepPixels,
  changedPixels,
  summary,
  setViewport: (zoom: number, center: [number, number]) => gfx().viewport.setViewport(zoom, center),
  refresh: (times: number) => {
    for (let i = 0; i < times; i++) surfaceView().refresh();
  },
  setScheme: (value: 'light' | 'dark') => (scheme.value = value as ColorScheme),
  getColorValue: (color: unknown, fallback?: string, real?: boolean) =>
    (surfaceView().renderer as CanvasRenderer).getColorValue(color, fallback, real),
  /** Every element's id, key and bound, in the order they were added. */
  elements: () =>
    surface().elementModels.map(({ id, index, x, y, w, h }) => ({ id, index, xywh: [x, y, w, h] })),
  update: (id: string, props: Record<string, unknown>) => {
    const element = surface().getElementById(id) as unknown as Record<string, unknown>;
    Object.assign(element, props);
  },
  deleteElement: (id: string) => surface().deleteElement(id),
  zoomStart: () => gfx().viewport.zooming$.next(true),
  zoomEnd: () => gfx().viewport.zooming$.next(false),
  surfaceView,
  nodes,
  markNodes,
  followUpdates,
  takeUpdates: () => updates.splice(0),
  setFlag: (key: string, value: boolean) =>
    current!.store.provider.get(FeatureFlagService).setFlag(key, value),
};
