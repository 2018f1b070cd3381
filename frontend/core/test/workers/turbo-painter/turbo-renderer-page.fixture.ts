// The real canvas editor with the turbo renderer and the real painter worker (served beside the
// page as "js/turbo-painter-0.0.0.worker.js"), in a host at (0, 0), 800 × 500: a board of three
// notes (one with a code block, one with an image), driven through `turboPage`.
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import type { ExtensionProviderClass } from '@tindrell/ext-loader';
import {
  BlockLayoutHandlersIdentifier,
  packLayout,
  ViewportTurboRendererExtension,
  type LayoutNode,
  type PackedLayout,
  type RenderingState,
} from '@tindrell/blocks/root/turbo';
import { FeatureFlagService } from '@tindrell/shared';
import { BlockStdScope, GfxExtensionIdentifier, isGfxBlockComponent } from '@tindrell/std';
import { Text, Workspace, type BlockModel, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import {
  canvasTurboRendererExtensions,
  createTurboPainterWorker,
} from '#workers/turbo-painter/client';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

/** A small blue PNG, drawn here. */
async function png(): Promise<Blob> {
  const canvas = new OffscreenCanvas(20, 12);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3060c0';
  context.fillRect(0, 0, 20, 12);
  return canvas.convertToBlob({ type: 'image/png' });
}

let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
let states: RenderingState[] = [];
const ids: Record<string, string> = {};
const errors: string[] = [];
const originalError = console.error;
console.error = (...args: unknown[]) => {
  errors.push(args.map(String).join(' '));
  originalError(...args);
};

const frame = () => new Promise(resolve => requestAnimationFrame(resolve));

function turbo(): ViewportTurboRendererExtension {
  return std.get(
    GfxExtensionIdentifier(ViewportTurboRendererExtension.key)
  ) as ViewportTurboRendererExtension;
}

interface SetupOptions {
  flag?: boolean;
  enableBitmapRendering?: boolean;
  /** A fourth note, blue, right of the others: out of view at 0.3, in view at 0.2. */
  far?: boolean;
}

/** A fresh board in a fresh editor; the flag as asked. */
async function setup({
  flag = true,
  enableBitmapRendering = true,
  far = false,
}: SetupOptions = {}) {
  recorded.reset();
  errors.length = 0;
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const workspace = new Workspace({ id: `turbo-${Date.now()}` });
  const doc = workspace.createDoc('board');
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Board') });
  store.addBlock('orvane:surface', {}, root);
  const picture = await png();
  await store.blobSync.set('picture', picture);
  ids.plain = store.addBlock(
    'orvane:note',
    { xywh: '[0,0,400,200]', background: { dark: '#000000', light: '#ffe08a' }, index: 'a0' },
    root
  );
  ids.text = store.addBlock(
    'orvane:paragraph',
    { text: new Text('A chapter outline, in two runs of marks') },
    ids.plain
  );
  ids.coded = store.addBlock(
    'orvane:note',
    { xywh: '[600,0,400,200]', background: '#c8f7c5', index: 'a1' },
    root
  );
  store.addBlock('orvane:paragraph', { text: new Text('Scene list') }, ids.coded);
  ids.code = store.addBlock(
    'orvane:code',
    { text: new Text('const scenes = 12;\nconst acts = 3;'), language: 'javascript' },
    ids.coded
  );
  ids.pictured = store.addBlock(
    'orvane:note',
    { xywh: '[0,500,400,300]', background: '#ffffff', index: 'a2' },
    root
  );
  ids.image = store.addBlock(
    'orvane:image',
    { sourceId: 'picture', width: 200, height: 120, size: picture.size },
    ids.pictured
  );
  delete ids.far;
  if (far) {
    ids.far = store.addBlock(
      'orvane:note',
      { xywh: '[2400,0,400,200]', background: '#a0c4ff', index: 'a3' },
      root
    );
    store.addBlock('orvane:paragraph', { text: new Text('Epilogue') }, ids.far);
  }
  store.resetHistory();
  store.get(FeatureFlagService).setFlag('enable_turbo_renderer', flag);

  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  std = new BlockStdScope({
    store,
    extensions: [
      ...manager.get('edgeless'),
      ...canvasTurboRendererExtensions({ enableBitmapRendering }),
    ],
  });
  host = std.render() as never;
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '800px',
    height: '500px',
    display: 'block',
    overflow: 'hidden',
  });
  document.body.append(host);
  await host.updateComplete;
  states = [];
  turbo().state$.subscribe(state => states.push(state));
  std.gfx.viewport.setViewport(1, [500, 400], false);
  await frame();
  return { ...ids };
}

/** Zooms to `zoom` about the centre in `steps` frames, as the wheel does. */
async function zoomTo(zoom: number, steps = 6) {
  const viewport = std.gfx.viewport;
  const from = viewport.zoom;
  for (let i = 1; i <= steps; i++) {
    viewport.setZoom(from + ((zoom - from) * i) / steps, undefined, true);
    await frame();
  }
}

function setFlag(on: boolean) {
  store.get(FeatureFlagService).setFlag('enable_turbo_renderer', on);
}

/** The blocks' views and what the viewport element holds of them. */
function blocks() {
  const views = [...host.querySelectorAll('gfx-viewport > *')].filter(isGfxBlockComponent);
  return views.map(view => ({
    id: view.model.id,
    state: view.transformState$.peek(),
    visible: view.style.visibility,
  }));
}

/** The turbo renderer's state and its canvas's place in the page. */
function status() {
  const ext = turbo();
  const canvas = host.querySelector<HTMLCanvasElement>('canvas.turbo-renderer-canvas');
  return {
    state: ext.state$.value,
    states: [...states],
    canvas: !!canvas,
    canvasSize: canvas ? [canvas.width, canvas.height] : null,
    idle: blocks()
      .filter(block => block.state === 'idle')
      .map(block => block.id)
      .sort(),
    optimized: [...ext.optimizedBlockIds].sort(),
    errors: [...errors],
    pageErrors: [...recorded.errors, ...recorded.thrown],
  };
}

/**
 * The turbo canvas's pixels at model points: each [r, g, b, a] at the view pixel of the point
 * (times the pixel ratio).
 */
function pixelsAt(points: [number, number][]) {
  const canvas = host.querySelector<HTMLCanvasElement>('canvas.turbo-renderer-canvas');
  if (!canvas) return null;
  const context = canvas.getContext('2d')!;
  const ratio = globalThis.devicePixelRatio || 1;
  return points.map(([x, y]) => {
    const [vx, vy] = std.gfx.viewport.toViewCoord(x, y);
    return [...context.getImageData(Math.round(vx! * ratio), Math.round(vy! * ratio), 1, 1).data];
  });
}

/** The layout of each block as its handler measures it now (null when it cannot). */
function layouts() {
  const viewport = std.gfx.viewport;
  const query = (kind: string, id: string) =>
    std.provider
      .getOptional(BlockLayoutHandlersIdentifier(kind))
      ?.queryLayout(store.getBlock(id)!.model as BlockModel, std.host, viewport) ?? null;
  return {
    plain: query('note', ids.plain!),
    coded: query('note', ids.coded!),
    code: query('code', ids.code!),
    image: query('image', ids.image!),
    text: query('paragraph', ids.text!),
  };
}

/** The layout tree the renderer keeps. */
function layoutTree() {
  return turbo().layoutCacheData;
}

/** Takes the code block's and the image's containers out, then measures them again. */
function layoutsWithoutContainers() {
  for (const selector of ['.orvane-code-block-container', '.orvane-image-container']) {
    host.querySelector(selector)?.remove();
  }
  const { code, image } = layouts();
  return { code, image };
}

/** Ends the painter worker the next time a paint starts, as if it crashed. */
function killWorkerOnNextPaint() {
  const ext = turbo();
  const subscription = ext.state$.subscribe(state => {
    if (state !== 'rendering') return;
    ext.worker?.terminate();
    queueMicrotask(() => subscription.unsubscribe());
  });
}

/** Selects the blocks on the canvas (none clears the selection). */
function select(blockIds: string[]) {
  std.gfx.selection.set({ elements: blockIds, editing: false });
}

/** Changes a note's background, as the note's colour panel does. */
function recolourNote(id: string, background: string) {
  store.updateBlock(store.getBlock(id)!.model, { background });
}

/** Types `text` at the end of a block's text. */
function typeInto(id: string, text: string) {
  const content = (store.getBlock(id)!.model.props as { text: Text }).text;
  content.insert(text, content.length);
}

/** Moves the view by view pixels, at the same zoom. */
function pan(dx: number, dy: number) {
  const { zoom } = std.gfx.viewport;
  std.gfx.viewport.applyDeltaCenter(dx / zoom, dy / zoom);
}

/** Pans, then at once (before any frame) the idle blocks and the canvas's pixels at model points. */
function panAndLook(dx: number, dy: number, points: [number, number][]) {
  pan(dx, dy);
  return { idle: status().idle, pixels: pixelsAt(points) };
}

const measured = new Set<string>();

/** From now on, records the blocks the layout handlers measure. */
function recordMeasures() {
  measured.clear();
  for (const kind of ['note', 'paragraph', 'code', 'image']) {
    const handler = std.provider.getOptional(BlockLayoutHandlersIdentifier(kind))!;
    const measure = handler.measureView;
    handler.measureView = function (model, ...rest) {
      measured.add(model.id);
      return measure.call(this, model, ...rest);
    };
  }
}

/** The blocks measured since the last call, sorted. */
function takeMeasured() {
  const ids = [...measured].sort();
  measured.clear();
  return ids;
}

/**
 * Renames a class on the element that has it, as if that part of a block were not drawn yet
 * (or drawn now, renamed back).
 */
function renameClass(from: string, to: string) {
  const element = host.querySelector(`.${from}`);
  element?.classList.replace(from, to);
  return !!element;
}

/**
 * Sends the worker a layout of an unknown type, then one whose array runs out inside its lines;
 * answers the messages it posts back to each.
 */
async function paintUnknownType() {
  const worker = turbo().worker!;
  const answersTo = (id: number, layout: PackedLayout) =>
    new Promise<unknown[]>(resolve => {
      const answers: unknown[] = [];
      const listener = (event: MessageEvent) => {
        if (event.data.id !== id) return;
        answers.push(event.data.type === 'bitmapPainted' ? 'bitmapPainted' : event.data);
        if (event.data.type === 'bitmapPainted') {
          worker.removeEventListener('message', listener);
          resolve(answers);
        }
      };
      worker.addEventListener('message', listener);
      worker.postMessage({ type: 'paintLayout', id, zoom: 1, devicePixelRatio: 1, layout });
    });
  const rect = { x: 0, y: 0, w: 20, h: 10 };
  const unknown = packLayout({
    overallRect: rect,
    roots: [{ layout: { type: 'orvane:divider', blockId: 'd', rect }, children: [] }],
  });
  const cut = packLayout({
    overallRect: rect,
    roots: [
      { layout: { type: 'orvane:code', blockId: 'c', rect }, children: [] },
      {
        layout: { type: 'orvane:paragraph', blockId: 'p', rect, lines: [rect, rect] },
        children: [],
      },
    ],
  });
  cut.data = cut.data.slice(0, cut.data.length - 4);
  return [await answersTo(-1, unknown), await answersTo(-6, cut)];
}

/**
 * Has a painter worker paint a white code card over (20, 10)-(60, 30) at zoom 1, then the same
 * area with a card over (0, 0)-(20, 10) only, at zoom 1 and twice at zoom 2; answers, per
 * bitmap, its size and the alpha inside the first card and inside the second: each paint starts
 * blank, at its own scale. The script is the application's, served where it serves it.
 */
async function paintInTurn() {
  // A worker of its own: the renderer closes bitmaps it did not ask for.
  const worker = createTurboPainterWorker();
  const overallRect = { x: 0, y: 0, w: 80, h: 40 };
  const card = (x: number, y: number, w: number, h: number): LayoutNode => ({
    layout: { type: 'orvane:code', blockId: 'c', rect: { x, y, w, h } },
    children: [],
  });
  const paint = (id: number, zoom: number, roots: LayoutNode[]) =>
    new Promise<{ size: number[]; alpha: number[] }>(resolve => {
      const listener = (event: MessageEvent) => {
        if (event.data.type !== 'bitmapPainted' || event.data.id !== id) return;
        worker.removeEventListener('message', listener);
        const bitmap = event.data.bitmap as ImageBitmap;
        const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const alphaAt = (x: number, y: number) =>
          context.getImageData(x * zoom, y * zoom, 1, 1).data[3]!;
        resolve({ size: [bitmap.width, bitmap.height], alpha: [alphaAt(30, 15), alphaAt(10, 5)] });
      };
      worker.addEventListener('message', listener);
      worker.postMessage({
        type: 'paintLayout',
        id,
        zoom,
        devicePixelRatio: 1,
        layout: packLayout({ overallRect, roots }),
      });
    });
  const answers = [
    await paint(-2, 1, [card(20, 10, 40, 20)]),
    await paint(-3, 1, [card(0, 0, 20, 10)]),
    await paint(-4, 2, [card(0, 0, 20, 10)]),
    await paint(-5, 2, [card(0, 0, 20, 10)]),
  ];
  worker.terminate();
  return answers;
}

/**
 * Placeholders of a tree four deep (each level beside the last) and of a small root, painted on
 * the renderer's canvas at zoom 0.5 with the model origin on the view pixel (100, 100), where the
 * small root is 10 by 5 pixels; answers the pixels inside each box and on the edges
 * of the first and the small one.
 */
function placeholderPixels() {
  const ext = turbo();
  std.gfx.viewport.setViewport(0.5, [600, 300], false);
  Object.assign(ext.canvas, { width: 800, height: 500 });
  const box = (blockId: string, x: number, y: number, w: number, h: number, children = []) => ({
    layout: { type: 'orvane:note', blockId, rect: { x, y, w, h } },
    children,
  });
  const d3 = box('d3', 600, 0, 100, 50);
  const d2 = box('d2', 400, 0, 100, 50, [d3] as never);
  const d1 = box('d1', 200, 0, 100, 50, [d2] as never);
  const d0 = box('d0', 0, 0, 100, 50, [d1] as never);
  const small = box('small', 0, 200, 20, 10);
  ext.clearCanvas();
  ext.paintPlaceholder({
    roots: [d0 as never, small as never],
    overallRect: { x: 0, y: 0, w: 700, h: 210 },
  });
  const context = ext.canvas.getContext('2d')!;
  const ratio = globalThis.devicePixelRatio || 1;
  const at = (x: number, y: number) => {
    const [vx, vy] = std.gfx.viewport.toViewCoord(x, y);
    return [...context.getImageData(Math.floor(vx! * ratio), Math.floor(vy! * ratio), 1, 1).data];
  };
  return {
    inside: [at(50, 25), at(250, 25), at(450, 25), at(650, 25)],
    edge: at(0, 25),
    smallInside: at(10, 205),
    smallEdge: at(0, 205),
  };
}

(globalThis as { turboPage?: unknown }).turboPage = {
  placeholderPixels,
  setup,
  zoomTo,
  setFlag,
  status,
  pixelsAt,
  layouts,
  layoutTree,
  layoutsWithoutContainers,
  killWorkerOnNextPaint,
  recolourNote,
  select,
  paintUnknownType,
  paintInTurn,
  typeInto,
  pan,
  panAndLook,
  recordMeasures,
  takeMeasured,
  renameClass,
};
